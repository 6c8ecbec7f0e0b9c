import { App } from '@capacitor/app';
import { Constant } from '../custom/constant';
import { platform } from './platform';
import { port } from './port';

export interface AppInfoPort {
  /** Version and build number of the installed app. */
  info(): Promise<{ version: string; build: string }>;
  /** Calls back when the app comes to the front (true) or leaves it (false); the result stops it. */
  onActiveChange(listener: (active: boolean) => void): () => void;
}

export const appInfo = port<AppInfoPort>(() => ({
  async info() {
    if (!platform.current.isNative()) return { version: Constant.appVersion, build: Constant.appBuild };
    const i = await App.getInfo();
    return { version: i.version, build: i.build };
  },
  onActiveChange(listener) {
    // The browser build has no app state: the page's visibility stands for it.
    if (!platform.current.isNative()) {
      if (typeof document === 'undefined') return () => undefined;
      const onVisibility = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    const handle = App.addListener('appStateChange', (s) => listener(s.isActive));
    return () => void handle.then((h) => h.remove());
  },
}));
