// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ClubServer } from '../../tools/club-server/server.mjs';
import { DEMO, failure, startClubServer, useClubServer } from '../test/club_server';
import { Config } from './config';
import { BadCredentialError, SessionEndedError } from './error';
import { HTTP } from './http';
import { Session } from './session';
import { STUDIO } from '../../tools/club-server/seed.mjs';

let server: ClubServer;
let postLogins = 0;
/**
 * The second club answers on the same server host, so only its key tells it apart from the demo
 * club.
 */
const STUDIO_KEY = STUDIO.key;
const profile = '/v1/member/profile';
const logins = () => server.requestsTo('/v1/login');
/** Club requests other than the login itself. */
const clubCalls = () =>
  server.requests.filter((r) => r.path.startsWith('/portal/api/') && !r.path.endsWith('/login'));

/**
 * Clears the request list and the counter after the login, so the numbers in a case count only
 * what follows it. A silent login in a case is therefore the first entry in `logins()`.
 */
async function logIn() {
  await HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, DEMO.password);
  server.requests.length = 0;
  postLogins = 0;
}

/**
 * Polls every 5 ms for up to 3 seconds. Cases use it to act at a known point in flight, such as
 * once a delayed login has reached the server.
 */
async function until(check: () => boolean) {
  await expect.poll(check, { timeout: 3000, interval: 5 }).toBe(true);
}

beforeAll(async () => {
  server = await startClubServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.idle();
  server.reset();
  useClubServer(server, { timeoutMs: 2000 });
  // Drops a silent login or post-login run left over from the case before, which the next one
  // would otherwise join or wait behind. The logout epoch is not reset; it is only compared for
  // equality, so its starting value does not matter.
  Session.resetForTest();
  Config.rememberMe = true;
  postLogins = 0;
  Config.postLogin = async () => {
    postLogins++;
  };
});

describe('switchClub', () => {
  const session = { token: 'tok', expires: 99, password: 'pw', memberid: 7 };
  it.each([
    ['the same club', { host: 'a.example', key: 'k' }, true],
    ['another host', { host: 'b.example', key: 'k' }, false],
    ['another key on the same host', { host: 'a.example', key: 'k2' }, false],
  ])('%s: keeps the session only for the same club', (_, club, kept) => {
    // The club name changes from A to B in every row, including the one that keeps the session:
    // host and key alone decide whether it is the same club.
    Object.assign(Config, { host: 'a.example', key: 'k', clubName: 'A', ...session });
    Session.switchClub({ clubName: 'B', ...club });
    expect({ host: Config.host, key: Config.key, clubName: Config.clubName }).toEqual({
      clubName: 'B',
      ...club,
    });
    const { token, expires, password, memberid } = Config;
    // A change of club leaves 0 and an empty string for expiry and password, not undefined as a
    // logout does.
    expect({ token, expires, password, memberid }).toEqual(
      kept ? session : { token: undefined, expires: 0, password: '', memberid: undefined },
    );
  });
});

describe('forgetCredentialsUnlessRemembered', () => {
  it.each([
    [true, DEMO.email, DEMO.password],
    [false, undefined, undefined],
  ])('remembered %s leaves e-mail %s', (remembered, email, password) => {
    Object.assign(Config, { rememberMe: remembered, email: DEMO.email, password: DEMO.password });
    Session.forgetCredentialsUnlessRemembered();
    expect([Config.email, Config.password]).toEqual([email, password]);
  });
});

