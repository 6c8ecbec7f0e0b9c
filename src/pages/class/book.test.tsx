/*
 * Renders the book-classes page against a fake club server and checks it from the member's side:
 * sections, ticks, seat panel, stepper and checkout. Data comes either from the server's own
 * timetable or from fixture classes that a test steers in before it renders. A test then acts
 * through the DOM and reads the result in four places: the page, the toasts in the overlay list,
 * the requests the server recorded and the calls on the recording navigator. Settings are fetched
 * into Config before the page renders, so steering and settings come first and renderPage after
 * them.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '../../model/company';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { webView, type FakeWebView } from '../../platform/web_view';
import { classKeys } from '../../queries/classes';
import { memberScope, queryClient } from '../../queries/client';
import { Config } from '../../shared/config';
import type { JsonMap } from '../../shared/json';
import { loggedInClubServer } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import BookClassesPage from './book';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);

const server = loggedInClubServer({ timeoutMs: 3000 });
const club = () => server.clubs[0];
/**
 * A toast's text is read from its overlay key: "toast:" has six characters, so slice(6) turns
 * "toast:This class is full" into "This class is full".
 */
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:')).map((i) => i.key.slice(6));
/**
 * Recorded requests carry the full path, while server.steer takes it without "/portal/api".
 * Classes are read through v1 and booked through v2, so the method and the version keep the two
 * lists apart.
 */
const classRequests = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/portal/api/v1/booking/classes');
const bookings = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/portal/api/v2/booking/classes');

/**
 * Merges the switches into the fake club's settings, then fetches them into Config. Call it before
 * renderPage; a second call keeps the switches of the first.
 */
async function withSettings(switches: JsonMap = {}) {
  Object.assign(club().settings, switches);
  Config.setting = await Setting.getSetting();
}

let nav: ReturnType<typeof recordingNavigator>;
beforeEach(async () => {
  queryClient.clear();
  Config.profile = await Member.fetch();
  await Company.getCompanies();
  await withSettings();
  // The set-up above made requests of its own; emptied here, the list counts just what the page
  // asks for.
  server.requests.length = 0;
  nav = recordingNavigator('/classes');
  // The page lies on top of /classes, so it has somewhere to go back to. The push itself is then
  // wiped from the calls, which lets a test expect exactly one "back".
  nav.nav.push('/bookclasses');
  nav.calls.length = 0;
  renderOverlayHost();
});
afterEach(resetScreen);

function renderPage() {
  render(
    <MemoryRouter initialEntries={['/bookclasses']}>
      <BookClassesPage />
    </MemoryRouter>,
  );
}

const sectionTitles = () =>
  [...document.querySelectorAll('.basket-section-title')].map((e) => e.textContent ?? '');
/**
 * Looks the accordion up anew each time and gives the first with this title. The "!" hides a
 * missing one, which is why openSection waits for it first.
 */
const section = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-accordion')].find(
    (a) => a.querySelector('.basket-section-title')?.textContent === title,
  )!;
async function openSection(title: string) {
  await waitFor(() => expect(section(title)).toBeTruthy());
  // The tap reaches the accordion's header in its shadow root, which this DOM does not pass a
  // slotted element's click on to (the end-to-end test taps the heading itself).
  fireEvent.click(section(title).shadowRoot!.querySelector<HTMLElement>('#header')!);
  await waitFor(() => expect(section(title).querySelector('.basket-row')).toBeTruthy());
  return section(title);
}
const tick = (root: HTMLElement, name: RegExp) => within(root).getByRole('checkbox', { name });
const bookNow = () => screen.getByRole('button', { name: 'Book now' }) as HTMLButtonElement;

