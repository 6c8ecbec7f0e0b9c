/*
 * Checks the countdown lengths, superset rows, progress marks and stored drafts that are worked
 * out from a workout and the member's ticks. Records are built through the real fromJson methods,
 * so their keys have the form the drafts are stored under. Everything before the last block passes
 * its own draft in and leaves the shared store alone. The last block writes to `workoutDrafts`,
 * which lives as long as the module, and its first test compares the whole store, so nothing may
 * be left there before it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../shared/json';
import { Session } from '../shared/session';
import { Exercises, Movement, Program, Workout } from './workout';
import {
  Drafts,
  movementsCompleted,
  progressMark,
  submissionView,
  supersetItems,
  timerDuration,
  timerString,
  workoutDrafts,
  type WorkoutDraft,
} from './workout_draft';

/**
 * Every set line gets the same key 'k', which is enough here because timerDuration looks at values
 * and not at keys.
 */
const movement = (fields: Record<string, unknown>) => Movement.fromJson(fields as JsonMap, 'k');
/**
 * The place is fixed at 0, so an entry with a negative id gets a key such as '/e-1@0', and two
 * such entries with the same id would collide in one draft.
 */
const entry = (json: Record<string, unknown>) =>
  Exercises.fromJson(1, json as JsonMap, Exercises.keyOf('', json.id as number, 0));
const draftOf = (done: readonly string[]): WorkoutDraft => ({
  entries: Object.fromEntries(done.map((k) => [k, { completed: true }])),
});

describe('timerDuration', () => {
  const rest = (rest_len: unknown, rest_unit?: string) =>
    entry({ id: -2, set_data_list: [{ id: 1, rest_len, rest_unit }] });
  // The set is undefined because a rest page reads only the entry's first set line. Only 'MINUTE'
  // multiplies by 60; any other unit, or none, counts as seconds.
  it.each([
    ['a rest of 2 in minutes', rest(2, 'MINUTE'), undefined, true, 120],
    ['a rest of 2 in another unit', rest(2, 'SECOND'), undefined, true, 2],
    ['a rest of 2 without a unit', rest(2), undefined, true, 2],
    ['a rest without sets', entry({ id: -2 }), undefined, true, undefined],
    ['a rest without a length', rest(null, 'MINUTE'), undefined, true, undefined],
  ])('%s', (_what, exercise, set, isRest, seconds) => {
    expect(timerDuration(exercise, set, isRest)).toBe(seconds);
  });

  // With the rest argument false the entry is not consulted, so one without sets serves all the
  // rows.
  const plain = entry({ id: 5 });
  // Order decides here. A rest unit returns first, so with no length the answer is undefined even
  // though `rep` is 30. Otherwise the secondary value overwrites the primary: 30 is replaced by 2
  // * 60 = 120. Only digits with an optional decimal part count, so '-3' and 'long' give nothing.
  it.each([
    ['TIME_MIN reps 3', { primaryreptype: 'TIME_MIN', rep: 3 }, 180],
    ['TIME reps 30', { primaryreptype: 'TIME', rep: 30 }, 30],
    [
      'both timed: the secondary wins',
      { primaryreptype: 'TIME', rep: 30, secondaryreptype: 'TIME_MIN', weight: 2 },
      120,
    ],
    [
      'a rest unit over timed types',
      { primaryreptype: 'TIME', rep: 30, rest_len: 90, rest_unit: 'SECOND' },
      90,
    ],
    ['a rest in minutes', { rest_len: 2, rest_unit: 'MINUTE' }, 120],
    ['a decimal length counted exactly', { primaryreptype: 'TIME_MIN', rep: '1.5' }, 90],
    ['a type test that is case-sensitive', { primaryreptype: 'time', rep: 30 }, undefined],
    ['a rest length without a unit or timed type', { rest_len: 60 }, undefined],
    ['a rest unit without a length', { primaryreptype: 'TIME', rep: 30, rest_unit: 'SECOND' }, undefined],
    ['a timed value that is no number', { primaryreptype: 'TIME', rep: 'long' }, undefined],
    ['a negative timed value', { primaryreptype: 'TIME', rep: '-3' }, undefined],
  ])('a set with %s', (_what, fields, seconds) => {
    expect(timerDuration(plain, movement(fields), false)).toBe(seconds);
  });

  // withValues returns a copy when a value differs, so the countdown reads 45 while the original
  // set line still says 30.
  it('takes the new length of a set whose values the member changed', () => {
    const set = movement({ primaryreptype: 'TIME', rep: 30 });
    expect(timerDuration(plain, set.withValues('45', undefined), false)).toBe(45);
  });
});

