// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { loggedInClubServer } from '../test/club_server';
import { Membership } from './membership';

/**
 * Checks how a membership is read from JSON and written back, then the calls that list, renew,
 * cancel and suspend memberships. The conversion tests start from this sample, which mixes the
 * forms a value may take: numbers as text, 'T' and 'false' for switches, null for a missing date.
 * The call tests run against a logged-in test server and look at three things: the request it
 * recorded, the value returned, and the server's own record of the demo member, which shows
 * whether anything really changed.
 */
const pass: JsonMap = {
  id: '4002',
  name: '10-Class Pass',
  startdate: '2025-03-01',
  startdate_str: '1 Mar 2025',
  enddate: '2025-06-01',
  enddate_str: '1 Jun 2025',
  nextpaymentdate: null,
  price: '$120.00',
  visitlimit: 10,
  visitsused: '7',
  onhold: 'T',
  onlinecash: 'false',
  onlinerenew: true,
  can_renew: true,
  expire_soon: true,
  incomplete: false,
  complete_url: 'https://club.example.com/complete/4002',
  master_member_name: 'Alex Demo',
  contract_url: 'https://club.example.com/contracts/4002.pdf',
  benefits: [{ membershipid: 4002, benefitname: 'Classes', balance: 3, nextanniversary: '2025-06-01' }],
};

describe('Membership.fromJson', () => {
  it('reads every key by its rule', () => {
    const m = Membership.fromJson(pass);
    // Text is converted where the key allows it: '4002' becomes 4002, '7' becomes 7, 'T' becomes
    // true and 'false' becomes false, not true as a filled string would be. A null date reads as
    // undefined.
    expect(m).toMatchObject({
      id: 4002,
      visitsused: 7,
      visitlimit: 10,
      onhold: true,
      onlinecash: false,
      onlinerenew: true,
      can_renew: true,
      expire_soon: true,
      incomplete: false,
      complete_url: 'https://club.example.com/complete/4002',
      nextpaymentdate: undefined,
    });
    expect(m.benefits.map((b) => [b.benefitname, b.balance])).toEqual([['Classes', 3]]);
  });

  it('takes the defaults of absent keys: online cash on, every other switch off, no benefits', () => {
    // `onlinecash` is the one switch here that is on when absent, so a club that sends nothing
    // about it still gets online payment.
    const m = Membership.fromJson({ name: 'Gold Monthly' });
    expect(m).toMatchObject({
      onlinecash: true,
      onhold: false,
      onlinerenew: false,
      incomplete: false,
      can_renew: false,
      expire_soon: false,
      benefits: [],
    });
    // A null list counts as an absent one, so callers can loop over `benefits` without a check.
    expect(Membership.fromJson({ benefits: null }).benefits).toEqual([]);
  });

  // Not every switch is read leniently: `onhold` accepts 'T', but `can_renew` must be a real
  // boolean and `expire_soon` may not be 1. A single bad benefit fails the whole membership.
  it.each([
    ['"can_renew" as text', { can_renew: 'true' }],
    ['"expire_soon" as a number', { expire_soon: 1 }],
    ['"benefits" as a map', { benefits: { balance: 1 } }],
    ['a benefit that is not a map', { benefits: [3] }],
    ['a name that is a number', { name: 7 }],
    ['a visit count that is a list', { visitsused: [1] }],
  ])('fails on %s', (_, json) => {
    // The row is spread last and replaces one key of the valid sample, so that key alone causes
    // the failure.
    expect(() => Membership.fromJson({ ...pass, ...json })).toThrow(TypeError);
  });

  it('writes back its keys in order, without the renewal and completion keys', () => {
    const json = Membership.fromJson(pass).toJson();
    // Since `can_renew`, `expire_soon`, `onlinerenew`, `incomplete` and `complete_url` are not
    // written, a membership read back from this output has those switches off, whatever they were
    // before.
    expect(Object.keys(json)).toEqual([
      'enddate',
      'enddate_str',
      'id',
      'master_member_name',
      'contract_url',
      'name',
      'nextpaymentdate',
      'onhold',
      'onlinecash',
      'price',
      'startdate',
      'startdate_str',
      'visitlimit',
      'visitsused',
      'benefits',
    ]);
    // Values are written in their converted form, the id as a number and 'T' as true, while an
    // undefined date goes back to null.
    expect(json).toMatchObject({ id: 4002, onhold: true, onlinecash: false, nextpaymentdate: null });
    expect(json['benefits']).toEqual([
      { balance: 3, membershipid: 4002, benefitname: 'Classes', nextanniversary: '2025-06-01' },
    ]);
  });

  // Only the limit decides whether 'out of' appears, so no visits against a limit of 10 still
  // reads '0 out of 10'. A missing count is shown as 0.
  it.each([
    [3, undefined, '3'],
    [3, 10, '3 out of 10'],
    [0, 10, '0 out of 10'],
    [undefined, undefined, '0'],
  ])('shows %s visits with a limit of %s as "%s"', (visitsused, visitlimit, shown) => {
    expect(Membership.fromJson({ visitsused, visitlimit } as JsonMap).visits).toBe(shown);
  });
});

