import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { port } from './port';

/** The camera may not be used: the member refused, or the phone forbids it. */
export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';
/** No scanner can run here: the browser build, or a phone without a usable camera. */
export const NOT_SUPPORTED = 'NOT_SUPPORTED';
/** Android's scanner module is being installed; a later scan can use it. */
export const MODULE_NOT_INSTALLED = 'MODULE_NOT_INSTALLED';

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
  /** Whether this build can scan at all: false in the browser build, where no scan is offered. */
  supported(): boolean;
  /**
   * Opens the scanner; the text of the first QR code seen, or undefined when the member closed the
   * scanner without one. Fails with a `ScannerError` of code `PERMISSION_NOT_GRANTED` when the
   * camera may not be used, `NOT_SUPPORTED` where no scanner can run and `MODULE_NOT_INSTALLED`
   * while Android installs its scanner.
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
  // The plugin's browser side scans only frames the page hands it; it opens no scanner of its own.
  const supported = () => Capacitor.isNativePlatform();
  return {
    supported,
    async scan() {
      if (!supported() || !(await BarcodeScanner.isSupported()).supported)
        throw new ScannerError(NOT_SUPPORTED, 'No camera scanner here');
      if (Capacitor.getPlatform() === 'android') {
        // The scanner of Google Play services comes as a module that may not be installed yet.
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          await BarcodeScanner.installGoogleBarcodeScannerModule();
          throw new ScannerError(MODULE_NOT_INSTALLED, 'The scanner is being installed, try again shortly');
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
 * Test double of a phone's scanner: each opening takes the next planned outcome. With nothing
 * planned, or with `canScan` false (the browser build), it fails as the port does where no
 * scanner can run.
 */
export class FakeBarcodeScanner implements BarcodeScannerPort {
  readonly planned: FakeScan[] = [];
  opened = 0;
  canScan = true;

  constructor(...planned: FakeScan[]) {
    this.planned.push(...planned);
  }

  supported(): boolean {
    return this.canScan;
  }

  async scan(): Promise<string | undefined> {
    this.opened++;
    const next = this.canScan ? this.planned.shift() : undefined;
    if (next === undefined) throw new ScannerError(NOT_SUPPORTED, 'No camera scanner here');
    if (next === 'close') return undefined;
    if (next === 'deny') throw new ScannerError(PERMISSION_NOT_GRANTED, DENIED);
    if (next instanceof Error) throw next;
    return next.code;
  }
}
