/*
 * Drives Bluetooth scans against a fake central that reports adverts at set times, and checks
 * which events reach the shared stream. The first groups test the two filters and the token parser
 * alone; the later ones run whole scans, from the club's settings and the adverts to the chosen
 * device. Groups about settling use fake timers and step to exact milliseconds, while those about
 * scans the platform ends run in real time and poll. Reports of attempts go to a test club server,
 * whose recorded requests are read back. Events, settings and the installed central are shared
 * state, so each test sets what it depends on before it starts a scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bleCentral,
  capacitorBleCentral,
  FakeBleCentral,
  scanResult,
  type AdvertInit,
  type FakeAdvert,
} from '../platform/ble_central';
import { platform } from '../platform/platform';
import { appInfo } from '../platform/app_info';
import { FakeDevice, device } from '../platform/device';
import { Setting } from '../model/setting';
import { loggedInClubServer } from '../test/club_server';
import {
  Bluetooth,
  BleStatus,
  filterBleBeacon,
  filterBleReader,
  logBleAttempts,
  parseManufacturerData,
  type BleFilter,
  type ScanStatus,
} from './ble';
import { Config } from './config';
import { Device, DeviceInfo, DeviceType } from './device';

/**
 * The long form of the 16-bit service fff0, set into the standard Bluetooth base UUID. The filter
 * table below also uses the short form.
 */
const DOOR_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';

/**
 * The name begins with "kelvasc", which the reader filter accepts without any service, so a test
 * only has to choose the id and the signal strength.
 */
const reader = (deviceId: string, rssi: number, extra: Partial<AdvertInit> = {}) =>
  scanResult({ deviceId, name: `kelvasc-${deviceId}`, rssi, ...extra });

/** A door beacon advertising under both names, so it is no reader. */
const beacon = (deviceId: string, rssi: number, token: number[] | string = '482913') =>
  scanResult({
    deviceId,
    name: 'dorvane-b',
    localName: 'dorvane-b',
    rssi,
    uuids: [DOOR_UUID],
    manufacturerData: { '7': token },
  });

/** Named a beacon by its device name only: a reader candidate, and a beacon candidate too. */
const halfBeacon = scanResult({
  deviceId: 'half',
  name: 'dorvane-3',
  rssi: -60,
  uuids: [DOOR_UUID],
  manufacturerData: { '3': '918273' },
});

/**
 * Pairs an advert with the millisecond at which the fake central reports it.
 */
const at = (ms: number, result: FakeAdvert['result']): FakeAdvert => ({ at: ms, result });

/**
 * Installs the fake as the current central, so it has to run before startScan. The returned object
 * shows the calls made and how many scans still run.
 */
function centralWith(adverts: FakeAdvert[] = []): FakeBleCentral {
  const fake = new FakeBleCentral(adverts);
  bleCentral.use(fake);
  return fake;
}

/**
 * Replaces the whole setting, so a field left out takes the default of Setting and not the value
 * of an earlier test.
 */
function settings(s: { bleRssi?: number; hasBleReader?: boolean; hasBleBeacon?: boolean }) {
  Config.setting = new Setting(s);
}

let events: ScanStatus[];
let unlisten: () => void;
// The listener is in place before the test body starts a scan, so even the first "scanning" event
// is collected.
beforeEach(() => {
  events = [];
  unlisten = Bluetooth.instance.stream.listen((e) => events.push(e));
});
// Listening ends first, so nothing posted while stopping is collected. The scan is stopped because
// Bluetooth is shared by all tests, and the real timers return only after that, while the scan's
// own timers are still the faked ones.
afterEach(async () => {
  unlisten();
  await Bluetooth.stopScan();
  vi.useRealTimers();
});

/**
 * Shortens each event to its status and, if it carries a device, the device's id, as in "stopped
 * near" or a bare "scanning".
 */
const summary = () => events.map((e) => (e.result ? `${e.status} ${e.result.device.deviceId}` : e.status));

