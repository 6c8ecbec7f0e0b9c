// The app's one Bluetooth LE scanner: it looks for the club's door readers and door beacons and
// tells its listeners what it chose. A beacon's manufacturer data is a check-in token, so nothing
// here writes advertisement data to the console: identifiers, names, signal strengths and
// decisions only.
import { bleCentral, NO_PERMISSIONS, type BleError, type ScanResult } from '../platform/ble_central';
import { platform } from '../platform/platform';
import { Config } from './config';
import { DeviceInfo } from './device';
import { AppError } from './error';
import { HTTP } from './http';
import { log } from './log';
import { StringExtension } from './string';

export type { ScanResult };

export const BleStatus = {
  notAvailable: 'notAvailable',
  turnedOff: 'turnedOff',
  scanning: 'scanning',
  noPermission: 'noPermission',
  /** The scan has ended; the event carries the chosen reader, or none. */
  stopped: 'stopped',
  /** The scan has ended on a door beacon, which the event carries. */
  dorvane: 'dorvane',
} as const;
export type BleStatus = (typeof BleStatus)[keyof typeof BleStatus];

export class ScanStatus {
  constructor(
    readonly status: BleStatus,
    readonly result?: ScanResult,
  ) {}
}

export type BleFilter = (result: ScanResult) => boolean;

/** Events reach the listeners of the moment they are posted, once the posting code has finished. */
class Broadcast<T> {
  private listeners = new Set<(event: T) => void>();
  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  add(event: T): void {
    for (const l of [...this.listeners]) queueMicrotask(() => l(event));
  }
}

const DOOR_UUID_PREFIXES = ['0000FFF0', 'FFF0', '9DDA'];
const BEACON = 'dorvane';

const lower = (text: string | undefined) => (text ?? '').toLowerCase();

/** The name a filter judges: the device name, or the advertised one when that is empty. */
const nameOf = (r: ScanResult) => lower(r.device.name || r.localName);

/** The advertisement names exactly one service, and it is a door's. */
function hasDoorService(r: ScanResult): boolean {
  const uuids = r.uuids ?? [];
  if (uuids.length !== 1) return false;
  const uuid = uuids[0].toUpperCase();
  return DOOR_UUID_PREFIXES.some((p) => uuid.startsWith(p));
}

export function filterBleReader(r: ScanResult): boolean {
  const name = nameOf(r);
  if (name.startsWith('kelvasc')) return true;
  const kind =
    name.startsWith('lumirex') ||
    name.startsWith('tavrin') ||
    name.startsWith(BEACON) ||
    StringExtension.isNumeric(name);
  return kind && hasDoorService(r);
}

export function filterBleBeacon(r: ScanResult): boolean {
  return (
    nameOf(r).startsWith(BEACON) &&
    hasDoorService(r) &&
    parseManufacturerData(r.manufacturerData) !== undefined
  );
}

const DOOR_ID = /^\d+$/;
const TOKEN = /^[+-]?\d+$/;

/**
 * A door beacon's manufacturer data: its one company id is the door id, its bytes the check-in
 * token (ASCII digits). Anything else is undefined.
 */
export function parseManufacturerData(
  map: Record<string, DataView> | undefined,
): [doorId: number, token: Uint8Array] | undefined {
  if (!map) return undefined;
  const entries = Object.entries(map);
  if (entries.length !== 1) return undefined;
  const [key, view] = entries[0];
  if (!DOOR_ID.test(key) || !(view instanceof DataView)) return undefined;
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
  if (bytes.some((b) => b > 127)) {
    log('Door beacon data is not ASCII text');
    return undefined;
  }
  if (!TOKEN.test(String.fromCharCode(...bytes))) return undefined;
  return [Number(key), bytes];
}

