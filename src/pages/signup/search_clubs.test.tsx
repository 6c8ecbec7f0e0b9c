import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Entry } from '../../model/entry';
import {
  barcodeScanner,
  FakeBarcodeScanner,
  MODULE_NOT_INSTALLED,
  NOT_SUPPORTED,
  ScannerError,
  type FakeScan,
} from '../../platform/barcode_scanner';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';
import { clubServerForTests, DEMO } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { toastKey } from '../../widgets/toast';
import { resetScreen } from '../base/test_support';
import { showSignUpPage, withSignUpPages } from './test_support';
import { SignUp } from '../../widgets/sign_up';
import SearchClubsPage from './search_clubs';

configure({ asyncUtilTimeout: 5000 });

const server = clubServerForTests();
const STUDIO_KEY = 'demo-studio-key-41be07';

withSignUpPages();

beforeEach(() => {
  SignUp.entries = [];
  SignUp.entry = undefined;
});
afterEach(resetScreen);

const entry = (name: string, extra: Partial<Record<string, unknown>> = {}) =>
  Entry.fromJson({ clientname: name, hostname: server.host, apikey: `key-of-${name}`, ...extra });

function showPage(entries: Entry[] = []) {
  SignUp.entries = entries;
  return showSignUpPage('/searchclubs', <SearchClubsPage />);
}

const searches = () =>
  server.requests.filter((r) => r.path === '/mobile/v1/members/entries').map((r) => r.query.clientname);

/**
 * Proves that exactly `expected` were searched: a last search of our own follows them, and the
 * directory receives searches in the order they start.
 */
async function searchedUntil(container: HTMLElement, expected: (string | null)[]) {
  await type(container, 'Last search');
  await waitFor(() => expect(searches().at(-1)).toBe('Last search'));
  expect(searches()).toEqual([...expected, 'Last search']);
}

async function type(container: HTMLElement, text: string) {
  const input = await waitFor(() => {
    const el = container.querySelector<HTMLInputElement>('ion-input.search-clubs-input input');
    if (!el) throw new Error('search field not rendered yet');
    return el;
  });
  await act(async () => void fireEvent.input(input, { target: { value: text } }));
}

const names = (container: HTMLElement) =>
  [...container.querySelectorAll('.club-entry-name')].map((el) => el.textContent);
const toast = (text: string) => Overlay.items.find((i) => i.key === toastKey(text));
const scanButton = (container: HTMLElement) =>
  container.querySelector('ion-button.scan-qr-button') as HTMLElement;

describe('name search', () => {
  it.each([
    ['three characters', ['Dem'], []],
    ['a fourth character', ['Dem', 'Demo'], ['Demo']],
    ['four, five, then the fifth deleted', ['Demo', 'Demo ', 'Demo'], ['Demo', 'Demo ', 'Demo']],
  ])('%s', async (_, typed, expected) => {
    const { container } = showPage();
    for (const text of typed) await type(container, text);
    await searchedUntil(container, expected);
  });

  it('a text equal to the last search starts no search again', async () => {
    const { container } = showPage();
    for (const text of ['Yoga', 'Yog', 'Yoga']) await type(container, text);
    await searchedUntil(container, ['Yoga']);
  });

  it('asks the directory with the default club host and shows its answer', async () => {
    const { container } = showPage();
    await type(container, 'yoga');
    await waitFor(() => expect(names(container)).toEqual(['Demo Yoga Studio']));
    const [query] = server.requests.filter((r) => r.path === '/mobile/v1/members/entries');
    expect(query.query).toMatchObject({ hostname: server.host, clientname: 'yoga' });
  });

  it('lists a long initial list before any typing, and clearing the field shows it again without a query', async () => {
    const many = Array.from({ length: 12 }, (_, i) => entry(`Club ${i + 1}`));
    const { container } = showPage(many);
    expect(names(container)).toHaveLength(12);
    await type(container, 'Yoga');
    await waitFor(() => expect(names(container)).toEqual(['Demo Yoga Studio']));
    await type(container, '');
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
    server.steer.delay('/mobile/v1/members/entries', 600, { times: 1 });
    const { container } = showPage();
    await type(container, 'Demo Fit');
    await type(container, 'Demo Yoga');
    await waitFor(() => expect(names(container)).toEqual(['Demo Yoga Studio']));
    await server.idle();
    expect(searches()).toEqual(['Demo Fit', 'Demo Yoga']);
    expect(names(container)).toEqual(['Demo Yoga Studio']);
  });

  it('a failed search keeps the list shown', async () => {
    server.steer.status('/mobile/v1/members/entries', 500, { error: 'down' });
    const { container } = showPage([entry('Club A')]);
    await type(container, 'Demo');
    await waitFor(() => expect(searches()).toEqual(['Demo']));
    await server.idle();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(names(container)).toEqual(['Club A']);
  });
});

