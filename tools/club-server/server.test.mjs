// @vitest-environment node
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './seed.mjs';
import { createClubServer, MAX_BODY_BYTES } from './server.mjs';

/**
 * One server and one temporary folder serve the whole run; the tests share them and rely on the
 * reset before each test for a known state.
 */
let server;
let dir;

// Lays out a served folder, `dist`, with a page and a script, and starts the server on that folder
// alone. The helpers below read `server.url` only when called, because it does not exist until
// this hook has run.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'club-server-'));
  await mkdir(join(dir, 'dist'));
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'dist', 'app.js'), 'console.log(1)');
  // Sits one level above the served folder, so the path tests have a real file to miss. Its text
  // is what they compare against.
  await writeFile(join(dir, 'secret.txt'), 'outside');
  server = await createClubServer({ staticDir: join(dir, 'dist') });
});
// The server is closed before its folder is removed, so it is not left running over deleted files.
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// Tests count logged requests and start from the seeded memberships, so what an earlier test sent,
// bought or held must be gone. This outer hook runs before the `beforeEach` hooks inside the
// groups, so their logins happen on the fresh state and their tokens stay valid.
beforeEach(() => server.reset());

/**
 * Prefixes the member API only. The control, directory and payment addresses lie outside
 * `/portal/api` and are built from `server.url` directly.
 */
const api = (path) => `${server.url}/portal/api${path}`;
const json = async (res) => JSON.parse(await res.text());
/**
 * Control posts carry this type even when they have no body, as the reset does: other types, or
 * none, are answered with 415.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * One request with the headers exactly as given (fetch would not send another Host), and its answer.
 * With `hold`, the body is written but the request is not ended: the answer must come without it.
 */
function raw(method, path, { headers = {}, body, hold = false } = {}) {
  // Settles when the answer has been read to its end, not when its headers arrive, so `text` is
  // complete. A connection error rejects.
  return new Promise((resolveAnswer, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // A held request was never ended, so its connection would otherwise stay open after the
        // answer. The promise is settled in the same turn, so an error event raised later by the
        // teardown changes nothing.
        if (hold) req.destroy();
        resolveAnswer({
          status: res.statusCode,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        });
      });
    });
    req.on('error', reject);
    // Writing before ending means Node does not know the length: a POST without a `content-length`
    // header goes out chunked.
    if (body !== undefined) req.write(body);
    // Node keeps the headers back until the first write or the end. A held request without a body
    // has neither, so the headers must be pushed out by hand or the server would see nothing.
    if (hold) req.flushHeaders();
    else req.end();
  });
}

/**
 * Logs the demo member in with a multipart form and gives the whole parsed answer, so callers take
 * the token from `result`. `fetch` sets the content type itself, because the form's boundary
 * belongs in it.
 */
async function login(key = DEMO.key) {
  const form = new FormData();
  form.append('api_key', key);
  form.append('email', DEMO.email);
  form.append('password', DEMO.password);
  return json(await fetch(api('/v1/login'), { method: 'POST', body: form }));
}

describe('sessions', () => {
  it('issues a token at login and accepts it only for its own club', async () => {
    const { result } = await login();
    expect(result.token).toMatch(/^[0-9a-f]{32}$/);
    const ok = await json(await fetch(api(`/v1/member/profile?api_key=${DEMO.key}&token=${result.token}`)));
    expect(ok.result.email).toBe(DEMO.email);
    const studio = server.clubs[1].key;
    // The first query has no token, the second pairs a valid token with another club's key. Both
    // are answered with status 200 and the error in the body, so a status check alone would not
    // notice the refusal.
    for (const query of [`api_key=${DEMO.key}`, `api_key=${studio}&token=${result.token}`]) {
      const res = await fetch(api(`/v1/member/profile?${query}`));
      expect(res.status).toBe(200);
      expect(await json(res)).toEqual({ error: 'Invalid token' });
    }
  });

  it('answers wrong credentials with a coded error', async () => {
    const form = new FormData();
    form.append('api_key', DEMO.key);
    form.append('email', DEMO.email);
    form.append('password', 'nope');
    const body = await json(await fetch(api('/v1/login'), { method: 'POST', body: form }));
    // `toEqual` compares the whole answer, so both the wording and the code are fixed, and no
    // `result` may come with them.
    expect(body).toEqual({ error: 'Invalid email or password', code: 'invalid-login' });
  });
});

