/*
 * Drives the timetable, booking, rating and check-in hooks against a steerable club server and
 * checks what ends up in the shared query cache. Answers are queued first and used in the order
 * the requests come in, so a test reads as the sequence of its loads. Days are offsets from today,
 * which keeps the expected dates valid whenever the tests run. The booking and rating groups fill
 * the cache by hand and share one record among several entries, so a write that changed the record
 * itself, not a copy, would be noticed.
 */
import type { InfiniteData } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { addDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking } from '../model/booking';
import { Class, ClassesByDate } from '../model/class';
import { ErrorSink } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { middayClock } from '../test/clock';
import { loggedInClubServer } from '../test/club_server';
import {
  bookingKeys,
  useBookingsByDates,
  useCancelBooking,
  useCheckinBooking,
  useRateBooking,
} from './bookings';
import { BookingsByDate } from '../model/booking';
import {
  classKeys,
  refreshWindowDay,
  resetClassWindow,
  useClassWindow,
  useReserveClass,
  type WindowPage,
  type WindowParam,
} from './classes';
import { memberScope, queryClient } from './client';

afterEach(cleanup);
middayClock();

const dayOf = (offset: number) => Utils.dateToIso(addDays(Utils.today(), offset));
/**
 * The smallest class record the tests need. extra is spread last, so it can add fields such as
 * bookable or replace one of the defaults.
 */
const on = (offset: number, id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  classname: `Class ${id}`,
  arrival_iso: dayOf(offset),
  starttime: '18:00:00',
  endtime: '19:00:00',
  ...extra,
});
/**
 * One class a day, with an id made from the offset: answerDays(10, 11) gives class 110 ten days
 * from now and class 111 the day after.
 */
const answerDays = (...offsets: number[]) => ({ body: { result: offsets.map((d) => on(d, 100 + d)) } });

