// @vitest-environment jsdom
// jsdom, because the club's information text goes through DOMPurify.
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking, BookingsByDate } from '../../model/booking';
import { Class } from '../../model/class';
import { Member } from '../../model/member';
import { Overlay } from '../../widgets/overlay';
import { Setting } from '../../model/setting';
import { urlOpener, FakeUrlOpener } from '../../platform/url_opener';
import { Config } from '../../shared/config';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import { emailOnPressed, phoneOnPressed, websiteOnPressed } from './club_details';
import { EndingMemberships } from './ending_memberships';
import { OutstandingCharges } from './outstanding_charges';
import { RecentAward } from './recent_award';
import { firstBookings, MyUpcomingBookingsWidget } from './upcoming_bookings';
import { ClassRow, UpcomingClassesWidget } from './upcoming_classes';

// The club server shares the machine with other test runs: give its answers time.
configure({ asyncUtilTimeout: 5000 });

beforeAll(loadEnglish);
afterEach(resetScreen);

const day = (d: string, count: number) =>
  new BookingsByDate(
    d,
    d,
    'Monday',
    Array.from({ length: count }, (_, i) => new Booking(Number(d.slice(-2)) * 10 + i)),
  );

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
    const before = groups.map((g) => g.bookings.length);
    const kept = firstBookings(groups);
    expect(kept.map((g) => [g.day, g.bookings.length])).toEqual(expected);
    expect(groups.map((g) => g.bookings.length)).toEqual(before);
  });
});

describe('the club details buttons', () => {
  let opener: FakeUrlOpener;
  beforeEach(() => {
    opener = new FakeUrlOpener();
    urlOpener.use(opener);
  });

  it.each([
    ['www.club.example.com', 'http://www.club.example.com/'],
    ['club.example.com/timetable', 'http://club.example.com/timetable'],
    ['https://club.example.com', 'https://club.example.com/'],
    ['http://club.example.com', 'http://club.example.com/'],
    // Only the lower-case scheme counts as one.
    ['HTTPS://club.example.com', 'http://https//club.example.com'],
  ])('the website %s opens %s', async (website, url) => {
    Config.profile = Member.fromJson({ club_website: website });
    await websiteOnPressed();
    expect(opener.opened).toEqual([url]);
  });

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
    expect(decodeURIComponent(parsed.pathname)).toBe(email.trim());
  });
});

describe('the class row', () => {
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
    expect(container.querySelector<HTMLElement>('.class-row-time')!.style.borderRightColor).toBe(bar);
    expect(container.querySelector('.class-row-staff') === null).toBe(hideStaff);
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
    Config.profile = Member.fromJson({});
    Config.profile.owingamount = owing;
    const { container } = render(<OutstandingCharges />);
    expect(container.querySelector('.outstanding-total')?.textContent ?? null).toBe(text);
  });
});

describe('cards that fetch', () => {
  const server = loggedInClubServer({ timeoutMs: 2000 });
  const api = (method: string, path: string) =>
    server.requests.filter((r) => r.method === method && r.path === '/portal/api' + path);

  beforeEach(async () => {
    Config.setting = await Setting.getSetting();
    Config.profile = await Member.fetch();
    server.requests.length = 0;
  });

  const alertButtons = () => [
    ...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button'),
  ];

  it.each([
    [1, 'Yes', 1],
    [0, 'No', 0],
  ])('renewing, answered %i (%s): %i renewal sent, the list fetched again', async (index, _label, sent) => {
    renderOverlayHost();
    const { container } = render(<EndingMemberships />);
    await waitFor(() => expect(container.querySelector('.renew-button')).not.toBeNull());
    expect(container.querySelector('.dashboard-row-title')!.textContent).toBe('10-Class Pass');
    fireEvent.click(container.querySelector('.renew-button')!);
    await waitFor(() => expect(alertButtons().map((b) => b.textContent)).toEqual(['No', 'Yes']));
    // Taps count once the alert has finished coming in.
    await waitFor(() => expect(document.querySelector('ion-alert.overlay-hidden')).toBeNull());
    await act(async () => {
      alertButtons()[index].click();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(api('GET', '/v1/member/memberships')).toHaveLength(2));
    expect(api('POST', '/v2/membership/membershiprenew')).toHaveLength(sent);
  });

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
    const again = render(<RecentAward />);
    await waitFor(() => expect(api('GET', '/v2/highlighted_awards')).toHaveLength(2));
    expect(again.container.innerHTML).toBe('');
  });

  it('bookings: the busy indicator while fetching, the empty text after, the service button with its label', async () => {
    server.steer.delay('/v2/member/bookings', 150, { times: 1 });
    server.steer.answer('/v2/member/bookings', {
      body: { result: { classbookings: [], classwaitlists: [], servicebookings: [] } },
    });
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

  it('a failed bookings fetch is only logged, and the card shows what the list held', async () => {
    const log = vi.spyOn(console, 'log');
    server.steer.status('/v2/member/bookings', 500, { error: 'down' }, { times: 3 });
    Booking.bookingsByDates = [day('2026-01-05', 1)];
    Config.setting = Setting.fromJson({ book_pt: false, book_classes: false });
    const { container } = render(<MyUpcomingBookingsWidget />);
    await waitFor(() => expect(container.querySelectorAll('.booking-event')).toHaveLength(1));
    expect(log.mock.calls.some((c) => String(c[0]).includes('upcoming bookings failed'))).toBe(true);
    expect(container.querySelector('ion-button')).toBeNull();
  });
  it.each([
    ['answers 500', () => server.steer.status('/v2/member/bookings', 500, { error: 'down' }, { times: 5 })],
    ['hangs past the time-out', () => server.steer.hang('/v2/member/bookings', { times: 5 })],
  ])('when the bookings fetch %s, the card never says there are none', async (_name, fault) => {
    fault();
    const log = vi.spyOn(console, 'log');
    Config.setting = Setting.fromJson({ book_pt: false });
    const { container } = render(<MyUpcomingBookingsWidget />);
    // The hang ends at the client's time-out, after its retries.
    await waitFor(
      () => expect(log.mock.calls.some((c) => String(c[0]).includes('upcoming bookings failed'))).toBe(true),
      { timeout: 15000 },
    );
    await waitFor(() => expect(container.querySelector('ion-spinner')).toBeNull());
    expect(container.querySelector('.dashboard-empty')).toBeNull();
    expect(container.textContent).not.toContain('You have no upcoming bookings.');
  });

  it('the bookings card follows the class-wide list when another page replaces it', async () => {
    Config.setting = Setting.fromJson({ book_pt: false });
    const { container } = render(<MyUpcomingBookingsWidget />);
    await waitFor(() => expect(container.querySelectorAll('.booking-event').length).toBeGreaterThan(0));
    act(() => {
      Booking.bookingsByDates = [];
    });
    expect(container.querySelector('.dashboard-empty')?.textContent).toBe('You have no upcoming bookings.');
  });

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
