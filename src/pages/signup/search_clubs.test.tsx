/*
 * Drives the club search page through a rendered page and a steerable test server, and checks what
 * reaches the directory as well as what the member sees. A test first steers the server or plans a
 * scan, then renders the page with a seeded club list, then types, scans or taps. Checks read
 * three places: the server's request log, the rendered elements and the shared overlay list that
 * holds the toasts. Because the query cache, the configuration, the scanner and the overlays are
 * shared between tests, the screen is reset after each one, and request checks count on a log that
 * starts empty for the test.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../../custom/constant';
import { Entry } from '../../model/entry';
import {
  barcodeScanner,
  FakeBarcodeScanner,
  MODULE_NOT_INSTALLED,
  NOT_SUPPORTED,
  ScannerError,
  type FakeScan,
} from '../../platform/barcode_scanner';
import { queryClient } from '../../queries/client';
import { entryKeys } from '../../queries/entries';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';
import { clubServerForTests, DEMO } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { toastKey } from '../../widgets/toast';
import { resetScreen } from '../base/test_support';
import { showSignUpPage, withSignUpPages } from './test_support';
import { SignUp } from '../../widgets/sign_up';
import SearchClubsPage, { SEARCH_PAUSE_MS } from './search_clubs';
import { STUDIO } from '../../../tools/club-server/seed.mjs';

// Lets waitFor and the findBy queries wait up to five seconds. The library's default of one second
// would run out in the test that holds an answer back for 1500 ms.
configure({ asyncUtilTimeout: 5000 });

const server = clubServerForTests();
const STUDIO_KEY = STUDIO.key;
const ENTRIES = '/mobile/v1/members/entries';

withSignUpPages();

afterEach(resetScreen);

/**
 * The host is the test server's own, so requests for the club land there. `extra` is spread last
 * and therefore overrides the derived values: 'Club A' gets the key 'key-of-Club A' unless a test
 * passes its own `apikey`.
 */
const entry = (name: string, extra: Partial<Record<string, unknown>> = {}) =>
  Entry.fromJson({ clientname: name, hostname: server.host, apikey: `key-of-${name}`, ...extra });

/** The search page, opened as the login page opens it: with the directory's club list in the cache. */
function showPage(entries: Entry[] = []) {
  // Seeded before rendering, because some tests read the listed names straight after this call
  // without waiting.
  queryClient.setQueryData(entryKeys.clubs(Constant.defaultClubHost, null), entries);
  return showSignUpPage('/searchclubs', <SearchClubsPage />);
}

/**
 * The searched names in order of arrival. A directory request made for a scanned code is in this
 * list too, without a name, so a test that expects an empty list also proves that no scan lookup
 * took place.
 */
const searches = () => server.requests.filter((r) => r.path === ENTRIES).map((r) => r.query.clientname);

/**
 * The inner input appears some time after the page's first render. Throwing makes waitFor try
 * again until it is there.
 */
const input = (container: HTMLElement) =>
  waitFor(() => {
    const el = container.querySelector<HTMLInputElement>('ion-input.search-clubs-input input');
    if (!el) throw new Error('search field not rendered yet');
    return el;
  });

/** Types `texts` one after the other with no pause between them, as a member's keys come in. */
async function type(container: HTMLElement, ...texts: string[]) {
  // The field is looked up once, before the burst, so that no waiting falls between the
  // keystrokes. All events then fire in one act call, and the page's pause timer cannot run out
  // between two texts.
  const el = await input(container);
  await act(async () => {
    for (const text of texts) fireEvent.input(el, { target: { value: text } });
  });
}

/** The member stops typing long enough for a search to start. */
const pause = () => act(() => new Promise((r) => setTimeout(r, SEARCH_PAUSE_MS + 50)));

/** Each key of `text`, as typed. */
const keys = (text: string) => [...text].map((_, i) => text.slice(0, i + 1));

/**
 * Proves that exactly `expected` were searched: a last search of our own follows them, and the
 * directory receives searches in the order they start.
 */
async function searchedUntil(container: HTMLElement, expected: (string | null)[]) {
  // This text is longer than three characters, so it does start a search, and it differs from the
  // names the tests search for, so the cache cannot answer it.
  await type(container, 'Last search');
  await waitFor(() => expect(searches().at(-1)).toBe('Last search'));
  // Compares the whole log, so a surplus search fails the test just as a missing one does.
  // Checking right after a pause could miss a search that starts late.
  expect(searches()).toEqual([...expected, 'Last search']);
}

