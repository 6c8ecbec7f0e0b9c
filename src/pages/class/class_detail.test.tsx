// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { addDays } from 'date-fns';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Setting } from '../../model/setting';
import { bleCentral, FakeBleCentral, scanResult } from '../../platform/ble_central';
import { calendar, type FakeCalendar } from '../../platform/calendar';
import { share, type FakeShare } from '../../platform/share';
import { urlOpener, type FakeUrlOpener } from '../../platform/url_opener';
import { webView, type FakeWebView } from '../../platform/web_view';
import { bookingKeys } from '../../queries/bookings';
import { classKeys } from '../../queries/classes';
import { memberScope, queryClient } from '../../queries/client';
import { Class, ClassesByDate } from '../../model/class';
import { Config } from '../../shared/config';
import type { JsonMap } from '../../shared/json';
import { Utils } from '../../shared/utils';
import { loggedInClubServer } from '../../test/club_server';
import { CLASS_CHECKIN, Handoff } from '../../widgets/handoff';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import ClassDetailPage from './class_detail';

// The library's own limit is one second, which is tight for tests that wait for the reading half a
// second after a booking.
configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);

const server = loggedInClubServer({ timeoutMs: 3000 });
const ID = 900;
/**
 * Three numbers are kept apart throughout: 900 is the class on its day, 61 the member's booking of
 * it, and 77 the "classid" that both records carry.
 */
const BOOKING = 61;
/**
 * The class lies in the future whenever the tests run, and the same date is the key of the day
 * list in the query cache.
 */
const tomorrow = Utils.dateToIso(addDays(Utils.today(), 1));

/**
 * One bookable class with 5 of its 10 places taken. The given fields are spread last, so a test
 * names only what differs, and a null there replaces the default.
 */
const classJson = (fields: JsonMap = {}): JsonMap => ({
  id: ID,
  classid: 77,
  classname: 'Spin',
  dayofweek: 'Friday',
  arrival_iso: tomorrow,
  arrival_str: '1 Jan',
  starttime: '18:00:00',
  endtime: '19:00:00',
  start_str: '6:00 PM',
  end_str: '7:00 PM',
  availability: 'Available',
  bookable: true,
  price: '$12.00',
  spacesfree: 5,
  max_students: 10,
  num_students: 5,
  companyname: 'Downtown',
  location: 'Studio 1',
  description: 'A ride to music.',
  already_booked: false,
  already_booked_id: null,
  ...fields,
});
/**
 * Both fields belong together: a class marked as booked but without a booking id is drawn as one
 * on the waiting list, as a row of the action bar table shows.
 */
const booked = { already_booked: true, already_booked_id: BOOKING };

/** The club's answer for the class from now on. */
const classIs = (fields: JsonMap = {}, times = 99) =>
  server.steer.answer(`/v1/booking/classes/${ID}`, { body: { result: [classJson(fields)] }, times });
/**
 * The club's record of the booking, tied to the class by "parentid". A "result" of null means
 * booked and not checked in; the tests set 20 or 21 for checked in and 30 for checked out.
 */
const bookingIs = (fields: JsonMap = {}) =>
  server.steer.answer(`/v2/member/bookings/${BOOKING}`, {
    body: {
      result: {
        classbookings: [{ id: BOOKING, classid: 77, parentid: ID, day: tomorrow, result: null, ...fields }],
        classwaitlists: [],
        servicebookings: [],
      },
    },
    times: 99,
  });
/**
 * The requests of one method to exactly one path. Because the path must be equal, posting a
 * booking to "/v1/booking/classes" is not mixed up with readings of "/v1/booking/classes/900".
 */
const sent = (method: string, path: string) =>
  server.requests
    .filter((r) => r.method === method && r.path === '/portal/api' + path)
    .map((r) => ({ ...r, body: r.body as Record<string, unknown> }));

/** The club's settings: these switches over a club that cancels and takes payment online only. */
const settings = (switches: JsonMap = {}) =>
  Setting.fromJson({ cancel_class_booking: true, skippayment_allowed: false, ...switches });

/**
 * Half a second after a booking the class is read again, also once the page has closed: a test
 * that books waits for it, so that the reading never lands in the next test.
 */
async function readAgainAfterBooking() {
  // Counted afresh at each call. Only a reading later than the start of the wait ends it, so this
  // has to be called right after the booking's toast, before the half second is over.
  const reads = () => sent('GET', `/v1/booking/classes/${ID}`).length;
  const before = reads();
  await waitFor(() => expect(reads()).toBeGreaterThan(before));
}

