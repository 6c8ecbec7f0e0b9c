import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences, type MemoryStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { filesystem, type MemoryFilesystem } from '../platform/filesystem';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { bindModels } from '../model/session';
import { Company } from '../model/company';
import { Config } from './config';

/**
 * These four helpers read `current` at each call, so a test sees whichever implementation is bound
 * at that moment. The casts open up the in-memory contents, which the platform interface need not
 * offer.
 */
const kv = () => preferences.current as MemoryStore;
const secure = () => secureStore.current as MemoryStore;
const files = () => filesystem.current as MemoryFilesystem;
const reports = () => (errorReporting.current as FakeErrorReporting).events;

function resetConfig() {
  // A field left out here would carry its value into the next test. The stores, files and reports
  // are not touched by this reset.
  Object.assign(Config, {
    host: undefined,
    key: undefined,
    email: undefined,
    password: undefined,
    token: undefined,
    expires: undefined,
    setting: undefined,
    profile: undefined,
    lastVersion: undefined,
    clubName: '',
    rememberMe: true,
    darkMode: false,
    startPage: 'home',
    usedCount: 0,
    promptReview: 'later',
    language: 'en',
  });
  Company.companies = [];
}

beforeEach(() => {
  bindModels();
  resetConfig();
});

describe('preferences', () => {
  it('loads defaults when nothing is stored', async () => {
    await Config.loadFromPreferences();
    const defaults = {
      host: '',
      key: '',
      email: '',
      password: '',
      token: undefined,
      expires: 0,
      clubName: '',
      rememberMe: true,
      startPage: 'home',
      usedCount: 0,
      promptReview: 'later',
      darkMode: false,
    };
    // Reads back just the keys listed in `defaults`, so a new preference is unchecked until it is
    // added there. `toEqual` treats an undefined `token` like an absent one.
    const read = Object.fromEntries(
      Object.keys(defaults).map((k) => [k, Config[k as keyof typeof defaults]]),
    );
    expect(read).toEqual(defaults);
    expect(Config.hasLoggedin).toBe(false);
  });

  // The accepted spellings are an exact set, not a case-insensitive match: "TRUE" and "true"
  // count, while "True" reads as false.
  it.each([
    ['T', true],
    ['TRUE', true],
    ['t', true],
    ['true', true],
    ['yes', false],
    ['True', false],
    ['1', false],
  ])('reads "rememberme" = %s as %s', async (stored, expected) => {
    await kv().set('rememberme', stored);
    await Config.loadFromPreferences();
    expect(Config.rememberMe).toBe(expected);
  });

  it('reads a non-numeric expiry as 0, so the session is not valid', async () => {
    // Host, email, key, password and token are all filled, which leaves the unreadable expiry as
    // the one reason for `hasLoggedin` to be false.
    Object.entries({ host: 'club.example.com', email: 'a@b.c', expires: 'abc' }).forEach(([k, v]) =>
      kv().data.set(k, v),
    );
    secure().data.set('key', 'club-key');
    secure().data.set('password', 'pw');
    secure().data.set('token', 'tok');
    await Config.loadFromPreferences();
    expect(Config.expires).toBe(0);
    expect(Config.hasLoggedin).toBe(false);
  });

  it('reads a secret still found in the plain store, and moves it to the secure store on save', async () => {
    kv().data.set('password', 'old-plain-secret');
    await Config.loadFromPreferences();
    expect(Config.password).toBe('old-plain-secret');
    // Loading has to come first: a save empties both stores, so the old password survives only
    // because Config already holds it in memory.
    await Config.saveToPreferences();
    expect(kv().data.has('password')).toBe(false);
    expect(secure().data.get('password')).toBe('old-plain-secret');
  });

  it('keeps token and expiry only for a member who is not remembered', async () => {
    Object.assign(Config, {
      host: 'h.example.com',
      key: 'k',
      email: 'e',
      password: 'p',
      token: 'tok',
      expires: 99,
    });
    Config.rememberMe = true;
    await Config.saveToPreferences();
    expect(secure().data.has('token')).toBe(false);
    expect(kv().data.has('expires')).toBe(false);

    // The same session is saved again with one flag changed, so the flag alone accounts for the
    // token and expiry appearing. Plain values are stored as text: 99 becomes "99" and false
    // becomes "false".
    Config.rememberMe = false;
    await Config.saveToPreferences();
    expect(secure().data.get('token')).toBe('tok');
    expect(kv().data.get('expires')).toBe('99');
    expect(kv().data.get('rememberme')).toBe('false');
  });

  it('keeps secrets out of the plain store', async () => {
    Object.assign(Config, {
      host: 'h',
      key: 'club-key',
      email: 'e',
      password: 'pw',
      token: 'tok',
      rememberMe: false,
    });
    await Config.saveToPreferences();
    // `expires` is filtered out because the reset left it undefined and this test never sets it,
    // so no key is written even though the member is not remembered. Sorting keeps the check
    // independent of the order of writing.
    expect([...kv().data.keys()].sort()).toEqual(
      [
        'clubname',
        'darkmode',
        'email',
        'expires',
        'host',
        'language',
        'prompt.review',
        'rememberme',
        'startpage',
        'used.count',
      ].filter((k) => k !== 'expires'),
    );
    expect([...secure().data.keys()].sort()).toEqual(['key', 'password', 'token']);
  });

  it('leaves "language" out when no language is set', async () => {
    // The reset sets "en", so the field must be cleared here; the key has to be absent, not stored
    // as the text "undefined".
    Config.language = undefined;
    await Config.saveToPreferences();
    expect(kv().data.has('language')).toBe(false);
  });

  it('empties both stores on every save, including keys it does not know', async () => {
    kv().data.set('stale', 'x');
    secure().data.set('stale-secret', 'y');
    await Config.saveToPreferences();
    expect(kv().data.has('stale')).toBe(false);
    expect(secure().data.has('stale-secret')).toBe(false);
  });
});

