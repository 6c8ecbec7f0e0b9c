/*
 * Drives the login page by typing and tapping, then reads what came of it from the server's
 * recorded requests, the recorded navigation, the overlay's toasts and Config. Logging in,
 * resetting a password and joining all begin with a directory query, and the number of entries it
 * returns decides whether the page goes on directly, asks in a dialog or takes another way. One
 * server runs for the whole file and is reset before each test. Config, SignUp, Overlay and the
 * query cache are shared module state, so a test that depends on a value there sets it before it
 * renders the page.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../custom/constant';
import { Entry } from '../model/entry';
import { queryClient } from '../queries/client';
import { allClubs, entryKeys } from '../queries/entries';
import { bindModels } from '../model/session';
import { Setting } from '../model/setting';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { urlOpener, type FakeUrlOpener } from '../platform/url_opener';
import { Config } from '../shared/config';
import { AppError, TransportError } from '../shared/error';
import { StartUp } from '../shared/start_up';
import { Strings } from '../shared/strings';
import { DEMO, startClubServer, useClubServer, type ClubServer } from '../test/club_server';
import { STUDIO, TWO_CLUBS } from '../../tools/club-server/seed.mjs';
import { Overlay } from '../widgets/overlay';
import { toastKey } from '../widgets/toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from './base/test_support';
import { memberEntryCaption } from '../widgets/club_choice';
import LoginPage from './login';
import { updateAppTheme } from './login/use_login_flow';
import { SignUp } from '../widgets/sign_up';

const STUDIO_KEY = STUDIO.key;
const HOME = '/home?start=1';

let server: ClubServer;

beforeAll(async () => {
  setupIonicReact();
  bindModels();
  await loadEnglish();
  server = await startClubServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  useClubServer(server);
  // Emptied in place and after the rest of the server's setup, so an index such as
  // requests(path)[0] counts from the test's own first request.
  server.requests.length = 0;
  Object.assign(Config, { rememberMe: true, setting: undefined, darkMode: false });
  // A club left by an earlier test could otherwise satisfy the checks of the join tests.
  SignUp.entry = undefined;
});

afterEach(resetScreen);

/**
 * The path reaches the page through the router, which is how a test passes auto=1. Each entry of
 * nav.calls is a method's name followed by its argument, for example ['resetTo', '/home?start=1'].
 */
function showLogin(path = '/login') {
  renderOverlayHost();
  const nav = recordingNavigator('/login');
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <LoginPage />
    </MemoryRouter>,
  );
  return { ...view, nav };
}

/** One of the page's two inputs, once it has rendered. */
const nativeInput = (container: HTMLElement, which: 'email' | 'password') =>
  waitFor(() => {
    const el = container.querySelector<HTMLInputElement>(`.login-${which} input`);
    // Throwing is what makes waitFor try again; a returned null would end the wait at once.
    if (!el) throw new Error(`${which} input not rendered yet`);
    return el;
  });

async function type(container: HTMLElement, which: 'email' | 'password', text: string) {
  fireEvent.input(await nativeInput(container, which), { target: { value: text } });
}

/**
 * The cast hides a possible null, which texts() relies on to tell whether a button is there at
 * all.
 */
const button = (container: HTMLElement, name: string) => container.querySelector(`.${name}`) as HTMLElement;

/**
 * The async act also flushes the promise work and state updates the click sets off. It does not
 * wait for the server's answer, so results that need one are awaited with waitFor.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));

const requests = (path: string) => server.requests.filter((r) => r.path === `/portal/api${path}`);
/**
 * The directory answers under /mobile and not under /portal/api, so requests() would not find its
 * queries.
 */
const directoryQueries = () => server.requests.filter((r) => r.path === '/mobile/v1/members/entries');
/**
 * The key is derived from the text, so a toast is found by its full message and not by a part of
 * it.
 */
const toast = (text: string) => Overlay.items.find((i) => i.key === toastKey(text));
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:'));
const busy = (container: HTMLElement) => container.querySelector('.busy-overlay') !== null;
const cachedAccounts = (email: string) => queryClient.getQueryData<Entry[]>(entryKeys.accounts(email));

/**
 * Leave the password out in the two modes without a password field; waiting for an input that
 * never renders would fail the test.
 */
