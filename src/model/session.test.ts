// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FluentLocalizations, fetchAsset } from '../i18n/fluent_localizations';
import { filesystem, type MemoryFilesystem } from '../platform/filesystem';
import { FakeLocalNotifications, localNotifications } from '../platform/local_notifications';
import { Config } from '../shared/config';
import { APIError, AppError, ErrorSink } from '../shared/error';
import { HTTP } from '../shared/http';
import { DEMO, startClubServer, useClubServer, type ClubServer } from '../test/club_server';
import { Company } from './company';
import { bindModels } from './session';
import { awardKeys } from '../queries/awards';
import { chargeKeys } from '../queries/charges';
import { classKeys } from '../queries/classes';
import { memberScope, queryClient } from '../queries/client';
import { Utils } from '../shared/utils';

/**
 * One server runs for the whole file. What belongs to a single test is put back in `beforeEach`,
 * so tests do not depend on their order.
 */
let server: ClubServer;
let lines: string[];
/** How many club requests had been made when the local notifications were initialised. */
let requestsAtInit: number[];

/**
 * Looks up `filesystem.current` at each call, so a filesystem put in place between tests is the
 * one that gets read.
 */
const files = () => filesystem.current as MemoryFilesystem;
/**
 * Gives the portal API paths in the order they were requested. The prefix is cut without its last
 * slash, so `/portal/api/v1/settings` becomes `/v1/settings`.
 */
const apiPaths = () =>
  server.requests
    .filter((r) => r.path.startsWith('/portal/api/'))
    .map((r) => r.path.slice('/portal/api'.length));

/**
 * Notes how many requests the server had seen before handing over to the fake. A test can then
 * tell from one number whether the initialisation came after the data, and from the list's length
 * how often it ran.
 */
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
  // `postLogin` adds one to `usedCount`, so the 4 here is the base for the 5 expected below.
  // `setting` is cleared so that no club switches carry over from the test before.
  Object.assign(Config, { language: 'en', usedCount: 4, setting: undefined, rememberMe: true });
  requestsAtInit = [];
  localNotifications.use(new CountingNotifications());
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  // Log in without the steps after login, then run them on their own.
  Config.postLogin = async () => {};
  // The login has to happen while `postLogin` is still the empty stub. `bindModels` then puts the
  // real steps in its place, ready for a test to run by itself.
  await HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, DEMO.password);
  bindModels();
  // Drops the login's own requests and output, so the counts and path lists in the tests start
  // from zero. Replacing `lines` works because the console spy looks the variable up at each call.
  server.requests.length = 0;
  lines = [];
});

