// The member's workout programmes and the results recorded from them. Values are read with plain
// type checks: a value of the wrong kind anywhere drops the whole programme or result.
import { HTTP } from '../shared/http';
import { isJsonMap, type Json, type JsonMap } from '../shared/json';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { flag, integer, text } from './json_read';
import { readAnswer } from './pair';

/** A superset group: its members are full exercise entries. */
export const SUPERSET_ID = -1;
/** A rest between exercises: its first set line carries the length. */
export const REST_ID = -2;

const WORKOUTS = '/v2/workouts';
const SUBMIT = '/v2/workout_results';
const RESULTS = '/v2/get_workout_results';
const DELETE = '/v2/delete_workout_results';

/** The objects under `key`, each read by `read`; absent gives an empty list, anything but a list of objects fails. */
function objects<T>(json: JsonMap, key: string, read: (item: JsonMap, index: number) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const item = v[i];
    if (!isJsonMap(item)) throw new TypeError(`an element of "${key}" must be a JSON object`);
    out[i] = read(item, i);
  }
  return out;
}

/** A list of texts under `key`; absent gives an empty list. */
function texts(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map((item) => {
    if (typeof item !== 'string') throw new TypeError(`an element of "${key}" must be a text`);
    return item;
  });
}

/** The member's own values of one set line or entry, laid over the club's record when sent. */
export interface DraftEntry {
  completed?: boolean;
  reps?: string;
  weight?: string;
  feedback?: string;
}

/** Looks up the member's values by the key of a set line or an entry. */
export interface DraftView {
  feedback?: string;
  entry(key: string): DraftEntry | undefined;
}

const none: DraftView = { entry: () => undefined };

/** One set line of an exercise. */
export class Movement {
  constructor(
    /** Where this set line sits in its workout: the key of the member's values for it. */
    readonly key: string,
    readonly id?: number,
    readonly name?: string,
    readonly primaryDisplayName?: string,
    readonly secondaryDisplayName?: string,
    readonly primaryType?: string,
    readonly secondaryType?: string,
    readonly reps?: string,
    readonly sets?: number,
    readonly weight?: string,
    readonly duration?: string,
    readonly intensity?: string,
    readonly category?: string,
    readonly isRest?: boolean,
    readonly restValue?: number,
    readonly restUnit?: string,
    readonly tempo?: string,
  ) {}

  /** A whole number as it is, a text holding one read, null absent; any other kind fails. */
  static safeInt(value: Json | undefined): number | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number') {
      if (!Number.isInteger(value)) throw new TypeError('a set number must be a whole number');
      return value;
    }
    if (typeof value === 'string') return /^[+-]?\d+$/.test(value.trim()) ? Number(value.trim()) : undefined;
    throw new TypeError('a set number must be a whole number');
  }

  static fromJson(json: JsonMap, key = ''): Movement {
    return new Movement(
      key,
      integer(json, 'id'),
      text(json, 'name'),
      text(json, 'primary_displayname'),
      text(json, 'secondary_displayname'),
      text(json, 'primaryreptype'),
      text(json, 'secondaryreptype'),
      Utils.safeString(json['rep']),
      Movement.safeInt(json['set']),
      Utils.safeString(json['weight']),
      text(json, 'duration'),
      text(json, 'intensity'),
      text(json, 'category'),
      flag(json, 'reset_exists'),
      integer(json, 'rest_len'),
      text(json, 'rest_unit'),
      text(json, 'tempo'),
    );
  }

  /** The same set line with the member's recorded values. */
  withValues(reps: string | undefined, weight: string | undefined): Movement {
    if (reps === this.reps && weight === this.weight) return this;
    const copy = Object.create(Movement.prototype) as Movement;
    return Object.assign(copy, this, { reps, weight });
  }

  toJson(view: DraftView = none): JsonMap {
    const d = view.entry(this.key);
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      primaryDisplay: this.primaryDisplayName ?? null,
      secondaryDisplayName: this.secondaryDisplayName ?? null,
      primaryType: this.primaryType ?? null,
      secondaryType: this.secondaryType ?? null,
      reps: d?.reps ?? this.reps ?? null,
      sets: this.sets ?? null,
      weight: d?.weight ?? this.weight ?? null,
      duration: this.duration ?? null,
      intensity: this.intensity ?? null,
      category: this.category ?? null,
      completed: d?.completed ?? false,
      isRest: this.isRest ?? null,
      restValue: this.restValue ?? null,
      restUnit: this.restUnit ?? null,
      supersetHeader: null,
      tempo: this.tempo ?? null,
    };
  }
}

