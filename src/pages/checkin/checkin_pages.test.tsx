/*
 * Drives the two Bluetooth check-in pages and the NFC page over fakes of the Bluetooth central,
 * the NFC reader, the error reports and the club server. A test sets the club's settings and what
 * is nearby, opens a page, then judges it by the text on screen, the requests the server got and
 * the navigator's stack. `central` and `nav` are shared by the tests, and a page starts scanning
 * by itself once open, so `club` and `nearby` have to run before `openPage`. Most effects arrive
 * later, hence the many `waitFor` calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import {
  bleCentral,
  FakeBleCentral,
  FakeDoorReader,
  scanResult,
  type AdvertInit,
} from '../../platform/ble_central';
import { errorReporting, type FakeErrorReporting } from '../../platform/error_reporting';
import { ndefEmpty, ndefText, nfcReader, type FakeNfcReader } from '../../platform/nfc_reader';
import { platform } from '../../platform/platform';
import { BleStatus, Bluetooth, ScanStatus } from '../../shared/ble';
import { Config } from '../../shared/config';
import { DEMO, loggedInClubServer } from '../../test/club_server';
import '../base/state_with_toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import BleBeaconCheckinPage from './ble_beacon_checkin';
import BleReaderCheckinPage from './ble_reader_checkin';
import NfcReadCheckinPage from './nfc_read_checkin';

const server = loggedInClubServer();
const DOOR_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
/**
 * Comparing this whole list with `toEqual` pins how many check-ins were sent and in what order,
 * not just that one was.
 */
const checkins = () =>
  server.requestsTo('/v2/member/checkin').map((r) => {
    // The door is text in the request even when a tag gives it as a number: `"doorid": 1` is
    // expected here as '1'.
    const { doorid, auth_token } = r.body as Record<string, string>;
    return { doorid, auth_token };
  });
const attempts = () =>
  server.requestsTo('/v2/log_ble_attempt').map((r) => (r.body as { status: string }).status);
/**
 * An empty list rather than an exception when there is none, so it can be polled. The NFC page's
 * "not supported" hint has the same role and would be listed too.
 */
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

/**
 * The key of `manufacturerData` is the door and its value the token: a beacon made with door '3'
 * ends as a request whose `doorid` is '3'.
 */
const beaconAdvert = (door = '1', token = '48213907'): AdvertInit => ({
  deviceId: 'beacon-1',
  name: 'dorvane-1',
  localName: 'dorvane-1',
  rssi: -50,
  uuids: [DOOR_UUID],
  manufacturerData: { [door]: token },
});
/**
 * The button is absent until a beacon is found, and the `!` hides that from the type checker, so
 * wait for it before clicking.
 */
const checkinButton = () => document.querySelector('ion-button.beacon-checkin')!;
const readerAdvert: AdvertInit = { deviceId: 'reader-1', name: 'kelvasc-1', rssi: -55 };

let central: FakeBleCentral;
/**
 * Puts a new central in place of the last one. Whatever was set on `central` before, such as
 * `available` or `endAfterMs`, is lost, so call this first and change the central afterwards.
 */
const nearby = (...adverts: AdvertInit[]) => {
  central = new FakeBleCentral(adverts.map((a) => ({ at: 0, result: scanResult(a) })));
  bleCentral.use(central);
  return central;
};
/**
 * Replaces the whole setting, so a flag from an earlier call does not linger.
 */
const club = (s: { hasBleReader?: boolean; hasBleBeacon?: boolean }) => (Config.setting = new Setting(s));

let nav: ReturnType<typeof recordingNavigator>;
/**
 * The page is rendered directly and the path only marks its place on the stack, so '/x' does as
 * well as a real one. Closing the page takes the stack back to '/home'.
 */
const openPage = (path: string, page: React.ReactElement) => {
  nav = recordingNavigator('/home');
  nav.nav.push(path);
  return render(page);
};
const closed = () => waitFor(() => expect(nav.stack).toEqual(['/home']));

beforeEach(async () => {
  await loadEnglish();
  // The reader test depends on this serial: its expected tag is derived from it.
  Config.profile = Member.fromJson({ id: 1001, fullname: 'Alex Demo', tagserial: 'MBR-04A1B2C3' });
  renderOverlayHost();
  nearby();
});
afterEach(async () => {
  resetScreen();
  // `Bluetooth` is shared by the tests, so a scan left running would carry over into the next one.
  await Bluetooth.stopScan();
});