interface Scan {
  timeout: number;
  interation: number;
  floor: number;
  hasReader: boolean;
  hasBeacon: boolean;
  bestReader?: ScanResult;
  bestBeacon?: ScanResult;
  /** Results offered to the member to choose from; nothing is put here yet. */
  candidates: ScanResult[];
  settled: boolean;
  /** False once this scan's subscription is cancelled: nothing of it is judged any more. */
  open: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

const rssiOf = (r: ScanResult | undefined) => r?.rssi ?? Number.NEGATIVE_INFINITY;
const describe = (r: ScanResult) =>
  `${r.device.deviceId} "${r.device.name ?? ''}"/"${r.localName ?? ''}" ${r.rssi} dBm`;

export interface StartScanOptions {
  /** Attempts so far, this one included. */
  interation?: number;
  /** Post `scanning` as the scan starts. */
  reset?: boolean;
  /** Settle time in milliseconds: nothing is chosen before it has passed. */
  timeout?: number;
}

export class Bluetooth {
  private static _instance?: Bluetooth;
  static get instance(): Bluetooth {
    Bluetooth._instance ??= new Bluetooth();
    return Bluetooth._instance;
  }

  /** The running scan, while one runs. */
  static scanSubscription?: { cancel(): void };
  /** Set once the running scan's settle time has passed. */
  static scanDelayCompleted = false;
  /** The running scan's candidate list. */
  static filteredBle: ScanResult[] = [];
  // Every start and stop takes a new number: a start whose platform checks answer after a later
  // start or a stop gives up.
  private static generation = 0;

  readonly stream = new Broadcast<ScanStatus>();

  private constructor() {}

  static async startScan(
    filter: BleFilter,
    { interation = 1, reset = false, timeout = 2 }: StartScanOptions = {},
  ): Promise<void> {
    const generation = ++Bluetooth.generation;
    const central = bleCentral.current;
    const self = Bluetooth.instance;
    if (!(await central.isAvailable())) {
      if (generation === Bluetooth.generation) self.stream.add(new ScanStatus(BleStatus.notAvailable));
      return;
    }
    if (!(await central.isEnabled())) {
      if (generation === Bluetooth.generation) self.stream.add(new ScanStatus(BleStatus.turnedOff));
      return;
    }
    if (generation !== Bluetooth.generation) return;
    // One platform scan at a time: a scan still running is stopped, not merely forgotten.
    if (Bluetooth.scanSubscription) await self.doStop();
    if (generation !== Bluetooth.generation) return;
    await self.doScan(filter, timeout, reset, interation);
  }

  static async stopScan(): Promise<void> {
    Bluetooth.generation++;
    await Bluetooth.instance.doStop();
  }

  static checkLocation(): Promise<boolean> {
    return bleCentral.current.isLocationEnabled();
  }

  private async doScan(
    filter: BleFilter,
    timeout: number,
    reset: boolean,
    interation: number,
  ): Promise<void> {
    const setting = Config.setting;
    const scan: Scan = {
      timeout,
      interation,
      floor: setting?.bleRssi ?? -1000,
      hasReader: setting?.hasBleReader ?? false,
      hasBeacon: setting?.hasBleBeacon ?? false,
      candidates: [],
      settled: false,
      open: true,
    };
    Bluetooth.scanDelayCompleted = false;
    Bluetooth.filteredBle = scan.candidates;
    Bluetooth.scanSubscription = {
      cancel: () => {
        scan.open = false;
        clearTimeout(scan.timer);
      },
    };
    log(`Bluetooth scan ${interation}: settle ${timeout} ms, floor ${scan.floor} dBm`);
    if (reset) this.stream.add(new ScanStatus(BleStatus.scanning));
    scan.timer = setTimeout(() => {
      if (!scan.open) return;
      scan.settled = true;
      Bluetooth.scanDelayCompleted = true;
      // A door may have been reported only once, before the settle time: choose among what came.
      this.decide(scan);
    }, timeout);
    // Repeated reports of a device keep a scan deciding after its settle time.
    await bleCentral.current.scan(
      { allowDuplicates: true },
      {
        onResult: (r) => {
          if (scan.open && filter(r)) this.onResult(scan, r);
        },
        onError: (e) => {
          if (scan.open) this.onError(e);
        },
        onEnd: () => {
          if (scan.open) this.onEnd(scan);
        },
      },
    );
  }

