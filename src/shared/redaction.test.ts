// @vitest-environment node
// Logs in, fails requests in every way the club can make them fail, and searches everything the
// console and the error-reporting client received for the club key, the password and the tokens.
import { inspect } from 'node:util';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { ClubServer } from '../../tools/club-server/server.mjs';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { startClubServer, useClubServer } from '../test/club_server';
import { Config } from './config';
import { DeviceInfo } from './device';
import { AppError, UnexpectedError } from './error';
import { HTTP } from './http';
import { log } from './log';
import { flush } from '../test/flush';

const KEY = 'KEY-q7Zr-club-5521';
const PASSWORD = 'PW-x9Tq-member-8830';
const WRONG_PASSWORD = 'PW-wrong-4471-zz';
const PROFILE = '/v1/member/profile';

let server: ClubServer;
beforeAll(async () => {
  server = await startClubServer();
});
afterAll(() => server.close());

it('keeps the password, the club key and every session token out of the console and the error reports', async () => {
  const club = server.clubs[0];
  club.key = KEY;
  club.members[0].password = PASSWORD;
  useClubServer(server);
  Config.postLogin = async () => undefined;
  DeviceInfo.resetForTest();
  Config.device = await DeviceInfo.getDevice('push-token');

  const consoleCalls: unknown[][] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
  }

  const email = club.members[0].profile.email;
  await HTTP.login(club.name, server.host, KEY, email, PASSWORD);

  /** What a page does with a failure: shows it, writes it to the console, reports it. */
  const held: unknown[] = [];
  const fail = async (call: () => Promise<unknown>) => {
    try {
      await call();
    } catch (e) {
      expect(e).toBeInstanceOf(AppError);
      held.push(e);
      log('Request failed:', e, (e as AppError).getMessage());
      await AppError.reportError(e);
      await AppError.reportError(new UnexpectedError({ cause: e }));
      return;
    }
    throw new Error('expected the call to fail');
  };

  // Time-outs, three attempts.
  // A short time-out for the hanging calls only: the other calls get the usual one, as a busy
  // test machine can be slow to answer even a local club.
  server.steer.hang(PROFILE, { times: 3 });
  HTTP.timeoutMs = 200;
  await fail(() => HTTP.get(PROFILE));
  HTTP.timeoutMs = 10000;
  // A server that echoes the request's secrets in its error answers.
  const echo = () => `Fatal: api_key=${KEY}&token=${Config.token} password ${PASSWORD}`;
  server.steer.status(PROFILE, 500, echo());
  await fail(() => HTTP.get(PROFILE));
  server.steer.error(PROFILE, `Key ${KEY} is not valid for ${Config.token}`, {
    code: 'bad-key',
    args: { token: Config.token, key: KEY },
  });
  await fail(() => HTTP.post(PROFILE, { firstname: 'A' }));
  server.steer.text(PROFILE, `<pre>${echo()}</pre>`);
  await fail(() => HTTP.get(PROFILE));
  // "Invalid token" on every attempt: two silent logins, then the session ends.
  server.steer.invalidToken(3, PROFILE);
  await fail(() => HTTP.get(PROFILE));
  // A connection that cannot be made, to the current club's address.
  const host = Config.host;
  Config.host = '127.0.0.1:9';
  await fail(() => HTTP.get(PROFILE, {}, { retries: 1 }));
  Config.host = host;
  // A failed login whose answer echoes the password it was sent.
  server.steer.answer('/v1/login', { body: `No account for ${email} with ${WRONG_PASSWORD}` });
  await fail(() => HTTP.login(club.name, server.host, KEY, email, WRONG_PASSWORD));
  // Errors held by a page are written and reported again later, when their token is an old one.
  for (const e of held) {
    log('Still failing:', e);
    await AppError.reportError(new UnexpectedError({ cause: e }));
  }
  await flush(30);

  const tokens = new Set<string>();
  for (const r of server.requests) {
    const t = (r.query['token'] ?? (r.body as Record<string, unknown> | undefined)?.['token']) as unknown;
    if (typeof t === 'string') tokens.add(t);
  }
  // Three sessions were issued (the login and two silent ones) and really travelled.
  expect(tokens.size).toBe(3);

  const events = (errorReporting.current as FakeErrorReporting).events;
  expect(events.length).toBeGreaterThanOrEqual(8);
  expect(consoleCalls.length).toBeGreaterThanOrEqual(7);
  const seen = [
    ...consoleCalls.map((args) =>
      args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 12 }))).join(' '),
    ),
    JSON.stringify(events),
    inspect(events, { depth: 12, showHidden: true }),
  ].join('\n');
  // The failures themselves did reach both: the search looks at real content.
  expect(seen).toContain('Connection timed out');
  expect(seen).toContain('Fatal: api_key=[redacted]');

  for (const secret of [KEY, PASSWORD, WRONG_PASSWORD, ...tokens]) {
    expect(seen, `found ${secret}`).not.toContain(secret);
  }
});
