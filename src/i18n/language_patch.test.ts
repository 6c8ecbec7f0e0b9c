// The app language switch and the club's language patch, from Config down to the bundles.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, startClubServer, useClubServer, type ClubServer } from '../test/club_server';
import { device, type FakeDevice } from '../platform/device';
import { filesystem, MemoryFilesystem } from '../platform/filesystem';
import { errorReporting, type FakeErrorReporting } from '../platform/error_reporting';
import { Config } from '../shared/config';
import { Strings } from '../shared/strings';
import { Member } from '../model/member';
import { FluentLocalizations, FluentLocalizationsDelegate, fetchAsset } from './fluent_localizations';

const assets: Record<string, string> = {
  'assets/i18n/en.ftl': 'see-all = See all\nok = OK\n',
  'assets/i18n/fr.ftl': 'see-all = Tout voir\nok = D’accord\n',
  'assets/i18n/zh_Hant.ftl': 'see-all = 查看全部\nok = 好\n',
};
let reads: string[];
let release: (() => void) | undefined;

const files = () => filesystem.current as MemoryFilesystem;
const storePatch = (language: string, text: string) =>
  files().files.set(`documents/portal_${language}.ftl`, text);

beforeEach(() => {
  FluentLocalizations.languages.clear();
  FluentLocalizations.currentLocale = undefined;
  reads = [];
  release = undefined;
  FluentLocalizations.reader = async (path) => {
    reads.push(path);
    // A test may hold the file back to see what happens while it loads.
    if (release === undefined) await new Promise<void>((r) => (release = r));
    const text = assets[path];
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  };
  release = () => {};
  Object.assign(Config, {
    language: undefined,
    host: undefined,
    key: undefined,
    email: undefined,
    password: undefined,
    token: undefined,
    expires: undefined,
    profile: undefined,
    setting: undefined,
  });
});

afterEach(() => {
  FluentLocalizations.reader = fetchAsset;
});

describe('the first language of a run', () => {
  it('keeps the stored club texts when the app loads the bundle after the patch was read', async () => {
    storePatch('fr', 'see-all = Tout le club\n');
    await Config.applyLanguage('fr');
    expect(Config.language).toBe('fr');
    expect(reads).toEqual([]);
    // The patch read has finished before the app's localisation step runs.
    await new Promise((r) => setTimeout(r, 10));
    await FluentLocalizationsDelegate.load({ language: 'fr' });
    await vi.waitFor(() => expect(Strings.seeAll).toBe('Tout le club'));
    expect(Strings.ok).toBe('D’accord');
  });

  it('keeps the stored club texts when the patch is read while the bundle loads', async () => {
    storePatch('fr', 'see-all = Tout le club\n');
    release = undefined;
    const loading = FluentLocalizationsDelegate.load({ language: 'fr' });
    await Config.applyLanguage('fr');
    await new Promise((r) => setTimeout(r, 10));
    release!();
    await loading;
    await vi.waitFor(() => expect(Strings.seeAll).toBe('Tout le club'));
  });

  it.each([
    ['fr_FR', 'fr'],
    ['de_CH', 'de'],
    ['pt_BR', 'en'],
  ])('takes the phone locale %s as %s when no language is stored', async (phone, language) => {
    (device.current as FakeDevice).localeTag = phone;
    await Config.applyLanguage(undefined);
    expect(Config.language).toBe(language);
  });

  it('reads nothing when no patch is stored', async () => {
    await Config.applyLanguage('fr');
    await FluentLocalizationsDelegate.load({ language: 'fr' });
    expect(Strings.seeAll).toBe('Tout voir');
  });
});

