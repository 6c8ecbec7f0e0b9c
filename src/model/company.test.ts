// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Company } from './company';

/**
 * All nine keys are present, banner as an explicit null, because toJson writes every key and puts
 * null for an absent value. Leaving one out here would break the round trip below.
 */
const downtown: JsonMap = {
  banner: null,
  name: 'Demo Fitness Club Downtown',
  id: 1,
  club_opening_date: '2015-04-01',
  street: '12 Harbour Street',
  city: 'Springfield',
  state: 'Greenshire',
  areacode: '4021',
  country: 'Freedonia',
};

describe('Company records', () => {
  it('reads a site and writes it back in the same form', () => {
    const c = Company.fromJson(downtown);
    // Months count from zero in this constructor, so 3 is April. The expected value is local
    // midnight, which means the date must not be read as UTC.
    expect(c.clubOpeningDate).toEqual(new Date(2015, 3, 1));
    expect(c.toJson()).toEqual(downtown);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(downtown));
  });

  it.each([[undefined], [null], ['']])(
    'has no opening date for %j, and keeps none through the cache',
    (date) => {
      // JSON has no undefined, so that row goes in as null. The empty string goes in unchanged; it
      // is falsy, so fromJson skips the date parser.
      const c = Company.fromJson({ ...downtown, club_opening_date: date ?? null });
      expect(c.clubOpeningDate).toBeUndefined();
      expect(c.toJson()['club_opening_date']).toBeNull();
      // The second read gets the null that toJson wrote, so a missing date cannot turn into a real
      // one after being stored and loaded.
      expect(Company.fromJson(c.toJson()).clubOpeningDate).toBeUndefined();
    },
  );

  it.each([
    ['an id as text', { id: '1' }],
    ['a name that is a number', { name: 7 }],
    ['a malformed opening date', { club_opening_date: '01/04/2015' }],
  ])('fails on %s', (_, json) => {
    // Each row replaces one key of a valid site, so the failure can only come from that key.
    expect(() => Company.fromJson({ ...downtown, ...json })).toThrow();
  });

  // An empty part must vanish together with its separator, and a record without parts gives an
  // empty string, not a row of commas.
  it.each([
    [downtown, 'Demo Fitness Club Downtown, 12 Harbour Street, Springfield, Greenshire, 4021, Freedonia'],
    [{ city: 'Springfield', country: 'Freedonia', street: '' }, 'Springfield, Freedonia'],
    [{}, ''],
  ])('joins the address parts of %j', (json, address) => {
    expect(Company.fromJson(json).address).toBe(address);
  });
});

describe('Company.getCompanies', () => {
  const server = loggedInClubServer();

  beforeEach(() => {});

  it("replaces the class-wide list with the club's sites in the server's order", async () => {
    const sites = await Company.getCompanies();
    expect(sites.map((c) => c.id)).toEqual([1, 2, 3]);
    // toBe compares identity: the caller receives the very array the class keeps, so changing it
    // in place changes the shared list.
    expect(Company.companies).toBe(sites);
    const [request] = server.requestsTo('/v1/companies');
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
  });

  // The rows fail at different depths: a missing result and a map are not arrays, 'Riverside' is
  // refused as an element, and the id 1.5 is refused while its site is read.
  it.each([
    ['no result', {}],
    ['a result that is a map', { result: downtown }],
    ['an element that is not a map', { result: [downtown, 'Riverside'] }],
    ['a mistyped site', { result: [{ ...downtown, id: 1.5 }] }],
  ])('keeps the previous list on an answer with %s', async (_, body) => {
    // The list is static and outlives a single test, so a known array is put there first and
    // recognised by identity afterwards.
    const previous = [Company.fromJson(downtown)];
    Company.companies = previous;
    server.steer.answer('/v1/companies', { body });
    await expect(Company.getCompanies()).rejects.toThrow();
    expect(Company.companies).toBe(previous);
  });

  it('passes an error answer on', async () => {
    server.steer.error('/v1/companies', 'Not allowed');
    await expect(Company.getCompanies()).rejects.toBeInstanceOf(APIError);
  });
});