describe('the Bluetooth pages show the scanner state', () => {
  // The first row turns off location and Bluetooth LE together and expects the location hint,
  // which pins the order in which the problems are looked at.
  it.each([
    [
      'location off comes first',
      (c: FakeBleCentral) => Object.assign(c, { locationEnabled: false, available: false }),
      'Location services are turned off. Please turn them on to continue.',
    ],
    [
      'no Bluetooth LE',
      (c: FakeBleCentral) => (c.available = false),
      'This device does not support Bluetooth.',
    ],
    ['Bluetooth off', (c: FakeBleCentral) => (c.enabled = false), 'Bluetooth is turned off.'],
  ])('%s', async (_, set, hint) => {
    club({ hasBleReader: true });
    set(central);
    for (const Page of [BleReaderCheckinPage, BleBeaconCheckinPage]) {
      const { unmount } = openPage('/blereader', <Page />);
      expect(await screen.findByText(hint)).toBeTruthy();
      // `findByText` fails on two matches, so the first page has to go before the second shows the
      // same hint.
      unmount();
    }
  });

  it.each([
    ['android', 'Bluetooth is turned off. Please turn on Bluetooth to continue.'],
    ['ios', 'Bluetooth is turned off. Please turn it on in Settings or the Control Centre to continue.'],
  ] as const)('no permission on %s', async (name, hint) => {
    platform.use({ name: () => name, isNative: () => false });
    club({ hasBleReader: true });
    central.available = false;
    openPage('/blereader', <BleReaderCheckinPage />);
    // Lets the page settle on its own first status; a status pushed earlier could be replaced by
    // it.
    await screen.findByText('This device does not support Bluetooth.');
    act(() => Bluetooth.instance.stream.add(new ScanStatus(BleStatus.noPermission)));
    expect(await screen.findByText(hint)).toBeTruthy();
  });

  it('nothing found offers a named retry that scans again', async () => {
    club({ hasBleReader: true });
    central.endAfterMs = 5;
    openPage('/blereader', <BleReaderCheckinPage />);
    await screen.findByText('No devices found nearby.');
    const scans = central.calls.filter((c) => c.kind === 'scan').length;
    // Without the early end the second scan keeps running, so the scanning hint stays long enough
    // to be found.
    central.endAfterMs = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Search again' }));
    await screen.findByText('Scanning for nearby devices…');
    expect(central.calls.filter((c) => c.kind === 'scan').length).toBe(scans + 1);
  });
});

describe('the reader page', () => {
  it('writes the tag to the reader the scanner chose, reports "Success" and closes', async () => {
    club({ hasBleReader: true });
    const reader = nearby(readerAdvert).addReader(FakeDoorReader.text('reader-1'));
    openPage('/blereader', <BleReaderCheckinPage />);
    await closed();
    // This reader kind takes the serial as text without its first two characters: MBR-04A1B2C3
    // becomes R-04A1B2C3.
    expect(reader.received.map((r) => r.tag)).toEqual(['R-04A1B2C3']);
    // Polled, because the attempt may reach the log only after the page has closed.
    await waitFor(() => expect(attempts()).toEqual(['Success']));
    expect(central.connected.size).toBe(0);
  });

  it('a reader that drops the link: the failure shows and a new scan starts', async () => {
    club({ hasBleReader: true });
    nearby(readerAdvert).addReader(FakeDoorReader.frame('reader-1', DEMO.key)).behaviour = 'drops';
    openPage('/blereader', <BleReaderCheckinPage />);
    await waitFor(() => expect(toasts()).toContain('The door reader did not answer. Please try again.'));
    // No exact count: the reader is still nearby, so the new scan can find it and fail again.
    await waitFor(() => expect(central.calls.filter((c) => c.kind === 'scan').length).toBeGreaterThan(1));
    expect(nav.stack).toEqual(['/home', '/blereader']);
  });

  // Unlike the beacon page, this one sends the token as soon as the beacon is found, without a
  // tap.
  it("checks in with a door beacon's token, shows the card and closes", async () => {
    club({ hasBleBeacon: true });
    nearby(beaconAdvert());
    openPage('/blereader', <BleReaderCheckinPage />);
    await closed();
    expect(checkins()).toEqual([{ doorid: '1', auth_token: '48213907' }]);
    await screen.findByText(/Welcome/);
    await waitFor(() => expect(toasts()).toContain('Check-in successful'));
  });

  it('a beacon whose data gives no door is nothing found, and nothing is sent', async () => {
    club({ hasBleBeacon: true });
    central.available = false;
    openPage('/blereader', <BleReaderCheckinPage />);
    await screen.findByText('This device does not support Bluetooth.');
    const unreadable = scanResult({ ...beaconAdvert(), manufacturerData: { '1': 'no-door' } });
    // The status says beacon but its data cannot be parsed. The page then sets a stopped status
    // without a result, which shows "nothing found" instead of the busy panel.
    act(() => Bluetooth.instance.stream.add(new ScanStatus(BleStatus.dorvane, unreadable)));
    await screen.findByText('No devices found nearby.');
    expect(checkins()).toEqual([]);
  });
});

