/*
 * Tests the page on which a new member chooses a membership type and two dates, run against a test
 * club server. Each test starts from a club entry in SignUp and a fixed date, renders the page and
 * reads the result from the screen, the recorded navigation or SignUp.choice. The later groups
 * cover failed loads, types cached for another club and a profile left by an earlier session.
 * Company.companies, Config and SignUp are shared objects, so whatever a test needs in them must
 * be set before the page is shown.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../model/company';
import { Entry } from '../../model/entry';
import { Member } from '../../model/member';
import { MembershipType } from '../../model/membership_type';
import { memberScope, queryClient } from '../../queries/client';
import { membershipTypeKeys } from '../../queries/membership_types';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';
import { clubServerForTests, DEMO } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { resetScreen } from '../base/test_support';
import { chooseInModal, showSignUpPage, withSignUpPages } from './test_support';
import { chooseClub, SignUp } from '../../widgets/sign_up';
import ChooseMembershipPage from './choose_membership';

configure({ asyncUtilTimeout: 5000 });

const server = clubServerForTests();
/**
 * Months count from 0 in this constructor, so 2 is March and the fields are expected to read March
 * 10, 2026.
 */
const NOW = new Date(2026, 2, 10, 9, 30);

withSignUpPages();

beforeEach(() => {
  // The clock runs on from a fixed morning, so that Ionic's animations still end.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });
  // The list is shared by all the tests. A company left in it with a future opening date would
  // move the starting dates of the next test.
  Company.companies = [];
  // The entry names the test server's own host and key, so choosing this club leads the requests
  // to that server.
  SignUp.entry = Entry.fromJson({ clientname: DEMO.clubName, hostname: server.host, apikey: DEMO.key });
  SignUp.choice = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  resetScreen();
});

const showPage = () => showSignUpPage('/choosemembership', <ChooseMembershipPage />);

/**
 * Turns the page into plain data, so a test can compare divisions, rows and their order in one go.
 * A row without a fee line gives null, and a folded division stays in the list with no rows.
 */
const sections = (container: HTMLElement) =>
  [...container.querySelectorAll('.division-section')].map((section) => ({
    division: section.querySelector('.division-name')?.textContent,
    rows: [...section.querySelectorAll('.membership-type-row')].map((row) => ({
      name: row.querySelector('.membership-type-name')?.textContent,
      fee: row.querySelector('.membership-type-fee')?.textContent ?? null,
      price: row.querySelector('.membership-type-price-text')?.textContent,
    })),
  }));

/**
 * The first text is the start date and the second the first payment date.
 */
const dateTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('.form-input-value')].map((el) => el.textContent);

/**
 * The index follows the same order: 0 is the start date, 1 the first payment date. The calendar
 * element is handed back so that a test can read its limits.
 */
const pickDate = (container: HTMLElement, which: number, iso: string) =>
  chooseInModal(
    () => fireEvent.click(container.querySelectorAll('.form-date-button')[which]),
    'ion-datetime',
    iso,
  ) as Promise<HTMLIonDatetimeElement>;

/**
 * The name is only a part of the row, so the click goes to the button around it. The async act
 * lets the work that the tap starts settle before the test reads the result.
 */
const tapType = (name: string) =>
  act(async () => void fireEvent.click(screen.getByText(name).closest('button')!));