describe('membership calls', () => {
  const server = loggedInClubServer();
  // Looked up anew at each call, so a test sees the server's state at that moment.
  const demo = () => server.clubs[0].members[0];
  // Reads the server's record and not the client's copy, which is how the tests tell a request
  // from its effect.
  const held = (id: number) => demo().memberships.find((m) => m.id === id)!;
  // Days past the end of a month roll over: 28 January plus 7 is day 35, which becomes 4 February.
  const on = (offset: number) => {
    const d = Utils.today();
    d.setDate(d.getDate() + offset);
    return d;
  };

  beforeEach(() => {});

  it("lists the member's memberships in the server's order", async () => {
    // This local list hides the helper `held` within the test.
    const held = await Membership.fetchAll();
    const [request] = server.requestsTo('/v1/member/memberships');
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
    // The limit belongs to the pass alone, so the other three show a bare count.
    expect(held.map((m) => [m.name, m.onhold, m.visits])).toEqual([
      ['Gold Monthly', false, '118'],
      ['10-Class Pass', false, '7 out of 10'],
      ['Swim Add-on', true, '14'],
      ['Personal Training 5-Pack', false, '0'],
    ]);
  });

  it('keeps only the dated memberships that end soon as expiring', async () => {
    expect((await Membership.fetchExpiry()).map((m) => m.id)).toEqual([4002]);
    // Both conditions must hold. Id 1 is flagged but 'Open Ended' is no date, id 3 has a date but
    // its flag is off, and id 4 has no flag, which reads as off; only id 2 remains.
    server.steer.answer('/v1/member/memberships', {
      body: {
        result: [
          { id: 1, enddate: 'Open Ended', expire_soon: true },
          { id: 2, enddate: '2025-06-01', expire_soon: true },
          { id: 3, enddate: '2025-06-01', expire_soon: false },
          { id: 4, enddate: '2025-06-02' },
        ],
      },
    });
    expect((await Membership.fetchExpiry()).map((m) => m.id)).toEqual([2]);
  });

  it('gives none for an answer without "result"', async () => {
    server.steer.answer('/v1/member/memberships', { body: {} });
    expect(await Membership.fetchAll()).toEqual([]);
  });

  // A wrong element is not skipped: in the second row the good membership before it is lost too.
  // `fetchExpiry` fails as well, so a mistyped flag is not taken for "not expiring".
  it.each([
    ['a result that is a map', { result: { id: 1 } }],
    ['an element that is not a map', { result: [{ id: 1 }, 'x'] }],
    ['a mistyped membership', { result: [{ id: 1, expire_soon: 'yes' }] }],
  ])('both fail on an answer with %s', async (_, body) => {
    // Each of the two calls sends its own request, so the answer has to serve twice.
    server.steer.answer('/v1/member/memberships', { body, times: 2 });
    await expect(Membership.fetchAll()).rejects.toThrow(TypeError);
    await expect(Membership.fetchExpiry()).rejects.toThrow(TypeError);
  });

  it('reads the benefit balances, unlimited ones included', async () => {
    const benefits = await Membership.fetchBenefits();
    // One call returns the balances of several memberships together; `membershipid` tells which
    // one each belongs to.
    expect(benefits.map((b) => [b.membershipid, b.benefitname, b.isUnlimited])).toEqual([
      [4001, 'Guest passes', false],
      [4001, 'Group classes', true],
      [4002, 'Classes', false],
    ]);
    server.steer.answer('/v1/member/membership_benefit_balances', { body: {} });
    expect(await Membership.fetchBenefits()).toEqual([]);
  });

  it('renews with the membership id alone, and the club extends it', async () => {
    const [ending] = await Membership.fetchExpiry();
    // Must be read before the renewal, because the server changes this same record.
    const before = held(4002).enddate as string;
    await ending.renew();
    const [request] = server.requestsTo('/v2/membership/membershiprenew');
    expect(request.method).toBe('POST');
    // An exact comparison: any further field in the request would fail the test, and the last
    // three keys are expected beside the id.
    expect(request.body).toEqual({
      membershipid: '4002',
      api_key: expect.any(String),
      token: expect.any(String),
      __v__: expect.any(String),
    });
    // The end dates are text with the year first, then month and day, so comparing them as strings
    // compares them as dates.
    expect(held(4002).enddate! > before).toBe(true);
    expect(await Membership.fetchExpiry()).toEqual([]);
  });

  it("passes on the club's refusal to renew", async () => {
    // The first membership in the server's order is Gold Monthly, which is open ended and which
    // the server refuses to renew.
    const [open] = await Membership.fetchAll();
    const refusal = await open.renew().catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(APIError);
    expect((refusal as APIError).message).toBe('This membership cannot be renewed');
  });

  // `pays` marks the difference between the two: a direct cancellation answers with a payment, a
  // request for one does not. `as const` keeps the names as literal types, so they can index the
  // membership below.
  it.each([
    ['cancel', '/v1/memberships/cancel', true],
    ['cancelRequest', '/v1/memberships/cancel/request', false],
  ] as const)('%s sends the cancellation form and returns the payment', async (name, path, pays) => {
    const [gold] = await Membership.fetchAll();
    // The page picks one of the two as a function value.
    const send = gold[name].bind(gold);
    const link = await send(3, new Date(2031, 0, 31, 15, 30), 'Moving away');
    const [request] = server.requestsTo(path);
    // Both forms ask for payment, even the one that gets none back. The time 15:30 is dropped from
    // the end date, and the reason is sent as its number.
    expect(request.body).toMatchObject({
      membershipid: '4001',
      enddate: '2031-01-31',
      reason: '3',
      feedback: 'Moving away',
      make_payment: '1',
    });
    expect(link.paymentUrl !== undefined).toBe(pays);
    expect(link.transactionRef !== undefined).toBe(pays);
    // Nothing ends before the fee is paid (or the club grants the request).
    expect(held(4001).enddate).toBe('Open Ended');
  });

  // The two holds are passed as bare functions and called without `Membership` in front, so they
  // must work without `this`.
  it.each([
    ['suspend', Membership.suspend, '/v1/memberships/suspend', true],
    ['suspendRequest', Membership.suspendRequest, '/v1/memberships/suspend/request', false],
  ])('%s sends the hold form and returns the payment', async (_, hold, path, pays) => {
    const link = await hold(4001, on(7), on(21), 'Travelling');
    const [request] = server.requestsTo(path);
    expect(request.body).toMatchObject({
      membershipid: '4001',
      startdate: Utils.dateToIso(on(7)),
      enddate: Utils.dateToIso(on(21)),
      reason: 'Travelling',
      make_payment: '1',
    });
    expect(link.paymentUrl !== undefined).toBe(pays);
    // Asking for a hold does not start it, with or without a payment to make.
    expect(held(4001).onhold).toBe(false);
  });

  it('a hold without a membership sends no "membershipid" and covers every active one', async () => {
    const link = await Membership.suspend(undefined, on(0), on(7), 'Travelling');
    const [request] = server.requestsTo('/v1/memberships/suspend');
    // An undefined id has to leave the key out altogether, because its absence is what makes the
    // hold cover more than one membership.
    expect(request.body).not.toHaveProperty('membershipid');
    expect(link.transactionRef).toBeDefined();
  });

  it('fails on a payment address that is not text', async () => {
    // The answer says 'success', yet a payment address of 42 still rejects the call; it is not
    // passed on as a link without an address.
    server.steer.answer('/v1/memberships/suspend', { body: { result: 'success', payment_url: 42 } });
    await expect(Membership.suspend(4001, on(7), on(21), 'Travelling')).rejects.toThrow(TypeError);
  });
});