describe('the beacon page', () => {
  it('shows the door and checks in once for two taps, then closes', async () => {
    club({ hasBleBeacon: true });
    nearby(beaconAdvert('3', '73095518'));
    // The delay holds the first request open, so the second click falls within it and the
    // "Checking…" label can be seen.
    server.steer.delay('/v2/member/checkin', 100);
    openPage('/blebeacon', <BleBeaconCheckinPage />);
    await waitFor(() => expect(checkinButton()).toBeTruthy());
    expect(document.querySelector('.beacon-door img')?.getAttribute('src')).toBe('assets/ble_open_door.gif');
    // Finding the beacon alone must send nothing; here the member has to tap.
    expect(checkins()).toEqual([]);
    fireEvent.click(checkinButton());
    fireEvent.click(checkinButton());
    await waitFor(() => expect(checkinButton().textContent).toBe('Checking…'));
    await closed();
    expect(checkins()).toEqual([{ doorid: '3', auth_token: '73095518' }]);
    await waitFor(() => expect(toasts()).toContain('Check-in successful'));
  });

  // The scan does end with a result, but this page takes a door only from a beacon status, so a
  // reader falls through to the retry panel.
  it('a reader is nothing found here', async () => {
    club({ hasBleReader: true });
    nearby(readerAdvert);
    openPage('/blebeacon', <BleBeaconCheckinPage />);
    await screen.findByText('No devices found nearby.');
  });

  it('a refused check-in is shown and the page still closes', async () => {
    club({ hasBleBeacon: true });
    nearby(beaconAdvert('1', '11111111'));
    openPage('/blebeacon', <BleBeaconCheckinPage />);
    await waitFor(() => expect(checkinButton()).toBeTruthy());
    fireEvent.click(checkinButton());
    await closed();
    // The server's own wording appears, since `tap` swallows the failure and leaves showing it to
    // the cache. The NFC page puts its own text in place of the same refusal.
    await waitFor(() => expect(toasts()).toContain('Checkin authorization invalid'));
    expect(toasts()).not.toContain('Check-in successful');
  });

  it.each([
    ['reader', BleReaderCheckinPage],
    ['beacon', BleBeaconCheckinPage],
  ])('leaving the %s page stops the scan', async (_, Page) => {
    club({ hasBleReader: true });
    const { unmount } = openPage('/x', <Page />);
    await waitFor(() => expect(central.scansRunning).toBe(1));
    unmount();
    await waitFor(() => expect(central.scansRunning).toBe(0));
  });
});

it('a page that goes while the next one scans leaves that scan running', async () => {
  club({ hasBleReader: true });
  const first = render(<BleReaderCheckinPage />);
  await waitFor(() => expect(central.scansRunning).toBe(1));
  const second = render(<BleBeaconCheckinPage />);
  await waitFor(() => expect(central.calls.filter((c) => c.kind === 'scan')).toHaveLength(2));
  first.unmount();
  // A stop set off by the unmount would come a little later, so checking at once could pass
  // wrongly.
  await new Promise((r) => setTimeout(r, 20));
  expect(central.scansRunning).toBe(1);
  second.unmount();
  await waitFor(() => expect(central.scansRunning).toBe(0));
});

