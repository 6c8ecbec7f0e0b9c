/*
 * Runs the app's start-up with its steps replaced by recorders and checks their order, what each
 * waits for and which failures are reported. The entry module starts the app when imported, so
 * entry() loads it once and lets that first start finish; only then does a test call recordSteps()
 * and run startUp() itself. Further tests check the clamping of the text scale and the root font
 * size made from it. The last group lets a remembered member log in against the test club server,
 * with one answer held back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FluentLocalizationsDelegate } from './i18n/fluent_localizations';
import { FakeNetwork, network } from './platform/network';
import { FakePush, push } from './platform/push';
import { textZoom } from './platform/text_zoom';
import { Config } from './shared/config';
import { AppError } from './shared/error';
import { Session } from './shared/session';
import { StartUp } from './shared/start_up';
import { loadEnglish } from './pages/base/test_support';
import { clubServerForTests, DEMO } from './test/club_server';
import { clampTextScale, applyTextZoom } from './theme';

// The start-up itself is under test here, not the app it starts.
vi.mock('./app', () => ({ MyApp: () => null }));

/**
 * Holds the promise, not the module, so that a second caller joins a load still under way instead
 * of starting another.
 */
let loaded: Promise<typeof import('./main')> | undefined;
/** Loads the entry module once, and waits until its own start has put up the UI. */
function entry() {
  loaded ??= (async () => {
    await loadEnglish();
    // main() runs on import and renders into this element, so it has to exist first.
    document.body.innerHTML = '<div id="root"></div>';
    const main = await import('./main');
    // The import resolves while main() is still waiting for its start-up. Rendering comes after
    // that wait, so a filled root means the app's own start no longer calls any step.
    await vi.waitFor(() => expect(document.getElementById('root')!.innerHTML).not.toBe(''), {
      timeout: 10000,
    });
    return main;
  })();
  return loaded;
}

afterEach(() => {
  // The font size sits on the document element, which the tests share.
  document.documentElement.style.fontSize = '';
});

type Step = 'textZoom' | 'push' | 'checkVersion' | 'loadCache' | 'autoLogin' | 'texts';

/** Every start-up step records itself; the one named in `failing` throws. */
function recordSteps(failing?: Step, loggedIn = false) {
  const steps: Step[] = [];
  // The name is recorded before the throw, so a failing step still appears in the list.
  const step = (name: Step) => async () => {
    steps.push(name);
    if (name === failing) throw new Error(name + ' failed');
  };
  textZoom.use({
    preferred: async () => {
      await step('textZoom')();
      return 1;
    },
  });
  const phone = new FakePush();
  // initialisePush() asks available() first: the fake has to say yes for this step to be recorded.
  phone.initialise = step('push');
  push.use(phone);
  vi.spyOn(Config, 'checkVersion').mockImplementation(step('checkVersion'));
  vi.spyOn(Config, 'loadCache').mockImplementation(step('loadCache'));
  vi.spyOn(Session, 'canLogInFromStored', 'get').mockReturnValue(true);
  vi.spyOn(Session, 'logInFromStored').mockImplementation(step('autoLogin'));
  // True sends loadState() to Session.memberStarted() instead of the login, so 'autoLogin' is then
  // missing from the steps.
  vi.spyOn(Config, 'hasLoggedin', 'get').mockReturnValue(loggedIn);
  vi.spyOn(FluentLocalizationsDelegate, 'load').mockImplementation(async () => {
    await step('texts')();
    // Start-up does not use what the loader hands back.
    return undefined as never;
  });
  const reported = vi.spyOn(AppError, 'reportError').mockResolvedValue(undefined);
  return { steps, reported };
}

