/*
 * Checks the dashboard's check-in entry at two levels. The choice of tiles and the passcode line
 * are tested as plain functions of settings, member and platform. The rendered entry is then
 * driven through fakes for the scanner, the app links, the sound, the clipboard and the address
 * opener, with a club server answering the requests. A typical test plans a scan, taps the tile
 * and follows the result to a card, toast, dialog, page change or logged request. The test of the
 * start link has to stay ahead of the other tests that render the entry, because that link is read
 * once per run.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DOORS } from '../../../tools/club-server/seed_memberships.mjs';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { appLinks, FakeAppLinks } from '../../platform/app_links';
import { clipboard, FakeClipboard } from '../../platform/clipboard';
import { barcodeScanner, FakeBarcodeScanner, type FakeScan } from '../../platform/barcode_scanner';
import { platform, type PlatformName } from '../../platform/platform';
import { FakeSound, sound } from '../../platform/sound';
import { FakeUrlOpener, urlOpener } from '../../platform/url_opener';
import { Constant } from '../../custom/constant';
import { Config } from '../../shared/config';
import type { JsonMap } from '../../shared/json';
import { loggedInClubServer } from '../../test/club_server';
import { CLASS_CHECKIN, Handoff } from '../../widgets/handoff';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import { DashboardEntryWidget, entryTiles, passcodeLine, type TileName } from './checkin_entry';

// Testing Library gives up after one second by default. Most waits here depend on a request to the
// club server, which can take longer on a busy machine.
configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(resetScreen);

/**
 * The given fields are spread last, so a case can blank a default: an empty barcode removes the
 * code tile and a null id the refer tile.
 */
const member = (json: JsonMap) => Member.fromJson({ id: 1, barcode: 'M1', logincode: '4821', ...json });
const setting = (json: JsonMap) => Setting.fromJson(json);

describe('the tiles', () => {
  const nfc = { has_nfc_beacon: true };
  // The expected lists are in display order, and the order is compared too. The code tile needs a
  // barcode. The NFC tile needs a phone and tags, and gives way on Android when there are card
  // readers. Any one of three switches brings the Bluetooth tile. Hiding check-in removes NFC and
  // Bluetooth but leaves the code and the scan.
  it.each<[string, Setting | undefined, Member | undefined, PlatformName, TileName[]]>([
    ['no settings', undefined, member({}), 'web', ['mycode', 'scan', 'account']],
    ['no settings, no barcode, no profile', undefined, undefined, 'android', ['scan', 'account']],
    ['an empty barcode', setting({}), member({ barcode: '' }), 'web', ['scan', 'account']],
    ['the scan hidden', setting({ hide_qr_scan: true }), member({}), 'web', ['mycode', 'account']],
    ['NFC tags on an iPhone', setting(nfc), member({}), 'ios', ['mycode', 'scan', 'nfc', 'account']],
    ['NFC tags on Android', setting(nfc), member({}), 'android', ['mycode', 'scan', 'nfc', 'account']],
    ['NFC tags in the browser', setting(nfc), member({}), 'web', ['mycode', 'scan', 'account']],
    // Android acts as the card where the doors read cards; an iPhone cannot.
    [
      'tags and card readers on Android',
      setting({ ...nfc, has_nfc_reader: true }),
      member({}),
      'android',
      ['mycode', 'scan', 'account'],
    ],
    [
      'tags and card readers on an iPhone',
      setting({ ...nfc, has_nfc_reader: true }),
      member({}),
      'ios',
      ['mycode', 'scan', 'nfc', 'account'],
    ],
    [
      'Bluetooth readers',
      setting({ has_ble_reader: true }),
      member({}),
      'web',
      ['mycode', 'scan', 'ble', 'account'],
    ],
    [
      'older Bluetooth reader switch',
      setting({ has_bluetooth_reader: true }),
      member({}),
      'web',
      ['mycode', 'scan', 'ble', 'account'],
    ],
    [
      'Bluetooth beacons',
      setting({ has_ble_beacon: true }),
      member({}),
      'web',
      ['mycode', 'scan', 'ble', 'account'],
    ],
    [
      'check-in hidden',
      setting({ ...nfc, has_ble_reader: true, hide_checkin: true }),
      member({}),
      'ios',
      ['mycode', 'scan', 'account'],
    ],
    [
      'refer-a-friend',
      setting({ refer_a_friend: true }),
      member({}),
      'web',
      ['mycode', 'scan', 'account', 'refer'],
    ],
    [
      'refer-a-friend without a member id',
      setting({ refer_a_friend: true }),
      member({ id: null }),
      'web',
      ['mycode', 'scan', 'account'],
    ],
  ])('%s', (_, s, m, phone, tiles) => {
    expect(entryTiles(s, m, phone)).toEqual(tiles);
  });

  // The line needs both the club's switch and a code. Otherwise it is undefined rather than a
  // label with nothing behind it.
  it.each([
    ['shown', setting({ has_passcode_access: true }), member({}), 'Access passcode: 4821'],
    ['not switched on', setting({}), member({}), undefined],
    ['no settings', undefined, member({}), undefined],
    ['no code', setting({ has_passcode_access: true }), member({ logincode: '' }), undefined],
  ])('the passcode line: %s', (_, s, m, line) => {
    expect(passcodeLine(s, m)).toBe(line);
  });
});