let nav: ReturnType<typeof recordingNavigator>;
// The cache, the handoff and the settings are shared by all tests in this file, so each test
// begins by resetting them; a token left in the handoff would make the next page look as if opened
// from a code.
beforeEach(() => {
  queryClient.clear();
  Handoff.clear();
  Config.setting = settings();
  nav = recordingNavigator('/home');
  nav.nav.push(`/classdetail?id=${ID}`);
  // The page is pushed over "/home" first and the record then emptied, so that nav.calls holds
  // only what the page itself does, such as the one "back" after a booking.
  nav.calls.length = 0;
  renderOverlayHost();
});
afterEach(resetScreen);

/**
 * A token is handed over before the render, bound to this class's id, and the page then behaves as
 * opened from a check-in code. Without one it behaves as opened from a list.
 */
function renderPage(opts: { checkinToken?: string } = {}) {
  if (opts.checkinToken !== undefined) Handoff.put(CLASS_CHECKIN, { classId: ID, token: opts.checkinToken });
  return render(
    <MemoryRouter initialEntries={[`/classdetail?id=${ID}`]}>
      <ClassDetailPage />
    </MemoryRouter>,
  );
}

/** The action bar as the member reads it; "(off)" marks what cannot be pressed. */
const bar = () =>
  [...document.querySelectorAll('.class-actions > *')].map((el) => {
    // An entry of the bar is either a button itself or a wrapper, such as the pay-at-club
    // checkbox, whose input decides whether it can be pressed.
    const control = el.matches('button') ? el : el.querySelector('input, button');
    const off = control && (control as HTMLButtonElement).disabled ? ' (off)' : '';
    return (el.textContent ?? '') + off;
  });
/**
 * Does not wait: the button must already be drawn, or the lookup throws.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const toast = (text: string) => screen.findByText(text);
const alertButtons = () => [...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button')];
/**
 * Waits until both buttons are there and the alert is no longer hidden, as Ionic keeps an overlay
 * hidden until it is presented. The pause inside act lets the alert close and the page's reaction
 * settle before the test goes on.
 */
