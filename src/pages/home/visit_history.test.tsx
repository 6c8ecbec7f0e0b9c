/*
 * Tests the visit history from its parts up to the whole card. The month order, the day marks and
 * the calendar grid are checked as plain functions with fixed dates. The card is then rendered
 * against a steered server, moved between months, made to fail and retried. Where exact dates
 * matter the clock is fixed to December 2026, a month whose end crosses into a new year.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DailyVisit, MonthlyVisit } from '../../model/visit';
import { queryClient } from '../../queries/client';
import { refetchVisits } from '../../queries/visits';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, resetScreen } from '../base/test_support';
import { lastTwelveMonths } from './monthly_visits';
import { dayMark, gridDays, VisitHistoryWidget } from './visit_history';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
// Two tests replace the Date clock; the real one must be back before the next test asks for today.
afterEach(() => {
  resetScreen();
  vi.useRealTimers();
});

/**
 * Uses local date parts without padding, so 1 February 2026 reads 2026-2-1. toISOString would
 * convert to UTC and could name a neighbouring day.
 */
const iso = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * January to December with 0, 2, 4 and so on up to 22 visits.
 */
const year = Array.from({ length: 12 }, (_, i) => new MonthlyVisit(i + 1, i * 2));

describe('the twelve months', () => {
  // The list comes in calendar order and must end with the current month: in May, June to December
  // move ahead of January to May. Five months seen in May fit as they are, but three cannot reach
  // May, so the result is undefined.
  it.each([
    [
      'in May',
      year,
      new Date(2026, 4, 20),
      ['Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar', 'Apr', 'May'],
    ],
    ['in December', year, new Date(2026, 11, 31), MonthlyVisit.months],
    ['in January', year, new Date(2026, 0, 1), [...MonthlyVisit.months.slice(1), 'Jan']],
    ['of three seen in May', year.slice(0, 3), new Date(2026, 4, 20), undefined],
    ['of five seen in May', year.slice(0, 5), new Date(2026, 4, 20), ['Jan', 'Feb', 'Mar', 'Apr', 'May']],
  ])('%s', (_name, list, now, names) => {
    expect(lastTwelveMonths(list, now)?.map((m) => m.name)).toEqual(names);
  });

  // A number outside 1 to 12 is shown as itself, and a missing month as an empty label.
  it.each([
    [1, 'Jan'],
    [12, 'Dec'],
    [0, '0'],
    [13, '13'],
    [undefined, ''],
  ])('month %j is labelled %j', (month, name) => {
    expect(new MonthlyVisit(month, 1).name).toBe(name);
  });
});

describe('the month calendar', () => {
  // The constructor takes the visits before the bookings, so 2, 1 means two visits and one
  // booking. A listed day without either count differs from a day that is missing altogether.
  it.each([
    ['booked and visited', new DailyVisit(new Date(), 2, 1), 'booked'],
    ['visited only', new DailyVisit(new Date(), 1, 0), 'visited'],
    ['listed with nothing', new DailyVisit(new Date(), 0, 0), 'listed'],
    ['listed without counts', new DailyVisit(new Date()), 'listed'],
    ['missing', undefined, undefined],
  ])('marks a day %s', (_name, visit, mark) => {
    expect(dayMark(visit)).toBe(mark);
  });

  // August 2026 starts on a Saturday: six days of July plus 31 make 37, which needs six weeks or
  // 42 cells. Its focus on the 31st also checks that a late day does not push the grid into
  // another month.
  it.each([
    // Twenty-eight days from a Sunday: four weeks.
    [new Date(2026, 1, 15), '2026-2-1', 28],
    // A month starting on Sunday needs no day of the month before.
    [new Date(2026, 2, 10), '2026-3-1', 35],
    [new Date(2026, 7, 31), '2026-7-26', 42],
  ])('shows whole weeks from Sunday around %s', (focus, first, count) => {
    const days = gridDays(focus);
    expect(iso(days[0])).toBe(first);
    expect(days[0].getDay()).toBe(0);
    expect(days).toHaveLength(count);
    // Day 0 of the next month is the last day of this one, so the check proves that no day of the
    // month is left out or repeated.
    const inMonth = days.filter((d) => d.getMonth() === focus.getMonth());
    expect(inMonth).toHaveLength(new Date(focus.getFullYear(), focus.getMonth() + 1, 0).getDate());
  });
});