describe('the entry', () => {
  const server = loggedInClubServer();
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  const door = (id: number) => DOORS.find((d) => d.id === id)!;
  // A check-in code is a Base64 text of four parts divided by slashes, with the kind first, the id
  // second and the token last, as in "door/1/x/" plus the token. The token is taken from the
  // server's seed, so the club accepts it.
  const doorCode = (id: number) => `pelloran://checkin/${b64(`door/${id}/x/${door(id).auth_token}`)}`;
  let player: FakeSound;
  let opener: FakeUrlOpener;

  beforeEach(async () => {
    Config.setting = await Setting.getSetting();
    Config.profile = await Member.fetch();
    player = new FakeSound();
    sound.use(player);
    opener = new FakeUrlOpener();
    urlOpener.use(opener);
    // Cards, toasts and dialogs appear in this host and not inside the entry, so without it the
    // tests would wait for texts that are never drawn.
    renderOverlayHost();
  });

  // The fake is put in place before the tap because the scanner is picked up at the moment of
  // scanning. The tile must be showing "Scan", so this cannot be used while a check is running.
  const scan = (...planned: FakeScan[]) => {
    barcodeScanner.use(new FakeBarcodeScanner(...planned));
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
  };
  const statuses = () => screen.queryAllByRole('status').map((s) => s.textContent);

  // First of the entries in this file: the start link is read once per run.
  it('handles the start link once per run, later links while it shows, none after it went', async () => {
    const links = new FakeAppLinks(doorCode(1));
    appLinks.use(links);
    const nav = recordingNavigator('/home');
    const first = render(<DashboardEntryWidget />);
    await waitFor(() => expect(server.requestsTo('/v2/member/checkin')).toHaveLength(1));
    // Unmounting must end the listening. Otherwise every visit to the dashboard would leave a
    // listener behind and one link would be handled several times.
    first.unmount();
    expect(links.listening).toBe(false);

    render(<DashboardEntryWidget />);
    await waitFor(() => expect(links.listening).toBe(true));
    // The launch link stays available from the platform for the whole run. A second read would
    // check the member in again each time the dashboard is opened.
    expect(links.launchReads).toBe(1);
    act(() => links.open('https://links.example/app/classes'));
    act(() => links.open('https://links.example/app/home'));
    act(() => links.open('https://links.example/app/nosuchpage'));
    // Three links give two moves: a known page is pushed above the root, home resets the stack,
    // and a page name the app does not know is dropped without a move.
    await waitFor(() =>
      expect(nav.calls).toEqual([
        ['pushAboveRoot', '/classes'],
        ['resetTo', '/home'],
      ]),
    );
    resetScreen();
    expect(links.listening).toBe(false);
    // The single check-in is the one from the first mount. The second mount and the three later
    // links added none.
    expect(server.requestsTo('/v2/member/checkin')).toHaveLength(1);
  });

  it('checks in with a scanned door code: the card, its sound, then the toast', async () => {
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    scan({ code: doorCode(1) });
    await waitFor(() => expect(screen.getByText('Check-in successful')).toBeTruthy());
    const [request] = server.requestsTo('/v2/member/checkin');
    // The door id travels as text, "1", although the seed holds it as a number.
    expect(request.body).toMatchObject({ doorid: '1', auth_token: door(1).auth_token });
    expect(statuses().join()).toContain('Alex Demo');
    // The whole list is compared, so a second sound, or the failure sound as well, would fail the
    // test.
    expect(player.played).toEqual(['assets/sound/swipe-success.mp3']);
  });

  it('a refused door shows its red card alone', async () => {
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    // The same kind of code is accepted under the club's own web address as under the app scheme.
    // The club's refusal comes back as a check-in result and not as an error, which is why it gets
    // a card and a sound.
    scan({ code: `${server.url}/checkin/${b64(`door/4/spa/${door(4).auth_token}`)}` });
    await waitFor(() => expect(statuses().join()).toContain(door(4).denied_reason));
    expect(player.played).toEqual(['assets/sound/swipe-failure.mp3']);
    expect(screen.queryByText('Check-in successful')).toBeNull();
  });

  // The three codes fail at different points. The first cannot be decoded, so nothing is sent. The
  // second reaches the club, which rejects its token. The third has the path of an older code
  // under the app scheme, which the dispatch answers with a toast instead of a request.
  it.each([
    ['a code that is not Base64', 'pelloran://checkin/%%%', 'This QR code could not be read.'],
    [
      'a token the club refuses',
      `pelloran://checkin/${b64('door/1/x/999')}`,
      'Checkin authorization invalid',
    ],
    [
      'an older code by the app scheme',
      'pelloran://member/qrcode/pool-gate',
      'This QR code belongs to a different club.',
    ],
  ])('%s is told', async (_, code, text) => {
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    scan({ code });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByText('Check-in successful')).toBeNull();
  });

  it.each<[string, FakeScan, string | undefined]>([
    ['the camera refused', 'deny', 'Please allow the app to use the camera.'],
    ['another failure', new Error('lens cap'), 'Unknown error: lens cap'],
    ['a scan closed without a code', 'close', undefined],
  ])('%s', async (_, outcome, warning) => {
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    scan(outcome);
    if (warning) await waitFor(() => expect(screen.getByText(warning)).toBeTruthy());
    else await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // An expected warning has been found above already. This line serves the closed scan, which
    // must leave no status message at all.
    expect(warning ?? statuses()).toEqual(warning ?? []);
  });

  it('an older door code shows "Checking…" without an action until the card shows', async () => {
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    // The delay holds the request long enough for the busy tile to be found. With an instant
    // answer the label could change back unseen.
    server.steer.delay(`/member/qrcode/pool-gate`, 300);
    scan({ code: `${server.url}/member/qrcode/pool-gate` });
    const busy = await screen.findByRole('button', { name: 'Checking…' });
    expect(busy).toHaveProperty('disabled', true);
    await waitFor(() => expect(screen.getByText('Check-in successful')).toBeTruthy());
    expect(statuses().join()).toContain('Pool gate');
    // The checking state is cleared after the whole handling, with success or without, so the tile
    // has to become usable again.
    expect(await screen.findByRole('button', { name: 'Scan' })).toHaveProperty('disabled', false);
    // An older code names its door by a word. The entry first asks the club what "pool-gate"
    // stands for and then checks in at door 2, by a different request from the one for newer
    // codes.
    expect(server.requestsTo('/v2/member/kiosk/checkin')[0].body).toMatchObject({ doorid: '2' });
  });

  it('an older code the club refuses shows the error and the tile comes back', async () => {
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    scan({ code: `${server.url}/member/qrcode/nothing-here` });
    await waitFor(() => expect(screen.getByText('Invalid QR code')).toBeTruthy());
    // Here the check-in throws. If the state were cleared on success alone, the tile would stay on
    // "Checking…" and the member could not scan again.
    expect(await screen.findByRole('button', { name: 'Scan' })).toHaveProperty('disabled', false);
  });

  it("a class code opens the class's page with the code's token; an unknown class opens nothing", async () => {
    const nav = recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    server.steer.answer('/v1/booking/classes/999999', { body: { result: null } });
    scan({ code: `pelloran://checkin/${b64('class/999999/x/5')}` });
    // Waiting for this request keeps the two scans apart. The single page change checked below
    // then has to belong to the known class.
    await waitFor(() => expect(server.requestsTo('/v1/booking/classes/999999')).toHaveLength(1));
    const [known] = server.clubs[0].classes as { id: number }[];
    scan({ code: `pelloran://checkin/${b64(`class/${known.id}/x/424242`)}` });
    await waitFor(() => expect(nav.calls).toEqual([['push', `/classdetail?id=${known.id}`]]));
    // The page address holds just the class id. The token is handed over separately, and it stays
    // a text, "424242".
    expect(Handoff.get(CLASS_CHECKIN)).toEqual({ classId: known.id, token: '424242' });
  });

  // The message is the club's own and is shown by the query's error handling. The dispatch
  // swallows the error after that, so it is not reported twice.
  it('a class code whose class cannot be read says so, and opens nothing', async () => {
    const nav = recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    server.steer.error('/v1/booking/classes/4711', 'Classes are down for maintenance');
    scan({ code: `pelloran://checkin/${b64('class/4711/x/5')}` });
    await waitFor(() => expect(screen.getByText('Classes are down for maintenance')).toBeTruthy());
    expect(nav.calls).toEqual([]);
  });

  it('a club address opens outside; a look-alike host sends nothing and opens nothing', async () => {
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    // Outside opens only secure pages: the club as a phone reaches it.
    Object.assign(Constant, { clubScheme: 'https' });
    // Constant is shared by all tests in this file, so the scheme is put back even when the check
    // fails. The later tests reach the club server by http.
    try {
      scan({ code: `https://${Config.host}/portal` });
      await waitFor(() => expect(opener.opened).toEqual([`https://${Config.host}/portal`]));
    } finally {
      Object.assign(Constant, { clubScheme: 'http' });
    }
    // This host begins with the club's full host name, so a comparison of the beginning alone
    // would take it for the club. It has to end as plain text in the result dialog, with its
    // check-in path ignored.
    scan({ code: `http://${Config.host}.evil.example/checkin/${b64('door/1/x/2')}` });
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    expect(opener.opened).toHaveLength(1);
    expect(server.requestsTo('/v2/member/checkin')).toEqual([]);
  });

  describe('the scan result dialog', () => {
    // Both buttons must be there before they are read. Their order matters, because the dispatch
    // acts on the index: 0 copies, and 1 opens the address or just closes.
    const dialog = async () => {
      await waitFor(() => expect(document.querySelectorAll('ion-alert .alert-button')).toHaveLength(2));
      const alert = document.querySelector('ion-alert')!;
      return {
        text: alert.querySelector('.alert-message')?.textContent,
        buttons: [...alert.querySelectorAll<HTMLElement>('.alert-button')],
      };
    };

    it.each([
      ['a plain word', 'hello', 'OK'],
      // A text that merely holds an address is no address: it is not opened, words and all.
      ['words before an address', 'see https://example.com/x', 'OK'],
      ["another app's address", 'mailto:a@example.com', 'OK'],
      ['a web address', 'https://example.com/x', 'Open'],
    ])('%s: the text, "Copy" and %j', async (_, text, second) => {
      recordingNavigator('/home');
      render(<DashboardEntryWidget />);
      scan({ code: text });
      const { text: shown, buttons } = await dialog();
      expect(shown).toBe(text);
      expect(buttons.map((b) => b.textContent)).toEqual(['Copy', second]);
      fireEvent.click(buttons[1]);
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      // The second button opens something for a whole web address and merely closes the dialog for
      // the rest, although it sits in the same place.
      expect(opener.opened).toEqual(second === 'Open' ? [text] : []);
    });

    it('"Copy" puts the text on the clipboard', async () => {
      const board = new FakeClipboard();
      clipboard.use(board);
      recordingNavigator('/home');
      render(<DashboardEntryWidget />);
      scan({ code: 'LOCKER-17' });
      fireEvent.click((await dialog()).buttons[0]);
      await waitFor(() => expect(screen.getByText('Copied to clipboard')).toBeTruthy());
      expect(board.written).toEqual(['LOCKER-17']);
    });
  });

  it('starts one check-in for two taps of the scan in one task', async () => {
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    server.steer.delay('/v2/member/checkin', 200);
    // Two codes are planned, so a second scan would have something to deliver. The 200 ms delay
    // keeps the first check-in open meanwhile.
    barcodeScanner.use(new FakeBarcodeScanner({ code: doorCode(1) }, { code: doorCode(1) }));
    const tile = screen.getByRole('button', { name: 'Scan' });
    fireEvent.click(tile);
    // Both taps come before the entry has had a chance to finish its first scan, so the guard has
    // to take hold at the first tap and cannot wait for an answer.
    fireEvent.click(tile);
    await waitFor(() => expect(screen.getByText('Check-in successful')).toBeTruthy());
    expect(server.requestsTo('/v2/member/checkin')).toHaveLength(1);
  });
});

describe('the platform in the tiles', () => {
  it('reads the phone it runs on', () => {
    // With tags and card readers both present, the NFC tile belongs on an iPhone and not on
    // Android or in the browser. "Check in" among the buttons therefore proves that the entry
    // passed on the platform named here.
    platform.use({ name: () => 'ios', isNative: () => true });
    Config.setting = setting({ has_nfc_beacon: true, has_nfc_reader: true });
    Config.profile = member({});
    recordingNavigator('/home');
    render(<DashboardEntryWidget />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'My QR code',
      'Scan',
      'Check in',
      'My account',
    ]);
  });
});
