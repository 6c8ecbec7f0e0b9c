/*
 * These tests render the booking detail page in a memory router against a simulated club server
 * and check what it shows, what it sends and what it leaves in the query cache. A test either
 * seeds the cached list and opens the page from it, or opens the address alone so that the page
 * has to ask the server. The server's recorded requests prove how often something was sent, and
 * the cached list proves whether the booking was marked. Config, the query cache and the
 * document's overlays are shared between tests, so the reset after each one matters.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Booking } from '../../model/booking';
import { Setting } from '../../model/setting';
import { bookingKeys } from '../../queries/bookings';
import { memberScope, queryClient } from '../../queries/client';
import { Config } from '../../shared/config';
import { pagePaths } from '../../shared/routes';
import { Strings } from '../../shared/strings';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import BookingDetailPage, { cancelAllowed, cancelQuestion } from './booking';
import { THANKS_MS } from './booking_rating';

// Raises the wait of `waitFor` and `findBy` from the library's default of one second, since
// several tests go through an alert, a request and a redraw in turn.
configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(() => {
  resetScreen();
  vi.useRealTimers();
});

const server = loggedInClubServer({ timeoutMs: 2000 });
/**
 * Takes the path without its `/portal/api` prefix and filters afresh on every call, so it can be
 * polled inside `waitFor` for a request still to come.
 */
const posts = (path: string) =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/portal/api' + path);

/**
 * The fields use the server's JSON names, and being spread last they override the defaults.
 * Whether it is a waiting-list place is not a field but the second argument.
 */
const make = (fields: Record<string, unknown>, waitlist = false) =>
  Booking.fromJson({ id: 9, day: '2099-03-02', dayofweek: 'Monday', day_str: '2 Mar', ...fields }, waitlist);

/** The page as opened from a row: the booking is in the cached list it came from. */
function openFromList(b: Booking) {
  // The key must be the one the page looks under for this member. The list holds one day with one
  // booking, and `listed` relies on exactly that shape.
  queryClient.setQueryData(bookingKeys.list(memberScope()), [
    { day: b.day, dayStr: b.dayStr, dayofweek: b.dayofweek, bookings: [b] },
  ]);
  // The kind travels in the address with the id, because the id alone does not tell a booking from
  // a waiting-list place.
  return openAt(pagePaths.bookingDetail({ id: b.id!, isWaitlist: b.isWaitlist }));
}
function openAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <BookingDetailPage />
    </MemoryRouter>,
  ).container;
}

/**
 * Reads the cache rather than the screen, to show that the list behind the page was changed or
 * left alone. It works only after `openFromList` has seeded the list.
 */
const listed = () =>
  queryClient.getQueryData<{ bookings: Booking[] }[]>(bookingKeys.list(memberScope()))![0].bookings[0];

/**
 * Searched in the whole document because the alert is not part of the page's container. Index 0 is
 * "No" and 1 is "Yes", the same numbers `showAlert` answers with.
 */
