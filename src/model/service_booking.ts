// The booking of one service slot. It belongs to the booking record; it stands here until that
// record takes it over as `Booking.reserve`.
import { HTTP } from '../shared/http';
import { text } from './json_read';
import { readAnswer } from './pair';
import type { Service } from './service';
import type { Session } from './service_session';

const SERVICE_BOOKINGS = '/v1/booking/servicebookings';

/** What the club answers to a service booking: each text or absent. */
export interface ServiceBookingAnswer {
  /** The payment page to open when the booking waits for payment. */
  paymentUrl?: string;
  transactionRef?: string;
  /** The page that invites a partner to the session. */
  inviteUrl?: string;
}

/**
 * Books `session` of `service`, with the chosen room and equipment when the slot asks for them.
 * Without `payInFacility` the club takes the payment now ("make_payment").
 */
export async function reserve(
  service: Service,
  session: Session,
  roomid: number | undefined,
  equipmentid: number | undefined,
  payInFacility: boolean,
): Promise<ServiceBookingAnswer> {
  // The form's fields in the order the club reads them; absent ones are left out.
  const form = {
    resourceid: session.resource,
    serviceid: service.serviceid,
    // The club takes the booking type from the service id, not from the service's "bookingtypeid".
    bookingtypeid: service.serviceid,
    day: session.day,
    bookingstart: session.bookingstart,
    bookingend: session.bookingend,
    benefitid: service.benefitid,
    membershipid: service.membershipid,
    // The slot's own price; the club charges what it holds whatever is sent.
    price: session.price,
    roomid,
    equipmentid,
    make_payment: payInFacility ? undefined : 1,
  };
  const body = await HTTP.post(SERVICE_BOOKINGS, form);
  return readAnswer(SERVICE_BOOKINGS, () => ({
    paymentUrl: text(body, 'payment_url'),
    transactionRef: text(body, 'transaction_ref'),
    inviteUrl: text(body, 'invite_url'),
  }));
}