describe('the silent login', () => {
  it.each([2, 10, 50])('%i calls refused together share one login and each gets its answer', async (n) => {
    await logIn();
    // The session ended on the server: every call still carries the token it no longer knows.
    server.steer.expireTokens();
    const results = await Promise.all(Array.from({ length: n }, () => HTTP.get(profile)));
    expect(results.every((r) => r['result'] !== undefined)).toBe(true);
    expect(logins()).toHaveLength(1);
    // Each call goes out twice, once refused and once repeated with the new token: 10 calls make
    // 20 requests around a single login.
    expect(clubCalls()).toHaveLength(2 * n);
    expect(clubCalls().every((r) => typeof r.query['token'] === 'string' && r.query['token'] !== '')).toBe(
      true,
    );
    expect(postLogins).toBe(1);
  });

  it('gives each call its three attempts and logs in once per round of refusals', async () => {
    await logIn();
    // Far more refusals than the requests made here, so no attempt can succeed.
    server.steer.invalidToken(1_000_000);
    // Waits for every call to finish. `Promise.all` would give up at the first rejection, and the
    // counts below would be taken while others still ran.
    const outcomes = await Promise.allSettled(Array.from({ length: 10 }, () => HTTP.get('/v1/settings')));
    for (const o of outcomes) {
      expect(o.status).toBe('rejected');
      expect((o as PromiseRejectedResult).reason).toBeInstanceOf(BadCredentialError);
    }
    // 10 calls with 3 attempts each make 30 requests. A login follows the first and the second
    // round of refusals; the third round ends the calls, hence 2 logins.
    expect(clubCalls()).toHaveLength(30);
    expect(logins()).toHaveLength(2);
  });

  it('keeps the token in memory while it runs: no call leaves without one', async () => {
    await logIn();
    const old = Config.token;
    server.steer.invalidToken(1, profile);
    // Holds the login open long enough for the second call to leave while it is still running.
    server.steer.delay('/v1/login', 300, { times: 1 });
    const first = HTTP.get(profile);
    await until(() => logins().length === 1);
    expect(Config.token).toBe(old);
    const meanwhile = HTTP.get('/v1/settings');
    await Promise.all([first, meanwhile]);
    // In order of arrival: the refused first call, the call made during the login, still with the
    // old token, and the repeat of the first with the new one.
    expect(clubCalls().map((r) => r.query['token'])).toEqual([old, old, Config.token]);
    expect(Config.token).not.toBe(old);
  });

  it('starts no steps after login of its own while earlier ones still run', async () => {
    await logIn();
    let release!: () => void;
    const running = new Promise<void>((r) => (release = r));
    Config.postLogin = async () => {
      postLogins++;
      // The steps hang until `release` is called. Both calls below still finish, because a silent
      // login does not wait for its steps.
      await running;
    };
    server.steer.invalidToken(1, profile);
    await HTTP.get(profile);
    server.steer.invalidToken(1, profile);
    await HTTP.get(profile);
    expect(logins()).toHaveLength(2);
    // The second silent login finds the first one's steps still running and skips its own, so two
    // logins give one run.
    expect(postLogins).toBe(1);
    // Lets the held steps end, so that no run stays pending after the case.
    release();
  });

  // A silent login needs host, key, e-mail and password as non-empty strings. An empty and an
  // undefined value count alike, and the rejection comes before any login request is sent.
  it.each([
    ['an empty password', { password: '' }],
    ['no e-mail', { email: undefined }],
    ['no club key', { key: undefined }],
  ])('is not tried with %s: the call ends in "session-expired"', async (_, missing) => {
    await logIn();
    Object.assign(Config, missing);
    server.steer.invalidToken(1, profile);
    const e = await failure(HTTP.get(profile));
    expect(e).toBeInstanceOf(BadCredentialError);
    expect(e.code).toBe('session-expired');
    expect(logins()).toHaveLength(0);
  });

  it('is not tried after a password reset at another club', async () => {
    await logIn();
    server.steer.invalidToken(1, '/v1/email/resetpassword');
    await failure(HTTP.forgot(server.host, STUDIO_KEY, DEMO.email));
    expect(logins()).toHaveLength(0);
  });
});

describe('logout', () => {
  it('wins over an answer in flight: it changes nothing and starts no login', async () => {
    await logIn();
    server.steer.delay(profile, 200, { times: 1 });
    const call = HTTP.get(profile);
    await until(() => clubCalls().length === 1);
    // Raises the epoch while the answer is still delayed on the server, so that answer belongs to
    // a session that has ended.
    Session.end();
    expect(await failure(call)).toBeInstanceOf(SessionEndedError);
    expect([Config.token, Config.key]).toEqual([undefined, undefined]);
    expect(logins()).toHaveLength(0);
  });

  it('stops a call that has not gone out yet: nothing reaches the club without a token', async () => {
    await logIn();
    const call = HTTP.get(profile);
    // No await stands between the call and the logout, so the session ends before the request has
    // left.
    Session.end();
    expect(await failure(call)).toBeInstanceOf(SessionEndedError);
    await server.idle();
    expect(clubCalls()).toEqual([]);
  });

  it('wins over a silent login in flight: its token is never kept', async () => {
    await logIn();
    server.steer.invalidToken(1, profile);
    server.steer.delay('/v1/login', 200, { times: 1 });
    const call = HTTP.get(profile);
    await until(() => logins().length === 1);
    Session.end();
    expect(await failure(call)).toBeInstanceOf(SessionEndedError);
    // Lets the delayed login finish on the server first; checked earlier, a token stored late
    // would go unnoticed.
    await server.idle();
    expect([Config.token, Config.key, Config.expires]).toEqual([undefined, undefined, undefined]);
    // Just the refused request: the call is not repeated after the logout.
    expect(server.requestsTo(profile)).toHaveLength(1);
    expect(postLogins).toBe(0);
  });

  it('forgets e-mail and password unless the member is remembered', async () => {
    await logIn();
    Config.rememberMe = false;
    Session.end();
    expect([Config.email, Config.password]).toEqual([undefined, undefined]);
    expect(Session.canLogInFromStored).toBe(false);
    // Rejected without a request, as the stored credentials are gone. The logout also removes the
    // club key, so this would hold for a remembered member too.
    await expect(Session.reLogin()).rejects.toBeInstanceOf(BadCredentialError);
  });
});

describe('a login to another club', () => {
  it('takes the previous token off at once, and puts the whole session back when it fails', async () => {
    await logIn();
    const before = Session.snapshot();
    server.steer.delay('/v1/login', 200, { times: 1 });
    const login = HTTP.login('Studio', server.host, STUDIO_KEY, DEMO.email, 'wrong');
    await until(() => logins().length === 1);
    // Seen while the login is still unanswered: the demo club's token is already off, and the new
    // key is in place.
    expect([Config.token, Config.key]).toEqual([undefined, STUDIO_KEY]);
    await failure(login);
    // The key differs from the one before, so the undo restores the full snapshot, including the
    // password and member id that the change of club had cleared, and not just the token.
    expect(Session.snapshot()).toEqual(before);
  });
});