const names = (container: HTMLElement) =>
  [...container.querySelectorAll('.club-entry-name')].map((el) => el.textContent);
const toast = (text: string) => Overlay.items.find((i) => i.key === toastKey(text));
/**
 * Counts toasts whatever their text, by the prefix of their key; `toast` above looks for one exact
 * text.
 */
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:'));
const scanButton = (container: HTMLElement) =>
  container.querySelector('ion-button.scan-qr-button') as HTMLElement;
const busy = (container: HTMLElement) => container.querySelector('.signup-busy ion-spinner') !== null;
const retry = () => screen.findByRole('button', { name: Strings.tryAgain });

describe('name search', () => {
  // Each row holds a title, the bursts and the expected searches. An inner array is typed without
  // a break and followed by one pause: [['Demo'], ['Demo ', 'Demo Y']] gives two searches, as
  // 'Demo ' is replaced before its pause ends. In the cache row 'Yog' has three characters and
  // starts none, and the second 'Yoga' is answered without a request, leaving a single 'Yoga'.
  it.each<[string, string[][], string[]]>([
    ['three characters', [['D', 'De', 'Dem']], []],
    [
      '"Demo Fitness Club" typed key by key: one search, for the whole name',
      [keys('Demo Fitness Club')],
      ['Demo Fitness Club'],
    ],
    [
      'a name typed on past a pause: a search at each pause',
      [['Demo'], ['Demo ', 'Demo Y']],
      ['Demo', 'Demo Y'],
    ],
    ['back to a name searched a moment ago: the cache answers', [['Yoga'], ['Yog'], ['Yoga']], ['Yoga']],
    ['a name typed and taken back before the pause', [['Demo', 'Demo!', 'Demo']], ['Demo']],
  ])('%s', async (_, typed, expected) => {
    const { container } = showPage();
    for (const group of typed) {
      await type(container, ...group);
      await pause();
    }
    await searchedUntil(container, expected);
  });

  it('asks the directory with the default club host and shows its answer', async () => {
    const { container } = showPage();
    await type(container, 'yoga');
    await waitFor(() => expect(names(container)).toEqual(['Demo Yoga Studio']));
    const [query] = server.requests.filter((r) => r.path === ENTRIES);
    expect(query.query).toMatchObject({ hostname: server.host, clientname: 'yoga' });
  });

  it('lists a long initial list before any typing, and clearing the field shows it again without a query', async () => {
    const many = Array.from({ length: 12 }, (_, i) => entry(`Club ${i + 1}`));
    const { container } = showPage(many);
    expect(names(container)).toHaveLength(12);
    await type(container, 'Yoga');
    await waitFor(() => expect(names(container)).toEqual(['Demo Yoga Studio']));
    await type(container, '');
    // Checked without waiting: the initial list has to be back as soon as the field is empty, not
    // after the typing pause.
    expect(names(container)).toHaveLength(12);
    await searchedUntil(container, ['Yoga']);
  });

  it('empty texts: "type in" at first, "no match" after a fruitless search, still "no match" once cleared', async () => {
    const { container } = showPage();
    expect(screen.getByText(Strings.typeInClubName)).toBeTruthy();
    await type(container, 'Nowhere');
    await screen.findByText(Strings.noClubMatch);
    await type(container, '');
    expect(screen.getByText(Strings.noClubMatch)).toBeTruthy();
  });

  it('an older answer that arrives late does not replace the newer one', async () => {
    // Slows the first answer only, so the second search, sent later, is answered first.
    server.steer.delay(ENTRIES, 600, { times: 1 });
    const { container } = showPage();
    await type(container, 'Demo Fit');
    await pause();
    await type(container, 'Demo Yoga');
    await waitFor(() => expect(names(container)).toEqual(['Demo Yoga Studio']));
    // Waits for the server to finish the slow request. Without this the last check could pass
    // simply because the older answer had not arrived yet.
    await server.idle();
    expect(searches()).toEqual(['Demo Fit', 'Demo Yoga']);
    expect(names(container)).toEqual(['Demo Yoga Studio']);
  });

  it('a search still running shows busy, never "no match", and then its answer', async () => {
    // Holds the answer long enough for the checks on the busy state to run while the search is
    // still open.
    server.steer.delay(ENTRIES, 1500, { times: 1 });
    const { container } = showPage([entry('Club A')]);
    await type(container, 'Demo Fit');
    // The request must have reached the server before the busy state is checked; until then the
    // page may still be in its typing pause.
    await waitFor(() => expect(searches()).toEqual(['Demo Fit']));
    expect(busy(container)).toBe(true);
    expect(names(container)).toEqual([]);
    expect(screen.queryByText(Strings.noClubMatch)).toBeNull();
    await waitFor(() => expect(names(container)).toEqual([DEMO.clubName]));
    expect(busy(container)).toBe(false);
  });

  // The failures are functions because the table is built when the tests are collected, while the
  // server has to be steered inside the running test. The retry can succeed because the failure is
  // used up by the first request.
  it.each<[string, () => void]>([
    ['a 500', () => server.steer.status(ENTRIES, 500, { error: 'down' })],
    ['HTML', () => server.steer.text(ENTRIES, '<html>Bad gateway</html>')],
    ['a wrong shape', () => server.steer.answer(ENTRIES, { body: { entries: { id: 1 } } })],
  ])('%s: the error with a retry, never "no match"; the retry finds the club', async (_, fail) => {
    fail();
    const { container } = showPage([entry('Club A')]);
    await type(container, 'Demo Fit');
    fireEvent.click(await retry());
    expect(screen.queryByText(Strings.noClubMatch)).toBeNull();
    expect(toasts()).toHaveLength(1);
    await waitFor(() => expect(names(container)).toEqual([DEMO.clubName]));
    expect(searches()).toEqual(['Demo Fit', 'Demo Fit']);
  });
});

