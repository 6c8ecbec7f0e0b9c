// Test support for the club server's own tests: one server per test file, a midday clock that
// the in-process server reads too, and members who log in and call the club as the app does.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { isoDay } from './calendar.mjs';
import { DEMO } from './seed.mjs';
import { createClubServer } from './server.mjs';

/** The demo members of Demo Fitness Club. */
export const ALEX = DEMO.email;
export const SAM = 'sam.demo@example.com';
export const ROBIN = 'two.clubs@example.com';

/**
 * A server for the calling file, reseeded before each test at today's midday (the clock runs on
 * from there). The result stands for the server.
 */
export function serverAtMidday() {
  let server;
  beforeAll(async () => {
    server = await createClubServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const midday = new Date();
    midday.setHours(12, 0, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'], now: midday, shouldAdvanceTime: true });
    server.reset();
  });
  afterEach(() => vi.useRealTimers());
  return new Proxy(
    {},
    {
      get: (_, key) => (typeof server[key] === 'function' ? server[key].bind(server) : server[key]),
    },
  );
}

/** Today's calendar day `offset` days on, as "yyyy-MM-dd". */
export const day = (offset) => isoDay(new Date(), offset);

/** Moves the clock to `clock` ("HH:MM") on the day `offset` days from today. */
export function setClock(offset, clock) {
  const [h, m] = clock.split(':').map(Number);
  const d = new Date();
  vi.setSystemTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, h, m));
}

/** Moves the clock on by `minutes`. */
export const laterBy = (minutes) => vi.setSystemTime(new Date(Date.now() + minutes * 60 * 1000));

/** A member of `club` logged in: GET with a query, form and JSON posts, as the app sends them. */
export async function member(server, email = ALEX, key = DEMO.key) {
  const api = (path) => `${server.url}/portal/api${path}`;
  const form = (fields) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) body.append(k, String(v));
    return body;
  };
  const json = async (res) => JSON.parse(await res.text());
  const login = await json(
    await fetch(api('/v1/login'), {
      method: 'POST',
      body: form({ api_key: key, email, password: 'demo1234' }),
    }),
  );
  const token = login.result.token;
  const query = (params) => new URLSearchParams({ api_key: key, token, ...params }).toString();
  return {
    token,
    get: async (path, params = {}) => json(await fetch(api(`${path}?${query(params)}`))),
    post: async (path, fields = {}) =>
      json(await fetch(api(path), { method: 'POST', body: form({ api_key: key, token, ...fields }) })),
    /** A JSON request of any method (PUT, DELETE). */
    json: async (method, path, body = {}) =>
      json(
        await fetch(api(path), {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ api_key: key, token, ...body }),
        }),
      ),
    postJson: async (path, body) =>
      json(
        await fetch(api(path), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ api_key: key, token, ...body }),
        }),
      ),
    /** The transaction check, which needs only the club key. */
    check: async (ref) =>
      json(
        await fetch(
          api(`/v2/transaction/check?${new URLSearchParams({ api_key: key, transaction_ref: ref })}`),
        ),
      ),
  };
}

/** Pays `ref` on the club's payment page; the page's title. */
export async function pay(server, ref) {
  const html = await (await fetch(`${server.url}/portal/pay?ref=${encodeURIComponent(ref)}`)).text();
  return /<h1>(.*?)<\/h1>/.exec(html)?.[1];
}
