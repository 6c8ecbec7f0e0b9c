// @vitest-environment jsdom
// jsdom, because the club texts go through DOMPurify, which happy-dom's NodeIterator breaks.
import { configure, act, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../model/company';
import { Member } from '../model/member';
import { bindModels } from '../model/session';
import { Setting } from '../model/setting';
import { urlOpener, FakeUrlOpener } from '../platform/url_opener';
import { Config } from '../shared/config';
import { Session } from '../shared/session';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { scriptRisks, XSS_PAYLOADS } from '../widgets/xss_payloads';
import { loadEnglish, recordingNavigator, resetScreen } from './base/test_support';
import HomePage from './home';

// The club server shares the machine with other test runs: give its answers time.
configure({ asyncUtilTimeout: 5000 });

/**
 * One server serves the whole file. Its request list is emptied before each test, so the counts
 * below are per test.
 */
const server = loggedInClubServer({ timeoutMs: 2000 });

/**
 * Class names of the cards in the order in which the dashboard stacks them. The tests compare
 * whole arrays, so the order here is part of what they check.
 */
const KINDS = [
  'club-notice',
  'checkin-entry',
  'time-used',
  'outstanding-charges',
  'ending-memberships',
  'headcount',
  'recent-award',
  'upcoming-bookings',
  'upcoming-classes',
  'visit-history',
  'club-details',
];
/**
 * The cases below filter this list instead of writing out their own, which keeps the expected
 * order in one place.
 */
const ALL = KINDS;

/**
 * JSON copies of the demo club's settings and profile, taken anew before each test. A case spreads
 * one and overrides the few keys it is about.
 */
let demoSettings: JsonMap;
let demoProfile: JsonMap;

/** The kinds of the cards on the dashboard, top to bottom. */
function shown(root: HTMLElement): string[] {
  // A card with none of the known classes comes back under its full class name, so an unexpected
  // card makes the comparison fail and shows up by name.
  return [...root.querySelectorAll('.dashboard > *')].map(
    (el) => KINDS.find((k) => el.classList.contains(k)) ?? el.className,
  );
}

/**
 * The query string goes in twice: the page reads it through the router's location, while its
 * pushes land in the recording navigator, whose stack has to begin at the same address.
 */
function renderHome(search = '') {
  const nav = recordingNavigator('/home' + search);
  const view = render(
    <MemoryRouter initialEntries={['/home' + search]}>
      <HomePage />
    </MemoryRouter>,
  );
  return { ...view, nav };
}

/**
 * Counts requests by path alone, whatever their method.
 */
const requested = (path: string) => server.requests.filter((r) => r.path === '/portal/api' + path).length;

beforeAll(async () => {
  bindModels();
  await loadEnglish();
});

beforeEach(async () => {
  // Settings, profile and companies are in place before the page renders, so a test that wants one
  // of them absent has to take it away itself.
  Config.setting = await Setting.getSetting();
  Config.profile = await Member.fetch();
  await Company.getCompanies();
  demoSettings = Config.setting!.toJson();
  demoProfile = Config.profile!.toJson();
  // With this value the dashboard shows even under ?start=1; the start page tests set their own.
  Config.startPage = 'home';
  // The fetches above went through the same server. Emptying the list after them leaves only the
  // requests of the page itself for requested() to count.
  server.requests.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  resetScreen();
});

describe('the dashboard', () => {
  it("shows the demo club's cards in order, each with the member's data", async () => {
    // Early in the day, so that today's classes are still to come.
    const morning = new Date();
    morning.setHours(6, 0, 0, 0);
    // Only Date is faked. Timers and animation frames stay real, because waitFor and the loading
    // of the later cards depend on them.
    vi.useFakeTimers({ toFake: ['Date'], now: morning });
    const { container } = renderHome('?start=1');
    // The first pass draws about a screenful; the cards below it follow after the first paint.
    expect(shown(container)).toEqual([
      'club-notice',
      'checkin-entry',
      'time-used',
      'ending-memberships',
      'headcount',
    ]);
    // The page asks for the charges itself, so the charges card is there once they are in.
    await waitFor(() => expect(shown(container)).toEqual(ALL));
    expect([...container.querySelectorAll('.checkin-entry button')].map((b) => b.textContent)).toEqual([
      'My QR code',
      'Scan',
      'Check in',
      'My account',
      'Refer a friend',
    ]);
    expect(container.querySelector('.checkin-entry-passcode')!.textContent).toBe('Access passcode: 482915');
    expect(container.querySelector('.club-notice')!.textContent).toBe(
      'The pool is closed for cleaning on Sunday morning.',
    );
    expect(container.querySelector('.outstanding-total')!.textContent).toBe('Total owing: $64.50');
    // The card is on screen before its rows are, so the rows need a wait of their own.
    await waitFor(() => expect(container.querySelectorAll('.upcoming-bookings .event-row').length).toBe(3));
    await waitFor(() =>
      expect(container.querySelectorAll('.upcoming-classes .class-row').length).toBeGreaterThan(0),
    );
    expect(container.querySelector('.ending-memberships')!.textContent).toContain('Renew');
    expect(container.querySelector('.recent-award')!.textContent).toContain('100 visits');
    // The profile was there from the start, so the page had no reason to ask for it.
    expect(requested('/v1/member/profile')).toBe(0);
  });

  // The changes are functions because this table is built before any hook has run, when
  // demoSettings and demoProfile are still undefined. Each case names the cards that must remain.
  // Without club settings, for example, every switch counts as off, which leaves the entry, the
  // ending memberships and the club details, three cards that ask for no setting.
  it.each([
    [
      'no club settings',
      () => (Config.setting = undefined),
      ['checkin-entry', 'ending-memberships', 'club-details'],
    ],
    [
      'show_charges on with no unpaid charge',
      () => (Config.setting = Setting.fromJson({ ...demoSettings, show_charges: true })),
      ALL.filter((k) => k !== 'outstanding-charges'),
    ],
    [
      'only view_member_pt_booking among the booking switches',
      () =>
        (Config.setting = Setting.fromJson({
          ...demoSettings,
          book_classes: false,
          book_pt: false,
          cancel_class_booking: false,
          cancel_pt_booking: false,
          view_member_class_booking: false,
          view_member_pt_booking: true,
        })),
      ALL.filter((k) => k !== 'outstanding-charges' && k !== 'upcoming-classes'),
    ],
    [
      'no club notice, awards off',
      () =>
        (Config.setting = Setting.fromJson({ ...demoSettings, club_notice: null, awards_enabled: false })),
      ALL.filter((k) => !['club-notice', 'outstanding-charges', 'recent-award'].includes(k)),
    ],
    [
      "a profile without the club's phone or e-mail whose company is not known",
      () =>
        (Config.profile = Member.fromJson({
          ...demoProfile,
          club_phone: null,
          club_email: null,
          companyid: 99,
        })),
      ALL.filter((k) => k !== 'outstanding-charges' && k !== 'club-details'),
    ],
    [
      'the headcount, the visit usage and the visit history off',
      () =>
        (Config.setting = Setting.fromJson({
          ...demoSettings,
          show_headcount: false,
          monthly_visit_usage: false,
          visit_history: false,
        })),
      ALL.filter((k) => !['outstanding-charges', 'headcount', 'time-used', 'visit-history'].includes(k)),
    ],
    [
      "a profile without the club's phone or e-mail whose company is known",
      () =>
        (Config.profile = Member.fromJson({
          ...demoProfile,
          club_phone: null,
          club_email: null,
          companyid: 1,
        })),
      ALL.filter((k) => k !== 'outstanding-charges'),
    ],
    [
      'a profile without a company id',
      () => (Config.profile = Member.fromJson({ ...demoProfile, companyid: null })),
      ALL.filter((k) => k !== 'outstanding-charges' && k !== 'headcount'),
    ],
    [
      'an empty club phone, and the company not known',
      () =>
        (Config.profile = Member.fromJson({
          ...demoProfile,
          club_phone: '',
          club_email: null,
          companyid: 99,
        })),
      ALL.filter((k) => k !== 'outstanding-charges'),
    ],
  ])('with %s', async (_name, arrange, expected) => {
    // Runs after beforeEach and before the render, so the first pass already sees the changed
    // settings or profile.
    arrange();
    // The club reports nothing owed, so the charges card follows the arranged profile alone.
    server.steer.answer('/v1/member/outstandingbalance', { body: { result: [] }, times: 3 });
    const { container } = renderHome();
    // Every expected list ends with a card from the later chunk, club-details or visit-history, so
    // the match cannot come before that chunk is in.
    await waitFor(() => expect(shown(container)).toEqual(expected));
  });

  it('an empty notice is an empty band; HTML in it is sanitised and its links open only when safe', async () => {
    // Only an undefined notice drops the card. The empty string still produces an element, so the
    // band is there without text.
    Config.setting = Setting.fromJson({ ...demoSettings, club_notice: '' });
    const { container, unmount } = renderHome();
    expect(container.querySelector('.club-notice')!.textContent).toBe('');
    // The first dashboard goes before the second is rendered, so that two notices never stand in
    // the document together.
    unmount();

    // Records the addresses it is asked to open, so a tap can be checked without leaving the page.
    const opener = new FakeUrlOpener();
    urlOpener.use(opener);
    Config.setting = Setting.fromJson({
      ...demoSettings,
      club_notice:
        '<p><a href="https://club.example.com/news">news</a> <a href="tel:+15550199">call</a></p>' +
        XSS_PAYLOADS.join(' '),
    });
    const view = renderHome();
    const notice = view.container.querySelector<HTMLElement>('.club-notice')!;
    // Its plain text stands until the sanitiser is in.
    await waitFor(() => expect(notice.querySelector('a')).not.toBeNull());
    expect(scriptRisks(notice)).toEqual([]);
    const links = [...notice.querySelectorAll('a')];
    // Matches the whole link text, so a payload's link that merely contains one of the words is
    // not picked.
    const named = (text: string) => links.find((a) => a.textContent === text)!;
    fireEvent.click(named('news'));
    fireEvent.click(named('call'));
    // The payloads' links lost their addresses to the sanitiser; tapping them opens nothing.
    for (const link of links.filter((a) => a.textContent !== 'news' && a.textContent !== 'call'))
      fireEvent.click(link);
    // The list is compared whole and in click order: the web address, then the phone number, and
    // no entry from a payload's link.
    await waitFor(() => expect(opener.opened).toEqual(['https://club.example.com/news', 'tel:+15550199']));
  });

  // The reference &amp;amp; must read as a plain ampersand, and a bracket followed by a space
  // opens no tag in HTML, so it stays text. Only the last row has real markup, and so only it
  // names a tag to look for.
  it.each([
    ['plain text', 'The pool is closed.', 'The pool is closed.', undefined],
    ['a character reference', 'Towels &amp; lockers', 'Towels & lockers', undefined],
    ['a lone angle bracket', 'Lanes 1 < 2 today', 'Lanes 1 < 2 today', undefined],
    ['markup', 'The pool is <b>closed</b>', 'The pool is closed', 'b'],
  ])('a notice of %s reads as the club wrote it', async (_name, notice, text, tag) => {
    Config.setting = Setting.fromJson({ ...demoSettings, club_notice: notice });
    const { container } = renderHome();
    const band = container.querySelector('.club-notice')!;
    await waitFor(() => expect(band.textContent).toBe(text));
    // The words can already match while the notice is still shown as plain text, so the element
    // itself gets a second wait.
    if (tag) await waitFor(() => expect(band.querySelector(tag)).not.toBeNull());
  });

  it('fetches a missing profile, then adds the cards that need it', async () => {
    // An undefined profile is what makes the page send its own profile request.
    Config.profile = undefined;
    const { container } = renderHome();
    expect(shown(container)).not.toContain('club-details');
    await waitFor(() => expect(shown(container)).toContain('club-details'));
    // The answer is stored as the session's profile and not just kept by the page, so other
    // readers of Config see it too.
    expect(Config.profile!.id).toBe(1001);
    // The entry follows the profile: the member's own code is there once the barcode is.
    expect(container.querySelector('.checkin-entry button')!.textContent).toBe('My QR code');
    // Several cards wait for the profile, yet one request must serve them all.
    expect(requested('/v1/member/profile')).toBe(1);
    // The charges belong to the member: asked for once the profile landed, and shown.
    await waitFor(() => expect(requested('/v1/member/outstandingbalance')).toBe(1));
    await waitFor(() => expect(shown(container)).toContain('outstanding-charges'));
    expect(container.querySelector('.outstanding-total')!.textContent).toMatch(/\d/);
  });

  it('a rebuild keeps the cards; a switch to another member starts them afresh', async () => {
    const { container } = renderHome();
    await waitFor(() => expect(requested('/v2/member/bookings')).toBe(1));
    // Once the spinner is gone the first answer has been drawn, so a later request could only come
    // from cards that started again.
    await waitFor(() => expect(container.querySelector('.upcoming-bookings ion-spinner')).toBeNull());
    // Makes the readers of Config look again. The member scope is unchanged, so the dashboard
    // keeps its key and the cards stay mounted without a new request.
    act(() => Config.notify());
    expect(requested('/v2/member/bookings')).toBe(1);

    await act(() => Session.endSession('member'));
    // What the linked member's login then does: a new profile, and the session in place again.
    act(() => {
      Config.profile = Member.fromJson({ ...demoProfile, id: 1002, fullname: 'Sam Demo' });
      Session.memberStarted();
      Config.notify();
    });
    // The scope is the dashboard's key. A new member changes it, React mounts every card anew, and
    // the bookings are asked for a second time.
    await waitFor(() => expect(requested('/v2/member/bookings')).toBe(2));
  });
});

describe('the start page', () => {
  // A jump needs both conditions: the start=1 query and a start page other than home. The last two
  // rows each miss one of them.
  it.each([
    ['?start=1', 'classes', true],
    ['?start=1', 'bookings', true],
    ['', 'classes', false],
    ['?start=1', 'home', false],
  ])('home%s with start page "%s": jumps there: %s', async (search, startPage, jumps) => {
    // Has to be set before the render, because the page reads its start page once, on its first
    // pass.
    Config.startPage = startPage;
    const { container, nav } = renderHome(search);
    if (jumps) {
      // A bare frame with neither title nor menu button stays under the start page.
      expect(container.querySelector('.dashboard')).toBeNull();
      expect(container.querySelector('ion-menu-button')).toBeNull();
      expect(container.querySelector('ion-title')!.textContent).toBe('');
      // The push waits for an animation frame, so it has not happened yet when render returns.
      await waitFor(() => expect(nav.calls).toEqual([['push', '/' + startPage]]));
      // The start page lies on top and home stays below it, so going back leads to the dashboard's
      // address.
      expect(nav.stack).toEqual(['/home' + search, '/' + startPage]);
    } else {
      expect(container.querySelector('.dashboard')).not.toBeNull();
      expect(container.querySelector('ion-title')!.textContent).toBe('Demo Fitness Club');
      // A push that must not come cannot be waited for. 50 ms leaves room for the frame in which
      // it would have happened.
      await new Promise((r) => setTimeout(r, 50));
      expect(nav.calls).toEqual([]);
    }
    // The unpaid charges are fetched either way.
    await waitFor(() => expect(requested('/v1/member/outstandingbalance')).toBe(1));
  });
});
