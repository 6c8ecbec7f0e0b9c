// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InvalidResponse } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Service, ServiceType } from './service';

/**
 * The price is a text because a number there fails the read. The null "pricedescription" reads as
 * absent, so the price text is built from the status and the price unless a case overrides it.
 */
const pt30: JsonMap = {
  allow_skip_payment: 'T',
  benefitid: 4,
  bookingtypeid: 9,
  informationlink: 'https://club.example.com/pt',
  membershipid: 301,
  price: '$35.00',
  serviceid: 51,
  servicename: 'Personal training, 30 minutes',
  status: 'From',
  pricedescription: null,
  description: 'One to one with a trainer',
  servicetypeid: 2,
  servicetypename: 'Personal training',
};

/** A service row of type `type` (none when undefined). */
const row = (serviceid: number, type?: number, name = `Type ${type}`): JsonMap => ({
  serviceid,
  servicename: `Service ${serviceid}`,
  ...(type === undefined ? {} : { servicetypeid: type }),
  servicetypename: name,
});

/**
 * Cuts each type down to its id and its services' ids, so one comparison covers the order of the
 * types and the order inside each.
 */
const ids = (types: ServiceType[]) => types.map((t) => [t.id, t.services.map((s) => s.serviceid)]);

describe('Service records', () => {
  it('reads its fields and writes its eleven keys in order', () => {
    const service = Service.fromJson(pt30);
    expect(service).toMatchObject({
      allowSkipPayment: true,
      membershipid: 301,
      serviceid: 51,
      price: '$35.00',
    });
    const json = service.toJson();
    // Comparing the keys as an array makes their order count. The row's type id and type name are
    // not among them: they belong to ServiceType.
    expect(Object.keys(json)).toEqual([
      'allow_skip_payment',
      'benefitid',
      'bookingtypeid',
      'informationlink',
      'membershipid',
      'price',
      'serviceid',
      'servicename',
      'status',
      'pricedescription',
      'description',
    ]);
    expect(json).toMatchObject({ allow_skip_payment: true, bookingtypeid: 9, pricedescription: null });
  });

  it.each([
    ['true', true, true],
    ['"t"', 't', true],
    ['"yes"', 'yes', false],
    ['1', 1, false],
    ['missing', null, false],
  ])('reads "allow_skip_payment" %s', (_, value, allowed) => {
    expect(Service.fromJson({ ...pt30, allow_skip_payment: value }).allowSkipPayment).toBe(allowed);
  });

  // The blank between status and price is part of the template, so it stays when the status is
  // empty.
  it.each([
    ['the ready-made text unchanged', { pricedescription: '2 sessions left' }, '2 sessions left'],
    ['the status, one blank and the price', {}, 'From $35.00'],
    ['a leading blank for an empty status', { status: '' }, ' $35.00'],
  ])('describes its price with %s', (_, extra, text) => {
    expect(Service.fromJson({ ...pt30, ...extra }).priceDescription).toBe(text);
  });
});

describe('Service types', () => {
  it('makes one type per type id, in order of its first row, each with its services in the club’s order', () => {
    // Service 1 opens type 2, service 2 opens type 1 and service 3 joins type 2: the result
    // follows first appearance, not the size of the type id.
    const rows = [row(1, 2), row(2, 1), row(3, 2)];
    expect(ids(ServiceType.listFromJson(rows))).toEqual([
      [2, [1, 3]],
      [1, [2]],
    ]);
    // The type a row opens is the same read alone.
    expect(ids([ServiceType.fromJson(rows[0], rows)])).toEqual([[2, [1, 3]]]);
  });

  it('puts rows without a type id into one type named by the first of them', () => {
    // The map takes undefined as a key like any number: row 1 opens that group and row 3 joins it.
    // The name "Misc" is dropped because a group keeps the name it was opened with.
    const types = ServiceType.listFromJson([
      row(1, undefined, 'Other'),
      row(2, 5),
      row(3, undefined, 'Misc'),
    ]);
    expect(types.map((t) => [t.id, t.name, t.services.map((s) => s.serviceid)])).toEqual([
      [undefined, 'Other', [1, 3]],
      [5, 'Type 5', [2]],
    ]);
    expect(types[0].toJson()).toEqual({ id: null, name: 'Other' });
  });

  it.each([
    ['a type id given as a text', { servicetypeid: '2' }],
    ['a type id that is a real number', { servicetypeid: 2.5 }],
    ['a type name given as a number', { servicetypename: 7 }],
    ['a price given as a number', { price: 35 }],
  ])('refuses %s, in any row', (_, bad) => {
    // The first row reads well, yet no partial list comes back. The error is a plain TypeError
    // because listFromJson runs here without readAnswer around it.
    expect(() => ServiceType.listFromJson([row(1, 2), { ...row(2, 2), ...bad }])).toThrow(TypeError);
  });
});

describe('ServiceType.fetchAll', () => {
  const server = loggedInClubServer();

  it.each([
    ['the resource', 11, '11'],
    ['no resource', undefined, null],
  ])('asks for the services of %s', async (_, resourceid, sent) => {
    server.steer.answer('/v1/booking/services', { body: { result: [pt30] } });
    const types = await ServiceType.fetchAll(resourceid);
    expect(types?.map((t) => t.name)).toEqual(['Personal training']);
    // Without a resource the key is still sent, with null, so the check asks for the property
    // itself.
    expect(server.requestsTo('/v1/booking/services')[0].query).toHaveProperty('resourceid', sent);
  });

  it('finds nothing in an answer without "result"', async () => {
    server.steer.answer('/v1/booking/services', { body: {} });
    expect(await ServiceType.fetchAll(11)).toBeUndefined();
  });

  it('fails as an answer the app cannot read on a mistyped row', async () => {
    server.steer.answer('/v1/booking/services', { body: { result: [pt30, { ...pt30, price: 35 }] } });
    // Turning the rejection into a value lets both its class and its code be checked; had the call
    // resolved, the first check would fail on the list.
    const e = await ServiceType.fetchAll(11).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(InvalidResponse);
    expect((e as InvalidResponse).code).toBe('invalid-response');
  });
});
