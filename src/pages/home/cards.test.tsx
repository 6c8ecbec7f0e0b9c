// @vitest-environment jsdom
// jsdom, because the club's information text goes through DOMPurify.
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Booking, BookingsByDate } from '../../model/booking';
import { invalidateAwards } from '../../queries/awards';
import { bookingKeys, invalidateBookings } from '../../queries/bookings';
import { memberScope, queryClient } from '../../queries/client';
import { Class } from '../../model/class';
import { Company } from '../../model/company';
import { Member } from '../../model/member';
import { Overlay } from '../../widgets/overlay';
import { Setting } from '../../model/setting';
import { urlOpener, FakeUrlOpener } from '../../platform/url_opener';
import { Config } from '../../shared/config';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import { ClubDetailsWidget, emailOnPressed, phoneOnPressed, websiteOnPressed } from './club_details';
import { EndingMemberships } from './ending_memberships';
import { OutstandingCharges } from './outstanding_charges';
import { RecentAward } from './recent_award';
import { firstBookings, MyUpcomingBookingsWidget } from './upcoming_bookings';
import { ClassRow, UpcomingClassesWidget } from './upcoming_classes';

// The club server shares the machine with other test runs: give its answers time.
configure({ asyncUtilTimeout: 5000 });

// Many checks below compare the English wording, such as "Total owing: $1,234.50", so the texts
// have to be loaded before the first render.
beforeAll(loadEnglish);
afterEach(resetScreen);

/**
 * The ids come from the day of the month, so days in one list do not share them: 2026-01-05 with 4
 * bookings gets 50 to 53, and 2026-01-06 starts at 60. This holds for up to ten bookings a day.
 */
const day = (d: string, count: number) =>
  new BookingsByDate(
    d,
    d,
    'Monday',
    Array.from({ length: count }, (_, i) => new Booking({ id: Number(d.slice(-2)) * 10 + i })),
  );

// The limit is three bookings over all days together, not per day. With two days of 2, the first
// day uses two places and the second is cut to one. A day left with no booking, because it was
// empty or came after the third, drops out with its heading.
describe('firstBookings', () => {
  it.each([
    ['one day of 4', [day('2026-01-05', 4)], [['2026-01-05', 3]]],
    [
      'two days of 2',
      [day('2026-01-05', 2), day('2026-01-06', 2)],
      [
        ['2026-01-05', 2],
        ['2026-01-06', 1],
      ],
    ],
    [
      'an empty day first',
      [day('2026-01-04', 0), day('2026-01-05', 1), day('2026-01-06', 3)],
      [
        ['2026-01-05', 1],
        ['2026-01-06', 2],
      ],
    ],
    ['a day after the third', [day('2026-01-05', 3), day('2026-01-06', 1)], [['2026-01-05', 3]]],
    ['nothing', [], []],
  ])('%s', (_name, groups, expected) => {
    // The lengths are taken before the call to show that the groups passed in are not shortened.
    // The card's groups live in the query cache, so cutting them in place would lose bookings for
    // whoever reads them next.
    const before = groups.map((g) => g.bookings.length);
    const kept = firstBookings(groups);
    expect(kept.map((g) => [g.day, g.bookings.length])).toEqual(expected);
    expect(groups.map((g) => g.bookings.length)).toEqual(before);
  });
});

