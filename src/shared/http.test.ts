// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCKED, TOO_MANY_DEVICES, type ClubServer } from '../../tools/club-server/server.mjs';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { DEMO, startClubServer, useClubServer, failure } from '../test/club_server';
import { Config } from './config';
import {
  APIError,
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  FeatureDisabledError,
  InvalidResponse,
  MaxDevicesReachedError,
  NetworkError,
  UncertainOutcomeError,
  UnexpectedError,
} from './error';
import { HTTP, isValidHost, queryString } from './http';
import { flush } from '../test/flush';

/**
 * Runs the HTTP client against a real club server on this machine. One server serves all the
 * tests. A test steers its answers, calls `HTTP`, and then checks the requests the server
 * recorded, the error that `failure` hands back, or the events held by the fake error reporter.
 * `Config`, the server and the reporter are shared state, so the set-up before each test must
 * reset the server and point the client at it again. Tests that need a session call `logIn` first.
 */
let server: ClubServer;
let postLogins = 0;
/**
 * Read at each call, so a test sees the reporter in place at that moment and not one kept from an
 * earlier test.
 */
const fake = () => errorReporting.current as FakeErrorReporting;
const version = () => Config.version;

/** Lets started-but-not-awaited work (reports, steps after login) finish. */

async function logIn() {
  await HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, DEMO.password);
  // Emptied so that `server.requests[0]` is the test's own first request and not the login. The
  // post-login count restarts for the same reason.
  server.requests.length = 0;
  postLogins = 0;
}

beforeAll(async () => {
  server = await startClubServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // The delays in the tests are chosen around this limit of 400 ms. Those of 1000 and 1500 ms must
  // exceed it, and the 150 ms gaps of a trickled body must stay below it. Change them together.
  useClubServer(server, { timeoutMs: 400 });
  postLogins = 0;
  // Replaces the work done after a login with a counter, which lets a test tell how many logins
  // ran it.
  Config.postLogin = async () => {
    postLogins++;
  };
});