describe('filterBleReader', () => {
  // Each row gives a label, the advert's fields and whether it passes. The rows show that
  // "kelvasc" needs no service, while the other reader names need exactly one, and it must be a
  // door service.
  it.each([
    ['a kelvasc name with no service', { name: 'Kelvasc-01' }, true],
    ['a kelvasc name with two services', { name: 'kelvasc', uuids: ['180d', '180f'] }, true],
    ['the local name in capitals when the device name is empty', { name: '', localName: 'KELVASC 9' }, true],
    ['lumirex with the door service', { name: 'lumirex-2', uuids: [DOOR_UUID] }, true],
    ['tavrin with the short door service', { name: 'tavrin', uuids: ['fff0'] }, true],
    [
      'dorvane with the other door service',
      { name: 'dorvane', uuids: ['9dda1c2e-0000-1000-8000-00805f9b34fb'] },
      true,
    ],
    ['a five-digit name with the door service', { name: '12345', uuids: [DOOR_UUID] }, true],
    ['lumirex with no service', { name: 'lumirex' }, false],
    ['lumirex with two services', { name: 'lumirex', uuids: [DOOR_UUID, '180d'] }, false],
    [
      'lumirex with another service',
      { name: 'lumirex', uuids: ['0000180d-0000-1000-8000-00805f9b34fb'] },
      false,
    ],
    ['a numeric name with no service', { name: '12345' }, false],
    ['the device name before the local name', { name: 'lumirex', localName: 'kelvasc' }, false],
    ['any other name', { name: 'Headphones', uuids: [DOOR_UUID] }, false],
    ['no name at all', { uuids: [DOOR_UUID] }, false],
  ])('%s', (_, advert, passes) => {
    expect(filterBleReader(scanResult({ deviceId: 'd', ...advert }))).toBe(passes);
  });
});

describe('filterBleBeacon', () => {
  // Passes the filter as it stands, so a row that is refused is refused for the fields it
  // overrides.
  const base = { deviceId: 'd', name: 'dorvane-1', uuids: [DOOR_UUID], manufacturerData: { '7': '123456' } };
  it.each([
    ['a dorvane beacon with a token', {}, true],
    ['the local name when the device name is empty', { name: '', localName: 'DORVANE' }, true],
    ['data that is no token', { manufacturerData: { '7': '12x456' } }, false],
    ['no data', { manufacturerData: undefined }, false],
    ['two services', { uuids: [DOOR_UUID, 'fff0'] }, false],
    ['a reader name', { name: 'kelvasc' }, false],
  ])('%s', (_, change, passes) => {
    expect(filterBleBeacon(scanResult({ ...base, ...change }))).toBe(passes);
  });
});

describe('parseManufacturerData', () => {
  // Sends the entries through scanResult, so the parser gets its data in the same form as in a
  // scan.
  const data = (m: Record<string, number[] | string>) =>
    scanResult({ deviceId: 'd', manufacturerData: m }).manufacturerData;
  // The key becomes a number and the text its character codes: "1" is 49 and "6" is 54.
  it('gives the company id and the bytes of a six-digit token', () => {
    expect(parseManufacturerData(data({ '1234': '123456' }))).toEqual([
      1234,
      new Uint8Array([49, 50, 51, 52, 53, 54]),
    ]);
  });
  // Each row breaks one condition: a single entry, digits only, at least one byte, no byte above
  // 127, and a numeric company id.
  it.each([
    ['two entries', { '1': '123', '2': '456' }],
    ['a letter in the text', { '1': '12a456' }],
    ['an empty value', { '1': [] }],
    ['a byte above 127', { '1': [49, 200, 50] }],
    ['a company id that is no number', { x1: '123' }],
  ])('gives nothing for %s', (_, m) => {
    expect(parseManufacturerData(data(m))).toBeUndefined();
  });
  it('gives nothing without data', () => {
    expect(parseManufacturerData(undefined)).toBeUndefined();
  });
  it('reads only the bytes of its view, not the whole buffer behind it', () => {
    // The view starts at offset 1 and is 3 bytes long, so it covers 57, 56, 55. Reading the whole
    // buffer would add the 65 on either side, the letter A, and the data would no longer be a
    // token.
    const buffer = Uint8Array.from([65, 57, 56, 55, 65]).buffer;
    expect(parseManufacturerData({ '5': new DataView(buffer, 1, 3) })).toEqual([
      5,
      new Uint8Array([57, 56, 55]),
    ]);
  });
});

