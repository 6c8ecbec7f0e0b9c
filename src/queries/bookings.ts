// The member's bookings: the dashboard's upcoming bookings (the list the bookings page will share).
import { queryOptions } from '@tanstack/react-query';
import { Booking } from '../model/booking';
import { queryClient, useMemberQuery, useMemberScope } from './client';

/** Keys: every booking query starts with "bookings", so one invalidation reaches them all. */
export const bookingKeys = {
  all: ['bookings'] as const,
  list: (scope: number) => [...bookingKeys.all, scope, 'list'] as const,
};

/** The member's bookings grouped by day (once `Booking.bookingsByDates`). */
export const bookingsByDatesQuery = (scope: number) =>
  queryOptions({
    queryKey: bookingKeys.list(scope),
    queryFn: () => Booking.fetchAll(),
    // The card says when the list failed; a toast on top would say it twice.
    meta: { quiet: true },
  });

export function useBookingsByDates() {
  return useMemberQuery(bookingsByDatesQuery(useMemberScope()));
}

/** After a booking, a cancellation or a page that booked: every booking list loads again. */
export const invalidateBookings = () => queryClient.invalidateQueries({ queryKey: bookingKeys.all });
