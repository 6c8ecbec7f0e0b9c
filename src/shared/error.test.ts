/*
 * Checks how failures become AppErrors, which text getMessage then gives, and which errors reach
 * the reporting service. Server answers go through AppError.of, transport failures and errors of
 * unknown kind through wrap, and raw exceptions or their texts through wrapException. The last two
 * also depend on Config.connectivityResult, so a test that needs another connectivity than the
 * starting one must set it before it wraps anything. Translations are added in the middle of a
 * test to compare the text with and without them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FluentLocalizations } from '../i18n/fluent_localizations';
import { Member } from '../model/member';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { UnsupportedImageError } from '../platform/image_format';
import { Config } from './config';
import { DeviceInfo } from './device';
import {
  APIError,
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  ClientDisabledError,
  FeatureDisabledError,
  ImageNotSupportedError,
  InvalidResponse,
  MaxDevicesReachedError,
  NetworkError,
  NoisyError,
  QuietError,
  SiteMaintenanceError,
  TransportError,
  UnexpectedError,
  UpdateRequiredError,
  type HttpResponse,
} from './error';

/**
 * The default status is 400; the tests of AppError.of vary mainly the body, since its shape is
 * what the expected class follows.
 */
const response = (body: unknown, status = 400): HttpResponse => ({
  status,
  url: 'https://club.example.com/x',
  body,
});
/**
 * The cast is not checked at run time: it relies on the fake being the installed reporter, and
 * gives access to its events and its fail switch.
 */
const fake = () => errorReporting.current as FakeErrorReporting;
const request = { method: 'GET', url: 'https://club.example.com/portal/api/v1/settings' };

// Starting on wifi means that a test about a phone without connection has to say so itself. The
// host is set because reports carry it as a tag, and the device cache is emptied so that no
// fingerprint is left over from an earlier test.
beforeEach(() => {
  Config.connectivityResult = 'wifi';
  Config.host = 'club.example.com';
  DeviceInfo.resetForTest();
});

describe('the error classes', () => {
  it.each([
    [new ClientDisabledError(), 'client-disabled', 'App disabled, please contact facility.'],
    [
      new UpdateRequiredError(),
      'update-required-detail',
      'There is a newer version of the app available, please update to continue.',
    ],
    [
      new SiteMaintenanceError(),
      'site-maintenance',
      'Site currently under maintenance, please try again later.',
    ],
    [
      new AppAccessBlocked(),
      'app-access-blocked',
      'You are not able to access this app on this device, please contact the facility.',
    ],
    [
      new MaxDevicesReachedError(),
      'max-devices-reached',
      'You have reached the maximum number of devices, please contact the facility.',
    ],
    [new BadCredentialError(), 'session-expired', 'Session expired, please login'],
    [new UnexpectedError(), 'unexpected-error', 'An unexpected error has occurred. Please try again later.'],
  ])('%s has its code and English message', (error, code, message) => {
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    expect(error.getMessage()).toBe(message);
  });

  it('splits into quiet and noisy branches', () => {
    const quiet = [
      new APIError({}),
      new FeatureDisabledError('x'),
      new NetworkError('network-error', 'm', {}),
    ];
    // The branch decides about reporting: the quiet errors tried further down send no event, while
    // a noisy one does.
    for (const e of quiet) expect(e).toBeInstanceOf(QuietError);
    for (const e of [new UnexpectedError(), new InvalidResponse('x')]) expect(e).toBeInstanceOf(NoisyError);
    // A plain AppError belongs to neither branch. Wrapping a transport error that has no inner
    // failure gives one of these.
    const plain = new AppError({ message: 'Server error' });
    expect(plain).not.toBeInstanceOf(QuietError);
    expect(plain).not.toBeInstanceOf(NoisyError);
  });
});