async function submit(container: HTMLElement, email: string, password?: string) {
  await type(container, 'email', email);
  if (password !== undefined) await type(container, 'password', password);
  await tap(button(container, 'login-button'));
}

describe('logging in through the directory', () => {
  it('an address without account warns, starts no login and leaves the page usable', async () => {
    const { container, nav } = showLogin();
    await submit(container, 'nobody@example.com', 'whatever');
    await waitFor(() => expect(toast(Strings.accountNotExist)).toBeDefined());
    // Once busy has cleared the flow is over, so the empty lists below mean that no login came,
    // not that it had yet to come.
    await waitFor(() => expect(busy(container)).toBe(false));
    expect(requests('/v1/login')).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(directoryQueries()[0].query).toMatchObject({ email: 'nobody@example.com', hostname: server.host });
  });

  it('one account logs in at once and replaces the stack with the home page', async () => {
    const { container, nav } = showLogin();
    await submit(container, DEMO.email, DEMO.password);
    // Opening the home page comes after the login's answer, so the requests and the cache can be
    // read below without another wait.
    await waitFor(() => expect(nav.calls).toEqual([['resetTo', HOME]]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cachedAccounts(DEMO.email)?.map((e) => e.clientname)).toEqual([DEMO.clubName]);
    expect(requests('/v1/login')[0].body).toMatchObject({
      api_key: DEMO.key,
      email: DEMO.email,
      memberid: '1001',
    });
    expect(Config.token).toBeTruthy();
    await waitFor(() => expect(busy(container)).toBe(false));
  });

  it('several accounts are offered in directory order; cancel stays, a pick logs in to that club', async () => {
    const { container, nav } = showLogin();
    await submit(container, TWO_CLUBS.email, TWO_CLUBS.password);
    const dialog = await screen.findByRole('dialog', { name: Strings.whichGymToLogin });
    const rows = within(dialog).getAllByRole('button');
    // Name and caption are separate elements, so their texts run together: "Demo Fitness Club" and
    // "Robin Twice (#1010)" read as one string.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Demo Fitness ClubRobin Twice (#1010)',
      'Demo Yoga StudioRobin Twice (#2010)',
      Strings.cancel,
    ]);
    expect(cachedAccounts(TWO_CLUBS.email)).toHaveLength(2);

    await tap(within(dialog).getByRole('button', { name: Strings.cancel }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests('/v1/login')).toEqual([]);
    expect(nav.calls).toEqual([]);

    // The typed address and password are still in the fields after cancel. As cancel sent no
    // login, the first one recorded belongs to the pick below.
    await tap(button(container, 'login-button'));
    await tap(within(await screen.findByRole('dialog')).getByRole('button', { name: /Demo Yoga Studio/ }));
    await waitFor(() => expect(nav.calls).toEqual([['resetTo', HOME]]));
    expect(requests('/v1/login')[0].body).toMatchObject({ api_key: STUDIO_KEY, memberid: '2010' });
    expect(Config.clubName).toBe('Demo Yoga Studio');
  });

  it('rejected credentials show the translated message for 4 seconds and keep what was typed', async () => {
    const { container, nav } = showLogin();
    await submit(container, DEMO.email, 'wrong-password');
    const text = Strings.translate('invalid-login');
    expect(text).not.toMatch(/^!/);
    await waitFor(() => expect(toast(text)?.durationMs).toBe(4000));
    // The message is in and the stack untouched, so the user can correct the password on the same
    // page.
    expect(nav.calls).toEqual([]);
    expect((await nativeInput(container, 'email')).value).toBe(DEMO.email);
    expect((await nativeInput(container, 'password')).value).toBe('wrong-password');
    await waitFor(() => expect(busy(container)).toBe(false));
  });

  it('a failed lookup clears busy and shows the error', async () => {
    // A 204 carries no body and so no list of entries. That has to end as an error and not as the
    // warning for an unknown address.
    server.steer.status('/v1/members/entries', 204);
    const { container } = showLogin();
    await submit(container, DEMO.email, DEMO.password);
    await waitFor(() => expect(toast('Server error')).toBeDefined());
    await waitFor(() => expect(busy(container)).toBe(false));
    expect(toasts()).toHaveLength(1);
    expect(requests('/v1/login')).toEqual([]);
  });

  // The last column is the outcome of comparing the token in the secure store with the session's:
  // they differ when the choice is true and match when it is false.
  it.each([
    [true, 'true', false],
    [false, 'false', true],
  ])(
    'has no remember-me control; a login keeps the choice %s (saved as %j; token kept: %s)',
    async (remember, stored, tokenKept) => {
      Config.rememberMe = remember;
      const { container, nav } = showLogin();
      await submit(container, DEMO.email, DEMO.password);
      await waitFor(() => expect(nav.calls).toEqual([['resetTo', HOME]]));
      expect(container.querySelector('ion-checkbox')).toBeNull();
      expect(Config.rememberMe).toBe(remember);
      expect(await preferences.current.get('rememberme')).toBe(stored);
      expect((await secureStore.current.get('token')) === Config.token).toBe(tokenKept);
      // The address is stored whichever way the choice stands.
      expect(await preferences.current.get('email')).toBe(DEMO.email);
    },
  );
});