describe('the choice of a scan', () => {
  // Just the two timeout functions are faked. The async form of advancing also lets promise
  // callbacks run between timers, which the awaited steps of a scan need.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Runs one scan to a chosen moment: `timeout` is the settle time after which the scan decides,
  // `ms` how far the clock moves afterwards. The defaults, 500 and 2000, go well past the
  // decision. With `reset` false no "scanning" event comes first, so the events hold the outcome
  // alone.
  async function scan(adverts: FakeAdvert[], filter: BleFilter = filterBleReader, timeout = 500, ms = 2000) {
    const fake = centralWith(adverts);
    await Bluetooth.startScan(filter, { timeout, reset: false });
    await vi.advanceTimersByTimeAsync(ms);
    return fake;
  }

  // In `want`, "stopped" with an id means a reader was chosen and "dorvane" with an id a beacon;
  // an empty list means nothing was posted. In the first row the floor of -80 rules out "far" at
  // -85, and of the other two -50 is stronger than -70.
  it.each([
    {
      why: 'the strongest reader above the floor',
      setting: { bleRssi: -80 },
      adverts: [at(10, reader('weak', -70)), at(20, reader('near', -50)), at(30, reader('far', -85))],
      want: ['stopped near'],
    },
    {
      why: 'the earlier of two equally strong readers',
      setting: {},
      adverts: [at(10, reader('first', -60)), at(20, reader('second', -60))],
      want: ['stopped first'],
    },
    {
      why: 'any reader under the default floor',
      setting: {},
      adverts: [at(10, reader('faint', -120))],
      want: ['stopped faint'],
    },
    {
      why: 'nothing when every reader is under the floor',
      setting: { bleRssi: -80 },
      adverts: [at(10, reader('far', -90))],
      want: [],
    },
    {
      why: 'a reader before a stronger beacon where the club has both',
      setting: { hasBleReader: true, hasBleBeacon: true },
      adverts: [at(10, beacon('door', -40)), at(20, reader('reader', -70))],
      want: ['stopped reader'],
    },
    {
      why: 'the beacon where the club has no readers, though a reader was found',
      setting: { hasBleReader: false, hasBleBeacon: true },
      adverts: [at(10, reader('reader', -40)), at(20, beacon('door', -70))],
      want: ['dorvane door'],
    },
    {
      why: 'no beacon where the club has none',
      setting: { hasBleReader: false, hasBleBeacon: false },
      adverts: [at(10, beacon('door', -40))],
      want: [],
    },
    {
      why: 'a beacon named so by its device name alone as a reader where the club has readers',
      setting: { hasBleBeacon: true, hasBleReader: true },
      adverts: [at(10, halfBeacon)],
      want: ['stopped half'],
    },
    {
      why: 'the same device as a beacon where the club has no readers',
      setting: { hasBleBeacon: true, hasBleReader: false },
      adverts: [at(10, halfBeacon)],
      want: ['dorvane half'],
    },
    {
      why: 'a readable beacon over a stronger one whose data is no token',
      setting: { hasBleBeacon: true },
      adverts: [at(10, beacon('garbled', -40, 'door-1')), at(20, beacon('door', -75))],
      want: ['dorvane door'],
    },
    {
      why: 'no beacon when its data is no token',
      setting: { hasBleBeacon: true },
      adverts: [at(10, beacon('garbled', -40, [49, 250]))],
      want: [],
    },
  ])('chooses $why', async ({ setting, adverts, want }) => {
    settings(setting);
    await scan(adverts);
    expect(summary()).toEqual(want);
  });

  // "far" at -90 is under the floor of -80, so the settle time at 500 passes without a choice. The
  // clock first stops at 800, before "near" is reported at 900; the next 200 ms bring it in, and
  // it is taken at once.
  it('keeps scanning when nothing fits and takes the first fitting result after that', async () => {
    settings({ bleRssi: -80 });
    const fake = await scan(
      [at(100, reader('far', -90)), at(900, reader('near', -60))],
      filterBleReader,
      500,
      800,
    );
    expect(events).toEqual([]);
    expect(fake.scansRunning).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(summary()).toEqual(['stopped near']);
    expect(fake.scansRunning).toBe(0);
  });

  it('decides nothing before the settle time, and at it when a door was reported only once', async () => {
    settings({});
    // The clock stops one millisecond short of the settle time of 500. The single further
    // millisecond must then bring the decision, though no new advert arrives.
    const fake = await scan([at(100, reader('door', -60))], filterBleReader, 500, 499);
    expect(fake.calls[0]).toEqual({ kind: 'scan', allowDuplicates: true });
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(summary()).toEqual(['stopped door']);
  });

  it('decides at practically the first result with the class page settle time', async () => {
    settings({});
    // The settle time of 2 ms is over before the first advert at 10, so that one is taken on
    // arrival. The stronger reader at 20 comes too late to be compared.
    await scan([at(10, reader('first', -90)), at(20, reader('stronger', -40))], filterBleReader, 2, 50);
    expect(summary()).toEqual(['stopped first']);
  });

  it('judges no result once it has decided', async () => {
    settings({});
    const fake = await scan([at(10, reader('door', -60))], filterBleReader, 2, 20);
    // Reported by hand after the decision at 10; at -10 it would win any comparison, so a second
    // event would show that results were still being judged.
    fake.emit(reader('late', -10));
    await vi.advanceTimersByTimeAsync(10);
    expect(summary()).toEqual(['stopped door']);
  });
});

