import { Network, type ConnectionStatus } from '@capacitor/network';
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

export const network = port<NetworkPort>(() => ({
  async status() {
    return toConnectivity(await Network.getStatus());
  },
  async listen(onChange) {
    const handle = await Network.addListener('networkStatusChange', (s) => onChange(toConnectivity(s)));
    return () => void handle.remove();
  },
}));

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
