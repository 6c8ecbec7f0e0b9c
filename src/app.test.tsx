import { IonPage } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FluentLocalizations } from './i18n/fluent_localizations';
import { Member } from './model/member';
import { Setting } from './model/setting';
import { loadEnglish, resetScreen } from './pages/base/test_support';
import { Strings } from './shared/strings';
import { flush } from './test/flush';

// A page that shows texts only, as most pages do, in place of the licences page: it counts its renders.
const counted = vi.hoisted(() => ({ renders: 0 }));
// Vitest moves this call above the imports, so the factory can only use a counter made by
// vi.hoisted and must import useStrings itself. The page reads strings and no other app state, so
// a rise in the count after a change means that change reached the strings or re-rendered from
// above.
vi.mock('./pages/licences', async () => {
  const { useStrings } = await import('./pages/base/use_app_state');
  return {
    default: function CountedPage() {
      counted.renders++;
      const s = useStrings();
      return (
        <IonPage>
          <p>{s.language}</p>
        </IonPage>
      );
    },
  };
});
import { push, type FakePush } from './platform/push';
import { network, FakeNetwork } from './platform/network';
import { Config } from './shared/config';
import { Navigator, type AppNavigator } from './shared/navigator';
import { Overlay } from './widgets/overlay';
import { handlePush, handlePushToken, MyApp, wirePhoneServices } from './app';
import { device, type FakeDevice } from './platform/device';
import { DeviceInfo } from './shared/device';
import { platform } from './platform/platform';

/**
 * Binds a navigator that records paths instead of moving, so call it before the message is
 * handled. A reset is marked, as in "reset:/login", while push and pushAboveRoot record the bare
 * path and look alike in the list.
 */
function recordingNavigator() {
  const pushed: string[] = [];
  const nav: AppNavigator = {
    push: (p) => void pushed.push(p),
    resetTo: (p) => void pushed.push(`reset:${p}`),
    pushAboveRoot: (p) => void pushed.push(p),
    back: () => undefined,
    canGoBack: () => false,
  };
  Navigator.bind(nav);
  return pushed;
}

const bannerTexts = () => Overlay.items.filter((i) => i.key === 'notification-banner').map(() => 'banner');

/**
 * The clean-up of the running wirePhoneServices. A test that calls it itself clears it afterwards,
 * so that afterEach does not run it twice.
 */
let stop: (() => void) | undefined;

beforeEach(() => {
  // Texts already handled are remembered here; left in place, a text from one test would count as
  // a duplicate in the next.
  Config.pushNotifications.clear();
  // Walks a copy, because closing an item may change the list during the loop.
  for (const i of [...Overlay.items]) Overlay.close(i.key);
  DeviceInfo.resetForTest?.();
});

afterEach(() => {
  stop?.();
  stop = undefined;
  Navigator.bind(undefined);
});

describe('push messages', () => {
  it('shows a banner once for the same text arriving twice in front', async () => {
    recordingNavigator();
    stop = wirePhoneServices();
    // The push subscriptions run in an async chain that wirePhoneServices does not return, so a
    // timer turn lets its pending steps run before a message arrives.
    await new Promise((r) => setTimeout(r, 0));
    const p = push.current as FakePush;
    p.receive({ title: 'Club', body: 'Class moved to 7pm' });
    p.receive({ title: 'Club', body: 'Class moved to 7pm' });
    expect(bannerTexts()).toHaveLength(1);
    expect(Config.pushNotifications.has('Class moved to 7pm')).toBe(true);
  });

  it('opens the messages page for a new text that opened the app, but not for one already seen', () => {
    const pushed = recordingNavigator();
    expect(handlePush({ body: 'Seen in front' }, false)).toBe(true);
    // The text is what identifies a message: the first call stored it, so opening the same one
    // returns false and navigates nowhere. Only "Fresh" adds a path.
    expect(handlePush({ body: 'Seen in front' }, true)).toBe(false);
    expect(handlePush({ body: 'Fresh' }, true)).toBe(true);
    expect(pushed).toEqual(['/messages']);
  });

  // A missing body and an empty one both count as no text, so handlePush returns false before it
  // stores, shows or opens anything.
  it.each([[{ title: 'Only a title' }], [{ title: 'Empty body', body: '' }], [{}]])(
    'ignores a message without body: %j',
    (m) => {
      const pushed = recordingNavigator();
      expect(handlePush(m, false)).toBe(false);
      expect(handlePush(m, true)).toBe(false);
      expect(pushed).toEqual([]);
      expect(bannerTexts()).toHaveLength(0);
    },
  );

  it('builds the device record for a new token, and sends nothing while logged out', async () => {
    platform.use({ name: () => 'android', isNative: () => true });
    Config.token = undefined;
    await handlePushToken('tok-A');
    expect(Config.device?.firebaseToken).toBe('tok-A');
    // Kept to compare by identity: the same token, or an empty one, must leave this very object in
    // place rather than build an equal one.
    const first = Config.device;
    await handlePushToken('tok-A');
    expect(Config.device).toBe(first);
    await handlePushToken('');
    expect(Config.device).toBe(first);
    await handlePushToken('tok-B');
    expect(Config.device?.firebaseToken).toBe('tok-B');
    expect(Config.device?.model).toBe('Pixel 8');
    // Two records were built, for tok-A and tok-B, yet the device was asked once: its details are
    // reused and only the token differs.
    expect((device.current as FakeDevice).calls).toBe(1);
    platform.reset();
  });
});

