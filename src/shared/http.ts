// The app's only road to a club's server and to the central club directory.
import { Constant } from '../custom/constant';
import type { Entry } from '../model/entry';
import { filesystem, type Folder } from '../platform/filesystem';
import { Config } from './config';
import {
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  ClientDisabledError,
  FeatureDisabledError,
  InvalidHostError,
  MaxDevicesReachedError,
  SessionEndedError,
  SiteMaintenanceError,
  TransportError,
  UncertainOutcomeError,
  UpdateRequiredError,
  type HttpRequestInfo,
  type HttpResponse,
  type TransportKind,
} from './error';
import { isJsonMap, type JsonMap } from './json';
import { log, Redact } from './log';
import { isValidHost, Session } from './session';
import { Utils } from './utils';

export type { HttpResponse } from './error';
export { isValidHost } from './session';

type Params = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface CallOptions {
  /**
   * Attempts still allowed, this one included (default 3). A read is repeated after a time-out;
   * any call is repeated after the silent login that follows "Invalid token".
   */
  retries?: number;
}

export interface BodyOptions extends CallOptions {
  /** JSON body; otherwise a multipart form. */
  contentType?: 'json';
}

interface Wire {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  redirect: RequestRedirect;
  /** Limit until the answer's headers arrive, and then for each silence while its body streams. */
  headersTimeout: { ms: number; kind: TransportKind };
  bodyTimeout: { ms: number; kind: TransportKind };
}

interface RawResponse {
  status: number;
  url: string;
  bytes: Uint8Array;
}

function clubBase(host: unknown): string {
  if (!isValidHost(host)) throw new InvalidHostError();
  return Session.clubBase(host);
}

/** A date-time in its default text form: "2024-03-01 00:00:00.000" (local time). */
function dateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** A path is a full address when it names its own scheme. */
function isFullAddress(path: string): boolean {
  return path.startsWith('https://') || (Constant.clubScheme === 'http' && path.startsWith('http://'));
}

/** Where a request goes, and whether that is the current club (which alone gets the secrets). */
function target(path: string): string {
  if (!isFullAddress(path)) return clubBase(Config.host) + path;
  new URL(path); // a malformed address fails here, before anything is sent
  return path;
}