  private onResult(scan: Scan, r: ScanResult): void {
    const rssi = rssiOf(r);
    const deviceName = lower(r.device.name);
    const localName = lower(r.localName);
    const beaconNamed = deviceName.startsWith(BEACON) || localName.startsWith(BEACON);
    // A device that calls itself a beacon under both names is no reader; under one it may be either.
    const bothBeacon = deviceName.startsWith(BEACON) && localName.startsWith(BEACON);
    if (rssi >= scan.floor && !bothBeacon && (!scan.bestReader || rssi > rssiOf(scan.bestReader))) {
      scan.bestReader = r;
      log(`Bluetooth reader candidate: ${describe(r)}`);
    }
    if (
      scan.hasBeacon &&
      beaconNamed &&
      (!scan.bestBeacon || rssi > rssiOf(scan.bestBeacon)) &&
      // A beacon whose data cannot be read gives no token to check in with.
      parseManufacturerData(r.manufacturerData) !== undefined
    ) {
      scan.bestBeacon = r;
      log(`Bluetooth beacon candidate: ${describe(r)}`);
    }
    Bluetooth.filteredBle = scan.candidates;
    this.decide(scan);
  }

  /** Once settled: a beacon where the club has no readers or none was found, else the best reader. */
  private decide(scan: Scan): void {
    if (!scan.settled) return;
    const { bestReader, bestBeacon } = scan;
    if (bestBeacon && (!bestReader || !scan.hasReader)) {
      log(`Bluetooth scan chose beacon ${bestBeacon.device.deviceId}`);
      void Bluetooth.stopScan();
      this.stream.add(new ScanStatus(BleStatus.dorvane, bestBeacon));
    } else if (bestReader) {
      log(`Bluetooth scan chose reader ${bestReader.device.deviceId}`);
      void Bluetooth.stopScan();
      this.stream.add(new ScanStatus(BleStatus.stopped, bestReader));
    }
  }

  private onError(e: BleError): void {
    if (e.code === NO_PERMISSIONS) {
      log('No bluetooth permission, giving up...');
      this.stream.add(new ScanStatus(BleStatus.noPermission));
      return;
    }
    log(`Unknown error: ${e.message}`);
    void AppError.reportError(e);
  }

  /** The platform ended the scan: one more attempt with the reader filter, then "Failed". */
  private onEnd(scan: Scan): void {
    log(`Bluetooth scan ${scan.interation} ended by the platform`);
    void Bluetooth.stopScan();
    if (scan.interation < 2) {
      void Bluetooth.startScan(filterBleReader, {
        timeout: scan.timeout,
        reset: true,
        interation: scan.interation + 1,
      });
      return;
    }
    // A report the club cannot take is no failure of the scan.
    void logBleAttempts('Failed').catch(() => log('Bluetooth attempt not logged'));
    void Bluetooth.stopScan();
    this.stream.add(new ScanStatus(BleStatus.stopped, scan.bestReader));
  }

  private async doStop(): Promise<void> {
    const subscription = Bluetooth.scanSubscription;
    Bluetooth.scanSubscription = undefined;
    subscription?.cancel();
    await bleCentral.current.stopScan();
  }
}

/** Tells the club how a Bluetooth check-in attempt went ("Failed" or "Success"). */
export async function logBleAttempts(status: string): Promise<void> {
  const [version, info] = await Promise.all([Config.version, DeviceInfo.getDeviceInfo()]);
  await HTTP.post(
    '/v2/log_ble_attempt',
    {
      status,
      version,
      model: info['model'] ?? null,
      firebase_token: Config.device?.firebaseToken ?? null,
      os: platform.current.name(),
      osVersion: info['version.release'] ?? null,
    },
    { contentType: 'json' },
  );
}
