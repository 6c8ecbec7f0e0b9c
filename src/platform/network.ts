import { Network, type ConnectionStatus } from '@capacitor/network';
import { platform } from './platform';
import { port } from './port';

export type Connectivity = 'none' | 'wifi' | 'mobile';

export interface NetworkPort {
  status(): Promise<Connectivity>;
  /** Calls back on every change, not at subscription; the result stops listening. */
  listen(onChange: (c: Connectivity) => void): Promise<() => void>;
}

export function toConnectivity(s: ConnectionStatus): Connectivity {
  if (!s.connected || s.connectionType === 'none') return 'none';
  return s.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

const pluginNetwork: NetworkPort = {
  async status() {
    return toConnectivity(await Network.getStatus());
  },
  async listen(onChange) {
    const handle = await Network.addListener('networkStatusChange', (s) => onChange(toConnectivity(s)));
    return () => void handle.remove();
  },
};

type BrowserConnection = { type?: string; effectiveType?: string };

/** What the browser tells of its connection, read as the plugin's browser side reads it. */
export function browserConnectivity(): Connectivity {
  if (!navigator.onLine) return 'none';
  const c = (navigator as Navigator & { connection?: BrowserConnection }).connection;
  const type = c?.type ?? c?.effectiveType;
  if (type === 'none') return 'none';
  return type !== undefined && ['bluetooth', 'cellular', 'slow-2g', '2g', '3g'].includes(type)
    ? 'mobile'
    : 'wifi';
}

/** In a browser, its own online and offline events, without the plugin's code to load first. */
export const browserNetwork: NetworkPort = {
  async status() {
    return browserConnectivity();
  },
  async listen(onChange) {
    const changed = () => onChange(browserConnectivity());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};

export const network = port<NetworkPort>(() =>
  platform.current.isNative() ? pluginNetwork : browserNetwork,
);

/**
 * Test double: `emit` plays a connectivity report. Like the plugin it reports nothing when a
 * listener subscribes: the status is only known by asking for it.
 */
export class FakeNetwork implements NetworkPort {
  private listeners = new Set<(c: Connectivity) => void>();
  /** Status requests not answered yet, when `holdStatus` is set: the test answers them. */
  readonly pendingStatus: (() => void)[] = [];
  holdStatus = false;
  constructor(public state: Connectivity = 'wifi') {}
  status() {
    if (!this.holdStatus) return Promise.resolve(this.state);
    return new Promise<Connectivity>((resolve) => {
      const asked = this.state;
      this.pendingStatus.push(() => resolve(asked));
    });
  }
  async listen(onChange: (c: Connectivity) => void) {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  }
  emit(c: Connectivity) {
    this.state = c;
    for (const l of this.listeners) l(c);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