function valueText(v: unknown): string {
  if (v instanceof Date) return dateTimeText(v);
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

/** Query text: a value that is null (or undefined) is written as the bare key. */
export function queryString(params: Params): string {
  const parts: string[] = [];
  const add = (key: string, v: unknown) => {
    const k = encodeURIComponent(key);
    parts.push(v === null || v === undefined ? k : `${k}=${encodeURIComponent(valueText(v))}`);
  };
  for (const [key, v] of Object.entries(params)) {
    if (Array.isArray(v)) v.forEach((item) => add(key, item));
    else add(key, v);
  }
  return parts.join('&');
}

function withQuery(url: string, params: Params): string {
  const q = queryString(params);
  if (q === '') return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

/** A multipart form; lists repeat their field, maps name theirs "field[key]"; absent values are left out. */
function formData(data: Params): FormData {
  const form = new FormData();
  const add = (name: string, v: unknown) => {
    if (v === null || v === undefined) return;
    if (v instanceof Blob) form.append(name, v, v instanceof File ? v.name : 'file');
    else if (Array.isArray(v)) v.forEach((item) => add(name, item));
    else if (v instanceof Date) form.append(name, valueText(v));
    else if (typeof v === 'object') for (const [k, item] of Object.entries(v)) add(`${name}[${k}]`, item);
    else form.append(name, String(v));
  };
  for (const [k, v] of Object.entries(data)) add(k, v);
  return form;
}

/** The address as it may appear in errors and console lines. */
function redactUrl(url: string): string {
  return Redact.text(url);
}

/** Sends one request; time-outs and socket failures become `TransportError`. */
async function transmit(wire: Wire): Promise<RawResponse> {
  const request: HttpRequestInfo = { method: wire.method, url: redactUrl(wire.url) };
  const controller = new AbortController();
  let expired: TransportKind | undefined;
  const arm = (t: { ms: number; kind: TransportKind }) =>
    setTimeout(() => {
      expired = t.kind;
      controller.abort();
    }, t.ms);
  let timer = arm(wire.headersTimeout);
  try {
    const res = await fetch(wire.url, {
      method: wire.method,
      headers: wire.headers,
      body: wire.body,
      redirect: wire.redirect,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    clearTimeout(timer);
    timer = arm(wire.bodyTimeout);
    // A large body over a slow line keeps going while bytes arrive; only silence ends it.
    const bytes = await readAll(res, () => {
      clearTimeout(timer);
      timer = arm(wire.bodyTimeout);
    });
    return { status: res.status, url: request.url, bytes };
  } catch (e) {
    throw new TransportError(expired ?? 'other', request, e);
  } finally {
    clearTimeout(timer);
  }
}

async function readAll(res: Response, onBytes: () => void): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onBytes();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

/** The body as JSON when it parses as JSON, else the text; an empty body is null. */
function decode(raw: RawResponse): HttpResponse {
  const text = new TextDecoder().decode(raw.bytes);
  let body: unknown = null;
  if (text.trim() !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return { status: raw.status, url: raw.url, body };
}

// Secrets of recent logins stay known to the redactor for a while: an error built during a failed
// login may be reported after the attempt's values left `Config`.
const recentSecrets: string[] = [];
function rememberSecrets(...values: (string | undefined)[]): void {
  for (const v of values) {
    if (!v || recentSecrets.includes(v)) continue;
    recentSecrets.push(v);
    if (recentSecrets.length > 12) recentSecrets.shift();
  }
}
Redact.addSecrets(() => recentSecrets);

/** The REST client of the current club, the login and password-reset calls, and the directory. */
export class HTTP {
  static readonly userAgent = 'Mozilla/5.0 (X11; U; Linux i686; en-US; rv:1.8.1.14) Gecko/20080505 APP/2.0.0';
  /** Send and receive time-outs of club requests (shortened by tests). */
  static timeoutMs = 10000;
  static directoryConnectTimeoutMs = 7000;
  static directoryReceiveTimeoutMs = 5000;
  /** Reads one directory entry; bound by the model layer at start. */
  static readEntry?: (json: JsonMap) => Entry;

  static get(path: string, params: Params = {}, opts: CallOptions = {}): Promise<JsonMap> {
    return HTTP.call('GET', path, params, undefined, opts.retries ?? 3);
  }

  static post(path: string, data: Params = {}, opts: BodyOptions = {}): Promise<JsonMap> {
    return HTTP.call('POST', path, data, opts.contentType, opts.retries ?? 3);
  }

  static put(path: string, data: Params = {}, opts: BodyOptions = {}): Promise<JsonMap> {
    return HTTP.call('PUT', path, data, opts.contentType, opts.retries ?? 3);
  }

  static delete(path: string, data: Params = {}, opts: BodyOptions = {}): Promise<JsonMap> {
    return HTTP.call('DELETE', path, data, opts.contentType, opts.retries ?? 3);
  }

  private static async clubHeaders(): Promise<Record<string, string>> {
    return {
      Accept: '*/*',
      'Accept-Encoding': 'gzip, deflate, br',
      Referer: 'app',
      'User-Agent': HTTP.userAgent,
      'X-Version': await Config.version,
      'X-PL-App': 'member',
    };
  }

  private static clubTimeouts() {
    return {
      headersTimeout: { ms: HTTP.timeoutMs, kind: 'sendTimeout' as const },
      bodyTimeout: { ms: HTTP.timeoutMs, kind: 'receiveTimeout' as const },
    };
  }

  private static async call(
    method: Method,
    path: string,
    data: Params,
    contentType: 'json' | undefined,
    retries: number,
  ): Promise<JsonMap> {
    const epoch = Session.epoch;
    const left = retries - 1;
    // A repeat belongs to the session the call began in: once that ended it would go without a token.
    const retry =
      left > 0
        ? () => {
            Session.checkCurrent(epoch);
            return HTTP.call(method, path, data, contentType, left);
          }
        : undefined;
    let raw: RawResponse;
    let sentToken: string | undefined;
    try {
      let url = target(path);
      // A copy: the caller's map never holds the key or the token.
      const params: Params = { ...data };
      const version = await Config.version;
      const headers = await HTTP.clubHeaders();
      // A session that ended while the headers were read sends nothing: its token is gone.
      Session.checkCurrent(epoch);
      Session.addCredentials(params, url);
      sentToken = typeof params['token'] === 'string' ? params['token'] : undefined;
      if (method !== 'DELETE') params['__v__'] = version;
      let body: BodyInit | undefined;
      if (method === 'GET') url = withQuery(url, params);
      else if (contentType === 'json') {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(params);
      } else body = formData(params);
      raw = await transmit({ method, url, headers, body, redirect: 'manual', ...HTTP.clubTimeouts() });
    } catch (e) {
      if (e instanceof TransportError && Session.isCurrent(epoch))
        return HTTP.handleTransportError(e, retry, method);
      return HTTP.handleUnknownError(Session.isCurrent(epoch) ? e : new SessionEndedError());
    }
    try {
      // After a logout the answer changes nothing, and no silent login starts from it.
      Session.checkCurrent(epoch);
      return await HTTP.handleResponse(path, decode(raw), retry, sentToken);
    } catch (e) {
      return HTTP.handleUnknownError(e);
    }
  }

  private static async handleResponse(
    path: string,
    response: HttpResponse,
    retry: (() => Promise<JsonMap>) | undefined,
    sentToken: string | undefined,
  ): Promise<JsonMap> {
    if (response.status !== 200) throw AppError.of(response);
    const body = response.body;
    if (!isJsonMap(body)) throw new TypeError(`The answer of ${path} is not a JSON object`);
    const error = body['error'];
    // Without a token sent there is no session to renew: the answer is the call's own error.
    if (error === 'Invalid token' && sentToken !== undefined && !path.endsWith('/login')) {
      if (!retry) {
        log('Session expired and too many retry...');
        throw new BadCredentialError({ source: response });
      }
      // A token newer than the one refused came meanwhile: repeat with it. Otherwise wait for the
      // one silent login (started here or by another call).
      if (Config.token === undefined || Config.token === sentToken) await Session.reLogin();
      return retry();
    }
    if (error !== undefined && error !== null) {
      if (typeof error === 'string') {
        if (error.endsWith('currently disabled')) throw new FeatureDisabledError(error, { source: response });
        if (error.includes('too many devices')) throw new MaxDevicesReachedError({ source: response });
        if (error.includes('blocked from the Member App')) throw new AppAccessBlocked({ source: response });
      }
      throw AppError.of(response);
    }
    return body;
  }

  /**
   * A read that timed out is asked again. A change is not: the club may have carried it out
   * before its answer was lost, and a second one would book, pay or sign up twice.
   */
  private static handleTransportError(
    error: TransportError,
    retry: (() => Promise<JsonMap>) | undefined,
    method: Method,
  ): Promise<JsonMap> {
    if (!error.isTimeout) throw AppError.wrap(error);
    if (method !== 'GET') throw new UncertainOutcomeError({ source: error.request, cause: error.inner });
    if (retry && Config.connectivityResult !== 'none') return retry();
    throw AppError.wrap(error);
  }

  private static handleUnknownError(error: unknown): never {
    const wrapped = AppError.wrap(error);
    AppError.reportOnce(error);
    throw wrapped;
  }

  /**
   * Downloads `url` (a path under the club's address, or a full address) into `savePath`. The file
   * is written under a temporary name and takes its place only when the whole answer arrived with
   * status 200, so a failure never leaves an error page where the document should be.
   */
  static async download(url: string, savePath: { folder: Folder; name: string }): Promise<void> {
    const fs = filesystem.current;
    const part = `${savePath.name}.part`;
    let partWritten = false;
    try {
      const address = target(url);
      const params: Params = {};
      const version = await Config.version;
      Session.addCredentials(params, address);
      params['__v__'] = version;
      const raw = await transmit({
        method: 'GET',
        url: withQuery(address, params),
        headers: await HTTP.clubHeaders(),
        redirect: 'manual',
        ...HTTP.clubTimeouts(),
      });
      if (raw.status !== 200) throw AppError.of(decode(raw));
      await fs.writeBytes(savePath.folder, part, raw.bytes);
      partWritten = true;
      if (await fs.exists(savePath.folder, savePath.name)) await fs.remove(savePath.folder, savePath.name);
      await fs.rename(savePath.folder, part, savePath.name);
      partWritten = false;
    } catch (e) {
      if (partWritten) await fs.remove(savePath.folder, part).catch(() => undefined);
      throw AppError.wrap(e);
    }
  }

  /**
   * Logs in to a club and makes it the current club. The token in memory is replaced when the new
   * one arrives, never emptied while other calls are in flight (another club's token is dropped at
   * once). On failure the previous session is restored as a whole: a club's token never stays
   * beside another club's host. After a logout the answer changes nothing.
   */
  static async login(
    clubName: string,
    host: string,
    key: string,
    email: string,
    password: string,
    memberid?: number,
    opts: { waitPostLogin?: boolean } = {},
  ): Promise<void> {
    const waitPostLogin = opts.waitPostLogin ?? true;
    if (!isValidHost(host)) throw new InvalidHostError();
    const epoch = Session.epoch;
    const before = Session.snapshot();
    rememberSecrets(key, password, before.token);
    Session.switchClub({ clubName, host, key });
    let issued: string | undefined;
    try {
      const form = new FormData();
      const fields: [string, string | undefined][] = [
        ['api_key', key],
        ['email', email],
        ['password', password],
        ['memberid', memberid === undefined || memberid === null ? undefined : String(memberid)],
        ['__v__', await Config.version],
      ];
      for (const [name, value] of fields) if (value !== undefined && value !== null) form.append(name, value);
      const headers = { ...(await HTTP.clubHeaders()), 'X-Requested-With': 'XMLHttpRequest' };
      const response = decode(
        await transmit({
          method: 'POST',
          url: clubBase(host) + '/v1/login',
          headers,
          body: form,
          redirect: 'manual',
          ...HTTP.clubTimeouts(),
        }),
      );
      Session.checkCurrent(epoch);
      const body = response.body;
      const ok =
        response.status === 200 && isJsonMap(body) && (body['error'] === undefined || body['error'] === null);
      if (!ok) throw HTTP.loginFailure(response);
      const result = (body as JsonMap)['result'];
      if (!isJsonMap(result) || typeof result['token'] !== 'string') {
        throw new TypeError('The login answer has no "result" with a "token"');
      }
      issued = result['token'];
      rememberSecrets(issued);
      Session.adoptLogin({
        email,
        password,
        token: issued,
        expires: readExpires(result['expires']),
        memberid,
      });
      await Config.saveDevice();
      Session.checkCurrent(epoch);
      Session.memberStarted();
      Config.notify();
      const steps = Session.runPostLogin(waitPostLogin, () => Config.postLogin());
      if (waitPostLogin) await steps;
      else void steps.catch((e) => AppError.reportError(e));
    } catch (e) {
      if (Session.isCurrent(epoch)) {
        Session.undoLogin(before, { host, key }, issued);
        // A failed switch to a linked member leaves the first member's session as it was.
        Session.memberStarted();
        Config.notify();
      }
      HTTP.handleUnknownError(Session.isCurrent(epoch) ? e : new SessionEndedError());
    }
  }

  private static loginFailure(response: HttpResponse): AppError {
    if (response.status === 423 || response.status === 500)
      return new SiteMaintenanceError({ source: response });
    const error = AppError.of(response);
    const body = response.body;
    const text = isJsonMap(body) && typeof body['error'] === 'string' ? body['error'] : undefined;
    if (error.message === 'Invalid email or password') {
      return new BadCredentialError({
        code: error.code,
        args: error.args,
        message: error.message,
        source: error.source,
        cause: error.cause,
      });
    }
    if (text?.includes('newer version of the app')) return new UpdateRequiredError({ source: response });
    if (text?.includes('Unauthorised')) return new ClientDisabledError({ source: response });
    return error;
  }

  /**
   * Asks the club at `host` to send a password-reset e-mail; that club becomes the current one. A
   * different club takes none of the previous club's session: its token, expiry and password are
   * dropped.
   */
  static async forgot(host: string, key: string, email: string): Promise<void> {
    if (!isValidHost(host)) throw new InvalidHostError();
    Session.switchClub({ host, key });
    Config.notify();
    const version = await Config.version;
    await HTTP.post('/v1/email/resetpassword', { email, __v__: version });
  }

  /** Queries the central club directory; no retries. */
  static async getEntries(params: Params, opts: { endpoint?: string } = {}): Promise<Entry[]> {
    const endpoint = opts.endpoint ?? '/v1/members/entries';
    try {
      const read = HTTP.readEntry;
      if (!read) throw new Error('HTTP.readEntry used before the models were bound');
      const query: Params = { ...params, __v__: await Config.version };
      const raw = await transmit({
        method: 'GET',
        url: withQuery(Constant.directoryUrl + endpoint, query),
        headers: { authorization: `Basic ${Constant.directoryCredential}` },
        redirect: 'follow',
        headersTimeout: {
          ms: HTTP.directoryConnectTimeoutMs + HTTP.directoryReceiveTimeoutMs,
          kind: 'connectTimeout',
        },
        bodyTimeout: { ms: HTTP.directoryReceiveTimeoutMs, kind: 'receiveTimeout' },
      });
      if (raw.status < 200 || raw.status > 299)
        throw new Error(`The directory answered with status ${raw.status}`);
      const response = decode(raw);
      if (response.status !== 200) throw new AppError({ message: 'Server error', source: response });
      const entries = isJsonMap(response.body) ? response.body['entries'] : undefined;
      if (!Array.isArray(entries)) throw new TypeError('The directory answer has no "entries" list');
      return entries.map((e) => {
        if (!isJsonMap(e)) throw new TypeError('A directory entry must be a JSON object');
        return read(e);
      });
    } catch (e) {
      return HTTP.handleUnknownError(e);
    }
  }
}

/** The token's expiry in seconds; 0 when the answer gives none that reads as an integer. */
function readExpires(v: unknown): number {
  try {
    return Utils.safeInt(v) ?? 0;
  } catch {
    return 0;
  }
}

Session.bindLogin(HTTP.login);