describe('getMessage', () => {
  it('uses the translation of the code, and the English message when the code has none', async () => {
    const e = new InvalidResponse('maintenance');
    expect(e.getMessage()).toBe('maintenance');
    await FluentLocalizations.current.addMessages(
      'invalid-response = The club sent an answer the app cannot read.',
    );
    // The same object gives a new text once the translation exists, so the lookup happens on each
    // call of getMessage and not when the error is made.
    expect(e.getMessage()).toBe('The club sent an answer the app cannot read.');
    expect(new APIError({ code: 'no-such-key', message: 'Class is full' }).getMessage()).toBe(
      'Class is full',
    );
  });

  it('passes the arguments to the translation', async () => {
    await FluentLocalizations.current.addMessages('network-error = Network trouble: { $cause }');
    const e = AppError.wrapException(new Error('socket closed'));
    Config.connectivityResult = 'none';
    // The same failure is wrapped twice, and only the connectivity differs: on wifi it is
    // unexpected, without connection it becomes a network error. The value counts at the moment of
    // wrapping, so the order of these lines matters. The translation then gets "Error: socket
    // closed", the error's name and message, as its cause.
    const offline = AppError.wrapException(new Error('socket closed'));
    expect(e).toBeInstanceOf(UnexpectedError);
    expect(offline.getMessage()).toBe('Network trouble: Error: socket closed');
  });

  it('gives the server text of a feature switched off unchanged', () => {
    expect(new FeatureDisabledError('Bookings are currently disabled').getMessage()).toBe(
      'Bookings are currently disabled',
    );
  });
});

describe('AppError.of', () => {
  it('builds an APIError from a JSON error body', () => {
    const r = response({ error: 'Class is full', code: 'class-full', args: { name: 'Yoga' } });
    const e = AppError.of(r);
    expect(e).toBeInstanceOf(APIError);
    expect(e).toMatchObject({
      code: 'class-full',
      args: { name: 'Yoga' },
      message: 'Class is full',
      source: r,
    });
  });

  it('gives an APIError without code, and empty arguments when "args" is not a map', () => {
    // An array is an object in JavaScript too, so it needs a case of its own: ['x'] must not pass
    // for a map of named arguments.
    const e = AppError.of(response({ error: 'Something went wrong', args: ['x'] }));
    expect(e.code).toBeUndefined();
    expect(e.args).toEqual({});
    expect(e.getMessage()).toBe('Something went wrong');
  });

  it('turns a text body into an InvalidResponse whose message is the text', () => {
    const e = AppError.of(response('maintenance', 503));
    expect(e).toBeInstanceOf(InvalidResponse);
    expect(e.message).toBe('maintenance');
  });

  // An empty body gets a fixed cause, and other bodies are kept as JSON text. The brackets in
  // '[1,2]' show this, as String([1, 2]) would give '1,2'.
  it.each([
    [null, 'Unexpected error'],
    [[1, 2], '[1,2]'],
    [42, '42'],
  ])('turns the body %j into an UnexpectedError', (body, cause) => {
    const e = AppError.of(response(body, 502));
    expect(e).toBeInstanceOf(UnexpectedError);
    expect(e.cause).toBe(cause);
  });

  // Unlike "args", which falls back to an empty map, a wrong type in these two fields throws, so
  // the caller gets a TypeError instead of an AppError. The second body has a proper "error" and
  // fails on its "code" alone.
  it.each([{ error: 1 }, { error: 'x', code: 5 }])(
    'fails on %j, whose "error" or "code" is not a text',
    (body) => {
      expect(() => AppError.of(response(body))).toThrow(TypeError);
    },
  );
});

