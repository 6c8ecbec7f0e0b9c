import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { port } from './port';

/** The camera may not be used: the member refused, or the phone forbids it. */
export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

/** A failure of the scanner, with a code where the caller reacts to it. */
export class ScannerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

/** The camera's QR code scanner, on its own full-screen view. */
export interface BarcodeScannerPort {
  /**
   * Opens the scanner; the text of the first QR code seen, or undefined when the member closed the
   * scanner without one. Fails with a `ScannerError` of code `PERMISSION_NOT_GRANTED` when the
   * camera may not be used.
   */
  scan(): Promise<string | undefined>;
}

// The plugin's rejection texts on Android and iOS.
const CANCELED = 'scan canceled.';
const DENIED = 'User denied access to camera.';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function capacitorScanner(): BarcodeScannerPort {
  return {
    async scan() {
      if (Capacitor.getPlatform() === 'android') {
        // The scanner of Google Play services comes as a module that may not be installed yet.
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          await BarcodeScanner.installGoogleBarcodeScannerModule();
          throw new ScannerError('MODULE_NOT_INSTALLED', 'The scanner is being installed, try again shortly');
        }
      }
      try {
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const code = barcodes[0];
        return code ? (code.rawValue ?? code.displayValue) : undefined;
      } catch (e) {
        const message = messageOf(e);
        if (message === CANCELED) return undefined;
        if (message === DENIED) throw new ScannerError(PERMISSION_NOT_GRANTED, message);
        throw e;
      }
    },
  };
}

export const barcodeScanner = port<BarcodeScannerPort>(capacitorScanner);

/** What the member does with the next opened scanner. */
export type FakeScan = { code: string } | 'close' | 'deny' | Error;

/**
 * Test double: each opening takes the next planned outcome. With nothing planned it fails as the
 * plugin does where no scanner exists (the browser).
 */
export class FakeBarcodeScanner implements BarcodeScannerPort {
  readonly planned: FakeScan[] = [];
  opened = 0;

  constructor(...planned: FakeScan[]) {
    this.planned.push(...planned);
  }

  async scan(): Promise<string | undefined> {
    this.opened++;
    const next = this.planned.shift();
    if (next === undefined) throw new Error('"BarcodeScanner.scan()" is not implemented on web.');
    if (next === 'close') return undefined;
    if (next === 'deny') throw new ScannerError(PERMISSION_NOT_GRANTED, DENIED);
    if (next instanceof Error) throw next;
    return next.code;
  }
}
