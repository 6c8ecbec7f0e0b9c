// Test support: points the app at a club server started by the test (real sockets, plain http).
// Only tests import this file.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { Constant } from '../custom/constant';
import { Entry } from '../model/entry';
import { createClubServer, type ClubServer } from '../../tools/club-server/server.mjs';
import { DEMO } from '../../tools/club-server/seed.mjs';
import { Config } from '../shared/config';
import { AppError } from '../shared/error';
import { HTTP } from '../shared/http';

export { DEMO };
export type { ClubServer };

/** Starts a club server on a free port. */
export function startClubServer(options?: Parameters<typeof createClubServer>[0]): Promise<ClubServer> {
  return createClubServer(options);
}

/**
 * Makes `server` the directory and the current club (not logged in), as a development build
 * would: http scheme, the server's directory and credential, short time-outs.
 */
export function useClubServer(server: ClubServer, opts: { timeoutMs?: number } = {}): void {
  Object.assign(Constant, {
    clubScheme: 'http',
    directoryUrl: `${server.url}/mobile`,
    directoryCredential: server.credential,
    defaultClubHost: server.host,
  });
  HTTP.timeoutMs = opts.timeoutMs ?? 10000;
  HTTP.readEntry = (json) => Entry.fromJson(json);
  Object.assign(Config, {
    host: server.host,
    key: DEMO.key,
    clubName: DEMO.clubName,
    email: '',
    password: '',
    token: undefined,
    expires: 0,
    memberid: undefined,
    device: undefined,
    profile: undefined,
    connectivityResult: 'wifi',
  });
}

/**
 * A club server for the calling test block, made the current club before each test; with `loggedIn`
 * the demo member is logged in too (the steps after login left out) and the request log emptied.
 * The result stands for the server.
 */
export function clubServerForTests({
  loggedIn = false,
  // Generous: these tests are about answers, not time-outs, and share the machine with others.
  timeoutMs = 5000,
}: { loggedIn?: boolean; timeoutMs?: number } = {}): ClubServer {
  let current: ClubServer | undefined;
  beforeAll(async () => {
    current = await startClubServer();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    const server = current!;
    // Requests a previous test left running would otherwise meet the reset (and its new tokens).
    await server.idle();
    server.reset();
    useClubServer(server, { timeoutMs });
    if (!loggedIn) return;
    Config.postLogin = async () => {};
    await HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, DEMO.password);
    server.requests.length = 0;
  });
  return new Proxy({} as ClubServer, {
    get: (_, key) => {
      if (!current) throw new Error('clubServerForTests: no server outside a test');
      const value = current[key as keyof ClubServer];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

/** The demo member's session token, from a login sent straight to `server`; the app's state is untouched. */
export async function demoToken(server: ClubServer): Promise<string> {
  const form = new FormData();
  form.set('api_key', DEMO.key);
  form.set('email', DEMO.email);
  form.set('password', DEMO.password);
  const answer = await (
    await fetch(`${server.url}/portal/api/v1/login`, { method: 'POST', body: form })
  ).json();
  return answer.result.token;
}

/** `clubServerForTests` with the demo member logged in. */
export const loggedInClubServer = (opts: { timeoutMs?: number } = {}) =>
  clubServerForTests({ ...opts, loggedIn: true });

/** The `AppError` a call fails with; the test fails when the call succeeds. */
export async function failure(p: Promise<unknown>): Promise<AppError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AppError);
    return e as AppError;
  }
  throw new Error('expected the call to fail');
}