/** One exercise entry of a workout: a plain exercise, a superset group or a rest. */
export class Exercises {
  constructor(
    readonly key: string,
    readonly id: number | undefined,
    readonly workoutid: number | undefined,
    readonly movementid?: number,
    readonly imagelink?: string,
    readonly videolink?: string,
    readonly description?: string,
    readonly exerciseName?: string,
    readonly notes?: string,
    readonly movements: readonly Movement[] = [],
    readonly superSetExercises: readonly Exercises[] = [],
    readonly equipment: readonly string[] = [],
    readonly superSetAlternate?: boolean,
  ) {}

  /** The key of an entry: its id, or for a group or a rest (ids shared by many) also its place. */
  static keyOf(parent: string, id: number | undefined, index: number): string {
    return id !== undefined && id >= 0 ? `${parent}/e${id}` : `${parent}/e${id ?? ''}@${index}`;
  }

  static fromJson(workoutid: number | undefined, json: JsonMap, key = ''): Exercises {
    const id = integer(json, 'id');
    return new Exercises(
      key,
      id,
      workoutid,
      integer(json, 'movementid'),
      text(json, 'imagelink'),
      text(json, 'videolink'),
      text(json, 'description'),
      text(json, 'name'),
      text(json, 'notes'),
      objects(json, 'set_data_list', (m, i) => {
        const setId = integer(m, 'id');
        return Movement.fromJson(m, `${key}/s${setId ?? `@${i}`}`);
      }),
      // Members carry the group's own id as their workout id.
      objects(json, 'superset_data_list', (e, i) =>
        Exercises.fromJson(id, e, Exercises.keyOf(key, integer(e, 'id'), i)),
      ),
      texts(json, 'equipment'),
      flag(json, 'superSetAlternate'),
    );
  }

  get isSuperset(): boolean {
    return this.id === SUPERSET_ID;
  }

  get isRest(): boolean {
    return this.id === REST_ID;
  }

  toJson(view: DraftView = none): JsonMap {
    return {
      id: this.id ?? null,
      workoutid: this.workoutid ?? null,
      movementid: this.movementid ?? null,
      imagelink: this.imagelink ?? null,
      videolink: this.videolink ?? null,
      description: this.description ?? null,
      exerciseName: this.exerciseName ?? null,
      notes: this.notes ?? null,
      movementSets: this.movements.map((m) => m.toJson(view)),
      movementSupersets: this.superSetExercises.map((e) => e.toJson(view)),
      equipment: [...this.equipment],
      completed: view.entry(this.key)?.completed ?? false,
      feedback: view.entry(this.key)?.feedback ?? null,
      supersetAlternate: this.superSetAlternate ?? null,
    };
  }
}

/** One workout of a programme. */
export class Workout {
  constructor(
    readonly key: string,
    readonly id: number | undefined,
    readonly name?: string,
    readonly exercises: readonly Exercises[] = [],
    readonly description?: string,
  ) {}

  static fromJson(json: JsonMap, programKey = ''): Workout {
    const id = integer(json, 'id');
    flag(json, 'template');
    const key = `${programKey}/w${id ?? ''}`;
    return new Workout(
      key,
      id,
      text(json, 'name'),
      objects(json, 'exercises', (e, i) =>
        Exercises.fromJson(id, e, Exercises.keyOf('', integer(e, 'id'), i)),
      ),
      text(json, 'description'),
    );
  }

  /** The workout as the club takes it, with the member's values laid over when `view` has them. */
  toJson(view: DraftView = none): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      exercises: this.exercises.map((e) => e.toJson(view)),
      completed: false,
      feedback: view.feedback ?? null,
      description: this.description ?? null,
    };
  }
}

/** One programme of workouts. */
export class Program {
  constructor(
    readonly id: number | undefined,
    readonly name?: string,
    readonly notes?: string,
    readonly global?: boolean,
    readonly link?: boolean,
    readonly workouts: readonly Workout[] = [],
  ) {}

  static fromJson(json: JsonMap): Program {
    const id = integer(json, 'id');
    return new Program(
      id,
      text(json, 'name'),
      text(json, 'notes'),
      flag(json, 'global'),
      flag(json, 'link'),
      objects(json, 'workouts', (w) => Workout.fromJson(w, `p${id ?? ''}`)),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      notes: this.notes ?? null,
      global: this.global ?? null,
      link: this.link ?? null,
      workouts: this.workouts.map((w) => w.toJson()),
    };
  }

  /**
   * The member's programmes, or undefined when the answer has no "result" (the list shown stays).
   * A programme with a value of the wrong kind is left out; a "result" that is not a list fails.
   */
  static async fetchAll(): Promise<Program[] | undefined> {
    const body = await HTTP.get(WORKOUTS);
    return readAnswer(WORKOUTS, () => Program.readAll(body));
  }

  static readAll(body: JsonMap): Program[] | undefined {
    const result = body['result'];
    if (result === undefined || result === null) return undefined;
    if (!Array.isArray(result)) throw new TypeError('"result" of the workouts must be a list');
    return result.flatMap((item) => {
      if (!isJsonMap(item)) return [];
      try {
        return [Program.fromJson(item)];
      } catch {
        return [];
      }
    });
  }
}

