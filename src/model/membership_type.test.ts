// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { withEnglishTexts } from '../test/english_texts';
import { Member } from './member';
import { MembershipType } from './membership_type';
import { Setting } from './setting';

/**
 * Checks how `MembershipType` reads and writes JSON, words its prices, and fetches and buys types
 * through a club server that records the requests it gets. `gold` is one complete record that the
 * tests spread and override, so each bad case differs from a good one by a single key. Its keys
 * stand in the order `toJson` writes them, and `companyid` and `hide_signupfee` are text on
 * purpose, to exercise the conversions. `Config` is shared state: the price tests and the profile
 * test set it before they call the model.
 */
const gold: JsonMap = {
  bgcolour: '#f9a825',
  companyid: '1',
  description: 'Unlimited gym access.',
  discountdescription: null,
  divisionid: 1,
  divisionname: 'Gym',
  hide_signupfee: 'T',
  id: 301,
  name: 'Gold Monthly',
  onlinecash: true,
  price: '$49.00',
  price_tax: '$4.90',
  pricedescription: 'per month',
  programme_ref: 'GOLD-M',
  signupfee: '$25.00',
  signupfee_label: 'joining fee',
  signupfee_tax: '$2.50',
  startdate: '2025-03-01',
  zero_signupfee: false,
};

describe('MembershipType.fromJson', () => {
  it('reads every key and writes all nineteen back in order', () => {
    const t = MembershipType.fromJson(gold);
    expect(t).toMatchObject({ companyid: 1, hide_signupfee: true, onlinecash: true, zero_signupfee: false });
    const json = t.toJson();
    // `toEqual` ignores key order in objects, so the order is compared through the arrays of keys.
    expect(Object.keys(json)).toEqual(Object.keys(gold));
    // Only the two converted values differ from the input: '1' comes back as 1 and 'T' as true.
    // The null description is held as undefined and written as null again.
    expect(json).toEqual({ ...gold, companyid: 1, hide_signupfee: true });
  });

  // Undefined keeps "not sent" apart from false; `Membership.fromJson` fills in defaults for its
  // switches instead.
  it('leaves the three switches unset when they are absent', () => {
    const t = MembershipType.fromJson({ name: 'Off-Peak' });
    expect([t.onlinecash, t.hide_signupfee, t.zero_signupfee]).toEqual([undefined, undefined, undefined]);
  });

  // `onlinecash` is read strictly, so even the text 'true' fails, while `hide_signupfee` takes the
  // text 'T'.
  it.each([
    ['"onlinecash" as text', { onlinecash: 'true' }],
    ['a price that is a number', { price: 49 }],
    ['a division name that is a list', { divisionname: ['Gym'] }],
    ['an id that is a map', { id: { n: 1 } }],
  ])('fails on %s', (_, json) => {
    expect(() => MembershipType.fromJson({ ...gold, ...json })).toThrow(TypeError);
  });
});

describe('price texts', () => {
  withEnglishTexts();
  // One instance serves all the rows, because the price getters look at `Config.setting` each time
  // they are read.
  const type = MembershipType.fromJson(gold);
  afterEach(() => {
    Config.setting = undefined;
  });

  // Tax is added only when `showPricesExclTax` is exactly true, so missing settings give the plain
  // price.
  it.each([
    ['no club settings', undefined, '$49.00', '$25.00 joining fee'],
    ['prices with tax', new Setting({ showPricesExclTax: false }), '$49.00', '$25.00 joining fee'],
    [
      'prices without tax',
      new Setting({ showPricesExclTax: true }),
      '$49.00 + $4.90 tax',
      '$25.00 joining fee + $2.50 tax',
    ],
  ])('with %s', (_, setting, price, fee) => {
    Config.setting = setting;
    expect(type.priceDisplay).toBe(price);
    // The label joins the fee before the tax is added, which puts "+ $2.50 tax" after "joining
    // fee".
    expect(type.signupFeeDisplay).toBe(fee);
  });
});

