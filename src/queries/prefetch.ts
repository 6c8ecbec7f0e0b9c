// What the steps after login load ahead into the cache, so the dashboard opens with it. A prefetch
// never fails the login: a failure stays with its query, and the card that reads it says so.
import { Config } from '../shared/config';
import { Utils } from '../shared/utils';
import { highlightedAwardsQuery, historicAwardsQuery } from './awards';
import { unpaidChargesQuery } from './charges';
import { classesByDatesQuery } from './classes';
import { memberScope, queryClient } from './client';

// Nobody waits on the login page for these: a failure is only reported. The card asks again
// when it shows, since a failed query has nothing to show.
const quietly = <T extends { meta?: Record<string, unknown> }>(options: T): T => ({
  ...options,
  meta: { ...options.meta, quiet: true },
});

/** Today's timetable, the charges (with a profile) and, where the club has them, the awards. */
export async function prefetchMemberData(): Promise<void> {
  const scope = memberScope();
  const loads = [queryClient.prefetchQuery(quietly(classesByDatesQuery(scope, Utils.today())))];
  if (Config.profile) loads.push(queryClient.prefetchQuery(quietly(unpaidChargesQuery(scope))));
  if (Config.setting?.awardsEnabled === true) {
    loads.push(
      queryClient.prefetchQuery(quietly(highlightedAwardsQuery(scope))),
      queryClient.prefetchQuery(quietly(historicAwardsQuery(scope))),
    );
  }
  await Promise.all(loads);
}