describe('the membership choice', () => {
  it("lists the club's types by division, the fee line only where it is not hidden", async () => {
    const { container } = showPage();
    await waitFor(() => expect(sections(container)).toHaveLength(2));
    // Prices are accepted as any text, since this test is about the grouping and the fee line.
    expect(sections(container)).toEqual([
      {
        division: 'Gym',
        rows: [
          { name: 'Gold Monthly', fee: '$25.00 joining fee', price: expect.any(String) },
          { name: 'Off-Peak Monthly', fee: null, price: expect.any(String) },
        ],
      },
      { division: 'Classes', rows: [{ name: '10-Class Pass', fee: null, price: expect.any(String) }] },
    ]);
    // Without a company named like the club, both dates start now.
    expect(dateTexts(container)).toEqual(['March 10, 2026', 'March 10, 2026']);
  });

  it('a division folds away and opens again', async () => {
    const { container } = showPage();
    const header = await screen.findByRole('button', { name: 'Gym', expanded: true });
    fireEvent.click(header);
    // The division itself is still listed; only its rows have gone.
    expect(sections(container)[0].rows).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Gym', expanded: false }));
    expect(sections(container)[0].rows).toHaveLength(2);
  });

  it('a future opening date of the company named like the club starts both dates and is the earliest pick', async () => {
    const opening = new Date(2026, 5, 1);
    // The first company's name merely begins with the club's name. It is put first so that a loose
    // comparison would pick it, and its date in 2015 would not lead to June 1, 2026.
    Company.companies = [
      new Company({ name: `${DEMO.clubName} Downtown`, id: 1, club_opening_date: new Date(2015, 3, 1) }),
      new Company({ name: DEMO.clubName, id: 7, club_opening_date: opening }),
    ];
    const { container, nav } = showPage();
    await screen.findByText('Gold Monthly');
    expect(dateTexts(container)).toEqual(['June 1, 2026', 'June 1, 2026']);
    // The chosen day lies after the opening day, so the picked start date and the untouched
    // payment date can be told apart below.
    const calendar = await pickDate(container, 0, '2026-06-15');
    // The earliest day offered is the opening day itself, not the day after it.
    expect(calendar.min).toBe('2026-06-01');
    await tapType('Gold Monthly');
    expect(nav.calls).toEqual([['push', SignUp.detailsPath]]);
    // Only the start date has moved to June 15; the first payment date still holds the opening
    // day.
    expect(SignUp.choice).toMatchObject({ startDate: new Date(2026, 5, 15), firstPaymentDate: opening });
  });

  it('changing the start date leaves the first payment date; both reach the details with the entry and type', async () => {
    const { container } = showPage();
    await screen.findByText('Off-Peak Monthly');
    await pickDate(container, 0, '2026-04-01');
    // Checked before the second pick, as that pick would hide a payment date that had moved along
    // with the start date.
    expect(dateTexts(container)).toEqual(['April 1, 2026', 'March 10, 2026']);
    await pickDate(container, 1, '2026-04-15');
    await tapType('Off-Peak Monthly');
    const choice = SignUp.choice!;
    // Compares identity: the details form gets the same entry object, not one that merely looks
    // like it.
    expect(choice.entry).toBe(SignUp.entry);
    expect(choice.type.name).toBe('Off-Peak Monthly');
    expect([choice.startDate, choice.firstPaymentDate]).toEqual([
      new Date(2026, 3, 1),
      new Date(2026, 3, 15),
    ]);
  });

  it('a club without membership types shows only the two date fields', async () => {
    server.steer.answer('/v1/memberships', { body: { result: [] } });
    const { container } = showPage();
    // Waits until the page is no longer busy. The list of sections is empty during the load as
    // well, so checking earlier would prove nothing.
    await waitFor(() => expect(container.querySelector('.signup-busy')).toBeNull());
    expect(container.querySelectorAll('.form-date-button')).toHaveLength(2);
    expect(sections(container)).toEqual([]);
  });

  it('types without a division are left out', async () => {
    // The first type has no division name and the second has one, so exactly one row is expected.
    server.steer.answer('/v1/memberships', {
      body: {
        result: [
          { id: 1, name: 'Loose', price: '$1' },
          { id: 2, name: 'Placed', price: '$2', divisionname: 'Gym' },
        ],
      },
    });
    const { container } = showPage();
    await screen.findByText('Placed');
    expect(sections(container).map((s) => s.rows.map((r) => r.name))).toEqual([['Placed']]);
  });
});

