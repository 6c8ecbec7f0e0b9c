// The last step of the service road: what is about to be booked and its price, then the booking,
// the club's payment page where it asks for one, the invitation page where the club sends one, and
// the member's bookings.
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { invalidateAfterBooking, useReserveService } from '../../queries/services';
import { Config } from '../../shared/config';
import { log } from '../../shared/log';
import { Routes } from '../../shared/routes';
import { IonSpinner } from '../../widgets/ion/spinner';
import { followPaymentLink } from '../../widgets/webview/payment';
import { WebViewManager } from '../../widgets/webview/web_view_manager';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { bookingPrice, ROAD, showsPrice, useRoadChoice, useStateFor, type SlotChoice } from './service_road';

/** The invitation page when the club sent a web address, then the bookings; else the bookings at once. */
function toBookings(inviteUrl: string | undefined): void {
  if (inviteUrl) {
    try {
      WebViewManager.openUrl(inviteUrl, () => Routes.gotoPage('bookings'));
      return;
    } catch {
      // Not a web page of another site: it never opens in the app. The booking stands all the same.
      log('The invitation is not a web page; it is not opened');
    }
  }
  Routes.gotoPage('bookings');
}

function Confirm({ choice }: { choice: SlotChoice }) {
  const s = useStrings();
  const page = useStateWithToast();
  const setting = useConfig(() => Config.setting);
  const { service, session, room, equipment } = choice;
  const reserve = useReserveService();
  const [payInFacility, setPayInFacility] = useStateFor(choice, false);
  const [checking, setChecking] = useStateFor(choice, false);
  const [booked, setBooked] = useStateFor(choice, false);
  // Set at the tap, before any redraw: a second tap in the same moment sends nothing.
  const underWay = useRef(false);
  const busy = reserve.isPending || checking;
  const price = bookingPrice(service, session);

  const release = () => {
    underWay.current = false;
    page.setState(() => setChecking(false));
  };
  const succeed = (inviteUrl: string | undefined) => {
    page.setState(() => {
      setChecking(false);
      setBooked(true);
    });
    page.showToast(s.serviceBooked, { durationMs: 2000 });
    toBookings(inviteUrl);
  };
  const confirm = () => {
    if (underWay.current) return;
    underWay.current = true;
    const request = {
      service,
      session,
      roomid: room?.id,
      equipmentid: equipment?.id,
      payInFacility: service.allowSkipPayment && payInFacility,
    };
    // A refusal reaches the page's error handling through the cache; the page stays as it was.
    reserve.mutateAsync(request).then(
      (answer) =>
        followPaymentLink(answer, {
          onCheck: () => {
            log('Transaction Ref: ' + (answer.transactionRef ?? ''));
            page.setState(() => setChecking(true));
          },
          onSuccess: (paid) => {
            if (paid) void invalidateAfterBooking(service);
            succeed(answer.inviteUrl);
          },
          onWarning: (text) => {
            page.showWarning(text);
            release();
          },
          onError: (e) => {
            page.handleError(e);
            release();
          },
        }),
      release,
    );
  };

  return (
    <IonPage className="confirm-service-page">
      <IonContent>
        <div className="confirm-service">
          <h1 className="confirm-service-name">{service.servicename ?? ''}</h1>
          <h2 className="confirm-service-resource">{session.rname ?? ''}</h2>
          <p className="confirm-service-line">{service.description ?? ''}</p>
          <p className="confirm-service-line">{session.date}</p>
          <p className="confirm-service-line">{session.priceDescription}</p>
          {room && <p className="confirm-service-line confirm-service-room">{room.name}</p>}
          {equipment && <p className="confirm-service-line confirm-service-equipment">{equipment.name}</p>}
          <hr className="confirm-service-divider" />
          {service.allowSkipPayment && (
            <label className="confirm-service-facility">
              <input
                type="checkbox"
                checked={payInFacility}
                disabled={busy || booked}
                onChange={(e) => setPayInFacility(e.target.checked)}
              />
              <span>{s.payInFacility}</span>
            </label>
          )}
          {price !== undefined && showsPrice(price, setting) && (
            <p className="confirm-service-price">{s.pricePerSession(price)}</p>
          )}
          {busy ? (
            <IonSpinner name="circular" className="page-spinner" aria-label={s.loading} />
          ) : (
            <button type="button" className="confirm-service-button" disabled={booked} onClick={confirm}>
              {booked ? s.booked : s.confirmBooking}
            </button>
          )}
          <button
            type="button"
            className="confirm-service-back"
            disabled={busy}
            onClick={() => page.safePop()}
          >
            {s.goBack}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function ConfirmServiceBookingPage() {
  const choice = useRoadChoice<SlotChoice>(ROAD.confirm);
  if (!choice) return <IonPage className="confirm-service-page" />;
  return <Confirm choice={choice} />;
}