describe('the club details buttons', () => {
  let opener: FakeUrlOpener;
  // The opener collects addresses and the tests compare its whole list, so each test starts with a
  // new one.
  beforeEach(() => {
    opener = new FakeUrlOpener();
    urlOpener.use(opener);
  });

  it.each([
    ['www.club.example.com', 'http://www.club.example.com/'],
    ['club.example.com/timetable', 'http://club.example.com/timetable'],
    ['https://club.example.com', 'https://club.example.com/'],
    ['http://club.example.com', 'http://club.example.com/'],
    // The scheme counts in any case.
    ['HTTPS://club.example.com', 'https://club.example.com/'],
  ])('the website %s opens %s', async (website, url) => {
    Config.profile = Member.fromJson({ club_website: website });
    await websiteOnPressed();
    expect(opener.opened).toEqual([url]);
  });

  // A scheme other than http or https, a host with a space in it and an empty text end the same
  // way: the call resolves without throwing and the opener receives nothing.
  it.each(['javascript:alert(1)', 'http:// evil', ''])('the website %j is not opened', async (website) => {
    Config.profile = Member.fromJson({ club_website: website });
    await websiteOnPressed();
    expect(opener.opened).toEqual([]);
  });

  it('the phone and e-mail open with their schemes; without them, or without a profile, nothing opens', async () => {
    Config.profile = Member.fromJson({ club_phone: '+1 555 0199', club_email: 'desk@club.example.com' });
    await phoneOnPressed();
    await emailOnPressed();
    expect(opener.opened).toEqual(['tel:+1 555 0199', 'mailto:desk@club.example.com']);
    // Two rounds of three calls follow, one with empty contact fields and one without a profile.
    // The opener still holds the two addresses from above, so a length of 2 means that none of the
    // six calls added anything.
    for (const profile of [Member.fromJson({ club_phone: '', club_email: '' }), undefined]) {
      Config.profile = profile;
      await phoneOnPressed();
      await emailOnPressed();
      await websiteOnPressed();
    }
    expect(opener.opened).toHaveLength(2);
  });

  it.each([
    ['a@b.c?bcc=someone@evil.example', 'mailto:a@b.c%3Fbcc%3Dsomeone@evil.example'],
    ['a@b.c&cc=x@evil.example', 'mailto:a@b.c%26cc%3Dx@evil.example'],
    ['a@b.c,x@evil.example', 'mailto:a@b.c%2Cx@evil.example'],
    ['a@b.c#body', 'mailto:a@b.c%23body'],
    ['  desk@club.example  ', 'mailto:desk@club.example'],
  ])('the e-mail %j opens as one address: %s', async (email, url) => {
    Config.profile = Member.fromJson({ club_email: email });
    await emailOnPressed();
    expect(opener.opened).toEqual([url]);
    // What a mail app reads from it: one recipient, no added fields.
    const parsed = new URL(url);
    expect(parsed.search).toBe('');
    // Decoding must give back what the club entered, apart from the outer spaces. This shows that
    // the special characters were encoded, not dropped.
    expect(decodeURIComponent(parsed.pathname)).toBe(email.trim());
  });
});

describe('the club details card', () => {
  const mapButton = (root: HTMLElement) =>
    root.querySelector<HTMLElement>('ion-button[aria-label="Show the club on the map"]')!;

  it.each([
    ['a known company', 1, false],
    ['a company not in the list', 99, true],
    ['no company id', null, true],
  ])('the map button with %s: off %s', async (_name, companyid, off) => {
    const opener = new FakeUrlOpener();
    urlOpener.use(opener);
    // The profile carries just a company id, and name and street come from this shared list. Id 1
    // is found, while 99 and null match no entry, which leaves the button without a place to show.
    Company.companies = [new Company({ id: 1, name: 'Downtown', street: '12 Harbour Street' })];
    Config.profile = Member.fromJson({ club_phone: '+1 555 0199', companyid });
    const { container } = render(<ClubDetailsWidget />);
    expect((mapButton(container) as HTMLButtonElement).disabled).toBe(off);
    fireEvent.click(mapButton(container));
    await waitFor(() => expect(opener.asked.length > 0).toBe(!off));
    // Name and street go into the map address as one search text joined by a comma, encoded as
    // "Downtown%2C%2012%20Harbour%20Street".
    if (!off) expect(opener.asked[0]).toContain(encodeURIComponent('Downtown, 12 Harbour Street'));
  });
});

