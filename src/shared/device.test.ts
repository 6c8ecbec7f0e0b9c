/*
 * Checks how the facts the platform port gives about a phone become the data map, the fingerprint
 * and the record for the club server. onPlatform puts a platform name and a FakeDevice with fixed
 * facts behind the ports, and the tests then call the static methods of DeviceInfo, which read
 * through them. DeviceInfo keeps its answer in static fields, so it is reset before each test;
 * otherwise the phone of one test would answer in the next. The fake's call count shows how many
 * reads got past that cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Device, DeviceInfo, DeviceType } from './device';
import { device, FakeDevice, type DeviceFacts } from '../platform/device';
import { platform, type PlatformName } from '../platform/platform';

const androidFacts: DeviceFacts = {
  platform: 'android',
  name: 'My phone',
  model: 'Pixel 8',
  manufacturer: 'Google',
  osVersion: '15',
  androidSDKVersion: 35,
  isVirtual: false,
  identifier: 'a1b2c3d4',
};

/**
 * isVirtual is true here and false in the Android facts, so both results of the negation behind
 * isPhysicalDevice are covered.
 */
const iosFacts: DeviceFacts = {
  platform: 'ios',
  operatingSystem: 'ios',
  name: "Sam's iPhone",
  model: 'iPhone15,2',
  manufacturer: 'Apple',
  osVersion: '17.4',
  isVirtual: true,
  identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
};

let fake: FakeDevice;

/**
 * With `fail` set the read fails, which sends DeviceInfo into its catch branch. A test may call
 * this again to replace what beforeEach installed, but only before its first read, because a
 * cached answer would win over the new fake.
 */
function onPlatform(name: PlatformName, facts?: DeviceFacts, fail = false) {
  platform.use({ name: () => name, isNative: () => name !== 'web' });
  fake = new FakeDevice(facts, 'en_US', fail);
  device.use(fake);
}

beforeEach(() => DeviceInfo.resetForTest());
afterEach(() => platform.reset());

describe('on Android', () => {
  beforeEach(() => onPlatform('android', androidFacts));

  it('maps the facts to the Android keys, in order, leaving out what the platform cannot give', async () => {
    const data = await DeviceInfo.getDeviceInfo();
    // Comparing entries as an array checks the order too, which toEqual on two objects ignores.
    // The phone's own name is among the facts but not among the Android keys.
    expect(Object.entries(data)).toEqual([
      ['devicetype', 'android'],
      ['version.sdkInt', 35],
      ['version.release', '15'],
      ['fingerprint', 'Google/Pixel 8/15/a1b2c3d4'],
      ['manufacturer', 'Google'],
      ['model', 'Pixel 8'],
      ['isPhysicalDevice', true],
    ]);
  });

  it('builds the record with the model as name and model and the release as version', async () => {
    const record = await DeviceInfo.getDevice('push-1');
    expect(record.id).toBeUndefined();
    expect(record.toJson()).toEqual({
      type: 'android',
      name: 'Pixel 8',
      model: 'Pixel 8',
      version: '15',
      firebase_token: 'push-1',
      fingerprint: 'Google/Pixel 8/15/a1b2c3d4',
    });
    // The toEqual above accepts the keys in any order, so their order is checked here.
    expect(Object.keys(record.toJson())).toEqual([
      'type',
      'name',
      'model',
      'version',
      'firebase_token',
      'fingerprint',
    ]);
    expect(await DeviceInfo.getDeviceInfoStr()).toBe('Google/Pixel 8/15/a1b2c3d4');
  });

  it('on a platform error keeps the error map; the record has no name, model, version or fingerprint', async () => {
    onPlatform('android', androidFacts, true);
    // The error map has none of the keys the record reads, so those fields end up null in the
    // JSON. The type survives because it comes from the platform name, not from the map.
    expect(await DeviceInfo.getDeviceInfo()).toEqual({ 'Error:': 'Failed to get platform version.' });
    const record = await DeviceInfo.getDevice('push-1');
    expect(record.toJson()).toEqual({
      type: 'android',
      name: null,
      model: null,
      version: null,
      firebase_token: 'push-1',
      fingerprint: null,
    });
    // Android passes the single fingerprint key straight through, so a missing one stays
    // undefined; iOS builds text out of placeholders instead.
    expect(await DeviceInfo.getDeviceInfoStr()).toBeUndefined();
    // the failed read is cached as well
    expect(fake.calls).toBe(1);
  });
});

