// @vitest-environment jsdom
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DrawerMenu, logout } from './menu';
import { Company } from './model/company';
import { Member } from './model/member';
import { Message } from './model/message';
import { bindModels } from './model/session';
import { Setting } from './model/setting';
import { loadEnglish, recordingNavigator, resetScreen } from './pages/base/test_support';
import { filesystem } from './platform/filesystem';
import { localNotifications, type FakeLocalNotifications } from './platform/local_notifications';
import { preferences, type MemoryStore } from './platform/preferences';
import { secureStore } from './platform/secure_store';
import { urlOpener, FakeUrlOpener } from './platform/url_opener';
import { memberScope, queryClient } from './queries/client';
import { messageKeys } from './queries/messages';
import { Config, reminderChannel } from './shared/config';
import { Session } from './shared/session';
import type { JsonMap } from './shared/json';
import { Storage } from './shared/storage';
import { DEMO, loggedInClubServer } from './test/club_server';
import { Overlay } from './widgets/overlay';

// The club server shares the machine with other test runs: give its answers time.
configure({ asyncUtilTimeout: 5000 });

/**
 * One server for the whole file. Its list of requests is emptied before each test, so a count
 * covers that test alone.
 */
const server = loggedInClubServer({ timeoutMs: 2000 });

/**
 * Plain JSON of the demo member and club: a test spreads it, overrides a few keys and builds its
 * own model from the result.
 */
let demoSettings: JsonMap;
let demoProfile: JsonMap;

/**
 * The navigator writes down each call instead of changing the page, so the drawer stays mounted
 * and can be clicked again.
 */
function renderMenu() {
  const nav = recordingNavigator('/home');
  const view = render(
    <>
      <DrawerMenu contentId="main" />
      <div id="main" />
    </>,
  );
  return { ...view, nav };
}

/** The text of a label; Ionic's slot handling hides it from textContent outside a browser. */
function labelOf(row: Element): string {
  const label = row.querySelector('ion-label');
  const probe = document.createElement('div');
  // Parsing the markup in a plain div gives its text without tags. A row with no label gives "".
  probe.innerHTML = label?.innerHTML ?? '';
  return probe.textContent ?? '';
}

/** The entries' labels in order, "|" for a divider. */
function rows(root: HTMLElement): string[] {
  // Direct children of the menu layer only: the rows of linked accounts lie in another layer and
  // are not counted. Spacers are dropped, as they carry no entry.
  return [...root.querySelectorAll('.drawer-menu-layer .drawer-list > *')]
    .filter((r) => !r.classList.contains('drawer-spacer'))
    .map((r) => (r.classList.contains('drawer-divider') ? '|' : labelOf(r)));
}

/** The drawer opening, as Ionic reports it. */
function open(root: HTMLElement) {
  // The event does not come through React's own test helpers, so act() is needed to apply the
  // state changes before the next check.
  act(() => {
    root.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
  });
}

/**
 * With a key listed twice this is the first row. A missing entry gives null despite the type, and
 * the test then fails where it uses the row.
 */
const entry = (root: HTMLElement, key: string) => root.querySelector<HTMLElement>(`.drawer-entry-${key}`)!;
/**
 * The message is part of the overlay's key: 'toast:Hello' without its first 6 characters is
 * 'Hello'.
 */
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:')).map((i) => i.key.slice(6));
const api = (path: string) => server.requests.filter((r) => r.path === '/portal/api' + path);

beforeAll(async () => {
  await loadEnglish();
});

beforeEach(async () => {
  // The real steps after login, so that a switch brings the other member's profile.
  bindModels();
  // Fetched anew for each test, so a setting or profile that one test replaces does not reach the
  // next.
  Config.setting = await Setting.getSetting();
  Config.profile = await Member.fetch();
  demoSettings = Config.setting!.toJson();
  demoProfile = Config.profile!.toJson();
  // Drops the requests made by the set-up, which would otherwise be counted as the drawer's.
  server.requests.length = 0;
});

afterEach(resetScreen);