describe('startUp', () => {
  // A failed push costs only itself, while a failed step of the stored state ends loadState().
  // With 'checkVersion' failing, neither 'loadCache' nor 'autoLogin' runs, yet 'texts' follows
  // because tolerate() has caught the error.
  it.each<[string, Step | undefined, boolean, Step[]]>([
    [
      'nothing fails',
      undefined,
      false,
      ['textZoom', 'push', 'checkVersion', 'loadCache', 'autoLogin', 'texts'],
    ],
    ['a stored session', undefined, true, ['textZoom', 'push', 'checkVersion', 'loadCache', 'texts']],
    ['push fails', 'push', false, ['textZoom', 'push', 'checkVersion', 'loadCache', 'autoLogin', 'texts']],
    ['the version check fails', 'checkVersion', false, ['textZoom', 'push', 'checkVersion', 'texts']],
    ['the cache fails', 'loadCache', false, ['textZoom', 'push', 'checkVersion', 'loadCache', 'texts']],
  ])(
    '%s: the steps in order, the failure reported, the texts still loaded',
    async (_name, failing, loggedIn, expected) => {
      const { startUp } = await entry();
      const { steps, reported } = recordSteps(failing, loggedIn);
      await startUp();
      expect(steps).toEqual(expected);
      if (failing) {
        expect(reported).toHaveBeenCalledTimes(1);
        expect(String(reported.mock.calls[0][0])).toContain(failing + ' failed');
      } else expect(reported).not.toHaveBeenCalled();
    },
  );

  it('the stored state does not wait for push or the text zoom', async () => {
    const { startUp } = await entry();
    const { steps } = recordSteps();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replaces the recorder too, so 'push' and 'textZoom' are not among the steps in this test.
    push.current.initialise = () => held;
    textZoom.use({ preferred: () => held.then(() => 1) });
    const started = startUp();
    await vi.waitFor(() => expect(steps).toContain('autoLogin'));
    // The texts come after all three branches, two of which are still held.
    expect(steps).not.toContain('texts');
    release();
    await started;
    expect(steps.at(-1)).toBe('texts');
  });

  it('a failed login is kept for the login page to tell, not reported, and start-up goes on', async () => {
    const { startUp } = await entry();
    const { steps, reported } = recordSteps('autoLogin');
    await startUp();
    expect(steps).toEqual(['textZoom', 'push', 'checkVersion', 'loadCache', 'autoLogin', 'texts']);
    expect(reported).not.toHaveBeenCalled();
    expect(String(StartUp.takeLoginFailure()?.error)).toContain('autoLogin failed');
    // Taking the failure clears it, so it is told once.
    expect(StartUp.takeLoginFailure()).toBeUndefined();
  });

  it('asks for the connection before the login, which sees it', async () => {
    const { startUp } = await entry();
    const { steps } = recordSteps();
    const phone = new FakeNetwork('mobile');
    phone.holdStatus = true;
    network.use(phone);
    // Differs from the fake's 'mobile', so the value seen at login shows whether the answer had
    // arrived.
    Config.connectivityResult = 'none';
    const seen: string[] = [];
    vi.spyOn(Session, 'logInFromStored').mockImplementation(async () => {
      seen.push(Config.connectivityResult);
    });
    const started = startUp();
    await vi.waitFor(() => expect(phone.pendingStatus).toHaveLength(1));
    await vi.waitFor(() => expect(steps).toContain('loadCache'));
    // The cache is loaded, but loadState() still waits for the connection. Without that wait the
    // login would have seen 'none'.
    expect(seen).toEqual([]);
    phone.pendingStatus[0]();
    await started;
    expect(seen).toEqual(['mobile']);
  });

  it('a failure of the texts is reported too, and start-up still ends', async () => {
    const { startUp } = await entry();
    const { steps, reported } = recordSteps('texts');
    await expect(startUp()).resolves.toBeUndefined();
    expect(steps.at(-1)).toBe('texts');
    expect(reported).toHaveBeenCalledTimes(1);
  });
});

describe('the text scale', () => {
  // The range is 1 to 1.2. Infinity counts as no usable scale and gives 1, not the upper bound.
  it.each([
    [0.5, 1],
    [1, 1],
    [1.15, 1.15],
    [1.2, 1.2],
    [2, 1.2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('the phone at %s gives %s', (scale, expected) => {
    expect(clampTextScale(scale)).toBe(expected);
  });

  // The clamped scale times 100: 3 becomes 1.2 and so 120%. The long fraction is what 1.1 * 100
  // gives in floating point.
  it.each([
    [3, '120%'],
    [0.8, '100%'],
    [1.1, '110.00000000000001%'],
  ])('the root font size follows the phone at %s: %s', async (scale, size) => {
    textZoom.use({ preferred: async () => scale });
    await applyTextZoom();
    expect(document.documentElement.style.fontSize).toBe(size);
  });

  it('a phone that cannot tell its scale keeps the normal size', async () => {
    textZoom.use({ preferred: () => Promise.reject(new Error('no plugin')) });
    await applyTextZoom();
    expect(document.documentElement.style.fontSize).toBe('100%');
  });
});

describe('the login at start, against a club slow to answer after it', () => {
  // The app's own start on import reads the (empty) stored state: it runs before the club is set up.
  beforeAll(entry);
  const server = clubServerForTests();
  // The delayed profile answer may still be on its way; waiting here keeps it out of the next
  // test.
  afterEach(async () => {
    Session.end();
    await server.idle(100, 5000);
  });

  it('opens the first screen after the login call, without waiting for the calls that follow it', async () => {
    const { startUp } = await entry();
    await loadEnglish();
    vi.spyOn(Config, 'checkVersion').mockResolvedValue();
    vi.spyOn(Config, 'loadCache').mockResolvedValue();
    // What logInRemembered() needs. The cache step is stubbed, so it cannot replace these values.
    Object.assign(Config, { rememberMe: true, email: DEMO.email, password: DEMO.password });
    // Each of these calls may repeat a time-out; the first screen must not wait through them.
    server.steer.delay('/v1/member/profile', 1500);
    await startUp();
    expect(Config.hasLoggedin).toBe(true);
    expect(server.requestsTo('/v1/login')).toHaveLength(1);
    // The profile answer takes 1500 ms, so an empty profile here shows that startUp() did not wait
    // for it.
    expect(Config.profile).toBeUndefined();
    await vi.waitFor(() => expect(Config.profile?.email).toBe(DEMO.email), { timeout: 5000 });
  });
});
