// Reading NDEF tags: the NFC plugin on phones, Web NFC in a browser that has it, else nothing.
import { CapacitorNfc, type NdefRecord, type NfcEvent } from '@capgo/capacitor-nfc';
import type { PluginListenerHandle } from '@capacitor/core';
import { platform } from './platform';
import { port } from './port';

/** Type name formats of an NDEF record. */
export const Tnf = { empty: 0, wellKnown: 1, mime: 2, absoluteUri: 3, external: 4, unknown: 5 } as const;

/** One record as read: its type name format and its content decoded to text (a text record's text). */
export interface NdefRecordRead {
  tnf: number;
  content: string;
}

export interface NdefMessageRead {
  records: NdefRecordRead[];
}

export interface NfcReadHandlers {
  onMessage(message: NdefMessageRead): void;
  /** The reading failed and has ended. */
  onError(error: unknown): void;
}

export interface NfcReading {
  stop(): Promise<void>;
}

export interface NfcReaderPort {
  /** Whether this phone reads NDEF tags. */
  isSupported(): Promise<boolean>;
  /**
   * Reads tags until stopped; with `once` the reading ends after the first message (the iOS
   * sheet, which shows `alertMessage`, closes).
   */
  read(options: { alertMessage: string; once: boolean }, handlers: NfcReadHandlers): Promise<NfcReading>;
}

const utf8 = (bytes: ArrayLike<number> | DataView) =>
  new TextDecoder('utf-8').decode(bytes instanceof DataView ? bytes : Uint8Array.from(bytes));

/** A record's content: a text record's text (after its status byte and language), else its payload as UTF-8. */
export function recordContent(record: NdefRecord): string {
  if (record.tnf === Tnf.empty) return '';
  const payload = record.payload ?? [];
  const isText = record.tnf === Tnf.wellKnown && record.type.length === 1 && record.type[0] === 0x54;
  if (!isText || payload.length === 0) return utf8(payload);
  const status = payload[0];
  const text = Uint8Array.from(payload.slice(1 + (status & 0x3f)));
  if (!(status & 0x80)) return utf8(text);
  // UTF-16 is big-endian unless its byte-order mark says otherwise.
  const littleEndian = text[0] === 0xff && text[1] === 0xfe;
  return new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be').decode(text);
}

function pluginReader(): NfcReaderPort {
  return {
    async isSupported() {
      return (await CapacitorNfc.isSupported()).supported;
    },
    async read({ alertMessage, once }, handlers) {
      const listeners: PluginListenerHandle[] = [];
      const stop = async () => {
        for (const l of listeners.splice(0)) await l.remove();
        await CapacitorNfc.stopScanning().catch(() => undefined);
      };
      listeners.push(
        await CapacitorNfc.addListener('nfcEvent', (event: NfcEvent) => {
          const records = event.tag.ndefMessage ?? [];
          handlers.onMessage({ records: records.map((r) => ({ tnf: r.tnf, content: recordContent(r) })) });
        }),
      );
      try {
        await CapacitorNfc.startScanning({ invalidateAfterFirstRead: once, alertMessage });
      } catch (e) {
        await stop();
        handlers.onError(e);
      }
      return { stop };
    },
  };
}

// Web NFC, as far as the reading needs it (not in TypeScript's DOM types yet).
interface WebNdefRecord {
  recordType: string;
  encoding?: string;
  data?: DataView;
}
interface WebNdefReader extends EventTarget {
  scan(options: { signal: AbortSignal }): Promise<void>;
}
type WebNdefReaderClass = new () => WebNdefReader;

const WEB_TNF: Record<string, number> = {
  empty: Tnf.empty,
  text: Tnf.wellKnown,
  url: Tnf.wellKnown,
  'smart-poster': Tnf.wellKnown,
  mime: Tnf.mime,
  'absolute-url': Tnf.absoluteUri,
  unknown: Tnf.unknown,
};

function webReader(Reader: WebNdefReaderClass): NfcReaderPort {
  return {
    isSupported: async () => true,
    async read({ once }, handlers) {
      const abort = new AbortController();
      const reader = new Reader();
      reader.addEventListener('reading', (event) => {
        const records = (event as unknown as { message: { records: WebNdefRecord[] } }).message.records;
        if (once) abort.abort();
        handlers.onMessage({
          records: records.map((r) => ({
            tnf: WEB_TNF[r.recordType] ?? Tnf.external,
            content: !r.data
              ? ''
              : r.recordType === 'text'
                ? new TextDecoder(r.encoding ?? 'utf-8').decode(r.data)
                : utf8(r.data),
          })),
        });
      });
      try {
        await reader.scan({ signal: abort.signal });
      } catch (e) {
        handlers.onError(e);
      }
      return { stop: async () => abort.abort() };
    },
  };
}

const unsupported: NfcReaderPort = {
  isSupported: async () => false,
  read: () => Promise.reject(new Error('NFC is not available here.')),
};

export const nfcReader = port<NfcReaderPort>(() => {
  if (platform.current.isNative()) return pluginReader();
  const Reader = (globalThis as { NDEFReader?: WebNdefReaderClass }).NDEFReader;
  return Reader ? webReader(Reader) : unsupported;
});

/** A text record, as a door tag carries it. */
export const ndefText = (content: string): NdefRecordRead => ({ tnf: Tnf.wellKnown, content });
/** The one record of a blank tag. */
export const ndefEmpty = (): NdefRecordRead => ({ tnf: Tnf.empty, content: '' });

/**
 * Test double: `tag` hands a message to the reading that runs, as a tag held to the phone; a
 * reading started `once` ends after its first message, as the iOS sheet does. With no reading
 * running a tag is lost, as with the real reader.
 */
export class FakeNfcReader implements NfcReaderPort {
  supported = true;
  readonly reads: { alertMessage: string; once: boolean }[] = [];
  stops = 0;
  private running?: { handlers: NfcReadHandlers; once: boolean };

  get reading(): boolean {
    return this.running !== undefined;
  }

  async isSupported() {
    return this.supported;
  }

  async read(options: { alertMessage: string; once: boolean }, handlers: NfcReadHandlers) {
    this.reads.push(options);
    const mine = { handlers, once: options.once };
    this.running = mine;
    return {
      stop: async () => {
        this.stops++;
        if (this.running === mine) this.running = undefined;
      },
    };
  }

  tag(message: NdefMessageRead): boolean {
    const run = this.running;
    if (!run) return false;
    if (run.once) this.running = undefined;
    run.handlers.onMessage(message);
    return true;
  }

  fail(error: unknown): void {
    const run = this.running;
    this.running = undefined;
    run?.handlers.onError(error);
  }
}