describe('modes and password reset', () => {
  // A snapshot of what tells the modes apart. Comparing it whole also catches a control that
  // should have gone but is still there.
  const texts = (container: HTMLElement) => ({
    main: button(container, 'login-button').textContent,
    mode: button(container, 'mode-button').textContent,
    getMyLogin: button(container, 'get-my-login-button') !== null,
    password: container.querySelector('.login-password') !== null,
    hint: container.querySelector('.login-hint')?.textContent ?? null,
  });

  it('forgot password and back, get my login and back: each way ends in login mode', async () => {
    const { container } = showLogin();
    const login = {
      main: Strings.login,
      mode: Strings.forgotPassword,
      getMyLogin: true,
      password: true,
      hint: null,
    };
    expect(texts(container)).toEqual(login);

    // The same button leads out of login mode and back into it, so its label has to change with
    // the mode.
    await tap(button(container, 'mode-button'));
    expect(texts(container)).toEqual({
      main: Strings.resetPassword,
      mode: Strings.backToLogin,
      getMyLogin: false,
      password: false,
      hint: Strings.emailAdressHint,
    });
    await tap(button(container, 'mode-button'));
    expect(texts(container)).toEqual(login);

    await tap(button(container, 'get-my-login-button'));
    expect(texts(container)).toEqual({
      main: Strings.sendLoginDetails,
      mode: Strings.alreadyHaveAccountClickToLogin,
      getMyLogin: false,
      password: false,
      hint: Strings.emailAdressHint,
    });
    await tap(button(container, 'mode-button'));
    expect(texts(container)).toEqual(login);
  });

  // The confirmations are functions because the strings are loaded in beforeAll, after this table
  // has been built.
  it.each([
    ['mode-button', () => Strings.resetPasswordLinkSent],
    ['get-my-login-button', () => Strings.resetPasswordLinkSent2],
  ])('after %s the request goes to the account’s club and says so; the mode stays', async (mode, sent) => {
    // Starts with the session of another club, so the request has to switch host and key to those
    // of the account found.
    Config.token = 'old-token';
    Config.host = 'other.example.com';
    const { container } = showLogin();
    await tap(button(container, mode));
    // Taken after the mode was chosen, so the comparison at the end shows that sending does not
    // lead back to login mode.
    const before = texts(container);
    await submit(container, DEMO.email);
    await waitFor(() => expect(toast(sent())?.durationMs).toBe(3000));
    const [reset] = requests('/v1/email/resetpassword');
    expect(reset.body).toMatchObject({ email: DEMO.email, api_key: DEMO.key });
    expect(Config.host).toBe(server.host);
    // The other club's session does not travel to this one.
    expect(reset.body).not.toHaveProperty('token', 'old-token');
    expect(requests('/v1/login')).toEqual([]);
    expect(texts(container)).toEqual(before);
  });

  it('several accounts ask which club; cancel sends nothing', async () => {
    const { container } = showLogin();
    await tap(button(container, 'mode-button'));
    await submit(container, TWO_CLUBS.email);
    // The dialog's title names the reset, unlike the one for logging in, though both choose from
    // the same directory answer.
    const dialog = await screen.findByRole('dialog', { name: Strings.whichGymToReset });
    await tap(within(dialog).getByRole('button', { name: Strings.cancel }));
    expect(requests('/v1/email/resetpassword')).toEqual([]);
  });

  it('a failed reset request shows the error and no confirmation', async () => {
    server.steer.error('/v1/email/resetpassword', 'Mail server down');
    const { container } = showLogin();
    await tap(button(container, 'mode-button'));
    await submit(container, DEMO.email);
    await waitFor(() => expect(toast('Mail server down')).toBeDefined());
    // The confirmation depends on the club's answer and not on the request having been sent.
    expect(toast(Strings.resetPasswordLinkSent)).toBeUndefined();
    await waitFor(() => expect(busy(container)).toBe(false));
  });
});

