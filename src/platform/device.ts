import { Device } from '@capacitor/device';
import { platform } from './platform';
import { port } from './port';

/** What the platform tells about this phone. */
export interface DeviceFacts {
  platform: 'android' | 'ios' | 'web';
  /** The system's own name of itself: "ios", "android", ... */
  operatingSystem?: string;
  name?: string;
  model: string;
  manufacturer: string;
  osVersion: string;
  androidSDKVersion?: number;
  isVirtual: boolean;
  /** A stable per-install identifier (Android ID, iOS identifierForVendor). */
  identifier: string;
}

export interface DevicePort {
  facts(): Promise<DeviceFacts>;
  /** The phone's locale as text, such as en_US. */
  locale(): Promise<string>;
}

export const device = port<DevicePort>(() => ({
  async facts() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: info.platform,
      operatingSystem: info.operatingSystem,
      name: info.name,
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
      androidSDKVersion: info.androidSDKVersion,
      isVirtual: info.isVirtual,
      identifier: id.identifier,
    };
  },
  async locale() {
    // In the browser the plugin answers the browser's language from its own chunk, which start-up
    // would fetch just for this: read it here instead.
    const tag = platform.current.isNative() ? (await Device.getLanguageTag()).value : navigator.language;
    return tag.replace(/-/g, '_');
  },
}));

export class FakeDevice implements DevicePort {
  calls = 0;
  constructor(
    public value: DeviceFacts = {
      platform: 'android',
      operatingSystem: 'android',
      name: 'Pixel 8',
      model: 'Pixel 8',
      manufacturer: 'Google',
      osVersion: '15',
      androidSDKVersion: 35,
      isVirtual: false,
      identifier: 'a1b2c3d4',
    },
    public localeTag = 'en_US',
    public fail = false,
  ) {}
  async facts() {
    this.calls++;
    if (this.fail) throw new Error('Failed to get platform version.');
    return this.value;
  }
  async locale() {
    return this.localeTag;
  }
}