describe('starting a scan', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it.each([
    ['no Bluetooth LE', { available: false }, BleStatus.notAvailable],
    ['Bluetooth switched off', { enabled: false }, BleStatus.turnedOff],
  ])('with %s posts one event and starts no scan', async (_, state, status) => {
    // Overwrites one state field of the fake, so the rest of the central behaves as usual and an
    // advert would be found if a scan did start.
    const fake = Object.assign(centralWith([at(10, reader('door', -50))]), state);
    // A page starts the scan as it opens and listens once drawn: the event waits for the checks.
    const started = Bluetooth.startScan(filterBleReader, { reset: true });
    const late: ScanStatus[] = [];
    // This listener joins after the call but before its checks are awaited. An event posted
    // synchronously inside startScan would be missed here.
    const stop = Bluetooth.instance.stream.listen((e) => late.push(e));
    await started;
    await vi.advanceTimersByTimeAsync(100);
    stop();
    expect(late.map((e) => e.status)).toEqual([status]);
    // An empty list proves that the central was not even asked to scan.
    expect(fake.calls).toEqual([]);
  });

  it('posts scanning first when asked to', async () => {
    settings({});
    centralWith([at(10, reader('door', -50))]);
    await Bluetooth.startScan(filterBleReader, { reset: true, timeout: 5 });
    await vi.advanceTimersByTimeAsync(20);
    expect(summary()).toEqual(['scanning', 'stopped door']);
  });

  it('stops a running scan before it starts another, and only the new one decides', async () => {
    settings({ hasBleBeacon: true });
    const fake = centralWith([at(50, beacon('door', -60))]);
    // With a settle time of 20, this scan would take the beacon as soon as it is reported at 50.
    // No event by 100 therefore shows that the first scan no longer decides, and the second one
    // posts at its own 1000.
    await Bluetooth.startScan(filterBleBeacon, { timeout: 20 });
    await Bluetooth.startScan(filterBleBeacon, { timeout: 1000 });
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.calls.map((c) => c.kind)).toEqual(['scan', 'stop', 'scan']);
    expect(fake.scansRunning).toBe(1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(900);
    expect(summary()).toEqual(['dorvane door']);
  });

  it('starts nothing when stopped while it asks the platform', async () => {
    const fake = centralWith([at(10, reader('door', -50))]);
    const started = Bluetooth.startScan(filterBleReader, { reset: true });
    // Called without waiting, while startScan is still at its platform checks. The pending start
    // has to notice the stop once those checks return, or a scan would run that nobody ends.
    void Bluetooth.stopScan();
    await started;
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.scansRunning).toBe(0);
    expect(events).toEqual([]);
  });

  it('in the browser build finds no Bluetooth LE and the location service on', async () => {
    platform.use({ name: () => 'web', isNative: () => false });
    // Uses the app's own Capacitor central in place of the fake, with the platform reporting
    // "web", so the answers come from its browser behaviour.
    bleCentral.use(capacitorBleCentral());
    await Bluetooth.startScan(filterBleReader);
    await vi.advanceTimersByTimeAsync(0);
    expect(summary()).toEqual(['notAvailable']);
    expect(await Bluetooth.checkLocation()).toBe(true);
  });
});

