// The member's account history: charges and payments as the club lists them.
import { queryOptions } from '@tanstack/react-query';
import { LineItem } from '../model/lineitem';
import { queryClient, useMemberQuery, useMemberScope } from './client';

export const accountHistoryKeys = {
  all: ['accounthistory'] as const,
  lines: (scope: number) => [...accountHistoryKeys.all, scope, 'lines'] as const,
};

/** The account history's lines, in the club's order. */
export const accountHistoryQuery = (scope: number) =>
  queryOptions({ queryKey: accountHistoryKeys.lines(scope), queryFn: () => LineItem.fetchHistory() });

export function useAccountHistory() {
  return useMemberQuery(accountHistoryQuery(useMemberScope()));
}

/** A paid or new charge changes the history too. */
export const invalidateAccountHistory = () =>
  queryClient.invalidateQueries({ queryKey: accountHistoryKeys.all });