describe('the requests sent', () => {
  it('sends a GET with the fixed headers and the query, key, token and version', async () => {
    await logIn();
    // Months count from 0, so this is 1 March. The date is built in local time and the expected
    // text is local time without a zone, so the test holds in every time zone.
    const when = new Date(2024, 2, 1, 0, 0, 0, 0);
    await HTTP.get('/v1/member/profile', { companygroup: null, from: when, n: 3 });
    const [r] = server.requests;
    expect(r.method).toBe('GET');
    expect(r.path).toBe('/portal/api/v1/member/profile');
    const v = encodeURIComponent(await version());
    // The raw query is compared because order and escaping matter here: the caller's parameters
    // come first, then key, token and version. A null value leaves the bare name `companygroup`,
    // and the space and colons of the date become %20 and %3A.
    expect(r.rawQuery).toBe(
      `companygroup&from=2024-03-01%2000%3A00%3A00.000&n=3&api_key=${DEMO.key}&token=${Config.token}&__v__=${v}`,
    );
    expect(r.headers).toMatchObject({
      accept: '*/*',
      'accept-encoding': 'gzip, deflate, br',
      referer: 'app',
      'user-agent': HTTP.userAgent,
      'x-version': await version(),
      'x-pl-app': 'member',
    });
    expect(r.headers['x-requested-with']).toBeUndefined();
    expect(r.body).toBeUndefined();
  });

  it('posts a multipart form with key, token and version in the body and nothing in the query', async () => {
    await logIn();
    // `gone` is null and must be missing from the form, whereas a null in a query still sends its
    // name. The list must arrive as a list.
    const data = { firstname: 'Alex', tags: ['a', 'b'], gone: null };
    await HTTP.post('/v1/member/profile', data);
    const [r] = server.requests;
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.rawQuery).toBe('');
    expect(r.body).toEqual({
      firstname: 'Alex',
      tags: ['a', 'b'],
      api_key: DEMO.key,
      token: Config.token,
      __v__: await version(),
    });
    // The caller's map never receives the secrets.
    expect(data).toEqual({ firstname: 'Alex', tags: ['a', 'b'], gone: null });
  });

  it.each([
    ['post', true],
    ['put', true],
    ['delete', false],
  ] as const)('sends a JSON %s body (with the version: %s)', async (method, withVersion) => {
    await logIn();
    server.steer.answer('/v2/member/messages', { body: { result: [] } });
    await HTTP[method]('/v2/member/messages', { id: 7 }, { contentType: 'json' });
    const [r] = server.requests;
    expect(r.method).toBe(method.toUpperCase());
    expect(r.contentType).toBe('application/json');
    const expected: Record<string, unknown> = { id: 7, api_key: DEMO.key, token: Config.token };
    // Only POST and PUT carry the version in a JSON body. The whole body is compared, so a DELETE
    // that sent `__v__` would fail the test.
    if (withVersion) expected['__v__'] = await version();
    expect(r.body).toEqual(expected);
  });

  it('gives a full address on the current club the key and token, and one on another host neither', async () => {
    await logIn();
    const seen: { url: string }[] = [];
    // A second server on its own port plays the other host. It notes the address of each request,
    // which is where a GET would show the key or token.
    const other: Server = createServer((req, res) => {
      seen.push({ url: req.url ?? '' });
      res.setHeader('Content-Type', 'application/json');
      res.end('{"result":"ok"}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. Hence
    // the wait before `address()` is read.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    try {
      const port = (other.address() as { port: number }).port;
      await HTTP.get(`http://127.0.0.1:${port}/checkin`, { code: 'A1' });
      await HTTP.post(`http://127.0.0.1:${port}/checkin`, { code: 'A1' });
      expect(seen[0].url).toBe(`/checkin?code=A1&__v__=${encodeURIComponent(await version())}`);
      expect(seen.map((s) => s.url).join()).not.toMatch(/api_key|token/);

      // The same kind of full address, now on the current club. It is the first entry in
      // `server.requests`, because `logIn` emptied the list and the calls above went to the other
      // server.
      await HTTP.get(`${server.url}/portal/api/v2/transaction/check`, { transaction_ref: 'paid-1' });
      expect(server.requests[0].query).toMatchObject({ api_key: DEMO.key, token: Config.token });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the extra server listening.
      await new Promise((r) => other.close(r));
    }
  });

  it('never follows a redirect', async () => {
    await logIn();
    // The target is an address on the same club server, so a followed redirect would show up as a
    // second recorded request. The empty body matters too: `AppError.of` turns a null body into an
    // `UnexpectedError`.
    server.steer.answer('/v1/settings', {
      status: 302,
      body: '',
      headers: { Location: `${server.url}/portal/api/v1/companies` },
    });
    const e = await failure(HTTP.get('/v1/settings'));
    expect(e).toBeInstanceOf(UnexpectedError);
    expect(server.requests.map((r) => r.path)).toEqual(['/portal/api/v1/settings']);
    // An answer the client does not expect is reported.
    await expect
      .poll(() => fake().events.map((ev) => (ev.error as { code: string }).code))
      .toEqual(['unexpected-error']);
  });
});

describe('the club host', () => {
  // A port, an IPv4 address, an IPv6 address in brackets and a name without dots all count as a
  // host.
  it.each(['club.example.com', 'club.example.com:8443', '127.0.0.1:4100', '[::1]:4100', 'localhost'])(
    'accepts %s',
    (host) => expect(isValidHost(host)).toBe(true),
  );

  // Each entry is more than a bare host or is malformed: a path, user part, query, fragment or
  // scheme, a space, a port above 65535, an empty text, or a leading hyphen.
  it.each([
    'club.example.com/evil',
    'user@club.example.com',
    'club.example.com?x=1',
    'club.example.com#f',
    'https://club.example.com',
    'club example.com',
    'club.example.com:99999',
    '',
    '-club.com',
  ])('rejects %j and sends nothing', async (host) => {
    expect(isValidHost(host)).toBe(false);
    // Set directly, past any check at login, so the GET has to refuse the host by itself. The
    // login below gets the same host as an argument and must refuse it as well.
    Config.host = host;
    const e = await failure(HTTP.get('/v1/settings'));
    expect(e.code).toBe('invalid-host');
    await expect(HTTP.login('x', host, DEMO.key, DEMO.email, DEMO.password)).rejects.toMatchObject({
      code: 'invalid-host',
    });
    expect(Config.host).toBe(host);
    expect(server.requests).toEqual([]);
  });

  it('is a quiet error with its own text: shown, never reported', async () => {
    const { Strings } = await import('./strings');
    const { FluentLocalizations, fetchAsset } = await import('../i18n/fluent_localizations');
    Config.host = 'club.example.com/evil';
    const e = await failure(HTTP.get('/v1/settings'));
    await AppError.reportError(e);
    await flush();
    expect(fake().events).toEqual([]);
    // Its text in every language of the app (the translation-file test holds every file to the key list).
    const readFile = (await import('node:fs')).readFileSync;
    // Translations are read from disk here instead of being fetched. The reader is shared by the
    // whole module, so `finally` puts the real one back even when an expectation fails.
    FluentLocalizations.reader = async (path: string) => readFile(`public/${path}`, 'utf8');
    try {
      await Strings.applyLocale({ language: 'de' });
      // The error was made before the language changed. `getMessage` translates its code at the
      // time of the call, so the German text appears all the same.
      expect(e.getMessage()).toBe('Die Adresse des Clubs ist ungültig.');
    } finally {
      FluentLocalizations.reader = fetchAsset;
    }
  });
});

describe('time-outs and repeats', () => {
  it('returns the third answer after two time-outs', async () => {
    // Attempts one and two wait 1500 ms and pass the 400 ms limit; the third is answered at once.
    // That makes three requests for one successful call.
    server.steer.delay('/v1/settings', 1500, { times: 2 });
    const body = await HTTP.get('/v1/settings');
    expect(body['result']).toBeTruthy();
    expect(server.requestsTo('/v1/settings')).toHaveLength(3);
  });

  it('fails with "timeout-no-internet" after three time-outs', async () => {
    server.steer.hang('/v1/settings');
    const e = await failure(HTTP.get('/v1/settings'));
    expect(e).toBeInstanceOf(NetworkError);
    // `AppError.wrap` gives a time-out this code unless `Config.connectivityResult` is 'none'.
    expect(e.code).toBe('timeout-no-internet');
    expect(server.requestsTo('/v1/settings')).toHaveLength(3);
  });

  it('counts a body that stops arriving as a time-out', async () => {
    // The headers arrive in time and only the body is late, so the limit has to go on working
    // after the status is known. The second attempt succeeds.
    server.steer.delay('/v1/settings', 1500, { afterHeaders: true, times: 1 });
    const body = await HTTP.get('/v1/settings');
    expect(body['result']).toBeTruthy();
    expect(server.requestsTo('/v1/settings')).toHaveLength(2);
  });

  it('keeps reading a body that streams slowly: only silence is a time-out', async () => {
    // 10 pieces 150 ms apart: three times the 400 ms limit in all, never 400 ms without bytes.
    server.steer.trickle('/v1/settings', { chunks: 10, everyMs: 150 });
    const body = await HTTP.get('/v1/settings');
    expect(body['result']).toBeTruthy();
    expect(server.requestsTo('/v1/settings')).toHaveLength(1);
  });

  it('does not repeat a time-out while the phone has no connection', async () => {
    // With no connection a repeat is pointless: one attempt, and `AppError.wrap` picks the other
    // time-out code.
    Config.connectivityResult = 'none';
    server.steer.hang('/v1/settings');
    const e = await failure(HTTP.get('/v1/settings'));
    expect(e.code).toBe('timeout-no-connection');
    expect(server.requestsTo('/v1/settings')).toHaveLength(1);
  });

  it('makes exactly one attempt when the caller allows one', async () => {
    server.steer.hang('/v1/settings');
    // `retries` is the total number of attempts, not the repeats after the first: 1 means a single
    // request.
    const e = await failure(HTTP.get('/v1/settings', {}, { retries: 1 }));
    expect(e.code).toBe('timeout-no-internet');
    expect(server.requestsTo('/v1/settings')).toHaveLength(1);
  });

  // A change that timed out may have been carried out: sending it again could book, pay or sign up twice.
  it.each([
    ['a POST', () => HTTP.post('/v2/member/messages', { id: 1 })],
    ['a JSON POST', () => HTTP.post('/v2/member/messages', { id: 1 }, { contentType: 'json' })],
    ['a PUT', () => HTTP.put('/v2/member/messages', { id: 1 })],
    ['a DELETE', () => HTTP.delete('/v2/member/messages', { id: 1 })],
  ])(
    'sends %s that times out once, and fails as a change not known to have gone through',
    async (_n, call) => {
      await logIn();
      server.steer.hang('/v2/member/messages');
      const e = await failure(call());
      expect(e).toBeInstanceOf(UncertainOutcomeError);
      expect(e).toMatchObject({
        code: 'change-not-confirmed',
        source: { url: expect.stringMatching(/messages/) },
      });
      expect(server.requestsTo('/v2/member/messages')).toHaveLength(1);
    },
  );

  it('does not report transport failures', async () => {
    server.steer.hang('/v1/settings');
    await failure(HTTP.get('/v1/settings'));
    // Reports are started without being awaited. Without the flush, the empty list would prove
    // nothing, since a report could still be on its way.
    await flush();
    expect(fake().events).toEqual([]);
  });

  it.each(['wifi', 'none'] as const)(
    'gives a refused connection its own text, with connectivity %s, unreported',
    async (connectivity) => {
      // A port that was just free: nothing listens there.
      const closed: Server = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const { port } = closed.address() as { port: number };
      // Waits until the port is really released; until then a connection might still be accepted.
      await new Promise((resolve) => closed.close(resolve));
      Config.host = `127.0.0.1:${port}`;
      Config.connectivityResult = connectivity;
      const e = await failure(HTTP.get('/v1/settings'));
      expect(e).toBeInstanceOf(NetworkError);
      // The code is the same for both connectivities because `wrapException` looks for refused
      // connections before it falls back to 'network-error' for a phone without connection.
      expect(e.code).toBe('server-unreachable');
      // The raw failure text stays in the error's cause. Most other network messages append it,
      // this one does not.
      expect(e.getMessage()).not.toMatch(/fetch|TypeError|ECONNREFUSED/);
      await flush();
      expect(fake().events).toEqual([]);
    },
  );
});

describe('"Invalid token"', () => {
  const profile = '/v1/member/profile';

  it('logs in silently once and repeats the request with the new token', async () => {
    await logIn();
    const oldToken = Config.token;
    server.steer.invalidToken(1, profile);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const body = await HTTP.get(profile);
    expect(body['result']).toMatchObject({ email: DEMO.email });
    // The order is the point: refused request, silent login, repeat. The repeat is therefore
    // `requests[2]`, and it must carry the token the login brought.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/portal/api/v1/member/profile',
      '/portal/api/v1/login',
      '/portal/api/v1/member/profile',
    ]);
    expect(server.requests[2].query['token']).toBe(Config.token);
    expect(Config.token).not.toBe(oldToken);
    expect(lines.mock.calls.flat()).toContain('Refreshing session token...');
    // The post-login step may still be running when the GET returns. The count of 1 belongs to the
    // silent login, as `logIn` set it back to 0.
    await flush();
    expect(postLogins).toBe(1);
  });

  it('logs in a second time when the repeat meets it again, then makes the third attempt', async () => {
    await logIn();
    // Two refusals cost two logins, and the third attempt gets through: three profile requests in
    // all.
    server.steer.invalidToken(2, profile);
    const body = await HTTP.get(profile);
    expect(body['result']).toBeTruthy();
    expect(server.requestsTo('/v1/login')).toHaveLength(2);
    expect(server.requestsTo(profile)).toHaveLength(3);
  });

  it('ends in "session-expired" when the third attempt meets it', async () => {
    await logIn();
    server.steer.invalidToken(3, profile);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const e = await failure(HTTP.get(profile));
    expect(e).toBeInstanceOf(BadCredentialError);
    expect(e).toMatchObject({ code: 'session-expired', args: {}, message: 'Session expired, please login' });
    // Three refusals but only two logins: after the last attempt a new token would have no request
    // left to use it.
    expect(server.requestsTo('/v1/login')).toHaveLength(2);
    expect(lines.mock.calls.flat()).toContain('Session expired and too many retry...');
  });

  it('repeats a refused change after the silent login, as it was sent', async () => {
    await logIn();
    const path = '/v2/member/messages';
    server.steer.invalidToken(1, path);
    server.steer.answer(path, { body: { result: 'ok' } });
    await HTTP.post(path, { id: 1 }, { contentType: 'json' });
    const sent = server.requestsTo(path);
    // The repeat keeps the JSON form of the first request, but its body is built with the new
    // token.
    expect(sent.map((r) => r.contentType)).toEqual(['application/json', 'application/json']);
    expect(sent[1].body).toMatchObject({ id: 1, token: Config.token });
  });

  it('sends a refused change no third time when its repeat times out', async () => {
    await logIn();
    const path = '/v2/member/messages';
    // The first request is answered at once ("Invalid token"), the repeat hangs.
    server.steer.delay(path, 0, { times: 1 });
    server.steer.hang(path);
    server.steer.invalidToken(1, path);
    const e = await failure(HTTP.post(path, { id: 1 }));
    expect(e).toBeInstanceOf(UncertainOutcomeError);
    // A refusal means the change was not carried out, so it may be repeated. A time-out leaves
    // that open, so the second request is the last.
    expect(server.requestsTo(path)).toHaveLength(2);
    expect(server.requestsTo('/v1/login')).toHaveLength(1);
  });

  it('is an ordinary error answer on a path ending "/login"', async () => {
    await logIn();
    // This is not the club's login address; the ending "/login" alone keeps the silent login away.
    server.steer.invalidToken(1, '/v2/member/login');
    const e = await failure(HTTP.post('/v2/member/login', { code: 'x' }));
    expect(e).toBeInstanceOf(APIError);
    expect(e.message).toBe('Invalid token');
    expect(server.requestsTo('/v1/login')).toHaveLength(0);
  });

  it.each([
    ['no stored credentials', '', ''],
    // A remembered member's e-mail and password must not log in to finish a stranger's sign-up.
    ['a remembered member', DEMO.email, DEMO.password],
  ])('is the call error of a call that sent no token (%s)', async (_, email, password) => {
    // Without a token there is no session to renew, so the answer goes to the caller even when an
    // e-mail and password are stored.
    Object.assign(Config, { email, password, token: undefined });
    server.steer.invalidToken(1, '/v1/signup');
    const e = await failure(HTTP.post('/v1/signup', { email: 'new@example.com' }));
    expect(e).toBeInstanceOf(APIError);
    expect(e.message).toBe('Invalid token');
    expect(server.requests.map((r) => r.path)).toEqual(['/portal/api/v1/signup']);
    expect(Config.token).toBeUndefined();
  });

  it('passes on the failure of the silent login', async () => {
    await logIn();
    server.steer.invalidToken(1, profile);
    server.steer.maintenance('/v1/login');
    const e = await failure(HTTP.get(profile));
    // The member sees why the login failed, not 'session-expired', and the profile request is not
    // repeated.
    expect(e.code).toBe('site-maintenance');
    expect(server.requestsTo(profile)).toHaveLength(1);
  });
});