describe('a later change of language', () => {
  beforeEach(async () => {
    await Config.applyLanguage('en');
    await FluentLocalizationsDelegate.load({ language: 'en' });
  });

  it.each([
    ['zh_Hant_HK', 'zh_Hant', '查看全部'],
    ['fr', 'fr', 'Tout voir'],
    ['pt', 'en', 'See all'],
  ])('switches the bundle for the code %s to %s', async (code, language, text) => {
    await Config.applyLanguage(code);
    expect(Config.language).toBe(language);
    expect(Strings.seeAll).toBe(text);
  });

  it('does nothing when the language is the same', async () => {
    reads = [];
    storePatch('en', 'see-all = Club all\n');
    await Config.applyLanguage('en');
    await new Promise((r) => setTimeout(r, 10));
    expect(reads).toEqual([]);
    expect(Strings.seeAll).toBe('See all');
  });

  it('merges the stored patch of the new language and updates the profile', async () => {
    storePatch('fr', 'see-all = Tout le club\n');
    Config.profile = Member.fromJson({ id: 1, language: 'en' });
    await Config.applyLanguage('fr');
    expect(Config.profile.language).toBe('fr');
    await vi.waitFor(() => expect(Strings.seeAll).toBe('Tout le club'));
    expect(Strings.ok).toBe('D’accord');
  });

  it('passes on a bundle that cannot be loaded, with the language already changed', async () => {
    await expect(Config.applyLanguage('ja')).rejects.toThrow('assets/i18n/ja.ftl');
    expect(Config.language).toBe('ja');
  });

  it('merges the stored patch when the download fails while logged in', async () => {
    Object.assign(Config, {
      host: '127.0.0.1:9',
      key: 'club-key-1234',
      email: 'ann@example.com',
      password: 'secret-pass',
      token: 'token-abcd',
      expires: Math.floor(Date.now() / 1000) + 3600,
    });
    expect(Config.hasLoggedin).toBe(true);
    storePatch('fr', 'see-all = Tout le club\n');
    await Config.applyLanguage('fr');
    await vi.waitFor(() => expect(Strings.seeAll).toBe('Tout le club'), { timeout: 15000 });
  });
});

describe('the club patch from the server', () => {
  let server: ClubServer;
  beforeAll(async () => {
    server = await startClubServer();
  });
  afterAll(() => server.close());

  it('downloads the patch of the new language when logged in, stores and merges it', async () => {
    await Config.applyLanguage('en');
    await FluentLocalizationsDelegate.load({ language: 'en' });
    useClubServer(server);
    Object.assign(Config, {
      email: 'ann@example.com',
      password: 'secret-pass',
      token: 'token-abcd',
      expires: Math.floor(Date.now() / 1000) + 3600,
    });
    await Config.applyLanguage('fr');
    await vi.waitFor(() => expect(Strings.appTitle).toBe(DEMO.clubName));
    expect(Strings.seeAll).toBe('Tout voir');
    const [request] = server.requestsTo('/portal/static/portal.ftl');
    expect(request.query.locale).toBe('fr');
    expect(await files().readText('documents', 'portal_fr.ftl')).toContain(`app-title = ${DEMO.clubName}`);
  });

  it.each([
    ['an HTML page', 'text/html; charset=utf-8', '<html><body>Not Found</body></html>'],
    ['a JSON error', 'application/json', { error: 'Not found' }],
  ])(
    'takes a 404 with %s as no patch: nothing reported, the stored patch still merged',
    async (_, type, body) => {
      await Config.applyLanguage('en');
      await FluentLocalizationsDelegate.load({ language: 'en' });
      server.reset();
      useClubServer(server);
      Object.assign(Config, {
        email: 'ann@example.com',
        password: 'secret-pass',
        token: 'token-abcd',
        expires: Math.floor(Date.now() / 1000) + 3600,
      });
      server.steer.answer('/portal/static/portal.ftl', { status: 404, body, contentType: type });
      storePatch('fr', 'see-all = Tout le club\n');
      await Config.applyLanguage('fr');
      await vi.waitFor(() => expect(Strings.seeAll).toBe('Tout le club'));
      expect(server.requestsTo('/portal/static/portal.ftl')).toHaveLength(1);
      expect((errorReporting.current as FakeErrorReporting).events).toEqual([]);
    },
  );
});

describe('a patch that cannot be read', () => {
  it('is reported and leaves the bundle as it was', async () => {
    class UnreadableFiles extends MemoryFilesystem {
      override async readText(): Promise<string> {
        throw new Error('disk gone');
      }
    }
    await Config.applyLanguage('en');
    await FluentLocalizationsDelegate.load({ language: 'en' });
    const unreadable = new UnreadableFiles();
    unreadable.files.set('documents/portal_fr.ftl', 'see-all = Tout le club\n');
    filesystem.use(unreadable);
    await Config.applyLanguage('fr');
    await expect(Config.loadLanguagePatch()).resolves.toBeUndefined();
    expect(Strings.seeAll).toBe('Tout voir');
    const reported = (errorReporting.current as FakeErrorReporting).events;
    expect(reported.length).toBeGreaterThanOrEqual(1);
    expect(String((reported[0].error as { message?: string }).message)).toContain('disk gone');
  });
});
