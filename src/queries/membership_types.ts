// The membership types the club sells, by division: the sign-up's membership choice.
import { queryOptions } from '@tanstack/react-query';
import { MembershipType } from '../model/membership_type';
import { useAppQuery, useMemberScope } from './client';

/** Keys: every membership type query starts with "membershipTypes". */
export const membershipTypeKeys = {
  all: ['membershipTypes'] as const,
  // The club filters the types by the profile's site: they belong to the session they were read in.
  byDivisions: (scope: number) => [...membershipTypeKeys.all, scope, 'byDivisions'] as const,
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
