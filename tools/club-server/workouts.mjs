// The club server's workout programmes and results: the member's programmes, the submission of a
// workout's results, the results history and its delete, and the exercise pictures they show.
// Each member gets the seed on first use; a reset of the server starts it afresh.
import { deflateSync } from 'node:zlib';
import { LONG_MONTHS, pad } from './calendar.mjs';

const PICTURES = '/portal/static/workouts/';
/**
 * Answers both a submission of the wrong shape and one for a workout the member doesn't have.
 */
const MALFORMED = 'Malformed workout results';
/**
 * A parameter given several times arrives as a list, and its last value wins: ['1009', '1010']
 * gives '1010'.
 */
const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);

const SQUAT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160">' +
  '<rect width="240" height="160" fill="#e3f2fd"/>' +
  '<circle cx="120" cy="38" r="14" fill="#1565c0"/>' +
  '<path d="M120 52 L120 92 L92 104 L100 138 M120 92 L148 104 L140 138 M120 64 L88 76 M120 64 L152 76"' +
  ' stroke="#1565c0" stroke-width="8" stroke-linecap="round" fill="none"/>' +
  '<rect x="70" y="68" width="100" height="10" rx="5" fill="#424242"/>' +
  '</svg>';

/** A small PNG of one colour with a darker band, made here so the seed needs no picture files. */
function png(width, height, [r, g, b]) {
  // The CRC-32 remainder of each byte value, worked out bit by bit with the reflected polynomial.
  // XOR yields signed 32-bit numbers, so `>>> 0` makes each entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The last `>>> 0` matters because
  // writeUInt32BE throws on a negative number.
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. The 13-byte header
  // thus becomes 4 + 4 + 13 + 4 = 25 bytes.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and, in the next byte, colour type 2 (plain RGB). The three bytes left at zero
  // select the standard compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Both bounds are exclusive: at a height of 100 the band covers rows 41 to 59.
    const band = y > height * 0.4 && y < height * 0.6;
    // Each row starts with a filter byte, left at 0 for no filter, hence the offsets 1 to 3 below.
    // A width of 160 gives 481 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The shift halves a channel and drops the fraction: 255 becomes 127 in the band.
      row[1 + x * 3] = band ? r >> 1 : r;
      row[2 + x * 3] = band ? g >> 1 : g;
      row[3 + x * 3] = band ? b >> 1 : b;
    }
    rows.push(row);
  }
  // The order is fixed by the format: signature, header, compressed rows, then an empty end chunk.
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Built once when the module loads; the keys are the file names that follow PICTURES in a link.
 */
const pictures = {
  'squat.svg': { contentType: 'image/svg+xml', body: SQUAT_SVG },
  'plank.png': { contentType: 'image/png', body: png(160, 100, [255, 183, 77]) },
};

/** The picture of an exercise at `path`, or undefined when `path` names none. */
export function workoutPicture(path) {
  // A path outside the prefix gives undefined, so the caller can tell it from a picture path.
  // Under the prefix the result is a full answer, a 404 when the lookup finds nothing.
  if (!path.startsWith(PICTURES)) return undefined;
  const picture = pictures[path.slice(PICTURES.length)];
  if (!picture) return { status: 404, body: 'Not found', contentType: 'text/plain; charset=utf-8' };
  // An SVG opened by itself is a document that could run scripts. The policy sandboxes it and lets
  // it load nothing, and nosniff holds the browser to the declared content type.
  return {
    status: 200,
    ...picture,
    headers: {
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    },
  };
}

/** One set line as the club sends it. */
const set = (id, number, fields) => ({
  id,
  name: `Set ${number}`,
  set: number,
  primary_displayname: 'Reps',
  secondary_displayname: 'kg',
  primaryreptype: 'REPS',
  secondaryreptype: 'WEIGHT',
  duration: null,
  intensity: null,
  category: 'Strength',
  reset_exists: false,
  ...fields,
});

/**
 * The duration travels in `rep`, the primary value, and there is no secondary one. `fields` comes
 * last and can change the unit: the rowing sets pass 2 with TIME_MIN, which makes it two minutes.
 */