describe('QR code', () => {
  // Installs a fake scanner that plays the planned outcomes, and returns it so that a test can
  // read how often it was opened or change what it supports.
  const scan = (...planned: FakeScan[]) => {
    const fake = new FakeBarcodeScanner(...planned);
    barcodeScanner.use(fake);
    return fake;
  };

  it("a club's code finds that club through the directory, leaving the search field alone", async () => {
    scan({ code: `https://${DEMO.site}/portal/join` });
    const { container } = showPage([entry('Club A')]);
    await act(async () => void fireEvent.click(scanButton(container)));
    await waitFor(() => expect(names(container)).toEqual([DEMO.clubName]));
    const [query] = server.requests.filter((r) => r.path === ENTRIES);
    expect(query.query.hostname).toBe(DEMO.site);
    // The scanned code is looked up by host alone; `?? null` accepts an absent name in either
    // form.
    expect(query.query.clientname ?? null).toBeNull();
    expect((await input(container)).value).toBe('');
  });

  // The third column is a function so that the text is looked up when the test runs. Undefined
  // means that no toast may appear, as closing the scanner is no error.
  it.each<[string, FakeScan, (() => string) | undefined]>([
    [
      'a code of another site',
      { code: 'https://demofitness.pelloran.com.evil.example/join' },
      () => Strings.nonMemberPortalURL,
    ],
    ['a code that is no address', { code: 'hello there' }, () => Strings.nonMemberPortalURL],
    ['a refused camera', 'deny', () => Strings.pleaseGrantCameraPermission],
    [
      'a phone without a usable camera',
      new ScannerError(NOT_SUPPORTED, 'none'),
      () => Strings.qrScannerNotAvailable,
    ],
    [
      'a scanner still being installed',
      new ScannerError(MODULE_NOT_INSTALLED, 'wait'),
      () => Strings.qrScannerInstalling,
    ],
    // Never the exception's own text.
    ['a scanner that fails', new Error('camera busy'), () => Strings.translate('unexpected-error')],
    ['a scanner closed without a scan', 'close', undefined],
  ])('%s', async (_, outcome, warning) => {
    const fake = scan(outcome);
    const { container } = showPage([entry('Club A')]);
    await act(async () => void fireEvent.click(scanButton(container)));
    // Waits for the scanner to have been opened, so that the check for no toasts does not pass
    // merely because nothing has happened yet.
    await waitFor(() => expect(fake.opened).toBe(1));
    if (warning) await waitFor(() => expect(toast(warning())).toBeDefined());
    else expect(toasts()).toEqual([]);
    expect(names(container)).toEqual(['Club A']);
    expect(searches()).toEqual([]);
  });

  it('a directory failure after the scan shows the error with a retry', async () => {
    scan({ code: `https://${DEMO.site}/` });
    server.steer.status(ENTRIES, 500, 'down');
    const { container } = showPage([entry('Club A')]);
    await act(async () => void fireEvent.click(scanButton(container)));
    fireEvent.click(await retry());
    await waitFor(() => expect(names(container)).toEqual([DEMO.clubName]));
  });

  it('is not offered where no scanner can run (the browser build)', async () => {
    const fake = scan();
    // Set before the page is rendered, since the page decides from it whether to offer the button.
    fake.canScan = false;
    const { container } = showPage([entry('Club A')]);
    // Once the search field is there the page has rendered, so a missing scan button is a real
    // result and not just an early look.
    await waitFor(() => expect(container.querySelector('ion-input.search-clubs-input')).not.toBeNull());
    expect(scanButton(container)).toBeNull();
  });
});

