/*
 * Tells which platform the app runs on, asking Capacitor at each call, behind a port that tests
 * can replace.
 */
import { Capacitor } from '@capacitor/core';
import { port } from './port';

export type PlatformName = 'android' | 'ios' | 'web';

export interface PlatformInfo {
  name(): PlatformName;
  isNative(): boolean;
}

export const platform = port<PlatformInfo>(() => ({
  name: () => Capacitor.getPlatform() as PlatformName,
  isNative: () => Capacitor.isNativePlatform(),
}));
