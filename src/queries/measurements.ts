// The member's body measurements: the records (with their progress), the metadata of what the club
// measures, and the save and delete of a record.
import { queryOptions } from '@tanstack/react-query';
import { Measurement, type MeasurementCategory, type PhotoSource } from '../model/measurement';
import { memberScope, queryClient, useAppMutation, useMemberQuery, useMemberScope } from './client';
import { profileKeys } from './profile';

/** Keys: every query starts with "measurements", then the member scope. */
export const measurementKeys = {
  all: ['measurements'] as const,
  records: (scope: number) => [...measurementKeys.all, scope, 'records'] as const,
  meta: (scope: number) => [...measurementKeys.all, scope, 'meta'] as const,
};

/** After a save the list refreshes this much later, once the add page has gone. */
export const REFRESH_AFTER_SAVE_MS = 500;

/** The member's records, newest first as the club sends them; a failed load keeps what was held. */
export const measurementsQuery = (scope: number) =>
  queryOptions<Measurement[]>({
    queryKey: measurementKeys.records(scope),
    queryFn: () => Measurement.fetchAll(),
  });

export const measurementMetaQuery = (scope: number) =>
  queryOptions<MeasurementCategory[]>({
    queryKey: measurementKeys.meta(scope),
    queryFn: () => Measurement.fetchMeta(),
  });

export function useMeasurements() {
  return useMemberQuery(measurementsQuery(useMemberScope()));
}

/** The records as the list last loaded them; asks the club nothing. */
export function useCachedMeasurements() {
  return useMemberQuery({ ...measurementsQuery(useMemberScope()), enabled: false });
}

/** The records, loaded only when nothing is held yet (a page opened straight from its address). */
export function useHeldMeasurements() {
  return useMemberQuery({ ...measurementsQuery(useMemberScope()), refetchOnMount: false });
}

export function useMeasurementMeta() {
  return useMemberQuery(measurementMetaQuery(useMemberScope()));
}

export const invalidateMeasurements = () => queryClient.invalidateQueries({ queryKey: measurementKeys.all });

// The profile carries the member's count of records.
const invalidateProfile = () => queryClient.invalidateQueries({ queryKey: profileKeys.all });

export interface NewMeasurement {
  date: Date;
  /** The metadata's categories with the member's entries in their types. */
  categories: readonly MeasurementCategory[];
  photos: ReadonlyMap<string, PhotoSource>;
}

/** Saves a new record; the metadata and profile load again at once, the records a moment later. */
export function useSaveMeasurement() {
  return useAppMutation<void, NewMeasurement>({
    mutationFn: ({ date, categories, photos }) => Measurement.saveMeasurement(date, categories, photos),
    onSuccess: () => {
      const scope = memberScope();
      void queryClient.invalidateQueries({ queryKey: measurementKeys.meta(scope) });
      void invalidateProfile();
      setTimeout(
        () => void queryClient.invalidateQueries({ queryKey: measurementKeys.records(scope) }),
        REFRESH_AFTER_SAVE_MS,
      );
    },
  });
}

/** Deletes a record: its row goes at once and comes back when the club refuses. */
export function useDeleteMeasurement() {
  return useAppMutation<void, number, { key: readonly unknown[]; before?: Measurement[] }>({
    mutationFn: (id) => Measurement.deleteMeasurement(id),
    onMutate: async (id) => {
      const key = measurementKeys.records(memberScope());
      await queryClient.cancelQueries({ queryKey: key });
      const before = queryClient.getQueryData<Measurement[]>(key);
      if (before)
        queryClient.setQueryData<Measurement[]>(
          key,
          before.filter((m) => m.id !== id),
        );
      return { key, before };
    },
    onError: (_e, _id, context) => {
      if (context?.before) queryClient.setQueryData(context.key, context.before);
    },
    onSettled: (_d, _e, _id, context) => {
      if (context) void queryClient.invalidateQueries({ queryKey: context.key });
    },
  });
}
