// The member's awards: the dashboard's recent award, and the earlier ones the login fetches ahead.
import { queryOptions } from '@tanstack/react-query';
import { Award } from '../model/award';
import { queryClient, useMemberQuery, useMemberScope } from './client';

export const awardKeys = {
  all: ['awards'] as const,
  highlighted: (scope: number) => [...awardKeys.all, scope, 'highlighted'] as const,
  historic: (scope: number) => [...awardKeys.all, scope, 'historic'] as const,
};

/** Once `Award.highlightedAwards`. */
export const highlightedAwardsQuery = (scope: number) =>
  queryOptions({
    queryKey: awardKeys.highlighted(scope),
    queryFn: () => Award.fetchHighlightedAwards(),
    // The card says itself when the award failed.
    meta: { quiet: true },
  });

/** Once `Award.historicAwards`. */
export const historicAwardsQuery = (scope: number) =>
  queryOptions({ queryKey: awardKeys.historic(scope), queryFn: () => Award.fetchHistoricAwards() });

export function useHighlightedAwards() {
  return useMemberQuery(highlightedAwardsQuery(useMemberScope()));
}

/** Every award list loads again where it shows. */
export const invalidateAwards = () => queryClient.invalidateQueries({ queryKey: awardKeys.all });

/**
 * The awards page's load: the current awards, then the past ones, each written to its own list as
 * it comes, so a failure of the second keeps the first; a failure of the first skips the second.
 */
export const awardListsQuery = (scope: number) =>
  queryOptions({
    queryKey: [...awardKeys.all, scope, 'lists'] as const,
    queryFn: async () => {
      queryClient.setQueryData(awardKeys.highlighted(scope), await Award.fetchHighlightedAwards());
      queryClient.setQueryData(awardKeys.historic(scope), await Award.fetchHistoricAwards());
      return true;
    },
  });

/** Both award lists as the cache holds them, and the load that fills them one after the other. */
export function useAwardLists() {
  const scope = useMemberScope();
  const load = useMemberQuery(awardListsQuery(scope));
  // Readers only: the load above fills them.
  const highlighted = useMemberQuery({ ...highlightedAwardsQuery(scope), enabled: false });
  const historic = useMemberQuery({ ...historicAwardsQuery(scope), enabled: false });
  return { load, highlighted: highlighted.data, historic: historic.data };
}

/** Whether the member holds an award in either list; asks only where the club has awards. */
export function useHoldsAwards(enabled: boolean): boolean {
  const scope = useMemberScope();
  // The account menu only leaves its entry out when a list failed.
  const highlighted = useMemberQuery({ ...highlightedAwardsQuery(scope), enabled });
  const historic = useMemberQuery({ ...historicAwardsQuery(scope), enabled, meta: { quiet: true } });
  return enabled && (!!highlighted.data?.length || !!historic.data?.length);
}