describe('the menu entries', () => {
  // A group left with no known key disappears along with its divider, and an empty order gives an
  // empty menu rather than the default one. 'Reformer' is shown twice because its key stands
  // twice; the label of 31 characters gives way to 'Book a service'.
  it.each([
    [
      'no club settings: the menu of a record with no values',
      undefined,
      ['Home', '|', 'Memberships', '|', 'Messages', '|', 'Member portal', '|', 'Settings', 'Log out'],
    ],
    [
      "the club's order, unknown keys and a group of them left out",
      { menu_order: [['home', 'profile', 'nothing'], ['nothing'], ['logout']] },
      ['Home', 'My account', '|', 'Log out'],
    ],
    ['an empty order', { menu_order: [] }, []],
    [
      "the club's labels when fit to show, a key twice",
      {
        menu_order: [
          ['classes', 'classes'],
          ['schedule', 'services'],
        ],
        classes_label: 'Reformer',
        schedule_label: 'Class Schedule',
        service_label: 'x'.repeat(31),
      },
      ['Reformer', 'Reformer', '|', 'Schedule', 'Book a service'],
    ],
  ])('%s', (_name, settings, expected) => {
    // Undefined means no settings record at all, which is a different case from a record whose
    // order is empty.
    Config.setting = settings === undefined ? undefined : Setting.fromJson({ ...demoSettings, ...settings });
    const { container } = renderMenu();
    expect(rows(container)).toEqual(expected);
  });

  it('opens each page through the named routes, home by replacing the stack', () => {
    Config.setting = Setting.fromJson({
      ...demoSettings,
      menu_order: [['home', 'profile', 'classes', 'workout_results', 'settings']],
    });
    const { container, nav } = renderMenu();
    // Clicked in the order of the expected calls, since the comparison is by order as well. Only
    // 'home' resets the stack; the other pages are pushed above the root.
    for (const key of ['profile', 'classes', 'workout_results', 'settings', 'home'])
      fireEvent.click(entry(container, key));
    expect(nav.calls).toEqual([
      ['pushAboveRoot', '/account'],
      ['pushAboveRoot', '/classes'],
      ['pushAboveRoot', '/results'],
      ['pushAboveRoot', '/settings'],
      ['resetTo', '/home'],
    ]);
  });
});

describe('the unread-message badge', () => {
  // Undefined when there is no badge, so a badge that showed "0" would not pass for none.
  const badge = (root: HTMLElement) =>
    entry(root, 'messages').querySelector('.badge-icon-count')?.textContent;

  // Only the first two of the six count: a message without a type is taken as the club's, and one
  // without the flag as not unread.
  it("counts the club's messages whose has_read is false, not the member's replies nor an absent flag", () => {
    const list: JsonMap[] = [
      { has_read: false, communication_type: 'notification' },
      { has_read: false },
      { has_read: false, communication_type: 'smsreply' },
      { has_read: false, communication_type: 'notificationreply' },
      { communication_type: 'notification' },
      { has_read: true },
    ];
    // Put in the cache under the current member's key, where the drawer looks. The drawer is never
    // opened here, so the count comes from this list and not from an answer of the server.
    queryClient.setQueryData(
      messageKeys.list(memberScope()),
      list.map((m) => Message.fromJson(m)),
    );
    const { container } = renderMenu();
    expect(badge(container)).toBe('2');
  });

  it('fetches the messages each time the drawer opens; no badge for none unread', async () => {
    const { container } = renderMenu();
    expect(badge(container)).toBeUndefined();
    open(container);
    await waitFor(() => expect(badge(container)).toBe('2'));
    // Set between the two openings, so the badge can only go away if the second one asks again
    // instead of using the cached list.
    server.steer.answer('/v2/member/messages', { body: { result: [{ id: 1, has_read: true }] } });
    open(container);
    await waitFor(() => expect(badge(container)).toBeUndefined());
    expect(api('/v2/member/messages')).toHaveLength(2);
  });
});

