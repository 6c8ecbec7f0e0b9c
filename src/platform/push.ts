import { Constant } from '../custom/constant';
import { port } from './port';

/** A push message as the app sees it: only the notification's title and body matter. */
export interface PushMessage {
  title?: string;
  body?: string;
}

export interface PushPort {
  /** False when push cannot work here (no Firebase settings in this build). */
  available(): boolean;
  initialise(): Promise<void>;
  requestPermission(): Promise<void>;
  token(): Promise<string | undefined>;
  onMessage(handler: (m: PushMessage) => void): Promise<void>;
  onMessageOpenedApp(handler: (m: PushMessage) => void): Promise<void>;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Push messaging is unavailable: no Firebase settings in this build');
  }
}

function hasFirebaseSettings(): boolean {
  const f = Constant.firebase;
  return !!(f.apiKey && f.projectId && f.appId && f.messagingSenderId);
}

/** Firebase Cloud Messaging through its Capacitor plugin, loaded only when the build can use it. */
function firebasePush(): PushPort {
  const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  const needSettings = () => {
    if (!hasFirebaseSettings()) throw new PushUnavailableError();
  };
  return {
    available: hasFirebaseSettings,
    async initialise() {
      needSettings();
      const [{ initializeApp, getApps }, { Capacitor }] = await Promise.all([
        import('firebase/app'),
        import('@capacitor/core'),
      ]);
      // On a phone the native projects carry their own Firebase files; the web needs the JS app.
      if (!Capacitor.isNativePlatform() && getApps().length === 0) {
        const f = Constant.firebase;
        initializeApp({
          apiKey: f.apiKey,
          projectId: f.projectId,
          appId: f.appId,
          messagingSenderId: f.messagingSenderId,
        });
      }
    },
    async requestPermission() {
      needSettings();
      await (await plugin()).requestPermissions();
    },
    async token() {
      needSettings();
      const vapidKey = Constant.firebase.vapidKey || undefined;
      return (await (await plugin()).getToken({ vapidKey })).token;
    },
    async onMessage(handler) {
      needSettings();
      await (await plugin()).addListener('notificationReceived', (e) => handler(toMessage(e.notification)));
    },
    async onMessageOpenedApp(handler) {
      needSettings();
      await (
        await plugin()
      ).addListener('notificationActionPerformed', (e) => handler(toMessage(e.notification)));
    },
  };
}

function toMessage(n: { title?: string; body?: string } | undefined): PushMessage {
  return { title: n?.title, body: n?.body };
}

export const push = port<PushPort>(firebasePush);

/** Test double: `receive` and `open` play messages; `deliverToken` plays a new token. */
export class FakePush implements PushPort {
  private received: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];
  permissionAsked = false;
  constructor(public currentToken: string | undefined = 'push-token-1') {}
  available() {
    return true;
  }
  async initialise() {}
  async requestPermission() {
    this.permissionAsked = true;
  }
  async token() {
    return this.currentToken;
  }
  async onMessage(h: (m: PushMessage) => void) {
    this.received.push(h);
  }
  async onMessageOpenedApp(h: (m: PushMessage) => void) {
    this.opened.push(h);
  }
  receive(m: PushMessage) {
    for (const h of this.received) h(m);
  }
  open(m: PushMessage) {
    for (const h of this.opened) h(m);
  }
}
