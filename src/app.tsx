import { createAnimation, IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Navigate, Route } from 'react-router-dom';
import { routeElements } from './custom/routes';
import { useConfig, useStrings } from './pages/base/use_app_state';
import { showNotification } from './popup/notification';
import { network } from './platform/network';
import { platform } from './platform/platform';
import { push, type PushMessage } from './platform/push';
import { localNotifications } from './platform/local_notifications';
import { Config } from './shared/config';
import { AppError, AppAccessBlocked, MaxDevicesReachedError } from './shared/error';
import { log } from './shared/log';
import { Navigator } from './shared/navigator';
import { Routes, pathOf } from './shared/routes';
import { Strings } from './shared/strings';
import { afterShown, pageShown } from './widgets/after_shown';
import { DrawerRequest } from './widgets/drawer_request';
import { showAlert } from './widgets/dialog';
import { applyAppTheme } from './theme';

/** The text of a push message: its notification's body; none when empty. */
function pushText(m: PushMessage): string | undefined {
  return m.body ? m.body : undefined;
}

/** Handles a push message; true when it was new (shown or opened). */
export function handlePush(m: PushMessage, opened: boolean): boolean {
  const text = pushText(m);
  if (text === undefined || Config.pushNotifications.has(text)) return false;
  Config.pushNotifications.add(text);
  if (opened) Navigator.whenReady((n) => n.push(pathOf('messages')));
  else showNotification('message: ' + text);
  return true;
}

/** A new push token: rebuild the device record and register it while logged in. */
export async function handlePushToken(token: string | undefined): Promise<void> {
  if (!token) return;
  if (!Config.device || Config.device.firebaseToken !== token) {
    const { DeviceInfo } = await import('./shared/device');
    Config.device = await DeviceInfo.getDevice(token);
  }
  if (!Config.hasLoggedin) return;
  try {
    await Config.saveDevice();
    Config.maxDevicesReached = false;
    Config.appAccessBlocked = false;
  } catch (e) {
    if (e instanceof MaxDevicesReachedError) Config.maxDevicesReached = true;
    else if (e instanceof AppAccessBlocked) Config.appAccessBlocked = true;
    else throw e;
  }
}

/** Wires the phone services that live as long as the app. Returns the clean-up. */
export function wirePhoneServices(): () => void {
  const report = (e: unknown) => void AppError.reportError(e);
  if (platform.current.name() === 'ios') void localNotifications.current.requestPermission().catch(report);
  const offReceived = Config.didReceiveLocalNotificationSubject.listen((n) =>
    showAlert({ title: n.title, message: n.body, buttons: [Strings.ok] }),
  );
  const offSelected = Config.selectNotificationSubject.listen((payload) =>
    log('Selected notification:', payload),
  );
  const p = push.current;
  if (p.available()) {
    void (async () => {
      await p.onMessage((m) => handlePush(m, false));
      await p.onMessageOpenedApp((m) => handlePush(m, true));
      await p.requestPermission();
      await handlePushToken(await p.token());
    })().catch(report);
  }
  let stopNetwork: (() => void) | undefined;
  let disposed = false;
  // Neither the plugin nor the browser reports at subscription: ask for the status once, unless a
  // change has already been reported by the time the answer comes.
  let changed = false;
  const net = network.current;
  void net
    .listen((c) => {
      changed = true;
      Config.connectivityResult = c;
    })
    .then((stop) => {
      if (disposed) return stop();
      stopNetwork = stop;
      return net.status().then((c) => {
        if (!changed && !disposed) Config.connectivityResult = c;
      });
    })
    .catch(report);
  return () => {
    disposed = true;
    offReceived();
    offSelected();
    stopNetwork?.();
  };
}

// The drawer is its own chunk: the login page, the first screen of most starts, does without it.
const DrawerMenu = lazy(() => import('./menu'));
const MAIN_CONTENT_ID = 'main-content';

// Trimming the stack back to its first page happens out of sight: only the new page animates in.
const noAnimation = () => createAnimation();

/**
 * Binds the navigator to the router. A move made before the router knows every page waits for
 * the table (`routesIn`), which `needRoutes` asks for.
 */