const timed = (id, number, seconds, fields = {}) =>
  set(id, number, {
    primary_displayname: 'Seconds',
    primaryreptype: 'TIME',
    rep: seconds,
    secondary_displayname: null,
    secondaryreptype: null,
    weight: null,
    ...fields,
  });

/**
 * The id -2 marks a rest, and resultExercises relies on it to leave rests out of a result.
 * `fields` can override the unit, as in the one-minute rest of the cardio workout.
 */
const rest = (id, seconds, fields = {}) => ({
  id: -2,
  movementid: null,
  name: 'Rest',
  set_data_list: [
    set(id, 1, {
      rest_len: seconds,
      rest_unit: 'SECOND',
      reset_exists: true,
      rep: null,
      weight: null,
      ...fields,
    }),
  ],
});

/** The seed programmes; pictures are served by this server at `origin`. */
export function seedPrograms(origin) {
  // Links are absolute, so `origin` must already be the address the server is reached at.
  const picture = (name) => `${origin}${PICTURES}${name}`;
  // Numbers come both as numbers and as text (weight '20' and 25, rep 10 and '8'), so readers have
  // to accept either. The id -1 marks a superset, whose exercises sit in superset_data_list; one
  // superset has an empty set_data_list and the other has none.
  const fullBodyA = {
    id: 101,
    name: 'Full body A',
    template: false,
    description: 'A full-body session: squat, plank, press, then two supersets.',
    exercises: [
      {
        id: 11,
        movementid: 501,
        name: 'Goblet squat',
        imagelink: picture('squat.svg'),
        videolink: 'https://www.youtube.com/watch?v=aclHkVaku9U',
        description: 'Hold the dumbbell at your chest and sit back between your heels.',
        notes: 'Keep your chest up.',
        equipment: ['Bench', 'Dumbbell'],
        set_data_list: [
          set(1101, 1, { rep: 12, weight: '20', tempo: '3-1-1' }),
          set(1102, 2, { rep: 10, weight: '22.5', tempo: '3-1-1' }),
          set(1103, 3, { rep: '8', weight: 25, tempo: '3-1-1' }),
        ],
      },
      {
        id: 12,
        movementid: 502,
        name: 'Plank',
        imagelink: picture('plank.png'),
        description: 'Forearms under the shoulders, body in one line.',
        equipment: ['Mat'],
        set_data_list: [timed(1201, 1, 45), timed(1202, 2, 45)],
      },
      {
        id: 13,
        movementid: 503,
        name: 'Bench press',
        notes: 'A spotter for the last set.',
        equipment: ['Bench', 'Barbell'],
        set_data_list: [
          set(1301, 1, { rep: 10, weight: '40', rest_len: 90, rest_unit: 'SECOND' }),
          set(1302, 2, { rep: 8, weight: '45', rest_len: 2, rest_unit: 'MINUTE' }),
        ],
      },
      rest(1401, 30),
      {
        id: -1,
        name: 'Upper body superset',
        superSetAlternate: true,
        set_data_list: [],
        superset_data_list: [
          {
            id: 21,
            movementid: 511,
            name: 'Push-up',
            description: 'Hands under the shoulders.',
            equipment: [],
            imagelink: picture('plank.png'),
            set_data_list: [
              set(2101, 1, { rep: 15, weight: null }),
              set(2102, 2, { rep: 12, weight: null }),
              set(2103, 3, { rep: 10, weight: null }),
            ],
          },
          rest(2201, 20),
          {
            id: 22,
            movementid: 512,
            name: 'Dumbbell row',
            equipment: ['Dumbbell'],
            set_data_list: [set(2301, 1, { rep: 12, weight: '18' }), set(2302, 2, { rep: 12, weight: '18' })],
          },
        ],
      },
      {
        id: -1,
        name: 'Core finisher',
        superSetAlternate: false,
        superset_data_list: [
          {
            id: 31,
            movementid: 521,
            name: 'Crunch',
            set_data_list: [set(3101, 1, { rep: 20, weight: null }), set(3102, 2, { rep: 20, weight: null })],
          },
          {
            id: 32,
            movementid: 522,
            name: 'Side plank',
            set_data_list: [timed(3201, 1, 30)],
          },
        ],
      },
    ],
  };
  // Leaves out optional fields such as description, imagelink and notes, so code that reads a
  // workout must cope without them. Exercise id 14 is also the one the seeded deadlift results
  // refer to.
  const fullBodyB = {
    id: 102,
    name: 'Full body B',
    exercises: [
      {
        id: 14,
        movementid: 504,
        name: 'Deadlift',
        equipment: ['Barbell'],
        set_data_list: [set(1501, 1, { rep: 5, weight: '60' }), set(1502, 2, { rep: 5, weight: '70' })],
      },
      {
        id: 15,
        movementid: 505,
        name: 'Lunge',
        set_data_list: [set(1601, 1, { rep: 12, weight: '10' })],
      },
    ],
  };
  const cardio = {
    id: 201,
    name: 'Cardio intervals',
    description: 'Rowing and cycling in intervals.',
    exercises: [
      {
        id: 41,
        movementid: 531,
        name: 'Rowing machine',
        set_data_list: [
          timed(4101, 1, 2, { primary_displayname: 'Minutes', primaryreptype: 'TIME_MIN' }),
          timed(4102, 2, 2, { primary_displayname: 'Minutes', primaryreptype: 'TIME_MIN' }),
        ],
      },
      rest(4201, 1, { rest_unit: 'MINUTE' }),
      {
        id: 42,
        movementid: 532,
        name: 'Exercise bike',
        set_data_list: [timed(4301, 1, 90)],
      },
    ],
  };
  // The objects are built anew on each call, so members don't share them. 'Coming soon' has no
  // workouts field at all, which is why the submission route falls back to an empty list.
  return [
    {
      id: 1,
      name: 'Strength foundations',
      notes: 'Three times a week.',
      global: true,
      link: false,
      workouts: [fullBodyA, fullBodyB],
    },
    { id: 2, name: 'Trainer picks', notes: null, global: false, link: true, workouts: [cardio] },
    { id: 3, name: 'Coming soon', global: false, link: false },
    // A rest length sent as text: the app leaves this programme out.
    {
      id: 4,
      name: 'Mistyped programme',
      global: false,
      link: false,
      workouts: [
        {
          id: 401,
          name: 'Broken',
          exercises: [{ id: 51, name: 'Broken', set_data_list: [set(5101, 1, { rest_len: '60' })] }],
        },
      ],
    },
  ];
}