describe('logout', () => {
  // Looks in both stores, so the checks hold wherever a key is kept. Null means that neither has
  // it.
  const stored = async (key: string) =>
    (await preferences.current.get(key)) ?? (await secureStore.current.get(key));

  // Null in the last two columns stands for a credential that is gone, both from the stores and
  // from Config.
  it.each([
    [true, DEMO.email, DEMO.password],
    [false, null, null],
  ])(
    'remembered %s: the session ends for good, the credentials stay only when remembered',
    async (remembered, email, password) => {
      // Set before anything is saved, because it decides what logout() may leave behind.
      Config.rememberMe = remembered;
      queryClient.setQueryData(['bookings', memberScope()], ['a booking of this member']);
      // An hour ahead, so the reminder is still to come when the logout has to cancel it.
      await localNotifications.current.schedule({ id: 7 }, new Date(Date.now() + 3600_000), reminderChannel);
      Company.companies = [new Company({ id: 1, name: 'Main Street' })];
      // Everything is written out first: the checks after the logout then show a removal, not
      // something that was never there.
      await Config.saveCompanies();
      await Config.saveProfile();
      await Config.saveSettings();
      await Config.saveToPreferences();
      // Sees the token in the store beforehand, so that the null after the logout means something.
      if (!remembered) expect(await stored('token')).toBe(Config.token);

      await logout();

      // These three go in both cases: being remembered keeps the credentials, not the session.
      expect([await stored('token'), await stored('expires'), await stored('key')]).toEqual([
        null,
        null,
        null,
      ]);
      expect([await stored('email'), await stored('password')]).toEqual([email, password]);
      // Config holds undefined for a missing credential; it is turned into null to match the
      // table.
      expect([Config.email ?? null, Config.password ?? null]).toEqual([email, password]);
      // The club's host and the choice itself outlive the logout even for a member who is not
      // remembered.
      expect(await stored('host')).toBe(server.host);
      expect(await stored('rememberme')).toBe(String(remembered));
      expect([Config.profile, Config.setting, Config.token, Config.hasLoggedin]).toEqual([
        undefined,
        undefined,
        undefined,
        false,
      ]);
      // The member's files have to go too, or the next start could read them back.
      expect(await filesystem.current.exists('documents', 'profile.json')).toBe(false);
      expect(await filesystem.current.exists('documents', 'settings.json')).toBe(false);
      expect(await filesystem.current.exists('documents', 'companies.json')).toBe(false);
      // The companies are also held in a static list, which removing the file alone would not
      // empty.
      expect(Company.companies).toEqual([]);
      // Nothing of this member is left for the next: no cached answer, no reminder to come.
      expect(queryClient.getQueryCache().getAll()).toEqual([]);
      expect((localNotifications.current as FakeLocalNotifications).scheduled.size).toBe(0);
      // What a restart reads back is no session: the first screen is the login page.
      await Config.loadFromPreferences();
      expect(Config.hasLoggedin).toBe(false);
      // For the remembered member the email and password are still stored at this point, and even
      // so autoLogin() must not open a new session.
      await Session.autoLogin();
      expect(Config.token).toBeUndefined();
    },
  );

  it('the entry logs out, then replaces the stack with the login page that does not log in by itself', async () => {
    const { container, nav } = renderMenu();
    fireEvent.click(entry(container, 'logout'));
    // The navigation follows an asynchronous logout, hence the wait. The stack is replaced, so no
    // page of the member remains beneath the login page.
    await waitFor(() => expect(nav.calls).toEqual([['resetTo', '/login']]));
    expect(Config.token).toBeUndefined();
    expect((preferences.current as MemoryStore).data.has('email')).toBe(true);
    expect(await Storage.read('profile')).toBeUndefined();
  });
});