describe('the visit history card', () => {
  const server = loggedInClubServer();
  // Gives the start and end date of each calendar request, in the order sent.
  const asked = () =>
    server.requests
      .filter((r) => r.path === '/portal/api/v2/member/daily/visits')
      .map((r) => [r.query.startdate, r.query.enddate]);

  it('asks for December up to the first of January, then for each month moved to, and marks the days', async () => {
    // Only Date is faked. The timers keep running, so waitFor and the server's replies still work.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 10, 9, 0) });
    // Serves the first request only, so January does not receive December's days. One count is
    // sent as text, which must be read like a number.
    server.steer.answer('/v2/member/daily/visits', {
      times: 1,
      body: {
        result: [
          { date: '2026-12-01', visits: 1, bookings: 0 },
          { date: '2026-12-02', visits: '2', bookings: 1 },
          { date: '2026-12-03', visits: 0, bookings: 0 },
        ],
      },
    });
    const { container } = render(<VisitHistoryWidget />);
    await waitFor(() =>
      expect(
        container.querySelectorAll('.visit-day-visited, .visit-day-booked, .visit-day-listed'),
      ).toHaveLength(3),
    );
    expect(asked()).toEqual([['2026-12-01', '2027-01-01']]);
    // Days of other months have no button, so the first four buttons are 1 to 4 December.
    const marks = [...container.querySelectorAll('.visit-day-button')]
      .slice(0, 4)
      .map((b) => [b.textContent, b.className]);
    expect(marks).toEqual([
      ['1', 'visit-day-button visit-day-visited'],
      ['2', 'visit-day-button visit-day-booked'],
      ['3', 'visit-day-button visit-day-listed'],
      ['4', 'visit-day-button'],
    ]);
    // The grid's days of November and January are empty cells.
    expect(container.querySelectorAll('.visit-day')).toHaveLength(35);
    // December 2026 starts on a Tuesday: two cells before it plus 31 days fill five weeks, and
    // only the 31 days can be pressed.
    expect(container.querySelectorAll('.visit-day-button')).toHaveLength(31);

    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await screen.findByText('January 2027');
    // The title changes at once while the request follows on its own, so each is waited for
    // separately.
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toEqual(['2027-01-01', '2027-02-01']);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByText('December 2026');
    // A month seen before shows at once from its own query, marks and all, without asking again.
    expect(container.querySelector('.visit-day-booked')).not.toBeNull();
    // The focus is now another day of December than at the start, yet the request count stays the
    // same because the query belongs to the month.
    expect(asked()).toHaveLength(2);
  });

  // A function, because querySelectorAll returns a fixed list that does not follow later redraws.
  const marked = (root: HTMLElement) =>
    root.querySelectorAll('.visit-day-visited, .visit-day-booked, .visit-day-listed');

  it('a month that fails is busy, then says so with a way to try again, never a month without visits', async () => {
    server.steer.delay('/v2/member/daily/visits', 100, { times: 1 });
    server.steer.error('/v2/member/daily/visits', 'Nope');
    const { container } = render(<VisitHistoryWidget />);
    expect(container.querySelector('.visit-calendar ion-spinner')).not.toBeNull();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The grid is left out entirely, since empty days would look like a month without visits.
    expect(container.querySelectorAll('.visit-day-button')).toHaveLength(0);
    // The failure belongs inside the card, so no toast may appear for it.
    expect(document.querySelector('ion-toast, .toast-text')).toBeNull();
    // The clock is real in this test, and the card opens on the current month, so today is certain
    // to be in the grid.
    server.steer.answer('/v2/member/daily/visits', {
      body: { result: [{ date: iso(new Date()), visits: 1 }] },
    });
    fireEvent.click(retry);
    await waitFor(() => expect(marked(container)).toHaveLength(1));
    expect(container.querySelector('.load-failure')).toBeNull();
  });

  it('a month whose load fails again keeps the days it had', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 10, 9, 0) });
    server.steer.answer('/v2/member/daily/visits', {
      times: 1,
      body: {
        result: [
          { date: '2026-12-01', visits: 1 },
          { date: '2026-12-02', bookings: 1 },
        ],
      },
    });
    const { container } = render(<VisitHistoryWidget />);
    await waitFor(() => expect(marked(container)).toHaveLength(2));
    server.steer.error('/v2/member/daily/visits', 'Nope');
    // The reload updates the mounted card, so act lets React finish that work before the checks.
    await act(() => refetchVisits());
    // The second request must be seen before waiting for idle; otherwise idle could be met before
    // the reload had started, and the checks would prove nothing.
    await waitFor(() => expect(asked()).toHaveLength(2));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Both marks of the first load survive the failed one.
    expect(marked(container)).toHaveLength(2);
    expect(container.querySelector('.load-failure')).toBeNull();
  });

  it('the graph is busy, then says it failed with a way to try again', async () => {
    server.steer.error('/v1/member/monthlyvisits', 'Nope');
    render(<VisitHistoryWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Show visits by month' }));
    // Allows more time, because the graph's code is loaded on demand before its request can fail.
    const retry = await screen.findByRole('button', { name: 'Try again' }, { timeout: 8000 });
    expect(document.querySelector('.monthly-visits')).toBeNull();
    server.steer.answer('/v1/member/monthlyvisits', {
      body: { result: year.map((m) => ({ month: m.month, visits: m.visits })) },
    });
    fireEvent.click(retry);
    await waitFor(() => expect(document.querySelector('.monthly-visits')).not.toBeNull());
  });
});
