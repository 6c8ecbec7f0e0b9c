// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ClubServer } from '../../tools/club-server/server.mjs';
import { STUDIO, TWO_CLUBS } from '../../tools/club-server/seed.mjs';
import { Constant } from '../custom/constant';
import { Entry } from '../model/entry';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { DEMO, startClubServer, useClubServer, failure } from '../test/club_server';
import { Config } from './config';
import { DeviceInfo } from './device';
import {
  APIError,
  AppError,
  BadCredentialError,
  ClientDisabledError,
  InvalidResponse,
  MaxDevicesReachedError,
  NetworkError,
  SiteMaintenanceError,
  UnexpectedError,
  UpdateRequiredError,
} from './error';
import { HTTP } from './http';
import { flush } from '../test/flush';

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected cannot read it yet.
 */
let server: ClubServer;
/** A second club server: another club on another host. */
let other: ClubServer;
/**
 * One record per run of the steps after login, in start order. `done` turns true at the end of a
 * run, so a test can tell a run that was awaited from one that was merely started.
 */
let postLogins: { done: boolean }[] = [];
const fake = () => errorReporting.current as FakeErrorReporting;
const STUDIO_KEY = STUDIO.key;

/**
 * Copies the session values out of Config at the moment of the call. The result is a new plain
 * object, so a snapshot taken before a failing login stays as it was and can be compared with one
 * taken afterwards.
 */
const session = () => ({
  clubName: Config.clubName,
  host: Config.host,
  key: Config.key,
  email: Config.email,
  password: Config.password,
  token: Config.token,
  expires: Config.expires,
  memberid: Config.memberid,
});

/**
 * Reads `server.host` at the call, since `server` has no value until beforeAll has run. The
 * undefined argument takes the place of the member id, which is why a plain demo login leaves
 * `Config.memberid` undefined.
 */
const demoLogin = (opts?: { waitPostLogin?: boolean }) =>
  HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, DEMO.password, undefined, opts);

beforeAll(async () => {
  [server, other] = await Promise.all([startClubServer(), startClubServer()]);
});
afterAll(() => Promise.all([server.close(), other.close()]));

beforeEach(() => {
  server.reset();
  other.reset();
  useClubServer(server, { timeoutMs: 400 });
  DeviceInfo.resetForTest();
  postLogins = [];
  Config.postLogin = async () => {
    const run = { done: false };
    postLogins.push(run);
    // The record is pushed before this wait and completed after it, so a login that does not wait
    // for the steps returns while `done` is still false.
    await flush();
    run.done = true;
  };
});