describe('Config.postLogin', () => {
  // Reads the state of a query without starting a request, so looking at the cache does not change
  // the paths under test.
  const cached = <T>(key: readonly unknown[]) => queryClient.getQueryState<T>(key);
  // Kept in alphabetical order because the tests sort the requested paths before comparing. The
  // order among these four requests is not part of the contract.
  const PREFETCHED = [
    '/v1/booking/classes',
    '/v1/member/outstandingbalance',
    '/v2/highlighted_awards',
    '/v2/historic_awards',
  ];

  it('refreshes and saves the session in order, then loads the member data ahead into the cache', async () => {
    await Config.postLogin();
    // These three are compared unsorted: `postLogin` awaits each one before it starts the next.
    expect(apiPaths().slice(0, 3)).toEqual(['/v1/member/profile', '/v1/settings', '/v1/companies']);
    expect(apiPaths().slice(3).sort()).toEqual(PREFETCHED);
    // The notifications are set up once the data is in.
    expect(requestsAtInit).toEqual([7]);
    expect(Config.usedCount).toBe(5);
    expect(Config.profile?.id).toBe(1001);
    expect(Config.setting?.awardsEnabled).toBe(true);
    expect(Company.companies).toHaveLength(3);
    const scope = memberScope();
    const owed = cached<{ owingamount?: string; charges: unknown[] }>(chargeKeys.unpaid(scope))?.data;
    expect(owed?.owingamount).toBe('$64.50');
    expect(owed?.charges).toHaveLength(2);
    // The timetable is cached per member scope and day, so the key needs today's date in the same
    // ISO form.
    const today = Utils.dateToIso(Utils.today());
    expect(cached<unknown[]>(classKeys.timetable(scope, today))?.data?.length).toBeGreaterThan(0);
    expect(cached<unknown[]>(awardKeys.historic(scope))?.data?.length).toBeGreaterThan(0);
    expect([...files().files.keys()].sort()).toEqual([
      'documents/companies.json',
      'documents/profile.json',
      'documents/settings.json',
    ]);
    // Keeps just the progress messages, which end in four dots, so other console output cannot
    // break the comparison. Nothing is saved to a file until profile, settings and companies have
    // all arrived.
    expect(lines.filter((l) => l.endsWith('....'))).toEqual([
      'Getting profile....',
      'Saving preferences....',
      'Getting settings....',
      'Getting companies....',
      'Saving profile....',
      'Saving settings....',
      'Saving companies....',
      'Prefetching member data....',
    ]);
  });

  it("asks for today's classes again only when the cache has none fresh", async () => {
    await Config.postLogin();
    const [classes] = server.requestsTo('/v1/booking/classes');
    expect(classes.query['date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    server.requests.length = 0;
    // The second run finds the timetable from the first one still fresh in the cache, so no new
    // request for it goes out.
    await Config.postLogin();
    expect(apiPaths()).not.toContain('/v1/booking/classes');
  });

  it.each([
    ['without "awards_enabled"', undefined],
    ['with awards off', false],
  ])('asks for no awards for a club %s', async (_, awards) => {
    // JSON cannot carry `undefined`, so the first case sends the key as null, which
    // `Setting.fromJson` reads like a missing key.
    const settings = { ...server.clubs[0].settings, awards_enabled: awards ?? null };
    server.steer.answer('/v1/settings', { body: { result: settings } });
    await Config.postLogin();
    expect(apiPaths().slice(3).sort()).toEqual(['/v1/booking/classes', '/v1/member/outstandingbalance']);
    // Three session requests plus classes and balance make 5, as both awards requests are left
    // out.
    expect(requestsAtInit).toEqual([5]);
  });

  it('asks for no charges when the club sends no profile, and carries on', async () => {
    // An answer without a `result` leaves the profile undefined. Charges depend on the profile
    // while awards do not, and the language stays as it was.
    server.steer.answer('/v1/member/profile', { body: {} });
    await Config.postLogin();
    expect(Config.profile).toBeUndefined();
    expect(apiPaths()).not.toContain('/v1/member/outstandingbalance');
    expect(apiPaths()).toContain('/v2/historic_awards');
    expect(Config.language).toBe('en');
  });

  // Faults and keys are given as functions because the rows are built before `beforeAll` has
  // started the server and before there is a logged-in member to take a scope from.
  it.each([
    [
      'the awards answer 500',
      () => server.steer.status('/v2/highlighted_awards', 500, 'Down', { times: 5 }),
      awardKeys.highlighted,
    ],
    [
      'the charges fail',
      () => server.steer.error('/v1/member/outstandingbalance', 'Accounts are offline'),
      chargeKeys.unpaid,
    ],
    [
      'the timetable does not read',
      () => server.steer.answer('/v1/booking/classes', { body: { result: [{ classname: 7 }] } }),
      (scope: number) => classKeys.timetable(scope, Utils.dateToIso(Utils.today())),
    ],
  ])(
    'when %s, the login goes on: the failure stays with its query and is only reported',
    async (_, fault, key) => {
      fault();
      const shown = vi.spyOn(ErrorSink, 'handle');
      // Reporting is replaced by a stub, while `ErrorSink.handle` is merely watched: a failed
      // prefetch may be reported but must not be shown to the member.
      const reported = vi.spyOn(AppError, 'reportError').mockResolvedValue(undefined);
      await Config.postLogin();
      // The number of requests differs with the fault, so any number will do. One entry is enough
      // to prove that the steps after the prefetch still ran.
      expect(requestsAtInit).toEqual([expect.any(Number)]);
      expect(cached(key(memberScope()))?.status).toBe('error');
      expect(reported).toHaveBeenCalled();
      expect(shown).not.toHaveBeenCalled();
    },
  );

  it('a whole login reaches its end with the awards list down', async () => {
    server.steer.status('/v2/highlighted_awards', 500, 'Down', { times: 5 });
    // `beforeEach` has bound the real `postLogin` by now, so this login runs the steps after it as
    // well.
    await HTTP.login(DEMO.clubName, server.host, DEMO.key, DEMO.email, DEMO.password);
    expect(Config.profile?.id).toBe(1001);
    expect(Config.token).toEqual(expect.any(String));
    expect(Config.hasLoggedin).toBe(true);
  });

  it.each([
    ['/v1/member/profile', 'the profile'],
    ['/v1/settings', 'the settings'],
    ['/v1/companies', 'the companies'],
  ])('a failure of %s (%s) still fails the steps', async (path) => {
    server.steer.error(path, 'Club offline');
    // Session data is required, unlike the prefetched data: the error leaves `postLogin` at once,
    // so neither the prefetch nor the notification setup is reached.
    await expect(Config.postLogin()).rejects.toBeInstanceOf(APIError);
    expect(apiPaths()).not.toContain('/v1/booking/classes');
    expect(requestsAtInit).toEqual([]);
  });

  it('switches to the language of the profile', async () => {
    server.clubs[0].members[0].profile.language = 'zh_Hant_HK';
    FluentLocalizations.reader = async () => 'see-all = 查看全部\n';
    try {
      await Config.postLogin();
    } finally {
      // The reader is shared by the whole file, so it is restored even when `postLogin` throws.
      FluentLocalizations.reader = fetchAsset;
    }
    // The profile asks for `zh_Hant_HK`, which is resolved to `zh_Hant`. The profile in memory
    // ends up with the resolved language too.
    expect(Config.language).toBe('zh_Hant');
    expect(Config.profile?.language).toBe('zh_Hant');
  });
});