describe('AppError.wrap', () => {
  it('returns an AppError unchanged', () => {
    const e = new SiteMaintenanceError();
    // toBe asks for the very same object, so an error that passes through wrap twice keeps its
    // class, code and cause.
    expect(AppError.wrap(e)).toBe(e);
  });

  it.each([
    [
      'wifi',
      'timeout-no-internet',
      'Connection timed out, please check your internet connectivity and try again later',
    ],
    [
      'none',
      'timeout-no-connection',
      'No connection available, please check your internet connectivity and try again later',
    ],
  ] as const)('maps a time-out with connectivity %s to %s', (connectivity, code, message) => {
    Config.connectivityResult = connectivity;
    const inner = new Error('aborted');
    // All three kinds of time-out must give the same result; connectivity alone picks the code and
    // text. The source is the request and the cause is the inner error, not the TransportError
    // around it.
    for (const kind of ['connectTimeout', 'sendTimeout', 'receiveTimeout'] as const) {
      const e = AppError.wrap(new TransportError(kind, request, inner));
      expect(e).toBeInstanceOf(NetworkError);
      expect(e).toMatchObject({ code, message, args: {}, source: request, cause: inner });
    }
  });

  it('gives a picked file the app does not take a quiet error with its own text', async () => {
    await FluentLocalizations.current.addMessages('image-not-supported = Pick a photo instead.');
    // The error comes from the platform layer and is no AppError yet; wrap turns it into a quiet
    // one, whose code gives it a text telling the user what to do.
    const e = AppError.wrap(new UnsupportedImageError());
    expect(e).toBeInstanceOf(ImageNotSupportedError);
    expect(e).toBeInstanceOf(QuietError);
    expect(e.getMessage()).toBe('Pick a photo instead.');
  });

  it('classifies the inner failure of another transport error, and gives a plain error without one', () => {
    Config.connectivityResult = 'none';
    // The kind 'other' says nothing about the reason, so the inner error's text is classified
    // instead: a failed host lookup without connection gives 'no-connection'.
    const lookup = new TransportError('other', request, new Error('Failed host lookup: club.example.com'));
    expect(AppError.wrap(lookup).code).toBe('no-connection');
    const bare = AppError.wrap(new TransportError('other', request));
    // Compares the constructor because toBeInstanceOf would accept a subclass as well.
    expect(bare.constructor).toBe(AppError);
    expect(bare).toMatchObject({ message: '', source: request });
  });
});

describe('AppError.wrapException', () => {
  const lookup =
    "SocketException: Failed host lookup: 'club.example.com' (OS Error: No address associated with hostname, errno = 7), uri = https://club.example.com/portal/api/v1/settings";

  it('cuts the address off a failed host lookup while the phone has no connection', () => {
    Config.connectivityResult = 'none';
    const e = AppError.wrapException(lookup);
    // For this text the cut keeps everything up to "errno = 7)" and drops the request address. The
    // shortened text goes into the arguments and the message, while the cause keeps the whole.
    const cut = lookup.slice(0, lookup.indexOf(', uri ='));
    expect(e).toMatchObject({ code: 'no-connection', args: { cause: cut }, cause: lookup });
    expect(e.message).toBe(
      'No connection available, please check your internet connectivity and try again later: ' + cut,
    );
  });

  it('treats a failed host lookup as unexpected while the phone counts as connected', () => {
    // Connectivity is still wifi from beforeEach, and that alone makes the same text unexpected
    // here.
    const e = AppError.wrapException(lookup);
    expect(e).toBeInstanceOf(UnexpectedError);
    expect(e.cause).toBe(lookup);
  });

  // The first two rows are certificate failures in different wording, the next two an unreachable
  // network, once in words and once as an error code. The last row matches no known pattern and
  // becomes a general network error because the phone has no connection.
  it.each([
    [
      'HandshakeException: Handshake error in client (CERTIFICATE_VERIFY_FAILED)',
      'wifi',
      'proxy-no-internet',
    ],
    ['Error: self-signed certificate in certificate chain', 'wifi', 'proxy-no-internet'],
    ['SocketException: Network is unreachable', 'wifi', 'network-unreachable'],
    ['TypeError: fetch failed: Error: connect ENETUNREACH 10.0.0.1:443', 'wifi', 'network-unreachable'],
    ['Something odd: , uri = https://x', 'none', 'network-error'],
  ] as const)('classifies "%s" (%s) as %s', (text, connectivity, code) => {
    Config.connectivityResult = connectivity;
    const e = AppError.wrapException(text);
    expect(e).toBeInstanceOf(NetworkError);
    expect(e.code).toBe(code);
    // The message has to end with the cause from the arguments. Should the cause be missing,
    // String turns it into "undefined", which the message would not end with.
    expect(e.message.endsWith(String(e.args?.['cause']))).toBe(true);
  });

  // Browsers and Node word a failed connection differently, so several texts lead to one code.
  // "Failed to fetch" is tried with and without connection to show that connectivity does not
  // change the result. The last row begins like the ENETUNREACH one above, so the inner error code
  // has to tell them apart.
  it.each([
    ['TypeError: Failed to fetch', 'none'],
    ['TypeError: Failed to fetch', 'wifi'],
    ['TypeError: Load failed', 'wifi'],
    ['TypeError: NetworkError when attempting to fetch resource.', 'mobile'],
    ['TypeError: fetch failed: Error: connect ECONNREFUSED 127.0.0.1:4100', 'wifi'],
  ] as const)(
    'gives the refused connection "%s" (%s) its own text, without the runtime text',
    async (text, connectivity) => {
      Config.connectivityResult = connectivity;
      await FluentLocalizations.current.addMessages('server-unreachable = The club cannot be reached.');
      const e = AppError.wrapException(text);
      expect(e).toBeInstanceOf(NetworkError);
      // With empty arguments no translation can show the runtime's text; it is kept in the cause
      // only.
      expect(e).toMatchObject({ code: 'server-unreachable', args: {}, cause: text });
      expect(e.getMessage()).toBe('The club cannot be reached.');
    },
  );

  it('reads the failure a fetch keeps in its cause', () => {
    Config.connectivityResult = 'none';
    const e = AppError.wrapException(
      new TypeError('fetch failed', { cause: new Error('getaddrinfo ENOTFOUND x') }),
    );
    expect(e.code).toBe('no-connection');
    // The outer message says just "fetch failed"; the reason is in its cause. Both are joined with
    // ": " before classifying, which lets ENOTFOUND count as a failed host lookup.
    expect(e.args?.['cause']).toBe('TypeError: fetch failed: Error: getaddrinfo ENOTFOUND x');
  });
});

