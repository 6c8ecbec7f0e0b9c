// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InvalidResponse } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Exercises, Movement, Program, ResultWorkouts, submitResults, Workout } from './workout';

/**
 * Here `rep` and `weight` are numbers and `set` is a text, the reverse of what Movement holds, so
 * reading this line goes through both conversions.
 */
const squatSet: JsonMap = {
  id: 7,
  name: 'Set 1',
  primary_displayname: 'Reps',
  secondary_displayname: 'kg',
  primaryreptype: 'REPS',
  secondaryreptype: 'WEIGHT',
  rep: 12,
  set: '1',
  weight: 20.5,
  tempo: '3-1-1',
  rest_len: 60,
  rest_unit: 'SECOND',
  reset_exists: false,
};

/**
 * Each call builds new outer objects, so a test may write into its copy without touching other
 * cases. The overrides are spread last and reach only the Squat entry and its one set line; the
 * superset group stays as written.
 */
const program = (exerciseFields: JsonMap = {}, setFields: JsonMap = {}): JsonMap => ({
  id: 1,
  name: 'Strength',
  global: true,
  link: false,
  workouts: [
    {
      id: 10,
      name: 'Day A',
      template: false,
      exercises: [
        { id: 5, name: 'Squat', set_data_list: [{ ...squatSet, ...setFields }], ...exerciseFields },
        {
          id: -1,
          name: 'Superset',
          superSetAlternate: true,
          superset_data_list: [{ id: 6, name: 'Press', set_data_list: [{ id: 8 }] }],
        },
      ],
    },
  ],
});

describe('Program.fromJson', () => {
  it('reads the tree; "rep" and "weight" become texts, "set" a whole number', () => {
    const p = Program.fromJson(program());
    const [squat, group] = p.workouts[0].exercises;
    // Trace: 12 becomes '12' and 20.5 becomes '20.5' through Utils.safeString, while the text '1'
    // becomes the number 1 through Movement.safeInt.
    expect(squat.movements[0]).toMatchObject({ reps: '12', weight: '20.5', sets: 1, restValue: 60 });
    expect(squat.workoutid).toBe(10);
    // Members carry the group's id, not the workout's.
    expect(group.superSetExercises[0].workoutid).toBe(-1);
  });

  // A missing list must not count as a wrong shape: the list readers return early on undefined or
  // null, before the check that throws.
  it('gives empty lists for absent lists', () => {
    const p = Program.fromJson({ id: 2, workouts: [{ id: 3, exercises: [{ id: 4 }] }] });
    const e = p.workouts[0].exercises[0];
    expect([e.movements, e.superSetExercises, e.equipment]).toEqual([[], [], []]);
    expect(Program.fromJson({ id: 9 }).workouts).toEqual([]);
  });

  // Each row spoils one value. The last has no overrides because `template` sits on the workout,
  // out of reach of both parameters. Workout.fromJson keeps no template value but still reads the
  // flag, so a wrong kind there fails too.
  it.each([
    ['a rest length as text', {}, { rest_len: '60' }],
    ['a rest flag as text', {}, { reset_exists: 'true' }],
    ['a fractional set number', {}, { set: 1.5 }],
    ['a set number that is a truth value', {}, { set: true }],
    ['an equipment entry that is not text', { equipment: ['Bench', 3] }, {}],
    ['a template flag that is text', {}, {}],
  ])('fails on %s', (what, exerciseFields, setFields) => {
    const json = program(exerciseFields, setFields);
    // The row is picked by the start of its title, so renaming it would leave the programme valid
    // and the case would fail for want of an error.
    if (what.startsWith('a template')) (json.workouts as JsonMap[])[0].template = 'no';
    // Program.fromJson lets the error out; leaving out a bad programme is the work of
    // Program.readAll.
    expect(() => Program.fromJson(json)).toThrow(TypeError);
  });

  // A text that holds no whole number counts as absent instead of failing, so 'x' costs only the
  // set number and not the whole programme.
  it.each([
    ['1', 1],
    ['x', undefined],
    [null, undefined],
    [4, 4],
  ])('reads a set number %j as %j', (value, expected) => {
    expect(Movement.safeInt(value)).toBe(expected);
  });
});

