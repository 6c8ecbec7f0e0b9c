// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InvalidResponse } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Service } from './service';
import { reserve } from './service_booking';
import { Session } from './service_session';

const PATH = '/v1/booking/servicebookings';

/**
 * The slot names its resource only by "rid", which Session.fromJson falls back to, so the forms
 * below carry "resourceid" 11.
 */
const slot = Session.fromJson({
  rid: 11,
  day: '2026-05-04',
  bookingstart: '10:00:00',
  bookingend: '10:30:00',
  price: '$35.00',
});
/**
 * The type id 9 differs from the service id 51, so the "bookingtypeid" of 51 expected below shows
 * that reserve fills that field from the service id.
 */
const bought = Service.fromJson({ serviceid: 51, bookingtypeid: 9 });
const ofMembership = Service.fromJson({ serviceid: 52, bookingtypeid: 9, membershipid: 301 });

describe('reserve', () => {
  const server = loggedInClubServer();

  /** The form fields the app sent, in order, without the session's own. */
  function sentForm(): JsonMap {
    const [request] = server.requestsTo(PATH);
    expect(request.method).toBe('POST');
    expect(request.contentType).toContain('multipart/form-data');
    // Works on a shallow copy, so the deletes below leave the recorded request as it was sent.
    const form = { ...(request.body as JsonMap) };
    for (const own of ['api_key', 'token', '__v__']) delete form[own];
    return form;
  }

  // Numbers arrive as texts in the form. "make_payment" is there only when the payment is not left
  // to the club, and an undefined room, equipment, benefit or membership gives no field at all.
  it.each([
    [
      'a service bought outright, paid now',
      bought,
      [undefined, undefined, false],
      {
        resourceid: '11',
        serviceid: '51',
        bookingtypeid: '51',
        day: '2026-05-04',
        bookingstart: '10:00:00',
        bookingend: '10:30:00',
        price: '$35.00',
        make_payment: '1',
      },
    ],
    [
      'a membership’s service with a room and equipment, paid at the club',
      ofMembership,
      [3, 8, true],
      {
        resourceid: '11',
        serviceid: '52',
        bookingtypeid: '52',
        day: '2026-05-04',
        bookingstart: '10:00:00',
        bookingend: '10:30:00',
        membershipid: '301',
        price: '$35.00',
        roomid: '3',
        equipmentid: '8',
      },
    ],
  ] as const)('sends the form of %s in order', async (_, service, [roomid, equipmentid, payHere], form) => {
    server.steer.answer(PATH, { body: {} });
    await reserve(service, slot, roomid, equipmentid, payHere);
    const sent = sentForm();
    expect(sent).toEqual(form);
    // toEqual on objects ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(sent)).toEqual(Object.keys(form));
  });

  it('sends the benefit of a service that has one', async () => {
    server.steer.answer(PATH, { body: {} });
    await reserve(
      Service.fromJson({ serviceid: 52, membershipid: 301, benefitid: 4 }),
      slot,
      undefined,
      undefined,
      true,
    );
    const keys = Object.keys(sentForm());
    // Takes the keys strictly between "bookingend" and "price", which pins the benefit before the
    // membership and shows that nothing else slips in there.
    expect(keys.slice(keys.indexOf('bookingend') + 1, keys.indexOf('price'))).toEqual([
      'benefitid',
      'membershipid',
    ]);
  });

  it.each([
    [
      'a booking that waits for payment',
      { payment_url: 'https://club.example.com/portal/checkout?ref=T9', transaction_ref: 'T9' },
      {
        paymentUrl: 'https://club.example.com/portal/checkout?ref=T9',
        transactionRef: 'T9',
        inviteUrl: undefined,
      },
    ],
    [
      'a partner session',
      { invite_url: 'https://club.example.com/portal/invite/5' },
      {
        paymentUrl: undefined,
        transactionRef: undefined,
        inviteUrl: 'https://club.example.com/portal/invite/5',
      },
    ],
  ])('returns what the club answers to %s', async (_, body, answer) => {
    server.steer.answer(PATH, { body });
    expect(await reserve(bought, slot, undefined, undefined, false)).toEqual(answer);
  });

  it('fails on an answer it cannot read', async () => {
    // The number 42 is no text, so reading "payment_url" throws inside readAnswer and comes out as
    // InvalidResponse. The form has been posted by then: the rejection tells of an unreadable
    // answer, not of a booking that was never sent.
    server.steer.answer(PATH, { body: { payment_url: 42 } });
    await expect(reserve(bought, slot, undefined, undefined, false)).rejects.toBeInstanceOf(InvalidResponse);
  });
});