describe('a scan the platform ends', () => {
  const server = loggedInClubServer();
  beforeEach(() => {
    // The club accepts every report in this group, so the tests look only at whether and how often
    // one is sent.
    server.steer.answer('/v2/log_ble_attempt', { body: {} });
    settings({});
  });
  // Lists the status of every report sent, not just failed ones, so an unexpected "Success" would
  // show up as well. An empty list means nothing was reported.
  const failedPosts = () =>
    server.requestsTo('/v2/log_ble_attempt').map((r) => (r.body as { status: string }).status);

  it('is started again once with the reader filter and a fresh state', async () => {
    const fake = centralWith([at(5, reader('door', -50))]);
    // The fake ends the scan by itself after 30 ms. These times are real, because this group
    // installs no fake timers, and so the tests poll for the outcome.
    fake.endAfterMs = 30;
    // The beacon filter lets the reader through only on the second attempt.
    await Bluetooth.startScan(filterBleBeacon, { timeout: 10 });
    await expect.poll(summary).toEqual(['scanning', 'stopped door']);
    // One scan for each attempt. The second found a door, so nothing is reported as failed.
    expect(fake.calls.filter((c) => c.kind === 'scan')).toHaveLength(2);
    expect(failedPosts()).toEqual([]);
  });

  it('on its second attempt logs "Failed" once and posts the reader it had gathered', async () => {
    const fake = centralWith([at(5, reader('early', -50))]);
    fake.endAfterMs = 30;
    // Starting at `interation` 2 makes this the last attempt, so the end at 30 ms brings no new
    // scan. The settle time of ten seconds is far off by then, so the reader posted is the one
    // gathered up to the end.
    await Bluetooth.startScan(filterBleReader, { timeout: 10_000, interation: 2 });
    await expect.poll(summary).toEqual(['stopped early']);
    await expect.poll(failedPosts).toEqual(['Failed']);
    expect(fake.calls.filter((c) => c.kind === 'scan')).toHaveLength(1);
  });

  it('without permission tells so, tries once more, then logs "Failed" and posts no device', async () => {
    const lines = vi.spyOn(console, 'log');
    const fake = centralWith([at(5, reader('door', -50))]);
    fake.refusePermission = true;
    await Bluetooth.startScan(filterBleReader, { timeout: 500, reset: true });
    // Both attempts post "scanning" and then "noPermission"; the closing "stopped" carries no
    // device, which is why no id follows it.
    await expect.poll(summary).toEqual(['scanning', 'noPermission', 'scanning', 'noPermission', 'stopped']);
    await expect.poll(failedPosts).toEqual(['Failed']);
    expect(lines).toHaveBeenCalledWith('No bluetooth permission, giving up...');
  });
});

