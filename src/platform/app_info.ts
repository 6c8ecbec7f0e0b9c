/*
 * Tells which version and build is running: a native app asks the system through Capacitor, while
 * the browser build answers with the values held in `Constant`.
 */
import { App } from '@capacitor/app';
import { Constant } from '../custom/constant';
import { platform } from './platform';
import { port } from './port';

export interface AppInfoPort {
  /** Version and build number of the installed app. */
  info(): Promise<{ version: string; build: string }>;
}

export const appInfo = port<AppInfoPort>(() => ({
  async info() {
    if (!platform.current.isNative()) return { version: Constant.appVersion, build: Constant.appBuild };
    const i = await App.getInfo();
    return { version: i.version, build: i.build };
  },
}));
