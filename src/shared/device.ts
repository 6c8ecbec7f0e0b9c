import type { Json, JsonMap } from './json';
import { device as devicePort, type DeviceFacts } from '../platform/device';
import { platform } from '../platform/platform';
import { log } from './log';

export const DeviceType = { android: 'android', ios: 'ios' } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** This phone as the club server records it, with the push token it was made for. */
export class Device {
  id?: number;
  type: DeviceType;
  name?: string;
  model?: string;
  version?: string;
  firebaseToken: string;
  fingerprint?: string;

  constructor(f: {
    id?: number;
    type: DeviceType;
    name?: string;
    model?: string;
    version?: string;
    firebaseToken: string;
    fingerprint?: string;
  }) {
    this.id = f.id;
    this.type = f.type;
    this.name = f.name;
    this.model = f.model;
    this.version = f.version;
    this.firebaseToken = f.firebaseToken;
    this.fingerprint = f.fingerprint;
  }

  /** The record sent to the club; the id stays out. Missing values go as null so every key is present. */
  toJson(): JsonMap {
    return {
      type: this.type,
      name: this.name ?? null,
      model: this.model ?? null,
      version: this.version ?? null,
      firebase_token: this.firebaseToken,
      fingerprint: this.fingerprint ?? null,
    };
  }
}

export type DeviceData = Record<string, Json>;

const ERROR_DATA: DeviceData = { 'Error:': 'Failed to get platform version.' };

/** Only the keys the platform gives are set; insertion order follows the key list. */
function compact(entries: [string, Json | undefined][]): DeviceData {
  const data: DeviceData = {};
  for (const [key, value] of entries) if (value !== undefined) data[key] = value;
  return data;
}

function androidData(f: DeviceFacts): DeviceData {
  return compact([
    ['devicetype', 'android'],
    ['version.sdkInt', f.androidSDKVersion],
    ['version.release', f.osVersion],
    // The system build fingerprint is not available to the app; this stands in for it and, unlike
    // the build fingerprint, also tells two phones of the same build apart.
    ['fingerprint', [f.manufacturer, f.model, f.osVersion, f.identifier].join('/')],
    ['manufacturer', f.manufacturer],
    ['model', f.model],
    ['isPhysicalDevice', !f.isVirtual],
  ]);
}

function iosData(f: DeviceFacts): DeviceData {
  return compact([
    ['devicetype', 'ios'],
    ['name', f.name],
    // The plugin names the system in lower case; the phone calls itself "iOS".
    ['systemName', f.operatingSystem === 'ios' ? 'iOS' : f.operatingSystem],
    ['systemVersion', f.osVersion],
    ['identifierForVendor', f.identifier],
    ['isPhysicalDevice', !f.isVirtual],
    ['utsname.machine', f.model],
  ]);
}

const text = (v: Json | undefined): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : String(v);

/** Reads this phone's data once per run and builds the device record and its fingerprint. */
export class DeviceInfo {
  private static _deviceData?: DeviceData;
  // Callers that arrive while the first read runs share it, so the platform is asked only once.
  private static reading?: Promise<DeviceData>;

  static async getDeviceInfo(): Promise<DeviceData> {
    if (DeviceInfo._deviceData) return DeviceInfo._deviceData;
    const kind = platform.current.name();
    if (kind !== 'android' && kind !== 'ios') return {};
    DeviceInfo.reading ??= DeviceInfo.read(kind);
    return DeviceInfo.reading;
  }

  private static async read(kind: 'android' | 'ios'): Promise<DeviceData> {
    let data: DeviceData;
    try {
      const facts = await devicePort.current.facts();
      data = kind === 'android' ? androidData(facts) : iosData(facts);
    } catch (e) {
      log(`Device data could not be read: ${e instanceof Error ? e.message : String(e)}`);
      data = { ...ERROR_DATA };
    }
    DeviceInfo._deviceData = data;
    return data;
  }

  static getDeviceFingerprint(data: DeviceData): string | undefined {
    if (platform.current.name() === 'android') return text(data['fingerprint']);
    const part = (key: string) => text(data[key]) ?? 'null';
    return [part('name'), part('utsname.machine'), part('systemVersion'), part('identifierForVendor')].join(
      '/',
    );
  }

  /** The fingerprint of this phone, for error reports. */
  static async getDeviceInfoStr(): Promise<string | undefined> {
    return DeviceInfo.getDeviceFingerprint(await DeviceInfo.getDeviceInfo());
  }

  /** A new record for this phone and push token, without id. */
  static async getDevice(token: string): Promise<Device> {
    const data = await DeviceInfo.getDeviceInfo();
    const fingerprint = DeviceInfo.getDeviceFingerprint(data);
    if (platform.current.name() === 'android') {
      return new Device({
        type: DeviceType.android,
        name: text(data['model']),
        model: text(data['model']),
        version: text(data['version.release']),
        firebaseToken: token,
        fingerprint,
      });
    }
    return new Device({
      type: DeviceType.ios,
      name: text(data['name']),
      model: text(data['utsname.machine']),
      version: text(data['systemVersion']),
      firebaseToken: token,
      fingerprint,
    });
  }

  /** Forgets the cached data so a test starts as a fresh run. */
  static resetForTest(): void {
    DeviceInfo._deviceData = undefined;
    DeviceInfo.reading = undefined;
  }
}
