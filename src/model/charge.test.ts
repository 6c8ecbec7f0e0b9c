// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { DEMO, loggedInClubServer } from '../test/club_server';
import { Charge } from './charge';
import { Member } from './member';
import { PaymentLink } from './payment_link';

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

  beforeEach(() => {
    Config.profile = Member.fromJson({ id: 1001 });
  });

  it("stores the club's total and charges on the current profile", async () => {
    await Charge.fetchUnpaidCharges();
    const [request] = server.requestsTo('/v1/member/outstandingbalance');
    expect(request.method).toBe('GET');
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
    const profile = Config.profile!;
    expect(profile.owingamount).toBe('64.50');
    expect(profile.unpaidCharges.map((c) => c.postingid)).toEqual([90412, 90418]);
  });

  it('keeps the previous charges when the answer has only a total', async () => {
    const previous = [Charge.fromJson(membership)];
    Config.profile!.unpaidCharges = previous;
    server.steer.answer('/v1/member/outstandingbalance', { body: { owingamount: '12.00' } });
    await Charge.fetchUnpaidCharges();
    expect(Config.profile!.owingamount).toBe('12.00');
    expect(Config.profile!.unpaidCharges).toBe(previous);
  });

  it('asks nothing while no profile is loaded', async () => {
    Config.profile = undefined;
    await Charge.fetchUnpaidCharges();
    expect(server.requestsTo('/v1/member/outstandingbalance')).toEqual([]);
  });

  it("drops an answer that arrives after another member's profile took its place", async () => {
    server.steer.delay('/v1/member/outstandingbalance', 50, { times: 1 });
    const fetching = Charge.fetchUnpaidCharges();
    const linked = Member.fromJson({ id: 1002 });
    Config.profile = linked;
    await fetching;
    expect(linked.owingamount).toBeUndefined();
    expect(linked.unpaidCharges).toEqual([]);
  });

  it('lands on the fresh copy of the same member', async () => {
    server.steer.delay('/v1/member/outstandingbalance', 50, { times: 1 });
    const fetching = Charge.fetchUnpaidCharges();
    const refetched = Member.fromJson({ id: 1001 });
    Config.profile = refetched;
    await fetching;
    expect(refetched.owingamount).toBe('64.50');
  });

  it.each([
    ['a total that is a number', { owingamount: 64.5, result: [] }],
    ['a result that is a map', { owingamount: '1.00', result: membership }],
    ['an element that is not a map', { owingamount: '1.00', result: [membership, 7] }],
    ['a mistyped charge', { owingamount: '1.00', result: [{ ...membership, note: 3 }] }],
  ])('changes nothing on an answer with %s', async (_, body) => {
    const profile = Config.profile!;
    profile.owingamount = '9.00';
    server.steer.answer('/v1/member/outstandingbalance', { body });
    await expect(Charge.fetchUnpaidCharges()).rejects.toThrow(TypeError);
    expect(profile.owingamount).toBe('9.00');
    expect(profile.unpaidCharges).toEqual([]);
  });

  it('passes a failed request on and keeps the profile as it was', async () => {
    server.steer.error('/v1/member/outstandingbalance', 'Accounts are offline');
    await expect(Charge.fetchUnpaidCharges()).rejects.toBeInstanceOf(APIError);
    expect(Config.profile!.owingamount).toBeUndefined();
  });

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

  it("gives the club's payment link, and the paid charge leaves the account", async () => {
    await Charge.fetchUnpaidCharges();
    const [towel] = Config.profile!.unpaidCharges.filter((c) => c.note === 'Towel hire');
    const link = await Charge.payForCharges([towel]);
    expect(link.paymentUrl).toMatch(/^http:\/\/.+\/portal\/pay\//);
    expect(await PaymentLink.checkTransaction(link.transactionRef!)).toBe(true);
    await Charge.fetchUnpaidCharges();
    expect(Config.profile!.unpaidCharges.map((c) => c.postingid)).toEqual([90412]);
    expect(Config.profile!.owingamount).toBe('49.00');
  });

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