describe('choosing a club', () => {
  // The log holds the full path, whereas the steering calls below name the shorter '/v1/settings'.
  const settingsRequests = () => server.requests.filter((r) => r.path === '/portal/api/v1/settings');
  const tapFirst = (container: HTMLElement) =>
    act(async () => void fireEvent.click(container.querySelector('.club-entry-item')!));
  const overlay = (container: HTMLElement) => container.querySelector('.busy-overlay') !== null;

  it('makes the club current with its own host and key only, loads its settings and opens the membership choice', async () => {
    // A session of another club is still in memory.
    Object.assign(Config, {
      host: 'other.club.example',
      key: 'other-key',
      token: 'other-token',
      password: 'secret',
    });
    const studio = entry('Demo Yoga Studio', { apikey: STUDIO_KEY });
    const { container, nav } = showPage([studio]);
    await tapFirst(container);
    await waitFor(() => expect(nav.calls).toEqual([['push', SignUp.chooseMembershipPath]]));
    expect(SignUp.entry).toBe(studio);
    // The other club's token and password must be gone along with its host and key; otherwise the
    // new club's settings would be requested with a foreign session.
    expect([Config.host, Config.key, Config.token, Config.password]).toEqual([
      server.host,
      STUDIO_KEY,
      undefined,
      '',
    ]);
    const [settings] = settingsRequests();
    expect(settings.query.api_key).toBe(STUDIO_KEY);
    expect(settings.query.token ?? null).toBeNull();
    expect(Config.setting).toBeDefined();
  });

  it.each<[string, () => void]>([
    ['a 500', () => server.steer.status('/v1/settings', 500, { error: 'down' })],
    ['HTML', () => server.steer.text('/v1/settings', '<html>Bad gateway</html>')],
    ['an error answer', () => server.steer.error('/v1/settings', 'Club closed')],
  ])(
    'settings that fail (%s): busy while they load, then the error; nothing opens, a new tap tries again',
    async (_, fail) => {
      // The delay keeps the request open for 300 ms so that the overlay can be seen before the
      // failure arrives.
      server.steer.delay('/v1/settings', 300, { times: 1 });
      fail();
      const { container, nav } = showPage([entry('Demo Yoga Studio', { apikey: STUDIO_KEY })]);
      await tapFirst(container);
      await waitFor(() => expect(settingsRequests()).toHaveLength(1));
      expect(overlay(container)).toBe(true);
      await waitFor(() => expect(toasts()).toHaveLength(1));
      await waitFor(() => expect(overlay(container)).toBe(false));
      expect(nav.calls).toEqual([]);
      // The chosen club stays current even though its settings failed; only the navigation is held
      // back, and the second tap completes it.
      expect([Config.host, Config.key]).toEqual([server.host, STUDIO_KEY]);
      await tapFirst(container);
      await waitFor(() => expect(nav.calls).toEqual([['push', SignUp.chooseMembershipPath]]));
    },
  );

  // 'HOST' is a placeholder that the test replaces with the server's host, both in the entry and
  // in the expected address. The last column tells whether an image may be rendered at all.
  it.each<[string, string | undefined, boolean]>([
    ['no logo', undefined, false],
    ["a picture on the club's host", `http://${'HOST'}/logo.png`, true],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a picture on a host the club does not own', 'https://tracker.example/logo.png', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('a club with %s: the logo box shows it only from the club or inline', (_, logo, shown) => {
    const { container } = showPage([entry('Club', { logo: logo?.replace('HOST', server.host) })]);
    const box = container.querySelector('.club-entry-logo')!;
    const img = box.querySelector('img');
    expect(img !== null).toBe(shown);
    // Reads the attribute as written, because the `src` property would return the address as
    // resolved by the DOM.
    if (img) expect(img.getAttribute('src')).toBe(logo?.replace('HOST', server.host));
  });
});
