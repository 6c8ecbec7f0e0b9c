import type { Setting } from '../model/setting';
import type { Member } from '../model/member';
import type { Device } from './device';
import type { Connectivity } from '../platform/network';
import { appInfo } from '../platform/app_info';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { localNotifications, type ReminderChannel } from '../platform/local_notifications';
import { sound } from '../platform/sound';
import { log, Redact } from './log';

export interface ReceivedNotification {
  id: number;
  title?: string;
  body?: string;
}

type Listener = () => void;

/** An event stream that replays its latest event to a new listener. */
export class ReplaySubject<T> {
  private last?: { value: T };
  private listeners = new Set<(v: T) => void>();
  add(value: T): void {
    this.last = { value };
    for (const l of this.listeners) l(value);
  }
  listen(l: (v: T) => void): () => void {
    this.listeners.add(l);
    if (this.last) l(this.last.value);
    return () => void this.listeners.delete(l);
  }
}

export const SECRET_KEYS = new Set(['key', 'password', 'token']);

/** Cached files written by an app older than this are discarded at start (plain text order). */
export const MINIMUM_CACHE_VERSION = '2.46.5';

export const reminderChannel: ReminderChannel = {
  id: 'com.voskrel.pelloran',
  name: 'Pelloran',
  description: 'Pelloran Local Notification',
  vibration: [0, 1000, 5000, 2000],
};

/**
 * Operations that need modules above the app state (the models, the file store, the REST client,
 * the texts); those bind them at start, so that the app state imports none of them.
 */
const unbound = (name: string) => async (): Promise<never> => {
  throw new Error(`Config.${name} used before it was bound at start`);
};

/** The app's player of its own sound files, under the assets folder. */
export class AudioCache {
  readonly prefix = 'assets/';
  /** Starts `path` (under the assets folder) once and returns at once; a sound that cannot play is skipped. */
  play(path: string): void {
    sound.current.play(this.prefix + path);
  }
}

let audioCache: AudioCache | undefined;

/** App-wide state for the whole run, and its saving in the phone's preferences. */
export class Config {
  static host?: string;
  static key?: string;
  static email?: string;
  static password?: string;
  static token?: string;
  static expires?: number;
  static language?: string;
  static setting?: Setting;
  static profile?: Member;
  static lastVersion?: string;
  static clubName = '';
  static memberid?: number;
  static rememberMe = true;
  static darkMode = false;
  static startPage = 'home';
  static usedCount = 0;
  static promptReview = 'later';
  static connectivityResult: Connectivity = 'none';
  static device?: Device;
  static maxDevicesReached?: boolean;
  static appAccessBlocked?: boolean;
  static pushNotifications = new Set<string>();
  static readonly didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>();
  static readonly selectNotificationSubject = new ReplaySubject<string | undefined>();

  // ---- bound by the model layer ----
  static loadSettings: () => Promise<void> = unbound('loadSettings');
  static loadProfile: () => Promise<void> = unbound('loadProfile');
  static loadCompanies: () => Promise<void> = unbound('loadCompanies');
  static saveCompanies: () => Promise<void> = unbound('saveCompanies');
  static clearCompanies: () => Promise<void> = unbound('clearCompanies');
  static postLogin: () => Promise<void> = unbound('postLogin');
  static fetchSettings: () => Promise<void> = unbound('fetchSettings');
  // ---- bound by the app level from the query layer (queries/prefetch.ts) ----
  /** Loads the member's data the dashboard opens with into the cache; never fails. */
  static prefetchMemberData: () => Promise<void> = unbound('prefetchMemberData');
  // ---- bound by the localisation layer (i18n/language_patch.ts) ----
  static fetchLanguagePatch: () => Promise<void> = unbound('fetchLanguagePatch');
  static loadLanguagePatch: (language?: string) => Promise<void> = unbound('loadLanguagePatch');
  /** Makes the supported language closest to `code` (the phone's locale when absent) current. */
  static applyLanguage: (code?: string | null) => Promise<void> = unbound('applyLanguage');
  // ---- bound at start (shared/state_ops.ts): the stored state, the cached files, the device record ----
  static loadFromPreferences: () => Promise<void> = unbound('loadFromPreferences');
  static saveSettings: () => Promise<void> = unbound('saveSettings');
  static saveProfile: () => Promise<void> = unbound('saveProfile');
  static clearSettings: () => Promise<void> = unbound('clearSettings');
  static clearProfile: () => Promise<void> = unbound('clearProfile');
  static checkVersion: () => Promise<void> = unbound('checkVersion');
  static clearCache: () => Promise<void> = unbound('clearCache');
  static loadCache: () => Promise<void> = unbound('loadCache');
  static saveDevice: () => Promise<void> = unbound('saveDevice');