describe('HTTP.login', () => {
  it('posts the form with the login headers and keeps the session the club issued', async () => {
    // In seconds, because `Config.expires` is too: a millisecond value here would be about a
    // thousand times larger and fail the comparison below.
    const before = Math.floor(Date.now() / 1000);
    await demoLogin();
    const [r] = server.requests;
    expect(r.path).toBe('/portal/api/v1/login');
    expect(r.rawQuery).toBe('');
    expect(r.contentType).toMatch(/^multipart\/form-data/);
    expect(r.body).toEqual({
      api_key: DEMO.key,
      email: DEMO.email,
      password: DEMO.password,
      __v__: await Config.version,
    });
    // toEqual ignores the order of keys, so the order of the form fields is checked separately.
    expect(Object.keys(r.body as object)).toEqual(['api_key', 'email', 'password', '__v__']);
    expect(r.headers).toMatchObject({
      accept: '*/*',
      referer: 'app',
      'user-agent': HTTP.userAgent,
      'x-version': await Config.version,
      'x-pl-app': 'member',
      'x-requested-with': 'XMLHttpRequest',
    });
    expect(session()).toMatchObject({
      clubName: DEMO.clubName,
      host: server.host,
      key: DEMO.key,
      email: DEMO.email,
      password: DEMO.password,
      memberid: undefined,
    });
    expect(Config.token).toMatch(/^[0-9a-f]{32}$/);
    expect(Config.expires).toBeGreaterThan(before);
    expect(Config.hasLoggedin).toBe(true);
    // One run, and already finished: without options the login resolves after the steps have
    // ended, not when they start.
    expect(postLogins.map((p) => p.done)).toEqual([true]);
  });

  it('sends the member id chosen in the directory, and logs in as that member', async () => {
    await HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, DEMO.password, 1002);
    // Form fields travel as text, so the number 1002 arrives as '1002', while Config keeps the
    // number.
    expect(server.requests[0].body).toMatchObject({ memberid: '1002' });
    expect(Config.memberid).toBe(1002);
    const profile = await HTTP.get('/v1/member/profile');
    expect(profile['result']).toMatchObject({ id: 1002 });
  });

  it('registers the phone and keeps the device id the club returns', async () => {
    Config.device = await DeviceInfo.getDevice('push-token-1');
    await demoLogin();
    const [, device] = server.requests;
    expect(device.path).toBe('/portal/api/v2/device');
    expect(device.body).toMatchObject({
      firebase_token: 'push-token-1',
      token: Config.token,
      api_key: DEMO.key,
    });
    expect(Config.device.id).toBe(501);
  });

  it('only starts the steps after login when asked not to wait', async () => {
    await demoLogin({ waitPostLogin: false });
    expect(postLogins.map((p) => p.done)).toEqual([false]);
    await flush();
    // The run itself awaits a flush before it sets `done`, so a second one leaves room for that
    // last step.
    await flush();
    expect(postLogins[0].done).toBe(true);
  });

  it('stores 0 when the answer gives no expiry, so the next start logs in again', async () => {
    server.steer.answer('/v1/login', { body: { result: { token: 'token-without-expiry' } } });
    await demoLogin();
    expect(Config.token).toBe('token-without-expiry');
    expect(Config.expires).toBe(0);
    expect(Config.hasLoggedin).toBe(false);
  });

  // Rows give the steered answer, the expected error class and its code. The failures come from
  // the HTTP status, from an `error` text under status 200, or from a body that lacks what a login
  // needs. The 'account-locked' row shows that a code sent by the club is passed on unchanged.
  it.each([
    [
      'status 423',
      { status: 423, body: { result: { token: 'x' } } },
      SiteMaintenanceError,
      'site-maintenance',
    ],
    ['status 500', { status: 500, body: 'anything' }, SiteMaintenanceError, 'site-maintenance'],
    [
      'newer version',
      { body: { error: 'There is a newer version of the app available' } },
      UpdateRequiredError,
      'update-required-detail',
    ],
    [
      'Unauthorised',
      { body: { error: 'Unauthorised access to this club' } },
      ClientDisabledError,
      'client-disabled',
    ],
    [
      'another error',
      { body: { error: 'Account locked', code: 'account-locked' } },
      APIError,
      'account-locked',
    ],
    ['a text body', { body: 'Bad gateway' }, InvalidResponse, 'invalid-response'],
    ['no token in the result', { body: { result: {} } }, UnexpectedError, 'unexpected-error'],
  ])('fails on %s and keeps the previous session', async (_name, answer, kind, code) => {
    await demoLogin();
    const before = session();
    server.steer.answer('/v1/login', answer);
    const e = await failure(demoLogin());
    expect(e).toBeInstanceOf(kind);
    expect(e.code).toBe(code);
    // These errors carry the answer they came from. A row without a status was answered with 200,
    // so 'status 423' expects 423 and 'newer version' expects 200. The UnexpectedError row is left
    // out of this check.
    if (kind !== UnexpectedError)
      expect(e.source).toMatchObject({ status: (answer as { status?: number }).status ?? 200 });
    expect(session()).toEqual(before);
  });

  it('gives the server code and text of wrong credentials', async () => {
    const e = await failure(HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, 'wrong'));
    expect(e).toBeInstanceOf(BadCredentialError);
    expect(e).toMatchObject({ code: 'invalid-login', message: 'Invalid email or password' });
    // The code has no translation: the member sees the server's text.
    expect(e.getMessage()).toBe('Invalid email or password');
  });

  it('fails with a time-out and without any repeat', async () => {
    // The server takes the request but does not answer, so the 400 ms limit set in beforeEach ends
    // it. A single entry in the request list then shows that no second attempt was made.
    server.steer.hang('/v1/login');
    const e = await failure(demoLogin());
    expect(e).toBeInstanceOf(NetworkError);
    expect(e.code).toBe('timeout-no-internet');
    expect(server.requestsTo('/v1/login')).toHaveLength(1);
  });

  it('restores the old token when the phone is refused after the login', async () => {
    await demoLogin();
    const oldToken = Config.token;
    Config.device = await DeviceInfo.getDevice('push-token-2');
    // Steered after the first login so that one passes. The second login has its new token from
    // the club before the phone is refused, so the old token has to be put back, not merely left
    // in place.
    server.steer.tooManyDevices();
    const e = await failure(demoLogin());
    expect(e).toBeInstanceOf(MaxDevicesReachedError);
    expect(Config.token).toBe(oldToken);
  });

  it('puts the whole previous club back when a login to another club fails', async () => {
    await demoLogin();
    const before = session();
    const e = await failure(HTTP.login('Demo Yoga Studio', other.host, STUDIO_KEY, TWO_CLUBS.email, 'wrong'));
    expect(e).toBeInstanceOf(BadCredentialError);
    expect(session()).toEqual(before);
    // The next request goes to the previous club, with that club's token, and nothing to the other host.
    server.requests.length = 0;
    await HTTP.get('/v1/member/profile');
    expect(server.requests[0].query['token']).toBe(before.token);
    expect(other.requests.map((r) => r.path)).toEqual(['/portal/api/v1/login']);
    // The previous club's token must not travel to another host, not even during the attempt to
    // log in there.
    expect(other.requests[0].body).not.toHaveProperty('token');
  });

  it('switches to another club after a successful login there', async () => {
    await demoLogin();
    const oldToken = Config.token;
    await HTTP.login('Demo Yoga Studio', other.host, STUDIO_KEY, TWO_CLUBS.email, TWO_CLUBS.password);
    expect(session()).toMatchObject({ host: other.host, key: STUDIO_KEY, email: TWO_CLUBS.email });
    expect(Config.token).not.toBe(oldToken);
  });
});