/** A class of the fixture: "HH:MM" start and end on 2 days from now. */
function fixture(id: number, classname: string, start: string, end: string, extra: JsonMap = {}): JsonMap {
  // Two days ahead keeps the class in the future. setDate rolls over the month end: 30 January
  // plus 2 becomes 1 February.
  const day = new Date();
  day.setDate(day.getDate() + 2);
  // Built from local date parts, as toISOString would give the UTC day, which can differ from the
  // local one near midnight. getMonth counts from 0, hence the + 1.
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  // The shown day stays "Sunday 3 Jan" whatever arrival_iso is, so tests can name the section and
  // the toast text. The numbers agree with each other (10 places, 4 taken, 6 free), and extra
  // comes last so that it overrides any of them.
  return {
    id,
    classid: id,
    classname,
    arrival_iso: iso,
    arrival_str: '3 Jan',
    dayofweek: 'Sunday',
    starttime: `${start}:00`,
    endtime: `${end}:00`,
    start_str: start,
    end_str: end,
    availability: 'Available',
    bookable: true,
    max_students: 10,
    num_students: 4,
    spacesfree: 6,
    staffname: 'Mia Chen',
    location: 'Studio 2',
    ...extra,
  };
}
const answerClasses = (classes: JsonMap[]) =>
  server.steer.answer('/v1/booking/classes', { body: { result: classes }, times: 10 });

describe('the sections', () => {
  it.each(['class', 'date'])('"book_class_grouping" %s', async (grouping) => {
    await withSettings({ book_class_grouping: grouping });
    renderPage();
    await waitFor(() => expect(sectionTitles().length).toBeGreaterThan(3));
    const titles = sectionTitles();
    if (grouping === 'class') {
      expect(titles.slice(0, 3)).toEqual(['Aqua Fit', 'Barbell Strength', 'Boxing']);
      // The copy matters: sort() works in place, so sorting titles itself would compare the array
      // with itself and pass in any order.
      expect([...titles].sort()).toEqual(titles);
    } else {
      // One section a day, in the club's order, headed by weekday and date.
      expect(new Set(titles).size).toBe(titles.length);
      expect(titles[0]).toMatch(/^\w+day \d+ \w+$/);
    }
    // Every section starts closed; the member's own club is the one asked for.
    expect(document.querySelector('.basket-row')).toBeNull();
    expect(classRequests().map((r) => r.query.companyid)).toEqual([String(Config.profile!.companyid)]);
  });

  it('a failed load says so once, shows no empty list, and the retry loads the classes', async () => {
    server.steer.error('/v1/booking/classes', 'The timetable is being updated', { times: 1 });
    renderPage();
    await waitFor(() => expect(toasts()).toEqual(['The timetable is being updated']));
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(sectionTitles().length).toBeGreaterThan(3));
    expect(toasts()).toEqual(['The timetable is being updated']);
    expect(bookNow().disabled).toBe(true);
  });

  // By character code "Y" (89) comes before "Z" (90) and both before "y" (121), so "yoga" ends
  // last although the club sends it first. Sections follow classid and not the name: 30 and 40 are
  // both titled "Yoga" and stay two sections.
  it('sorts by character codes and keeps the first of equal names first', async () => {
    answerClasses([
      fixture(1, 'yoga', '09:00', '10:00'),
      fixture(2, 'Zumba', '10:00', '11:00'),
      fixture(3, 'Yoga', '11:00', '12:00', { classid: 30 }),
      fixture(4, 'Yoga', '12:00', '13:00', { classid: 40 }),
    ]);
    renderPage();
    await waitFor(() => expect(sectionTitles()).toEqual(['Yoga', 'Yoga', 'Zumba', 'yoga']));
    const first = await openSection('Zumba');
    expect(within(first).getAllByRole('checkbox')).toHaveLength(1);
  });

  it('no club drop-down without two clubs: with none, no club is asked for', async () => {
    Company.companies = [];
    renderPage();
    await waitFor(() => expect(sectionTitles().length).toBeGreaterThan(0));
    expect(screen.queryByRole('button', { name: /^Club:/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Grouping: Group by class' })).toBeTruthy();
    expect(classRequests()[0].query).not.toHaveProperty('companyid');
  });

  it('only the latest choice of club shows, however late the first answer comes', async () => {
    server.steer.delay('/v1/booking/classes', 1500, { times: 1 });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: /^Club:/ }));
    fireEvent.click(screen.getByRole('option', { name: /Riverside/ }));
    await waitFor(() => expect(sectionTitles().length).toBeGreaterThan(0));
    const riverside = sectionTitles();
    // The first club's late answer lands in its own entry of the cache, and shows nowhere.
    await waitFor(
      () => expect(queryClient.getQueryData(classKeys.basket(memberScope(), 1, 'class'))).toBeDefined(),
      { timeout: 4000 },
    );
    // Compared once the late answer is known to be in the cache; checked any earlier, the test
    // could pass before that answer had a chance to do harm.
    expect(sectionTitles()).toEqual(riverside);
    const rows = await openSection(riverside[0]);
    expect(rows.textContent).not.toContain('Downtown');
    expect(classRequests().map((r) => r.query.companyid)).toEqual(['1', '2']);
  });
});