async function answerAlert(label: 'Yes' | 'No') {
  await waitFor(() => expect(alertButtons().map((b) => b.textContent)).toEqual(['No', 'Yes']));
  await waitFor(() => expect(document.querySelector('ion-alert.overlay-hidden')).toBeNull());
  await act(async () => {
    alertButtons()[label === 'Yes' ? 1 : 0].click();
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('the action bar', () => {
  // The columns are the name, the class's fields, the club's switches, whether a code opened the
  // page, the booking's result and the expected bar. Undefined switches mean no settings at all.
  // An undefined result means that no booking is served, while null serves one that is not checked
  // in.
  it.each<[string, JsonMap, JsonMap | undefined, boolean, number | null | undefined, string[]]>([
    ['not booked', {}, {}, false, undefined, ['Book now']],
    [
      'paid at the club where the class allows it',
      { allow_skip_payment: true },
      {},
      false,
      undefined,
      ['Pay at the club', 'Book now'],
    ],
    [
      'full',
      { availability: 'Full', spacesfree: 0, allow_skip_payment: true },
      {},
      false,
      undefined,
      ['Pay at the club (off)', 'Class full (off)'],
    ],
    [
      'on the waiting list without a booking id',
      { already_booked: true, availability: 'Full (Waitlist Available)' },
      {},
      false,
      undefined,
      ['Join waitlist'],
    ],
    ['booking off at the club', {}, { book_classes: false }, false, undefined, []],
    ['booking off, opened from a check-in code', {}, { book_classes: false }, true, undefined, ['Book now']],
    [
      'booked, opened from a list',
      booked,
      { cancel_class_booking: true },
      false,
      null,
      ['Cancel class', 'Add to calendar'],
    ],
    [
      'booked, no cancelling',
      booked,
      { cancel_class_booking: false },
      false,
      null,
      ['Booked (off)', 'Add to calendar'],
    ],
    [
      'booked, from a code, not checked in',
      booked,
      { cancel_class_booking: true },
      true,
      null,
      ['Check in', 'Cancel class', 'Add to calendar'],
    ],
    ['booked, from a code, checked in (20)', booked, {}, true, 20, ['Check out', 'Add to calendar']],
    ['booked, from a code, checked in (21)', booked, {}, true, 21, ['Check out', 'Add to calendar']],
    [
      'booked, from a code, checked out',
      booked,
      { cancel_class_booking: true },
      true,
      30,
      ['Checked out (off)', 'Add to calendar'],
    ],
    ['no club settings, opened from a list', {}, undefined, false, undefined, []],
    ['no club settings, from a code', {}, undefined, true, undefined, ['Book now']],
  ])('%s', async (_, fields, switches, fromCode, result, expected) => {
    classIs(fields);
    if (result !== undefined) bookingIs({ result });
    // Undefined switches pass straight through, which leaves the club without settings instead of
    // with the defaults of settings().
    Config.setting = switches && settings(switches);
    renderPage(fromCode ? { checkinToken: '' } : {});
    await screen.findByText('A ride to music.');
    // The bar of a booked class depends on the booking's result, so the test first makes sure the
    // booking was asked for. The bar is then polled, as the answer may land a little later.
    if (result !== undefined)
      await waitFor(() => expect(sent('GET', `/v2/member/bookings/${BOOKING}`)).toHaveLength(1));
    await waitFor(() => expect(bar()).toEqual(expected));
  });

  it('shows places worked out from the counts and hides a zero price where the club says so', async () => {
    // With no "spacesfree" the page has to work it out: 20 places minus 15 taken gives the 5
    // looked for below. The price of zero is what the setting hides, and its "Per session" line
    // goes with it.
    classIs({ spacesfree: null, max_students: 20, num_students: 15, price: '$0.00' });
    Config.setting = settings({ hide_zero_booking_price: true });
    renderPage();
    await screen.findByText('Spaces available');
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('Per session')).toBeNull();
  });
});

describe('the class it shows', () => {
  // Reads the day's list from the cache, under the key of the logged-in member, as the list page
  // would find it.
  const dayList = () => queryClient.getQueryData<ClassesByDate>(classKeys.day(memberScope(), tomorrow));
  // Plays the list from which the page is opened: a day of one class, put into the cache before
  // the render.
  const seedDay = (fields: JsonMap = {}) =>
    queryClient.setQueryData(
      classKeys.day(memberScope(), tomorrow),
      new ClassesByDate(tomorrow, '', '', [Class.fromJson(classJson(fields))]),
    );

  it('shows the record of the list it was opened from at once, without asking the club', async () => {
    seedDay({ description: 'From the list.' });
    renderPage();
    await screen.findByText('From the list.');
    // No answer for the class was set up: the cached record alone has to fill the page.
    expect(sent('GET', `/v1/booking/classes/${ID}`)).toEqual([]);
  });

  it('opened at its address alone, it asks the club for the class', async () => {
    classIs({ description: 'From the club.' });
    renderPage();
    await screen.findByText('From the club.');
    expect(sent('GET', `/v1/booking/classes/${ID}`)).toHaveLength(1);
  });

  // The list changes in two steps. The booking's answer marks the class with booking 61 at once;
  // the later reading then replaces the whole record, seen by the free places going from the
  // seeded 5 to 4.
  it("half a second after a booking, the club's new record takes its place in the opener's list", async () => {
    seedDay({ price: '$0.00' });
    classIs({ ...booked, price: '$0.00', spacesfree: 4 });
    server.steer.answer('/v1/booking/classes', { body: { bookingid: BOOKING } });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Book now' }));
    await toast('Your class has been booked.');
    expect(dayList()?.classes[0].alreadyBookedId).toBe(BOOKING);
    await waitFor(() => expect(dayList()?.classes[0].spacesfree).toBe(4));
    expect(sent('GET', `/v1/booking/classes/${ID}`).length).toBeGreaterThanOrEqual(1);
  });
});

describe('another class in the same page', () => {
  it('starts afresh: the first class has its panel open, the next shows its own bar', async () => {
    // Several places per booking make "Book now" open the quantity panel instead of booking, which
    // gives the page some state to lose.
    classIs({ multiplebookings: true });
    server.steer.answer('/v1/booking/classes/901', {
      body: { result: [classJson({ id: 901, classname: 'Boxing', description: 'Gloves on.' })] },
      times: 99,
    });
    // Set when Steer renders inside the router, so that the test can move to another address from
    // outside while the page component stays where it is.
    let go: (path: string) => void = () => undefined;
    function Steer() {
      const navigate = useNavigate();
      go = (path) => void navigate(path);
      return null;
    }
    render(
      <MemoryRouter initialEntries={[`/classdetail?id=${ID}`]}>
        <Steer />
        <ClassDetailPage />
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Book now' }));
    await screen.findByRole('group', { name: 'Quantity' });
    act(() => go('/classdetail?id=901'));
    await screen.findByText('Gloves on.');
    // The new class must not inherit the open panel: its own single button shows, and the quantity
    // stepper is gone.
    await waitFor(() => expect(bar()).toEqual(['Book now']));
    expect(screen.queryByRole('group', { name: 'Quantity' })).toBeNull();
  });
});

describe('booking', () => {
  it('books at once with one request for two taps; the toast, then the page closes with true', async () => {
    classIs({ price: '$0.00' }, 1);
    server.steer.answer('/v1/booking/classes', {
      body: { bookingid: BOOKING, payment_url: '', transaction_ref: '' },
    });
    renderPage();
    const book = await screen.findByRole('button', { name: 'Book now' });
    // Both clicks fall in one act, so the second arrives before React has drawn the button anew. A
    // guard that relied on the drawn state alone would let two bookings through.
    act(() => {
      fireEvent.click(book);
      fireEvent.click(book);
    });
    await toast('Your class has been booked.');
    // Waited for before counting, so that a second booking sent late would be seen, and the late
    // reading does not spill over into the next test.
    await readAgainAfterBooking();
    expect(sent('POST', '/v1/booking/classes')).toHaveLength(1);
    expect(nav.calls).toEqual([['back']]);
  });

  it('a payment closed unpaid: the warning, nothing marked booked, and the class read again', async () => {
    classIs({}, 99);
    // The list starts with the class not booked; at the end the same entry is looked up again to
    // show that the unpaid booking left no mark on it.
    const seeded = new Class({ ...Class.fromJson(classJson()) });
    queryClient.setQueryData(
      classKeys.day(memberScope(), tomorrow),
      new ClassesByDate(tomorrow, '', '', [seeded]),
    );
    // A payment address in the answer makes the booking provisional: the page opens the checkout
    // in the web view and waits for it to close, although a booking id is already there.
    server.steer.answer('/v1/booking/classes', {
      body: {
        bookingid: BOOKING,
        payment_url: `${server.url}/portal/checkout?ref=bk-1`,
        transaction_ref: 'bk-1',
      },
    });
    // The check after the web view closes finds the payment still pending, which counts as not
    // successful.
    server.steer.answer('/v2/transaction/check', { body: { result: 'pending' } });
    const fake = webView.current as FakeWebView;
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Book now' }));
    // Closing the web view before the page listens for it would go unnoticed, so the test waits
    // for the listener first.
    await waitFor(() => expect(fake.listenerCount).toBe(1));
    // Taken just before the close, so that only a reading caused by the failed payment satisfies
    // the wait below.
    const readsBefore = sent('GET', `/v1/booking/classes/${ID}`).length;
    act(() => fake.exit());
    await toast('The transaction was not successful.');
    await waitFor(() => expect(sent('GET', `/v1/booking/classes/${ID}`).length).toBeGreaterThan(readsBefore));
    expect(bar()).toEqual(['Book now']);
    const day = queryClient.getQueryData<ClassesByDate>(classKeys.day(memberScope(), tomorrow));
    expect(day?.classes[0].alreadyBookedId).toBeUndefined();
    // The page stays open after an unpaid checkout, where a successful booking would have gone
    // back.
    expect(nav.calls).toEqual([]);
  });

  it('chooses a seat in the panel; two taps on confirm book once, with the seat', async () => {
    // The class takes both seats and several places; the panel is expected to offer the seats, and
    // the chosen one goes out with the booking.
    classIs({ seatallocation: true, multiplebookings: true, price: '$0.00' }, 1);
    server.steer.answer('/v1/booking/classes/seats', {
      body: {
        result: [
          { seatnum: 1, taken: true },
          { seatnum: 2, taken: false },
        ],
      },
    });
    server.steer.answer('/v1/booking/classes', { body: { bookingid: BOOKING } });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Book now' }));
    fireEvent.click(await screen.findByRole('button', { name: '2' }));
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Two confirms in one act, before the panel can be redrawn: the list of posted bodies below
    // must hold exactly one entry.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await toast('Your class has been booked.');
    await readAgainAfterBooking();
    // The form sends text, so the class id and the seat are compared as strings.
    expect(sent('POST', '/v1/booking/classes').map((r) => r.body)).toEqual([
      expect.objectContaining({ class: String(ID), seat: '2' }),
    ]);
  });

  it('closing the panel brings the buttons back and books nothing', async () => {
    classIs({ multiplebookings: true });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Book now' }));
    press('Close');
    await waitFor(() => expect(bar()).toEqual(['Book now']));
    // Bookings can go to either of two versions of the address, so both are checked to have
    // received nothing.
    expect(sent('POST', '/v1/booking/classes')).toEqual([]);
    expect(sent('POST', '/v2/booking/classes')).toEqual([]);
  });

  // The last column tells whether "make_payment" must be sent. In the third row the club's setting
  // ticks the box in advance although neither club nor class allows paying there, so the tick must
  // have no effect and payment is still asked for.
  it.each([
    ['the club allows it', { skippayment_allowed: true }, {}, false],
    ['the class allows it', { skippayment_allowed: false }, { allow_skip_payment: true }, false],
    [
      'neither allows it, though the box starts ticked',
      { skippayment_allowed: false, book_classes_skip_payment_checked: true },
      {},
      true,
    ],
  ])('paying at the club when %s: "make_payment" sent %s', async (_, switches, fields, makePayment) => {
    Config.setting = settings(switches);
    classIs(fields, 1);
    server.steer.answer('/v1/booking/classes', { body: { bookingid: BOOKING } });
    renderPage();
    await screen.findByRole('button', { name: 'Book now' });
    // The box is missing where paying at the club is not allowed, hence the guard. Where it is
    // drawn it is ticked only if it is not yet, as a second click would clear it.
    const box = document.querySelector<HTMLInputElement>('.class-pay-in-facility input');
    if (box && !box.checked) fireEvent.click(box);
    press('Book now');
    await toast('Your class has been booked.');
    await readAgainAfterBooking();
    // When payment is skipped the field is left out altogether, not sent as "0".
    expect(sent('POST', '/v1/booking/classes')[0].body['make_payment']).toBe(makePayment ? '1' : undefined);
  });
});

describe('check-in, check-out and cancel', () => {
  // One body serves both directions: a result of null offers check-in and 20 offers check-out,
  // each with its own path and toast.
  it.each([
    ['check-in', null, 'Check in', '/v2/member/bookings/checkin', 'You are checked in.'],
    ['check-out', 20, 'Check out', '/v2/member/bookings/checkout', 'You are checked out.'],
  ])('%s: two taps post once, with the code token', async (_, result, label, path, done) => {
    classIs(booked);
    bookingIs({ result });
    server.steer.answer(path, { body: { result: 'success' } });
    renderPage({ checkinToken: '123456' });
    const button = await screen.findByRole('button', { name: label });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await toast(done);
    expect(sent('POST', path)).toHaveLength(1);
    if (label === 'Check in')
      expect(sent('POST', path)[0].body).toMatchObject({ bookingid: String(BOOKING), auth_token: '123456' });
    // The booking is read again after the change.
    await waitFor(() => expect(sent('GET', `/v2/member/bookings/${BOOKING}`).length).toBeGreaterThan(1));
  });

  it('a cancel with the booking unread names the class booking list and no fee; one question for two taps', async () => {
    // The answers are used up in order: the first reading shows the class booked, and those after
    // the cancel show it free, which brings "Book now" back.
    classIs(booked, 1);
    classIs({}, 99);
    // The club gives no booking record, so the page has to cancel with what the class itself
    // tells: the booking id 61 and, with "waitlist" at "0", the class booking list.
    server.steer.answer(`/v2/member/bookings/${BOOKING}`, { body: { result: null }, times: 99 });
    server.steer.answer('/v1/member/cancelbooking', { body: { result: 'success' } });
    renderPage();
    const cancel = await screen.findByRole('button', { name: 'Cancel class' });
    act(() => {
      fireEvent.click(cancel);
      fireEvent.click(cancel);
    });
    await answerAlert('Yes');
    await toast('Your class booking has been cancelled.');
    expect(sent('POST', '/v1/member/cancelbooking').map((r) => r.body)).toEqual([
      expect.objectContaining({ bookingid: String(BOOKING), waitlist: '0' }),
    ]);
    expect(document.querySelectorAll('ion-alert').length).toBeLessThanOrEqual(1);
    await waitFor(() => expect(bar()).toEqual(['Book now']));
  });

  // Only the first fee appears in the question; the words "no charge" and an empty fee both give
  // the plain sentence.
  it.each([
    ['$5.00', 'Are you sure you want to cancel this class? A cancellation fee of $5.00 will be charged.'],
    ['no charge', 'Are you sure you want to cancel this class?'],
    ['', 'Are you sure you want to cancel this class?'],
  ])(
    'the question names a fee of "%s" only when there is one; "No" cancels nothing',
    async (fee, question) => {
      classIs(booked);
      bookingIs({ cancelfee: fee });
      renderPage();
      // The question is asked of the booking once it has loaded.
      await waitFor(() =>
        expect(queryClient.getQueryData(bookingKeys.one(memberScope(), BOOKING, 'booking'))).toBeTruthy(),
      );
      press('Cancel class');
      // The alert is drawn a moment after the click, so its text is polled and compared whole; a
      // fee added by mistake would fail the match.
      await waitFor(() =>
        expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe(question),
      );
      await answerAlert('No');
      expect(sent('POST', '/v1/member/cancelbooking')).toEqual([]);
    },
  );

  it('a cancel on a page opened from a code beats the late reading of the class after its booking', async () => {
    // Three readings in turn: the class free when the page opens, booked in the reading after the
    // booking, and free again from then on. The middle one is old news by the time the member has
    // cancelled.
    classIs({ price: '$0.00' }, 1);
    server.steer.answer('/v1/booking/classes', { body: { bookingid: BOOKING } });
    // The reading half a second after the booking answers late, with the class still booked.
    classIs({ ...booked, price: '$0.00' }, 1);
    server.steer.delay(`/v1/booking/classes/${ID}`, 1500, { times: 1 });
    classIs({ price: '$0.00' }, 99);
    bookingIs({});
    server.steer.answer('/v1/member/cancelbooking', { body: { result: 'success' } });
    renderPage({ checkinToken: '' });
    press(await screen.findByRole('button', { name: 'Book now' }).then((b) => b.textContent!));
    await toast('Your class has been booked.');
    // Booked: marked at once from the certain answer.
    const cancel = await screen.findByRole('button', { name: 'Cancel class' });
    // Two readings mean that the late one has been sent. Cancelling only now makes sure the cancel
    // happens while that reading is still on its way.
    await vi.waitFor(() => expect(sent('GET', `/v1/booking/classes/${ID}`).length).toBe(2), {
      timeout: 2000,
    });
    fireEvent.click(cancel);
    await answerAlert('Yes');
    await toast('Your class booking has been cancelled.');
    await waitFor(() => expect(bar()).toEqual(['Book now']));
    // Past the time the late answer arrives: it never lands.
    await new Promise((r) => setTimeout(r, 1600));
    expect(bar()).toEqual(['Book now']);
    // A page opened from a code stays open after booking, so no "back" is recorded; one opened
    // from a list closes.
    expect(nav.calls).toEqual([]);
  });
});

describe('the presence check', () => {
  // A fake radio with a single advertisement from a nearby door reader. It is made anew for each
  // test, because the radio records its own calls and running scans.
  const reader = () =>
    new FakeBleCentral([
      { at: 5, result: scanResult({ deviceId: 'C4:7F:51:0A:12:01', name: 'kelvasc-1', rssi: -50 }) },
    ]);

  it('a door reader in range brings "Check in" (no token from a list); leaving the page stops the scan', async () => {
    Config.setting = settings({ has_ble_reader: true, cancel_class_booking: true });
    const central = reader();
    bleCentral.use(central);
    classIs(booked);
    bookingIs({});
    server.steer.answer('/v2/member/bookings/checkin', { body: { result: 'success' } });
    const view = renderPage();
    // No code opened this page, so "Check in" can only come from the reader that was heard.
    await waitFor(() => expect(bar()).toEqual(['Check in', 'Cancel class', 'Add to calendar']));
    press('Check in');
    await toast('You are checked in.');
    expect(sent('POST', '/v2/member/bookings/checkin')[0].body).toMatchObject({ auth_token: '' });
    // The scan belongs to the page: once it is unmounted no scan may be left running.
    view.unmount();
    await waitFor(() => expect(central.scansRunning).toBe(0));
  });

  // Carried by the beacon's advertisement alone; the reader's has no service and no manufacturer
  // data.
  const DOOR_SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB';
  const adverts = {
    reader: { deviceId: 'C4:7F:51:0A:12:01', name: 'kelvasc-1', rssi: -50 },
    beacon: {
      deviceId: 'C4:7F:51:0A:12:09',
      name: 'dorvane-3',
      rssi: -50,
      uuids: [DOOR_SERVICE],
      manufacturerData: { '3': '918273' },
    },
  };
  // Pairs the kind of door the club has with the advertisement that is heard. In the last row both
  // exist but do not match, so the bar must stay without "Check in".
  it.each<[string, JsonMap, keyof typeof adverts, boolean]>([
    ['a club with readers: a reader in range brings "Check in"', { has_ble_reader: true }, 'reader', true],
    ['a club with beacons alone: a beacon brings it', { has_ble_beacon: true }, 'beacon', true],
    ['a club with beacons alone looks for no reader', { has_ble_beacon: true }, 'reader', false],
  ])('%s', async (_, switches, advert, shows) => {
    Config.setting = settings(switches);
    bleCentral.use(new FakeBleCentral([{ at: 5, result: scanResult(adverts[advert]) }]));
    classIs(booked);
    bookingIs({});
    renderPage();
    await waitFor(() => expect(sent('GET', `/v2/member/bookings/${BOOKING}`)).toHaveLength(1));
    // An expected button can simply be polled for. Its absence is true from the start, so the
    // other branch first gives the advertisement time to arrive.
    if (shows) await waitFor(() => expect(bar()).toEqual(['Check in', 'Cancel class', 'Add to calendar']));
    else {
      // The advertisement's timer runs out before this one.
      await new Promise((r) => setTimeout(r, 50));
      await waitFor(() => expect(bar()).toEqual(['Cancel class', 'Add to calendar']));
    }
  });

  it('no Bluetooth doors at the club: the booking is read, nothing scans', async () => {
    const central = reader();
    bleCentral.use(central);
    classIs(booked);
    bookingIs({});
    renderPage();
    await waitFor(() => expect(sent('GET', `/v2/member/bookings/${BOOKING}`)).toHaveLength(1));
    await waitFor(() => expect(bar()).toEqual(['Cancel class', 'Add to calendar']));
    // The list holds every call made to the radio, so being empty shows that it was left alone
    // altogether.
    expect(central.calls).toEqual([]);
  });

  it('a cancel ends the check, and a new booking starts one check alone', async () => {
    Config.setting = settings({
      has_beacon: false,
      has_ble_reader: true,
      cancel_class_booking: true,
    });
    // With no advertisements the scan finds nothing and goes on, so the number of running scans
    // can be followed through cancel and new booking.
    const central = new FakeBleCentral();
    bleCentral.use(central);
    // Three readings in turn: booked as 61, free after the cancel, then booked as 62. The last one
    // confirms the booking id that the new booking's answer gave.
    classIs(booked, 1);
    classIs({ price: '$0.00' }, 1);
    classIs({ ...booked, already_booked_id: 62, price: '$0.00' }, 99);
    bookingIs({});
    server.steer.answer('/v1/member/cancelbooking', { body: { result: 'success' } });
    server.steer.answer('/v1/booking/classes', { body: { bookingid: 62 } });
    renderPage({ checkinToken: '' });
    await waitFor(() => expect(central.scansRunning).toBe(1));
    press(await screen.findByRole('button', { name: 'Cancel class' }).then((b) => b.textContent!));
    await answerAlert('Yes');
    await waitFor(() => expect(bar()).toEqual(['Book now']));
    expect(central.scansRunning).toBe(0);
    press('Book now');
    await toast('Your class has been booked.');
    await readAgainAfterBooking();
    // Two scans in total, one for each booking, and just one still running. The reading after the
    // booking draws the page again and must not start a third.
    await waitFor(() => expect(central.calls.filter((c) => c.kind === 'scan')).toHaveLength(2));
    expect(central.scansRunning).toBe(1);
  });
});

describe('the header and the description', () => {
  it('shares the club class calendar; without a share sheet it says the text was copied', async () => {
    classIs();
    // Without a share sheet the text goes to the clipboard instead, which is where the test reads
    // it.
    (share.current as FakeShare).sheet = false;
    renderPage();
    await screen.findByText('A ride to music.');
    press('Share this class');
    await toast('Copied to clipboard');
    expect((share.current as FakeShare).copied).toEqual([
      `Join me at Spin! See the timetable: http://${server.host}/portal/account/classcalendar`,
    ]);
  });

  it('adds the class to the calendar once for two taps, and says so when the calendar refuses', async () => {
    classIs({ ...booked, description: 'Bring water' });
    bookingIs({});
    const fake = calendar.current as FakeCalendar;
    // The calendar refuses the event, which must bring the message; the attempt itself is still
    // recorded in fake.events.
    fake.answer = false;
    renderPage();
    const add = await screen.findByRole('button', { name: 'Add to calendar' });
    // Two taps in one act, before a redraw, must reach the calendar once.
    act(() => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    await toast('Could not add the event to your calendar.');
    expect(fake.events).toHaveLength(1);
    expect(fake.events[0]).toMatchObject({ title: 'Spin', description: 'Bring water' });
    // The event takes its hours from "starttime" 18:00:00 and "endtime" 19:00:00, read as local
    // time.
    expect(fake.events[0].start.getHours()).toBe(18);
    expect(fake.events[0].end.getHours()).toBe(19);
  });

  it('shows the class picture and the instructor photo only from web addresses', async () => {
    // The class picture has an address that is not of the web and must not be drawn; the photo has
    // one and must be the only picture left.
    classIs({
      image: 'javascript:alert(1)',
      staffname: 'Chris Park',
      staffphoto: `http://${server.host}/portal/static/staff/chris-park.svg`,
    });
    renderPage();
    await screen.findByText('Chris Park');
    const pictures = [...document.querySelectorAll('.class-detail-hero img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(pictures).toEqual([`http://${server.host}/portal/static/staff/chris-park.svg`]);
  });

  it.each([
    [150, true],
    [100, false],
  ])('scrolled to %i px, the title is collapsed: %s', async (scrollTop, collapsed) => {
    classIs();
    renderPage();
    await screen.findByText('A ride to music.');
    const content = document.querySelector('.class-detail-page ion-content')!;
    // The scroll events are made by hand, since jsdom has no layout to scroll. The page first goes
    // to 150 in both rows, so the row with 100 shows that a collapsed title opens again. The limit
    // lies somewhere between the two values, and the test does not pin it down.
    act(() => {
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 150 } }));
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    });
    expect(document.querySelector('.class-detail-title')?.classList.contains('collapsed')).toBe(collapsed);
  });

  it('shows club HTML sanitised and opens its links only through the link policy', async () => {
    // The club sends plain text and HTML; the page is expected to show the HTML. Its bold text
    // survives, while the event handler and the script addresses must not reach the document.
    classIs({
      description: 'x',
      description_html:
        '<b>Flow</b><img src=x onerror="window.hit=1"><a href="javascript:alert(1)">bad</a><a href="https://club.example/info">info</a>',
      informationlink: 'javascript:alert(2)',
    });
    renderPage();
    await screen.findByText('Flow');
    expect(document.querySelector('[onerror]')).toBeNull();
    expect(document.querySelector('a[href^="javascript"]')).toBeNull();
    // The information link is dropped as a whole when its address is not one the page may open, so
    // its caption is missing too.
    expect(screen.queryByText('Click here for more information')).toBeNull();
    // The remaining link does not navigate by itself: the click goes to the URL opener, whose
    // record must hold this one address.
    fireEvent.click(screen.getByText('info'));
    await waitFor(() =>
      expect((urlOpener.current as FakeUrlOpener).opened).toEqual(['https://club.example/info']),
    );
  });

  it('makes links of web and mail addresses in plain text only', async () => {
    classIs({ description: 'See www.club.com or mail desk@club.com, not javascript:alert(1).' });
    renderPage();
    await screen.findByText(/See/);
    // Only the two addresses become links, in the order of the text; the comma and the full stop
    // stay outside them, and the script address remains plain text.
    const links = [...document.querySelectorAll('.class-detail-description a')].map((a) => a.textContent);
    expect(links).toEqual(['www.club.com', 'desk@club.com']);
    fireEvent.click(screen.getByText('www.club.com'));
    // An address written without a scheme is opened with https, and the slash at its end comes
    // from normalising it as a URL.
    await waitFor(() =>
      expect((urlOpener.current as FakeUrlOpener).opened).toEqual(['https://www.club.com/']),
    );
  });
});