describe('the control API', () => {
  it('steers the next answer, lists the requests and resets', async () => {
    // The body is the list of arguments for the steering: the path it applies to, the error text,
    // and extra fields that end up beside `error` in the answer.
    const steer = await fetch(`${server.url}/__control/steer/error`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify(['/v1/settings', 'Nope', { code: 'nope' }]),
    });
    expect(steer.status).toBe(200);
    expect(await json(await fetch(api(`/v1/settings?api_key=${DEMO.key}`)))).toEqual({
      error: 'Nope',
      code: 'nope',
    });
    // The same request again gets its normal answer, since a steering is used up by the first
    // request it matches.
    expect((await json(await fetch(api(`/v1/settings?api_key=${DEMO.key}`)))).result).toBeTruthy();
    const requests = await json(await fetch(`${server.url}/__control/requests`));
    // Both settings requests are logged, the steered one included, in the order sent. The control
    // requests made in between are not in the list, so looking at the log does not alter it.
    expect(requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/portal/api/v1/settings', { api_key: DEMO.key }],
      ['GET', '/portal/api/v1/settings', { api_key: DEMO.key }],
    ]);
    await fetch(`${server.url}/__control/reset`, { method: 'POST', headers: JSON_TYPE });
    expect(await json(await fetch(`${server.url}/__control/requests`))).toEqual([]);
  });

  it('refuses an unknown steering', async () => {
    // `reset` is a method of the server object and a control path of its own, yet it is no
    // steering name. The type and body here are well formed, so the 404 comes from the name.
    const res = await fetch(`${server.url}/__control/steer/reset`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: '[]',
    });
    expect(res.status).toBe(404);
  });

  // What a web page open in the same browser can send: none of it may steer the server or read its log.
  const page = { origin: 'http://page.example' };
  // Plain text and form posts are what a page can send to another origin without asking first, so
  // they must fail on their type. A JSON post would need a preflight, which fails with 405. The
  // last row has the right type and fails on its host name alone.
  it.each([
    ['a preflight', 'OPTIONS', '/__control/steer/error', { 'access-control-request-method': 'POST' }, 405],
    ['a text post', 'POST', '/__control/reset', { 'content-type': 'text/plain' }, 415],
    [
      'a form post',
      'POST',
      '/__control/steer/hang',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['a bare delete', 'DELETE', '/__control/requests', {}, 415],
    ['a rebound host name', 'POST', '/__control/reset', { ...JSON_TYPE, host: 'page.example' }, 403],
  ])('refuses %s, with no CORS header', async (_name, method, path, headers, status) => {
    // Puts one entry in the log beforehand, so that a reset or clear that got through would show
    // as an empty log.
    await fetch(api(`/v1/settings?api_key=${DEMO.key}`));
    // The row's headers are spread after the page's origin and can add to it or replace it. The
    // body names the settings path, so a steering that got through would strike the settings
    // request at the end of this test.
    const answer = await raw(method, path, { headers: { ...page, ...headers }, body: '["/v1/settings"]' });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // Nothing was steered, reset or cleared.
    expect(server.requests).toHaveLength(1);
    expect((await fetch(api(`/v1/settings?api_key=${DEMO.key}`))).status).toBe(200);
  });

  it('lets no other origin read the request log', async () => {
    // The read itself is answered with 200. What keeps the log from the page is the missing
    // header: without it the browser withholds the answer from a script of another origin.
    const answer = await raw('GET', '/__control/requests', { headers: page });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('uploaded photos', () => {
  // The three pictures are just a few opening bytes, not whole images, so the server has to
  // recognise the kind from the start of the data.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
  const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
  const HTML = Buffer.from('<!doctype html><script>fetch("/__control/requests")</script>');
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

  /** Saves the demo member's profile with `bytes` as the photo; gives the answer at the photo's address. */
  async function uploadAndFetch(bytes, name, type) {
    // The order matters: the save needs the token from the login, and the photo's address is known
    // only from the answer to the save. That address is fetched as given, so it must be absolute
    // and work without a token added here.
    const { token } = (await login()).result;
    const form = new FormData();
    form.append('api_key', DEMO.key);
    form.append('token', token);
    form.append('memberphoto', new Blob([bytes], { type }), name);
    const saved = await json(await fetch(api('/v1/member/profile'), { method: 'POST', body: form }));
    return fetch(saved.result.memberphoto);
  }

  // The file name and declared type are deliberately wrong or absent in two rows. The PNG sent as
  // `me.html` with `text/html` must come back as `image/png`.
  it.each([
    ['a PNG named as a page', PNG, 'me.html', 'text/html', 'image/png'],
    ['a JPEG', JPEG, 'me.jpg', 'image/jpeg', 'image/jpeg'],
    ['a WebP with no type', WEBP, 'me', '', 'image/webp'],
  ])('serves %s as the picture its bytes are', async (_name, bytes, name, type, served) => {
    const res = await uploadAndFetch(bytes, name, type);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(served);
    // Tells the browser to keep to the declared type instead of guessing one from the content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ['a page named as a picture', HTML, 'me.png', 'image/png'],
    ['an SVG with a script', SVG, 'me.svg', 'image/svg+xml'],
  ])('refuses %s at the save, keeping the photo before', async (_name, bytes, name, type) => {
    // The upload is written out here because `uploadAndFetch` expects a photo address in the
    // answer, and a refused save has none.
    const { token } = (await login()).result;
    const form = new FormData();
    form.append('api_key', DEMO.key);
    form.append('token', token);
    form.append('memberphoto', new Blob([bytes], { type }), name);
    const saved = await json(await fetch(api('/v1/member/profile'), { method: 'POST', body: form }));
    expect(saved).toEqual({ error: 'The photo must be a PNG, JPEG or WebP picture' });
    const profile = await json(await fetch(api(`/v1/member/profile?api_key=${DEMO.key}&token=${token}`)));
    // The member has no photo after the reset, so the field must still be missing: the refused
    // bytes were not stored.
    expect(profile.result.memberphoto).toBeUndefined();
  });
});

describe('request bodies', () => {
  const settings = `/portal/api/v1/settings?api_key=${DEMO.key}`;

  it('takes a body of the largest size whole', async () => {
    // The limit is inclusive: exactly `MAX_BODY_BYTES` passes here, and one byte more is refused
    // in the next two tests. The letters are ASCII, so the length of the logged text equals the
    // number of bytes sent.
    const body = 'a'.repeat(MAX_BODY_BYTES);
    const answer = await raw('POST', settings, { headers: { 'content-type': 'text/plain' }, body });
    // Only the size is at stake, so whatever other status a POST to this path gets is accepted.
    expect(answer.status).not.toBe(413);
    expect(server.requests.at(-1)?.body).toHaveLength(MAX_BODY_BYTES);
  });

  it('refuses a larger declared body before it is sent, and keeps none of it', async () => {
    // The header promises one byte too many and no body follows, so an answer can come only if the
    // server decides on the declared length. If it waited for the body, this test would time out.
    const answer = await raw('POST', settings, {
      headers: { 'content-type': 'text/plain', 'content-length': String(MAX_BODY_BYTES + 1) },
      hold: true,
    });
    expect(answer.status).toBe(413);
    expect(server.requests).toEqual([]);
  });

  it('refuses a body of no declared length once it grows past the limit', async () => {
    // Sent in pieces and not ended: the answer comes while the sender still holds the line.
    const answer = await raw('POST', '/__control/steer/hang', {
      headers: { ...JSON_TYPE, 'transfer-encoding': 'chunked' },
      body: Buffer.alloc(MAX_BODY_BYTES + 1, 0x20),
      hold: true,
    });
    expect(answer.status).toBe(413);
    // A normal answer shows that the refused body steered nothing, and that the server still
    // serves requests after cutting one short.
    expect((await fetch(api(`/v1/settings?api_key=${DEMO.key}`))).status).toBe(200);
  });
});

describe('the browser build', () => {
  it('answers a CORS preflight for any origin with the headers asked for', async () => {
    const res = await fetch(api('/v1/settings'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-version, x-pl-app',
      },
    });
    expect(res.status).toBe(204);
    // The caller's own origin and header list come back in the answer, unlike on the control
    // paths, where a preflight gets 405 and no such header.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('x-version, x-pl-app');
  });

  it('serves the app, its routes, and nothing outside its folder', async () => {
    expect(await (await fetch(`${server.url}/app.js`)).text()).toBe('console.log(1)');
    // No file has this name, so the app's page is served instead, which lets the app's own routes
    // be opened directly.
    expect(await (await fetch(`${server.url}/classes`)).text()).toContain('<title>app</title>');
    // `fetch` resolves the first two paths before sending, since `%2e%2e` counts as `..` in a URL,
    // so they arrive as `/secret.txt`. The third keeps its encoded slash and reaches the server as
    // written.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await fetch(`${server.url}${path}`);
      // Just the text is checked, because a path without a file may well be answered with the
      // app's page.
      expect(await res.text()).not.toBe('outside');
    }
  });
});

describe('the directory', () => {
  it('needs its Basic credential', async () => {
    const url = `${server.url}/mobile/v1/members/entries?email=${DEMO.email}`;
    expect((await fetch(url)).status).toBe(401);
    // `server.credential` goes into the header as it is, with no encoding done here.
    const res = await fetch(url, { headers: { Authorization: `Basic ${server.credential}` } });
    const { entries } = await json(res);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ apikey: DEMO.key, memberid: 1001, hostname: server.host });
  });

  it("names the server's own address whatever Host the request carries", async () => {
    const answer = await raw('GET', '/mobile/v1/members/entries', {
      headers: { authorization: `Basic ${server.credential}`, host: 'club.attacker.example' },
    });
    const { entries } = JSON.parse(answer.text);
    expect(entries.length).toBeGreaterThan(0);
    // The set reduces the entries to their distinct host names, so a single entry that repeated
    // the request's Host would fail the test.
    expect(new Set(entries.map((e) => e.hostname))).toEqual(new Set([server.host]));
  });
});