describe('ticking', () => {
  it('a clash by a minute is refused naming the basket class; touching classes go in', async () => {
    answerClasses([
      fixture(11, 'Pilates', '10:00', '11:00', { classid: 10 }),
      fixture(12, 'Pilates', '10:59', '12:00', { classid: 10 }),
      fixture(13, 'Pilates', '11:00', '12:00', { classid: 10 }),
    ]);
    renderPage();
    const rows = await openSection('Pilates');
    fireEvent.click(tick(rows, /10:00 - 11:00/));
    // 10:59 falls one minute before the basket class ends at 11:00, so it clashes and stays out.
    // The 11:00 class only touches that end, and it is not measured against the refused 10:59
    // class, which did not enter the basket.
    fireEvent.click(tick(rows, /10:59 - 12:00/));
    await waitFor(() =>
      expect(toasts()).toEqual(['This overlaps with Pilates at Sunday 3 Jan 10:00 - 11:00 in your basket.']),
    );
    fireEvent.click(tick(rows, /11:00 - 12:00/));
    const checked = () =>
      within(rows)
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-checked'));
    expect(checked()).toEqual(['true', 'false', 'true']);
    expect(section('Pilates').querySelector('.basket-section-count')?.textContent).toBe('2');
    // A tick again takes the class out; the title opens the class.
    fireEvent.click(tick(rows, /10:00 - 11:00/));
    expect(checked()).toEqual(['false', 'false', 'true']);
    fireEvent.click(within(rows).getByRole('button', { name: /^Sunday 3 Jan 10:59 - 12:00/ }));
    // The link uses the id 12 of this one class, not the classid 10 that the three share; opening
    // it needs no tick.
    await waitFor(() => expect(nav.calls).toEqual([['push', '/classdetail?id=12']]));
  });

  it('a class that cannot be booked has no working tick', async () => {
    answerClasses([fixture(21, 'Boxing', '18:30', '19:30', { availability: 'Full' })]);
    renderPage();
    const rows = await openSection('Boxing');
    expect((tick(rows, /Boxing/) as HTMLButtonElement).disabled).toBe(true);
    expect(bookNow().disabled).toBe(true);
  });

  it.each([
    ['none free (a waiting list)', { spacesfree: 0, availability: 'Full (Waitlist Available)' }],
    ['free places unknown', { spacesfree: null, max_students: null, num_students: null }],
  ])('several places with %s: the stepper stays at 1', async (_what, extra) => {
    answerClasses([fixture(35, 'Family Yoga', '11:00', '11:45', { multiplebookings: true, ...extra })]);
    renderPage();
    fireEvent.click(tick(await openSection('Family Yoga'), /Family Yoga/));
    const stepper = screen.getByRole('group', { name: 'Family Yoga, Quantity' });
    const buttons = within(stepper).getAllByRole('button') as HTMLButtonElement[];
    // The group's text is the minus button, the count and the plus button in a row. Minus is off
    // because 1 is the least, and plus because no second place is known to be free.
    expect([buttons.map((b) => b.disabled), stepper.textContent]).toEqual([[true, true], '−1+']);
  });

  it('several places: a stepper from 1; a seat: its number, never a count', async () => {
    // Spin has both multiplebookings and seatallocation, which shows that a seat rules out a
    // count: later just one Quantity group is found, that of Family Yoga.
    answerClasses([
      fixture(31, 'Family Yoga', '11:00', '11:45', { multiplebookings: true, spacesfree: 2 }),
      fixture(32, 'Spin', '06:30', '07:15', { multiplebookings: true, seatallocation: true }),
    ]);
    server.steer.answer('/v1/booking/classes/seats', {
      body: { result: [{ seatnum: 3, taken: true }, null, { seatnum: 4, taken: false }] },
    });
    await withSettings({ book_class_grouping: 'date' });
    renderPage();
    const rows = await openSection('Sunday 3 Jan');
    fireEvent.click(tick(rows, /Family Yoga/));
    const stepper = within(rows).getByRole('group', { name: 'Family Yoga, Quantity' });
    const [minus, plus] = within(stepper).getAllByRole('button') as HTMLButtonElement[];
    // With 2 places free the stepper runs from 1 to 2: minus is off at 1, plus at 2.
    expect([minus.disabled, stepper.textContent]).toEqual([true, '−1+']);
    fireEvent.click(plus);
    expect([plus.disabled, stepper.textContent]).toEqual([true, '−2+']);

    fireEvent.click(tick(rows, /Spin/));
    const panel = await screen.findByRole('region', { name: 'Spin' });
    const seats = await within(panel).findByRole('group', { name: 'Choose a seat' });
    expect(
      within(seats)
        .getAllByRole('button')
        .map((b) => [b.textContent, (b as HTMLButtonElement).disabled]),
    ).toEqual([
      ['3', true],
      ['4', false],
    ]);
    const confirm = within(panel).getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(within(seats).getByRole('button', { name: '4' }));
    // Two taps in one task put the class in once, and warn of no clash with itself.
    act(() => {
      // Plain click() calls inside one act: React does not render between them, so the second
      // still meets the open panel. What stops it cannot be a new render, but must be state that
      // changes at once, as the basket's ref does.
      confirm.click();
      confirm.click();
    });
    await waitFor(() => expect(within(rows).getByText('Seat 4')).toBeTruthy());
    expect(within(rows).getAllByRole('group', { name: /Quantity/ })).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'Spin' })).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('the seat panel closed leaves the class unticked; a clashing seat keeps the panel open', async () => {
    answerClasses([
      fixture(41, 'Spin', '06:30', '07:15', { seatallocation: true }),
      fixture(42, 'Rowing', '07:00', '07:40'),
    ]);
    server.steer.answer('/v1/booking/classes/seats', {
      body: { result: [{ seatnum: 7, taken: false }] },
      times: 5,
    });
    await withSettings({ book_class_grouping: 'date' });
    renderPage();
    const rows = await openSection('Sunday 3 Jan');
    fireEvent.click(tick(rows, /Spin/));
    let panel = await screen.findByRole('region', { name: 'Spin' });
    // The booking button is gone while the seat panel is open, so its return below marks the panel
    // as closed.
    expect(screen.queryByRole('button', { name: 'Book now' })).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(bookNow()).toBeTruthy());
    expect(tick(rows, /Spin/).getAttribute('aria-checked')).toBe('false');

    // Rowing from 07:00 to 07:40 overlaps Spin from 06:30 to 07:15 by 15 minutes. The clash shows
    // up on Confirm, not on the tick: Spin's tick still opens the panel.
    fireEvent.click(tick(rows, /Rowing/));
    fireEvent.click(tick(rows, /Spin/));
    panel = await screen.findByRole('region', { name: 'Spin' });
    fireEvent.click(await within(panel).findByRole('button', { name: '7' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(/^This overlaps with Rowing at/);
    expect(screen.getByRole('region', { name: 'Spin' })).toBeTruthy();
    expect(tick(rows, /Spin/).getAttribute('aria-checked')).toBe('false');
  });

  it('a new grouping empties the basket and asks again', async () => {
    answerClasses([fixture(51, 'Pilates', '10:00', '11:00')]);
    renderPage();
    fireEvent.click(tick(await openSection('Pilates'), /Pilates/));
    expect(bookNow().disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Grouping: Group by class' }));
    fireEvent.click(screen.getByRole('option', { name: 'Group by date' }));
    await waitFor(() => expect(sectionTitles()).toEqual(['Sunday 3 Jan']));
    expect(bookNow().disabled).toBe(true);
    // Grouping is part of the query key, so the new choice is a separate request even though the
    // classes are the same.
    expect(classRequests()).toHaveLength(2);
    expect(document.querySelector('.basket-row')).toBeNull();
  });
});

describe('checking out', () => {
  const fake = () => webView.current as FakeWebView;
  const posted = () =>
    bookings().map((r) => {
      const { bookings: list, make_payment } = r.body as JsonMap;
      return make_payment === undefined ? { bookings: list } : { bookings: list, make_payment };
    });

  /** Ticks the first class of `type` that is open for booking and not the member's already. */
  async function tickOpenClass(type: string) {
    await withSettings({ show_attendance: false });
    renderPage();
    const rows = await openSection(type);
    // Runs on the server's own timetable, so the row is chosen by its label. The pattern is
    // anchored at both ends: "Full" or any longer text does not match, and with no match the click
    // below fails.
    const row = within(rows)
      .getAllByRole('checkbox')
      .map((t) => t.closest('.basket-row') as HTMLElement)
      .find((r) =>
        /^(Available|Limited Space|Nearly Full)$/.test(r.querySelector('.ring-label')?.textContent ?? ''),
      )!;
    fireEvent.click(within(row).getByRole('checkbox'));
    return row;
  }

  it('a paid class: two taps book once, the club confirms the payment, the page closes with true', async () => {
    await tickOpenClass('Vinyasa Yoga');
    const book = bookNow();
    act(() => {
      book.click();
      book.click();
    });
    // Waits until the page listens to the web view; an exit sent earlier would go unheard.
    await waitFor(() => expect(fake().listenerCount).toBe(1));
    expect(posted()).toEqual([{ bookings: [{ bookingparentid: expect.any(Number) }], make_payment: 1 }]);
    // Plays the member's part on the payment page: the ref from the opened address is checked out
    // and paid on the fake server. This must happen before exit(), since closing the page unpaid
    // leads to the warning in the next test.
    const ref = new URL(fake().opened[0]).searchParams.get('ref')!;
    await fetch(`${server.url}/portal/checkout?ref=${ref}`);
    await fetch(`${server.url}/portal/pay?ref=${ref}`);
    fake().exit();
    await waitFor(() => expect(nav.calls).toEqual([['back']]));
    expect(toasts()).toEqual(['Your class has been booked.']);
    expect(bookings()).toHaveLength(1);
  });

  it('the payment page closed unpaid: the warning, the basket stays, checking out again books anew', async () => {
    const row = await tickOpenClass('Vinyasa Yoga');
    fireEvent.click(bookNow());
    await waitFor(() => expect(fake().listenerCount).toBe(1));
    fake().exit();
    await waitFor(() => expect(toasts()).toEqual(['The transaction was not successful.']));
    expect(nav.calls).toEqual([]);
    expect(within(row).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(bookNow().disabled).toBe(false));
    fireEvent.click(bookNow());
    await waitFor(() => expect(fake().opened).toHaveLength(2));
    expect(bookings()).toHaveLength(2);
    // Clears the first warning so that the one expected below can only come from the second
    // payment page. The loop runs over a copy, because closing an item changes the list.
    for (const item of [...Overlay.items]) Overlay.close(item.key);
    fake().exit();
    await waitFor(() => expect(toasts()).toEqual(['The transaction was not successful.']));
  });

  it.each([
    ['only waiting-list places', { bookingids: [], waitlistids: [901] }, 'You have joined the waitlist.'],
    ['booked places', { bookingids: [801], waitlistids: [] }, 'Your class has been booked.'],
  ])('nothing to pay, %s', async (_what, answer, toast) => {
    // The class is a waiting-list one in both rows, so the toast has to follow the ids in the
    // club's answer and not the label. No web view has to be closed here, as neither answer asks
    // for a payment.
    answerClasses([fixture(61, 'Boxing', '18:30', '19:30', { availability: 'Full (Waitlist Available)' })]);
    server.steer.answer('/v2/booking/classes', { body: answer });
    renderPage();
    fireEvent.click(tick(await openSection('Boxing'), /Boxing/));
    fireEvent.click(bookNow());
    await waitFor(() => expect(nav.calls).toEqual([['back']]));
    expect(toasts()).toEqual([toast]);
  });

  it.each([
    ['the club lets members pay at the club', { skippayment_allowed: true }, {}, true],
    ['the class lets them', { skippayment_allowed: false }, { allow_skip_payment: true }, true],
    [
      'neither, though ticked at first',
      { skippayment_allowed: false, book_classes_skip_payment_checked: true },
      {},
      false,
    ],
  ])('paying at the club: %s', async (_what, switches, extra, offered) => {
    // The default comes first and the row's switches override it: the third row sets it to true to
    // show that a preset tick counts for nothing when paying at the club is not allowed.
    await withSettings({ book_classes_skip_payment_checked: false, ...switches });
    answerClasses([fixture(71, 'Aqua Fit', '07:30', '08:15', extra)]);
    server.steer.answer('/v2/booking/classes', { body: { bookingids: [802], waitlistids: [] } });
    renderPage();
    fireEvent.click(tick(await openSection('Aqua Fit'), /Aqua Fit/));
    const box = document.querySelector<HTMLElement>('ion-checkbox.basket-pay-at-club');
    expect(box !== null).toBe(offered);
    if (box) fireEvent(box, new CustomEvent('ionChange', { detail: { checked: true } }));
    fireEvent.click(bookNow());
    await waitFor(() => expect(bookings()).toHaveLength(1));
    expect(posted()[0]).toEqual(
      offered
        ? { bookings: [{ bookingparentid: 71 }] }
        : { bookings: [{ bookingparentid: 71 }], make_payment: 1 },
    );
  });

  it('a refused booking says why and keeps the basket', async () => {
    answerClasses([
      fixture(81, 'Pilates', '10:00', '11:00'),
      fixture(82, 'Pilates', '12:00', '13:00', { classid: 81 }),
    ]);
    server.steer.error('/v2/booking/classes', 'This class is full');
    renderPage();
    const rows = await openSection('Pilates');
    fireEvent.click(tick(rows, /10:00/));
    fireEvent.click(tick(rows, /12:00/));
    fireEvent.click(bookNow());
    await waitFor(() => expect(toasts()).toEqual(['This class is full']));
    await waitFor(() => expect(bookNow().disabled).toBe(false));
    expect(
      within(rows)
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-checked')),
    ).toEqual(['true', 'true']);
    // toMatchObject lets the body hold more fields, but the bookings array must have exactly these
    // two entries, in the order they were ticked.
    expect(bookings()[0].body).toMatchObject({
      bookings: [{ bookingparentid: 81 }, { bookingparentid: 82 }],
    });
    expect(nav.calls).toEqual([]);
  });
});