describe('AppError.reportError', () => {
  it('sends nothing for a quiet error', async () => {
    await AppError.reportError(new NetworkError('network-error', 'Network error: x', {}));
    await AppError.reportError(new BadCredentialError());
    expect(fake().events).toEqual([]);
  });

  it('sends one event for a noisy error, with release, tags, user and the breadcrumb', async () => {
    Config.profile = Member.fromJson({ id: 1001, email: 'demo@example.com' });
    const error = new UnexpectedError({ cause: new Error('boom') });
    await AppError.reportError(error);
    expect(fake().events).toHaveLength(1);
    const [event] = fake().events;
    const version = await Config.version;
    // The expected values come from the same calls the app uses, so the test does not depend on
    // the facts the device port gives. The fallback to an empty text covers a phone without
    // fingerprint.
    const fingerprint = (await DeviceInfo.getDeviceInfoStr()) ?? '';
    // The member's id goes out as text, 1001 as '1001', and the breadcrumb's cause is the inner
    // error turned into text. The host is sent both as a tag and as extra data.
    expect(event).toMatchObject({
      release: version,
      tags: { device: fingerprint, version, host: 'club.example.com' },
      extra: { host: 'club.example.com' },
      user: { id: '1001', email: 'demo@example.com' },
      breadcrumb: {
        message: 'Logging exception to Sentry',
        category: 'debug',
        type: 'debug',
        level: 'debug',
        data: { message: 'An unexpected error has occurred. Please try again later.', cause: 'Error: boom' },
      },
    });
    // A subclass of Error is named "Error" unless it sets its own name; the event has to carry the
    // specific one.
    expect((event.error as { name: string }).name).toBe('UnexpectedError');
  });

  it('sends an error of another kind without breadcrumb data', async () => {
    // An error that is no AppError is reported too. Only the breadcrumb lacks data, which is
    // filled from an AppError's message and cause.
    await AppError.reportError(new RangeError('bad index'));
    expect(fake().events).toHaveLength(1);
    expect(fake().events[0].breadcrumb.data).toBeUndefined();
    expect((fake().events[0].error as { message: string }).message).toBe('bad index');
  });

  it('never fails its caller when the reporting service fails', async () => {
    fake().fail = true;
    // reportError has to resolve even when sending fails, or a problem with reporting would
    // replace the error being handled or surface as an unhandled rejection.
    await expect(AppError.reportError(new UnexpectedError())).resolves.toBeUndefined();
  });
});