describe('automatic login', () => {
  // Credentials alone; the club they belong to is already in Config from the setup before each
  // test.
  const stored = { email: DEMO.email, password: DEMO.password };

  it('with auto=1 and a stored club and credentials, logs in once and opens the home page', async () => {
    Object.assign(Config, stored);
    const { nav } = showLogin('/login?auto=1');
    await waitFor(() => expect(nav.calls).toEqual([['resetTo', HOME]]));
    // The exact count matters: a second automatic attempt would still end on the home page and go
    // unnoticed by the check above.
    expect(requests('/v1/login')).toHaveLength(1);
    expect(requests('/v1/login')[0].body).toMatchObject({ api_key: DEMO.key, email: DEMO.email });
  });

  it.each([
    ['without auto=1', '/login', {}],
    ['without a stored club key', '/login?auto=1', { key: '' }],
    ['without a stored password', '/login?auto=1', { password: '' }],
  ])('%s nothing logs in, though the fields are filled in', async (_, path, change) => {
    Object.assign(Config, stored, change);
    const { container, nav } = showLogin(path);
    expect((await nativeInput(container, 'email')).value).toBe(DEMO.email);
    expect((await nativeInput(container, 'password')).value).toBe(Config.password);
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives an unwanted
    // login time to show up in the list.
    await new Promise((r) => setTimeout(r, 100));
    expect(requests('/v1/login')).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('stored credentials the club rejects: the message, no report, the page stays', async () => {
    // The later source wins in Object.assign, so this password replaces the stored one while the
    // address stays valid.
    Object.assign(Config, stored, { password: 'changed-since' });
    const { container, nav } = showLogin('/login?auto=1');
    await waitFor(() => expect(toast(Strings.translate('invalid-login'))).toBeDefined());
    expect(nav.calls).toEqual([]);
    await waitFor(() => expect(busy(container)).toBe(false));
    // A rejected password is an expected outcome and stays out of error reporting, unlike the
    // unreadable answer in the last test of this group.
    expect((errorReporting.current as FakeErrorReporting).events).toEqual([]);
  });

  it('a failed login at start is told at once and not tried again', async () => {
    Object.assign(Config, stored);
    const timedOut = AppError.wrap(new TransportError('sendTimeout', { method: 'POST', url: 'x' }));
    // Stands in for a start-up login that failed before the page opened. The page finds this
    // failure waiting and shows it in place of its own attempt, even with auto=1.
    StartUp.loginFailed(timedOut);
    const { container, nav } = showLogin('/login?auto=1');
    await waitFor(() => expect(toast(timedOut.getMessage())).toBeDefined());
    expect(timedOut.getMessage()).toBe(Strings.translate('timeout-no-internet'));
    await waitFor(() => expect(busy(container)).toBe(false));
    expect(requests('/v1/login')).toEqual([]);
    expect(nav.calls).toEqual([]);
    // The page has already taken the failure, so a later visit would not show it a second time.
    expect(StartUp.takeLoginFailure()).toBeUndefined();
  });

  it('any other failure is shown and reported', async () => {
    // The status says success but the body is a web page, so this is neither a rejected login nor
    // a lost connection and has to reach error reporting.
    server.steer.text('/v1/login', '<html>Bad gateway</html>', { status: 200 });
    Object.assign(Config, stored);
    const { container } = showLogin('/login?auto=1');
    await waitFor(() => expect(Overlay.items.some((i) => i.key.startsWith('toast:'))).toBe(true));
    await waitFor(() =>
      expect((errorReporting.current as FakeErrorReporting).events.length).toBeGreaterThan(0),
    );
    await waitFor(() => expect(busy(container)).toBe(false));
  });
});

describe('join', () => {
  // The clubs share one key and one host and differ in name and id alone, so the tests recognise a
  // pick by its clientname.
  const club = (i: number) => ({
    apikey: DEMO.key,
    clientname: `Club ${i}`,
    hostname: server.host,
    id: i,
  });
  // The ids count from 1, so a list of three holds Club 1 to Club 3, and 0 gives an empty list.
  const directoryClubs = (n: number) =>
    server.steer.answer('/v1/members/entries', {
      body: { entries: Array.from({ length: n }, (_, i) => club(i + 1)) },
    });

  it('one club: its settings are loaded and the membership choice opens for it', async () => {
    directoryClubs(1);
    const { container, nav } = showLogin();
    await tap(button(container, 'join-button'));
    await waitFor(() => expect(nav.calls).toEqual([['push', SignUp.chooseMembershipPath]]));
    expect(SignUp.entry?.clientname).toBe('Club 1');
    // The settings are in before the membership choice opens, so this needs no wait of its own.
    expect(requests('/v1/settings')).toHaveLength(1);
    expect(Config.setting).toBeDefined();
    // Joining asks for clubs and not for an address, so the query carries the host and a null
    // name.
    expect(directoryQueries()[0].query).toMatchObject({ hostname: server.host, clientname: null });
  });

  it('ten clubs: the choice dialog, rows without a second line; a pick opens the membership choice', async () => {
    directoryClubs(10);
    const { container, nav } = showLogin();
    await tap(button(container, 'join-button'));
    const dialog = await screen.findByRole('dialog', { name: Strings.whichGymToSignup });
    // Ten clubs and the cancel row.
    expect(dialog.querySelectorAll('.dialog-item')).toHaveLength(11);
    // These entries have no member id, and without one memberEntryCaption gives no second line.
    expect(dialog.querySelectorAll('.dialog-item-caption')).toHaveLength(0);
    // A name given as a string has to match in full, so a club whose name merely begins the same
    // way is not picked.
    await tap(within(dialog).getByRole('button', { name: 'Club 3' }));
    await waitFor(() => expect(nav.calls).toEqual([['push', SignUp.chooseMembershipPath]]));
    expect(SignUp.entry?.clientname).toBe('Club 3');
  });

  // With the two tests above this fixes the limits: one club opens directly, ten still fit the
  // dialog, and none or eleven go to the search.
  it.each([0, 11])('%i clubs: the club search opens with that list', async (n) => {
    directoryClubs(n);
    const { container, nav } = showLogin();
    await tap(button(container, 'join-button'));
    await waitFor(() => expect(nav.calls).toEqual([['push', SignUp.searchClubsPath]]));
    // The search starts from the list the cache now holds.
    const { host, name } = allClubs();
    // With 0 clubs this still proves something: the length check fails on undefined, so an empty
    // list must really have been cached.
    expect(queryClient.getQueryData<Entry[]>(entryKeys.clubs(host, name))).toHaveLength(n);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a club other than the current one takes none of the previous session', async () => {
    directoryClubs(1);
    Object.assign(Config, {
      host: 'old.example.com',
      key: 'old-key',
      token: 'old-token',
      password: 'old-pw',
    });
    const { container, nav } = showLogin();
    await tap(button(container, 'join-button'));
    await waitFor(() => expect(nav.calls).toHaveLength(1));
    // Passes when the request has no token as well as when it has a different one; what must not
    // appear is the old value.
    expect(requests('/v1/settings')[0].query).not.toHaveProperty('token', 'old-token');
    expect(Config.token).toBeUndefined();
    expect(Config.password).toBe('');
    expect([Config.host, Config.key]).toEqual([server.host, DEMO.key]);
  });

  it('settings that fail to load: busy while they load, then the error; nothing opens', async () => {
    directoryClubs(1);
    // The delay holds the failing answer back for 300 ms, which leaves time to see the page busy.
    server.steer.delay('/v1/settings', 300, { times: 1 });
    server.steer.status('/v1/settings', 404, 'Not found');
    const { container, nav } = showLogin();
    await tap(button(container, 'join-button'));
    // The server records the request before it answers, so the busy check below falls into the
    // delay.
    await waitFor(() => expect(requests('/v1/settings')).toHaveLength(1));
    expect(busy(container)).toBe(true);
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await waitFor(() => expect(busy(container)).toBe(false));
    expect(nav.calls).toEqual([]);
    expect(Config.host).toBe(server.host);
  });

  it('a directory that fails: the error once, and the page stays usable', async () => {
    server.steer.status('/v1/members/entries', 500, { error: 'down' });
    const { container, nav } = showLogin();
    await tap(button(container, 'join-button'));
    // An exact count, since a failure reported both by the query and by the page would show two
    // toasts.
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await waitFor(() => expect(busy(container)).toBe(false));
    expect(nav.calls).toEqual([]);
  });
});

describe('the terms line', () => {
  // Constant is shared by the whole app, so the tests in this group change it for themselves and
  // the hook below puts the first value back.
  const termsUrl = Constant.termsUrl;
  afterEach(() => void Object.assign(Constant, { termsUrl }));

  it('links to the terms page, opened in the browser', async () => {
    // The ampersand has to come through the link's markup unchanged, or the opened address would
    // differ from this one.
    Object.assign(Constant, { termsUrl: 'https://terms.example.com/app?a=1&b=2' });
    const { container } = showLogin();
    const link = await waitFor(() => container.querySelector('.login-terms a')!);
    // The full sentence is compared, so leftover markup around the link would show up as text.
    expect(container.querySelector('.login-terms')!.textContent).toBe(
      'By using this App, you agree to be bound by our terms and conditions',
    );
    await tap(link);
    await waitFor(() =>
      expect((urlOpener.current as FakeUrlOpener).opened).toEqual(['https://terms.example.com/app?a=1&b=2']),
    );
  });

  // A script scheme, an address without https, and a quote that would end the attribute if it went
  // into the markup unescaped.
  it.each(['javascript:alert(1)', 'http://terms.example.com', '" onclick="alert(1)'])(
    'an address %j is never opened and cannot break out of the link',
    async (url) => {
      Object.assign(Constant, { termsUrl: url });
      const { container } = showLogin();
      const link = await waitFor(() => container.querySelector('.login-terms a')!);
      // An attribute whose name starts with "on" would mean that the quote had closed the address
      // and the rest had become a handler.
      expect(link.getAttributeNames().filter((n) => n.startsWith('on'))).toEqual([]);
      await tap(link);
      // The link policy loads with the tap: once it is in and has decided, nothing was opened.
      await vi.dynamicImportSettled();
      // One more turn for the promises that continue after the import, so that the empty list
      // below is the final state.
      await act(async () => undefined);
      expect((urlOpener.current as FakeUrlOpener).opened).toEqual([]);
    },
  );
});

describe('account rows and the club theme', () => {
  // The bdi element keeps a right-to-left name from reordering the id beside it. A missing surname
  // leaves no double space, as in "Ann (#7)", and with no name at all the id stands alone, without
  // brackets or bdi.
  it.each([
    [{ firstname: 'Ann', surname: 'Lee', memberid: 7 }, 'Ann Lee (#7)', ['Ann Lee']],
    [{ firstname: 'Ann', surname: '', memberid: 7 }, 'Ann (#7)', ['Ann']],
    [
      { firstname: 'כהן-לוי', surname: 'عبد الله', memberid: 1012 },
      'כהן-לוי عبد الله (#1012)',
      ['כהן-לוי عبد الله'],
    ],
    [{ firstname: '', surname: '', memberid: 7 }, '7', []],
  ])('%j has the second line %j, the name isolated from the id', (json, text, isolated) => {
    const caption = memberEntryCaption(Entry.fromJson({ clientname: 'Club', ...json }));
    const { container } = render(<p>{caption}</p>);
    expect(container.textContent).toBe(text);
    expect([...container.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(isolated);
  });

  // The member id decides, not the name: this entry has a full name and still gets no caption.
  it('an entry without a member id has no second line', () => {
    expect(
      memberEntryCaption(Entry.fromJson({ clientname: 'Club', firstname: 'Ann', surname: 'Lee' })),
    ).toBeUndefined();
  });

  // The theme is rebuilt when the settings carry theme data; absent or empty settings leave it
  // alone and notify nobody.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ app_theme_data: { primaryColor: '#1b5e20' } }, 1],
  ])('settings %j rebuild the theme %i times', (json, times) => {
    Config.setting = json && Setting.fromJson(json);
    let published = 0;
    // Subscribes after the settings are assigned, so the count holds what updateAppTheme publishes
    // and nothing from the assignment.
    const stop = Config.subscribe(() => published++);
    updateAppTheme();
    // Config outlives the test, so the listener is removed before a failing check could leave it
    // behind.
    stop();
    expect(published).toBe(times);
  });
});
