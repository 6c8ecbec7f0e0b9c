// The demo and test club server: the club REST interface under "/portal/api", the central
// directory under "/mobile", the club's language patch under "/portal/static", and a control API
// under "/__control" through which tests steer it. Plain node:http, real sockets.
import { createServer } from 'node:http';
import { createHash, randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { DEFAULT_DIRECTORY_CREDENTIAL, languagePatch, seedClubs } from './seed.mjs';
import { indexClasses, payTransaction, settle, transactionCheck } from './bookings.mjs';
import { accountRoutes, seedAccount } from './account.mjs';
import { accountHistoryRoutes } from './account_history.mjs';
import { classRoutes } from './class_routes.mjs';
import { memberRoutes, QRCODE_PATH } from './member_routes.mjs';
import { membershipRules, RawAnswer } from './memberships.mjs';
import { memberFormRoutes } from './member_forms.mjs';
import { documentRoutes, RAW } from './documents.mjs';
import { feedAnswer, withFeed } from './feeds.mjs';
import { serviceRoutes } from './service_routes.mjs';
import { purchaseSummary, shopRoutes } from './shop.mjs';
import { messageRoutes } from './messages.mjs';
import { classPicture, portrait, seatLayout } from './seed_images.mjs';
import { TRAINERS } from './seed_services.mjs';
import {
  bigTimetable,
  CLASS_TYPES,
  classSlug,
  INSTRUCTORS,
  staffSlug,
  STUDIO_TYPES,
} from './seed_timetable.mjs';
import { visitRoutes } from './seed_visits.mjs';
import { measurementRoutes } from './measurements.mjs';
import { workoutPicture, workoutRoutes } from './workouts.mjs';

const API = '/portal/api';
const DIRECTORY = '/mobile';
const CONTROL = '/__control';

export const TOO_MANY_DEVICES =
  'You have reached too many devices for this account, please contact the facility.';
export const BLOCKED = 'Your account has been blocked from the Member App, please contact the facility.';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ftl': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/**
 * The largest request body the server takes; a larger one is answered 413 and none of it is kept.
 * Room for an upload of 10 MB, the most a club takes, with its form around it.
 */
export const MAX_BODY_BYTES = 11 * 1024 * 1024;

/**
 * The picture types an uploaded photo is served back as, told by the file's own first bytes: the
 * type the uploader named is never used, so an upload cannot become a page on the server's origin.
 */
const PICTURES = [
  { type: 'image/jpeg', is: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', is: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { type: 'image/gif', is: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    is: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture type of `bytes`, or undefined when they are not one of the accepted pictures. */
function pictureType(bytes) {
  return PICTURES.find((p) => p.is(bytes))?.type;
}

class BodyTooLarge extends Error {}

/**
 * @typedef {{ method: string, path: string, headers: Record<string, string | string[] | undefined>,
 *   query: Record<string, string | null | (string | null)[]>, rawQuery: string, contentType: string,
 *   body: unknown }} RecordedRequest
 * @typedef {{ status?: number, body?: unknown, contentType?: string, headers?: Record<string, string>,
 *   times?: number }} AnswerSpec
 * @typedef {{ path?: string, times: number }} Rule
 */

/** Parses a query string keeping the difference between "key" (null) and "key=" (""). */
export function parseQuery(raw) {
  /** @type {Record<string, string | null | (string | null)[]>} */
  const out = {};
  if (!raw) return out;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const dec = (s) => decodeURIComponent(s.replace(/\+/g, ' '));
    const key = dec(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? null : dec(part.slice(eq + 1));
    const prev = out[key];
    if (prev === undefined) out[key] = value;
    else out[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

/** The request body, or a `BodyTooLarge` failure as soon as it passes `limit` (nothing more is kept). */
function readBody(req, limit) {
  if (Number(req.headers['content-length']) > limit) return Promise.reject(new BodyTooLarge());
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      chunks.length = 0;
      req.off('data', onData);
      // The rest is read and dropped.
      req.resume();
      reject(new BodyTooLarge());
    };
    req.on('data', onData);
    req.once('end', () => resolveBody(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

/** Parsed body: JSON, multipart or urlencoded fields as an object, other bodies as text. */
async function parseBody(buf, contentType) {
  if (buf.length === 0) return undefined;
  const ct = contentType.toLowerCase();
  if (ct.includes('application/json')) {
    try {
      return JSON.parse(buf.toString('utf8'));
    } catch {
      return buf.toString('utf8');
    }
  }
  if (ct.includes('multipart/form-data')) {
    const form = await new Request('http://club.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: buf,
    }).formData();
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [k, v] of form.entries()) {
      const value = typeof v === 'string' ? v : { filename: v.name, type: v.type, size: v.size };
      // The bytes stay out of the request log, but an uploaded photo can be served back.
      if (typeof v !== 'string')
        Object.defineProperty(value, 'bytes', {
          value: Buffer.from(await v.arrayBuffer()),
          enumerable: false,
        });
      const prev = out[k];
      out[k] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
    }
    return out;
  }
  if (ct.includes('application/x-www-form-urlencoded')) return parseQuery(buf.toString('utf8'));
  return buf.toString('utf8');
}

const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);

/**
 * Starts a club server.
 * @param {{ port?: number, hostname?: string, staticDir?: string, credential?: string,
 *   tokenLifetime?: number }} [options]
 */
export async function createClubServer(options = {}) {
  const { port = 0, hostname = '127.0.0.1', staticDir, credential = DEFAULT_DIRECTORY_CREDENTIAL } = options;
  const tokenLifetime = options.tokenLifetime ?? 24 * 3600;

  let clubs = seedAccount(seedClubs());
  /** @type {Map<string, { clubKey: string, memberId: number, expires: number }>} */
  let tokens = new Map();
  let nextDeviceId = 501;
  /** @type {RecordedRequest[]} */
  const requests = [];
  /** @type {(Rule & { ms: number, afterHeaders: boolean, hang: boolean })[]} */
  let delays = [];
  /** @type {(Rule & { chunks: number, everyMs: number })[]} */
  let trickles = [];
  /** @type {Rule[]} */
  let invalidTokens = [];
  /** @type {(Rule & { status: number, body: unknown, contentType?: string, headers?: Record<string, string> })[]} */
  let answers = [];

  const matches = (rule, path) =>
    rule.path === undefined ||
    rule.path === path ||
    API + rule.path === path ||
    DIRECTORY + rule.path === path;

  /** The first rule for this path that has uses left; one use is taken. */
  function take(list, path, filter = () => true) {
    const rule = list.find((r) => r.times > 0 && matches(r, path) && filter(r));
    if (rule) rule.times--;
    return rule;
  }

  const steer = {
    /** Waits `ms` before answering `path` (before the headers, or after them with `afterHeaders`). */
    delay(path, ms, { afterHeaders = false, times = Infinity } = {}) {
      delays.push({ path, ms, afterHeaders, hang: false, times });
    },
    /** Sends the body of `path` in `chunks` pieces, `everyMs` apart: a large answer over a slow line. */
    trickle(path, { chunks = 8, everyMs = 100, times = 1 } = {}) {
      trickles.push({ path, chunks, everyMs, times });
    },
    /** Never answers `path` (the connection stays open until the server closes). */
    hang(path, { times = Infinity } = {}) {
      delays.push({ path, ms: 0, afterHeaders: false, hang: true, times });
    },
    /** The next `count` club requests (to `path`, or to any path but "/v1/login") answer "Invalid token". */
    invalidToken(count = 1, path) {
      invalidTokens.push({ path, times: count });
    },
    /** The next answer(s) of `path`: any status, a JSON value or a text body. */
    answer(path, { status = 200, body, contentType, headers, times = 1 } = {}) {
      answers.push({ path, status, body, contentType, headers, times });
    },
    /** An error body with status 200: {"error": text, "code"?: ..., "args"?: ...}. */
    error(path, error, { code, args, times = 1 } = {}) {
      const body = { error };
      if (code !== undefined) body.code = code;
      if (args !== undefined) body.args = args;
      steer.answer(path, { body, times });
    },
    /** A status other than 200 with a body (JSON value, or text). */
    status(path, status, body, { contentType, times = 1 } = {}) {
      steer.answer(path, { status, body, contentType, times });
    },
    /** A body that is not JSON. */
    text(path, text, { status = 200, times = 1 } = {}) {
      steer.answer(path, { status, body: text, contentType: 'text/html; charset=utf-8', times });
    },
    tooManyDevices(path = '/v2/device', opts = {}) {
      steer.error(path, TOO_MANY_DEVICES, opts);
    },
    blocked(path = '/v2/device', opts = {}) {
      steer.error(path, BLOCKED, opts);
    },
    /** Status 423: the club's site is under maintenance. */
    maintenance(path, { times = 1 } = {}) {
      steer.answer(path, {
        status: 423,
        body: { error: 'Site currently under maintenance' },
        times,
      });
    },
    /** Forgets every issued token: the next authenticated request answers "Invalid token". */
    expireTokens() {
      tokens = new Map();
    },
    /**
     * Replaces Demo Fitness Club's timetable with `classes` generated classes over `days` days from
     * today; bookings of the classes that are gone go with them.
     */
    bigTimetable({ classes, days } = {}) {
      if (!Number.isInteger(classes) || classes < 1 || classes > 100000)
        throw new RangeError('bigTimetable: classes must be a whole number from 1 to 100000');
      if (!Number.isInteger(days) || days < 1 || days > 366)
        throw new RangeError('bigTimetable: days must be a whole number from 1 to 366');
      const club = clubs[0];
      club.classes = bigTimetable(club.companies, new Date(), { classes, days });
      indexClasses(club);
      club.bookings = club.bookings.filter((b) => b.kind === 'service' || club.classIndex.has(b.classId));
    },
  };

  function reset() {
    clubs = seedAccount(seedClubs());
    tokens = new Map();
    nextDeviceId = 501;
    requests.length = 0;
    delays = [];
    trickles = [];
    invalidTokens = [];
    answers = [];
    for (const res of hanging) res.destroy();
    hanging.clear();
    paidRefs.clear();
    photos.clear();
  }

  /** @type {Set<import('node:http').ServerResponse>} */
  const hanging = new Set();
  /** Transaction references paid on the payment page. */
  const paidRefs = new Set();
  /** Uploaded member photos by their path under "/portal/static/photos/". */
  const photos = new Map();
  /** Keeps an uploaded photo of `memberId` and gives the address it is served at. */
  const savePhoto = (memberId, file) => {
    const path = `/portal/static/photos/${memberId}/${encodeURIComponent(file.filename)}`;
    photos.set(path, file.bytes ?? Buffer.alloc(0));
    return origin() + path;
  };

  /** A stored photo as the picture its bytes are, never as a page or a script; anything else is refused. */
  function photoAnswer(bytes) {
    const type = pictureType(bytes);
    if (!type) return { status: 403, body: 'Not a picture', contentType: 'text/plain; charset=utf-8' };
    return {
      status: 200,
      body: bytes,
      contentType: type,
      headers: {
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      },
    };
  }

  /** The club interface is for the browser build on another origin: CORS for any origin. */
  function cors(req, res) {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ??
        'Accept, Authorization, Content-Type, X-Version, X-PL-App, X-Requested-With, Referer',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function send(res, status, body, contentType, headers = {}) {
    const isText = typeof body === 'string' || Buffer.isBuffer(body);
    const text = body === undefined ? '' : isText ? body : JSON.stringify(body);
    const type = contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
    res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  }

  // ---- the club REST interface ----

  const findClub = (key) => clubs.find((c) => typeof key === 'string' && c.key === key);

  /** The club and member of an authenticated request, or the error answer to give. */
  function authenticate(params) {
    const club = findClub(single(params.api_key));
    if (!club) return { error: { error: 'Unauthorised: unknown club key' } };
    const session = tokens.get(String(single(params.token) ?? ''));
    if (!session || session.clubKey !== club.key || session.expires * 1000 < Date.now()) {
      return { error: { error: 'Invalid token' } };
    }
    const member = club.members.find((m) => m.id === session.memberId);
    if (!member) return { error: { error: 'Invalid token' } };
    return { club, member };
  }

  function login(params) {
    const club = findClub(single(params.api_key));
    if (!club) return { error: 'Unauthorised: unknown club key' };
    const email = String(single(params.email) ?? '')
      .trim()
      .toLowerCase();
    const password = String(single(params.password) ?? '');
    const account = club.members.find(
      (m) => m.profile.email.toLowerCase() === email && m.password === password,
    );
    if (!account) return { error: 'Invalid email or password', code: 'invalid-login' };
    let member = account;
    const wanted = single(params.memberid);
    if (wanted !== undefined && wanted !== null && wanted !== '') {
      const id = Number(wanted);
      const linked = account.profile.linked_members.some((l) => l.id === id);
      const found = club.members.find((m) => m.id === id);
      if (!found || (found !== account && !linked))
        return { error: 'Invalid email or password', code: 'invalid-login' };
      member = found;
    }
    const token = randomBytes(16).toString('hex');
    const expires = Math.floor(Date.now() / 1000) + tokenLifetime;
    tokens.set(token, { clubKey: club.key, memberId: member.id, expires });
    return { result: { token, expires } };
  }

  /** host:port of this server, as its settings give it. */
  const ownHost = () => `${hostname}:${address().port}`;
  const origin = () => `http://${ownHost()}`;
  const history = accountHistoryRoutes({
    origin,
    clubs: () => clubs,
    payment: (...args) => holdsAndCancels.payment(...args),
    page: (title, body) => portalPage(title, body),
    escape: (text) => escapeHtml(text),
  });
  const memberships = memberRoutes({ origin, savePhoto, loginToken: history.loginToken });
  const holdsAndCancels = membershipRules({ origin, clubs: () => clubs });
  /** A payment on the club's checkout page for a booking transaction. */
  const payment = (ref) => ({
    payment_url: `${origin()}/portal/checkout?ref=${encodeURIComponent(ref)}`,
    transaction_ref: ref,
  });
  const classes = classRoutes({ origin, payment });
  const services = serviceRoutes({ origin, payment });
  /** Handlers of authenticated endpoints, by method and path under "/portal/api". */
  const authed = {
    'POST /v2/device': (_club, _member, params) => ({
      deviceid: (params.deviceid && Number(params.deviceid)) || nextDeviceId++,
    }),
    'GET /v1/member/profile': (_club, member) => ({ result: member.profile }),
    ...accountRoutes({ savePhoto }).authed,
    ...classes.authed,
    ...services.authed,
    ...shopRoutes({ origin, payment }),
    ...history.authed,
    'GET /v2/highlighted_awards': (_club, member) => ({ result: member.awards.highlighted }),
    'GET /v2/historic_awards': (_club, member) => ({ result: member.awards.historic }),
    ...memberships.authed,
    ...holdsAndCancels.authed,
    ...visitRoutes(),
    ...measurementRoutes({ origin, savePhoto }),
    ...messageRoutes({ origin }),
    ...workoutRoutes({ origin }),
    ...memberFormRoutes(),
    ...documentRoutes(),
  };
  /** Endpoints that need the club key only (they are read before any login). */
  const keyed = {
    'GET /v1/settings': (club) => ({ result: withFeed(club, clubs, origin()) }),
    'GET /v1/companies': (club) => ({ result: club.companies }),
    'GET /v2/promotions': (club) => ({ result: club.promotions }),
    'GET /v2/staff/salesrep': (club) => ({ result: club.staff }),
    'POST /v1/email/resetpassword': () => ({ result: 'success', message: 'Reset password email sent' }),
    // Also checked after a sign-up's payment, before the new member has a session. A booking's
    // transaction succeeds only once paid, and expires with its hold.
    'GET /v2/transaction/check': (club, params) => {
      const ref = String(single(params.transaction_ref) ?? '');
      const booking = transactionCheck(club, ref, Date.now());
      if (booking) return booking;
      return { result: paidRefs.has(ref) || ref.startsWith('paid') ? 'success' : 'pending' };
    },
    ...memberships.keyed,
  };

  /** Routes with a ":id" part, as [method, pattern, route key]. */
  const patterns = Object.keys(authed)
    .filter((key) => key.includes('/:'))
    .map((key) => {
      const [method, path] = key.split(' ');
      return [method, new RegExp(`^${path.replace(/:\w+/g, '([^/]+)')}$`), key];
    });

  /** The handler of a route and what it reads from the path. */
  function authedRoute(method, apiPath) {
    if (authed[`${method} ${apiPath}`]) return [authed[`${method} ${apiPath}`], apiPath];
    for (const [m, re, key] of patterns) {
      const match = m === method ? re.exec(apiPath) : null;
      if (match) return [authed[key], decodePart(match[1])];
    }
    return undefined;
  }

  function clubAnswer(method, apiPath, params) {
    // Every older club QR code shares one handler, which reads the code from the path.
    const route = apiPath.startsWith(QRCODE_PATH) ? `${method} /member/qrcode` : `${method} ${apiPath}`;
    if (route === 'POST /v1/login') return { status: 200, body: login(params) };
    if (keyed[route]) {
      const club = findClub(single(params.api_key));
      if (!club) return { status: 200, body: { error: 'Unauthorised: unknown club key' } };
      return { status: 200, body: keyed[route](club, params) };
    }
    const found =
      route === `${method} /member/qrcode` ? [authed[route], apiPath] : authedRoute(method, apiPath);
    if (found) {
      const who = authenticate(params);
      if (who.error) return { status: 200, body: who.error };
      // Payment holds whose time is up let go of their places before anything is read.
      settle(who.club, Date.now());
      const body = found[0](who.club, who.member, params, found[1]);
      if (body instanceof RawAnswer) return body.answer;
      return body?.[RAW] ?? { status: 200, body };
    }
    return { status: 404, body: { error: `No such endpoint: ${route}` } };
  }

  // ---- the central directory ----

  function directoryAnswer(req, method, path, query) {
    if (req.headers.authorization !== `Basic ${credential}`)
      return { status: 401, body: { error: 'Unauthorized' } };
    if (method !== 'GET' || path !== `${DIRECTORY}/v1/members/entries`)
      return { status: 404, body: { error: 'Not found' } };
    // The server's own address, never the request's Host header: entries name where clubs are.
    const host = ownHost();
    const email = single(query.email);
    const clientname = single(query.clientname);
    const asked = single(query.hostname);
    // A club's own host name (from its QR code) finds that club alone.
    const site = typeof asked === 'string' ? clubs.find((c) => c.site === asked.toLowerCase()) : undefined;
    const entries = [];
    let id = 1;
    for (const club of site ? [site] : clubs) {
      const base = {
        apikey: club.key,
        clientname: club.name,
        hostname: host,
        logo: club.logo,
        proximity: null,
      };
      // An e-mail lookup, even of an empty address, lists only that address's accounts.
      if (email !== undefined) {
        const wanted = String(email ?? '')
          .trim()
          .toLowerCase();
        for (const m of club.members) {
          if (wanted === '' || m.profile.email.toLowerCase() !== wanted) continue;
          entries.push({
            ...base,
            id: id++,
            memberid: m.id,
            firstname: m.profile.firstname,
            surname: m.profile.surname,
            emailhash: createHash('sha256').update(m.profile.email.toLowerCase()).digest('hex'),
          });
        }
      } else if (typeof clientname === 'string' && clientname !== '') {
        if (club.name.toLowerCase().includes(clientname.toLowerCase())) entries.push({ ...base, id: id++ });
      } else {
        entries.push({ ...base, id: id++ });
      }
    }
    return { status: 200, body: { entries } };
  }

  // ---- the control API ----

  /**
   * Only a test on this machine steers the server: no CORS (a page in a browser can neither read
   * the log nor send a preflighted request), a JSON body for every change (so no plain form or
   * text post gets through unasked), and the server's own address as Host (no rebound name).
   */
  function controlRefusal(req, method) {
    const ownHosts = [ownHost(), `localhost:${address().port}`, `127.0.0.1:${address().port}`];
    if (!ownHosts.includes(String(req.headers.host ?? '').toLowerCase())) return [403, 'Unknown host'];
    if (method === 'OPTIONS') return [405, 'The control API answers no CORS preflight'];
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (method !== 'GET' && type !== 'application/json') return [415, 'The control API takes JSON only'];
    return undefined;
  }

  async function control(res, method, path, buf) {
    const name = path.slice(CONTROL.length + 1);
    if (name === 'health') return send(res, 200, { ok: true });
    if (method === 'POST' && name === 'reset') {
      reset();
      return send(res, 200, { ok: true });
    }
    if (name === 'requests') {
      if (method === 'DELETE') requests.length = 0;
      return send(res, 200, requests);
    }
    if (method === 'POST' && name.startsWith('steer/')) {
      const fn = steer[name.slice('steer/'.length)];
      if (typeof fn !== 'function') return send(res, 404, { error: `No such steering: ${name}` });
      let args;
      try {
        args = buf.length ? JSON.parse(buf.toString('utf8')) : [];
      } catch {
        return send(res, 400, { error: 'Body must be a JSON list of arguments' });
      }
      try {
        fn(...(Array.isArray(args) ? args : [args]));
      } catch (e) {
        return send(res, 400, { error: String(e?.message ?? e) });
      }
      return send(res, 200, { ok: true });
    }
    return send(res, 404, { error: `No such control: ${name}` });
  }

  // ---- the club's payment pages, shown in the app's in-app web page ----

  const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const decodePart = (text) => {
    try {
      return decodeURIComponent(text);
    } catch {
      return '';
    }
  };
  const portalPage = (title, body, head = '') =>
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=device-width, initial-scale=1">${head}<title>${escapeHtml(title)}</title>` +
    `</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;

  /**
   * "/portal/checkout?ref=…" shows the transaction and a link to pay; "/portal/pay?ref=…" (or
   * "/portal/pay/<ref>") marks it paid and, a moment later, sends the page to "/portal/close?ref=…",
   * the address at which the app closes its web page.
   */
  function portalAnswer(path, query) {
    const fromPath = path.startsWith('/portal/pay/') ? decodePart(path.slice('/portal/pay/'.length)) : '';
    const ref = String(single(query.ref) ?? fromPath);
    const refQuery = escapeHtml(`ref=${encodeURIComponent(ref)}`);
    const shown = `<p>Transaction <strong>${escapeHtml(ref)}</strong></p>`;
    if (path === '/portal/checkout')
      return portalPage(
        'Checkout',
        `${shown}${purchaseSummary(clubs.map((c) => c.transactions.get(ref)).find(Boolean))}` +
          `<p><a href="/portal/pay?${refQuery}">Pay</a></p>`,
      );
    if (path === '/portal/pay' || path.startsWith('/portal/pay/')) {
      const close = `<meta http-equiv="refresh" content="1;url=/portal/close?${refQuery}">`;
      // A booking is confirmed only while its hold lasts; any other transaction is simply paid.
      const booking =
        ref === '' ? undefined : clubs.map((c) => payTransaction(c, ref, Date.now())).find(Boolean);
      if (booking === 'expired')
        return portalPage(
          'Payment expired',
          `${shown}<p>This booking was not paid in time; its place has gone back to the club.</p>`,
          close,
        );
      if (booking === 'refused')
        return portalPage(
          'Payment refused',
          `${shown}<p>Sorry, part of this purchase is no longer in stock.</p>`,
          close,
        );
      if (booking === undefined && ref !== '' && !paidRefs.has(ref)) {
        paidRefs.add(ref);
        holdsAndCancels.paid(ref);
      }
      return portalPage(
        'Payment received',
        shown,
        `<meta http-equiv="refresh" content="1;url=/portal/close?${refQuery}">`,
      );
    }
    if (path === '/portal/close')
      return portalPage('Payment complete', `${shown}<p>You can close this page.</p>`);
    if (path === '/portal/login')
      return portalPage('Member portal', '<p>You are signed in to the member portal.</p>');
    // The page a partner training booking invites the partner to.
    if (path === '/portal/invite') {
      const code = String(single(query.code) ?? '');
      const invite = clubs.map((c) => c.invites.get(code)).find(Boolean);
      if (!invite) return portalPage('Invitation not found', '<p>This invitation is not valid.</p>');
      return portalPage(
        'Training invitation',
        `<p>${escapeHtml(invite.from)} invites you to ${escapeHtml(invite.what)} with ` +
          `${escapeHtml(invite.trainer)} on ${escapeHtml(invite.when)} at ${escapeHtml(invite.where)}.</p>` +
          '<p><a href="/portal/close">Close</a></p>',
      );
    }
    return history.portal(path, query);
  }

  // ---- the seed's pictures: instructors, class types and the cycle room's seat plans ----

  const PICTURE = /^\/portal\/static\/(staff|classes)\/([a-z0-9-]+)\.svg$/;
  // A seat plan is also reached without "/portal", as the app completes a club-relative layout.
  const LAYOUT = /^(?:\/portal)?\/static\/layouts\/cycle-room-(\d{1,2})\.svg$/;
  const people = Object.entries({ ...INSTRUCTORS, ...TRAINERS });
  const classTypes = [...CLASS_TYPES, ...STUDIO_TYPES];

  /** The SVG text of a seed picture, or undefined. */
  function picture(path) {
    const layout = LAYOUT.exec(path);
    if (layout) {
      const seats = Number(layout[1]);
      return seats >= 2 && seats <= 40 ? seatLayout(seats, seats - 2) : undefined;
    }
    const m = PICTURE.exec(path);
    if (!m) return undefined;
    if (m[1] === 'staff') {
      const person = people.find(([name]) => staffSlug(name) === m[2]);
      return person && portrait(person[0], person[1]);
    }
    const type = classTypes.find((t) => classSlug(t.classname) === m[2]);
    return type && classPicture(type.classname, type.bgcolour);
  }

  // ---- static files (the built app, for `npm start` and the end-to-end tests) ----

  async function serveStatic(res, path) {
    if (!staticDir) return send(res, 404, 'Not found');
    const root = resolve(staticDir);
    let file = resolve(join(root, decodeURIComponent(path)));
    if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'Forbidden');
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      await stat(file);
    } catch {
      // A route of the app: the app itself answers it.
      if (extname(path) !== '') return send(res, 404, 'Not found');
      file = join(root, 'index.html');
    }
    try {
      const data = await readFile(file);
      res.writeHead(200, {
        'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
        'Content-Length': data.length,
      });
      res.end(data);
    } catch {
      send(res, 404, 'Not found');
    }
  }

  // ---- the request road ----

  const wait = (ms) => new Promise((r) => setTimeout(r, ms));

  async function handle(req, res) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';
    const isControl = path === CONTROL || path.startsWith(CONTROL + '/');
    if (isControl) {
      const refusal = controlRefusal(req, method);
      if (refusal) return send(res, refusal[0], { error: refusal[1] });
    } else {
      cors(req, res);
      if (method === 'OPTIONS') {
        res.writeHead(204);
        return res.end();
      }
    }
    let buf;
    try {
      buf = await readBody(req, MAX_BODY_BYTES);
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      // Node reads and drops whatever of the body still comes; none of it is kept.
      return send(res, 413, { error: `Request body over ${MAX_BODY_BYTES} bytes` });
    }
    if (isControl) return control(res, method, path, buf);
    const svg = method === 'GET' ? picture(path) : undefined;
    if (svg !== undefined) return send(res, 200, svg, 'image/svg+xml');

    const contentType = req.headers['content-type'] ?? '';
    const query = parseQuery(rawQuery);
    const body = await parseBody(buf, contentType);
    const isApi =
      path.startsWith(API + '/') || path.startsWith('/portal/static/') || path.startsWith(QRCODE_PATH);
    const isDirectory = path.startsWith(DIRECTORY + '/');
    const portal = method === 'GET' && !isApi && !isDirectory ? portalAnswer(path, query) : undefined;
    if (portal !== undefined) {
      requests.push({ method, path, headers: { ...req.headers }, query, rawQuery, contentType, body });
      return send(res, 200, portal, 'text/html; charset=utf-8');
    }
    if (!isApi && !isDirectory) return serveStatic(res, path);

    requests.push({ method, path, headers: { ...req.headers }, query, rawQuery, contentType, body });

    const delay = take(delays, path);
    if (delay?.hang) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (delay && !delay.afterHeaders) await wait(delay.ms);

    const params = { ...query, ...(body && typeof body === 'object' && !Array.isArray(body) ? body : {}) };
    const apiPath = path.startsWith(API) ? path.slice(API.length) : path;
    let answer;
    if (
      isApi &&
      take(
        invalidTokens,
        path,
        (r) => r.path !== undefined || (path.startsWith(API + '/') && apiPath !== '/v1/login'),
      )
    ) {
      answer = { status: 200, body: { error: 'Invalid token' } };
    } else {
      const rule = take(answers, path);
      if (rule) answer = rule;
      else if (isDirectory) answer = directoryAnswer(req, method, path, query);
      else if (method === 'GET' && photos.has(path)) answer = photoAnswer(photos.get(path));
      else if (method === 'GET' && workoutPicture(path)) answer = workoutPicture(path);
      else if (method === 'GET' && feedAnswer(path, origin())) answer = feedAnswer(path, origin());
      else if (path === '/portal/static/portal.ftl') {
        const club = findClub(single(params.api_key)) ?? clubs[0];
        answer = {
          status: 200,
          body: languagePatch(club.name, String(single(query.locale) ?? 'en')),
          contentType: 'text/plain; charset=utf-8',
        };
      } else answer = clubAnswer(method, apiPath, params);
    }

    const trickle = take(trickles, path);
    if (trickle) {
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      const bytes = Buffer.from(text);
      res.writeHead(answer.status, {
        'Content-Type': answer.contentType ?? 'application/json',
        'Content-Length': bytes.length,
      });
      res.flushHeaders();
      hanging.add(res);
      const size = Math.ceil(bytes.length / trickle.chunks);
      for (let at = 0; at < bytes.length && !res.destroyed; at += size) {
        await wait(trickle.everyMs);
        res.write(bytes.subarray(at, at + size));
      }
      hanging.delete(res);
      if (!res.destroyed) res.end();
      return;
    }
    if (delay?.afterHeaders) {
      // The headers go out at once; the body only after the delay (a slow body, not a slow server).
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
      res.flushHeaders();
      hanging.add(res);
      await wait(delay.ms);
      hanging.delete(res);
      if (!res.destroyed) res.end(text);
      return;
    }
    send(res, answer.status, answer.body, answer.contentType, answer.headers);
  }

  let active = 0;
  // The monotonic clock: tests that fake `Date` (or freeze it) run this server in their process.
  let lastActivity = performance.now();
  const server = createServer((req, res) => {
    active++;
    lastActivity = performance.now();
    res.on('close', () => {
      active--;
      lastActivity = performance.now();
    });
    handle(req, res).catch((e) => {
      if (!res.headersSent) send(res, 500, { error: `Club server failure: ${e?.message ?? e}` });
      else res.destroy();
    });
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, hostname, () => resolveListen(undefined));
  });
  const address = () => /** @type {import('node:net').AddressInfo} */ (server.address());
  const actualPort = address().port;
  const host = `${hostname}:${actualPort}`;

  return {
    url: `http://${host}`,
    host,
    port: actualPort,
    credential,
    requests,
    steer,
    reset,
    /** The seeded clubs as the server holds them now (profiles change on save). */
    get clubs() {
      return clubs;
    },
    /** Requests to `path` (full path, or a path under "/portal/api"). */
    requestsTo(path) {
      return requests.filter((r) => r.path === path || r.path === API + path);
    },
    /**
     * Resolves once no request but hanging ones is being answered and none came for `quietMs`
     * (at most `maxMs`): what a test left running drains before the next one resets the server.
     */
    async idle(quietMs = 50, maxMs = 3000) {
      const end = performance.now() + maxMs;
      while (
        performance.now() < end &&
        (active > hanging.size || performance.now() - lastActivity < quietMs)
      ) {
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    close() {
      for (const res of hanging) res.destroy();
      hanging.clear();
      server.closeAllConnections();
      return new Promise((r) => server.close(() => r(undefined)));
    },
  };
}