describe('toJson', () => {
  // Object.keys gives these names in the order they were written, so comparing lists pins the
  // order as well as the names. Several differ from the keys read: `set_data_list` goes out as
  // `movementSets`.
  it('writes the keys the club takes, in order, with a never-touched workout all false', () => {
    const w = Workout.fromJson((program().workouts as JsonMap[])[0]);
    // Without a view, every lookup gives undefined, so `completed` falls back to false and the
    // values stay those of the record.
    const json = w.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'exercises', 'completed', 'feedback', 'description']);
    expect(json.feedback).toBeNull();
    const exercise = (json.exercises as JsonMap[])[0];
    expect(Object.keys(exercise)).toEqual([
      'id',
      'workoutid',
      'movementid',
      'imagelink',
      'videolink',
      'description',
      'exerciseName',
      'notes',
      'movementSets',
      'movementSupersets',
      'equipment',
      'completed',
      'feedback',
      'supersetAlternate',
    ]);
    const set = (exercise.movementSets as JsonMap[])[0];
    expect(Object.keys(set)).toEqual([
      'id',
      'name',
      'primaryDisplay',
      'secondaryDisplayName',
      'primaryType',
      'secondaryType',
      'reps',
      'sets',
      'weight',
      'duration',
      'intensity',
      'category',
      'completed',
      'isRest',
      'restValue',
      'restUnit',
      'supersetHeader',
      'tempo',
    ]);
    expect(set).toMatchObject({ primaryDisplay: 'Reps', supersetHeader: null, completed: false, reps: '12' });
  });

  it("lays the member's values over the club's record", () => {
    const w = Workout.fromJson((program().workouts as JsonMap[])[0]);
    const key = w.exercises[0].movements[0].key;
    const json = w.toJson({
      feedback: 'Hard',
      // Only the one set line gets an answer. The lookup for the entry's own key gives undefined,
      // as it does for an untouched draft.
      entry: (k) => (k === key ? { completed: true, reps: '10', weight: '12.5' } : undefined),
    });
    const set = ((json.exercises as JsonMap[])[0].movementSets as JsonMap[])[0];
    expect([json.feedback, set.completed, set.reps, set.weight]).toEqual(['Hard', true, '10', '12.5']);
  });

  // The two rests become '/e-2@0' and '/e-2@1', and the set line without an id becomes '/e5/s@1'.
  // Without the place, both rests would share one draft entry.
  it('keys entries so that groups and rests sharing an id stay apart', () => {
    const w = Workout.fromJson({
      id: 1,
      exercises: [{ id: -2 }, { id: -2 }, { id: 5, set_data_list: [{ id: 1 }, {}] }],
    });
    const keys = [...w.exercises.map((e) => e.key), ...w.exercises[2].movements.map((m) => m.key)];
    expect(new Set(keys).size).toBe(keys.length);
    // An id of zero or more leaves the place out: both calls give '/e5', so a draft survives when
    // the club reorders its exercises.
    expect(Exercises.keyOf('', 5, 9)).toBe(Exercises.keyOf('', 5, 0));
  });
});

describe('Program.fetchAll and submitResults', () => {
  const server = loggedInClubServer();

  // Program.readAll catches the failure of each programme on its own, so the others keep their
  // order.
  it('drops only the programme of the wrong shape', async () => {
    const programs = await Program.fetchAll();
    expect(programs?.map((p) => p.name)).toEqual(['Strength foundations', 'Trainer picks', 'Coming soon']);
  });

  // Undefined tells the caller to keep the list already shown, which an empty list would not. The
  // TypeError thrown for a non-list reaches the caller as InvalidResponse, because the reading
  // runs inside readAnswer.
  it('gives nothing for an answer without "result" and fails on one that is not a list', async () => {
    server.steer.answer('/v2/workouts', { body: { result: null } });
    expect(await Program.fetchAll()).toBeUndefined();
    server.steer.answer('/v2/workouts', { body: { result: { id: 1 } } });
    await expect(Program.fetchAll()).rejects.toBeInstanceOf(InvalidResponse);
  });

  it('sends the workout as JSON under "workout"', async () => {
    const [p] = (await Program.fetchAll()) ?? [];
    await submitResults(p.workouts[1]);
    const [sent] = server.requestsTo('/v2/workout_results');
    expect(sent.contentType).toContain('application/json');
    // A workout's own `completed` is written as false whatever the draft holds; ticks travel on
    // the entries and set lines.
    expect((sent.body as JsonMap).workout).toMatchObject({ id: 102, name: 'Full body B', completed: false });
  });
});

describe('ResultWorkouts', () => {
  const server = loggedInClubServer();
  // In a result, `completed` is a text that is read into `date`, not a flag as it is on a set.
  const result = (id: number, name: string, extra: JsonMap = {}): JsonMap => ({
    id,
    name,
    completed: '1 May',
    created: '2026-05-01T10:00:00',
    ...extra,
  });

  // Names are listed once but results are all kept: A, B, A gives two names after 'All' and three
  // ids. In the last row the number 5 fails where a text is required, and since the name is added
  // only after a successful read, 'A' is missing from the filter too.
  it.each([
    ['nothing', [], ['All'], []],
    ['two of one workout', [result(1, 'A'), result(2, 'B'), result(3, 'A')], ['All', 'A', 'B'], [1, 2, 3]],
    ['a workout named "All"', [result(1, 'All')], ['All'], [1]],
    [
      'a result of the wrong shape',
      [result(1, 'A', { result_exercises: [{ movement_sets: [{ reps: 5 }] }] }), result(2, 'B')],
      ['All', 'B'],
      [2],
    ],
  ])('reads %s', async (_what, list, names, ids) => {
    server.steer.answer('/v2/get_workout_results', { body: { result: list } });
    const read = await ResultWorkouts.fetchResults();
    expect(read?.workoutNames).toEqual(names);
    expect(read?.workoutResults.map((r) => r.id)).toEqual(ids);
  });

  // A bad date costs only `createdAt`: parseCreated turns both a thrown error and an invalid Date
  // into undefined, so the result itself still loads.
  it('reads "created" once, and a text that is no date as no date', () => {
    expect(ResultWorkouts.fromJson(result(1, 'A')).createdAt?.getDate()).toBe(1);
    expect(ResultWorkouts.fromJson(result(1, 'A', { created: 'yesterday' })).createdAt).toBeUndefined();
  });

  it('deletes by the form field "resultid"', async () => {
    await ResultWorkouts.deleteResult(1009);
    const [sent] = server.requestsTo('/v2/delete_workout_results');
    expect(sent.contentType).toContain('multipart/form-data');
    // The id goes in as a number and is compared as a text, since form fields carry text.
    expect(sent.body).toMatchObject({ resultid: '1009' });
  });
});
