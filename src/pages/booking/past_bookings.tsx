/*
 * Draws the past bookings through the same BookingGroups as the current ones, so the switch to a
 * virtualized long list and the row taps work alike on both pages.
 */
import { usePastBookings } from '../../queries/bookings';
import { viewOf } from '../../queries/client';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { BookingGroups } from './bookings';
import './bookings.css';

/** The member's past bookings by day, as the club lists them; each opens its page. */
export default function PastBookingsPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = usePastBookings();
  const { loading, failed } = viewOf(query);
  // The failure notice needs both a failed load and no data, so bookings already loaded stay
  // visible. An empty answer still reaches BookingGroups, which then draws an empty container.
  return (
    <PageFrame title={s.pastBookings} centreTitle padding={false} className="past-bookings-page">
      {loading && <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {query.data && <BookingGroups groups={query.data} page={page} />}
    </PageFrame>
  );
}