/** The date as the club shows it on a result: "26 December 2026". */
const shownDate = (d) => `${d.getDate()} ${LONG_MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/**
 * Local time without a zone, with the seconds always 00. The fixed-width fields let the history
 * sort these as plain text, but results of the same minute compare equal and need the id to
 * decide.
 */
const isoLocal = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
const clockTime = (d) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * `completed` follows from the recorded values: either one is enough, and a set with both null
 * counts as not done. The goals are stored beside them, so a result doesn't depend on the
 * programme later.
 */
function resultSet(id, recorded, goal, units) {
  return {
    id,
    completed: recorded.reps !== null || recorded.weight !== null,
    reps: recorded.reps,
    weight: recorded.weight,
    tempo: null,
    primary_value: goal.reps,
    secondary_value: goal.weight,
    primary_unit: units[0],
    secondary_unit: units[1],
  };
}

/** About ten results over six weeks for three workouts, newest first. */
export function seedResults(today = new Date()) {
  const at = (daysAgo, hour) => {
    // A day of the month below 1 rolls back into earlier months, so 41 days ago needs no special
    // handling.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, 15);
    // Today's result is never later than now: early in the morning it is of this very minute.
    if (d > today)
      return new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate(),
        today.getHours(),
        today.getMinutes(),
      );
    return d;
  };
  // All three date fields come from the same `d`, so they can't disagree.
  const result = (id, name, d, exercises, comment = null) => ({
    id,
    name,
    comment,
    completed: shownDate(d),
    created: isoLocal(d),
    created_time: clockTime(d),
    result_exercises: exercises,
  });
  // Shared by the builders below, so set ids are unique within one seeding. They follow the order
  // of evaluation: the rowing set is built first and gets 9001, then the newest deadlift gets 9002
  // and 9003.
  let setId = 9000;
  // `weights` runs parallel to `reps`, and there are goals for three sets, so pass at most three
  // of each.
  const squat = (reps, weights) => ({
    exerciseid: 11,
    exercise_name: 'Goblet squat',
    feedback: null,
    movement_sets: reps.map((r, i) =>
      resultSet(++setId, { reps: r, weight: weights[i] }, { reps: [12, 10, 8][i], weight: [20, 22, 25][i] }, [
        'Reps',
        'kg',
      ]),
    ),
  });
  // A null stands for a set not done: its weight becomes null too, which makes resultSet mark it
  // as not completed.
  const deadlift = (reps) => ({
    exerciseid: 14,
    exercise_name: 'Deadlift',
    feedback: 'Felt heavy',
    movement_sets: reps.map((r) =>
      resultSet(++setId, { reps: r, weight: r === null ? null : '60' }, { reps: 5, weight: 60 }, [
        'Reps',
        'kg',
      ]),
    ),
  });
  const rowing = {
    exerciseid: 41,
    exercise_name: 'Rowing machine',
    feedback: null,
    movement_sets: [
      resultSet(++setId, { reps: '2', weight: null }, { reps: 2, weight: null }, ['Minutes', null]),
    ],
  };
  // The ids fall with age, and 1010, the highest, is the floor that nextId counts from. The oldest
  // result has an exercise without sets, and 1004 has only sets that were not done.
  return [
    result(1010, 'Full body B', at(0, 8), [deadlift(['5', '4'])], 'Good session'),
    result(1009, 'Full body A', at(3, 18), [squat(['12', '9', null], ['20', '22', null])]),
    result(1008, 'Full body A', at(7, 7), [squat(['12', '10', '8'], ['20', '22', '25'])], 'All sets done'),
    result(1007, 'Full body B', at(10, 19), [deadlift(['5', '5'])]),
    result(1006, 'Cardio intervals', at(14, 12), [rowing]),
    result(1005, 'Full body A', at(18, 18), [squat(['11', '10', '6'], ['20', '20', '22'])]),
    result(1004, 'Full body B', at(21, 9), [deadlift([null, null])]),
    result(1003, 'Full body A', at(28, 17), [squat(['12', '10', '8'], ['18', '20', '22'])]),
    result(1002, 'Full body B', at(35, 8), [deadlift(['5', '3'])]),
    result(1001, 'Full body A', at(41, 18), [
      { exerciseid: 11, exercise_name: 'Goblet squat', feedback: null, movement_sets: [] },
    ]),
  ];
}

/**
 * typeof also reports 'object' for null and for arrays, so both are ruled out here.
 */
const isMap = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * An empty list passes; a missing one does not.
 */
const listOf = (v, check) => Array.isArray(v) && v.every(check);

/** Whether a submitted entry has lists where lists belong, down to its set lines and members. */
function wellFormedEntry(e) {
  // Every entry needs movementSets, even a rest or a superset, while movementSupersets may be
  // missing or null. Members are checked by the same rule at any depth. resultExercises maps over
  // these lists unguarded, so this check has to come first.
  return (
    isMap(e) &&
    listOf(e.movementSets, isMap) &&
    (e.movementSupersets === undefined ||
      e.movementSupersets === null ||
      listOf(e.movementSupersets, wellFormedEntry))
  );
}

/**
 * A whole number or null. Number() turns null and '' into 0, so these are caught before they pass
 * for a goal of 0. '20' gives 20, while '22.5' gives null.
 */
const goal = (v) => {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isInteger(n) ? n : null;
};
/**
 * Kept as text, in line with the seeded results. A 0 stays '0', since only null, undefined and the
 * empty text mean nothing was recorded.
 */
const recordedValue = (v) => (v === null || v === undefined || v === '' ? null : String(v));

/** The routes of the programmes and results, for the server's authenticated endpoints. */
export function workoutRoutes({ origin }) {
  // Seeded on first use and then kept on the member, so `origin` is called only at that moment.
  const programsOf = (member) => (member.workoutPrograms ??= seedPrograms(origin()));
  const resultsOf = (member) => (member.workoutResults ??= seedResults());
  // The floor of 1010 keeps new ids above the seeded ones even when results were deleted: with an
  // empty history the next id is 1011.
  const nextId = (member) => 1 + Math.max(1010, ...resultsOf(member).map((r) => r.id));

  /** The club's set line of `id` in `entry` (the targets), if it has one. */
  const targetSet = (entry, id) => (entry?.set_data_list ?? []).find((s) => s.id === id);

  // Turns the submitted entries into a flat list of exercises, pairing each with its programme
  // entry where possible to fill in the name and the goals.
  function resultExercises(known, submitted) {
    const out = [];
    const add = (sent, seedEntry) => {
      if (sent.id === -2) return;
      // A superset isn't stored itself; its members are added in its place. They are paired by
      // position alone, so rests between them must be sent too: in the first superset 'Dumbbell
      // row' is found at index 2, after the rest at 1.
      if (sent.id === -1) {
        const members = sent.movementSupersets ?? [];
        members.forEach((m, i) => add(m, seedEntry?.superset_data_list?.[i]));
        return;
      }
      out.push({
        exerciseid: sent.id,
        exercise_name: typeof sent.exerciseName === 'string' ? sent.exerciseName : (seedEntry?.name ?? null),
        feedback: typeof sent.feedback === 'string' && sent.feedback !== '' ? sent.feedback : null,
        movement_sets: sent.movementSets.map((s, i) => {
          // Looks for the target by set id and falls back to the same position. Without either,
          // both goals become null.
          const target = targetSet(seedEntry, s.id) ?? seedEntry?.set_data_list?.[i];
          // Only a real `true` counts. Values sent with an unfinished set are dropped, and
          // resultSet then marks it as not completed.
          const done = s.completed === true;
          return resultSet(
            s.id,
            { reps: done ? recordedValue(s.reps) : null, weight: done ? recordedValue(s.weight) : null },
            { reps: goal(target?.rep), weight: goal(target?.weight) },
            [
              typeof s.primaryDisplay === 'string' ? s.primaryDisplay : null,
              typeof s.secondaryDisplayName === 'string' ? s.secondaryDisplayName : null,
            ],
          );
        }),
      });
    };
    // Position and id must both match. The id alone wouldn't do, as both supersets of 'Full body
    // A' have -1. An entry that doesn't match is still kept, with the name it was sent with, or
    // null, and no goals.
    submitted.exercises.forEach((e, i) =>
      add(e, known.exercises?.[i]?.id === e.id ? known.exercises[i] : undefined),
    );
    return out;
  }

  return {
    'GET /v2/workouts': (_club, member) => ({ result: programsOf(member) }),
    'POST /v2/workout_results': (_club, member, params) => {
      const w = params.workout;
      // The id must be a number, so '101' as text is refused.
      if (!isMap(w) || typeof w.id !== 'number' || !listOf(w.exercises, wellFormedEntry))
        return { error: MALFORMED };
      // Searches only this member's own programmes, across all of them.
      const known = programsOf(member)
        .flatMap((p) => p.workouts ?? [])
        .find((k) => k.id === w.id);
      if (!known) return { error: MALFORMED };
      // Read once, so that the date, the timestamp and the clock time describe the same moment.
      const now = new Date();
      const result = {
        id: nextId(member),
        name: known.name,
        comment: typeof w.feedback === 'string' && w.feedback !== '' ? w.feedback : null,
        completed: shownDate(now),
        created: isoLocal(now),
        created_time: clockTime(now),
        result_exercises: resultExercises(known, w),
      };
      // Replaces the list with a new one, the new result in front; resultsOf seeds the history
      // first if it has not been used yet.
      member.workoutResults = [result, ...resultsOf(member)];
      // A missing or non-numeric count starts from 0, and a text such as '12' becomes 13. Deleting
      // a result leaves this count as it is.
      member.profile.totalworkouts = (Number(member.profile.totalworkouts) || 0) + 1;
      return { result };
    },
    'GET /v2/get_workout_results': (_club, member) => ({
      // Newest first; of one minute, the one kept last first.
      result: [...resultsOf(member)].sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id),
    }),
    'POST /v2/delete_workout_results': (_club, member, params) => {
      // A missing resultid becomes NaN, which equals no id, so it ends in the refusal below.
      const id = Number(single(params.resultid));
      const results = resultsOf(member);
      // Checked before filtering, because the filter alone would report success for an id that
      // isn't there; deleting the same result twice fails the second time.
      if (!results.some((r) => r.id === id)) return { error: 'Unknown workout result' };
      member.workoutResults = results.filter((r) => r.id !== id);
      return { result: 'success' };
    },
  };
}
