// The member's bookings: the list the dashboard's card and the bookings page share, the past
// bookings, one booking, and the changes to a booking.
import { queryOptions } from '@tanstack/react-query';
import { Booking, type BookingsByDate } from '../model/booking';
import { classKeys } from './classes';
import { memberScope, queryClient, useAppMutation, useMemberQuery, useMemberScope } from './client';

export type BookingKind = 'booking' | 'waitlist';
const kindOf = (b: Booking): BookingKind => (b.isWaitlist ? 'waitlist' : 'booking');

/** Keys: every booking query starts with "bookings", so one invalidation reaches them all. */
export const bookingKeys = {
  all: ['bookings'] as const,
  scoped: (scope: number) => [...bookingKeys.all, scope] as const,
  list: (scope: number) => [...bookingKeys.all, scope, 'list'] as const,
  past: (scope: number) => [...bookingKeys.all, scope, 'past'] as const,
  /** A booking and a waiting-list place with the same id are two bookings. */
  one: (scope: number, id: number, kind: BookingKind) =>
    [...bookingKeys.all, scope, 'one', id, kind] as const,
};

/** The member's bookings grouped by date (once `Booking.bookingsByDates`): one list for every reader. */
export const bookingsByDatesQuery = (scope: number) =>
  queryOptions({
    queryKey: bookingKeys.list(scope),
    // Nothing found keeps what the list held.
    queryFn: async () =>
      (await Booking.fetchAll()) ?? queryClient.getQueryData<BookingsByDate[]>(bookingKeys.list(scope)) ?? [],
    // The card says when the list failed; a toast on top would say it twice.
    meta: { quiet: true },
  });

export const pastBookingsQuery = (scope: number) =>
  queryOptions({
    queryKey: bookingKeys.past(scope),
    queryFn: () => Booking.fetchPast(),
    // A failure only leaves the history button away.
    meta: { quiet: true },
  });

/** One booking by id and kind; null when the club no longer lists it. */
export const bookingQuery = (scope: number, id: number, kind: BookingKind) =>
  queryOptions({
    queryKey: bookingKeys.one(scope, id, kind),
    queryFn: async () => {
      const b = await Booking.fetchOne(id, kind);
      return b && kindOf(b) === kind ? b : null;
    },
  });

export function useBookingsByDates() {
  return useMemberQuery(bookingsByDatesQuery(useMemberScope()));
}
export const usePastBookings = () => useMemberQuery(pastBookingsQuery(useMemberScope()));
export const useBooking = (id: number, kind: BookingKind) =>
  useMemberQuery(bookingQuery(useMemberScope(), id, kind));

/** The booking of this id and kind in a cached list (the current or the past bookings), with its time. */
function cachedBooking(scope: number, id: number, kind: BookingKind) {
  for (const key of [bookingKeys.list(scope), bookingKeys.past(scope)]) {
    const state = queryClient.getQueryState<BookingsByDate[]>(key);
    for (const group of state?.data ?? [])
      for (const b of group.bookings)
        if (b.id === id && kindOf(b) === kind) return { booking: b, at: state!.dataUpdatedAt };
  }
  return undefined;
}

/**
 * A booking's page: the record of the list it was opened from while that list is fresh, else the
 * club's answer for this id and kind. Changes reach both, so the list shows what the page did.
 */
export function useBookingOfPage(id: number | undefined, kind: BookingKind) {
  const scope = useMemberScope();
  const options = bookingQuery(scope, id ?? -1, kind);
  return useMemberQuery({
    ...options,
    enabled: id !== undefined,
    initialData: () => (id === undefined ? undefined : cachedBooking(scope, id, kind)?.booking),
    initialDataUpdatedAt: () => (id === undefined ? undefined : cachedBooking(scope, id, kind)?.at),
  });
}

/** After a booking, a cancellation or a page that booked: every booking list loads again. */
export const invalidateBookings = () => queryClient.invalidateQueries({ queryKey: bookingKeys.all });

/** `data` with the booking `target` replaced by `change` of it, in whatever list form holds it. */
function replaceBooking(data: unknown, target: Booking, change: (b: Booking) => Booking): unknown {
  if (data instanceof Booking)
    return data.id === target.id && data.isWaitlist === target.isWaitlist ? change(data) : data;
  if (Array.isArray(data)) return data.map((x) => replaceBooking(x, target, change));
  if (data && typeof data === 'object' && 'bookings' in data && Array.isArray(data.bookings)) {
    const group = data as BookingsByDate;
    return Object.assign(Object.create(Object.getPrototypeOf(group) as object) as BookingsByDate, group, {
      bookings: group.bookings.map((b) => replaceBooking(b, target, change)),
    });
  }
  return data;
}

/**
 * The road of every change to a booking: the loads of the bookings are cancelled first (an answer
 * read before the change would bring the booking back as it was), the change goes to the club,
 * what is certain is written into every cached booking record once the club accepted it, and the
 * bookings, the class and its day and the dashboard's cards load again, success or not. A failure
 * changes no cached record; the cache's one error path shows it.
 */
function useBookingChange<TVars extends { booking: Booking }>(
  send: (vars: TVars) => Promise<unknown>,
  write?: (b: Booking, vars: TVars) => Booking,
) {
  return useAppMutation<unknown, TVars, { scope: number }>({
    mutationFn: send,
    onMutate: async ({ booking }) => {
      const scope = memberScope();
      // A load of the class that left before the change would show it as it was (booked again).
      await Promise.all([
        queryClient.cancelQueries({ queryKey: bookingKeys.scoped(scope) }),
        ...(booking.parentid !== undefined
          ? [queryClient.cancelQueries({ queryKey: classKeys.one(scope, booking.parentid) })]
          : []),
      ]);
      return { scope };
    },
    onSuccess: async (_answer, vars, context) => {
      if (!write) return;
      await queryClient.cancelQueries({ queryKey: bookingKeys.scoped(context.scope) });
      for (const query of queryClient
        .getQueryCache()
        .findAll({ queryKey: bookingKeys.scoped(context.scope) }))
        if (query.state.data !== undefined)
          queryClient.setQueryData(
            query.queryKey,
            replaceBooking(query.state.data, vars.booking, (b) => write(b, vars)),
          );
    },
    onSettled: (_a, _e, { booking }, context) => {
      const scope = context?.scope ?? memberScope();
      const keys = [
        bookingKeys.scoped(scope),
        classKeys.upcoming(scope),
        ...(booking.parentid !== undefined ? [classKeys.one(scope, booking.parentid)] : []),
        ...(booking.day ? [classKeys.day(scope, booking.day)] : []),
      ];
      return Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    },
  });
}

export const useCancelBooking = () =>
  useBookingChange<{ booking: Booking }>(
    ({ booking }) => booking.cancel(),
    (b) => b.with({ isCancelled: true }),
  );

/** The club's answer is not read: the booking and its class load again. */
export const useCheckinBooking = () =>
  useBookingChange<{ booking: Booking; token?: string }>(({ booking, token }) => booking.checkin(token));

export const useCheckoutBooking = () =>
  useBookingChange<{ booking: Booking }>(({ booking }) => booking.checkout());

export const useRateBooking = () =>
  useBookingChange<{ booking: Booking; rating: number; feedback: string }>(
    ({ booking, rating, feedback }) => booking.rate(rating, feedback),
    (b, { rating, feedback }) => b.with({ previousRating: rating, feedback }),
  );