  /** Made on first use. */
  static get audioCache(): AudioCache {
    return (audioCache ??= new AudioCache());
  }

  // ---- change notification for the UI (login state, locale, theme, flags) ----
  private static listeners = new Set<Listener>();
  private static revision = 0;

  static subscribe(l: Listener): () => void {
    Config.listeners.add(l);
    return () => void Config.listeners.delete(l);
  }
  /** A number that grows with every published change; the UI's snapshot of the state. */
  static getRevision(): number {
    return Config.revision;
  }
  static notify(): void {
    Config.revision++;
    for (const l of [...Config.listeners]) l();
  }

  /** True when a complete session is stored and its token has not expired. */
  static get hasLoggedin(): boolean {
    const present = (s?: string) => s !== undefined && s !== null && s !== '';
    if (![Config.host, Config.key, Config.email, Config.password, Config.token].every(present)) return false;
    return Math.floor(Date.now() / 1000) < (Config.expires ?? 0);
  }

  /** Version and build number of the installed app, joined by "+". */
  static get version(): Promise<string> {
    return appInfo.current.info().then((i) => `${i.version}+${i.build}`);
  }

  static async saveToPreferences(): Promise<void> {
    await Config.clearPreferences();
    const write = async (key: string, value: string | undefined) => {
      if (value === undefined || value === null) return;
      if (SECRET_KEYS.has(key)) await secureStore.current.set(key, value);
      else await preferences.current.set(key, value);
    };
    await write('host', Config.host);
    await write('key', Config.key);
    await write('email', Config.email);
    await write('password', Config.password);
    await write('language', Config.language);
    if (Config.rememberMe !== true) {
      await write('token', Config.token);
      await write('expires', Config.expires === undefined ? undefined : String(Config.expires));
    }
    await write('clubname', Config.clubName);
    await write('rememberme', String(Config.rememberMe ?? false));
    await write('startpage', Config.startPage ?? 'home');
    await write('used.count', Config.usedCount === undefined ? undefined : String(Config.usedCount));
    await write('prompt.review', Config.promptReview);
    await write('darkmode', String(Config.darkMode ?? false));
    console.log('Preferences saved.');
  }

  static async clearPreferences(): Promise<void> {
    await preferences.current.clear();
    await secureStore.current.clear();
  }

  static async initialiseLocalNotifications(): Promise<void> {
    await localNotifications.current.initialise({
      onReceived: (n) =>
        Config.didReceiveLocalNotificationSubject.add({ id: n.id, title: n.title, body: n.body }),
      onTapped: (payload) => {
        if (payload !== undefined) log('notification payload: ' + payload);
        Config.selectNotificationSubject.add(payload);
      },
    });
  }

  /** Schedules one reminder at `time`; `id` is what the caller later cancels it by. */
  static async scheduleNotification(time: Date, id: number, title?: string, body?: string): Promise<void> {
    await localNotifications.current.schedule({ id, title, body }, time, reminderChannel);
  }
}

Redact.addSecrets(() => [Config.key, Config.token, Config.password]);