describe('error answers', () => {
  const path = '/v1/settings';

  // The status is 200 in every row, so the text alone decides. The match for a disabled feature is
  // exact in case and position: the last row has capitals and a word after the phrase, and stays a
  // plain `APIError`.
  it.each([
    ['Class booking is currently disabled', FeatureDisabledError, undefined],
    [TOO_MANY_DEVICES, MaxDevicesReachedError, 'max-devices-reached'],
    [BLOCKED, AppAccessBlocked, 'app-access-blocked'],
    ['Class booking is Currently Disabled now', APIError, undefined],
  ])('status 200 with "%s" gives %o', async (text, kind, code) => {
    server.steer.error(path, text);
    const e = await failure(HTTP.get(path));
    expect(e).toBeInstanceOf(kind);
    expect(e.code).toBe(code);
    if (kind === FeatureDisabledError) expect(e.getMessage()).toBe(text);
    expect(e.source).toMatchObject({ status: 200, body: { error: text } });
  });

  it('gives an APIError with the server code and arguments, or without code the server text', async () => {
    server.steer.error(path, 'Class is full', { code: 'class-full', args: { name: 'Yoga' } });
    expect(await failure(HTTP.get(path))).toMatchObject({ code: 'class-full', args: { name: 'Yoga' } });
    server.steer.error(path, 'Class is full');
    const e = await failure(HTTP.get(path));
    // Without a code there is nothing to translate, so `getMessage` returns the server's text.
    expect(e.code).toBeUndefined();
    expect(e.getMessage()).toBe('Class is full');
  });

  // For an error status the body decides: a JSON object is a quiet `APIError`, text is an
  // `InvalidResponse`, and an empty body an `UnexpectedError`. With status 200, text or a list is
  // unexpected. The noisy kinds are reported, and none of these answers leads to a repeat.
  it.each([
    [404, { error: 'No such thing', code: 'not-found' }, APIError, false],
    [503, 'maintenance', InvalidResponse, true],
    [502, undefined, UnexpectedError, true],
    [200, '<html>proxy login</html>', UnexpectedError, true],
    [200, [1, 2], UnexpectedError, true],
  ])('status %i with body %j gives %o (reported: %s)', async (status, body, kind, reported) => {
    server.steer.answer(path, { status, body });
    const e = await failure(HTTP.get(path));
    expect(e).toBeInstanceOf(kind);
    if (status !== 200) expect(e.source).toMatchObject({ status, url: expect.stringContaining(path) });
    await flush();
    expect(fake().events).toHaveLength(reported ? 1 : 0);
    expect(server.requestsTo(path)).toHaveLength(1);
  });

  it('never names a body that is not JSON a network error, with or without a connection', async () => {
    // 'none' is the telling case: `wrapException` would end in 'network-error' there.
    // `AppError.wrap` sorts out type and format errors before it gets that far.
    for (const connectivity of ['none', 'wifi'] as const) {
      Config.connectivityResult = connectivity;
      server.steer.text(path, 'not json');
      const e = await failure(HTTP.get(path));
      expect(e).toBeInstanceOf(UnexpectedError);
      expect(e.getMessage()).not.toMatch(/TypeError|JSON/);
    }
  });

  it('reports a noisy error once although it passed through a repeated call', async () => {
    await logIn();
    server.steer.invalidToken(1, '/v1/member/profile');
    // The refusal comes first, then the repeat meets the 500. Its text body makes a noisy error,
    // which `reportOnce` must send a single time however many callers pass it on.
    server.steer.status('/v1/member/profile', 500, 'Internal failure');
    const e = await failure(HTTP.get('/v1/member/profile'));
    expect(e).toBeInstanceOf(InvalidResponse);
    await flush();
    expect(fake().events).toHaveLength(1);
  });

  it('keeps secrets out of the error source', async () => {
    await logIn();
    server.steer.status('/v1/member/profile', 404, { error: 'Not here' });
    const e = await failure(HTTP.post('/v1/member/profile', { firstname: 'A' }));
    // The whole source is searched as text, so a secret in any field would be found. The field
    // name `firstname` shows that the sent body is not kept either.
    const source = JSON.stringify(e.source);
    expect(source).not.toContain(DEMO.key);
    expect(source).not.toContain(String(Config.token));
    expect(source).not.toContain('firstname');
  });
});

