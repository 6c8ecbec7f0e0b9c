/*
 * Runs checkinAtReader and disconnectAll against a fake Bluetooth central, fake door readers and a
 * logged-in fake club server. A test adds a reader, runs the exchange, then compares up to four
 * records: what the reader received, the GATT calls, the messages given to the page's ui mocks,
 * and the attempts reported to the club. Central, key and profile are set anew before each test,
 * so a test changes just what it is about. "Success" is awaited by the code and can be checked at
 * once; "Failed" is sent without waiting, so those tests poll for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '../../model/member';
import {
  bleCentral,
  FakeBleCentral,
  FakeDoorReader,
  type FakeReaderBehaviour,
} from '../../platform/ble_central';
import { Config } from '../../shared/config';
import { DoorKeyError } from '../../shared/door_key';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish } from '../base/test_support';
import { characteristicUuid, kelvascServiceUuid, readTagKelvascUuid, serviceUuid } from './door_frames';
import { checkinAtReader, CONNECT_MS, disconnectAll, WRITE_MS } from './reader_exchange';

const CLUB_KEY = '00112233445566778899aabbccddeeff';
const server = loggedInClubServer();
const attempts = () =>
  server.requestsTo('/v2/log_ble_attempt').map((r) => (r.body as { status: string }).status);

let central: FakeBleCentral;
let lines: string[];
const ui = { showWarning: vi.fn(), showError: vi.fn(), handleError: vi.fn() };

beforeEach(async () => {
  await loadEnglish();
  server.steer.answer('/v2/log_ble_attempt', { body: {} });
  central = new FakeBleCentral();
  bleCentral.use(central);
  Config.key = CLUB_KEY;
  // With this serial the frame carries 0012ab34, the first eight digits in lower case, while the
  // text reader gets 0012AB34CD, all that follows "T-".
  Config.profile = Member.fromJson({ id: 1, tagserial: 'T-0012AB34CD' });
  lines = [];
  // Collects each console line in place of printing it, so tests can assert that no tag or key was
  // logged.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  for (const f of Object.values(ui)) f.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shown = () => ({
  warnings: ui.showWarning.mock.calls.map((c) => c[0] as string),
  errors: ui.showError.mock.calls.map((c) => c[0] as string),
});

describe('the exchange with a door reader', () => {
  it.each([
    ['encrypted frame', FakeDoorReader.frame('door-a', CLUB_KEY), '0012ab34'],
    ['tag text', FakeDoorReader.text('door-a'), '0012AB34CD'],
  ])(
    'the %s reader reads the member\'s tag; the club hears "Success"; the link is closed',
    async (_, reader, tag) => {
      central.addReader(reader);
      expect(await checkinAtReader('door-a', ui)).toBe('close');
      expect(reader.received.map((r) => r.tag)).toEqual([tag]);
      expect(attempts()).toEqual(['Success']);
      expect(central.connected.size).toBe(0);
      expect(central.gatt.at(-1)).toEqual({ kind: 'disconnect', deviceId: 'door-a' });
      expect(shown()).toEqual({ warnings: [], errors: [] });
      // Neither the tag, the frame nor the key reaches the console.
      expect(lines.join('\n')).not.toMatch(/0012ab34|1206d387|6e831116|00112233/i);
    },
  );

  // Both services are usable here, so discovery order decides. The exact list of one
  // characteristic also shows that the exchange stops after its first write.
  it.each([
    ['the tag text first', [kelvascServiceUuid, serviceUuid], readTagKelvascUuid],
    ['the frame first', [serviceUuid, kelvascServiceUuid], characteristicUuid],
  ])('a reader of both kinds is served by the service discovered first: %s', async (_, order, written) => {
    const chars: Record<string, string> = {
      [serviceUuid]: characteristicUuid,
      [kelvascServiceUuid]: readTagKelvascUuid,
    };
    const reader = central.addReader(
      new FakeDoorReader(
        'both',
        order.map((uuid) => ({ uuid, characteristics: [chars[uuid]] })),
        CLUB_KEY,
      ),
    );
    expect(await checkinAtReader('both', ui)).toBe('close');
    expect(reader.received.map((r) => r.characteristic)).toEqual([written]);
  });

  // The service matches but its characteristic does not, so the loop over services ends without a
  // write. No exception is thrown: checkinAtReader shows the message because of the outcome
  // itself.
  it('a reader without the characteristic gets nothing: "Failed", the failure shown, nothing found', async () => {
    const reader = central.addReader(
      new FakeDoorReader('odd', [
        { uuid: serviceUuid, characteristics: ['0000fff9-0000-1000-8000-00805f9b34fb'] },
      ]),
    );
    expect(await checkinAtReader('odd', ui)).toBe('nothingFound');
    expect(reader.received).toEqual([]);
    expect(shown().errors).toEqual(['The door reader did not answer. Please try again.']);
    await expect.poll(attempts).toEqual(['Failed']);
    expect(central.connected.size).toBe(0);
  });

  // Each row names the GATT call that hangs or fails and the time the code gives it; 0 means that
  // the failure needs no time-out.
  it.each([
    ['never answers the connection', 'unreachable', 'connect', CONNECT_MS],
    ['never acknowledges the write', 'silent', 'write', WRITE_MS],
    ['drops the link', 'drops', 'write', 0],
  ] as [string, FakeReaderBehaviour, string, number][])(
    'a reader that %s: the failure after its time-out, disconnected, "Failed", scan again',
    async (_, behaviour, call, waitMs) => {
      // setImmediate stays real, because the loop below uses it to let pending work run while the
      // fake clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const reader = central.addReader(FakeDoorReader.frame('door-b', CLUB_KEY));
      reader.behaviour = behaviour;
      let settled = false;
      const after = checkinAtReader('door-b', ui).finally(() => (settled = true));
      // The frame is made with real crypto: the clock moves once the request is out.
      while (!central.gatt.some((c) => c.kind === call)) await new Promise((r) => setImmediate(r));
      if (waitMs > 0) {
        // One millisecond short of the limit: 9999 of 10000 for the connection, 4999 of 5000 for
        // the write. The next step adds the last one.
        await vi.advanceTimersByTimeAsync(waitMs - 1);
        expect(settled).toBe(false);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(await after).toBe('scanAgain');
      vi.useRealTimers();
      expect(shown().errors).toEqual(['The door reader did not answer. Please try again.']);
      expect(central.gatt.at(-1)).toEqual({ kind: 'disconnect', deviceId: 'door-b' });
      expect(central.connected.size).toBe(0);
      await expect.poll(attempts).toEqual(['Failed']);
    },
  );

  // kelvascCheckin catches its own write error, so this message replaces the general one from
  // checkinAtReader.
  it('a tag text write that fails shows the reader error for 3 seconds and scans again', async () => {
    central.addReader(FakeDoorReader.text('door-c')).behaviour = 'drops';
    expect(await checkinAtReader('door-c', ui)).toBe('scanAgain');
    expect(ui.showError).toHaveBeenCalledWith('An error occurred writing to the reader. Try Again', 3000);
    await expect.poll(attempts).toEqual(['Failed']);
  });

  it.each([
    ['frame', FakeDoorReader.frame('door-d', CLUB_KEY), "You don't have any key tag assigned."],
    ['tag text', FakeDoorReader.text('door-d'), 'No tag assigned'],
  ])(
    'a member without a tag: the %s reader gets nothing, the warning shows, "Failed", the page closes',
    async (_, reader, warning) => {
      // A serial of just "T" leaves neither form any data to write. The reader is connected first,
      // and the missing tag is found only when the data is built.
      Config.profile = Member.fromJson({ id: 1, tagserial: 'T' });
      central.addReader(reader);
      expect(await checkinAtReader('door-d', ui)).toBe('close');
      expect(reader.received).toEqual([]);
      expect(shown().warnings).toEqual([warning]);
      await expect.poll(attempts).toEqual(['Failed']);
    },
  );

  it('a club key that is not hex fails with its message, writes nothing and quotes no key', async () => {
    Config.key = 'demo-club-key-7f3a9c';
    const reader = central.addReader(FakeDoorReader.frame('door-e', CLUB_KEY));
    expect(await checkinAtReader('door-e', ui)).toBe('close');
    expect(reader.received).toEqual([]);
    // DoorKeyError takes its own path in checkinAtReader: handleError gets the error object, and
    // the page closes instead of scanning again.
    expect(ui.handleError.mock.calls[0][0]).toBeInstanceOf(DoorKeyError);
    expect(central.connected.size).toBe(0);
    expect(lines.join('\n')).not.toContain('7f3a9c');
  });
});

// The links are opened on the central directly, so no exchange is there to close them.
it('disconnectAll disconnects every connected device', async () => {
  central.addReader(FakeDoorReader.text('x'));
  central.addReader(FakeDoorReader.text('y'));
  await central.connect('x');
  await central.connect('y');
  await disconnectAll();
  expect(central.connected.size).toBe(0);
});
