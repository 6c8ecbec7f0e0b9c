// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './seed.mjs';
import { createClubServer } from './server.mjs';
import { seedResults } from './workouts.mjs';

/**
 * One server serves all the tests here. It is reset before each test, because some tests add or
 * delete results and others count them.
 */
let server;
/**
 * The key and session token that `get`, `postJson` and `postForm` add to their requests. A new
 * login replaces it before each test.
 */
let auth;

beforeAll(async () => {
  server = await createClubServer();
});
afterAll(() => server.close());
// The reset comes before the login, so that the token is issued by the state the test then runs
// against.
beforeEach(async () => {
  server.reset();
  const form = new FormData();
  form.append('api_key', DEMO.key);
  form.append('email', DEMO.email);
  form.append('password', DEMO.password);
  const res = await fetch(`${server.url}/portal/api/v1/login`, { method: 'POST', body: form });
  auth = { api_key: DEMO.key, token: (await res.json()).result.token };
});

const api = (path) => `${server.url}/portal/api${path}`;
/**
 * The credentials travel in the query string here, but in the body for `postJson` and `postForm`.
 */
const get = async (path) => (await fetch(`${api(path)}?${new URLSearchParams(auth)}`)).json();
/**
 * `body` is spread after the credentials, so a field of the same name in it would win over them.
 */
const postJson = async (path, body) =>
  (
    await fetch(api(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...auth, ...body }),
    })
  ).json();
/**
 * Form fields carry text, so a numeric id such as a `resultid` reaches the server as a string.
 */
const postForm = async (path, fields) => {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...auth, ...fields })) form.append(k, String(v));
  return (await fetch(api(path), { method: 'POST', body: form })).json();
};

/** The submission the app makes of a seed workout, every set ticked with its target values. */
function submission(workout, { feedback = null, tick = () => true } = {}) {
  // Calls itself for the members of a superset, so they get the same shape as a plain exercise. An
  // entry without sets or members gets empty lists. Only a missing `rep` becomes null: a `rep` of
  // 0 is sent as '0'.
  const entry = (e) => ({
    id: e.id,
    exerciseName: e.name ?? null,
    movementSets: (e.set_data_list ?? []).map((s) => ({
      id: s.id,
      primaryDisplay: s.primary_displayname ?? null,
      secondaryDisplayName: s.secondary_displayname ?? null,
      reps: s.rep === null || s.rep === undefined ? null : String(s.rep),
      weight: s.weight ?? null,
      completed: tick(s),
    })),
    movementSupersets: (e.superset_data_list ?? []).map(entry),
    feedback: null,
  });
  // `completed` stays false for the whole workout whatever `tick` says; only the single sets are
  // ticked.
  return {
    id: workout.id,
    name: workout.name,
    exercises: workout.exercises.map(entry),
    completed: false,
    feedback,
  };
}

