// The member's memberships: the memberships page's list, the dashboard's ending memberships, the
// benefits of what the member holds, and the renewal. The renewal is the mutation to copy.
import { queryOptions } from '@tanstack/react-query';
import { Membership } from '../model/membership';
import { invalidateCharges } from './charges';
import { memberScope, queryClient, useAppMutation, useMemberQuery, useMemberScope } from './client';

export const membershipKeys = {
  all: ['memberships'] as const,
  list: (scope: number) => [...membershipKeys.all, scope, 'list'] as const,
  expiring: (scope: number) => [...membershipKeys.all, scope, 'expiring'] as const,
  // Under the memberships: whatever changes a membership reaches its benefits too.
  benefits: (scope: number) => [...membershipKeys.all, scope, 'benefits'] as const,
  cancelReasons: (scope: number) => [...membershipKeys.all, scope, 'cancelReasons'] as const,
};

/** Once `Membership.memberships`. */
export const membershipsQuery = (scope: number) =>
  queryOptions({ queryKey: membershipKeys.list(scope), queryFn: () => Membership.fetchAll() });

export function useMemberships() {
  return useMemberQuery(membershipsQuery(useMemberScope()));
}

/** The balances of the benefits of every membership held. */
export const benefitsQuery = (scope: number) =>
  queryOptions({ queryKey: membershipKeys.benefits(scope), queryFn: () => Membership.fetchBenefits() });

export function useBenefits() {
  return useMemberQuery(benefitsQuery(useMemberScope()));
}

/** The reasons the club takes for a cancellation. */
export const cancelReasonsQuery = (scope: number) =>
  queryOptions({
    queryKey: membershipKeys.cancelReasons(scope),
    queryFn: () => Membership.fetchCancelReasons(),
  });

export function useCancelReasons() {
  return useMemberQuery(cancelReasonsQuery(useMemberScope()));
}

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
  type Before = [key: readonly unknown[], list: Membership[]][];
  return useAppMutation<void, Membership, { before: Before }>({
    mutationFn: (m) => m.renew(),
    onMutate: async (m) => {
      const scope = memberScope();
      const before: Before = [];
      // Both lists show the renew button: the memberships page's and the dashboard's.
      for (const key of [membershipKeys.list(scope), membershipKeys.expiring(scope)]) {
        // A load in flight would overwrite the change with what it read before.
        await queryClient.cancelQueries({ queryKey: key });
        const list = queryClient.getQueryData<Membership[]>(key);
        if (!list) continue;
        before.push([key, list]);
        queryClient.setQueryData(
          key,
          list.map((x) => (x.id === m.id ? renewing(x) : x)),
        );
      }
      return { before };
    },
    onError: (_e, _m, context) => {
      for (const [key, list] of context?.before ?? []) queryClient.setQueryData(key, list);
    },
    onSettled: () =>
      Promise.all([queryClient.invalidateQueries({ queryKey: membershipKeys.all }), invalidateCharges()]),
  });
}
