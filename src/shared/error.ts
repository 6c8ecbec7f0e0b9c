// The app's error tree. Quiet errors are expected failures: shown, never reported. Noisy errors are
// unexpected ones: shown and also sent to error reporting.
import { errorReporting, type ErrorReportingPort, type ReportEvent } from '../platform/error_reporting';
import { UnsupportedImageError } from '../platform/image_format';
import { Config } from './config';
import { isJsonMap } from './json';
import { log, Redact } from './log';
import { FormatException } from './string';
import { Strings } from './strings';

/** A club server's answer as the REST client decoded it; `url` carries no secrets. */
export interface HttpResponse {
  status: number;
  url: string;
  /** A JSON value when the body parses as JSON, else the text; null for an empty body. */
  body: unknown;
}

/** The request an error came from: method and address only (secrets redacted, never the body). */
export interface HttpRequestInfo {
  method: string;
  url: string;
}

export type TransportKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'other';

/** A failure below HTTP: a time-out, or a connection that could not be made or broke off. */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    readonly kind: TransportKind,
    readonly request: HttpRequestInfo,
    readonly inner?: unknown,
  ) {
    super(`${kind} on ${request.method} ${request.url}`);
  }

  get isTimeout(): boolean {
    return this.kind !== 'other';
  }
}

export interface AppErrorInit {
  code?: string;
  args?: Record<string, unknown>;
  message?: string;
  source?: unknown;
  stackTrace?: string;
  cause?: unknown;
}

type Fixed = Pick<AppErrorInit, 'source' | 'cause'>;

export class AppError extends Error {
  override name = 'AppError';
  code?: string;
  args?: Record<string, unknown>;
  source?: unknown;
  stackTrace?: string;
  override cause?: unknown;

  constructor(init: AppErrorInit = {}) {
    super(init.message ?? '');
    this.code = init.code;
    this.args = init.args;
    this.source = init.source;
    this.stackTrace = init.stackTrace;
    this.cause = init.cause;
  }

  /** The text to show: the translation of `code`, or the English message when there is none. */
  getMessage(): string {
    if (this.code === undefined || this.code === null) return this.message;
    const text = Strings.translate(this.code, this.args);
    return text.startsWith('!') ? this.message : text;
  }

  /** The error of a club server's error answer. */
  static of(response: HttpResponse): AppError {
    const body = response.body;
    if (isJsonMap(body)) {
      const code = body['code'];
      const error = body['error'];
      if (code !== undefined && code !== null && typeof code !== 'string') {
        throw new TypeError('"code" of an error answer must be a text');
      }
      if (error !== undefined && error !== null && typeof error !== 'string') {
        throw new TypeError('"error" of an error answer must be a text');
      }
      const args = body['args'];
      return new APIError({
        code: code ?? undefined,
        args: isJsonMap(args) ? { ...args } : {},
        message: error ?? '',
        source: response,
      });
    }
    if (typeof body === 'string') return new InvalidResponse(body, { source: response });
    return new UnexpectedError({
      cause: body === undefined || body === null ? 'Unexpected error' : JSON.stringify(body),
      source: response,
    });
  }

  /** An `AppError` for anything thrown. */
  static wrap(error: unknown): AppError {
    if (error instanceof AppError) return error;
    if (error instanceof TransportError) {
      if (error.isTimeout) {
        return Config.connectivityResult === 'none'
          ? new NetworkError(
              'timeout-no-connection',
              NETWORK_MESSAGES['timeout-no-connection'],
              {},
              {
                source: error.request,
                cause: error.inner,
              },
            )
          : new NetworkError(
              'timeout-no-internet',
              NETWORK_MESSAGES['timeout-no-internet'],
              {},
              {
                source: error.request,
                cause: error.inner,
              },
            );
      }
      if (error.inner !== undefined && error.inner !== null) return AppError.wrapException(error.inner);
      return new AppError({ message: '', source: error.request });
    }
    if (error instanceof UnsupportedImageError) return new ImageNotSupportedError({ cause: error });
    // A record of the wrong shape is the club's fault, not the network's, whatever the connection.
    if (error instanceof TypeError || error instanceof FormatException)
      return new UnexpectedError({ cause: error });
    return AppError.wrapException(error);
  }

  /** Classifies a failure that nothing has classified yet, by its text. */
  static wrapException(error: unknown): AppError {
    const t = cutAddress(textOf(error));
    const noConnection = Config.connectivityResult === 'none';
    const network = (code: NetworkCode) =>
      new NetworkError(code, NETWORK_MESSAGES[code] + t, { cause: t }, { cause: error });
    if (PROXY_FAILURES.some((s) => t.includes(s))) return network('proxy-no-internet');
    if (UNREACHABLE.some((s) => t.includes(s))) return network('network-unreachable');
    if (HOST_LOOKUP.some((s) => t.includes(s)) && noConnection) return network('no-connection');
    // The web runtime tells nothing more of a refused or broken connection: its text is no news
    // to the member.
    if (CONNECTION_FAILURES.some((s) => t.includes(s)))
      return new NetworkError(
        'server-unreachable',
        NETWORK_MESSAGES['server-unreachable'],
        {},
        { cause: error },
      );
    if (noConnection) return network('network-error');
    return new UnexpectedError({ cause: error });
  }