describe('the console', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('gets identifiers, names and decisions of a scan, never its advertisement data', async () => {
    const lines = vi.spyOn(console, 'log');
    settings({ hasBleBeacon: true });
    // Adds service data to a beacon, so that its text, too, can be looked for in the console
    // output.
    const withData = (r: FakeAdvert['result']) => ({
      ...r,
      serviceData: scanResult({ deviceId: 'x', serviceData: { fff0: 'svc-7731' } }).serviceData,
    });
    centralWith([
      at(10, withData(beacon('door-a', -70, '482913'))),
      at(20, withData(beacon('door-b', -60, '559104'))),
      at(30, beacon('bad', -50, [57, 200])),
    ]);
    await Bluetooth.startScan(filterBleReader, { timeout: 100 });
    await vi.advanceTimersByTimeAsync(200);
    // "bad" has the strongest signal at -50, but its byte 200 makes its data no token, so "door-b"
    // at -60 wins over "door-a" at -70.
    expect(summary()).toEqual(['dorvane door-b']);
    const text = lines.mock.calls.flat().map(String).join('\n');
    expect(text).toContain('door-b');
    // The data is searched for both as text and as a printed byte list: "52,56,50" are the
    // character codes of "482", the start of the first token.
    for (const secret of ['482913', '559104', '52,56,50', 'svc-7731', '57,200'])
      expect(text).not.toContain(secret);
  });
});

describe('logBleAttempts', () => {
  const server = loggedInClubServer();
  beforeEach(() => {
    server.steer.answer('/v2/log_ble_attempt', { body: {} });
    // The device and app details are reset before and after each test, so no test sees the values
    // another one installed.
    DeviceInfo.resetForTest();
    appInfo.use({
      info: async () => ({ version: '2.50.0', build: '7' }),
    });
  });
  afterEach(() => {
    DeviceInfo.resetForTest();
    appInfo.reset();
  });

  // Both rows use the same fake device, yet on iOS the model and system version are expected as
  // null.
  it.each([
    ['android', { model: 'Pixel 8', osVersion: '15' }],
    ['ios', { model: null, osVersion: null }],
  ] as const)('posts the attempt as JSON on %s', async (os, expected) => {
    platform.use({ name: () => os, isNative: () => true });
    device.use(new FakeDevice());
    // The record says android in both rows, so the "ios" expected in the second shows that `os` is
    // taken from the platform and not from here. The version expected below joins version and
    // build with a plus sign.
    Config.device = new Device({ type: DeviceType.android, firebaseToken: 'push-77' });
    await logBleAttempts('Success');
    const [request] = server.requestsTo('/v2/log_ble_attempt');
    expect(request.contentType).toContain('application/json');
    expect(request.body).toMatchObject({
      status: 'Success',
      version: '2.50.0+7',
      firebase_token: 'push-77',
      os,
      ...expected,
    });
  });

  it('sends a null push token when the phone has no device record', async () => {
    platform.use({ name: () => 'android', isNative: () => true });
    await logBleAttempts('Failed');
    // The key has to be present with null: toMatchObject would not accept a body that leaves it
    // out.
    expect(server.requestsTo('/v2/log_ble_attempt')[0].body).toMatchObject({ firebase_token: null });
  });
});

describe('a "Failed" report', () => {
  const server = loggedInClubServer();
  beforeEach(() => settings({}));

  it('the club refuses is only logged: the scan still ends as stopped', async () => {
    // The club answers the report with an error. The scan's event must still arrive, and the
    // refusal shows only as a console line.
    server.steer.error('/v2/log_ble_attempt', 'Not now');
    const lines = vi.spyOn(console, 'log');
    const fake = centralWith([at(5, reader('early', -50))]);
    fake.endAfterMs = 30;
    // Again the last attempt with a distant settle time, so the platform's end at 30 ms leads
    // straight to the "Failed" report.
    await Bluetooth.startScan(filterBleReader, { timeout: 10_000, interation: 2 });
    await expect.poll(summary).toEqual(['stopped early']);
    await expect.poll(() => lines.mock.calls.flat()).toContain('Bluetooth attempt not logged');
  });
});
