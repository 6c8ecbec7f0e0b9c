// What the member owes: the dashboard's outstanding charges (the balance page will share it).
import { queryOptions } from '@tanstack/react-query';
import { Charge } from '../model/charge';
import { invalidateAccountHistory } from './account_history';
import { queryClient, useMemberQuery, useMemberScope } from './client';

export const chargeKeys = {
  all: ['charges'] as const,
  unpaid: (scope: number) => [...chargeKeys.all, scope, 'unpaid'] as const,
};

/** The total owed and the unpaid charges (once kept on the profile). */
export const unpaidChargesQuery = (scope: number) =>
  queryOptions({
    queryKey: chargeKeys.unpaid(scope),
    queryFn: () => Charge.fetchUnpaidCharges(),
    // Only a card that has nothing to say without them: a failure is logged, not shown.
    meta: { quiet: true },
  });

/** `load` false: nothing is asked yet (the dashboard waits for the profile). */
export function useUnpaidCharges(load = true) {
  return useMemberQuery({ ...unpaidChargesQuery(useMemberScope()), enabled: load });
}

/** After a payment or a new charge: the total, the charges and the account history load again. */
export const invalidateCharges = () =>
  Promise.all([queryClient.invalidateQueries({ queryKey: chargeKeys.all }), invalidateAccountHistory()]);
