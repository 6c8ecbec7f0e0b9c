// The app state's operations on the phone's preferences, the cached files and the club: reading the
// stored state at start, the cache check, the device record. The app state lives below the file
// store and the REST client, so these are bound onto it at start (and in the tests' set-up). The
// REST client itself loads with the first club call: the first screen does without it.
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { Config, MINIMUM_CACHE_VERSION, SECRET_KEYS } from './config';
import { AppError } from './error';
import { log } from './log';
import { Session } from './session';
import { Storage } from './storage';
import { Utils } from './utils';

/** The stored preferences; the secret ones from the secure store, where they were moved. */
async function loadFromPreferences(): Promise<void> {
  const read = async (key: string) => {
    if (SECRET_KEYS.has(key)) {
      const secret = await secureStore.current.get(key);
      if (secret !== null) return secret;
    }
    return preferences.current.get(key);
  };
  // Every read is its own plugin call: issued together, they wait once rather than once per key.
  const keys = [
    'host',
    'key',
    'email',
    'password',
    'token',
    'expires',
    'language',
    'rememberme',
    'startpage',
    'clubname',
    'used.count',
    'prompt.review',
    'darkmode',
  ] as const;
  const values = await Promise.all(keys.map(read));
  const raw = (key: (typeof keys)[number]) => values[keys.indexOf(key)];
  const text = (key: (typeof keys)[number]) => Utils.safeString(raw(key)) ?? undefined;
  Session.adoptStored({
    host: text('host') ?? '',
    key: text('key') ?? '',
    email: text('email') ?? '',
    password: text('password') ?? '',
    token: text('token'),
    expires: Utils.safeInt(raw('expires')) ?? 0,
    clubName: text('clubname') ?? '',
  });
  await Config.applyLanguage(text('language'));
  Config.rememberMe = Utils.safeBool(raw('rememberme')) ?? true;
  Config.startPage = text('startpage') ?? 'home';
  Config.usedCount = Utils.safeInt(raw('used.count')) ?? 0;
  Config.promptReview = text('prompt.review') ?? 'later';
  Config.darkMode = Utils.safeBool(raw('darkmode')) ?? false;
  Config.notify();
}

async function saveSettings(): Promise<void> {
  if (Config.setting) await Storage.write('settings', Config.setting.toJson());
}

async function saveProfile(): Promise<void> {
  if (Config.profile) await Storage.write('profile', Config.profile.toJson());
}

async function clearSettings(): Promise<void> {
  Config.setting = undefined;
  await Storage.remove('settings');
  Config.notify();
}

async function clearProfile(): Promise<void> {
  Config.profile = undefined;
  await Storage.remove('profile');
  Config.notify();
}

async function checkVersion(): Promise<void> {
  try {
    const found = await Storage.read('pelloran');
    const record: Record<string, unknown> =
      typeof found === 'object' && found !== null && !Array.isArray(found) ? { ...found } : {};
    const last = record['version'];
    Config.lastVersion = last === undefined || last === null ? undefined : String(last);
    if (Config.lastVersion === undefined || Config.lastVersion < MINIMUM_CACHE_VERSION) {
      await Promise.all([
        Config.clearSettings(),
        Config.clearProfile(),
        Storage.remove('pages'),
        Storage.remove('entries'),
        Storage.remove('dashboard.entries'),
      ]);
    }
    const version = await Config.version;
    // An unchanged record is not written again: most starts are of the same version.
    if (record['version'] === version) return;
    record['version'] = version;
    await Storage.write('pelloran', record as never);
  } catch (e) {
    await AppError.reportError(e);
  }
}

async function clearCache(): Promise<void> {
  try {
    log('Clearing cache...');
    await Config.clearPreferences();
    await Config.clearSettings();
    await Config.clearProfile();
    await Config.clearCompanies();
  } catch (e) {
    await AppError.reportError(e);
  }
}

async function loadCache(): Promise<void> {
  // The company list is read beside the rest; it only logs its own failure.
  const companies = Config.loadCompanies();
  try {
    // Side by side, each settled before a failure clears what the others read.
    const loads = await Promise.allSettled([
      Config.loadFromPreferences(),
      Config.loadSettings(),
      Config.loadProfile(),
    ]);
    const failed = loads.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  } catch (e) {
    // Read to the end first, so that the clearing has the last word.
    await companies.catch(() => undefined);
    await Config.clearCache();
    await AppError.reportError(e);
    return;
  }
  await companies;
  Config.notify();
}

async function saveDevice(): Promise<void> {
  const device = Config.device;
  if (!device) return;
  const { HTTP } = await import('./http');
  const body = await HTTP.post('/v2/device', device.toJson());
  const id = Utils.safeInt(body['deviceid']);
  if (body['deviceid'] !== undefined && body['deviceid'] !== null && !Number.isInteger(body['deviceid'])) {
    throw new TypeError('"deviceid" must be an integer');
  }
  if (id !== undefined) device.id = id;
}

export function bindStateOperations(): void {
  Config.loadFromPreferences = loadFromPreferences;
  Config.saveSettings = saveSettings;
  Config.saveProfile = saveProfile;
  Config.clearSettings = clearSettings;
  Config.clearProfile = clearProfile;
  Config.checkVersion = checkVersion;
  Config.clearCache = clearCache;
  Config.loadCache = loadCache;
  Config.saveDevice = saveDevice;
}