describe('connectivity', () => {
  it.each(['wifi', 'mobile'] as const)(
    'knows the status (%s) at start, before any change is reported',
    async (c) => {
      // Starts from a value other than the expected one, so only the answer to the status request
      // can make the poll succeed.
      Config.connectivityResult = 'none';
      network.use(new FakeNetwork(c));
      stop = wirePhoneServices();
      await expect.poll(() => Config.connectivityResult).toBe(c);
    },
  );

  it('keeps a change reported while the status was being asked for', async () => {
    Config.connectivityResult = 'none';
    const fake = new FakeNetwork('wifi');
    fake.holdStatus = true;
    network.use(fake);
    stop = wirePhoneServices();
    // One pending request shows that the listener is in place and the status has been asked for,
    // which is the moment the change must arrive.
    await expect.poll(() => fake.pendingStatus.length).toBe(1);
    fake.emit('none');
    // Releases the late "wifi" answer. The reported change has already set the flag that makes
    // wirePhoneServices drop it, so "none" stays.
    fake.pendingStatus[0]();
    // Gives the released answer time to be processed; without the wait the check could pass before
    // it had any chance to overwrite the value.
    await new Promise((r) => setTimeout(r, 0));
    expect(Config.connectivityResult).toBe('none');
  });

  it('follows every report and stops listening on clean-up', async () => {
    const fake = new FakeNetwork('wifi');
    network.use(fake);
    stop = wirePhoneServices();
    // Waiting for the first status also ensures the unsubscribe function has been stored, so
    // stop() below can remove the listener at once.
    await expect.poll(() => Config.connectivityResult).toBe('wifi');
    fake.emit('mobile');
    expect(Config.connectivityResult).toBe('mobile');
    fake.emit('none');
    expect(Config.connectivityResult).toBe('none');
    stop();
    stop = undefined;
    expect(fake.listenerCount).toBe(0);
    fake.emit('wifi');
    expect(Config.connectivityResult).toBe('none');
  });
});

describe('re-renders', () => {
  beforeEach(async () => {
    await loadEnglish();
    counted.renders = 0;
    // A member makes the app want its drawer, which showCountedPage waits for.
    Config.profile = Member.fromJson({ id: 1, firstname: 'Ann' });
  });
  afterEach(() => {
    resetScreen();
    window.history.replaceState(null, '', '/');
  });

  /** The app root on the licences route, whose page here only shows a text and counts its renders. */
  async function showCountedPage() {
    // Set before rendering, because MyApp picks its first route from the address when it mounts.
    window.history.replaceState(null, '', '/licences');
    render(<MyApp />);
    await screen.findByText('Language');
    // The drawer loads with the member: once it is in, only the change under test can render.
    await waitFor(() => expect(document.querySelector('ion-menu')).not.toBeNull());
    await flush();
    return counted.renders;
  }

  // Each case changes one Config field that the counted page does not read, then notifies the
  // subscribers. The count must equal the one taken before, whatever number of renders the start
  // needed.
  it.each([
    ['another profile', () => (Config.profile = Member.fromJson({ id: 2, firstname: 'Ben' }))],
    ['the dark mode', () => (Config.darkMode = true)],
    ['the connection', () => (Config.connectivityResult = 'mobile')],
  ])('a change of %s does not render a page that does not read it', async (_n, change) => {
    const before = await showCountedPage();
    act(() => {
      change();
      Config.notify();
    });
    await flush();
    expect(counted.renders).toBe(before);
  });

  // Both cases replace the text under the key "language", one through a new locale and one through
  // the club's own strings, so the page must show it without being reloaded.
  it.each([
    [
      'another language',
      async () => {
        // Replaces the loader of translations with a single Fluent line, so the German text is
        // known here.
        FluentLocalizations.reader = async () => 'language = Sprache';
        await Strings.applyLocale({ language: 'de' });
      },
      'Sprache',
    ],
    [
      "the club's own texts",
      async () => {
        Config.setting = Setting.fromJson({ app_strings: { language: 'Langue du club' } });
        Config.notify();
      },
      'Langue du club',
    ],
  ])('a change of %s renders the page again with the new text', async (_n, change, text) => {
    const before = await showCountedPage();
    await act(change);
    await screen.findByText(text);
    expect(counted.renders).toBeGreaterThan(before);
  });
});

describe('the route table', () => {
  beforeEach(loadEnglish);
  afterEach(() => {
    resetScreen();
    window.history.replaceState(null, '', '/');
  });

  // At /login the first table holds no licences route, so the move is queued, asks for the full
  // table and runs once that is in. Both the page's text and the address are checked, since the
  // address alone would not show that the page was drawn.
  it('opens a page asked for before the first page is drawn', async () => {
    window.history.replaceState(null, '', '/login');
    render(<MyApp />);
    // The router starts knowing its first page alone; a move this early waits for the rest.
    act(() => Navigator.whenReady((n) => n.push('/licences')));
    await screen.findByText('Language');
    expect(window.location.pathname).toBe('/licences');
  });
});
