// @vitest-environment jsdom
// jsdom, because the HTML toasts run DOMPurify, which happy-dom's NodeIterator breaks.
import { IonLifeCycleContext, DefaultIonLifeCycleContext } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindModels } from '../../model/session';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { errorReporting, FakeErrorReporting } from '../../platform/error_reporting';
import { filesystem } from '../../platform/filesystem';
import { preferences, MemoryStore } from '../../platform/preferences';
import { storeReview, FakeStoreReview } from '../../platform/store_review';
import { Config } from '../../shared/config';
import {
  APIError,
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  ClientDisabledError,
  FeatureDisabledError,
  InvalidResponse,
  MaxDevicesReachedError,
  NetworkError,
  SiteMaintenanceError,
  UnexpectedError,
  UpdateRequiredError,
} from '../../shared/error';
import { Storage } from '../../shared/storage';
import { Strings } from '../../shared/strings';
import { Overlay } from '../../widgets/overlay';
import { toastKey } from '../../widgets/toast';
import {
  closeKeyboard,
  ERROR_COLOR,
  SUCCESS_COLOR,
  useStatelessWidgetWithToast,
  useStateWithToast,
  WARNING_COLOR,
  type StateWithToast,
} from './state_with_toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from './test_support';

// Expected texts below are written in English or taken from `Strings`, so the language has to be
// loaded first.
beforeAll(async () => {
  bindModels();
  await loadEnglish();
});

// Some tests make the handler forget the e-mail and password or change the connection, so each
// begins from the same values. `rememberMe` is off, which is the case in which they are forgotten.
beforeEach(() => {
  Config.connectivityResult = 'wifi';
  Config.rememberMe = false;
  Config.email = 'ann@example.com';
  Config.password = 'secret-pw';
});

afterEach(() => {
  resetScreen();
  // One test uses fake timers. Left on, they would stall the real waits of the tests after it.
  vi.useRealTimers();
});

/** Mounts a page that uses the hook and hands its behaviours out. */
function mountPage() {
  // A hook can run only inside a component, so the page passes its result out through this object.
  // `render` draws synchronously, so `api` is filled when it returns. The same `api` stays usable
  // after `unmount`, which is how the tests for a page that has gone call it.
  const got: { api?: StateWithToast } = {};
  function Page() {
    got.api = useStateWithToast();
    return <div>page</div>;
  }
  const view = render(<Page />);
  return { api: got.api!, unmount: view.unmount };
}

/**
 * The same device for the hook of parts without state of their own, which has fewer behaviours and
 * handles errors differently.
 */
function mountStateless() {
  const got: { api?: ReturnType<typeof useStatelessWidgetWithToast> } = {};
  function Part() {
    got.api = useStatelessWidgetWithToast();
    return null;
  }
  render(<Part />);
  return got.api!;
}

/**
 * Reads the overlay list itself, not the DOM, so it also works in tests that mount no overlay
 * host.
 */
