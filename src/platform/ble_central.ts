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
  };
}

export const bleCentral = port<BleCentralPort>(capacitorBleCentral);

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

  constructor(readonly adverts: FakeAdvert[] = []) {}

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
