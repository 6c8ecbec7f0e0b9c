/*
 * Runs the directory's lookups against a test club server and checks what they leave in the shared
 * query cache and which requests reach the server. The cases cover emptying at a session's end,
 * repeated account lookups, and matching an account to a club by key.
 */
import { describe, expect, it } from 'vitest';
import { Entry } from '../model/entry';
import { bindModels } from '../model/session';
import { Session, type SessionEnd } from '../shared/session';
import { clubServerForTests, DEMO } from '../test/club_server';
import { STUDIO, TWO_CLUBS } from '../../tools/club-server/seed.mjs';
import { queryClient } from './client';
import { entryKeys, fetchAccounts, fetchClubs, hasAccountAt } from './entries';

bindModels();
const server = clubServerForTests();
const cachedEntries = () => queryClient.getQueryCache().findAll({ queryKey: entryKeys.all });

describe('directory entries', () => {
  // The account lookups carry members' names: no end of a session leaves them to the next member.
  it.each<SessionEnd>(['logout', 'expired', 'blocked', 'member', 'club'])(
    'an end of the session (%s) leaves none in the cache',
    async (why) => {
      await fetchClubs();
      const accounts = await fetchAccounts(TWO_CLUBS.email);
      expect(accounts.map((a) => a.firstname)).toEqual(['Robin', 'Robin']);
      // One entry for the club list and one for the accounts, so the empty result below proves
      // both were dropped.
      expect(cachedEntries()).toHaveLength(2);
      await Session.endSession(why);
      expect(cachedEntries()).toEqual([]);
    },
  );

  it('each account lookup asks the directory again', async () => {
    await fetchAccounts(DEMO.email);
    await fetchAccounts(DEMO.email);
    // With a stale time of 0, the second lookup sends its own request although the first answer is
    // cached.
    expect(server.requests.filter((r) => r.query.email === DEMO.email)).toHaveLength(2);
  });

  it.each([
    [DEMO.email, DEMO.key, true],
    [DEMO.email, STUDIO.key, false],
    ['nobody@example.com', DEMO.key, false],
  ])('%s has an account at the club of key %s: %s', async (email, apikey, found) => {
    // An entry with only a key is enough, since the match compares nothing else.
    expect(await hasAccountAt(email, Entry.fromJson({ apikey }))).toBe(found);
  });
});
