// The club's classes: the dashboard's upcoming classes.
import { queryOptions } from '@tanstack/react-query';
import { Class } from '../model/class';
import { Utils } from '../shared/utils';
import { queryClient, useMemberQuery, useMemberScope } from './client';

/** Keys: every class query starts with "classes", so one invalidation reaches them all. */
export const classKeys = {
  all: ['classes'] as const,
  upcoming: (scope: number) => [...classKeys.all, scope, 'upcoming'] as const,
  /** The timetable from a day ("2026-12-01"). */
  timetable: (scope: number, from: string) => [...classKeys.all, scope, 'timetable', from] as const,
};

export const upcomingClassesQuery = (scope: number) =>
  queryOptions({ queryKey: classKeys.upcoming(scope), queryFn: () => Class.fetchUpcoming() });

/** The timetable from `date`, grouped by day (once `Class.classesByDates`). */
export const classesByDatesQuery = (scope: number, date: Date) =>
  queryOptions({
    queryKey: classKeys.timetable(scope, Utils.dateToIso(date)),
    queryFn: () => Class.fetchAll(date),
  });

/** Today's next classes for the dashboard. */
export function useUpcomingClasses() {
  return useMemberQuery(upcomingClassesQuery(useMemberScope()));
}

/** After a booking or a cancellation: every class list loads again where it shows. */
export const invalidateClasses = () => queryClient.invalidateQueries({ queryKey: classKeys.all });