describe('the NFC page', () => {
  const nfc = () => nfcReader.current as FakeNfcReader;
  const tag = (text: string) => act(() => void nfc().tag({ records: [ndefText(text)] }));
  const onAndroid = () => platform.use({ name: () => 'android', isNative: () => false });
  // The page asks for NFC support and then waits 200 ms before it reads; a tag held up sooner
  // would find nobody listening.
  const reading = () => waitFor(() => expect(nfc().reading).toBe(true));

  it('without NFC shows the hint and never reads', async () => {
    nfc().supported = false;
    openPage('/nfccheckin', <NfcReadCheckinPage />);
    await screen.findByText('This device does not support NFC.');
    // Longer than the page's 200 ms delay, so a reading started by mistake would have shown up.
    await new Promise((r) => setTimeout(r, 300));
    expect(nfc().reads).toEqual([]);
  });

  it('on Android reads on: blank, unreadable and incomplete tags do nothing, a door tag checks in', async () => {
    onAndroid();
    openPage('/nfccheckin', <NfcReadCheckinPage />);
    await reading();
    expect(nfc().reads).toEqual([{ alertMessage: 'Hold your phone near the reader.', once: false }]);
    expect(screen.getByText('Hold your phone near the reader.')).toBeTruthy();
    // One reading serves all four tags. Had any of the first three started a check-in, the single
    // request expected below would not match.
    act(() => void nfc().tag({ records: [ndefEmpty()] }));
    tag('not json at all');
    tag('{"doorid": 1}');
    tag('{"doorid": "1", "token": "48213907"}');
    await closed();
    expect(checkins()).toEqual([{ doorid: '1', auth_token: '48213907' }]);
    await waitFor(() => expect(toasts()).toContain('Check-in successful'));
  });

  it('a refused token warns and the page keeps reading; a token that is no text is an error', async () => {
    onAndroid();
    openPage('/nfccheckin', <NfcReadCheckinPage />);
    await reading();
    tag('{"doorid": 1, "token": "99999999"}');
    // `toEqual` on the whole list also proves that the server's raw refusal is not shown beside
    // the page's warning.
    await waitFor(() =>
      expect(toasts()).toEqual(['This check-in code is no longer valid. Please try again.']),
    );
    // A token given as a number makes `readDoorTag` throw, so this tag never gets as far as a
    // request.
    tag('{"doorid": 1, "token": 48213907}');
    await waitFor(() =>
      expect(toasts()).toContain('An unexpected error has occurred. Please try again later.'),
    );
    const reports = (errorReporting.current as FakeErrorReporting).events;
    await waitFor(() => expect(reports).toHaveLength(1));
    // The report must not quote the tag, because its token opens a door.
    expect(JSON.stringify(reports)).not.toContain('48213907');
    expect(nav.stack).toEqual(['/home', '/nfccheckin']);
    expect(nfc().reading).toBe(true);
  });

  it('a second tag while a check-in runs is ignored', async () => {
    onAndroid();
    server.steer.delay('/v2/member/checkin', 150);
    openPage('/nfccheckin', <NfcReadCheckinPage />);
    await reading();
    tag('{"doorid": 1, "token": "48213907"}');
    // Dropped, not queued: `checking` is still set by the first tag, and door 3 is never asked
    // for.
    tag('{"doorid": 3, "token": "73095518"}');
    await closed();
    expect(checkins()).toEqual([{ doorid: '1', auth_token: '48213907' }]);
  });

  it('on iOS reads one tag with the hint on the system sheet, not on the page', async () => {
    platform.use({ name: () => 'ios', isNative: () => false });
    openPage('/nfccheckin', <NfcReadCheckinPage />);
    await reading();
    expect(nfc().reads).toEqual([{ alertMessage: 'Hold your phone near the reader.', once: true }]);
    expect(screen.queryByText('Hold your phone near the reader.')).toBeNull();
    tag('no json');
    // On iOS a single tag ends the reading, even one that is no use.
    expect(nfc().reading).toBe(false);
  });

  it('a reading error is shown and closes the page', async () => {
    onAndroid();
    openPage('/nfccheckin', <NfcReadCheckinPage />);
    await reading();
    act(() => nfc().fail(new Error('NFC session ended')));
    await closed();
    await waitFor(() => expect(toasts().length).toBeGreaterThan(0));
  });

  it('leaving the page stops the reading', async () => {
    onAndroid();
    const { unmount } = openPage('/nfccheckin', <NfcReadCheckinPage />);
    await reading();
    unmount();
    await waitFor(() => expect(nfc().reading).toBe(false));
    // Exactly one stop: the cleanup ends the reading and then forgets it.
    expect(nfc().stops).toBe(1);
  });
});