function NavigatorBinding({
  first,
  routesIn,
  needRoutes,
}: {
  first: string;
  routesIn: boolean;
  needRoutes: () => void;
}) {
  const router = useIonRouter();
  const ref = useRef(router);
  ref.current = router;
  const waiting = useRef<(() => void)[]>([]);
  const inRef = useRef(routesIn);
  inRef.current = routesIn;
  useEffect(() => {
    let root = first;
    const go = (move: () => void) => {
      if (inRef.current) return move();
      waiting.current.push(move);
      needRoutes();
    };
    Navigator.bind({
      push: (path) => go(() => ref.current.push(path, 'forward', 'push')),
      resetTo: (path) =>
        go(() => {
          root = path;
          ref.current.navigateRoot(path);
        }),
      pushAboveRoot: (path) =>
        go(() => {
          if (ref.current.canGoBack()) ref.current.navigateRoot(root, noAnimation);
          ref.current.push(path, 'forward', 'push');
        }),
      back: () => ref.current.goBack(),
      canGoBack: () => ref.current.canGoBack(),
    });
    return () => Navigator.bind(undefined);
  }, [first, needRoutes]);
  useEffect(() => {
    if (routesIn) for (const move of waiting.current.splice(0)) move();
  }, [routesIn]);
  return null;
}

/** Lays the theme on the page: the club's theme and the dark mode, whenever either changes. */
function ThemeBinding() {
  const dark = useConfig(() => Config.darkMode);
  const setting = useConfig(() => Config.setting);
  useEffect(() => applyAppTheme(), [dark, setting]);
  return null;
}

/** The document's title, in the current language. */
function TitleBinding() {
  const s = useStrings();
  const title = s.appTitle;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

/**
 * The drawer, loaded with the first member once the first page is on screen (or at a tap on its
 * button before then); kept after a logout so that it can close as usual.
 */
function DrawerSlot() {
  const wanted = useRef(false);
  const [afterFirstPage, setAfterFirstPage] = useState(false);
  useEffect(
    () =>
      afterShown(
        () => pageShown(document.querySelector('ion-router-outlet > .ion-page')),
        () => setAfterFirstPage(true),
      ),
    [],
  );
  // A tap on the drawer's button before then asks for it at once.
  const requested = useSyncExternalStore(DrawerRequest.subscribe, () => DrawerRequest.requested);
  if (useConfig(() => Config.profile !== undefined)) wanted.current = true;
  if (!wanted.current || !(afterFirstPage || requested)) return null;
  return (
    <Suspense fallback={null}>
      <DrawerMenu contentId={MAIN_CONTENT_ID} />
    </Suspense>
  );
}

/**
 * The root of the app: the theme, the title, the drawer, the navigator and the routes. It reads no
 * app state itself and builds its routes once, so a change of one field of the app state
 * re-renders only what reads it, never every page.
 */
export function MyApp() {
  const first = useRef(Routes.firstPath()).current;
  const routes = useRef(routeElements()).current;
  // The outlet matches its whole table at every render. Until the first page is drawn it holds the
  // route of the address it opens at alone; every page's comes once that page is drawn, or sooner
  // when a move needs them.
  const firstRoutes = useRef(routes.filter((r) => r.props.path === location.pathname)).current;
  const [routesIn, setRoutesIn] = useState(false);
  const needRoutes = useCallback(() => setRoutesIn(true), []);
  useEffect(
    () =>
      afterShown(
        () => pageShown(document.querySelector('ion-router-outlet > .ion-page')),
        () => startTransition(needRoutes),
      ),
    [needRoutes],
  );
  useEffect(() => wirePhoneServices(), []);
  return (
    <IonApp>
      <ThemeBinding />
      <TitleBinding />
      <IonReactRouter>
        <NavigatorBinding first={first} routesIn={routesIn} needRoutes={needRoutes} />
        <DrawerSlot />
        <IonRouterOutlet id={MAIN_CONTENT_ID}>
          {routesIn ? routes : firstRoutes}
          <Route path="/" element={<Navigate to={first} replace />} />
          <Route path="*" element={<Navigate to={first} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
