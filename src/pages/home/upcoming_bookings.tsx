/*
 * Shows up to three of the member's coming bookings, grouped by day, with buttons to book more.
 * The bookings query gives day groups, firstBookings trims them, and each booking left becomes a
 * timeline item that opens its own page. One body is chosen from the query's state, while the
 * buttons depend on the club's settings alone. After a class is booked, the query is invalidated
 * so that the list loads anew.
 */
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../widgets/ion/spinner';
import { type Booking, BookingsByDate } from '../../model/booking';
import { Setting } from '../../model/setting';
import { Config } from '../../shared/config';
import { viewOf } from '../../queries/client';
import { invalidateBookings, useBookingsByDates } from '../../queries/bookings';
import { pagePaths, Routes } from '../../shared/routes';
import { BookingEventItem, bookingDetailPath, DayHeader, TimelineItem } from '../../widgets/timeline';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { LoadFailure } from '../../widgets/load_failure';
import { DashboardCard } from './dashboard_card';

/**
 * Counts bookings, not day groups.
 */
const MAX_SHOWN = 3;

/** The first three bookings across the day groups, each kept group a copy; the list is not changed. */
export function firstBookings(groups: readonly BookingsByDate[], max = MAX_SHOWN): BookingsByDate[] {
  const kept: BookingsByDate[] = [];
  let taken = 0;
  // With groups of 2, 2 and 1 bookings and a max of 3, the first gives 2, the second 1, and the
  // loop stops before the third.
  for (const group of groups) {
    if (taken >= max) break;
    const bookings = group.bookings.slice(0, max - taken);
    taken += bookings.length;
    // A day without bookings would otherwise leave a heading with nothing under it.
    if (bookings.length > 0)
      kept.push(new BookingsByDate(group.day, group.dayStr, group.dayofweek, bookings));
  }
  return kept;
}

export { bookingDetailPath };

/** The member's next bookings, and the ways to book a class or a service. */
export function MyUpcomingBookingsWidget() {
  const s = useStrings();
  const page = useStateWithToast();
  // A failure shows in the card, with what it held before; it never says "no bookings".
  const query = useBookingsByDates();
  const { loading, failed } = viewOf(query);
  const setting = useConfig(() => Config.setting);
  const groups = firstBookings(query.data ?? []);
  // What the booking's page closes with does not matter here.
  const openBooking = (booking: Booking) => {
    // A booking without a path gets no handler instead of one that leads nowhere.
    const path = bookingDetailPath(booking);
    return path ? () => void page.safePush(path) : undefined;
  };
  const bookClasses = async () => {
    // Only a page that closes with exactly true makes the bookings load again; going back without
    // booking keeps the list as it is.
    if ((await page.safePush(pagePaths.bookClasses())) === true) await invalidateBookings();
  };
  let body;
  // The order matters: a failure takes over the card only when there is no data, so groups loaded
  // earlier stay visible. The empty text needs a success, so a failed reload of an empty list
  // leaves the body blank.
  if (loading) body = <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />;
  else if (failed && query.data === undefined)
    body = <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />;
  else if (groups.length > 0)
    body = groups.map((g) => (
      <TimelineItem
        key={g.day ?? g.dayStr ?? ''}
        header={<DayHeader group={g} />}
        events={g.bookings.map((b) => new BookingEventItem(b, openBooking(b)))}
      />
    ));
  else if (query.isSuccess) body = <p className="dashboard-empty">{s.noUpcomingBookings}</p>;

  // The buttons stand outside the body, so they also show while the list loads or has failed.
  return (
    <DashboardCard
      title={s.myUpcomingBookings}
      onSeeAll={() => Routes.gotoPage('bookings')}
      className="upcoming-bookings"
    >
      <div className="dashboard-card-body">{body}</div>
      {(setting?.bookClasses === true || setting?.bookPt === true) && (
        <div className="dashboard-actions">
          {setting.bookClasses === true && (
            <IonButton
              size="small"
              color="primary"
              className="book-classes"
              onClick={() => void bookClasses()}
            >
              {Setting.safeLabel(setting.classesLabel, 'Book a Class', s.bookClasses)}
            </IonButton>
          )}
          {setting.bookPt === true && (
            <IonButton
              size="small"
              color="primary"
              className="book-service"
              onClick={() => Routes.gotoPage('services')}
            >
              {Setting.safeLabel(setting.serviceLabel, 'Make a Booking', s.bookService)}
            </IonButton>
          )}
        </div>
      )}
    </DashboardCard>
  );
}
