import { App } from '@capacitor/app';
import { platform } from './platform';
import { port } from './port';

export interface AppStatePort {
  /** Calls back when the app comes to the front (true) or leaves it (false); the result stops it. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** Whether the app is in front now. */
  isActive(): boolean;
}

export const appState = port<AppStatePort>(() => {
  let active = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  if (platform.current.isNative())
    void App.addListener('appStateChange', (s) => {
      active = s.isActive;
    });
  return {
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
    isActive() {
      if (!platform.current.isNative()) return typeof document === 'undefined' || !document.hidden;
      return active;
    },
  };
});

/** The app's state as a test sets it: `set(false)` sends it to the background. */
export class FakeAppState implements AppStatePort {
  private active = true;
  private readonly listeners = new Set<(active: boolean) => void>();
  onActiveChange(listener: (active: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  isActive() {
    return this.active;
  }
  set(active: boolean) {
    if (active === this.active) return;
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }
  get listening(): number {
    return this.listeners.size;
  }
}
