import { BleClient, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import { platform } from './platform';
import { port } from './port';

export type { ScanResult };

/** The platform refused to scan: the member has not allowed Bluetooth (or location, on older Android). */
export const NO_PERMISSIONS = 'no_permissions';

/** A failure of the central, with a code where the caller reacts to it. */
export class BleError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

/** A service of a connected device, with its characteristics' UUIDs, in discovery order. */
export interface BleGattService {
  uuid: string;
  characteristics: string[];
}

export interface BleScanHandlers {
  onResult(result: ScanResult): void;
  onError(error: BleError): void;
  /** The platform ended the scan: it refused to start it, or stopped it without being asked. */
  onEnd(): void;
}

/** The phone's Bluetooth LE central, as far as the door check-in needs it. */
export interface BleCentralPort {
  /** Whether this phone offers Bluetooth LE at all. */
  isAvailable(): Promise<boolean>;
  /** Whether the adapter is switched on. */
  isEnabled(): Promise<boolean>;
  /**
   * Scans with no service filter and no time-out until `stopScan`. Resolves once the scan runs, or
   * once a refusal has been reported through `onError` and then `onEnd`.
   */
  scan(options: { allowDuplicates: boolean }, handlers: BleScanHandlers): Promise<void>;
  stopScan(): Promise<void>;
  /** Whether the phone's location service is on; Android scans see nothing without it. */
  isLocationEnabled(): Promise<boolean>;
  /** The devices connected to the phone (iOS lists only those offering one of `services`). */
  connectedDevices(services: string[]): Promise<string[]>;
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  /** The connected device's services in the order discovered. */
  services(deviceId: string, timeoutMs: number): Promise<BleGattService[]>;
  /** A write the device acknowledges. */
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    timeoutMs: number,
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

// Android says "Permission denied.", iOS "BLE permission denied".
const isPermissionRefusal = (message: string) => /permission denied/i.test(message);

type Readiness = 'ready' | 'noPermission' | 'unavailable';

export function capacitorBleCentral(): BleCentralPort {
  let readiness: Promise<Readiness> | undefined;
  // Made once per run (iOS makes a new central at each call); asked again after a refusal, since
  // the member may allow Bluetooth in the settings meanwhile.
  const initialise = (): Promise<Readiness> => {
    readiness ??= BleClient.initialize().then(
      () => 'ready' as const,
      (e: unknown) => (isPermissionRefusal(messageOf(e)) ? 'noPermission' : 'unavailable'),
    );
    return readiness.then((r) => {
      if (r !== 'ready') readiness = undefined;
      return r;
    });
  };
  const refuse = (handlers: BleScanHandlers, error: BleError) => {
    handlers.onError(error);
    handlers.onEnd();
  };
  // Every scan and stop takes a number: a scan stopped while it got ready never starts.
  let epoch = 0;
  let scanning = false;
  return {
    async isAvailable() {
      // Web Bluetooth cannot scan passively: the browser build has no central.
      if (!platform.current.isNative()) return false;
      return (await initialise()) !== 'unavailable';
    },
    async isEnabled() {
      try {
        return await BleClient.isEnabled();
      } catch {
        return false;
      }
    },
    async scan({ allowDuplicates }, handlers) {
      const mine = ++epoch;
      const ready = await initialise();
      if (mine !== epoch) return;
      if (ready === 'noPermission')
        return refuse(handlers, new BleError(NO_PERMISSIONS, 'Permission denied.'));
      if (ready === 'unavailable')
        return refuse(handlers, new BleError('unavailable', 'BLE is not available.'));
      scanning = true;
      try {
        // The member stands at the door with the app open: the fastest reports are worth the power.
        await BleClient.requestLEScan(
          { allowDuplicates, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY },
          handlers.onResult,
        );
      } catch (e) {
        if (mine === epoch) scanning = false;
        const message = messageOf(e);
        return refuse(
          handlers,
          new BleError(isPermissionRefusal(message) ? NO_PERMISSIONS : 'scan_failed', message),
        );
      }
      if (mine !== epoch) return;
      // The system ends every scan when Bluetooth is switched off; the plugin tells only that.
      await BleClient.startEnabledNotifications((on) => {
        if (!on) handlers.onEnd();
      }).catch(() => undefined);
    },
    async stopScan() {
      epoch++;
      // The plugin refuses to stop before it was set up: stop only what was started.
      if (!scanning) return;
      scanning = false;
      await BleClient.stopEnabledNotifications().catch(() => undefined);
      await BleClient.stopLEScan();
    },
    async isLocationEnabled() {
      if (platform.current.name() !== 'android') return true;
      return BleClient.isLocationEnabled();
    },
    async connectedDevices(services) {
      if (!platform.current.isNative() || (await initialise()) !== 'ready') return [];
      return (await BleClient.getConnectedDevices(services)).map((d) => d.deviceId);
    },
    // The plugin's own time-outs end the native calls, so a silent device does not hold its queue.
    connect: (deviceId, timeout) => BleClient.connect(deviceId, undefined, { timeout }),
    async services(deviceId, timeout) {
      const list = await withTimeout(BleClient.getServices(deviceId), timeout);
      return list.map((sv) => ({ uuid: sv.uuid, characteristics: sv.characteristics.map((c) => c.uuid) }));
    },
    write: (deviceId, service, characteristic, value, timeout) =>
      BleClient.write(deviceId, service, characteristic, new DataView(Uint8Array.from(value).buffer), {
        timeout,
      }),
    disconnect: (deviceId) => BleClient.disconnect(deviceId),
  };
}

/** A call that has not answered within `ms` fails with the code "timeout". */
export function withTimeout<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BleError('timeout', `No answer within ${ms} ms`)), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

export const bleCentral = port<BleCentralPort>(capacitorBleCentral);

const never = () => new Promise<never>(() => undefined);

/** An advertisement in plain values, as a test or the end-to-end hook writes it. */
export interface AdvertInit {
  deviceId: string;
  name?: string;
  localName?: string;
  rssi?: number;
  uuids?: string[];
  /** Company id (decimal, as the plugin keys it) to the bytes, or to an ASCII text of them. */
  manufacturerData?: Record<string, number[] | string>;
  serviceData?: Record<string, number[] | string>;
}

const bytesView = (value: number[] | string): DataView => {
  const bytes = typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : value;
  return new DataView(Uint8Array.from(bytes).buffer);
};

const views = (data?: Record<string, number[] | string>) =>
  data === undefined
    ? undefined
    : Object.fromEntries(Object.entries(data).map(([k, v]) => [k, bytesView(v)] as const));

/** The scan result the plugin delivers for such an advertisement (its data as DataViews). */
export function scanResult(a: AdvertInit): ScanResult {
  return {
    device: { deviceId: a.deviceId, name: a.name },
    localName: a.localName,
    rssi: a.rssi,
    uuids: a.uuids,
    manufacturerData: views(a.manufacturerData),
    serviceData: views(a.serviceData),
  };
}

/** One report that a scan will see, `at` milliseconds after it started. */
export interface FakeAdvert {
  at: number;
  result: ScanResult;
}

interface FakeScan {
  handlers: BleScanHandlers;
  allowDuplicates: boolean;
  seen: Set<string>;
  timers: ReturnType<typeof setTimeout>[];
}

/**
 * How a simulated door reader behaves once the phone connects: it answers; it never answers the
 * connection ("unreachable") or a write ("silent"); or the link drops at the first write.
 */
export type FakeReaderBehaviour = 'answers' | 'unreachable' | 'silent' | 'drops';

/** What a simulated reader made of one write. */
export interface FakeReaderEntry {
  characteristic: string;
  /** The member's tag it read (hex), or the tag text of the second kind; none when it did not check. */
  tag?: string;
}

const FRAME_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
const FRAME_CHARACTERISTIC = '0000fff1-0000-1000-8000-00805f9b34fb';
const TEXT_SERVICE = '9dda0234-061c-11ec-9a03-0242ac130003';
const TEXT_CHARACTERISTIC = 'b4fe550a-061c-11ec-9a03-0242ac130003';

/**
 * A door reader as the phone meets it once connected. The frame kind decrypts what it is sent
 * under the club's door key, as the door does, and checks the frame; the text kind takes the tag
 * serial's text. Both record what they read.
 */
export class FakeDoorReader {
  readonly received: FakeReaderEntry[] = [];
  behaviour: FakeReaderBehaviour = 'answers';

  constructor(
    readonly deviceId: string,
    readonly services: BleGattService[],
    private readonly clubKey?: string,
  ) {}

  /** A reader of the encrypted frame that shares the club's key (hex). */
  static frame(deviceId: string, clubKey: string): FakeDoorReader {
    return new FakeDoorReader(
      deviceId,
      [{ uuid: FRAME_SERVICE, characteristics: [FRAME_CHARACTERISTIC] }],
      clubKey,
    );
  }

  /** A reader that takes the tag serial as text. */
  static text(deviceId: string): FakeDoorReader {
    return new FakeDoorReader(deviceId, [{ uuid: TEXT_SERVICE, characteristics: [TEXT_CHARACTERISTIC] }]);
  }

  async take(characteristic: string, value: Uint8Array): Promise<void> {
    if (characteristic === TEXT_CHARACTERISTIC) {
      this.received.push({ characteristic, tag: String.fromCharCode(...value) });
      return;
    }
    this.received.push({ characteristic, tag: await this.readFrame(value) });
  }

  private async readFrame(value: Uint8Array): Promise<string | undefined> {
    if (!this.clubKey) return undefined;
    try {
      const { md5 } = await import('@noble/hashes/legacy.js');
      const raw = Uint8Array.from(this.clubKey.match(/../g)!.map((h) => Number.parseInt(h, 16)));
      const key = await crypto.subtle.importKey('raw', Uint8Array.from(md5(raw)), 'AES-CBC', false, [
        'decrypt',
      ]);
      const plain = new Uint8Array(
        await crypto.subtle.decrypt({ name: 'AES-CBC', iv: new Uint8Array(16) }, key, Uint8Array.from(value)),
      );
      const framed =
        plain.length === 9 &&
        plain[0] === 0x05 &&
        plain[1] === 9 &&
        plain[2] === 0 &&
        plain[3] === 1 &&
        plain.reduce((x, b) => x ^ b, 0) === 0;
      return framed
        ? Array.from(plain.subarray(4, 8), (b) => b.toString(16).padStart(2, '0')).join('')
        : undefined;
    } catch {
      // Not encrypted under this door's key.
      return undefined;
    }
  }
}

/** One request of the phone to a device, as the double saw it. */
export type FakeGattCall =
  | { kind: 'connect' | 'services' | 'disconnect'; deviceId: string }
  | { kind: 'write'; deviceId: string; service: string; characteristic: string };

/**
 * Test double: each scan plays the planned advertisements at their times. Like the plugin it
 * reports a device once per scan unless duplicates were asked for, and it knows nothing of the
 * scanner's subscriptions: a scan that is not stopped goes on reporting to its handlers.
 */
export class FakeBleCentral implements BleCentralPort {
  available = true;
  enabled = true;
  locationEnabled = true;
  /** Every scan is refused for want of permission. */
  refusePermission = false;
  /** The platform ends each scan by itself this long after it started. */
  endAfterMs?: number;
  /** What the central was asked, in order. */
  readonly calls: ({ kind: 'scan'; allowDuplicates: boolean } | { kind: 'stop' })[] = [];
  private live: FakeScan[] = [];
  /** The door readers the phone can connect to, by device id. */
  readonly readers = new Map<string, FakeDoorReader>();
  /** Devices connected now. */
  readonly connected = new Set<string>();
  /** What was asked of the devices, in order. */
  readonly gatt: FakeGattCall[] = [];

  constructor(readonly adverts: FakeAdvert[] = []) {}

  addReader(reader: FakeDoorReader): FakeDoorReader {
    this.readers.set(reader.deviceId, reader);
    return reader;
  }

  /** Platform scans started and not stopped: more than one means a scan was left running. */
  get scansRunning(): number {
    return this.live.length;
  }

  async isAvailable() {
    return this.available;
  }
  async isEnabled() {
    return this.enabled;
  }
  async isLocationEnabled() {
    return this.locationEnabled;
  }

  async scan({ allowDuplicates }: { allowDuplicates: boolean }, handlers: BleScanHandlers) {
    this.calls.push({ kind: 'scan', allowDuplicates });
    if (this.refusePermission) {
      handlers.onError(new BleError(NO_PERMISSIONS, 'Permission denied.'));
      handlers.onEnd();
      return;
    }
    const scan: FakeScan = { handlers, allowDuplicates, seen: new Set(), timers: [] };
    this.live.push(scan);
    for (const a of this.adverts) scan.timers.push(setTimeout(() => this.deliver(scan, a.result), a.at));
    if (this.endAfterMs !== undefined) {
      scan.timers.push(
        setTimeout(() => {
          this.end(scan);
          handlers.onEnd();
        }, this.endAfterMs),
      );
    }
  }

  async stopScan() {
    this.calls.push({ kind: 'stop' });
    for (const scan of [...this.live]) this.end(scan);
  }

  async connectedDevices() {
    return [...this.connected];
  }

  // Like the plugin, the double has no time-outs of the caller's: a silent reader never answers.
  async connect(deviceId: string) {
    this.gatt.push({ kind: 'connect', deviceId });
    const reader = this.readers.get(deviceId);
    if (!reader) throw new BleError('connect_failed', 'Device not found.');
    if (reader.behaviour === 'unreachable') return never();
    this.connected.add(deviceId);
  }

  async services(deviceId: string) {
    this.gatt.push({ kind: 'services', deviceId });
    const reader = this.readers.get(deviceId);
    if (!reader || !this.connected.has(deviceId)) throw new BleError('not_connected', 'Not connected.');
    return reader.services.map((sv) => ({ uuid: sv.uuid, characteristics: [...sv.characteristics] }));
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array) {
    this.gatt.push({ kind: 'write', deviceId, service, characteristic });
    const reader = this.readers.get(deviceId);
    if (!reader || !this.connected.has(deviceId)) throw new BleError('not_connected', 'Not connected.');
    if (reader.behaviour === 'silent') return never();
    if (reader.behaviour === 'drops') {
      this.connected.delete(deviceId);
      throw new BleError('disconnected', 'Device disconnected.');
    }
    const known = reader.services.find((sv) => sv.uuid === service)?.characteristics.includes(characteristic);
    if (!known) throw new BleError('no_characteristic', 'Characteristic not found.');
    await reader.take(characteristic, value);
  }

  async disconnect(deviceId: string) {
    this.gatt.push({ kind: 'disconnect', deviceId });
    this.connected.delete(deviceId);
  }

  /** Delivers a report at once to the scan started last. */
  emit(result: ScanResult): void {
    const scan = this.live.at(-1);
    if (scan) this.deliver(scan, result);
  }

  private deliver(scan: FakeScan, result: ScanResult) {
    if (!scan.allowDuplicates) {
      if (scan.seen.has(result.device.deviceId)) return;
      scan.seen.add(result.device.deviceId);
    }
    scan.handlers.onResult(result);
  }

  private end(scan: FakeScan) {
    for (const t of scan.timers) clearTimeout(t);
    this.live = this.live.filter((s) => s !== scan);
  }
}