describe('a failure of the types', () => {
  const retry = () => screen.findByRole('button', { name: Strings.tryAgain });
  // Counts the requests for the types, to tell a retry or a reload from a page that simply kept
  // what it had.
  const typesAsked = () => server.requests.filter((r) => r.path === '/portal/api/v1/memberships');

  // Four ways for the load to go wrong, with one expected outcome. The HTML page comes with status
  // 200, so the status alone does not give it away, and the wrong shape is an object where a list
  // belongs.
  it.each<[string, () => void]>([
    ['a 500', () => server.steer.status('/v1/memberships', 500, { error: 'down' })],
    ['an error answer', () => server.steer.error('/v1/memberships', 'Something broke')],
    ['HTML', () => server.steer.text('/v1/memberships', '<html>Bad gateway</html>', { status: 200 })],
    ['a wrong shape', () => server.steer.answer('/v1/memberships', { body: { result: { id: 1 } } })],
  ])('%s: the error with a retry, no lone date fields; the retry loads the types', async (_, fail) => {
    // The failure is set up first, because the page asks for the types as soon as it is shown.
    fail();
    const { container, nav } = showPage();
    fireEvent.click(await retry());
    // One request from opening the page and one from the button: the page does not repeat a failed
    // load by itself here.
    await waitFor(() => expect(typesAsked()).toHaveLength(2));
    await screen.findByText('Gold Monthly');
    // The date fields come back together with the types.
    expect(container.querySelectorAll('.form-date-button')).toHaveLength(2);
    expect(nav.calls).toEqual([]);
  });

  it('shows no date fields while it has nothing to offer, and the failure once as a toast', async () => {
    server.steer.status('/v1/memberships', 500, { error: 'down' });
    const { container } = showPage();
    await retry();
    expect(container.querySelector('.form-date-button')).toBeNull();
    expect(sections(container)).toEqual([]);
    // Toasts are recognised among the overlays by the start of their key.
    expect(Overlay.items.filter((i) => i.key.startsWith('toast:'))).toHaveLength(1);
  });

  it('a failed reload keeps the types shown', async () => {
    const { container } = showPage();
    await screen.findByText('Gold Monthly');
    // Set only after the first load has succeeded, so it is the reload that fails.
    server.steer.status('/v1/memberships', 500, { error: 'down' });
    await act(() => queryClient.refetchQueries());
    // Shows that the reload really went out; otherwise types that are still there would mean
    // nothing.
    expect(typesAsked()).toHaveLength(2);
    expect(sections(container).map((x) => x.division)).toEqual(['Gym', 'Classes']);
    expect(screen.queryByRole('button', { name: Strings.tryAgain })).toBeNull();
  });

  it("after a change of club, a failed fetch offers none of the other club's types", async () => {
    // Puts a type into the query cache under the scope in force before the club changes. If the
    // page read that entry after the change, its name would appear.
    queryClient.setQueryData(
      membershipTypeKeys.byDivisions(memberScope()),
      new Map([
        [
          'Elsewhere',
          [MembershipType.fromJson({ id: 99, name: 'Other Club Gold', divisionname: 'Elsewhere' })],
        ],
      ]),
    );
    // Makes another club the current one, so that choosing the entry's club below is a real
    // change.
    Object.assign(Config, { host: 'other.club.example', key: 'other-key' });
    await chooseClub(SignUp.entry!);
    // The load has to fail: a successful one would bring the right types and cover up a wrong
    // fallback to the cached ones.
    server.steer.error('/v1/memberships', 'Something broke');
    showPage();
    await retry();
    expect(screen.queryByText('Other Club Gold')).toBeNull();
  });
});

describe('the profile of an earlier session', () => {
  // The second case changes nothing in Config, so the entry names the club that is already
  // current. The profile is expected to go in that case too.
  it.each([
    ['another club', { host: 'other.club.example', key: 'other-key' }],
    ['the same club', {}],
  ])("a sign-up at %s drops it: the types are not filtered by the earlier member's site", async (_, club) => {
    Object.assign(Config, club);
    // The company id is what would show up in the request if the earlier member's site were still
    // used as a filter.
    Config.profile = Member.fromJson({ id: 77, companyid: 5 });
    await chooseClub(SignUp.entry!);
    const { container } = showPage();
    await waitFor(() => expect(sections(container)).toHaveLength(2));
    const [asked] = server.requests.filter((r) => r.path === '/portal/api/v1/memberships');
    // A parameter that is absent and one that is null both pass; any company id fails.
    expect(asked.query.companyid ?? null).toBeNull();
    expect(Config.profile).toBeUndefined();
  });
});