describe('the timetable window', () => {
  const server = loggedInClubServer();
  const asked = () => server.requestsTo('/v1/booking/classes').map((r) => r.query['date']);

  it('loads earlier weeks back to today and later days after the last loaded day', async () => {
    // The window starts at day 10. One step back asks from day 3, seven days earlier; the next
    // would reach day -4 and is held at today. The step forward asks from day 13, the day after
    // the last loaded one.
    server.steer.answer('/v1/booking/classes', answerDays(10, 11, 12));
    server.steer.answer('/v1/booking/classes', answerDays(3, 4, 10));
    server.steer.answer('/v1/booking/classes', answerDays(0, 1, 2, 3));
    server.steer.answer('/v1/booking/classes', answerDays(13, 14));
    const { result } = renderHook(() => useClassWindow(addDays(Utils.today(), 10)));
    await waitFor(() =>
      expect(result.current.days?.map((d) => d.arrivalIso)).toEqual([dayOf(10), dayOf(11), dayOf(12)]),
    );
    expect(result.current.query.hasPreviousPage).toBe(true);
    await act(() => result.current.query.fetchPreviousPage());
    await act(() => result.current.query.fetchPreviousPage());
    await waitFor(() => expect(result.current.query.hasPreviousPage).toBe(false));
    await act(() => result.current.query.fetchNextPage());
    // Twelve days were answered, but days 3 and 10 came twice, in two neighbouring pages, and are
    // shown once.
    await waitFor(() => expect(result.current.days).toHaveLength(10));
    expect(asked()).toEqual([dayOf(10), dayOf(3), dayOf(0), dayOf(13)]);
    expect(result.current.days?.map((d) => d.arrivalIso)).toEqual(
      [0, 1, 2, 3, 4, 10, 11, 12, 13, 14].map(dayOf),
    );
  });

  it('answers the days a step has loaded, and nothing for a step that failed', async () => {
    const handled = vi.fn();
    ErrorSink.bind(handled);
    server.steer.answer('/v1/booking/classes', answerDays(3, 4));
    server.steer.answer('/v1/booking/classes', answerDays(0, 1));
    const { result } = renderHook(() => useClassWindow(addDays(Utils.today(), 3)));
    await waitFor(() => expect(result.current.days).toHaveLength(2));
    // The step back from day 3 stops at today, and earlier() resolves with the whole window after
    // the step, not with the new days alone.
    const earlier = await act(() => result.current.earlier());
    expect(earlier?.map((d) => d.arrivalIso)).toEqual([0, 1, 3, 4].map(dayOf));
    server.steer.error('/v1/booking/classes', 'Try again later');
    // A failed step resolves with undefined instead of rejecting; the failure goes to the error
    // sink, and the loaded days stay.
    expect(await act(() => result.current.later())).toBeUndefined();
    expect(handled).toHaveBeenCalledTimes(1);
    expect(result.current.days?.map((d) => d.arrivalIso)).toEqual([0, 1, 3, 4].map(dayOf));
  });

  it('starts a window at 15:30 today as at midnight, with nothing before it', async () => {
    server.steer.answer('/v1/booking/classes', answerDays(0, 1));
    const afternoon = new Date();
    afternoon.setHours(15, 30);
    const { result } = renderHook(() => useClassWindow(afternoon));
    await waitFor(() => expect(result.current.days).toHaveLength(2));
    expect(result.current.query.hasPreviousPage).toBe(false);
    expect(asked()).toEqual([dayOf(0)]);
    // The key holds the date alone, so 15:30 and midnight share one cache entry and the start is
    // not taken for later than today.
    expect(queryClient.getQueryData(classKeys.window(memberScope(), dayOf(0)))).toBeDefined();
  });

  it('keeps its days when a reload finds nothing', async () => {
    server.steer.answer('/v1/booking/classes', answerDays(0, 1));
    server.steer.answer('/v1/booking/classes', { body: {} });
    const { result } = renderHook(() => useClassWindow(Utils.today()));
    await waitFor(() => expect(result.current.days).toHaveLength(2));
    await act(() => result.current.query.refetch());
    // The second request shows that the reload really ran, so the days below were kept over an
    // answer without a result.
    expect(asked()).toHaveLength(2);
    expect(result.current.days?.map((d) => d.arrivalIso)).toEqual([dayOf(0), dayOf(1)]);
  });

  it('drops a page load that was in flight when the window was loaded afresh', async () => {
    server.steer.answer('/v1/booking/classes', answerDays(0, 1));
    const { result } = renderHook(() => useClassWindow(Utils.today()));
    await waitFor(() => expect(result.current.days).toHaveLength(2));
    server.steer.answer('/v1/booking/classes', answerDays(2, 3));
    server.steer.delay('/v1/booking/classes', 300, { times: 1, afterHeaders: true });
    void result.current.query.fetchNextPage();
    // The reset's answer is queued after the server has the page request; otherwise the two loads
    // could get each other's answers.
    await expect.poll(() => asked().length).toBe(2);
    server.steer.answer('/v1/booking/classes', answerDays(0, 5));
    await act(() => resetClassWindow(Utils.today()));
    await server.idle();
    await waitFor(() => expect(result.current.query.isFetching).toBe(false));
    // Days 2 and 3 belong to the page load that was overtaken. Had it landed, they would stand
    // beside day 5 or in its place, or a second page would be counted.
    expect(result.current.days?.map((d) => d.arrivalIso)).toEqual([dayOf(0), dayOf(5)]);
    expect(result.current.query.data?.pages).toHaveLength(1);
  });
});