describe('timerString', () => {
  // The seconds are floored before they are split, so 59.9 gives 59 and never '0:60'; -0.2 floors
  // to -1 and is raised to 0.
  it.each([
    [90, '1:30'],
    [5, '0:05'],
    [600, '10:00'],
    [59.9, '0:59'],
    [0, '0:00'],
    [-0.2, '0:00'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(timerString(seconds)).toBe(text);
  });
});

describe('supersetItems', () => {
  // The members differ in length on purpose: three sets, a rest with one line, two sets and none.
  const members = [
    { id: 21, name: 'One', set_data_list: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    { id: -2, name: 'Rest', set_data_list: [{ id: 4, rest_len: 20 }] },
    { id: 22, name: 'Three', set_data_list: [{ id: 5 }, { id: 6 }] },
    { id: 23, name: 'No sets' },
  ];
  const shown = (alternate: boolean | undefined) =>
    supersetItems(entry({ id: -1, superSetAlternate: alternate, superset_data_list: members })).map((i) =>
      i.kind === 'member' ? i.member.exerciseName : `${i.member.exerciseName} ${i.set.id}`,
    );
  // Alternating makes three passes, as many as the longest member has sets, and each pass skips
  // members that have run out. The rest therefore shows once, and 'No sets' not at all, though it
  // keeps its heading member by member. An absent flag counts as not alternating.
  it.each([
    [true, ['One', 'One 1', 'Rest', 'Three', 'Three 5', 'One', 'One 2', 'Three', 'Three 6', 'One', 'One 3']],
    [false, ['One', 'One 1', 'One 2', 'One 3', 'Rest', 'Three', 'Three 5', 'Three 6', 'No sets']],
    [undefined, ['One', 'One 1', 'One 2', 'One 3', 'Rest', 'Three', 'Three 5', 'Three 6', 'No sets']],
  ])('alternating %s', (alternate, expected) => {
    expect(shown(alternate)).toEqual(expected);
  });
});

describe('progress', () => {
  const group = entry({
    id: -1,
    superset_data_list: [
      { id: 21, set_data_list: [{ id: 1 }, { id: 2 }] },
      { id: -2, set_data_list: [{ id: 3, rest_len: 20 }] },
    ],
  });
  const plain = entry({ id: 5, set_data_list: [{ id: 1 }, { id: 2 }] });
  // These keys include the rest's line: '/e-1@0/e21/s1', '/e-1@0/e21/s2' and '/e-1@0/e-2@1/s3'.
  const groupSets = group.superSetExercises.flatMap((m) => m.movements.map((s) => s.key));
  const plainSets = plain.movements.map((s) => s.key);

  // An entry without sets stays 'plain' because entryCompleted refuses an empty list. A group's
  // own flag is enough for 'done', even with no set ticked.
  it.each([
    ['a plain entry, nothing ticked', plain, [], 'plain'],
    ['a plain entry, one of two ticked', plain, [plainSets[0]], 'partly'],
    ['a plain entry, all ticked', plain, plainSets, 'done'],
    ['an entry without sets', entry({ id: 6 }), [], 'plain'],
    ['a group, one member set ticked', group, [groupSets[0]], 'partly'],
    ['a group, every set ticked but its own flag unset', group, groupSets, 'partly'],
    ['a group whose own flag is set', group, [group.key], 'done'],
  ])('%s: %s', (_what, exercise, done, mark) => {
    expect(progressMark(draftOf(done), exercise)).toBe(mark);
  });

  // The slice leaves out the rest's line, the third key. With no sets at all the answer is true,
  // unlike entryCompleted, which needs at least one set or the entry's own flag.
  it('completes a group only when every member set, the rest included, is ticked', () => {
    expect(movementsCompleted(draftOf(groupSets.slice(0, 2)), group)).toBe(false);
    expect(movementsCompleted(draftOf(groupSets), group)).toBe(true);
    expect(movementsCompleted(draftOf([]), entry({ id: 7 }))).toBe(true);
  });

  // submissionView works out completion per top-level entry and lays it over the draft, so the
  // plain entry goes out as completed although only its sets were ticked.
  it('sends a plain entry whose sets are all ticked as completed, a group only by its own flag', () => {
    const w = new Workout('p1/w1', 1, 'W', [plain, group]);
    const json = w.toJson(submissionView(w, draftOf([...plainSets, ...groupSets])));
    expect((json.exercises as JsonMap[]).map((e) => e.completed)).toEqual([true, false]);
  });
});

describe('Drafts', () => {
  // The fixed ids give the workout key 'p1/w2' and set keys such as '/e3/s1', so programmes built
  // again match drafts made from the earlier ones.
  const programs = (sets: JsonMap[]) => [
    Program.fromJson({ id: 1, workouts: [{ id: 2, exercises: [{ id: 3, set_data_list: sets }] }] }),
  ];

  it('keeps the values of set lines still listed and drops the rest', () => {
    const [p] = programs([{ id: 1 }, { id: 2 }]);
    const w = p.workouts[0];
    const [one, two] = w.exercises[0].movements;
    Drafts.setEntry(w.key, one.key, { completed: true, reps: '12.5' });
    Drafts.setEntry(w.key, two.key, { completed: true });
    Drafts.setFeedback(w.key, 'Good');
    // No programme lists this workout, so prune must drop its draft whole.
    Drafts.setEntry('p9/w9', 'x', { completed: true });
    Drafts.prune(programs([{ id: 1 }]));
    expect(workoutDrafts.get()).toEqual({
      [w.key]: { feedback: 'Good', entries: { [one.key]: { completed: true, reps: '12.5' } } },
    });
  });

  // Loading the draft module registers the listener that empties the store, so ending the session
  // is enough; no draft call is needed.
  it('ends with the member', async () => {
    Drafts.setFeedback('p1/w2', 'Mine');
    await Session.endSession('logout');
    expect(workoutDrafts.get()).toEqual({});
  });
});
