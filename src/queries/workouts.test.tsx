/*
 * Runs the workout hooks against a simulated club and checks how its answers act on three things:
 * the cached lists, the drafts a member fills in, and `Config.profile`. Drafts live outside the
 * query cache, in `workoutDrafts`, by workout key and then by set line key. The tests therefore
 * compare both stores after a load, a refused change and an accepted one.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Member } from '../model/member';
import type { Program } from '../model/workout';
import { Drafts, workoutDrafts } from '../model/workout_draft';
import { Config } from '../shared/config';
import { ErrorSink } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { memberScope, queryClient } from './client';
import { programsQuery, useDeleteResult, usePrograms, useSubmitResults, useWorkoutResults } from './workouts';

afterEach(cleanup);

describe('the workout queries and mutations', () => {
  const server = loggedInClubServer();
  const handled = vi.fn();
  beforeEach(() => {
    handled.mockReset();
    ErrorSink.bind(handled);
  });

  // Call it only once the programmes have loaded; it throws on undefined.
  const fullBodyA = (programs: readonly Program[] | undefined) => programs![0].workouts[0];

  it('keeps the programmes held when an answer has none, and the draft of set lines still listed', async () => {
    const { result } = renderHook(() => usePrograms());
    await waitFor(() => expect(result.current.data).toHaveLength(3));
    const workout = fullBodyA(result.current.data);
    const [kept, dropped] = workout.exercises[0].movements;
    Drafts.setEntry(workout.key, kept.key, { completed: true });
    Drafts.setEntry(workout.key, dropped.key, { completed: true, reps: '9' });
    // Stands in for one answer only; the refetch further down gets the club's own data again.
    server.steer.answer('/v2/workouts', { body: { result: null } });
    await act(() => result.current.refetch());
    expect(result.current.data).toHaveLength(3);
    // The club now lists the squat's first set line only.
    const member = server.clubs[0].members.find((m) => m.id === 1001) as unknown as {
      workoutPrograms: JsonMap[];
    };
    const squat = ((member.workoutPrograms[0].workouts as JsonMap[])[0].exercises as JsonMap[])[0];
    // Changes the club's own record, so the next answer no longer lists the line behind `dropped`.
    squat.set_data_list = (squat.set_data_list as JsonMap[]).slice(0, 1);
    await act(() => result.current.refetch());
    expect(result.current.data).toHaveLength(3);
    // The entry for the line that is gone was removed along with it; the one still listed kept its
    // place.
    expect(Object.keys(workoutDrafts.get()[workout.key].entries)).toEqual([kept.key]);
  });

  it('keeps the draft after a refused submission and clears it after an accepted one', async () => {
    const programs = await queryClient.fetchQuery(programsQuery(memberScope()));
    const workout = fullBodyA(programs);
    const set = workout.exercises[0].movements[0];
    Drafts.setEntry(workout.key, set.key, { completed: true, weight: '12.5' });
    Drafts.setFeedback(workout.key, 'Hard');
    // Starts at 12 workouts; the accepted submission has to bring it to 13 below.
    Config.profile = Member.fromJson({ id: 1001, totalworkouts: 12 });
    const { result } = renderHook(() => useSubmitResults());

    server.steer.error('/v2/workout_results', 'Try again later');
    // The rejection is swallowed here because the test looks at its effects: one reported error
    // and an untouched draft.
    await act(() => result.current.mutateAsync(workout).catch(() => undefined));
    expect(handled).toHaveBeenCalledTimes(1);
    expect(Drafts.of(workout.key).feedback).toBe('Hard');

    await act(() => result.current.mutateAsync(workout));
    // The last request is the accepted one; the refused one went to the same path before it.
    const sent = server.requestsTo('/v2/workout_results').at(-1)!.body as { workout: JsonMap };
    const firstSet = ((sent.workout.exercises as JsonMap[])[0].movementSets as JsonMap[])[0];
    // The weight travels as the text that was typed, '12.5', not as a number.
    expect([sent.workout.feedback, firstSet.completed, firstSet.weight]).toEqual(['Hard', true, '12.5']);
    expect(workoutDrafts.get()[workout.key]).toBeUndefined();
    await waitFor(() => expect(Config.profile?.totalworkouts).toBe(13));
  });

  it('takes a deleted row out at once and brings it back when the club refuses', async () => {
    const { result } = renderHook(() => ({ list: useWorkoutResults(), remove: useDeleteResult() }));
    await waitFor(() => expect(result.current.list.data?.workoutResults).toHaveLength(10));
    const [first] = result.current.list.data!.workoutResults;
    // Keeps the refusal back for 200 ms, long enough to see the list without the row.
    server.steer.delay('/v2/delete_workout_results', 200);
    server.steer.error('/v2/delete_workout_results', 'Unknown workout result');
    let settled: Promise<unknown> = Promise.resolve();
    // Returns while the delete is still pending; awaiting it here would skip the moment when the
    // row is gone.
    act(() => {
      settled = result.current.remove.mutateAsync(first.id!).catch(() => undefined);
    });
    // Ten rows less the deleted one, before the club has answered.
    await waitFor(() => expect(result.current.list.data?.workoutResults).toHaveLength(9));
    await act(() => settled);
    await waitFor(() =>
      expect(result.current.list.data?.workoutResults.map((r) => r.id)).toContain(first.id),
    );
    expect(handled).toHaveBeenCalledTimes(1);
    // The list loaded again after the delete settled.
    expect(server.requestsTo('/v2/get_workout_results')).toHaveLength(2);
  });
});