describe('booking a class', () => {
  const server = loggedInClubServer();
  const handled = vi.fn();
  beforeEach(() => {
    handled.mockReset();
    ErrorSink.bind(handled);
  });

  /** The class 7 in the window, the day, the class, the week and the basket. */
  function cached(scope: number) {
    // The same instance c goes into five entries. In the window, the day and the week another
    // class stands before it, so the record to mark has to be found by its id, not by its place.
    const c = Class.fromJson(on(1, 7, { bookable: true }));
    const other = Class.fromJson(on(1, 8, { bookable: true }));
    const day = new ClassesByDate(c.arrivalIso, undefined, undefined, [other, c]);
    const window: InfiniteData<WindowPage, WindowParam> = {
      pages: [{ start: dayOf(0), last: dayOf(1), days: [day] }],
      pageParams: [{ kind: 'first', start: dayOf(0) }],
    };
    queryClient.setQueryData(classKeys.window(scope, dayOf(0)), window);
    queryClient.setQueryData(classKeys.day(scope, dayOf(1)), day);
    queryClient.setQueryData(classKeys.one(scope, 7), c);
    queryClient.setQueryData(classKeys.week(scope, dayOf(0)), [other, c]);
    queryClient.setQueryData(classKeys.basket(scope, undefined, 'date'), [c]);
    return c;
  }
  const everywhere = (scope: number) => {
    const window = queryClient.getQueryData<InfiniteData<WindowPage>>(classKeys.window(scope, dayOf(0)))!;
    return [
      window.pages[0].days[0].classes[1],
      queryClient.getQueryData<ClassesByDate>(classKeys.day(scope, dayOf(1)))!.classes[1],
      queryClient.getQueryData<Class>(classKeys.one(scope, 7))!,
      queryClient.getQueryData<Class[]>(classKeys.week(scope, dayOf(0)))![1],
      queryClient.getQueryData<Class[]>(classKeys.basket(scope, undefined, 'date'))![0],
    ];
  };

  // A waiting-list place marks the class as booked too, but it brings no bookingid, so
  // alreadyBookedId stays undefined.
  it.each([
    ['a booking with nothing to pay', { bookingid: 900 }, 900],
    ['a waiting-list place', { waitlistid: 31 }, undefined],
  ])('marks %s booked in every list that holds the class, with new records', async (_, answer, bookedId) => {
    const scope = memberScope();
    const c = cached(scope);
    server.steer.answer('/v1/booking/classes', { body: answer });
    const { result } = renderHook(() => useReserveClass());
    await act(() => result.current.mutateAsync({ clazz: c, skipPayment: true }));
    for (const x of everywhere(scope)) expect([x.alreadyBooked, x.alreadyBookedId]).toEqual([true, bookedId]);
    // The caller's record is untouched: marked copies took its place in the cache. Changing it in
    // place would keep the same reference, and a component that compares by reference would not
    // redraw.
    expect(c.alreadyBooked).toBe(false);
    const other = queryClient.getQueryData<ClassesByDate>(classKeys.day(scope, dayOf(1)))!.classes[0];
    expect(other.alreadyBooked).toBe(false);
    const invalid = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect([invalid(classKeys.day(scope, dayOf(1))), invalid(classKeys.one(scope, 7))]).toEqual([true, true]);
    // The window is patched but not marked for reload: an infinite query that is invalidated loads
    // its pages again one after another.
    expect(invalid(classKeys.window(scope, dayOf(0)))).toBe(false);
  });

  it('leaves a booking that waits for payment unmarked', async () => {
    const scope = memberScope();
    const c = cached(scope);
    // A bookingid is not enough to mark the class: here the answer also names a payment that is
    // still open.
    server.steer.answer('/v1/booking/classes', {
      body: { bookingid: 901, payment_url: 'https://pay.example.com/1', transaction_ref: 'tx' },
    });
    const { result } = renderHook(() => useReserveClass());
    await act(() => result.current.mutateAsync({ clazz: c, skipPayment: false }));
    for (const x of everywhere(scope)) expect(x.alreadyBooked).toBe(false);
  });

  it('changes nothing and tells the member when the club refuses', async () => {
    const scope = memberScope();
    const c = cached(scope);
    server.steer.answer('/v1/booking/classes', { body: { error: 'Class is full' } });
    const { result } = renderHook(() => useReserveClass());
    await act(() => result.current.mutateAsync({ clazz: c, skipPayment: true }).catch(() => undefined));
    for (const x of everywhere(scope)) expect(x.alreadyBooked).toBe(false);
    expect(handled).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling a booking', () => {
  const server = loggedInClubServer();

  it('never lets a list read before the cancel land after it', async () => {
    const gone = {
      id: 999001,
      classid: 5,
      name: 'Spin',
      day: dayOf(1),
      day_str: 'Tomorrow',
      starttime: '09:00:00',
    };
    const { result } = renderHook(() => useBookingsByDates());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const landed: Booking[][] = [];
    // Records each list as it lands, since a wrong one could be replaced before the end state is
    // read. Data written by hand with setQueryData raises the same success event, so it is
    // recorded as well.
    const stop = queryClient.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'success' && e.query.queryKey[2] === 'list')
        landed.push((e.query.state.data as { bookings: Booking[] }[]).flatMap((g) => g.bookings));
    });
    // The list the club sent before the cancel, slower than the cancel.
    server.steer.answer('/v2/member/bookings', {
      body: { result: { classbookings: [gone], classwaitlists: [], servicebookings: [] } },
    });
    server.steer.delay('/v2/member/bookings', 300, { times: 1, afterHeaders: true });
    void result.current.refetch();
    // Request one was the hook's first load and request two is the refetch, whose old answer must
    // be under way before the cancel starts.
    await expect.poll(() => server.requestsTo('/v2/member/bookings').length).toBe(2);
    // The club takes longer to cancel than the old list takes to arrive.
    server.steer.answer('/v1/member/cancelbooking', { body: { success: true } });
    // The old list is due after about 300 ms and the cancel after 600, so the list arrives while
    // the cancel is still pending. Stopping running loads only after the cancel succeeded would
    // come too late.
    server.steer.delay('/v1/member/cancelbooking', 600, { times: 1 });
    const cancel = renderHook(() => useCancelBooking());
    await act(() => cancel.result.current.mutateAsync({ booking: Booking.fromJson(gone) }));
    await server.idle();
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    stop();
    // A landed list may still hold the booking if it is marked as cancelled; one that shows it as
    // live is the error looked for.
    expect(landed.flat().filter((b) => b.id === 999001 && !b.isCancelled)).toEqual([]);
    expect(result.current.data?.flatMap((g) => g.bookings.map((b) => b.id))).not.toContain(999001);
    // Dropping the load in flight must not leave the list in an error or pending state.
    expect(queryClient.getQueryState(bookingKeys.list(memberScope()))?.status).toBe('success');
  });
});

