/*
 * These tests render the upcoming and past bookings pages against a simulated club server and
 * follow the rows, the history button, the speed dial, the refresh and a cancel that races a
 * reload. Answers are delayed or replaced before the request they are meant for, and the server's
 * request record shows whether a page fetched or used the cache. Both pages share one query
 * client, so what the first has loaded is there for the second. Navigation is only recorded, so a
 * test that needs the next page renders it itself.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Booking } from '../../model/booking';
import { Setting } from '../../model/setting';
import { bookingKeys, useCancelBooking } from '../../queries/bookings';
import { memberScope, queryClient } from '../../queries/client';
import { Config } from '../../shared/config';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import BookingsTimelinePage from './bookings';
import PastBookingsPage from './past_bookings';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(resetScreen);

const server = loggedInClubServer({ timeoutMs: 3000 });
/**
 * The path is compared in full, so the past bookings are not counted among the requests for the
 * upcoming ones.
 */
const gets = (path: string) =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/portal/api' + path);

function renderPage(path = '/bookings') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <BookingsTimelinePage />
    </MemoryRouter>,
  ).container;
}
const rows = (c: HTMLElement) => [...c.querySelectorAll('.event-row')];
const titles = (c: HTMLElement) => [...c.querySelectorAll('.booking-title')].map((t) => t.textContent);
/**
 * A valid answer with all three lists empty, which is different from a failed request.
 */
const none = { result: { classbookings: [], classwaitlists: [], servicebookings: [] } };