  /**
   * Reports what `error` wraps to when that is a noisy error, once however many callers pass it
   * on (a repeated call, then the page that shows it).
   */
  static reportOnce(error: unknown): void {
    const wrapped = AppError.wrap(error);
    if (!(wrapped instanceof NoisyError)) return;
    const seen = [error, wrapped].filter((x): x is object => typeof x === 'object' && x !== null);
    if (seen.some((x) => reportedErrors.has(x))) return;
    for (const x of seen) reportedErrors.add(x);
    void AppError.reportError(error);
  }

  /** Sends a noisy (or unclassified) error to error reporting. Never throws. */
  static async reportError(error: unknown): Promise<void> {
    if (error instanceof QuietError) return;
    try {
      // The reporter in place when the error is reported, whatever replaces it meanwhile.
      const client = AppError.sentry;
      const version = await Config.version;
      // The device reader loads with the first report, not with the first screen.
      const { DeviceInfo } = await import('./device');
      const fingerprint = (await DeviceInfo.getDeviceInfoStr()) ?? '';
      const host = Config.host ?? '';
      const profile = Config.profile;
      const memberId = profile?.id;
      const email = profile?.email;
      const data: Record<string, unknown> | undefined =
        error instanceof AppError
          ? {
              message: error.getMessage(),
              ...(error.cause !== undefined && error.cause !== null ? { cause: textOf(error.cause) } : {}),
            }
          : undefined;
      const event: ReportEvent = {
        error,
        release: version,
        tags: { device: fingerprint, version, host },
        extra: { host },
        user: { id: memberId === undefined ? undefined : String(memberId), email },
        breadcrumb: {
          message: 'Logging exception to Sentry',
          category: 'debug',
          type: 'debug',
          level: 'debug',
          timestamp: Date.now() / 1000,
          ...(data ? { data } : {}),
        },
      };
      await (await client).send(event, Redact.deep);
    } catch (e) {
      log('Failed to report an error:', e);
    }
  }

  /** The reporting client, created on first use and kept for the run. */
  static get sentry(): Promise<ErrorReportingPort> {
    return Promise.resolve(errorReporting.current);
  }
}

/** Errors already sent to error reporting. */
const reportedErrors = new WeakSet<object>();

export abstract class QuietError extends AppError {}
export abstract class NoisyError extends AppError {}

export class APIError extends QuietError {
  override name = 'APIError';
  constructor(init: AppErrorInit) {
    super({ ...init, args: init.args ?? {} });
  }
}

export class ClientDisabledError extends QuietError {
  override name = 'ClientDisabledError';
  constructor(init: Fixed = {}) {
    super({ ...init, code: 'client-disabled', message: 'App disabled, please contact facility.', args: {} });
  }
}

export class UpdateRequiredError extends QuietError {
  override name = 'UpdateRequiredError';
  constructor(init: Fixed = {}) {
    super({
      ...init,
      code: 'update-required-detail',
      message: 'There is a newer version of the app available, please update to continue.',
      args: {},
    });
  }
}

export class SiteMaintenanceError extends QuietError {
  override name = 'SiteMaintenanceError';
  constructor(init: Fixed = {}) {
    super({
      ...init,
      code: 'site-maintenance',
      message: 'Site currently under maintenance, please try again later.',
      args: {},
    });
  }
}

export class AppAccessBlocked extends QuietError {
  override name = 'AppAccessBlocked';
  constructor(init: Fixed = {}) {
    super({
      ...init,
      code: 'app-access-blocked',
      message: 'You are not able to access this app on this device, please contact the facility.',
      args: {},
    });
  }
}

export class MaxDevicesReachedError extends QuietError {
  override name = 'MaxDevicesReachedError';
  constructor(init: Fixed = {}) {
    super({
      ...init,
      code: 'max-devices-reached',
      message: 'You have reached the maximum number of devices, please contact the facility.',
      args: {},
    });
  }
}

/** The server's own text, which ends with "currently disabled"; it has no code. */
export class FeatureDisabledError extends QuietError {
  override name = 'FeatureDisabledError';
  constructor(message: string, init: Fixed = {}) {
    super({ ...init, message });
  }
}

/** A session that could not be renewed, or a login answered with wrong credentials. */
export class BadCredentialError extends QuietError {
  override name = 'BadCredentialError';
  constructor(init: AppErrorInit = {}) {
    super({
      ...init,
      code: 'code' in init ? init.code : 'session-expired',
      message: init.message ?? 'Session expired, please login',
      args: init.args ?? {},
    });
  }
}

/** An answer that came after the member logged out: it belongs to a session that is gone. */
export class SessionEndedError extends QuietError {
  override name = 'SessionEndedError';
  constructor() {
    super({ message: 'The session ended.' });
  }
}