describe('membership type calls', () => {
  const server = loggedInClubServer();
  // Turns the map into pairs of name and ids, so that a comparison also covers the order of the
  // divisions.
  const divisions = (map: Map<string, MembershipType[]>) =>
    [...map].map(([name, list]) => [name, list.map((t) => t.id)]);

  it('asks with an empty discount code and bare keys when there is no date or profile', async () => {
    const map = await MembershipType.fetchAll();
    const [request] = server.requestsTo('/v1/memberships');
    expect(request.method).toBe('GET');
    expect(request.query).toMatchObject({ discount_code: '', start_date: null, companyid: null });
    expect(divisions(map)).toEqual([
      ['Gym', [301, 302]],
      ['Classes', [310]],
    ]);
  });

  // Months count from 0 in `Date`, so month 4 is May. The site id 1 arrives as '1' because query
  // values are text.
  it("sends the start date, the code and the profile's site", async () => {
    Config.profile = Member.fromJson({ id: 1001, companyid: 1 });
    const map = await MembershipType.fetchAll(new Date(2031, 4, 1), 'WELCOME10');
    const [request] = server.requestsTo('/v1/memberships');
    expect(request.query).toMatchObject({
      discount_code: 'WELCOME10',
      start_date: '2031-05-01 00:00:00.000',
      companyid: '1',
    });
    const [first] = map.get('Gym')!;
    expect(first).toMatchObject({ startdate: '2031-05-01', discountdescription: '10% off the first month' });
  });

  // Type 1 opens A, type 2 opens B, type 3 is skipped and type 4 joins A, which gives A [1, 4]
  // before B [2].
  it('groups by division in order of first appearance and lists no type without one', async () => {
    server.steer.answer('/v1/memberships', {
      body: {
        result: [
          { id: 1, divisionname: 'A' },
          { id: 2, divisionname: 'B' },
          { id: 3 },
          { id: 4, divisionname: 'A' },
        ],
      },
    });
    expect(divisions(await MembershipType.fetchAll())).toEqual([
      ['A', [1, 4]],
      ['B', [2]],
    ]);
  });

  // The whole list is read before any grouping, so a good first element does not save the answer:
  // the caller gets a rejection, never a partial map.
  it.each([
    ['a result that is a map', { body: { result: gold } }],
    ['an element that is not a map', { body: { result: [gold, null] } }],
    ['a mistyped type', { body: { result: [{ ...gold, onlinecash: 'yes' }] } }],
  ])('an answer with %s fails the whole read', async (_, answer) => {
    server.steer.answer('/v1/memberships', answer);
    await expect(MembershipType.fetchAll()).rejects.toThrow(TypeError);
  });

  it('a refused code fails the read', async () => {
    await expect(MembershipType.fetchAll(undefined, 'NOPE')).rejects.toBeInstanceOf(APIError);
  });

  // The columns after the name are the type's id, the pay-in-facility choice, the code, the form
  // fields expected beyond the id and date, and whether a payment link comes back.
  it.each([
    ['online with a code', 310, false, 'WELCOME10', { make_payment: '1', discountcode: 'WELCOME10' }, true],
    ['online without a code', 310, false, undefined, { make_payment: '1' }, true],
    // A type the club lets members pay for at the club.
    ['at the facility with an empty code', 302, true, '', {}, false],
  ])('buys %s', async (_, id, payInFacility, code, extra, pays) => {
    // A function, so that the list is looked up again after the purchase; `before` keeps the count
    // as a number.
    const held = () => server.clubs[0].members[0].memberships;
    const before = held().length;
    const type = MembershipType.fromJson({ ...gold, id });
    const link = await type.buyMembership(new Date(2031, 4, 1, 18, 45), payInFacility, code);
    const [request] = server.requestsTo('/v1/memberships');
    expect(request.method).toBe('POST');
    // Takes out the three fields that `buyMembership` does not set itself. The exact comparison of
    // the rest then also proves that `make_payment` and an empty code are left out, not sent
    // blank.
    const { api_key, token, __v__, ...form } = request.body as Record<string, unknown>;
    expect([api_key, token, __v__].every((v) => typeof v === 'string')).toBe(true);
    // The time 18:45 is dropped, since the form carries the date alone.
    expect(form).toEqual({ membershiptypeid: String(id), startdate: '2031-05-01', ...extra });
    expect(link.paymentUrl !== undefined && link.transactionRef !== undefined).toBe(pays);
    // Paid online, the membership joins once paid; paid at the club, at once.
    expect(held().length).toBe(before + (pays ? 0 : 1));
    if (!pays) expect(held().at(-1)).toMatchObject({ membershiptypeid: id, startdate: '2031-05-01' });
  });

  it('sends nothing without the pay-in-facility choice', async () => {
    const type = MembershipType.fromJson(gold);
    // The cast hides the missing argument from the type checker so that the runtime check is
    // reached; `bind` keeps `this`.
    const buy = type.buyMembership.bind(type) as (start: Date) => Promise<unknown>;
    await expect(buy(new Date(2031, 4, 1))).rejects.toThrow(TypeError);
    expect(server.requestsTo('/v1/memberships')).toEqual([]);
  });
});