describe('the bookings page', () => {
  it('groups the bookings by day with their times, lengths and places, each row opening its own kind', async () => {
    Config.setting = await Setting.getSetting();
    const nav = recordingNavigator('/bookings');
    const c = renderPage();
    await waitFor(() => expect(rows(c).length).toBeGreaterThan(5));
    const headers = [...c.querySelectorAll('.timeline-day')].map((h) => h.textContent);
    // A day that appeared under two headers would make the set smaller than the list.
    expect(new Set(headers).size).toBe(headers.length);
    // Sorted before comparing, so the test fixes which three bookings come first but not their
    // order among themselves.
    expect(titles(c).slice(0, 3).sort()).toEqual(['Boxing', 'Personal training 60 min', 'Spin']);
    // Only a waiting-list place is expected to carry a ribbon, so the first row with one serves to
    // check the `kind=waitlist` address below.
    const place = rows(c).find((r) => r.querySelector('.event-ribbon'))!;
    expect(place.querySelector('.event-ribbon')!.textContent).toBe('Waitlist #2');
    expect(place.querySelector('.booking-title')!.textContent).toBe('Boxing');
    expect(c.querySelectorAll('.booking-duration')[0].textContent).toMatch(/^\d+ mins$/);
    fireEvent.click(place.querySelector('.event-row-tap')!);
    expect(nav.calls.at(-1)).toEqual(['push', '/bookingdetail?id=7301&kind=waitlist']);
  });

  it('with no bookings and no past ones: the empty view and no history button', async () => {
    server.steer.answer('/v2/member/bookings', { body: none });
    server.steer.answer('/v2/member/bookings/past', { body: { result: [] } });
    const c = renderPage();
    expect(await screen.findByText('You have no upcoming bookings.')).toBeTruthy();
    await waitFor(() => expect(gets('/v2/member/bookings/past')).toHaveLength(1));
    // The absence of a button cannot be waited for. Once the request is known to have been made,
    // this pause gives its empty answer time to reach the page.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('button', { name: 'Past bookings' })).toBeNull();
    expect(c.querySelector('.event-row')).toBeNull();
  });

  it("the history button shows once past bookings have arrived, and opens them grouped in the club's order", async () => {
    // Holds the past bookings back so that the check right after the render surely runs before
    // they arrive.
    server.steer.delay('/v2/member/bookings/past', 300);
    const nav = recordingNavigator('/bookings');
    renderPage();
    expect(screen.queryByRole('button', { name: 'Past bookings' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Past bookings' }));
    expect(nav.calls.at(-1)).toEqual(['push', '/pastbookings']);
    // The push was only recorded, so the past page is rendered by hand while the first one stays
    // mounted. Rows are therefore counted inside its own container.
    const past = render(
      <MemoryRouter initialEntries={['/pastbookings']}>
        <PastBookingsPage />
      </MemoryRouter>,
    ).container;
    await waitFor(() => expect(rows(past).length).toBe(4));
    // Latest first, as the club sends them; no new request for the page.
    expect(titles(past)).toEqual(['Spin', 'Vinyasa Yoga', 'Personal training 30 min', 'HIIT Express']);
    // The one request is the one that made the history button appear; the past page found its
    // answer in the cache.
    expect(gets('/v2/member/bookings/past')).toHaveLength(1);
    fireEvent.click(rows(past)[0].querySelector('.event-row-tap')!);
    expect(nav.calls.at(-1)).toEqual(['push', '/bookingdetail?id=52003&kind=booking']);
  });

  it('a failed past-bookings fetch says nothing and leaves no history button', async () => {
    // Gives a toast somewhere to appear; without it the last check would pass even if the failure
    // were reported.
    renderOverlayHost();
    server.steer.status('/v2/member/bookings/past', 500, 'down');
    const c = renderPage();
    await waitFor(() => expect(rows(c).length).toBeGreaterThan(0));
    // Asks for at least one request rather than exactly one, so the test does not depend on
    // whether a failed fetch is tried again.
    await waitFor(() => expect(gets('/v2/member/bookings/past').length).toBeGreaterThan(0));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByRole('button', { name: 'Past bookings' })).toBeNull();
    expect(document.querySelector('.toast-text')).toBeNull();
  });

  // The labels are expected in screen order, services before classes, with the club's own name
  // used as it stands. With neither allowed, the main button has to be absent too, not just its
  // entries.
  it.each([
    ['neither', { book_pt: false, book_classes: false }, []],
    ['classes only', { book_pt: false, book_classes: true }, ['Book classes']],
    [
      'both, the club naming its services',
      { book_pt: true, book_classes: true, service_label: 'PT & more' },
      ['PT & more', 'Book classes'],
    ],
  ])('the speed dial offers %s', (_name, settings, labels) => {
    Config.setting = Setting.fromJson(settings);
    server.steer.answer('/v2/member/bookings', { body: none });
    const c = renderPage();
    expect([...c.querySelectorAll('.speed-dial-label')].map((l) => l.textContent)).toEqual(labels);
    expect([...c.querySelectorAll('.speed-dial-main')].map((b) => b.getAttribute('aria-label'))).toEqual(
      labels.length ? ['Make a booking'] : [],
    );
  });

  it('a failed refresh keeps the list on show and says why', async () => {
    renderOverlayHost();
    const c = renderPage();
    await waitFor(() => expect(rows(c).length).toBeGreaterThan(5));
    const before = titles(c);
    await waitFor(() => expect(c.querySelector('ion-refresher')).not.toBeNull());
    // Steered only after the first load has succeeded, so there is a list on show for the failed
    // refresh to keep.
    server.steer.error('/v2/member/bookings', 'Bookings are resting');
    let completed = false;
    // The event is made by hand, so the test supplies the `complete` function that Ionic's
    // refresher would. The page has to call it after a failure as well, or the pull indicator
    // would never go away.
    fireEvent(
      c.querySelector('ion-refresher')!,
      new CustomEvent('ionRefresh', { detail: { complete: () => void (completed = true) } }),
    );
    expect(await screen.findByText(/Bookings are resting/)).toBeTruthy();
    await waitFor(() => expect(completed).toBe(true));
    expect(titles(c)).toEqual(before);
  });

  it('an answer read before a cancel never brings the cancelled booking back', async () => {
    // A hook can only run inside a component, so an empty one runs it and hands the mutation out
    // through this variable, renewed on each render.
    let cancel!: ReturnType<typeof useCancelBooking>;
    function Canceller() {
      cancel = useCancelBooking();
      return null;
    }
    render(<Canceller />);
    const c = renderPage();
    await waitFor(() => expect(titles(c)).toContain('Vinyasa Yoga'));
    // Taken from the cache the page draws from, so the cancel gets the same booking a member would
    // have tapped.
    const target = queryClient
      .getQueryData<{ bookings: Booking[] }[]>(bookingKeys.list(memberScope()))!
      .flatMap((g) => g.bookings)
      .find((b) => b.id === 52001)!;
    // A reload whose answer, read before the cancel, still holds the booking and comes after it.
    server.steer.delay('/v2/member/bookings', 800, { afterHeaders: true, times: 1 });
    // Not awaited on purpose: the reload has to be still under way while the cancel runs.
    void queryClient.refetchQueries({ queryKey: bookingKeys.list(memberScope()) });
    // The first request was the page's own load, so a second one shows that the reload has reached
    // the server before the cancel starts.
    await waitFor(() => expect(gets('/v2/member/bookings').length).toBeGreaterThan(1));
    await act(() => cancel.mutateAsync({ booking: target }));
    await waitFor(() => expect(titles(c)).not.toContain('Vinyasa Yoga'));
    // The late answer is held for 800 ms, so after 1200 ms it has had time to arrive. The check
    // above could pass before that; the one below shows that the old answer did not restore the
    // booking.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(titles(c)).not.toContain('Vinyasa Yoga');
  });
});
