import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../widgets/ion/spinner';
import { Booking, BookingsByDate } from '../../model/booking';
import { Setting } from '../../model/setting';
import { Config } from '../../shared/config';
import { log } from '../../shared/log';
import { Routes } from '../../shared/routes';
import { BookingEventItem, TimelineItem } from '../../widgets/timeline';
import { useStrings } from '../base/use_app_state';
import { useData } from '../base/use_data';
import { DashboardCard } from './dashboard_card';

const MAX_SHOWN = 3;

/** The first three bookings across the day groups, each kept group a copy; the list is not changed. */
export function firstBookings(groups: readonly BookingsByDate[], max = MAX_SHOWN): BookingsByDate[] {
  const kept: BookingsByDate[] = [];
  let taken = 0;
  for (const group of groups) {
    if (taken >= max) break;
    const bookings = group.bookings.slice(0, max - taken);
    taken += bookings.length;
    if (bookings.length > 0)
      kept.push(new BookingsByDate(group.day, group.dayStr, group.dayofweek, bookings));
  }
  return kept;
}

/** The member's next bookings, and the way to book a service. */
export function MyUpcomingBookingsWidget() {
  const s = useStrings();
  // A failed fetch is only logged: the card shows what the list holds, and never "no bookings".
  const { data, loading, refreshing, empty } = useData(Booking.bookingsByDatesStore, Booking.fetchAll, {
    isEmpty: (list) => firstBookings(list).length === 0,
    onError: (e) => log('Fetching the upcoming bookings failed:', String(e)),
  });
  const setting = Config.setting;
  const groups = firstBookings(data);
  let body;
  if (loading || refreshing)
    body = <IonSpinner name="dots" className="dashboard-spinner" aria-label={s.loading} />;
  else if (groups.length > 0)
    body = groups.map((g, i) => (
      <TimelineItem
        key={`${g.day ?? ''}-${i}`}
        heading={`${g.dayofweek ?? ''} ${g.dayStr ?? ''}`.trim()}
        entries={g.bookings.map((b, j) => (
          <BookingEventItem key={`${b.isWaitlist ? 'w' : 'b'}${b.id ?? j}`} booking={b} />
        ))}
      />
    ));
  else if (empty) body = <p className="dashboard-empty">{s.noUpcomingBookings}</p>;

  return (
    <DashboardCard
      title={s.myUpcomingBookings}
      onSeeAll={() => Routes.gotoPage('bookings')}
      className="upcoming-bookings"
    >
      <div className="dashboard-card-body">{body}</div>
      {setting?.bookPt === true && (
        <div className="dashboard-actions">
          <IonButton size="small" color="primary" onClick={() => Routes.gotoPage('services')}>
            {Setting.safeLabel(setting.serviceLabel, 'Make a Booking', s.bookService)}
          </IonButton>
        </div>
      )}
    </DashboardCard>
  );
}
