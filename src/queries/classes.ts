// The club's classes: the dashboard's upcoming classes.
import { queryOptions } from '@tanstack/react-query';
import { Class } from '../model/class';
import { queryClient, useAppQuery, useMemberScope } from './client';

/** Keys: every class query starts with "classes", so one invalidation reaches them all. */
export const classKeys = {
  all: ['classes'] as const,
  upcoming: (scope: number) => [...classKeys.all, scope, 'upcoming'] as const,
};

export const upcomingClassesQuery = (scope: number) =>
  queryOptions({ queryKey: classKeys.upcoming(scope), queryFn: () => Class.fetchUpcoming() });

/** Today's next classes for the dashboard. */
export function useUpcomingClasses() {
  return useAppQuery(upcomingClassesQuery(useMemberScope()));
}

/** After a booking or a cancellation: every class list loads again where it shows. */
export const invalidateClasses = () => queryClient.invalidateQueries({ queryKey: classKeys.all });
