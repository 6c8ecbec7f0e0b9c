import { IonButton, IonIcon } from '@ionic/react';
import { videocam } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Booking } from '../../model/booking';
import type { Class } from '../../model/class';
import { useBookingOfPage, useCancelBooking } from '../../queries/bookings';
import { readClass } from '../../queries/classes';
import { Config } from '../../shared/config';
import { openOutside } from '../../shared/links';
import { log } from '../../shared/log';
import { pageParams, pagePaths } from '../../shared/routes';
import type { Setting } from '../../model/setting';
import { showAlert } from '../../widgets/dialog';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { BookingRatingWidget } from './booking_rating';
import './booking.css';

/** The query of this page's own address: Ionic keeps the page rendered under the class page it opens. */
function useOwnSearch(path: string): string {
  const location = useLocation();
  const own = useRef<string | undefined>(undefined);
  if (location.pathname === path) own.current = location.search;
  return own.current ?? '';
}

/** The club lets the member cancel this kind of booking from the app. */
export function cancelAllowed(b: Booking, setting: Setting | undefined): boolean {
  if (!setting) return false;
  if (b.classid !== undefined) return setting.cancelClassBooking === true;
  return setting.cancelPtBooking === true && !b.isWaitlist;
}

/** The question before a cancel, with the fee when there is one. */
export function cancelQuestion(
  b: Booking,
  s: { confirmCancelBooking: string; cancelFeeIncurred(fee: string): string },
) {
  const fee = b.cancelfee;
  return fee && fee !== 'no charge'
    ? `${s.confirmCancelBooking} ${s.cancelFeeIncurred(fee)}`
    : s.confirmCancelBooking;
}

/** Whether the class the member came back from still holds this booking. */
const stillHeld = (b: Booking, clazz: Class | null) =>
  b.isWaitlist ? clazz?.alreadyBooked === true : clazz?.alreadyBookedId !== undefined;

function BookingDetails({ booking: b }: { booking: Booking }) {
  const s = useStrings();
  const page = useStateWithToast();
  const setting = useConfig(() => Config.setting);
  const cancel = useCancelBooking();
  // Set in the tap itself: a second tap in the same task finds it before any redraw.
  const acting = useRef(false);
  const [asking, setAsking] = useState(false);
  const [fetchingClass, setFetchingClass] = useState(false);
  const busy = asking || cancel.isPending || fetchingClass;
  const isClass = b.classid !== undefined || b.isWaitlist;

  const cancelBooking = async () => {
    if (acting.current) return;
    acting.current = true;
    setAsking(true);
    try {
      const answer = await showAlert({
        title: s.cancelBooking,
        message: cancelQuestion(b, s),
        buttons: [s.no, s.yes],
        dismissible: false,
      });
      if (answer !== 1) return;
      // A failure is shown by the cache's error path; the page stays as it was.
      const done = await cancel.mutateAsync({ booking: b }).then(
        () => true,
        () => false,
      );
      if (!done) return;
      page.showToast(s.bookingCancelledSuccessful);
      page.safePop(true);
    } catch (e) {
      page.handleError(e);
    } finally {
      acting.current = false;
      setAsking(false);
    }
  };

  const viewClass = async () => {
    const id = b.parentid;
    if (id === undefined || acting.current) return;
    acting.current = true;
    setFetchingClass(true);
    let closed: Promise<unknown> | undefined;
    try {
      const clazz = await readClass(id);
      if (!clazz) log('Class not found: ' + String(id));
      else closed = page.safePush(pagePaths.classDetail(id));
    } catch {
      // The cache's error path shows it.
    } finally {
      acting.current = false;
      setFetchingClass(false);
    }
    if (!closed) return;
    await closed;
    try {
      // Loaded again only when the class page changed it.
      const after = await readClass(id);
      if (!stillHeld(b, after)) page.safePop(true);
    } catch {
      // Shown already; the page stays.
    }
  };

  let bottom = null;
  if (b.attended) bottom = <BookingRatingWidget booking={b} />;
  else if (cancelAllowed(b, setting))
    bottom = busy ? (
      <IonSpinner name="circular" aria-label={s.loading} />
    ) : (
      <IonButton
        color="danger"
        className="booking-cancel"
        disabled={b.isCancelled}
        onClick={() => void cancelBooking()}
      >
        {b.isCancelled ? s.cancelled : b.isWaitlist ? s.leaveWaitlist : s.cancelBooking}
      </IonButton>
    );
  else if (busy) bottom = <IonSpinner name="circular" aria-label={s.loading} />;

  const lines = [b.location, b.room, b.equipment].filter((x): x is string => !!x);
  return (
    <div className="booking-detail">
      <h1 className="booking-heading">{isClass ? (b.name ?? '') : (b.type ?? '')}</h1>
      {!isClass && b.name && <h2 className="booking-subheading">{b.name}</h2>}
      {b.staffname && setting?.hideClassStaff !== true && <p className="booking-staff">{b.staffname}</p>}
      <p className="booking-day">{`${b.dayofweek ?? ''} ${b.dayStr ?? ''}`.trim()}</p>
      <p className="booking-time">{b.timeRange}</p>
      {lines.map((line, i) => (
        <p key={i} className="booking-place">
          {line}
        </p>
      ))}
      {b.seat !== undefined && <p className="booking-seat">{s.seatNumber(b.seat)}</p>}
      {b.livestreamurl && (
        <IonButton
          fill="outline"
          className="booking-livestream"
          // Only a web address opens, outside the app.
          onClick={() => void openOutside(b.livestreamurl).catch((e: unknown) => page.handleError(e))}
        >
          <IonIcon slot="start" icon={videocam} aria-hidden="true" />
          {s.livestream}
        </IonButton>
      )}
      {b.parentid !== undefined && b.classid !== undefined && (
        <IonButton
          fill="clear"
          className="booking-view-class"
          disabled={busy}
          onClick={() => void viewClass()}
        >
          {s.viewClassDetails}
        </IonButton>
      )}
      <div className="booking-bottom">{bottom}</div>
    </div>
  );
}

/** One of the member's bookings: what, when, where and with whom, and its rating or its cancel. */
export default function BookingDetailPage() {
  const s = useStrings();
  const { id, waitlist } = pageParams(useOwnSearch('/bookingdetail'));
  const query = useBookingOfPage(id, waitlist ? 'waitlist' : 'booking');
  // A booking cancelled elsewhere (on its class page) is no longer listed by the club: the page
  // goes on showing it, cancelled, until it closes.
  const shown = useRef<Booking | undefined>(undefined);
  if (query.data) shown.current = query.data;
  const booking =
    query.data ?? (query.data === null ? shown.current?.with({ isCancelled: true }) : undefined);
  return (
    <PageFrame title="" className="booking-page">
      {query.isPending && query.isFetching && (
        <IonSpinner name="dots" className="page-spinner" aria-label={s.loading} />
      )}
      {query.isError && booking === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {booking && <BookingDetails key={`${waitlist ? 'w' : 'b'}${booking.id ?? ''}`} booking={booking} />}
    </PageFrame>
  );
}
