// The member's visits: the headcount, the visit time (one query for the drawer and the card), the
// visit calendar (one query per month) and the visits by month.
import { queryOptions } from '@tanstack/react-query';
import { DailyVisit, fetchHeadcount, fetchVisitTime, MonthlyVisit } from '../model/visit';
import { Utils } from '../shared/utils';
import { queryClient, useMemberQuery, useMemberScope } from './client';

export const visitKeys = {
  all: ['visits'] as const,
  headcount: (scope: number, companyId: number) => [...visitKeys.all, scope, 'headcount', companyId] as const,
  time: (scope: number, memberId: number | undefined) =>
    [...visitKeys.all, scope, 'time', memberId ?? null] as const,
  /** One month of the calendar, by its first day ("2026-12-01"). */
  daily: (scope: number, month: string) => [...visitKeys.all, scope, 'daily', month] as const,
  monthly: (scope: number) => [...visitKeys.all, scope, 'monthly'] as const,
};

// The cards that show visits say themselves when a load failed: only a report, no toast.
const quiet = { quiet: true };

export const headcountQuery = (scope: number, companyId: number) =>
  queryOptions({
    queryKey: visitKeys.headcount(scope, companyId),
    // None is the answer "no count": the card shows a dash.
    queryFn: async () => (await fetchHeadcount(companyId)) ?? null,
    meta: quiet,
    // The number changes by the minute: every new card asks again, showing the last one meanwhile.
    staleTime: 0,
  });

export function useHeadcount(companyId: number) {
  return useMemberQuery(headcountQuery(useMemberScope(), companyId));
}

export const visitTimeQuery = (scope: number, memberId: number | undefined) =>
  queryOptions({
    queryKey: visitKeys.time(scope, memberId),
    queryFn: () => fetchVisitTime(memberId),
    meta: quiet,
  });

/** This month's visit time; `load` false leaves the query unasked (the drawer asks once opened). */
export function useVisitTime(memberId: number | undefined, { load = true }: { load?: boolean } = {}) {
  return useMemberQuery({ ...visitTimeQuery(useMemberScope(), memberId), enabled: load });
}

const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
const firstOfNextMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 1);

/** The visits and bookings by day of the month of `day`, by their date ("2026-12-02"). */
export const dailyVisitsQuery = (scope: number, day: Date) => {
  const start = firstOfMonth(day);
  return queryOptions({
    queryKey: visitKeys.daily(scope, Utils.dateToIso(start)),
    queryFn: async (): Promise<ReadonlyMap<string, DailyVisit>> => {
      const list = await DailyVisit.loadVisits(start, firstOfNextMonth(start));
      const days = new Map<string, DailyVisit>();
      for (const v of list) if (v.date) days.set(Utils.dateToIso(v.date), v);
      return days;
    },
    meta: quiet,
  });
};

export function useDailyVisits(day: Date) {
  return useMemberQuery(dailyVisitsQuery(useMemberScope(), day));
}

export const monthlyVisitsQuery = (scope: number) =>
  queryOptions({ queryKey: visitKeys.monthly(scope), queryFn: () => MonthlyVisit.loadVisits(), meta: quiet });

export function useMonthlyVisits() {
  return useMemberQuery(monthlyVisitsQuery(useMemberScope()));
}

/** Pull-to-refresh of a page that shows visits: every visit query loads again. */
export const refetchVisits = () => queryClient.refetchQueries({ queryKey: visitKeys.all, type: 'active' });
