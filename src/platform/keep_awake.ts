import { KeepAwake } from '@capacitor-community/keep-awake';
import { port } from './port';

export interface KeepAwakePort {
  /** Keeps the screen on until `allowSleep`; a phone or browser that refuses is left as it is. */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const keepAwake = port<KeepAwakePort>(() => ({
  // In the browser this asks for the screen wake lock, which a hidden or headless page may refuse.
  keepAwake: () => KeepAwake.keepAwake().catch(() => undefined),
  allowSleep: () => KeepAwake.allowSleep().catch(() => undefined),
}));

export class FakeKeepAwake implements KeepAwakePort {
  awake = false;
  /** Every change, in order: true for kept on, false for allowed to sleep. */
  changes: boolean[] = [];
  async keepAwake() {
    this.awake = true;
    this.changes.push(true);
  }
  async allowSleep() {
    this.awake = false;
    this.changes.push(false);
  }
}