describe('HTTP.forgot', () => {
  it('asks the current club and keeps its session', async () => {
    await demoLogin();
    const token = Config.token;
    await HTTP.forgot(server.host, DEMO.key, DEMO.email);
    const r = server.requestsTo('/v1/email/resetpassword')[0];
    expect(r.body).toEqual({ email: DEMO.email, __v__: await Config.version, api_key: DEMO.key, token });
    expect(Config.token).toBe(token);
  });

  it("makes another club current without the previous club's token, expiry or password", async () => {
    await demoLogin();
    await HTTP.forgot(other.host, STUDIO_KEY, TWO_CLUBS.email);
    expect(session()).toMatchObject({
      host: other.host,
      key: STUDIO_KEY,
      token: undefined,
      expires: 0,
      password: '',
    });
    const [r] = other.requests;
    expect(r.path).toBe('/portal/api/v1/email/resetpassword');
    expect(r.body).toEqual({ email: TWO_CLUBS.email, __v__: await Config.version, api_key: STUDIO_KEY });
    expect(Config.hasLoggedin).toBe(false);
  });

  it('passes on the failure of the request', async () => {
    server.steer.error('/v1/email/resetpassword', 'No account with this e-mail address');
    const e = await failure(HTTP.forgot(server.host, DEMO.key, 'nobody@example.com'));
    expect(e).toBeInstanceOf(APIError);
  });
});

