// The membership types the club sells, by division: the sign-up's membership choice.
import { queryOptions } from '@tanstack/react-query';
import { MembershipType } from '../model/membership_type';
import { Utils } from '../shared/utils';
import { memberScope, queryClient, useAppQuery, useMemberQuery, useMemberScope } from './client';

/** Keys: every membership type query starts with "membershipTypes". */
export const membershipTypeKeys = {
  all: ['membershipTypes'] as const,
  // The club filters the types by the profile's site: they belong to the session they were read in.
  byDivisions: (scope: number) => [...membershipTypeKeys.all, scope, 'byDivisions'] as const,
  // Each start day and code is its own list: an answer never shows under another day or code.
  forSale: (scope: number, startDay: string, code: string) =>
    [...membershipTypeKeys.all, scope, 'forSale', startDay, code] as const,
};

/** The types for sale by division name (`MembershipType.membershipTypesByDivisions`). */
export const membershipTypesByDivisionsQuery = (scope: number) =>
  queryOptions({
    queryKey: membershipTypeKeys.byDivisions(scope),
    queryFn: () => MembershipType.fetchAll(),
  });

export function useMembershipTypesByDivisions() {
  return useAppQuery(membershipTypesByDivisionsQuery(useMemberScope()));
}

/** The types a member may buy from `start` with `code` (empty for none), by division. */
export const membershipTypesForSaleQuery = (scope: number, start: Date, code: string) =>
  queryOptions({
    queryKey: membershipTypeKeys.forSale(scope, Utils.dateToIso(start), code),
    queryFn: () => MembershipType.fetchAll(start, code === '' ? undefined : code),
  });

/** The types for sale from `start` with `code`, read into the cache the page's own query reads. */
export const readMembershipTypesForSale = (start: Date, code: string) =>
  queryClient.fetchQuery(membershipTypesForSaleQuery(memberScope(), start, code));

export function useMembershipTypesForSale(start: Date, code: string) {
  return useMemberQuery(membershipTypesForSaleQuery(useMemberScope(), start, code));
}
