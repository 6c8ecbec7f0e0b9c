// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STUDIO, TWO_CLUBS } from '../../tools/club-server/seed.mjs';
import { Constant } from '../custom/constant';
import { AppError } from '../shared/error';
import { DEMO, clubServerForTests } from '../test/club_server';
import { Entry } from './entry';

describe('Entry records', () => {
  // The keys stand in the order toJson writes them, since the test compares the key order as well.
  // All ten have values, so none comes back as null.
  const json = {
    apikey: DEMO.key,
    clientname: DEMO.clubName,
    firstname: 'Robin',
    surname: 'Twice',
    emailhash: 'ab12',
    hostname: 'demo.example.com',
    id: 3,
    memberid: 1010,
    proximity: 1.25,
    logo: 'https://www.example.com/logo.png',
  };

  it('reads an entry and writes its ten keys back in order', () => {
    expect(Entry.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(Entry.fromJson(json).toJson())).toEqual(Object.keys(json));
  });

  // Proximity is read leniently: numeric text becomes a number and unreadable text becomes
  // undefined. The ids below are strict and fail the whole read.
  it.each([
    ['4.5', 4.5],
    ['near', undefined],
    [null, undefined],
  ])('reads the proximity %j as %j', (proximity, value) => {
    expect(Entry.fromJson({ ...json, proximity }).proximity).toBe(value);
  });

  // Nothing is converted here: an id as text, a fractional member id and a numeric host name are
  // each refused.
  it.each([{ id: '3' }, { memberid: 10.5 }, { hostname: 1 }])('fails on %j', (bad) => {
    expect(() => Entry.fromJson({ ...json, ...bad })).toThrow(TypeError);
  });
});

describe('directory queries', () => {
  const server = clubServerForTests({ timeoutMs: 10000 });

  it('lists the clubs of a host, sending an absent host name as a bare key', async () => {
    // getClubs turns both undefined arguments into null, and a null parameter is sent as its key
    // without an equals sign.
    const clubs = await Entry.getClubs(undefined, undefined);
    expect(clubs.map((e) => e.clientname)).toEqual([DEMO.clubName, 'Demo Yoga Studio']);
    const [request] = server.requestsTo('/mobile/v1/members/entries');
    // The raw query is matched because the form matters: "hostname=" with an empty value would not
    // fit this pattern. The caret also fixes the order of the first keys.
    expect(request.rawQuery).toMatch(/^companygroup&hostname&clientname&__v__=/);
  });

  it('searches clubs by name', async () => {
    const clubs = await Entry.getClubs(server.host, 'yoga');
    expect(clubs.map((e) => e.apikey)).toEqual([STUDIO.key]);
    const [request] = server.requestsTo('/mobile/v1/members/entries');
    // Only the named keys are compared, so parameters the client adds itself, such as __v__, do
    // not matter. A bare key appears as null in the parsed query.
    expect(request.query).toMatchObject({ companygroup: null, hostname: server.host, clientname: 'yoga' });
  });

  it("finds the member's accounts through the default club host", async () => {
    const accounts = await Entry.fetchEntries(TWO_CLUBS.email);
    // One email address yields two accounts with different member ids, so the address alone does
    // not pick an account.
    expect(accounts.map((e) => e.memberid)).toEqual([1010, 2010]);
    const [request] = server.requestsTo('/mobile/v1/members/entries');
    // fetchEntries takes no host from its caller; it sends the default one, with the email in
    // place of a club name.
    expect(request.query).toMatchObject({
      companygroup: null,
      hostname: Constant.defaultClubHost,
      email: TWO_CLUBS.email,
    });
  });

  it('fails with the directory error', async () => {
    server.steer.status('/mobile/v1/members/entries', 503, { error: 'down' });
    // The failure must reach the caller as a rejection. An empty list would look like a member
    // without accounts.
    await expect(Entry.fetchEntries(TWO_CLUBS.email)).rejects.toBeInstanceOf(AppError);
  });
});
