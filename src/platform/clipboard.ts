import { Clipboard } from '@capacitor/clipboard';
import { port } from './port';

export interface ClipboardPort {
  /** Puts `text` on the clipboard. */
  write(text: string): Promise<void>;
}

export const clipboard = port<ClipboardPort>(() => ({
  write: (text) => Clipboard.write({ string: text }),
}));

/** Keeps what was put on the clipboard. */
export class FakeClipboard implements ClipboardPort {
  written: string[] = [];
  async write(text: string) {
    this.written.push(text);
  }
}
