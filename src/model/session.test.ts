// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FluentLocalizations, fetchAsset } from '../i18n/fluent_localizations';
import { filesystem, type MemoryFilesystem } from '../platform/filesystem';
import { FakeLocalNotifications, localNotifications } from '../platform/local_notifications';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import { HTTP } from '../shared/http';
import { DEMO, startClubServer, useClubServer, type ClubServer } from '../test/club_server';
import { Award } from './award';
import { Class } from './class';
import { Company } from './company';
import { bindModels } from './session';

let server: ClubServer;
let lines: string[];
/** How many club requests had been made when the local notifications were initialised. */
let requestsAtInit: number[];

const files = () => filesystem.current as MemoryFilesystem;
const apiPaths = () =>
  server.requests
    .filter((r) => r.path.startsWith('/portal/api/'))
    .map((r) => r.path.slice('/portal/api'.length));

class CountingNotifications extends FakeLocalNotifications {
  override async initialise(h: Parameters<FakeLocalNotifications['initialise']>[0]) {
    requestsAtInit.push(server.requests.length);
    await super.initialise(h);
  }
}

beforeAll(async () => {
  server = await startClubServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  useClubServer(server, { timeoutMs: 500 });
  Object.assign(Config, { language: 'en', usedCount: 4, setting: undefined, rememberMe: true });
  Class.clear();
  requestsAtInit = [];
  localNotifications.use(new CountingNotifications());
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  // Log in without the steps after login, then run them on their own.
  Config.postLogin = async () => {};
  await HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, DEMO.password);
  bindModels();
  server.requests.length = 0;
  lines = [];
});

describe('Config.postLogin', () => {
  it('refreshes and saves everything in order', async () => {
    await Config.postLogin();
    expect(apiPaths()).toEqual([
      '/v1/member/profile',
      '/v1/settings',
      '/v1/companies',
      '/v1/booking/classes',
      '/v1/member/outstandingbalance',
      '/v2/highlighted_awards',
      '/v2/historic_awards',
    ]);
    // The notifications are set up after the charges and before the awards.
    expect(requestsAtInit).toEqual([5]);
    expect(Config.usedCount).toBe(5);
    expect(Config.profile).toMatchObject({ id: 1001, owingamount: '64.50' });
    expect(Config.profile!.unpaidCharges).toHaveLength(2);
    expect(Config.setting?.awardsEnabled).toBe(true);
    expect(Company.companies).toHaveLength(2);
    expect(Class.classesByDates.length).toBeGreaterThan(0);
    expect(Award.historicAwards.length).toBeGreaterThan(0);
    expect([...files().files.keys()].sort()).toEqual([
      'documents/companies.json',
      'documents/profile.json',
      'documents/settings.json',
    ]);
    expect(lines.filter((l) => l.endsWith('....'))).toEqual([
      'Getting profile....',
      'Saving preferences....',
      'Getting settings....',
      'Getting companies....',
      'Saving profile....',
      'Saving settings....',
      'Saving companies....',
      'Prefetching classes....',
    ]);
  });

  it("prefetches today's classes only when none are loaded", async () => {
    await Config.postLogin();
    const [classes] = server.requestsTo('/v1/booking/classes');
    expect(classes.query['date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    server.requests.length = 0;
    await Config.postLogin();
    expect(apiPaths()).not.toContain('/v1/booking/classes');
  });

  it.each([
    ['without "awards_enabled"', undefined],
    ['with awards off', false],
  ])('ends after the notifications for a club %s', async (_, awards) => {
    const settings = { ...server.clubs[0].settings, awards_enabled: awards ?? null };
    server.steer.answer('/v1/settings', { body: { result: settings } });
    await Config.postLogin();
    expect(apiPaths().at(-1)).toBe('/v1/member/outstandingbalance');
    expect(requestsAtInit).toEqual([5]);
  });

  it('asks for no charges when the club sends no profile, and carries on', async () => {
    server.steer.answer('/v1/member/profile', { body: {} });
    await Config.postLogin();
    expect(Config.profile).toBeUndefined();
    expect(apiPaths()).not.toContain('/v1/member/outstandingbalance');
    expect(apiPaths()).toContain('/v2/historic_awards');
    expect(Config.language).toBe('en');
  });

  it('stops at the first failing step and keeps what the earlier steps did', async () => {
    server.steer.error('/v1/member/outstandingbalance', 'Accounts are offline');
    await expect(Config.postLogin()).rejects.toBeInstanceOf(APIError);
    expect(Config.usedCount).toBe(5);
    expect(Config.profile?.id).toBe(1001);
    expect(files().files.has('documents/profile.json')).toBe(true);
    expect(Class.classesByDates.length).toBeGreaterThan(0);
    expect(requestsAtInit).toEqual([]);
    expect(apiPaths().at(-1)).toBe('/v1/member/outstandingbalance');
  });

  it('passes a failed class prefetch on before the charges are asked for', async () => {
    server.steer.answer('/v1/booking/classes', { body: { result: [{ classname: 7 }] } });
    await expect(Config.postLogin()).rejects.toThrow(TypeError);
    expect(apiPaths()).not.toContain('/v1/member/outstandingbalance');
  });

  it('switches to the language of the profile', async () => {
    server.clubs[0].members[0].profile.language = 'zh_Hant_HK';
    FluentLocalizations.reader = async () => 'see-all = 查看全部\n';
    try {
      await Config.postLogin();
    } finally {
      FluentLocalizations.reader = fetchAsset;
    }
    expect(Config.language).toBe('zh_Hant');
    expect(Config.profile?.language).toBe('zh_Hant');
  });
});