describe('the directory lookup by e-mail', () => {
  const entries = async (query) =>
    (
      await json(
        await fetch(`${server.url}/mobile/v1/members/entries?${query}`, {
          headers: { Authorization: `Basic ${server.credential}` },
        }),
      )
    ).entries;

  // An `email` that is present but blank is a lookup that finds nobody. It must not be treated
  // like a missing one, which lists the clubs, as the next test shows.
  it.each([
    ['an empty address', 'email='],
    ['blanks', 'email=%20%20'],
    ['the bare key', 'email'],
    ['an unknown address', 'email=nobody%40example.com'],
  ])('answers %s with no account', async (_name, query) => {
    expect(await entries(query)).toEqual([]);
  });

  it('lists every club when no e-mail is asked for', async () => {
    // The query holds an unrelated parameter, so `email` is truly absent. The names are compared
    // in order, so the entries must follow the order of `server.clubs`.
    expect((await entries('hostname=x')).map((e) => e.clientname)).toEqual(server.clubs.map((c) => c.name));
  });
});

describe('visits', () => {
  let token;
  beforeEach(async () => {
    token = (await login()).result.token;
  });
  const get = async (path, query = '') =>
    json(await fetch(api(`${path}?api_key=${DEMO.key}&token=${token}&${query}`)));
  // Built from the local calendar parts, because `toISOString` works in UTC and can give the
  // neighbouring day. The padding makes plain string comparison follow date order, which the range
  // checks below use.
  const iso = (d) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('gives the headcount of a known company and an error for another', async () => {
    expect((await get('/v2/visits/headcount', 'companyid=1')).result.headcount).toBe(37);
    expect(await get('/v2/visits/headcount', 'companyid=99')).toEqual({ error: 'Unknown company' });
  });

  it('sums a year of visits by month and by day, in step with each other', async () => {
    const now = new Date();
    const months = (await get('/v1/member/monthlyvisits')).result;
    expect(months.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(months.filter((m) => m.visits > 0).length).toBeGreaterThan(9);
    // The two dates enclose the current month, with the end exclusive. `Date` carries an
    // overflowing month over: in December the month index 11 + 1 gives 1 January of the next year.
    const start = new Date(now.getFullYear(), now.getMonth(), 1);
    const end = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const days = (await get('/v2/member/daily/visits', `startdate=${iso(start)}&enddate=${iso(end)}`)).result;
    const visits = days.reduce((n, d) => n + d.visits, 0);
    // The rows run from 1 to 12 while `getMonth` counts from 0, so in March the index 2 picks the
    // row whose month is 3.
    expect(visits).toBe(months[now.getMonth()].visits);
    for (const d of days) expect(d.date >= iso(start) && d.date < iso(end)).toBe(true);
    // The booked days ahead are marked as well: those of the class and service bookings, not of
    // the waiting-list places.
    const ahead = (n) => iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
    // The end is exclusive here too, so this covers six days, from today to five days ahead.
    const week = (await get('/v2/member/daily/visits', `startdate=${ahead(0)}&enddate=${ahead(6)}`)).result;
    const { result: lists } = await get('/v2/member/bookings');
    const booked = [...lists.classbookings, ...lists.servicebookings].map((b) => b.day);
    // The server gives one row per date, so several bookings on one day must be reduced to one
    // before comparing. Only the far end is cut off, so the lists must hold no booking before
    // today.
    const inWeek = [...new Set(booked)].filter((d) => d < ahead(6)).sort();
    expect(inWeek.length).toBeGreaterThan(2);
    expect(week.filter((d) => d.bookings > 0).map((d) => d.date)).toEqual(inWeek);
    const waitlistDay = lists.classwaitlists[0].day;
    // The waiting-list day may have no row, which counts as 0. If it also holds a class or service
    // booking, just those are counted, so the test holds wherever the seeded days fall.
    expect(week.find((d) => d.date === waitlistDay)?.bookings ?? 0).toBe(
      booked.filter((d) => d === waitlistDay).length,
    );
  });

  it("sums up this month's visit time with one row per visit, for the member's own id only", async () => {
    const { result } = await get('/v2/get_member_visit_time', 'memberid=1001');
    expect(result.returnstring).toMatch(/^You have used \d+h \d\dm/);
    // Keeps the year and month, so that 2026-03-14 becomes 2026-03, which the date of each visit
    // row must start with.
    const month = iso(new Date()).slice(0, 7);
    for (const v of result.visit_json) {
      // The keys are compared as an array, so their order is checked as well as their names.
      expect(Object.keys(v)).toEqual(['date', 'time', 'visitlength']);
      expect(v.date.startsWith(month)).toBe(true);
    }
    expect(await get('/v2/get_member_visit_time', 'memberid=1002')).toEqual({ error: 'Unknown member' });
  });
});

describe('holds, cancellations and contracts', () => {
  let token;
  beforeEach(async () => {
    token = (await login()).result.token;
  });
  const auth = () => `api_key=${DEMO.key}&token=${token}`;
  // Gives the response unread, unlike the helper of the same name under visits, because the
  // contract test needs the status and headers.
  const get = async (path) => fetch(api(`${path}?${auth()}`));
  const post = async (path, fields) => {
    const form = new FormData();
    form.append('api_key', DEMO.key);
    form.append('token', token);
    // A field set to undefined is left out, since the form would otherwise carry the text
    // "undefined". Numbers are sent as text.
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, String(v));
    return json(await fetch(api(path), { method: 'POST', body: form }));
  };
  const memberships = async () => (await json(await get('/v1/member/memberships'))).result;
  // Fetches the list anew at each call, so it shows the state after the latest post or payment. An
  // object kept from an earlier call would not.
  const byId = async (id) => (await memberships()).find((m) => m.id === id);
  // The date `n` days from today in local time. `setDate` carries over month ends: 30 January plus
  // 5 gives 4 February.
  const day = (n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Stands in for the member finishing the payment page. The changes that wait for payment happen
  // on this request, not on the post that started them.
  const pay = (answer) => fetch(`${server.url}/portal/pay?ref=${encodeURIComponent(answer.transaction_ref)}`);
  const check = async (ref) =>
    (await json(await fetch(api(`/v2/transaction/check?api_key=${DEMO.key}&transaction_ref=${ref}`)))).result;

  // The rows are built while the tests are being collected, before the server starts, so they may
  // use `day` but nothing from `server`. Each breaks one rule: the 100 days, for instance, exceed
  // three months at any time of year, as those come to 92 days at most.
  it.each([
    ['a start in the past', { startdate: day(-1), enddate: day(5) }, 'A hold cannot start in the past'],
    ['an end on the start', { startdate: day(1), enddate: day(1) }, 'The hold must end after it starts'],
    ['over 3 months', { startdate: day(0), enddate: day(100) }, 'A hold can last at most 3 months'],
    ['no reason', { startdate: day(0), enddate: day(5), reason: '  ' }, 'Please give a reason'],
    [
      'a date that does not read',
      { startdate: '2026-02-31x', enddate: day(5) },
      'Please choose the start and end dates',
    ],
    [
      'an unknown membership',
      { membershipid: 999, startdate: day(0), enddate: day(5) },
      'Membership not found',
    ],
  ])('a hold with %s is refused', async (_name, fields, error) => {
    // The row's fields are spread last and replace the valid defaults, so a blank reason or an
    // unknown membership takes effect.
    const answer = await post('/v1/memberships/suspend', {
      membershipid: 4001,
      reason: 'Travel',
      make_payment: 1,
      ...fields,
    });
    expect(answer).toEqual({ error });
    expect((await byId(4001)).onhold).toBe(false);
  });

  it('places a paid hold only once paid, and refuses another over the same days meanwhile', async () => {
    const fields = {
      membershipid: 4001,
      startdate: day(0),
      enddate: day(7),
      reason: 'Travel',
      make_payment: 1,
    };
    const answer = await post('/v1/memberships/suspend', fields);
    expect(answer.payment_url).toContain('/portal/checkout?ref=');
    expect((await byId(4001)).onhold).toBe(false);
    expect(await check(answer.transaction_ref)).toBe('pending');
    // Days 5 to 10 meet days 0 to 7. The first hold is still unpaid and not shown on the
    // membership, yet it already reserves its days.
    const overlapping = { ...fields, startdate: day(5), enddate: day(10) };
    expect(await post('/v1/memberships/suspend', overlapping)).toEqual({
      error: 'This membership is already on hold for part of that time',
    });
    await pay(answer);
    // Paying the same reference twice must have the effect of paying once; the single entry in
    // `holds` below proves it.
    await pay(answer);
    expect(await check(answer.transaction_ref)).toBe('success');
    const held = await byId(4001);
    expect(held.onhold).toBe(true);
    expect(held.holds).toHaveLength(1);
    // A hold after this one is fine; one later but overlapping is not.
    expect(
      (await post('/v1/memberships/suspend', { ...fields, startdate: day(8), enddate: day(12) })).error,
    ).toBeUndefined();
  });

  it('without a membership, a hold covers every active one and not the one on hold or unfinished', async () => {
    // Without `make_payment` there is no payment step, and the hold applies at once.
    const answer = await post('/v1/memberships/suspend', {
      startdate: day(0),
      enddate: day(7),
      reason: 'Travel',
    });
    expect(answer).toEqual({ result: 'success' });
    const list = await memberships();
    // `holds` is present only where a hold was placed through the API, so this picks out the
    // memberships the request touched. The one already on hold from the seed does not appear.
    expect(list.filter((m) => m.holds).map((m) => m.id)).toEqual([4001, 4002]);
  });

  it('a hold request records the request and changes nothing', async () => {
    const answer = await post('/v1/memberships/suspend/request', {
      membershipid: 4001,
      startdate: day(0),
      enddate: day(7),
      reason: 'Travel',
    });
    // Uses the same fields as a real hold, but the answer is a message and the membership stays as
    // it was.
    expect(answer.message).toBe('Your hold request has been sent to the club');
    expect((await byId(4001)).onhold).toBe(false);
  });

  it('lists the reasons for a cancellation', async () => {
    const { result } = await json(await get('/v1/memberships/cancel'));
    expect(result.length).toBeGreaterThanOrEqual(4);
    for (const r of result) expect(Object.keys(r)).toEqual(['id', 'name']);
  });

  it.each([
    ['an unknown reason', { reason: 99, enddate: day(30) }, 'Please choose one of the reasons'],
    ['no reason', { enddate: day(30) }, 'Please choose one of the reasons'],
    ['an end in the past', { reason: 1, enddate: day(-1) }, 'The end date cannot be in the past'],
    ['no end', { reason: 1 }, 'Please choose an end date'],
  ])('a cancellation with %s is refused', async (_name, fields, error) => {
    // Each row leaves one fault in an otherwise valid cancellation, so the expected message can be
    // traced to that field.
    expect(await post('/v1/memberships/cancel', { membershipid: 4001, make_payment: 1, ...fields })).toEqual({
      error,
    });
  });

  it('a paid cancellation ends the membership once paid; a second is refused', async () => {
    const answer = await post('/v1/memberships/cancel', {
      membershipid: 4001,
      reason: 2,
      enddate: day(30),
      make_payment: 1,
    });
    // Until the payment the membership keeps its text in place of a date; the chosen end date
    // replaces it afterwards.
    expect((await byId(4001)).enddate).toBe('Open Ended');
    await pay(answer);
    expect((await byId(4001)).enddate).toBe(day(30));
    expect(await post('/v1/memberships/cancel', { membershipid: 4001, reason: 2, enddate: day(30) })).toEqual(
      {
        error: 'This membership has already been cancelled',
      },
    );
  });

  it('gives the contract of an own membership as a PDF, an error for any other', async () => {
    const res = await get('/v2/member/membership/4001/contract');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect((await res.text()).startsWith('%PDF-')).toBe(true);
    // The first is one of the member's own memberships, as the hold test shows, but has no
    // contract to give. The second is not in the list, and the third has a valid id with a
    // different last part.
    for (const path of [
      '/v2/member/membership/4002/contract',
      '/v2/member/membership/9/contract',
      '/v2/member/membership/4001/other',
    ])
      expect((await get(path)).status).toBe(404);
  });

  it('a bought membership joins the list once paid, and only once', async () => {
    const before = (await memberships()).length;
    const answer = await post('/v1/memberships', {
      membershiptypeid: 310,
      startdate: day(1),
      make_payment: 1,
    });
    expect(answer.transaction_ref).toMatch(/^txn-/);
    // The purchase has a reference but adds nothing to the list yet. The two payments that follow
    // must add one membership between them.
    expect(await memberships()).toHaveLength(before);
    await pay(answer);
    await pay(answer);
    const list = await memberships();
    expect(list).toHaveLength(before + 1);
    // The new membership is expected at the end of the list.
    expect(list.at(-1)).toMatchObject({ name: '10-Class Pass', startdate: day(1) });
  });

  it.each([
    ['a type paid at the club', 302, true, undefined],
    [
      'a type paid online where the club refuses paying at the club',
      310,
      false,
      'This purchase must be paid online',
    ],
  ])('without "make_payment": %s', async (_name, typeId, skip, error) => {
    // Changes the running server's club settings directly, so the very next request sees it. Each
    // row sets its own value and does not depend on the one before.
    server.clubs[0].settings.skippayment_allowed = skip;
    const before = (await memberships()).length;
    const answer = await post('/v1/memberships', { membershiptypeid: typeId, startdate: day(0) });
    expect(answer.error).toBe(error);
    expect(answer.payment_url).toBeUndefined();
    // A refused purchase leaves the count unchanged; an accepted one adds its membership at once,
    // as there is no payment to wait for.
    expect(await memberships()).toHaveLength(before + (error ? 0 : 1));
  });

  it('names the unfinished membership with the full address of its portal page', async () => {
    const m = await byId(4004);
    expect(m.incomplete).toBe(true);
    // The address includes the server's own URL, so it can be opened from an app served elsewhere.
    expect(m.complete_url).toBe(`${server.url}/portal/complete?membership=4004`);
  });
});
