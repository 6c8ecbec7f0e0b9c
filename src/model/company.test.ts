// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../custom/constant';
import { platform, type PlatformName } from '../platform/platform';
import { urlOpener, type FakeUrlOpener } from '../platform/url_opener';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Company } from './company';

const opener = () => urlOpener.current as FakeUrlOpener;
const onPlatform = (name: PlatformName) => platform.use({ name: () => name, isNative: () => name !== 'web' });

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

afterEach(() => platform.reset());

describe('Company records', () => {
  it('reads a site and writes it back in the same form', () => {
    const c = Company.fromJson(downtown);
    expect(c.clubOpeningDate).toEqual(new Date(2015, 3, 1));
    expect(c.toJson()).toEqual(downtown);
    expect(Object.keys(c.toJson())).toEqual(Object.keys(downtown));
  });

  it.each([[undefined], [null], ['']])(
    'has no opening date for %j, and keeps none through the cache',
    (date) => {
      const c = Company.fromJson({ ...downtown, club_opening_date: date ?? null });
      expect(c.clubOpeningDate).toBeUndefined();
      expect(c.toJson()['club_opening_date']).toBeNull();
      expect(Company.fromJson(c.toJson()).clubOpeningDate).toBeUndefined();
    },
  );

  it.each([
    ['an id as text', { id: '1' }],
    ['a name that is a number', { name: 7 }],
    ['a malformed opening date', { club_opening_date: '01/04/2015' }],
  ])('fails on %s', (_, json) => {
    expect(() => Company.fromJson({ ...downtown, ...json })).toThrow();
  });

  it.each([
    [downtown, 'Demo Fitness Club Downtown, 12 Harbour Street, Springfield, Greenshire, 4021, Freedonia'],
    [{ city: 'Springfield', country: 'Freedonia', street: '' }, 'Springfield, Freedonia'],
    [{}, ''],
  ])('joins the address parts of %j', (json, address) => {
    expect(Company.fromJson(json).address).toBe(address);
  });
});

describe('Company.openMap', () => {
  const address = 'Riverside, 3 Mill Lane, Springfield';
  const encoded = 'Riverside%2C%203%20Mill%20Lane%2C%20Springfield';
  const site = Company.fromJson({ name: 'Riverside', street: '3 Mill Lane', city: 'Springfield' });

  it('opens the maps app when the phone has it', async () => {
    onPlatform('android');
    await site.openMap();
    expect(opener().opened).toEqual([Constant.mapPrefixes.googleApp + encoded]);
    expect(decodeURIComponent(encoded)).toBe(address);
  });

  it.each([
    ['ios', Constant.mapPrefixes.apple],
    ['android', Constant.mapPrefixes.google],
  ] as const)('on %s without the maps app opens the web map', async (name, prefix) => {
    onPlatform(name);
    opener().openable = (url) => url.startsWith('http');
    await site.openMap();
    expect(opener().asked).toEqual([Constant.mapPrefixes.googleApp + encoded, prefix + encoded]);
    expect(opener().opened).toEqual([prefix + encoded]);
  });

  it('writes a console line when nothing can open the address', async () => {
    onPlatform('ios');
    opener().openable = () => false;
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    await site.openMap();
    expect(opener().opened).toEqual([]);
    expect(lines.mock.calls.flat()).toContain('Could not launch ' + Constant.mapPrefixes.apple + encoded);
  });

  it('stops after the app scheme on other platforms', async () => {
    onPlatform('web');
    opener().openable = () => false;
    await site.openMap();
    expect(opener().asked).toHaveLength(1);
    expect(opener().opened).toEqual([]);
  });

  it('does nothing for a site without an address', async () => {
    await Company.fromJson({}).openMap();
    expect(opener().asked).toEqual([]);
  });

  it('never fails towards the member, even when the opener does', async () => {
    onPlatform('android');
    opener().open = () => Promise.reject(new Error('No activity found'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(site.openMap()).resolves.toBeUndefined();
  });
});

describe('Company.getCompanies', () => {
  const server = loggedInClubServer();

  beforeEach(() => {});

  it("replaces the class-wide list with the club's sites in the server's order", async () => {
    const sites = await Company.getCompanies();
    expect(sites.map((c) => c.id)).toEqual([1, 2]);
    expect(Company.companies).toBe(sites);
    const [request] = server.requestsTo('/v1/companies');
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
  });

  it.each([
    ['no result', {}],
    ['a result that is a map', { result: downtown }],
    ['an element that is not a map', { result: [downtown, 'Riverside'] }],
    ['a mistyped site', { result: [{ ...downtown, id: 1.5 }] }],
  ])('keeps the previous list on an answer with %s', async (_, body) => {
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