describe('QR code', () => {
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
    const [query] = server.requests.filter((r) => r.path === '/mobile/v1/members/entries');
    expect(query.query.hostname).toBe(DEMO.site);
    expect(query.query.clientname ?? null).toBeNull();
  });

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
    await waitFor(() => expect(fake.opened).toBe(1));
    if (warning) await waitFor(() => expect(toast(warning())).toBeDefined());
    else expect(Overlay.items.filter((i) => i.key.startsWith('toast:'))).toEqual([]);
    expect(names(container)).toEqual(['Club A']);
    expect(searches()).toEqual([]);
  });

  it("a directory failure after the scan shows the error's translated text", async () => {
    scan({ code: `https://${DEMO.site}/` });
    server.steer.status('/mobile/v1/members/entries', 500, 'down');
    const { container } = showPage([entry('Club A')]);
    await act(async () => void fireEvent.click(scanButton(container)));
    await waitFor(() => expect(toast(Strings.translate('unexpected-error'))).toBeDefined());
    expect(names(container)).toEqual(['Club A']);
  });

  it('is not offered where no scanner can run (the browser build)', async () => {
    const fake = scan();
    fake.canScan = false;
    const { container } = showPage([entry('Club A')]);
    await waitFor(() => expect(container.querySelector('ion-input.search-clubs-input')).not.toBeNull());
    expect(scanButton(container)).toBeNull();
  });
});

describe('choosing a club', () => {
  const settingsRequests = () => server.requests.filter((r) => r.path === '/portal/api/v1/settings');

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
    await act(async () => void fireEvent.click(container.querySelector('.club-entry-item')!));
    await waitFor(() => expect(nav.calls).toEqual([['push', SignUp.chooseMembershipPath]]));
    expect(SignUp.entry).toBe(studio);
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

  it('a club whose settings cannot be loaded opens nothing and stays current', async () => {
    server.steer.status('/v1/settings', 500, { error: 'down' });
    const { container, nav } = showPage([entry('Demo Yoga Studio', { apikey: STUDIO_KEY })]);
    await act(async () => void fireEvent.click(container.querySelector('.club-entry-item')!));
    await waitFor(() => expect(settingsRequests()).toHaveLength(1));
    await server.idle();
    expect(nav.calls).toEqual([]);
    expect([Config.host, Config.key]).toEqual([server.host, STUDIO_KEY]);
  });

  it.each([
    ['no logo', undefined, null],
    ['a logo on the web', 'https://cdn.example/l.png', 'https://cdn.example/l.png'],
    ['a logo without a scheme, on another host', '//exfil.invalid/l.png', null],
    ["a logo relative to the app's own origin", '/__control/requests', null],
    ['a script', 'javascript:alert(1)', null],
    // An image runs no script of the picture and loads nothing for it.
    ['an inlined picture', 'data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['an inlined page', 'data:text/html,<script>alert(1)</script>', null],
  ])('a club with %s shows only a logo the picture rule lets through', (_, logo, src) => {
    const { container } = showPage([entry('Club', logo === undefined ? {} : { logo })]);
    const box = container.querySelector('.club-entry-logo')!;
    expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });
});
