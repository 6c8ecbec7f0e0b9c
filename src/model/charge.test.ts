// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { DEMO, loggedInClubServer } from '../test/club_server';
import { Charge } from './charge';
import { PaymentLink } from './payment_link';

/**
 * Checks how a charge is read from and written to JSON, and how the outstanding balance is fetched
 * and paid. The record checks need no server. The calls go through a logged-in test club server,
 * which either gives its own demo answer or one set with `steer`, and which records the requests
 * for later inspection. The fetch and the payment share one path, so the method and the body tell
 * them apart.
 */
const membership: JsonMap = {
  invoiceid: '5521',
  note: 'Monthly membership - March',
  occurred: '1 Mar 2024',
  occurred_iso: '2024-03-01',
  postingid: 90412,
  quantity: 1,
  total: '$49.00',
};

describe('Charge.fromJson', () => {
  it('reads a charge, not ticked for payment', () => {
    const c = Charge.fromJson(membership);
    expect(c).toMatchObject({
      invoiceid: 5521,
      postingid: 90412,
      quantity: 1,
      total: '$49.00',
      selected: false,
    });
    // The round trip is not exact: the invoice id came in as the text '5521' and goes out as a
    // number. The "selected" mark is not written at all, or this strict comparison would fail.
    expect(c.toJson()).toEqual({ ...membership, invoiceid: 5521 });
  });

  it.each([
    ['a total that is a number', { total: 49 }],
    ['a note that is a list', { note: ['a'] }],
    ['a posting id that is a truth value', { postingid: true }],
  ])('fails on %s', (_, json) => {
    expect(() => Charge.fromJson({ ...membership, ...json })).toThrow(TypeError);
  });

  it('reads a non-numeric posting id as none', () => {
    expect(Charge.fromJson({ postingid: 'n/a' }).postingid).toBeUndefined();
  });
});

describe('charge calls', () => {
  const server = loggedInClubServer();

  it("gives the club's total and charges", async () => {
    const owed = await Charge.fetchUnpaidCharges();
    const [request] = server.requestsTo('/v1/member/outstandingbalance');
    expect(request.method).toBe('GET');
    // Comparing the complete sorted key list, not single keys, makes this fail as soon as the
    // fetch sends a parameter of its own.
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
    expect(owed.owingamount).toBe('$64.50');
    expect(owed.charges.map((c) => c.postingid)).toEqual([90412, 90418]);
  });

  it('gives no charges when the answer has only a total', async () => {
    server.steer.answer('/v1/member/outstandingbalance', { body: { owingamount: '12.00' } });
    expect(await Charge.fetchUnpaidCharges()).toEqual({ owingamount: '12.00', charges: [] });
  });

  it.each([
    ['a total that is a number', { owingamount: 64.5, result: [] }],
    ['a result that is a map', { owingamount: '1.00', result: membership }],
    ['an element that is not a map', { owingamount: '1.00', result: [membership, 7] }],
    ['a mistyped charge', { owingamount: '1.00', result: [{ ...membership, note: 3 }] }],
  ])('fails on an answer with %s', async (_, body) => {
    server.steer.answer('/v1/member/outstandingbalance', { body });
    await expect(Charge.fetchUnpaidCharges()).rejects.toThrow(TypeError);
  });

  it('passes a failed request on', async () => {
    server.steer.error('/v1/member/outstandingbalance', 'Accounts are offline');
    await expect(Charge.fetchUnpaidCharges()).rejects.toBeInstanceOf(APIError);
  });

  // The ids travel as one text with a comma and a space between them, not as a JSON list. An empty
  // selection passes the posting-id check, since no charge lacks an id, and is still posted as
  // "[]".
  it.each([
    [[90412, 90418], '[90412, 90418]'],
    [[7], '[7]'],
    [[], '[]'],
  ])('pays the charges %j as the posting-id text %s in a JSON body', async (ids, text) => {
    server.steer.answer('/v1/member/outstandingbalance', {
      body: { payment_url: 'https://pay.example.com/x' },
    });
    await Charge.payForCharges(ids.map((postingid) => Charge.fromJson({ postingid })));
    const [request] = server.requestsTo('/v1/member/outstandingbalance');
    expect(request.method).toBe('POST');
    expect(request.contentType).toMatch(/^application\/json/);
    expect(request.body).toMatchObject({ postingids: text, make_payment: 1, api_key: DEMO.key });
  });

  it("gives the club's payment link, and the paid charge leaves the account once paid there", async () => {
    // No answer is steered here, as the server's own account has to change. The towel charge,
    // 90418, accounts for $15.50 of the $64.50, which leaves $49.00.
    const [towel] = (await Charge.fetchUnpaidCharges()).charges.filter((c) => c.note === 'Towel hire');
    const link = await Charge.payForCharges([towel]);
    expect(link.paymentUrl).toMatch(/^http:\/\/.+\/portal\/checkout\?ref=/);
    expect(await PaymentLink.checkTransaction(link.transactionRef!)).toBe(false);
    // Fetching the pay address stands for the member paying on the club's page. It has to come
    // between the two transaction checks, the first of which expects the payment still open.
    await fetch(link.paymentUrl!.replace('/checkout', '/pay'));
    expect(await PaymentLink.checkTransaction(link.transactionRef!)).toBe(true);
    const after = await Charge.fetchUnpaidCharges();
    expect(after.charges.map((c) => c.postingid)).toEqual([90412]);
    expect(after.owingamount).toBe('$49.00');
  });

  // The first charge does have its id, yet it is not paid alone: one charge without an id stops
  // the whole payment before the request is made.
  it('sends nothing for a charge without a posting id', async () => {
    await expect(
      Charge.payForCharges([Charge.fromJson(membership), Charge.fromJson({ note: 'Towel' })]),
    ).rejects.toThrow(TypeError);
    expect(server.requestsTo('/v1/member/outstandingbalance')).toEqual([]);
  });

  it('gives an empty link when the club answers without a payment page', async () => {
    server.steer.answer('/v1/member/outstandingbalance', { body: { result: 'ok' } });
    const link = await Charge.payForCharges([Charge.fromJson(membership)]);
    expect([link.paymentUrl, link.transactionRef]).toEqual([undefined, undefined]);
  });
});