describe('workout programmes', () => {
  it('lists three sound programmes and one the app must drop, with pictures served here', async () => {
    const { result } = await get('/v2/workouts');
    expect(result.map((p) => [p.name, p.global, p.link, (p.workouts ?? []).length])).toEqual([
      ['Strength foundations', true, false, 2],
      ['Trainer picks', false, true, 1],
      ['Coming soon', false, false, 0],
      ['Mistyped programme', false, false, 1],
    ]);
    // Entries with id -1 are the superset groups, and their exercises sit in `superset_data_list`.
    // `[true, [3, 1, 2]]` is thus an alternating group of three members with 3, 1 and 2 sets.
    const groups = result[0].workouts[0].exercises.filter((e) => e.id === -1);
    expect(
      groups.map((g) => [g.superSetAlternate, g.superset_data_list.map((m) => m.set_data_list.length)]),
    ).toEqual([
      [true, [3, 1, 2]],
      [false, [2, 1]],
    ]);
    const squat = result[0].workouts[0].exercises[0];
    const svg = await fetch(squat.imagelink);
    expect([svg.status, svg.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const png = await fetch(result[0].workouts[0].exercises[1].imagelink);
    expect(png.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG's signature spell its name, so this checks the body itself and not
    // only the content type.
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('workout results', () => {
  // Months count from 0 in `Date`, so 11 is December. At 05:40 the seeded 08:15 would lie in the
  // future, so the result takes the current time; at 20:00 it keeps 08:15.
  it.each([
    ['before the seeded hour', new Date(2026, 11, 26, 5, 40), '2026-12-26T05:40:00'],
    ['after it', new Date(2026, 11, 26, 20, 0), '2026-12-26T08:15:00'],
  ])("seeds today's result no later than now, %s", (_, now, created) => {
    expect(seedResults(now)[0].created).toBe(created);
  });

  it('keeps a submitted workout as a result with goals and units, newest first, and counts it', async () => {
    const [program] = (await get('/v2/workouts')).result;
    const workout = program.workouts[0];
    // Read before the submission, so that the last check can compare with this count plus one,
    // whatever number the seed gives.
    const before = (await get('/v1/member/profile')).result.totalworkouts;
    // Only the first squat set ticked, with a value below its goal.
    const sent = submission(workout, { feedback: 'Solid', tick: (s) => s.id === 1101 });
    // The goal of this set is 12 repetitions. Sending 9 shows that the recorded value and the goal
    // are kept apart.
    sent.exercises[0].movementSets[0].reps = '9';
    const answer = await postJson('/v2/workout_results', { workout: sent });
    expect(answer.result).toMatchObject({ name: 'Full body A', comment: 'Solid' });
    // The seconds are 00 because the time is kept to the minute.
    expect(answer.result.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
    const squat = answer.result.result_exercises[0];
    // The ticked set records the 9 that was sent beside its goal of 12. The second set was sent
    // with its target values too, but unticked, so its reps and weight are null while its goal of
    // 10 stays.
    expect(squat.movement_sets.slice(0, 2)).toEqual([
      expect.objectContaining({
        reps: '9',
        weight: '20',
        primary_value: 12,
        secondary_value: 20,
        primary_unit: 'Reps',
      }),
      expect.objectContaining({ reps: null, weight: null, primary_value: 10 }),
    ]);
    // Rest entries record nothing; a superset's members record their own sets.
    expect(answer.result.result_exercises.map((e) => e.exercise_name)).toEqual([
      'Goblet squat',
      'Plank',
      'Bench press',
      'Push-up',
      'Dumbbell row',
      'Crunch',
      'Side plank',
    ]);
    const { result } = await get('/v2/get_workout_results');
    expect(result[0].id).toBe(answer.result.id);
    const created = result.map((r) => r.created);
    // Timestamps of this fixed form sort as text in the order of time. The list is copied first
    // because `sort` works in place and would change the array being checked.
    expect(created).toEqual([...created].sort().reverse());
    expect((await get('/v1/member/profile')).result.totalworkouts).toBe(before + 1);
  });

  // `postJson` adds valid credentials to each body, so the answer depends on the workout alone.
  // The rows go from a missing workout down to a wrong type deep inside an exercise.
  it.each([
    ['no workout', {}],
    ['a workout that is not a map', { workout: [1] }],
    ['a workout of nobody', { workout: { id: 999, exercises: [] } }],
    ['exercises that are not a list', { workout: { id: 101, exercises: {} } }],
    ['sets that are not a list', { workout: { id: 101, exercises: [{ id: 11, movementSets: 'x' }] } }],
  ])('refuses %s as malformed and keeps no result', async (_what, body) => {
    const count = (await get('/v2/get_workout_results')).result.length;
    expect(await postJson('/v2/workout_results', body)).toEqual({ error: 'Malformed workout results' });
    // An error answer alone would not show that nothing was stored, so the number of results is
    // compared as well.
    expect((await get('/v2/get_workout_results')).result).toHaveLength(count);
  });

  it('seeds about ten results over six weeks for three workouts, some below goal or not recorded', async () => {
    const { result } = await get('/v2/get_workout_results');
    expect(result.length).toBeGreaterThanOrEqual(8);
    expect(new Set(result.map((r) => r.name))).toEqual(
      new Set(['Full body A', 'Full body B', 'Cardio intervals']),
    );
    // The list is newest first, so the first entry minus the last gives the whole span in
    // milliseconds; 86400000 of them make a day.
    const days = (new Date(result[0].created) - new Date(result.at(-1).created)) / 86400000;
    expect(days).toBeGreaterThan(35);
    const sets = result.flatMap((r) => r.result_exercises.flatMap((e) => e.movement_sets));
    // Reps are text and need `Number` for the comparison. Null is ruled out first, since
    // `Number(null)` is 0 and an unrecorded set would pass as one below its goal.
    expect(sets.some((s) => s.reps !== null && Number(s.reps) < s.primary_value)).toBe(true);
    expect(sets.some((s) => s.reps === null)).toBe(true);
  });

  it('deletes only a result of the member, by the form field "resultid"', async () => {
    const { result } = await get('/v2/get_workout_results');
    expect(await postForm('/v2/delete_workout_results', { resultid: result[0].id })).toEqual({
      result: 'success',
    });
    expect((await get('/v2/get_workout_results')).result.map((r) => r.id)).not.toContain(result[0].id);
    // The same id again: once deleted, a result is as unknown as an id that is not a number, and
    // both get the same error.
    expect(await postForm('/v2/delete_workout_results', { resultid: result[0].id })).toEqual({
      error: 'Unknown workout result',
    });
    expect(await postForm('/v2/delete_workout_results', { resultid: 'x' })).toEqual({
      error: 'Unknown workout result',
    });
  });
});