describe('HTTP.getEntries', () => {
  const path = '/mobile/v1/members/entries';

  it('queries the directory with its credential only and reads the entries in order', async () => {
    const entries = await HTTP.getEntries({
      companygroup: null,
      hostname: server.host,
      email: TWO_CLUBS.email,
    });
    // The same e-mail address is known at both clubs, so it yields two entries, each with its own
    // member id and key. Comparing the mapped list also fixes their order.
    expect(entries.map((e) => [e.clientname, e.memberid, e.apikey, e.hostname])).toEqual([
      ['Demo Fitness Club', 1010, DEMO.key, server.host],
      ['Demo Yoga Studio', 2010, STUDIO_KEY, server.host],
    ]);
    expect(entries[0]).toBeInstanceOf(Entry);
    const [r] = server.requests;
    expect(r.path).toBe(path);
    // The raw text matters here: a null value is written as the bare key `companygroup` without
    // "=", the keys keep the order of the argument, and the version comes last.
    expect(r.rawQuery).toBe(
      `companygroup&hostname=${encodeURIComponent(server.host)}&email=${encodeURIComponent(TWO_CLUBS.email)}&__v__=${encodeURIComponent(await Config.version)}`,
    );
    expect(r.headers['authorization']).toBe(`Basic ${server.credential}`);
    expect(r.headers['x-version']).toBeUndefined();
    expect(r.headers['x-pl-app']).toBeUndefined();
  });

  it('finds clubs by name through Entry.getClubs', async () => {
    const clubs = await Entry.getClubs(null, 'yoga');
    expect(clubs.map((c) => c.clientname)).toEqual(['Demo Yoga Studio']);
    expect(server.requests[0].query).toMatchObject({
      companygroup: null,
      hostname: null,
      clientname: 'yoga',
    });
  });

  it('gives "Server error" for status 204', async () => {
    server.steer.answer(path, { status: 204 });
    const e = await failure(HTTP.getEntries({ email: DEMO.email }));
    // Compares the constructor itself, since toBeInstanceOf would accept a subclass of AppError as
    // well.
    expect(e.constructor).toBe(AppError);
    expect(e.code).toBeUndefined();
    expect(e.getMessage()).toBe('Server error');
  });

  // The rows fail at different depths: the status, the missing `entries` list, an element that is
  // no object, and a field of the wrong type. One bad entry fails the whole call instead of being
  // skipped.
  it.each([
    ['status 404', { status: 404, body: { error: 'Not found' } }],
    ['a body without entries', { body: { result: [] } }],
    ['an entry that is not an object', { body: { entries: [1] } }],
    ['an entry with a text id', { body: { entries: [{ id: '3' }] } }],
  ])('reports %s as unexpected while the phone has a connection', async (_name, answer) => {
    server.steer.answer(path, answer);
    const e = await failure(HTTP.getEntries({ email: DEMO.email }));
    expect(e).toBeInstanceOf(UnexpectedError);
    await flush();
    expect(fake().events).toHaveLength(1);
  });

  it('gives a network error for status 404 while the phone has no connection', async () => {
    // The same 404 answer counts as unexpected in the table above; the lost connection is what
    // turns it into a network error.
    Config.connectivityResult = 'none';
    server.steer.answer(path, { status: 404, body: { error: 'Not found' } });
    expect((await failure(HTTP.getEntries({ email: DEMO.email }))).code).toBe('network-error');
  });

  it('is refused without the right credential', async () => {
    Object.assign(Constant, { directoryCredential: 'd3Jvbmc6d3Jvbmc=' });
    const e = await failure(HTTP.getEntries({ email: DEMO.email }));
    expect(e).toBeInstanceOf(UnexpectedError);
  });
});

describe('Entry', () => {
  const json = {
    apikey: 'k',
    clientname: 'Club',
    firstname: 'Robin',
    surname: 'Twice',
    emailhash: 'h',
    hostname: 'club.example.com',
    id: 3,
    memberid: 1010,
    proximity: 1.5,
    logo: 'https://www.example.com/logo.png',
  };

  it('reads every key and writes them back in order', () => {
    const e = Entry.fromJson(json);
    expect(e.id).toBe(3);
    expect(e.toJson()).toEqual(json);
    // toEqual does not compare key order, so `json` lists its keys in the order toJson must write
    // them, and the two key lists are compared here.
    expect(Object.keys(e.toJson())).toEqual(Object.keys(json));
  });

  // Proximity is read leniently: numeric text becomes a number, while other text or null gives
  // undefined instead of failing the entry.
  it.each([
    ['2.25', 2.25],
    ['near', undefined],
    [null, undefined],
  ])('reads the proximity %j as %j', (proximity, value) => {
    expect(Entry.fromJson({ proximity }).proximity).toBe(value);
  });

  // Each row replaces one key of the valid `json`, so that key alone can cause the error. Types
  // are strict here: the text '3' is not converted to an id, and 1.5 is refused as a member id
  // because it is not a whole number.
  it.each([{ id: '3' }, { memberid: 1.5 }, { hostname: 7 }, { apikey: true }])('fails on %j', (bad) => {
    expect(() => Entry.fromJson({ ...json, ...bad })).toThrow(TypeError);
  });
});