describe('download', () => {
  it('writes the answer into the file, with key, token and version in the query', async () => {
    await logIn();
    const { filesystem } = await import('../platform/filesystem');
    const url = `${server.url}/portal/static/portal.ftl?locale=en`;
    await HTTP.download(url, { folder: 'documents', name: 'portal_en.ftl' });
    expect(await filesystem.current.readText('documents', 'portal_en.ftl')).toContain(
      'app-title = Demo Fitness Club',
    );
    // The address already has a query of its own: `locale` must survive when key, token and
    // version are added.
    expect(server.requests[0].query).toMatchObject({
      locale: 'en',
      api_key: DEMO.key,
      token: Config.token,
      __v__: await version(),
    });
  });

  it('downloads a large document over a slow line, and fails one that falls silent', async () => {
    const { filesystem } = await import('../platform/filesystem');
    const receipt = '%PDF-' + 'x'.repeat(20000);
    // Two answers are set up, one for each download in this test. The first arrives in ten pieces
    // over about 1500 ms, well past the limit in total, but never silent for 400 ms.
    server.steer.answer('/v2/receipt', { body: receipt, contentType: 'application/pdf', times: 2 });
    server.steer.trickle('/v2/receipt', { chunks: 10, everyMs: 150 });
    await HTTP.download('/v2/receipt', { folder: 'temporary', name: 'receipt.pdf' });
    expect(await filesystem.current.readText('temporary', 'receipt.pdf')).toBe(receipt);

    // Only one answer is delayed, yet the call fails. A download is thus not repeated after a
    // time-out, unlike a GET, which would succeed on its second attempt.
    server.steer.delay('/v2/receipt', 1000, { afterHeaders: true, times: 1 });
    const e = await failure(HTTP.download('/v2/receipt', { folder: 'temporary', name: 'late.pdf' }));
    expect(e.code).toBe('timeout-no-internet');
  });

  it('fails on an answer other than 200 and keeps the file that was there', async () => {
    const { filesystem } = await import('../platform/filesystem');
    const fs = filesystem.current;
    // An earlier file under the same name. A failed download must leave its content alone and also
    // leave no `.part` file behind.
    await fs.writeText('temporary', 'receipt.pdf', 'old receipt');
    server.steer.status('/v2/receipt', 404, '<h1>Not found</h1>');
    const e = await failure(HTTP.download('/v2/receipt', { folder: 'temporary', name: 'receipt.pdf' }));
    expect(e).toBeInstanceOf(InvalidResponse);
    expect(await fs.readText('temporary', 'receipt.pdf')).toBe('old receipt');
    expect(await fs.exists('temporary', 'receipt.pdf.part')).toBe(false);
  });
});

describe('queryString', () => {
  // Null and undefined give a bare name, a list repeats its name for each item, and 0 is written
  // like any other value. In 'a b&c=d' the & and = are escaped, or they would split the value into
  // two parameters.
  it.each([
    [{ a: null, b: undefined }, 'a&b'],
    [{ q: 'a b&c=d' }, 'q=a%20b%26c%3Dd'],
    [{ ids: [1, 2] }, 'ids=1&ids=2'],
    [{ on: true, n: 0 }, 'on=true&n=0'],
  ])('writes %j as %s', (params, text) => expect(queryString(params)).toBe(text));
});
