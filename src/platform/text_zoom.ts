/*
 * Reports the text scale the phone prefers; outside a native app it answers 1 without asking the
 * plugin.
 */
import { TextZoom } from '@capacitor/text-zoom';
import { platform } from './platform';
import { port } from './port';

export interface TextZoomPort {
  /** The phone's preferred text scale (1 = normal). */
  preferred(): Promise<number>;
}

export const textZoom = port<TextZoomPort>(() => ({
  async preferred() {
    if (!platform.current.isNative()) return 1;
    return (await TextZoom.getPreferred()).value;
  },
}));