describe('the class row', () => {
  // The case's fields are spread last, so they win over the defaults. The times, 10:00:00 to
  // 10:45:00, are what the "45 min" checked below is worked out from.
  const yoga = (fields: Record<string, unknown>) =>
    Class.fromJson({
      arrival_iso: '2026-01-05',
      starttime: '10:00:00',
      endtime: '10:45:00',
      start_str: '10:00am',
      classname: 'Vinyasa Yoga',
      staffname: 'Mia Chen',
      location: 'Studio 2',
      ...fields,
    });

  it.each([
    [
      'a colour and a picture',
      { bgcolour: '#7b1fa2', image: 'https://club.example.com/yoga.png' },
      false,
      'rgb(123, 31, 162)',
      true,
    ],
    ['a colour that is none', { bgcolour: 'not-a-colour', image: '' }, false, 'rgb(0, 0, 0)', false],
    ['the instructor hidden', { bgcolour: '#000' }, true, 'rgb(0, 0, 0)', false],
  ])('with %s', (_name, fields, hideStaff, bar, picture) => {
    Config.setting = Setting.fromJson({ hide_class_staff: hideStaff, time_format_24h: false });
    const { container } = render(<ClassRow item={yoga(fields)} />);
    expect(container.querySelector('.class-row-start')!.textContent).toBe('10:00am');
    expect(container.querySelector('.class-row-length')!.textContent).toBe('45 min');
    // The inline colour reads back in rgb form: 7b, 1f and a2 are 123, 31 and 162. A colour that
    // cannot be read ends as black, the same as the "#000" of the third case.
    expect(container.querySelector<HTMLElement>('.class-row-time')!.style.borderRightColor).toBe(bar);
    expect(container.querySelector('.class-row-staff') === null).toBe(hideStaff);
    // An empty image text and a missing image field both have to leave out the img element,
    // otherwise the row would hold a broken picture.
    expect(container.querySelector('.class-row-image img') !== null).toBe(picture);
    expect(container.querySelector('.class-row-name')!.textContent).toBe('Vinyasa Yoga');
  });
});

describe('the outstanding charges card', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['$1,234.50', 'Total owing: $1,234.50'],
  ])('owing %j shows %j', (owing, text) => {
    const { container } = render(<OutstandingCharges owing={owing} />);
    // The fallback turns a missing element into null, so "no total shown" can stand in the same
    // table as the texts. An empty amount counts as no amount.
    expect(container.querySelector('.outstanding-total')?.textContent ?? null).toBe(text);
  });
});