describe('hasLoggedin', () => {
  const full = () => Object.assign(Config, { host: 'h', key: 'k', email: 'e', password: 'p', token: 't' });

  it('needs every part of the session and an expiry strictly after now', () => {
    vi.useFakeTimers();
    // The clock stands 400 ms into a second. `now` is rounded down, so `now + 1` is still 600 ms
    // ahead and valid, while `now` itself has passed. Rounding the current time up in Config would
    // wrongly refuse `now + 1`.
    vi.setSystemTime(new Date('2026-01-01T00:00:00.400Z'));
    const now = Math.floor(Date.now() / 1000);
    full();
    Config.expires = now + 1;
    expect(Config.hasLoggedin).toBe(true);
    Config.expires = now;
    expect(Config.hasLoggedin).toBe(false);
    // The expiry is made valid again so that the empty token alone decides the result.
    Config.expires = now + 1;
    Config.token = '';
    expect(Config.hasLoggedin).toBe(false);
    vi.useRealTimers();
  });
});

describe('cached files', () => {
  // Writes into the map directly, bypassing `writeText`, so seeding is not counted as a write by
  // Config.
  const writeFile = (name: string, value: unknown) =>
    files().files.set(`documents/${name}.json`, JSON.stringify(value));

  // The limit lies between 2.46.4 and 2.46.5. 2.100.0 is discarded as well, which a purely numeric
  // "older than 2.46.5" test would not do, since 100 is greater than 46.
  it.each([
    [undefined, true],
    ['2.46.4+100', true],
    ['2.100.0+1', true],
    ['2.46.5+1', false],
    ['2.47.0+3', false],
  ])('version %s discards the cached settings and profile: %s', async (version, discarded) => {
    writeFile('pelloran', version === undefined ? { other: 1 } : { version, other: 1 });
    writeFile('profile', { id: 1 });
    writeFile('settings', {});
    writeFile('pages', []);
    await Config.checkVersion();
    expect(files().files.has('documents/profile.json')).toBe(!discarded);
    expect(files().files.has('documents/pages.json')).toBe(!discarded);
    // Whether or not the cache was discarded, the record takes the running version and keeps its
    // other fields.
    const record = JSON.parse(files().files.get('documents/pelloran.json') as string);
    expect(record).toEqual({ version: '2.50.0+1', other: 1 });
  });

  it('a start of the version already recorded keeps the cache and writes nothing', async () => {
    writeFile('pelloran', { version: '2.50.0+1', other: 1 });
    writeFile('profile', { id: 1 });
    const writes = vi.spyOn(files(), 'writeText');
    await Config.checkVersion();
    expect(Config.lastVersion).toBe('2.50.0+1');
    expect(files().files.has('documents/profile.json')).toBe(true);
    expect(writes).not.toHaveBeenCalled();
  });

  it('a settings file of the wrong kind clears the cache, reports, and start-up goes on', async () => {
    // An array is valid JSON, so the failure comes from its kind and not from parsing.
    writeFile('settings', []);
    writeFile('profile', { id: 5 });
    writeFile('companies', [{ id: 3, name: 'North' }]);
    kv().data.set('host', 'h.example.com');
    await Config.loadCache();
    expect(Config.setting).toBeUndefined();
    // The profile and the companies, read beside the settings, are cleared with the rest.
    expect(Config.profile).toBeUndefined();
    expect(Company.companies).toEqual([]);
    expect(files().files.has('documents/companies.json')).toBe(false);
    expect(kv().data.size).toBe(0);
    expect(files().files.has('documents/profile.json')).toBe(false);
    expect(reports()).toHaveLength(1);
  });

  // Unlike bad settings, a bad companies file costs nothing else: the failure is logged and the
  // other two stay loaded.
  it('a companies file of the wrong kind keeps settings and profile and logs the failure', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    writeFile('settings', {});
    writeFile('profile', { id: 5, firstname: 'Alpha' });
    writeFile('companies', { not: 'a list' });
    await Config.loadCache();
    expect(Config.setting).toBeDefined();
    expect(Config.profile?.firstname).toBe('Alpha');
    expect(spy.mock.calls.some((c) => String(c[0]).startsWith('Error in loadingCompanies:'))).toBe(true);
  });

  it('round-trips the companies through the cached file', async () => {
    writeFile('companies', [
      { id: 3, name: 'North', city: 'Leeds', country: 'UK', club_opening_date: '2020-02-03' },
    ]);
    await Config.loadCompanies();
    expect(Company.companies.map((c) => c.address)).toEqual(['North, Leeds, UK']);
    await Config.saveCompanies();
    // Emptying the list proves that the second load reads the saved file. `getDate()` gives the
    // local day, so 3 February must survive the round trip without shifting across a time zone.
    Company.companies = [];
    await Config.loadCompanies();
    expect(Company.companies[0].clubOpeningDate?.getDate()).toBe(3);
  });

  it('saving an absent profile leaves the file as it was', async () => {
    writeFile('profile', { id: 9 });
    // The reset left `Config.profile` undefined, so the save must neither overwrite nor delete the
    // stored profile.
    await Config.saveProfile();
    expect(JSON.parse(files().files.get('documents/profile.json') as string)).toEqual({ id: 9 });
  });
});