describe('rating and checking in', () => {
  const server = loggedInClubServer();
  const handled = vi.fn();
  beforeEach(() => {
    handled.mockReset();
    ErrorSink.bind(handled);
  });
  // classid and parentid differ, and the cached class is stored under 77, so the check-in test
  // below shows that a booking leads to its class through parentid.
  const past = Booking.fromJson({ id: 3100, classid: 4, parentid: 77, day: dayOf(-1), attended: true });
  const seed = (scope: number) => {
    queryClient.setQueryData(bookingKeys.past(scope), [
      new BookingsByDate(past.day, 'Yesterday', undefined, [past]),
    ]);
    queryClient.setQueryData(bookingKeys.one(scope, 3100, 'booking'), past);
    queryClient.setQueryData(classKeys.one(scope, 77), Class.fromJson(on(-1, 77)));
  };
  const rated = (scope: number) => [
    queryClient.getQueryData<BookingsByDate[]>(bookingKeys.past(scope))![0].bookings[0],
    queryClient.getQueryData<Booking>(bookingKeys.one(scope, 3100, 'booking'))!,
  ];

  it('writes the rating and the feedback into every cached record once the club accepted them', async () => {
    const scope = memberScope();
    seed(scope);
    server.steer.answer('/v2/member/booking/rate', { body: { success: true } });
    const { result } = renderHook(() => useRateBooking());
    await act(() => result.current.mutateAsync({ booking: past, rating: 4, feedback: 'Great' }));
    for (const b of rated(scope)) expect([b.previousRating, b.feedback]).toEqual([4, 'Great']);
    expect(past.previousRating).toBeUndefined();
    expect(server.requestsTo('/v2/member/booking/rate')[0].body).toMatchObject({
      bookingid: '3100',
      rating: '4',
    });
  });

  it('changes no record when the club refuses the rating, and says so once', async () => {
    const scope = memberScope();
    seed(scope);
    server.steer.answer('/v2/member/booking/rate', { body: { error: 'Not attended' } });
    const { result } = renderHook(() => useRateBooking());
    await act(() =>
      result.current.mutateAsync({ booking: past, rating: 4, feedback: '' }).catch(() => undefined),
    );
    for (const b of rated(scope)) expect(b.previousRating).toBeUndefined();
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('loads the booking and its class again after a check-in, without reading the answer', async () => {
    const scope = memberScope();
    seed(scope);
    // The state is a text here, not a number. The two entries are marked for reload all the same,
    // so the success of the request decides, not the content of its answer.
    server.steer.answer('/v2/member/bookings/checkin', { body: { result: { state: 'ok' } } });
    const { result } = renderHook(() => useCheckinBooking());
    await act(() => result.current.mutateAsync({ booking: past, token: 'T' }));
    const invalid = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect([invalid(bookingKeys.one(scope, 3100, 'booking')), invalid(classKeys.one(scope, 77))]).toEqual([
      true,
      true,
    ]);
    // Still the very same object: the check-in marks the entry and writes nothing into it.
    expect(rated(scope)[1]).toBe(past);
  });
});

describe('a day of the window loaded again', () => {
  const server = loggedInClubServer();

  it('goes back at its own date after earlier days have moved every other one', async () => {
    server.steer.answer('/v1/booking/classes', answerDays(10, 11, 12));
    server.steer.answer('/v1/booking/classes', answerDays(3, 4));
    const start = addDays(Utils.today(), 10);
    const { result } = renderHook(() => useClassWindow(start));
    await waitFor(() => expect(result.current.days).toHaveLength(3));
    // Day 11 is at index 1 here. Once days 3 and 4 are loaded in front it is at index 3, so a
    // place remembered from before would replace day 4.
    const shown = result.current.days![1];
    await act(() => result.current.query.fetchPreviousPage());
    await waitFor(() => expect(result.current.days).toHaveLength(5));
    const before = result.current.days!;
    server.steer.answer('/v1/booking/classes', { body: { result: [on(11, 999)] } });
    await act(() => refreshWindowDay(start, dayOf(11)));
    await waitFor(() => expect(result.current.days).not.toBe(before));
    const after = result.current.days!;
    // A single day is asked for with day, where the window's own loads use date.
    expect(server.requestsTo('/v1/booking/classes').at(-1)?.query['day']).toBe(dayOf(11));
    expect(after.map((d) => d.arrivalIso)).toEqual([3, 4, 10, 11, 12].map(dayOf));
    expect(after[3].classes.map((c) => c.id)).toEqual([999]);
    expect(after[3]).not.toBe(shown);
    // The other days keep their identity, so parts that compare by reference need not redraw.
    for (const i of [0, 1, 2, 4]) expect(after[i]).toBe(before[i]);
  });

  it('keeps the day it held when the club finds nothing', async () => {
    server.steer.answer('/v1/booking/classes', answerDays(10, 11));
    const start = addDays(Utils.today(), 10);
    const { result } = renderHook(() => useClassWindow(start));
    await waitFor(() => expect(result.current.days).toHaveLength(2));
    const before = result.current.days!;
    server.steer.answer('/v1/booking/classes', { body: { result: [] } });
    await act(() => refreshWindowDay(start, dayOf(11)));
    // Compared by reference: an empty result leaves even the array of days as it was.
    expect(result.current.days).toBe(before);
  });
});
