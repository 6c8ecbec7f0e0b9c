// The phone as the member's door card (Android host card emulation). No maintained plugin does
// this, so the native side is a service of our own registered under the plugin name
// "CardEmulation"; the browser has no card emulation and answers "not supported".
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { port } from './port';

/** The codes of `status()`: any other code is treated as "not enabled". */
export const CardEmulationStatus = { enabled: 0, notSupported: 1, notEnabled: 2 } as const;

export interface CardEmulationPort {
  status(): Promise<number>;
  /** Starts presenting the card: application identifier, card UID and card key, each hex text. */
  start(aid: string, uid: string, key: string): Promise<void>;
}

interface CardEmulationPlugin {
  status(): Promise<{ status: number }>;
  start(options: { aid: string; uid: string; key: string }): Promise<void>;
}

class CardEmulationWeb extends WebPlugin implements CardEmulationPlugin {
  async status() {
    return { status: CardEmulationStatus.notSupported };
  }
  async start(): Promise<void> {
    throw this.unavailable('Card emulation is not available in a browser.');
  }
}

const CardEmulation = registerPlugin<CardEmulationPlugin>('CardEmulation', {
  web: () => new CardEmulationWeb(),
});

export const cardEmulation = port<CardEmulationPort>(() => ({
  async status() {
    return (await CardEmulation.status()).status;
  },
  start: (aid, uid, key) => CardEmulation.start({ aid, uid, key }),
}));

/** Test double: answers `statusCode` and records each start. */
export class FakeCardEmulation implements CardEmulationPort {
  statusCode: number = CardEmulationStatus.enabled;
  readonly started: { aid: string; uid: string; key: string }[] = [];
  async status() {
    return this.statusCode;
  }
  async start(aid: string, uid: string, key: string) {
    this.started.push({ aid, uid, key });
  }
}