/** Sends one workout with the member's ticks, values and feedback; the answer is not read. */
export async function submitResults(workout: Workout, view: DraftView = none): Promise<void> {
  await HTTP.post(SUBMIT, { workout: workout.toJson(view) }, { contentType: 'json' });
}

/** One recorded set. */
export class ResultSet {
  constructor(
    readonly id?: number,
    readonly completed?: boolean,
    readonly reps?: string,
    readonly weight?: string,
    readonly tempo?: string,
    readonly primaryValue?: number,
    readonly secondaryValue?: number,
    readonly primaryUnit?: string,
    readonly secondaryUnit?: string,
  ) {}

  static fromJson(json: JsonMap): ResultSet {
    return new ResultSet(
      integer(json, 'id'),
      flag(json, 'completed'),
      text(json, 'reps'),
      text(json, 'weight'),
      text(json, 'tempo'),
      integer(json, 'primary_value'),
      integer(json, 'secondary_value'),
      text(json, 'primary_unit'),
      text(json, 'secondary_unit'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      completed: this.completed ?? null,
      reps: this.reps ?? null,
      weight: this.weight ?? null,
      tempo: this.tempo ?? null,
      primaryValue: this.primaryValue ?? null,
      secondaryValue: this.secondaryValue ?? null,
      primaryUnit: this.primaryUnit ?? null,
      secondaryUnit: this.secondaryUnit ?? null,
    };
  }
}

/** One exercise of a recorded workout. */
export class ResultExercise {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly feedback?: string,
    readonly sets: readonly ResultSet[] = [],
  ) {}

  static fromJson(json: JsonMap): ResultExercise {
    return new ResultExercise(
      integer(json, 'exerciseid'),
      text(json, 'exercise_name'),
      text(json, 'feedback'),
      objects(json, 'movement_sets', (s) => ResultSet.fromJson(s)),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      feedback: this.feedback ?? null,
      sets: this.sets.map((s) => s.toJson()),
    };
  }
}

/** The results and the names the results page filters by, "All" first. */
export interface WorkoutResultList {
  workoutResults: ResultWorkouts[];
  workoutNames: string[];
}

/** The name of the filter choice that keeps every result; not translated. */
export const ALL_WORKOUTS = 'All';

/** One recorded workout. */
export class ResultWorkouts {
  /** When the result was recorded, read once from "created"; undefined when it is not a date. */
  readonly createdAt?: Date;

  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly comment?: string,
    readonly date?: string,
    readonly exercises: readonly ResultExercise[] = [],
    readonly created?: string,
    readonly createdTime?: string,
  ) {
    this.createdAt = parseCreated(created);
  }

  static fromJson(json: JsonMap): ResultWorkouts {
    return new ResultWorkouts(
      integer(json, 'id'),
      text(json, 'name'),
      text(json, 'comment'),
      text(json, 'completed'),
      objects(json, 'result_exercises', (e) => ResultExercise.fromJson(e)),
      text(json, 'created'),
      text(json, 'created_time'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      comment: this.comment ?? null,
      date: this.date ?? null,
      exercises: this.exercises.map((e) => e.toJson()),
      created: this.created ?? null,
      createdTime: this.createdTime ?? null,
    };
  }

  /** The member's results with their names, or undefined when the answer has no "result". */
  static async fetchResults(): Promise<WorkoutResultList | undefined> {
    const body = await HTTP.get(RESULTS);
    return readAnswer(RESULTS, () => ResultWorkouts.readAll(body));
  }

  static readAll(body: JsonMap): WorkoutResultList | undefined {
    const result = body['result'];
    if (result === undefined || result === null) return undefined;
    if (!Array.isArray(result)) throw new TypeError('"result" of the workout results must be a list');
    const workoutNames = [ALL_WORKOUTS];
    const workoutResults: ResultWorkouts[] = [];
    for (const item of result) {
      if (!isJsonMap(item)) continue;
      let r: ResultWorkouts;
      try {
        r = ResultWorkouts.fromJson(item);
      } catch {
        continue;
      }
      const name = r.name ?? '';
      if (!workoutNames.includes(name)) workoutNames.push(name);
      workoutResults.push(r);
    }
    return { workoutResults, workoutNames };
  }

  /** Deletes one of the member's results; sent as a form. */
  static async deleteResult(id: number): Promise<void> {
    await HTTP.post(DELETE, { resultid: id });
  }
}

function parseCreated(created: string | undefined): Date | undefined {
  try {
    const d = StringExtension.parseDate(created);
    return d && !Number.isNaN(d.getTime()) ? d : undefined;
  } catch {
    return undefined;
  }
}
