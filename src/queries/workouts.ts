// The member's workout programmes and recorded results, the submission of a workout and the
// delete of a result. The member's unsent progress is not here: it is the draft of
// model/workout_draft.ts, which a refresh of the programmes leaves alone.
import { queryOptions, type QueryKey } from '@tanstack/react-query';
import {
  Program,
  ResultWorkouts,
  submitResults,
  type Workout,
  type WorkoutResultList,
} from '../model/workout';
import { Drafts, submissionView } from '../model/workout_draft';
import { AppError } from '../shared/error';
import { memberScope, queryClient, useAppMutation, useMemberQuery, useMemberScope } from './client';
import { profileQuery } from './profile';

/** Keys: the programmes under "workouts", the results under "workout-results", each by member. */
export const workoutKeys = {
  all: ['workouts'] as const,
  programs: (scope: number) => [...workoutKeys.all, scope, 'programs'] as const,
};

export const resultKeys = {
  all: ['workout-results'] as const,
  list: (scope: number) => [...resultKeys.all, scope, 'list'] as const,
};

const held = <T>(key: QueryKey) => queryClient.getQueryData<T>(key);

/**
 * `Program.programs`: the member's programmes. An answer without "result" keeps what was held; a
 * new list drops the draft values of set lines the club no longer lists.
 */
export const programsQuery = (scope: number) => {
  const queryKey = workoutKeys.programs(scope);
  return queryOptions<Program[]>({
    queryKey,
    queryFn: async () => {
      const fetched = await Program.fetchAll();
      if (fetched === undefined) return held<Program[]>(queryKey) ?? [];
      if (scope === memberScope()) Drafts.prune(fetched);
      return fetched;
    },
  });
};

export function usePrograms() {
  return useMemberQuery(programsQuery(useMemberScope()));
}

const noResults: WorkoutResultList = { workoutResults: [], workoutNames: [] };

/**
 * `ResultWorkouts.workoutResults` and `ResultWorkouts.workoutNames` together: the results and the
 * names of the filter, "All" first. Before the first answer there are no names at all.
 */
export const workoutResultsQuery = (scope: number) => {
  const queryKey = resultKeys.list(scope);
  return queryOptions<WorkoutResultList>({
    queryKey,
    queryFn: async () =>
      (await ResultWorkouts.fetchResults()) ?? held<WorkoutResultList>(queryKey) ?? noResults,
  });
};

export function useWorkoutResults() {
  return useMemberQuery(workoutResultsQuery(useMemberScope()));
}

/** The profile's workout count grew: it loads again; a failure only leaves the old count. */
function refreshProfile(scope: number): void {
  queryClient
    .fetchQuery({ ...profileQuery(scope), staleTime: 0, meta: { quiet: true } })
    .catch((e: unknown) => void AppError.reportError(e));
}

/**
 * Sends one workout with the member's draft. Only after the club accepted it does the draft go
 * and the results and the profile load again; a failure keeps everything for another try.
 */
export function useSubmitResults() {
  return useAppMutation<void, Workout>({
    mutationFn: (workout) => submitResults(workout, submissionView(workout, Drafts.of(workout.key))),
    onSuccess: (_none, workout) => {
      const scope = memberScope();
      Drafts.clear(workout.key);
      void queryClient.invalidateQueries({ queryKey: resultKeys.all });
      refreshProfile(scope);
    },
  });
}

/**
 * Deletes one result: the row leaves the list at once, comes back when the club refuses, and the
 * list loads again either way.
 */
export function useDeleteResult() {
  return useAppMutation<void, number, { key: QueryKey; before?: WorkoutResultList }>({
    mutationFn: (id) => ResultWorkouts.deleteResult(id),
    onMutate: async (id) => {
      const key = resultKeys.list(memberScope());
      await queryClient.cancelQueries({ queryKey: key });
      const before = held<WorkoutResultList>(key);
      if (before)
        queryClient.setQueryData<WorkoutResultList>(key, {
          ...before,
          workoutResults: before.workoutResults.filter((r) => r.id !== id),
        });
      return { key, before };
    },
    onError: (_e, _id, context) => {
      if (context?.before) queryClient.setQueryData(context.key, context.before);
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: resultKeys.all }),
  });
}
