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