describe('cards that fetch', () => {
  // These tests talk to a club server whose answers can be delayed, replaced or made to fail
  // through steer, and whose request log is counted. The time-out is kept short because one test
  // below waits until several hanging requests have run into it.
  const server = loggedInClubServer({ timeoutMs: 2000 });
  const api = (method: string, path: string) =>
    server.requests.filter((r) => r.method === method && r.path === '/portal/api' + path);

  beforeEach(async () => {
    Config.setting = await Setting.getSetting();
    Config.profile = await Member.fetch();
    // The two fetches above are logged as well. Emptying the log lets each test count from zero.
    server.requests.length = 0;
  });

  // A toast's overlay key is "toast:" followed by its text. Cutting the first six characters
  // leaves the message, for example "Renewals are closed today".
  const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:')).map((i) => i.key.slice(6));
  // The alert is drawn by the overlay host and not inside the card, so the search covers the whole
  // document instead of the card's container.
  const alertButtons = () => [
    ...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button'),
  ];

  // Index 0 is No and 1 is Yes, the order the first wait insists on. The test must have called
  // renderOverlayHost before, or no alert ever appears.
  const answerAlert = async (index: number) => {
    await waitFor(() => expect(alertButtons().map((b) => b.textContent)).toEqual(['No', 'Yes']));
    // Taps count once the alert has finished coming in.
    await waitFor(() => expect(document.querySelector('ion-alert.overlay-hidden')).toBeNull());
    // The 50 ms inside act give the alert time to close and the action behind it time to start,
    // with the state changes that follow applied before the test goes on.
    await act(async () => {
      alertButtons()[index].click();
      await new Promise((r) => setTimeout(r, 50));
    });
  };
  // The button is looked up anew at each use, since it disappears and comes back while a renewal
  // runs and a kept element could be a detached one.
  const renewButton = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('.renew-button');

  // Yes sends one renewal and loads the memberships a second time. No leaves it at the first load.
  it.each([
    [1, 'Yes', 1, 2],
    [0, 'No', 0, 1],
  ])(
    'renewing, answered %i (%s): %i renewal sent, the memberships asked for %i times',
    async (index, _label, sent, fetched) => {
      renderOverlayHost();
      const { container } = render(<EndingMemberships />);
      await waitFor(() => expect(renewButton(container)).not.toBeNull());
      expect(container.querySelector('.dashboard-row-title')!.textContent).toBe('10-Class Pass');
      fireEvent.click(renewButton(container)!);
      await answerAlert(index);
      // After No the count is already 1 here, so it is the pause in answerAlert that gives an
      // unwanted request the time to show up.
      await waitFor(() => expect(api('GET', '/v1/member/memberships')).toHaveLength(fetched));
      expect(api('POST', '/v2/membership/membershiprenew')).toHaveLength(sent);
    },
  );

  it('renewal: the button is off from the tap on, so taps while it runs send one request', async () => {
    renderOverlayHost();
    // The 300 ms outlast the 50 ms pause in answerAlert, so the check after the answer still sees
    // the renewal under way.
    server.steer.delay('/v2/membership/membershiprenew', 300, { times: 1 });
    const { container } = render(<EndingMemberships />);
    await waitFor(() => expect(renewButton(container)).not.toBeNull());
    fireEvent.click(renewButton(container)!);
    // The button has to be off before the question is answered. The second tap then falls on a
    // disabled button, which raises no click and so no second alert.
    expect(renewButton(container)!.disabled).toBe(true);
    fireEvent.click(renewButton(container)!);
    await answerAlert(1);
    // The renewal cannot be renewed again: its button goes while the request runs.
    expect(renewButton(container)).toBeNull();
    // The second load of the list marks the end of the renewal, so the number of renewals sent is
    // counted after it.
    await waitFor(() => expect(api('GET', '/v1/member/memberships')).toHaveLength(2));
    expect(api('POST', '/v2/membership/membershiprenew')).toHaveLength(1);
  });

  it('renewal refused: the button comes back, the refusal is shown, the list is asked for again', async () => {
    renderOverlayHost();
    server.steer.error('/v2/membership/membershiprenew', 'Renewals are closed today');
    const { container } = render(<EndingMemberships />);
    // The first load has to be over before the delay is set. The delay works once, and the first
    // load would use it up.
    await waitFor(() => expect(renewButton(container)).not.toBeNull());
    // The list asked for after the failure comes late: what shows before it is the rollback.
    server.steer.delay('/v1/member/memberships', 1500, { times: 1 });
    fireEvent.click(renewButton(container)!);
    await answerAlert(1);
    await waitFor(() => expect(toasts()).toEqual(['Renewals are closed today']));
    // The wait of 1000 ms is shorter than the 1500 ms the list is held back. A button seen within
    // it comes from undoing the early change, not from a fresh answer.
    await waitFor(() => expect(renewButton(container)).not.toBeNull(), { timeout: 1000 });
    // One membership fetch is still running, which confirms that the row checked next is the
    // restored one.
    expect(queryClient.isFetching({ queryKey: ['memberships'] })).toBe(1);
    expect(container.querySelector('.dashboard-row-title')!.textContent).toBe('10-Class Pass');
    // The action ends, and its button is on again, once what it touched has loaded again.
    await waitFor(() => expect(renewButton(container)?.disabled).toBe(false));
    await waitFor(() => expect(api('GET', '/v1/member/memberships')).toHaveLength(2));
    expect(api('POST', '/v2/membership/membershiprenew')).toHaveLength(1);
  });

  // A lacks the right to renew and B lacks online renewal, so both are listed without a button. C
  // has both, but "Open Ended" is no date on which it could end, so it gets no row. Three answers
  // give two rows.
  it('lists an ending membership without the renew button unless both online renewal and renewal are allowed', async () => {
    server.steer.answer('/v1/member/memberships', {
      body: {
        result: [
          { id: 1, name: 'A', enddate: '2026-02-01', expire_soon: true, onlinerenew: true, can_renew: false },
          { id: 2, name: 'B', enddate: '2026-02-02', expire_soon: true, onlinerenew: false, can_renew: true },
          { id: 3, name: 'C', enddate: 'Open Ended', expire_soon: true, onlinerenew: true, can_renew: true },
        ],
      },
    });
    const { container } = render(<EndingMemberships />);
    await waitFor(() => expect(container.querySelectorAll('.dashboard-row')).toHaveLength(2));
    expect(container.querySelector('.renew-button')).toBeNull();
  });

  it('shows only the first of the highlighted awards, and nothing without one', async () => {
    server.steer.answer('/v2/highlighted_awards', {
      body: { result: ['First', 'Second', 'Third'].map((title, id) => ({ id, title, num_received: 2 })) },
    });
    const { container, unmount } = render(<RecentAward />);
    await waitFor(() => expect(container.querySelectorAll('.award-tile')).toHaveLength(1));
    expect(container.querySelector('.award-tile-title')!.textContent).toBe('First');
    expect(container.querySelector('.award-tile')!.textContent).toContain('Total number of times earned: 2');
    unmount();
    server.steer.answer('/v2/highlighted_awards', { body: { result: [] } });
    // The first answer is still in the query cache. Unless it is invalidated, the second card
    // could show the old awards instead of asking again.
    await invalidateAwards();
    const again = render(<RecentAward />);
    await waitFor(() => expect(api('GET', '/v2/highlighted_awards')).toHaveLength(2));
    // With no award the card leaves out its frame and heading too, so the dashboard keeps no gap
    // for it.
    expect(again.container.innerHTML).toBe('');
  });

  it('bookings: the busy indicator while fetching, the empty text after, the service button with its label', async () => {
    // The delay keeps the fetch open while the spinner is checked right after the first render.
    // The empty answer set next applies to the same request.
    server.steer.delay('/v2/member/bookings', 150, { times: 1 });
    server.steer.answer('/v2/member/bookings', {
      body: { result: { classbookings: [], classwaitlists: [], servicebookings: [] } },
    });
    // With class booking off and service booking on there is one button, and its label is the
    // club's own text from the setting.
    Config.setting = Setting.fromJson({ book_classes: false, book_pt: true, service_label: 'Book a PT' });
    const nav = recordingNavigator('/home');
    const { container } = render(<MyUpcomingBookingsWidget />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    await waitFor(() =>
      expect(container.querySelector('.dashboard-empty')?.textContent).toBe('You have no upcoming bookings.'),
    );
    expect(container.querySelector('ion-spinner')).toBeNull();
    fireEvent.click(screen.getByText('Book a PT'));
    expect(nav.calls).toEqual([['pushAboveRoot', '/services']]);
  });

  it('a failed refetch of the bookings keeps what the card showed, and shows no toast', async () => {
    // Both booking buttons are switched off, so the last check of this test, that there is no
    // ion-button at all, also rules out a retry button.
    Config.setting = Setting.fromJson({ book_pt: false, book_classes: false });
    // The card shows this one booking from the cache. The key has to be the one the card reads,
    // including the member scope, or the card would start out empty.
    queryClient.setQueryData(bookingKeys.list(memberScope()), [day('2026-01-05', 1)]);
    // Mounting the card and the invalidation may each start a fetch, so more than one failure is
    // planned. A single good answer would replace the seeded booking.
    server.steer.status('/v2/member/bookings', 500, { error: 'down' }, { times: 3 });
    const { container } = render(<MyUpcomingBookingsWidget />);
    await act(() => invalidateBookings());
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await waitFor(() =>
      expect(queryClient.getQueryState(bookingKeys.list(memberScope()))?.status).toBe('error'),
    );
    // A query in the error state still holds its last data. The card has to go by that data first,
    // or a short outage would wipe bookings the member could already see.
    expect(container.querySelectorAll('.event-row')).toHaveLength(1);
    expect(container.querySelector('.load-failure')).toBeNull();
    expect(toasts()).toEqual([]);
    expect(container.querySelector('ion-button')).toBeNull();
  });

  // The 500 is planned once and the hang three times. With the 2000 ms time-out set for this
  // group, three hanging tries take at least six seconds, which is why the wait for the retry
  // button allows 15.
  it.each([
    // Each fault as often as the client tries: the card's own retry then gets an answer.
    ['answers 500', () => server.steer.status('/v2/member/bookings', 500, { error: 'down' }, { times: 1 })],
    ['hangs past the time-out', () => server.steer.hang('/v2/member/bookings', { times: 3 })],
  ])(
    'when the bookings fetch %s, the card says so, never that there are none, and tries again',
    async (_name, fault) => {
      fault();
      Config.setting = Setting.fromJson({ book_pt: false });
      const { container } = render(<MyUpcomingBookingsWidget />);
      expect(container.querySelector('ion-spinner')).not.toBeNull();
      // The hang ends at the client's time-out, after its retries.
      const retry = await screen.findByRole('button', { name: 'Try again' }, { timeout: 15000 });
      expect(container.textContent).toContain('Could not load this.');
      // An empty list and a failed load must not look alike: a member told that there are no
      // bookings might miss one.
      expect(container.querySelector('.dashboard-empty')).toBeNull();
      fireEvent.click(retry);
      await waitFor(() => expect(container.querySelectorAll('.event-row').length).toBeGreaterThan(0));
      expect(container.querySelector('.load-failure')).toBeNull();
    },
  );

  it('the bookings card follows the bookings query when another page changes it', async () => {
    Config.setting = Setting.fromJson({ book_pt: false });
    const { container } = render(<MyUpcomingBookingsWidget />);
    await waitFor(() => expect(container.querySelectorAll('.event-row').length).toBeGreaterThan(0));
    // The new list is written straight to the cache, as a page that changed the bookings would
    // leave it. The card has to redraw because it watches the query, without a request of its own.
    act(() => {
      queryClient.setQueryData(bookingKeys.list(memberScope()), []);
    });
    await waitFor(() =>
      expect(container.querySelector('.dashboard-empty')?.textContent).toBe('You have no upcoming bookings.'),
    );
  });

  // Unlike the bookings card, this one reports a failed load by a toast, so it needs the overlay
  // host. The card itself then shows neither rows nor the empty text, and its spinner must stop.
  it('a failed class fetch goes to the error handling and does not say there are no classes', async () => {
    renderOverlayHost();
    server.steer.status('/v1/booking/classes/schedule', 500, { error: 'Schedule unavailable' }, { times: 5 });
    const { container } = render(<UpcomingClassesWidget />);
    await waitFor(() => expect(Overlay.items.filter((i) => i.key.startsWith('toast:'))).toHaveLength(1));
    await waitFor(() => expect(container.querySelector('ion-spinner')).toBeNull());
    expect(container.querySelector('.dashboard-empty')).toBeNull();
    expect(container.querySelector('.class-row')).toBeNull();
  });
});