const toasts = () => Overlay.items.filter((i) => i.key.startsWith('toast:'));
const alertEl = () => document.querySelector('ion-alert');
const alertButtons = () => [...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button')];

/**
 * Waits for the buttons and not for the `ion-alert` element, which can be in the document before
 * its content has been drawn.
 */
async function waitForAlert() {
  await vi.waitFor(() => expect(alertButtons().length).toBeGreaterThan(0));
}

/**
 * The index follows the order of the buttons in the dialog. The 50 ms are real time, inside `act`,
 * for the tap's handler and the closing to run, so this helper does not work under fake timers.
 */
async function tapAlertButton(index: number) {
  await waitForAlert();
  await act(async () => {
    alertButtons()[index].click();
    await new Promise((r) => setTimeout(r, 50));
  });
}

// Each row gives the name, a factory for the error, the navigator calls expected, the stack they
// leave and the toasts shown. `pushAboveRoot` keeps the root and drops what lay above it, so /home
// and /classes become /home and /login. `resetTo` replaces the whole stack before the blocking
// page is pushed.
describe('handleError routes each error class', () => {
  it.each([
    [
      'BadCredentialError',
      () => new BadCredentialError(),
      [['pushAboveRoot', '/login']],
      ['/home', '/login'],
      // Told why: a call that ended the session sends the member there.
      [toastKey('Session expired, please login')],
    ],
    [
      'SiteMaintenanceError',
      () => new SiteMaintenanceError(),
      [['pushAboveRoot', '/maintenance']],
      ['/home', '/maintenance'],
      [],
    ],
    [
      'AppAccessBlocked',
      () => new AppAccessBlocked(),
      [
        ['resetTo', '/login'],
        ['push', '/appblocked'],
      ],
      ['/login', '/appblocked'],
      [],
    ],
    [
      'MaxDevicesReachedError',
      () => new MaxDevicesReachedError(),
      [
        ['resetTo', '/login'],
        ['push', '/maxdevices'],
      ],
      ['/login', '/maxdevices'],
      [],
    ],
  ])('%s opens its page', (_name, make, calls, stack, toastKeys) => {
    const nav = recordingNavigator('/home');
    nav.nav.push('/classes');
    // Forgets the push of the setup, so the list holds only what the handler did.
    nav.calls.length = 0;
    mountPage().api.handleError(make());
    expect(nav.calls).toEqual(calls);
    expect(nav.stack).toEqual(stack);
    expect(toasts().map((t) => t.key)).toEqual(toastKeys);
  });

  it('a blocking page, once left, shows the login page that does not log in by itself', () => {
    const nav = recordingNavigator('/home');
    mountPage().api.handleError(new MaxDevicesReachedError());
    // The handler put the login page under the blocking one, so a step back lands there and not on
    // /home.
    nav.nav.back();
    expect(nav.stack).toEqual(['/login']);
  });

  it.each([
    ['AppAccessBlocked', () => new AppAccessBlocked()],
    ['MaxDevicesReachedError', () => new MaxDevicesReachedError()],
  ])(
    '%s forgets e-mail and password before the page opens unless remembered, and clears the cache',
    async (_n, make) => {
      // Fills each place that must be emptied: the stored preferences, two cached files and the
      // setting in memory.
      await preferences.current.set('email', 'ann@example.com');
      await Storage.write('settings', { a: 1 });
      await Storage.write('profile', { id: 1 });
      Config.setting = Setting.fromJson({});
      const seen: (string | undefined)[] = [];
      const nav = recordingNavigator('/home');
      const push = nav.nav.push;
      // Looks at the credentials at the very moment a page is pushed. Checking them after the call
      // could not tell whether they were cleared before or after it.
      nav.nav.push = (p) => {
        seen.push(Config.email, Config.password);
        push(p);
      };
      mountPage().api.handleError(make());
      // One push, two values: both were gone by then. No wait is needed, since memory is cleared
      // within the same call.
      expect(seen).toEqual([undefined, undefined]);
      // Preferences and files are cleared asynchronously, after the handler has returned, so this
      // has to be waited for.
      await vi.waitFor(async () => {
        expect((preferences.current as MemoryStore).data.size).toBe(0);
        expect(await filesystem.current.exists('documents', 'settings.json')).toBe(false);
        expect(await filesystem.current.exists('documents', 'profile.json')).toBe(false);
      });
      expect(Config.setting).toBeUndefined();
    },
  );

  it('keeps e-mail and password in memory for a member who chose to be remembered', () => {
    // The one difference from the cases above: with this set, the same error leaves the
    // credentials in memory.
    Config.rememberMe = true;
    recordingNavigator('/home');
    mountPage().api.handleError(new AppAccessBlocked());
    expect([Config.email, Config.password]).toEqual(['ann@example.com', 'secret-pw']);
  });

  it('UpdateRequiredError offers the update and stays on the page', async () => {
    const nav = recordingNavigator('/home');
    renderOverlayHost();
    mountPage().api.handleError(new UpdateRequiredError());
    await waitForAlert();
    // The page is not left: the update is offered in a dialog over it.
    expect(nav.calls).toEqual([]);
    expect(alertEl()!.querySelector('.alert-title')!.textContent).toBe(Strings.updateRequired);
    // A single button, so the dialog offers no way to decline.
    expect(alertButtons().map((b) => b.textContent)).toEqual([Strings.update]);
  });

  // Each row ends with the text the member should read. The code `no-such-key` has no translation,
  // so the message that came with the error is used instead. A plain `TypeError` shows the general
  // text, and its own wording stays hidden.
  it.each([
    [
      'a network time-out',
      () => new NetworkError('timeout-no-internet', 'Connection timed out', {}),
      'Connection timed out, please check your internet connectivity and try again later',
    ],
    [
      'a code without a translation',
      () => new APIError({ code: 'no-such-key', message: 'Booking closed' }),
      'Booking closed',
    ],
    [
      'a disabled feature',
      () => new FeatureDisabledError('Workouts currently disabled'),
      'Workouts currently disabled',
    ],
    ['a disabled client', () => new ClientDisabledError(), 'App disabled, please contact facility.'],
    [
      'an unexpected error',
      () => new UnexpectedError(),
      'An unexpected error has occurred. Please try again later.',
    ],
    [
      'an unreadable answer',
      () => new InvalidResponse('maintenance'),
      'The server sent a response the app could not read. Please try again later.',
    ],
    [
      'anything thrown',
      () => new TypeError('x is undefined'),
      'An unexpected error has occurred. Please try again later.',
    ],
  ])('%s shows its translated message in a 4-second toast without icon', (_n, make, text) => {
    const nav = recordingNavigator('/home');
    renderOverlayHost();
    const { api } = mountPage();
    act(() => api.handleError(make()));
    expect(nav.calls).toEqual([]);
    // The key is made from the text, so comparing keys also compares the messages. 4000 ms is the
    // time for errors; a plain toast of the page hook stays 3000.
    expect(toasts().map((t) => [t.key, t.durationMs])).toEqual([[toastKey(text), 4000]]);
    expect(screen.getByRole('status').textContent).toBe(text);
    // Errors routed through `handleError` carry no icon, unlike those a page shows with
    // `showError`.
    expect(document.querySelector('.toast-icon')).toBeNull();
  });

  it.each(['none', 'wifi'] as const)(
    'a record of the wrong shape (connection %s) is no network error: its own text, reported once',
    async (connectivity) => {
      // With 'none' the handler could take the failure for a lost connection; the text must be the
      // same in both cases.
      Config.connectivityResult = connectivity;
      recordingNavigator('/home');
      renderOverlayHost();
      const { api } = mountPage();
      const e = new TypeError('"firstname" must be a text, got number');
      act(() => api.handleError(e));
      // The same error object a second time: the toast may show again, but the report below must
      // stay at one.
      act(() => api.handleError(e));
      expect(screen.getByRole('status').textContent).toBe(
        'An unexpected error has occurred. Please try again later.',
      );
      const reports = errorReporting.current as FakeErrorReporting;
      await vi.waitFor(() => expect(reports.events).toHaveLength(1));
      expect(reports.events[0].error).toMatchObject({ name: 'TypeError', message: e.message });
    },
  );

  it('never throws, even for values that are not errors', () => {
    recordingNavigator('/home');
    const { api } = mountPage();
    // Anything can be thrown in JavaScript, so the handler must accept values without a message, a
    // class or even properties.
    for (const v of [undefined, null, 42, 'text', { code: 1 }])
      expect(() => api.handleError(v)).not.toThrow();
  });
});

describe('the stateless error handling', () => {
  // These two errors are routed as in the page hook, with the same navigator calls.
  it.each([
    ['BadCredentialError', () => new BadCredentialError(), [['pushAboveRoot', '/login']]],
    ['SiteMaintenanceError', () => new SiteMaintenanceError(), [['pushAboveRoot', '/maintenance']]],
  ])('%s opens its page', (_n, make, calls) => {
    const nav = recordingNavigator('/home');
    mountStateless().handleError(make());
    expect(nav.calls).toEqual(calls);
  });

  // In the page hook the first three of these open a dialog or a page. Here they end as a toast.
  it.each([
    ['UpdateRequiredError', () => new UpdateRequiredError()],
    ['AppAccessBlocked', () => new AppAccessBlocked()],
    ['MaxDevicesReachedError', () => new MaxDevicesReachedError()],
    ['NetworkError', () => new NetworkError('timeout-no-internet', 'x', {})],
  ])('%s is only a 4-second toast: no page, no dialog, nothing forgotten', (_n, make) => {
    const nav = recordingNavigator('/home');
    renderOverlayHost();
    const e = make();
    const part = mountStateless();
    act(() => part.handleError(e));
    expect(nav.calls).toEqual([]);
    // The expected text is worked out from the error itself, so the rows need not repeat each
    // message.
    expect(toasts().map((t) => [t.key, t.durationMs])).toEqual([
      [toastKey(AppError.wrap(e).getMessage()), 4000],
    ]);
    expect(alertEl()).toBeNull();
    // `rememberMe` is off, so the page hook would have cleared both for the two blocking errors.
    expect([Config.email, Config.password]).toEqual(['ann@example.com', 'secret-pw']);
  });

  it('shows HTML markup as text, capitalised', () => {
    renderOverlayHost();
    const part = mountStateless();
    act(() => part.showToast('<b>bold</b> move'));
    const box = screen.getByRole('status');
    expect(box.querySelector('b')).toBeNull();
    // The tags are part of the visible text, so they were written out and not parsed.
    expect(box.textContent).toBe('<b>bold</b> move');
    // A plain toast stays 4000 ms here, against 3000 in the page hook.
    expect(toasts()[0].durationMs).toBe(4000);
  });
});

describe('toasts', () => {
  it('two equal toasts in a row show one; two different ones both show', () => {
    renderOverlayHost();
    const { api } = mountPage();
    act(() => {
      api.showToast('saved');
      api.showToast('saved');
    });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => api.showToast('booked'));
    // The first letter is raised on the way: 'saved' was passed and 'Saved' is shown. The two
    // stand in the order in which they were asked for.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['Saved', 'Booked']);
  });

  it('an equal toast replaces the one on screen and starts its time again', () => {
    vi.useFakeTimers();
    renderOverlayHost();
    const { api } = mountPage();
    act(() => api.showToast('saved'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => api.showToast('saved'));
    // The second toast began at 2000 ms and lasts 3000, so it ends at 5000. This step reaches
    // 4999, where it must still show; the first one's time ran out at 3000. The last millisecond
    // then removes it.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('fades out over the last 300 ms of its time', () => {
    renderOverlayHost();
    const { api } = mountPage();
    act(() => api.showToast('saved', { durationMs: 5000 }));
    // Two animations with a delay each: the first starts at once, the second at 5000 - 300 = 4700
    // ms.
    expect(screen.getByRole('status').style.animationDelay).toBe('0ms, 4700ms');
  });

  it('capitalises a plain text that begins with a lower-case letter', () => {
    renderOverlayHost();
    const { api } = mountPage();
    // An accented first letter, so raising the case must work beyond a to z.
    act(() => api.showToast('élan retrouvé'));
    expect(screen.getByRole('status').textContent).toBe('Élan retrouvé');
  });

  it('shows a text with HTML markup as text unless the caller says it is HTML', () => {
    renderOverlayHost();
    const { api } = mountPage();
    act(() => api.showToast('<p>your <b>class</b> is booked</p>'));
    const box = screen.getByRole('status');
    // Neither tag became an element: without the `html` option, markup is never parsed.
    expect(box.querySelector('b, p')).toBeNull();
    expect(box.textContent).toBe('<p>your <b>class</b> is booked</p>');
  });

  it('renders a text the caller marks as HTML as HTML, unchanged in case', async () => {
    renderOverlayHost();
    const { api } = mountPage();
    // The option changes two things: the markup is rendered, and the first letter keeps its case,
    // so 'your' stays lower-case.
    act(() => api.showToast('<p>your <b>class</b> is booked</p>', { html: true }));
    // The sanitiser arrives with the first HTML toast.
    const html = await screen.findByRole('status').then(async (s) => {
      // The status box comes first and its content later, so the wait is for the bold element
      // inside it.
      await vi.waitFor(() => expect(s.querySelector('.toast-html b')).not.toBeNull());
      return s.querySelector('.toast-html')!;
    });
    expect(html.querySelector('b')!.textContent).toBe('class');
    expect(html.textContent).toBe('your class is booked');
  });

  // Each row gives a name, the call, the expected time and the icon's colour, where undefined
  // means no icon. The times grow with the weight of the message: 3000 for plain and success, 3500
  // for a warning and 4000 for an error, unless the caller passes its own.
  it.each([
    ['showToast', (a: StateWithToast) => a.showToast('plain'), 3000, undefined],
    [
      'showToast with a duration',
      (a: StateWithToast) => a.showToast('plain', { durationMs: 1500 }),
      1500,
      undefined,
    ],
    ['showSuccess', (a: StateWithToast) => a.showSuccess('done'), 3000, SUCCESS_COLOR],
    ['showWarning', (a: StateWithToast) => a.showWarning('careful'), 3500, WARNING_COLOR],
    ['showError', (a: StateWithToast) => a.showError('failed'), 4000, ERROR_COLOR],
    ['showError with a duration', (a: StateWithToast) => a.showError('failed', 6000), 6000, ERROR_COLOR],
  ])('%s stays its time, with its icon', (_n, show, ms, color) => {
    renderOverlayHost();
    const { api } = mountPage();
    act(() => show(api));
    expect(toasts()[0].durationMs).toBe(ms);
    const icon = document.querySelector<HTMLElement>('.toast-icon ion-icon');
    // The colour constant and the style read back may be written differently, so the constant goes
    // through `cssColor` first.
    if (color === undefined) expect(icon).toBeNull();
    else expect(icon!.style.color).toBe(cssColor(color));
  });
});

/** A colour as this DOM writes it back, for comparing with what a style holds. */
function cssColor(color: string): string {
  // Setting a colour on a loose element and reading it back gives the DOM's own spelling:
  // '#ff0000' comes back as 'rgb(255, 0, 0)'.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

describe('the rating prompt', () => {
  // The dialog takes the first name from the profile for its title, and the store identifiers are
  // read out of the two addresses.
  beforeEach(() => {
    Config.profile = Member.fromJson({ id: 7, firstname: 'Ann' });
    Config.setting = Setting.fromJson({
      android_url: 'https://play.google.com/store/apps/details?id=com.example.member',
      ios_url: 'https://apps.apple.com/app/member/id123456',
    });
  });

  // The count has to be above 100: at 100 nothing shows, at 101 the prompt does. A stored 'done'
  // or 'never' wins over any count.
  it.each([
    [100, 'later', false],
    [101, 'later', true],
    [500, 'later', true],
    [101, 'done', false],
    [101, 'never', false],
  ])('at a count of %i with "%s" stored, shown: %s', async (count, stored, shown) => {
    Config.usedCount = count;
    Config.promptReview = stored;
    renderOverlayHost();
    // The promise settles once the member has chosen, so it is awaited only in the branch where no
    // dialog appears; in the other it would hang the test.
    const pending = mountPage().api.promptRatingDialog();
    if (shown) {
      await waitForAlert();
      expect(alertEl()!.querySelector('.alert-title')!.textContent).toBe(Strings.promptRatingTitle('Ann'));
      expect(alertEl()!.querySelector('.alert-title')!.textContent).toContain('Ann');
      expect(alertButtons().map((b) => b.textContent)).toEqual([
        Strings.ratePelloranMember,
        Strings.remindMeLater,
        Strings.noThanks,
      ]);
      // A tap beside the dialog must not close it, so the member has to pick one of the three
      // answers.
      expect((alertEl() as HTMLElement & { backdropDismiss: boolean }).backdropDismiss).toBe(false);
    } else {
      await pending;
      expect(alertEl()).toBeNull();
    }
  });

  it('uses an empty name when the member has no first name', async () => {
    // A profile without a first name must give a title with an empty name, not the word
    // "undefined".
    Config.profile = Member.fromJson({ id: 7 });
    Config.usedCount = 101;
    renderOverlayHost();
    void mountPage().api.promptRatingDialog();
    await waitForAlert();
    expect(alertEl()!.querySelector('.alert-title')!.textContent).toBe(Strings.promptRatingTitle(''));
  });

  it('rating opens the store page with the review form and stores "done"', async () => {
    Config.usedCount = 101;
    renderOverlayHost();
    const pending = mountPage().api.promptRatingDialog();
    // Button 0 rates, 1 puts it off and 2 declines, in the order checked above.
    await tapAlertButton(0);
    await pending;
    // Both identifiers are cut from the setting's addresses: the `id` parameter of the Android
    // one, and the digits after 'id' in the iOS one.
    expect((storeReview.current as FakeStoreReview).opened).toEqual([
      { ids: { androidAppId: 'com.example.member', iOSAppId: '123456' }, writeReview: true },
    ]);
    // The answer is kept twice: in memory for this run, and in the preferences for the next.
    expect(Config.promptReview).toBe('done');
    expect(await preferences.current.get('prompt.review')).toBe('done');
  });

  it('"remind me later" changes nothing, so the prompt comes again', async () => {
    Config.usedCount = 101;
    renderOverlayHost();
    const { api } = mountPage();
    const first = api.promptRatingDialog();
    await tapAlertButton(1);
    await first;
    expect(Config.promptReview).toBe('later');
    // Nothing is written at all: the 'later' above is the value memory already held, not one this
    // answer stored.
    expect(await preferences.current.get('prompt.review')).toBeNull();
    expect((storeReview.current as FakeStoreReview).opened).toEqual([]);
    // Not awaited, since nobody answers this second dialog; its appearing is the point.
    void api.promptRatingDialog();
    await waitForAlert();
  });

  it('"no thanks" stores "never" and the prompt never comes again', async () => {
    Config.usedCount = 101;
    renderOverlayHost();
    const { api } = mountPage();
    const first = api.promptRatingDialog();
    await tapAlertButton(2);
    await first;
    expect(Config.promptReview).toBe('never');
    expect(await preferences.current.get('prompt.review')).toBe('never');
    // The first dialog has to be gone before asking again, or the check at the end could find the
    // old one.
    await vi.waitFor(() => expect(alertEl()).toBeNull());
    await api.promptRatingDialog();
    expect(alertEl()).toBeNull();
  });

  it('a store that does not open leaves the prompt for later and reports the failure', async () => {
    Config.usedCount = 101;
    (storeReview.current as FakeStoreReview).fail = true;
    renderOverlayHost();
    const pending = mountPage().api.promptRatingDialog();
    await tapAlertButton(0);
    // The failure stays inside: the caller gets an ordinary end and no rejection.
    await expect(pending).resolves.toBeUndefined();
    // Memory still says 'later', so a failed opening does not use up the prompt; 'done' has to
    // wait until the store has opened.
    expect(Config.promptReview).toBe('later');
    expect((errorReporting.current as FakeErrorReporting).events).toHaveLength(1);
  });
});

describe('the update dialog', () => {
  it('cannot be tapped away and opens the store page without the review form', async () => {
    // Only the Android address is set, so the iOS identifier is undefined in the expected call
    // below.
    Config.setting = Setting.fromJson({
      android_url: 'https://play.google.com/store/apps/details?id=com.example.member',
    });
    renderOverlayHost();
    mountPage().api.promptUpdateDialog();
    await waitForAlert();
    expect(alertEl()!.querySelector('.alert-message')!.textContent).toBe(Strings.updateRequiredDetail);
    expect((alertEl() as HTMLElement & { backdropDismiss: boolean }).backdropDismiss).toBe(false);
    await tapAlertButton(0);
    // This dialog gives the caller no promise to await, so the opening of the store is waited for
    // instead.
    await vi.waitFor(() =>
      expect((storeReview.current as FakeStoreReview).opened).toEqual([
        { ids: { androidAppId: 'com.example.member', iOSAppId: undefined }, writeReview: false },
      ]),
    );
  });

  it('comes again with the next update error', async () => {
    recordingNavigator('/home');
    renderOverlayHost();
    const { api } = mountPage();
    api.handleError(new UpdateRequiredError());
    await tapAlertButton(0);
    // Waits until the first dialog has closed, so the one found at the end must be new.
    await vi.waitFor(() => expect(alertEl()).toBeNull());
    api.handleError(new UpdateRequiredError());
    await waitForAlert();
  });
});

describe('behaviour after the page has gone', () => {
  it('setState runs while mounted and does nothing, without raising, afterwards', () => {
    const { api, unmount } = mountPage();
    const fn = vi.fn();
    // The function runs within the call, so it can be checked at once without waiting.
    api.setState(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    unmount();
    expect(() => api.setState(fn)).not.toThrow();
    // The count is still one: the second call was dropped, not put off until later.
    expect(fn).toHaveBeenCalledTimes(1);
    expect(api.isMounted()).toBe(false);
  });

  it('safePop closes the page only while mounted and when a page lies below', () => {
    const nav = recordingNavigator('/home');
    const { api, unmount } = mountPage();
    // /home is the bottom of the stack, so there is nothing to go back to and the navigator is not
    // even called.
    api.safePop();
    expect(nav.calls).toEqual([]);
    nav.nav.push('/classes');
    api.safePop('x');
    expect(nav.stack).toEqual(['/home']);
    nav.nav.push('/classes');
    // Once unmounted, the page must not close whatever now lies on top, so /classes stays.
    unmount();
    api.safePop();
    expect(nav.stack).toEqual(['/home', '/classes']);
  });

  it('safePush opens nothing once the page has gone', () => {
    const nav = recordingNavigator('/home');
    const { api, unmount } = mountPage();
    unmount();
    // Returns undefined itself, not a promise of it; a caller that chains on the result has to
    // allow for that.
    expect(api.safePush('/classes')).toBeUndefined();
    expect(nav.calls).toEqual([]);
  });
});

describe('safePush results', () => {
  /** Two pages in one lifecycle context each, as the router gives every page its own. */
  function mountInPage() {
    // Ionic keeps a covered page mounted, so mounting cannot tell a page that it shows again; this
    // context does. The test fires its enter event by hand through `enterAgain`.
    const life = new DefaultIonLifeCycleContext();
    const got: { api?: StateWithToast } = {};
    function Page() {
      got.api = useStateWithToast();
      return null;
    }
    const view = render(
      <IonLifeCycleContext.Provider value={life}>
        <Page />
      </IonLifeCycleContext.Provider>,
    );
    return { api: got.api!, enterAgain: () => life.ionViewWillEnter(), unmount: view.unmount };
  }

  it('gives the pusher what the pushed page closed with, once the pusher shows again', async () => {
    const nav = recordingNavigator('/home');
    const below = mountInPage();
    // Still pending after the push: it settles only when this page enters again or goes away.
    const result = below.api.safePush<string>('/detail');
    expect(nav.stack).toEqual(['/home', '/detail']);
    const above = mountInPage();
    // The value is left by the page above as it closes, but the pusher receives it only with the
    // enter event on the next line.
    above.api.safePop('booked');
    below.enterAgain();
    await expect(result).resolves.toBe('booked');
  });

  it('gives nothing when the pushed page was left by the back button', async () => {
    recordingNavigator('/home');
    const below = mountInPage();
    const result = below.api.safePush('/detail');
    // The page enters again without any `safePop`, as after the back button, so there is no value
    // to hand over.
    below.enterAgain();
    await expect(result).resolves.toBeUndefined();
  });

  it('settles when the pusher itself goes away first', async () => {
    recordingNavigator('/home');
    const below = mountInPage();
    const result = below.api.safePush('/detail');
    // The page will never enter again after this, so the promise must be settled here or its
    // waiting caller would hang.
    below.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('closeKeyboard', () => {
  it('removes the focus from a field inside the scope, and leaves focus outside it', () => {
    render(
      <div>
        <form data-testid="scope">
          <input aria-label="inside" />
        </form>
        <input aria-label="outside" />
      </div>,
    );
    const inside = screen.getByLabelText('inside');
    const outside = screen.getByLabelText('outside');
    outside.focus();
    // The focus is on a field outside the given scope, so nothing may change.
    closeKeyboard(screen.getByTestId('scope'));
    expect(document.activeElement).toBe(outside);
    inside.focus();
    closeKeyboard(screen.getByTestId('scope'));
    expect(document.activeElement).toBe(document.body);
    outside.focus();
    // Without a scope the focus is removed wherever it is; the same outside field kept it when the
    // form was passed.
    closeKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});