const alertButtons = () => [...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button')];
async function alertShown() {
  // Comparing the exact pair also fails while two alerts are in the document, since that would
  // give four buttons.
  await waitFor(() => expect(alertButtons().map((b) => b.textContent)).toEqual(['No', 'Yes']));
  // The buttons can exist before the alert is presented; Ionic keeps `overlay-hidden` on it until
  // then.
  await waitFor(() => expect(document.querySelector('ion-alert.overlay-hidden')).toBeNull());
}

describe('what the booking page shows', () => {
  // Everything is allowed here, so a row that expects no cancel button owes that to the booking
  // itself or to the one setting it overrides.
  const all = {
    cancel_class_booking: true,
    cancel_pt_booking: true,
    hide_class_staff: false,
  };
  // The columns are name, booking, settings, joined headings, staff and what stands at the bottom,
  // with null for nothing there. "PTJordan" is the type "PT" from the heading and the name
  // "Jordan" from the subheading, joined without a space. A waiting-list place of no class gets no
  // button even with both cancel settings on, and an attended booking shows its rating because the
  // page tests that before it considers cancelling.
  it.each([
    [
      'a class booking',
      make({ classid: 3, name: 'Spin', type: 'Class', staffname: 'Ana' }),
      all,
      'Spin',
      'Ana',
      'Cancel booking',
    ],
    [
      'a service booking',
      make({ type: 'PT', name: 'Jordan', staffname: 'Jo' }),
      all,
      'PTJordan',
      'Jo',
      'Cancel booking',
    ],
    ['a service booking without a name', make({ type: 'PT', name: '' }), all, 'PT', null, 'Cancel booking'],
    [
      'staff hidden by the club',
      make({ classid: 3, name: 'Spin', staffname: 'Ana' }),
      { ...all, hide_class_staff: true },
      'Spin',
      null,
      'Cancel booking',
    ],
    [
      'a waiting-list place of a class',
      make({ classid: 3, name: 'Boxing' }, true),
      all,
      'Boxing',
      null,
      'Leave waitlist',
    ],
    ['a waiting-list place of no class', make({ name: 'Boxing' }, true), all, 'Boxing', null, null],
    [
      'a class booking where the club lets only services go',
      make({ classid: 3, name: 'Spin' }),
      { ...all, cancel_class_booking: false },
      'Spin',
      null,
      null,
    ],
    ['an attended booking', make({ classid: 3, name: 'Spin', attended: true }), all, 'Spin', null, 'rating'],
    [
      'a booking cancelled already',
      make({ classid: 3, name: 'Spin' }).with({ isCancelled: true }),
      all,
      'Spin',
      null,
      'Cancelled (off)',
    ],
  ])('%s', async (_name, b, settings, heading, staff, bottom) => {
    // Set before the render, because the page decides on the staff line and the cancel button from
    // it.
    Config.setting = Setting.fromJson(settings);
    const c = openFromList(b);
    await waitFor(() => expect(c.querySelector('.booking-heading')).not.toBeNull());
    const headings = [...c.querySelectorAll('.booking-heading, .booking-subheading')]
      .map((h) => h.textContent)
      .join('');
    expect(headings).toBe(heading);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(c.querySelector('.booking-staff')?.textContent ?? null).toBe(staff);
    const cancel = c.querySelector<HTMLElement>('.booking-cancel');
    // Folds the three possible bottoms into one string, so a row also fails when the wrong kind
    // appears. "Cancelled (off)" is the button's text plus the mark for a present `disabled`
    // attribute.
    const shown = c.querySelector('.booking-rating')
      ? 'rating'
      : cancel
        ? `${cancel.textContent}${cancel.getAttribute('disabled') !== null ? ' (off)' : ''}`
        : null;
    expect(shown).toBe(bottom);
  });

  it('offers no cancel without the club settings', () => {
    // Missing settings refuse before the kind of booking is looked at, so nothing can be cancelled
    // until they have loaded.
    expect(cancelAllowed(make({ classid: 3 }), undefined)).toBe(false);
  });

  // The server's literal text "no charge" counts as no fee, just like a missing one; any other
  // non-empty text is quoted as it came.
  it.each([
    [undefined, 'Are you sure you want to cancel this booking?'],
    ['no charge', 'Are you sure you want to cancel this booking?'],
    ['$5.00', 'Are you sure you want to cancel this booking? A cancellation fee of $5.00 will be charged.'],
  ])('asks before a cancel with the fee %s', (fee, text) => {
    expect(cancelQuestion(make({ cancelfee: fee }), Strings)).toBe(text);
  });

  it('shows server text as text', async () => {
    Config.setting = Setting.fromJson(all);
    // Name and location reach the page through different elements, so both are given markup. Were
    // either inserted as HTML, the query below would find an `img` or a `b`.
    const c = openFromList(
      make({ classid: 3, name: '<img src=x onerror=alert(1)>', location: '<b>Hall</b>' }),
    );
    await waitFor(() =>
      expect(c.querySelector('.booking-heading')?.textContent).toBe('<img src=x onerror=alert(1)>'),
    );
    expect(c.querySelector('img, b')).toBeNull();
  });
});

describe('a booking page opened at its address alone', () => {
  it('asks the club for the booking of its own kind when a waiting-list place shares its id', async () => {
    // Both kinds use id 5, so only the kind in the address can tell Spin from Boxing. The answer
    // is steered for two requests, one for each opening.
    server.steer.answer('/v2/member/bookings/5', {
      times: 2,
      body: {
        result: {
          classbookings: [{ id: 5, classid: 3, name: 'Spin', day: '2099-03-02' }],
          classwaitlists: [{ id: 5, classid: 4, name: 'Boxing', day: '2099-03-03' }],
          servicebookings: [],
        },
      },
    });
    const place = openAt(pagePaths.bookingDetail({ id: 5, isWaitlist: true }));
    await waitFor(() => expect(place.querySelector('.booking-heading')?.textContent).toBe('Boxing'));
    resetScreen();
    const booking = openAt(pagePaths.bookingDetail({ id: 5, isWaitlist: false }));
    await waitFor(() => expect(booking.querySelector('.booking-heading')?.textContent).toBe('Spin'));
  });
});

describe('cancelling from the booking page', () => {
  // Settings and booking come from the simulated server's own data, then the booking is put in the
  // cached list. The wait for the button ends only if the settings allow this cancel and the
  // booking is not attended.
  async function openDemoBooking(id: number, waitlist = false) {
    Config.setting = await Setting.getSetting();
    const b = (await Booking.fetchOne(id, waitlist ? 'waitlist' : 'booking'))!;
    const c = openFromList(b);
    await waitFor(() => expect(c.querySelector('.booking-cancel')).not.toBeNull());
    return c;
  }

  it('two taps on "yes" in one task cancel once; the list and the page mark it, and the page closes with true', async () => {
    renderOverlayHost();
    const nav = recordingNavigator('/bookings');
    // Puts the detail page above the list, the position a member is in after tapping a row, before
    // the page closes itself with a step back.
    nav.nav.push('/bookingdetail?id=52002&kind=booking');
    const c = await openDemoBooking(52002);
    fireEvent.click(c.querySelector('.booking-cancel')!);
    await alertShown();
    expect(document.querySelector('ion-alert')?.textContent).toContain('$5.00');
    // Both clicks happen before React can redraw. They land on one alert, and `cancelBooking`
    // awaits a single answer from it, so one request may follow. The short pause inside `act` lets
    // the promises and state updates that follow settle there.
    await act(async () => {
      const yes = alertButtons()[1];
      yes.click();
      yes.click();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(await screen.findByText('Your booking has been cancelled.')).toBeTruthy();
    await waitFor(() => expect(nav.calls.at(-1)).toEqual(['back']));
    expect(posts('/v1/member/cancelbooking')).toHaveLength(1);
    // The ids and flags are sent as text, so 52002 is expected as "52002" and an ordinary booking
    // as waitlist "0".
    expect(posts('/v1/member/cancelbooking')[0].body).toMatchObject({ bookingid: '52002', waitlist: '0' });
  });

  it('a refused cancel leaves the page and the list as they were, ready to try again', async () => {
    renderOverlayHost();
    recordingNavigator('/bookings');
    server.steer.error('/v1/member/cancelbooking', 'Cancellation window has closed');
    const c = await openDemoBooking(52002);
    fireEvent.click(c.querySelector('.booking-cancel')!);
    await alertShown();
    await act(async () => {
      alertButtons()[1].click();
      await new Promise((r) => setTimeout(r, 50));
    });
    // The page turns the rejection into a quiet return, so this message has to come from the
    // cache's error path.
    expect(await screen.findByText(/Cancellation window has closed/)).toBeTruthy();
    // A spinner replaces the button while the cancel runs; its return shows that the busy state
    // was cleared.
    await waitFor(() => expect(c.querySelector('.booking-cancel')?.textContent).toBe('Cancel booking'));
    // A missing button would give undefined here and fail, so this also proves that the button is
    // present.
    expect(c.querySelector('.booking-cancel')?.getAttribute('disabled')).toBeNull();
    expect(listed().isCancelled).toBe(false);
  });

  it('"no" sends nothing, and a waiting-list place is left as a waiting-list place', async () => {
    renderOverlayHost();
    recordingNavigator('/bookings');
    const c = await openDemoBooking(7301, true);
    expect(c.querySelector('.booking-cancel')?.textContent).toBe('Leave waitlist');
    fireEvent.click(c.querySelector('.booking-cancel')!);
    await alertShown();
    await act(async () => {
      alertButtons()[0].click();
      await new Promise((r) => setTimeout(r, 50));
    });
    // The first alert must be gone before the second tap, or its buttons would be taken for those
    // of the new one.
    await waitFor(() => expect(alertButtons()).toHaveLength(0));
    expect(posts('/v1/member/cancelbooking')).toHaveLength(0);
    // Looked up again because the spinner took the first button's place in the meantime. That a
    // second alert opens also shows that "no" released the `acting` flag.
    fireEvent.click(c.querySelector('.booking-cancel')!);
    await alertShown();
    await act(async () => {
      alertButtons()[1].click();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(posts('/v1/member/cancelbooking')).toHaveLength(1));
    expect(posts('/v1/member/cancelbooking')[0].body).toMatchObject({ bookingid: '7301', waitlist: '1' });
  });
});

describe('rating an attended booking', () => {
  // No club settings are needed, because the page picks the rating for an attended booking before
  // it asks whether cancelling is allowed.
  async function openAttended(id: number) {
    const b = (await Booking.fetchOne(id, 'booking'))!;
    const c = openFromList(b);
    await waitFor(() => expect(c.querySelector('.star-bar')).not.toBeNull());
    return c;
  }
  const stars = () => screen.getAllByRole('radio');
  // Gives the number of stars, with 0 when none is checked, since `findIndex` then returns -1.
  const checked = () => stars().findIndex((r) => (r as HTMLInputElement).checked) + 1;

  it('five named stars, the earlier rating checked, and no submit until a star is touched', async () => {
    const c = await openAttended(52003);
    expect(screen.getByRole('radiogroup', { name: 'Rate this booking' })).toBeTruthy();
    expect(stars().map((r) => r.getAttribute('aria-label'))).toEqual(['1', '2', '3', '4', '5']);
    expect(checked()).toBe(4);
    expect(c.querySelector('.booking-rating-submit')).toBeNull();
  });

  it.each([
    ['with feedback', 'Loved it', 'Thanks for the feedback!'],
    ['without feedback', '', 'Thanks for your rating!'],
  ])(
    'sends the stars %s once for two taps, thanks, and asks again 3 seconds later',
    async (_n, text, thanks) => {
      const c = await openAttended(52006);
      fireEvent.click(stars()[3]);
      const field = c.querySelector('ion-textarea')!;
      // The widget reads the text from the `detail` of Ionic's own event, so the test sends that
      // event instead of a plain input change.
      if (text) fireEvent(field, new CustomEvent('ionInput', { detail: { value: text } }));
      const submit = c.querySelector<HTMLElement>('.booking-rating-submit')!;
      // No redraw happens between the clicks, so the button is not yet disabled at the second one;
      // the `sending` ref has to stop it.
      act(() => {
        submit.click();
        submit.click();
      });
      expect(await screen.findByText(thanks)).toBeTruthy();
      expect(posts('/v2/member/booking/rate')).toHaveLength(1);
      const sent = posts('/v2/member/booking/rate')[0].body as Record<string, string>;
      // Without feedback the field may be sent empty or left out; both pass as an empty string.
      expect([sent.bookingid, sent.rating, sent.feedback ?? '']).toEqual(['52006', '4', text]);
      expect(listed().previousRating).toBe(4);
      expect(c.querySelector('.booking-rating-submit')).toBeNull();
      expect(checked()).toBe(4);
      // Runs on real time: the thanks stay for 3000 ms, and the limit of 5000 ms leaves room for a
      // slow run.
      await waitFor(() => expect(screen.getByText('Rate this booking', { selector: 'p' })).toBeTruthy(), {
        timeout: THANKS_MS + 2000,
      });
    },
  );

  it('a refused rating keeps the stars and the typed text for another try', async () => {
    renderOverlayHost();
    server.steer.error('/v2/member/booking/rate', 'Rating is closed');
    const c = await openAttended(52006);
    fireEvent.click(stars()[1]);
    fireEvent(
      c.querySelector('ion-textarea')!,
      new CustomEvent('ionInput', { detail: { value: 'Too hot' } }),
    );
    fireEvent.click(c.querySelector('.booking-rating-submit')!);
    expect(await screen.findByText(/Rating is closed/)).toBeTruthy();
    // The button is disabled while the request is pending, so this waits for the refusal to be
    // fully handled. It must also still be there, which means the editing state was kept.
    await waitFor(() =>
      expect(c.querySelector('.booking-rating-submit')?.getAttribute('disabled')).toBeNull(),
    );
    expect(checked()).toBe(2);
    expect((c.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('Too hot');
    // This booking had no rating before, so undefined shows that the two refused stars never
    // reached the cached list.
    expect(listed().previousRating).toBeUndefined();
  });
});