/** A picked file that is not a picture the app takes: the member picks another. */
export class ImageNotSupportedError extends QuietError {
  override name = 'ImageNotSupportedError';
  constructor(init: Fixed = {}) {
    super({
      ...init,
      code: 'image-not-supported',
      message: 'Please choose a picture in JPEG, PNG, WebP or GIF format.',
    });
  }
}

/** A club address that is not a bare host name: nothing is sent to it. */
export class InvalidHostError extends QuietError {
  override name = 'InvalidHostError';
  constructor() {
    super({ code: 'invalid-host', message: 'The club address is not valid.' });
  }
}

export type NetworkCode =
  | 'timeout-no-connection'
  | 'timeout-no-internet'
  | 'proxy-no-internet'
  | 'network-unreachable'
  | 'no-connection'
  | 'server-unreachable'
  | 'network-error';

const NETWORK_MESSAGES: Record<NetworkCode, string> = {
  'timeout-no-connection':
    'No connection available, please check your internet connectivity and try again later',
  'timeout-no-internet': 'Connection timed out, please check your internet connectivity and try again later',
  'proxy-no-internet':
    'The network you connected to has no Internet connection, or has incorrect proxy settings: ',
  'network-unreachable': 'Internet network connection is unreachable: ',
  'no-connection': 'No connection available, please check your internet connectivity and try again later: ',
  'server-unreachable':
    'The server could not be reached, please check your internet connectivity and try again later',
  'network-error': 'Network error: ',
};

export class NetworkError extends QuietError {
  override name = 'NetworkError';
  constructor(code: NetworkCode, message: string, args: Record<string, unknown>, init: Fixed = {}) {
    super({ ...init, code, message, args });
  }
}

/**
 * A change (POST, PUT, DELETE) that timed out: the club may have carried it out. It is never sent
 * again by itself, and the member checks before trying again.
 */
export class UncertainOutcomeError extends QuietError {
  override name = 'UncertainOutcomeError';
  constructor(init: Fixed = {}) {
    super({
      ...init,
      code: 'change-not-confirmed',
      message:
        'The club did not answer in time. Your change may have gone through: check before trying again.',
      args: {},
    });
  }
}

export class UnexpectedError extends NoisyError {
  override name = 'UnexpectedError';
  constructor(init: Fixed = {}) {
    super({
      ...init,
      code: 'unexpected-error',
      message: 'An unexpected error has occurred. Please try again later.',
    });
  }
}

/** A server answer that is text where JSON was expected; the text is the message. */
export class InvalidResponse extends NoisyError {
  override name = 'InvalidResponse';
  constructor(message: string, init: Fixed = {}) {
    super({ ...init, code: 'invalid-response', message });
  }
}

// Failure texts of the phone's network stack, with the equivalents of the web runtime's.
const PROXY_FAILURES = [
  'CERTIFICATE_VERIFY_FAILED',
  'Handshake error in client',
  'self signed certificate',
  'self-signed certificate',
  'unable to verify the first certificate',
];
const UNREACHABLE = ['Network is unreachable', 'ENETUNREACH'];
const HOST_LOOKUP = ['Failed host lookup', 'No address associated with hostname', 'ENOTFOUND', 'EAI_AGAIN'];
// fetch's own failure in Chromium, WebKit, Firefox and Node, and the socket's refusal.
const CONNECTION_FAILURES = [
  'Failed to fetch',
  'Load failed',
  'NetworkError when attempting to fetch resource',
  'fetch failed',
  'ECONNREFUSED',
  'Connection refused',
];

/**
 * The text form of a failure, secrets redacted. fetch keeps the socket's own failure in `cause`,
 * so the causes are part of the text.
 */
function textOf(error: unknown): string {
  const parts: string[] = [];
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e !== undefined && e !== null; depth++) {
    parts.push(e instanceof Error ? String(e) : typeof e === 'string' ? e : safeJson(e));
    e = e instanceof Error && !(e instanceof AppError) ? e.cause : undefined;
  }
  return Redact.text(parts.join(': '));
}

function safeJson(v: unknown): string {
  try {
    return typeof v === 'object' ? (JSON.stringify(v) ?? String(v)) : String(v);
  } catch {
    return String(v);
  }
}

/** Cuts the address off a failure text ("... , uri = https://..."). */
function cutAddress(t: string): string {
  if (!t.includes('uri =')) return t;
  for (const mark of [': , uri =', ', uri =', 'uri =']) {
    const i = t.indexOf(mark);
    if (i >= 0) return t.slice(0, i);
  }
  return t;
}

let pageErrorHandler: ((error: unknown) => void) | undefined;

/**
 * Where a failure that a page should show ends: the pages' `handleError`, which binds itself here
 * when it loads. Layers below the pages (the query cache) pass their failures on through it.
 */
export const ErrorSink = {
  bind(handler: (error: unknown) => void): void {
    pageErrorHandler = handler;
  },
  handle(error: unknown): void {
    if (pageErrorHandler) pageErrorHandler(error);
    else void AppError.reportError(error);
  },
};