describe('linked accounts', () => {
  // The ids start at 2000, clear of the demo members 1001 and 1002. linked(3) gives Kid0 to Kid2
  // with ids 2000 to 2002.
  const linked = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: 2000 + i,
      firstname: `Kid${i}`,
      surname: 'Demo',
      fullname: `Kid${i} Demo`,
    }));

  // The header has room for two pictures, while the list shows every linked member: 3 members give
  // 2 pictures and 3 rows.
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [3, 2, 3],
  ])(
    '%i linked members: %i pictures in the header, %i rows behind the details button',
    (count, pictures, list) => {
      Config.profile = Member.fromJson({ ...demoProfile, linked_members: linked(count) });
      const { container } = renderMenu();
      expect(container.querySelectorAll('.drawer-other-account')).toHaveLength(pictures);
      expect(container.querySelectorAll('.drawer-accounts-layer .drawer-account')).toHaveLength(list);
      const details = container.querySelector('.drawer-details');
      expect(details !== null).toBe(count > 0);
      // With no linked member there is no button, and so nothing to open.
      if (!details) return;
      // Both layers are in the document all the time. The inert attribute keeps the one behind
      // from taking focus or clicks, and the button swaps it from one layer to the other.
      expect(container.querySelector('.drawer-accounts-layer')!.hasAttribute('inert')).toBe(true);
      fireEvent.click(details);
      expect(details.getAttribute('aria-expanded')).toBe('true');
      expect(container.querySelector('.drawer-accounts-layer')!.hasAttribute('inert')).toBe(false);
      expect(container.querySelector('.drawer-menu-layer')!.hasAttribute('inert')).toBe(true);
      expect(container.querySelector('.drawer-accounts-heading')!.textContent).toBe('Linked members');
    },
  );

  it('a name of mixed direction stands isolated from the number beside it, in the header and the list', () => {
    const name = 'כהן-לוי عبد الله';
    Config.profile = Member.fromJson({
      ...demoProfile,
      id: 1012,
      fullname: name,
      linked_members: [{ id: 2000, firstname: 'כהן-לוי', surname: 'عبد الله', fullname: name }],
    });
    const { container } = renderMenu();
    const header = container.querySelector('.drawer-account-name')!;
    expect(header.textContent).toBe(`${name} #1012`);
    // Exactly one isolated element, holding the name alone: the number stays outside it, so the
    // direction of the name cannot move it.
    expect([...header.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([name]);
    const row = container.querySelector('.drawer-accounts-layer .drawer-account ion-label')!;
    expect([...row.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([name]);
  });

  it("switches to the linked member's account, then brings the menu back; every page hears of it", async () => {
    const { container } = renderMenu();
    // Kept from before the switch. Cached answers are stored under the scope, so a new one keeps
    // the first member's answers away from the second.
    const scope = memberScope();
    expect(container.querySelector('.drawer-account-name')!.textContent).toBe('Alex Demo #1001');
    fireEvent.click(container.querySelector('.drawer-details')!);
    fireEvent.click(screen.getByRole('button', { name: 'Switch to Sam Demo' }));
    await waitFor(() =>
      expect(container.querySelector('.drawer-account-name')!.textContent).toBe('Sam Demo #1002'),
    );
    // The name may change before the switch has finished; the end of the busy mark is the sign
    // that it has.
    await waitFor(() => expect(container.querySelector('.drawer-avatar-busy')).toBeNull());
    expect(Config.profile!.id).toBe(1002);
    expect(memberScope()).not.toBe(scope);
    expect(container.querySelector('.drawer-details')!.getAttribute('aria-expanded')).toBe('false');
    const login = api('/v1/login');
    expect(login).toHaveLength(1);
    // The switch is a login with the same email that names the other member. The id is sent as
    // text, '1002', although the profile holds a number.
    expect(login[0].body).toMatchObject({ email: DEMO.email, memberid: '1002', api_key: DEMO.key });
  });

  it('a failed switch is shown, and the menu comes back', async () => {
    server.steer.error('/v1/login', 'Something went wrong at the club');
    const { container } = renderMenu();
    fireEvent.click(container.querySelector('.drawer-details')!);
    fireEvent.click(container.querySelector('.drawer-accounts-layer .drawer-account')!);
    // The club's own words are shown, not a general message.
    await waitFor(() => expect(toasts()).toEqual(['Something went wrong at the club']));
    await waitFor(() => expect(container.querySelector('.drawer-avatar-busy')).toBeNull());
    // The first member stays logged in, since the profile is not touched by a switch that failed.
    expect(Config.profile!.id).toBe(1001);
    expect(container.querySelector('.drawer-details')!.getAttribute('aria-expanded')).toBe('false');
    expect(container.querySelector('.drawer-avatar-busy')).toBeNull();
  });
});

describe('the portal and the external link', () => {
  let opener: FakeUrlOpener;
  beforeEach(() => {
    opener = new FakeUrlOpener();
    urlOpener.use(opener);
    // Runs after the outer set-up, which fills demoSettings; the spread relies on that order.
    Config.setting = Setting.fromJson({ ...demoSettings, menu_order: [['portal', 'external_link']] });
  });

  it('opens the portal address the club gives', async () => {
    const { container } = renderMenu();
    fireEvent.click(entry(container, 'portal'));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    // The port differs from run to run, so any number is accepted.
    expect(opener.opened[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  // The address comes from the club's answer. One that is not a web address is treated like a link
  // that was never set up.
  it.each(['javascript:alert(document.cookie)', 'file:///etc/passwd', 'intent://evil#Intent;end'])(
    'does not open the portal address %s, and says so',
    async (url) => {
      server.steer.answer('/v2/member/login', { body: { url } });
      const { container } = renderMenu();
      fireEvent.click(entry(container, 'portal'));
      await waitFor(() =>
        expect(toasts()).toEqual(['The Member portal link has not been set up by your club.']),
      );
      // Checked after the message has appeared, when the decision is made; an empty list before
      // that would prove nothing.
      expect(opener.opened).toEqual([]);
    },
  );

  // The setting is a text with a Markdown link in it: the link's words become the entry's label,
  // its target is what opens, and the text around it is dropped. Without a link the entry is still
  // there, under its default name, and a tap explains why nothing opens.
  it.each([
    [undefined, [], 'The Resources link has not been set up by your club.'],
    [
      'See our [Timetable](https://club.example.com/timetable.pdf) here',
      ['https://club.example.com/timetable.pdf'],
      undefined,
    ],
  ])('external link %s', async (link, opened, toast) => {
    // An explicit null overrides any link the demo settings may have.
    Config.setting = Setting.fromJson({
      ...demoSettings,
      external_web_link: link ?? null,
      menu_order: [['external_link']],
    });
    const { container } = renderMenu();
    expect(rows(container)).toEqual([link ? 'Timetable' : 'Resources']);
    fireEvent.click(entry(container, 'external_link'));
    await waitFor(() => expect(opener.opened).toEqual(opened));
    await waitFor(() => expect(toasts()).toEqual(toast ? [toast] : []));
  });
});

describe('the visit-time entry', () => {
  const visit = '/v2/get_member_visit_time';

  // Columns: the club's switch, its answer, the label in the end, the number of requests. An error
  // and an answer without the text end in the same label; with the switch off nothing is asked and
  // the row stays at 'Loading…'.
  it.each([
    [true, { result: { returnstring: '6 of 20 hours used this month' } }, '6 of 20 hours used this month', 1],
    [true, { error: 'No visits' }, 'Could not load this.', 1],
    [true, { result: { visit_json: [] } }, 'Could not load this.', 1],
    [false, { result: { returnstring: 'never asked' } }, 'Loading…', 0],
  ])('switch %s, answer %j: shows %s', async (on, body, label, requests) => {
    Config.setting = Setting.fromJson({
      ...demoSettings,
      monthly_visit_usage: on,
      menu_order: [['monthly_visit_usage']],
    });
    // Enough for several requests, so a repeated one would get the same answer and show up in the
    // count only.
    server.steer.answer(visit, { body, times: 5 });
    const { container, nav } = renderMenu();
    expect(rows(container)).toEqual(['Loading…']);
    open(container);
    // The second opening must not add a request: the table expects one at most.
    open(container);
    await waitFor(() => expect(api(visit)).toHaveLength(requests));
    await waitFor(() => expect(rows(container)).toEqual([label]));
    if (requests) expect(api(visit)[0].query).toMatchObject({ memberid: '1001' });
    fireEvent.click(entry(container, 'monthly_visit_usage'));
    // The row only informs, so a tap leads to no page, whatever its label says.
    expect(nav.calls).toEqual([]);
  });

  it('a failed visit time is asked for again by a tap on its row, and the drawer stays open', async () => {
    Config.setting = Setting.fromJson({ ...demoSettings, menu_order: [['monthly_visit_usage']] });
    // Fails one request only. If the drawer repeated a failed call by itself, the failure would
    // not stay on the row for the tap to mend.
    server.steer.status(visit, 500, 'down', { times: 1 });
    const { container } = renderMenu();
    open(container);
    await waitFor(() => expect(rows(container)).toEqual(['Could not load this.']));
    server.steer.answer(visit, { body: { result: { returnstring: '2 hours used' } } });
    fireEvent.click(entry(container, 'monthly_visit_usage'));
    await waitFor(() => expect(rows(container)).toEqual(['2 hours used']));
    // The failed request and the one from the tap; the drawer was not opened again in between.
    expect(api(visit)).toHaveLength(2);
  });
});
