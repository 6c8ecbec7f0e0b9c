// The sign-up form's data: the club's sales people and its promotions ("how did you hear about
// us"), read before anyone has a session (the scope in their keys moves them on with every change
// of club), and the sign-up itself.
import { queryOptions } from '@tanstack/react-query';
import type { Member } from '../model/member';
import type { MembershipType } from '../model/membership_type';
import { Promotion } from '../model/promotion';
import { Staff } from '../model/staff';
import { useAppMutation, useAppQuery, useMemberScope } from './client';

/** Keys: one resource each, "staff" and "promotions". */
export const signupKeys = {
  staff: (scope: number) => ['staff', scope, 'salesrep'] as const,
  promotions: (scope: number) => ['promotions', scope] as const,
};

export const salesStaffQuery = (scope: number) =>
  queryOptions({ queryKey: signupKeys.staff(scope), queryFn: () => Staff.getStaff() });

export const promotionsQuery = (scope: number) =>
  queryOptions({ queryKey: signupKeys.promotions(scope), queryFn: () => Promotion.getPromotions() });

/** The sales people, read only when the form shows their picker. */
export function useSalesStaff(enabled: boolean) {
  return useAppQuery({ ...salesStaffQuery(useMemberScope()), enabled });
}

/** The promotions, read only when the form shows their picker. */
export function usePromotions(enabled: boolean) {
  return useAppQuery({ ...promotionsQuery(useMemberScope()), enabled });
}

export interface SignUpRequest {
  member: Member;
  type: MembershipType;
  startDate: Date;
  firstPaymentDate: Date;
}

/**
 * The sign-up: a change, sent once per tap (the REST client never repeats it by itself). It makes
 * an account that no cached list holds, so nothing is invalidated.
 */
export function useSignUp() {
  return useAppMutation({
    mutationFn: ({ member, type, startDate, firstPaymentDate }: SignUpRequest) =>
      member.signup(type, startDate, firstPaymentDate),
  });
}
