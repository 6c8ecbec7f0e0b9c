// The member's memberships: the dashboard's ending memberships and their renewal (the memberships
// page will share the lists). The renewal is the mutation to copy.
import { queryOptions } from '@tanstack/react-query';
import { Membership } from '../model/membership';
import { chargeKeys } from './charges';
import { memberScope, queryClient, useAppMutation, useMemberQuery, useMemberScope } from './client';

export const membershipKeys = {
  all: ['memberships'] as const,
  list: (scope: number) => [...membershipKeys.all, scope, 'list'] as const,
  expiring: (scope: number) => [...membershipKeys.all, scope, 'expiring'] as const,
};

/** Once `Membership.memberships`. */
export const membershipsQuery = (scope: number) =>
  queryOptions({ queryKey: membershipKeys.list(scope), queryFn: () => Membership.fetchAll() });

// The ending memberships' card says itself when the list failed.

/** Once `Membership.expiringMemberships`. */
export const expiringMembershipsQuery = (scope: number) =>
  queryOptions({
    queryKey: membershipKeys.expiring(scope),
    queryFn: () => Membership.fetchExpiry(),
    meta: { quiet: true },
  });

export function useExpiringMemberships() {
  return useMemberQuery(expiringMembershipsQuery(useMemberScope()));
}

/** A copy of `m` that the club does not offer to renew (again). */
function renewing(m: Membership): Membership {
  return Object.assign(Object.create(Membership.prototype) as Membership, m, { can_renew: false });
}

/**
 * Renews a membership. The pattern every action that changes server data follows:
 * 1. the control is disabled while `isPending` (one tap, one request; the caller does that);
 * 2. `onMutate` writes into the cache only what is certain: the membership being renewed cannot be
 *    renewed again, so its button goes at once; its new end date is the club's to say, so it waits;
 * 3. `onError` puts back what `onMutate` replaced; the error itself is shown by the cache's one
 *    error path (a toast through `handleError`);
 * 4. `onSettled` invalidates every query the change touches, success or not: both membership
 *    lists and what the member owes.
 */
export function useRenewMembership() {
  return useAppMutation<void, Membership, { scope: number; before?: Membership[] }>({
    mutationFn: (m) => m.renew(),
    onMutate: async (m) => {
      const scope = memberScope();
      const key = membershipKeys.expiring(scope);
      // A load in flight would overwrite the change with what it read before.
      await queryClient.cancelQueries({ queryKey: key });
      const before = queryClient.getQueryData<Membership[]>(key);
      if (before)
        queryClient.setQueryData(
          key,
          before.map((x) => (x.id === m.id ? renewing(x) : x)),
        );
      return { scope, before };
    },
    onError: (_e, _m, context) => {
      if (context?.before) queryClient.setQueryData(membershipKeys.expiring(context.scope), context.before);
    },
    onSettled: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: membershipKeys.all }),
        queryClient.invalidateQueries({ queryKey: chargeKeys.all }),
      ]),
  });
}