describe('on iOS', () => {
  beforeEach(() => onPlatform('ios', iosFacts));

  it('maps the facts to the iOS keys, in order', async () => {
    const data = await DeviceInfo.getDeviceInfo();
    expect(Object.entries(data)).toEqual([
      ['devicetype', 'ios'],
      ['name', "Sam's iPhone"],
      ['systemName', 'iOS'],
      ['systemVersion', '17.4'],
      ['identifierForVendor', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'],
      ['isPhysicalDevice', false],
      ['utsname.machine', 'iPhone15,2'],
    ]);
  });

  it('joins name, machine, system version and vendor identifier into the fingerprint', async () => {
    const record = await DeviceInfo.getDevice('push-2');
    expect(record.toJson()).toEqual({
      type: 'ios',
      name: "Sam's iPhone",
      model: 'iPhone15,2',
      version: '17.4',
      firebase_token: 'push-2',
      fingerprint: "Sam's iPhone/iPhone15,2/17.4/E621E1F8-C36C-495A-93FC-0C247A3E6E5F",
    });
  });

  it('writes null for each missing part of the fingerprint', async () => {
    onPlatform('ios', { ...iosFacts, name: undefined });
    // An undefined fact gets no key in the map, and the join puts the word null in its place, so
    // the other three parts keep their positions.
    expect(await DeviceInfo.getDeviceInfoStr()).toBe(
      'null/iPhone15,2/17.4/E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
    );
  });

  it('on a platform error the fingerprint is null four times and the record is still built', async () => {
    onPlatform('ios', iosFacts, true);
    const record = await DeviceInfo.getDevice('push-2');
    expect(record).toMatchObject({
      type: DeviceType.ios,
      firebaseToken: 'push-2',
      fingerprint: 'null/null/null/null',
    });
    expect(record.name).toBeUndefined();
  });
});

describe('cache', () => {
  beforeEach(() => onPlatform('android', androidFacts));

  it('asks the platform once per run, also for callers arriving together', async () => {
    // The second call starts before the first read has settled and joins its promise, so both get
    // the same object and not just equal ones.
    const [a, b] = await Promise.all([DeviceInfo.getDeviceInfo(), DeviceInfo.getDeviceInfo()]);
    const c = await DeviceInfo.getDeviceInfo();
    await DeviceInfo.getDevice('t');
    await DeviceInfo.getDeviceInfoStr();
    expect(fake.calls).toBe(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  it('keeps the first answer even when the platform changes its facts later', async () => {
    await DeviceInfo.getDeviceInfo();
    fake.value = { ...androidFacts, model: 'Other' };
    expect((await DeviceInfo.getDevice('t')).model).toBe('Pixel 8');
    DeviceInfo.resetForTest();
    expect((await DeviceInfo.getDevice('t')).model).toBe('Other');
    expect(fake.calls).toBe(2);
  });
});

describe('on the web', () => {
  it('reads nothing and gives an empty map', async () => {
    onPlatform('web', androidFacts);
    expect(await DeviceInfo.getDeviceInfo()).toEqual({});
    expect(fake.calls).toBe(0);
    const record = await DeviceInfo.getDevice('t');
    expect(record).toBeInstanceOf(Device);
    // getDevice singles out Android only; any other platform name takes the iOS branch, here with
    // an empty map.
    expect(record.type).toBe('ios');
    expect(record.fingerprint).toBe('null/null/null/null');
  });
});
