// The member's progress through a workout: ticks, values typed and feedback. It is not server data:
// it lives beside the cached programmes, keyed by where each set line and entry sits, so a refresh
// of the programmes keeps it until that workout is submitted.
import { Session } from '../shared/session';
import { Store } from '../shared/store';
import type { DraftEntry, DraftView, Exercises, Movement, Program, Workout } from './workout';

export interface WorkoutDraft {
  feedback?: string;
  /** By the key of a set line or an entry. */
  entries: Readonly<Record<string, DraftEntry>>;
}

/** Every workout's draft, by the workout's key. */
export const workoutDrafts = new Store<Readonly<Record<string, WorkoutDraft>>>({});

// The next member starts with nothing of this one's.
Session.onMemberEnd(() => workoutDrafts.set({}));

const empty: WorkoutDraft = { entries: {} };

function update(workoutKey: string, change: (d: WorkoutDraft) => WorkoutDraft): void {
  const all = workoutDrafts.get();
  workoutDrafts.set({ ...all, [workoutKey]: change(all[workoutKey] ?? empty) });
}

export const Drafts = {
  of(workoutKey: string): WorkoutDraft {
    return workoutDrafts.get()[workoutKey] ?? empty;
  },

  /** Changes some values of one set line or entry. */
  setEntry(workoutKey: string, key: string, patch: DraftEntry): void {
    update(workoutKey, (d) => ({ ...d, entries: { ...d.entries, [key]: { ...d.entries[key], ...patch } } }));
  },

  /** Changes several set lines or entries in one step. */
  setEntries(workoutKey: string, patches: readonly (readonly [string, DraftEntry])[]): void {
    update(workoutKey, (d) => {
      const entries = { ...d.entries };
      for (const [key, patch] of patches) entries[key] = { ...entries[key], ...patch };
      return { ...d, entries };
    });
  },

  setFeedback(workoutKey: string, feedback: string): void {
    update(workoutKey, (d) => ({ ...d, feedback }));
  },

  /** After the club accepted the workout: it starts afresh. */
  clear(workoutKey: string): void {
    const { [workoutKey]: _gone, ...rest } = workoutDrafts.get();
    workoutDrafts.set(rest);
  },

  /** Drops the values of workouts, entries and set lines that the club no longer lists. */
  prune(programs: readonly Program[]): void {
    const all = workoutDrafts.get();
    const keys = Object.keys(all);
    if (keys.length === 0) return;
    const workouts = new Map(programs.flatMap((p) => p.workouts.map((w) => [w.key, w] as const)));
    const next: Record<string, WorkoutDraft> = {};
    let changed = false;
    for (const key of keys) {
      const workout = workouts.get(key);
      if (!workout) {
        changed = true;
        continue;
      }
      const known = keysOf(workout);
      const entries = Object.fromEntries(Object.entries(all[key].entries).filter(([k]) => known.has(k)));
      if (Object.keys(entries).length !== Object.keys(all[key].entries).length) changed = true;
      next[key] = { ...all[key], entries };
    }
    if (changed) workoutDrafts.set(next);
  },
};

function keysOf(workout: Workout): Set<string> {
  const keys = new Set<string>();
  const walk = (e: Exercises) => {
    keys.add(e.key);
    for (const m of e.movements) keys.add(m.key);
    for (const s of e.superSetExercises) walk(s);
  };
  for (const e of workout.exercises) walk(e);
  return keys;
}

/** The draft as the records read it. */
export function draftView(draft: WorkoutDraft): DraftView {
  return { feedback: draft.feedback, entry: (key) => draft.entries[key] };
}

export const setDone = (draft: WorkoutDraft, m: Movement): boolean =>
  draft.entries[m.key]?.completed === true;

/** A set line with the values the member recorded for it. */
export function recorded(draft: WorkoutDraft, m: Movement): Movement {
  const d = draft.entries[m.key];
  return d ? m.withValues(d.reps ?? m.reps, d.weight ?? m.weight) : m;
}

/** Whether every set of the entry (of every member, for a group) is ticked; no sets counts as all. */
export function movementsCompleted(draft: WorkoutDraft, exercise: Exercises): boolean {
  const sets = exercise.isSuperset
    ? exercise.superSetExercises.flatMap((m) => m.movements)
    : exercise.movements;
  return sets.every((m) => setDone(draft, m));
}

export type ProgressMark = 'done' | 'partly' | 'plain';

/**
 * The mark of an entry on the workout page. A plain entry whose sets are all ticked is done; a
 * group is done only when its own flag says so (the exercise pages set it).
 */
export function progressMark(draft: WorkoutDraft, exercise: Exercises): ProgressMark {
  if (entryCompleted(draft, exercise)) return 'done';
  const sets = exercise.isSuperset
    ? exercise.superSetExercises.flatMap((m) => m.movements)
    : exercise.movements;
  return sets.some((m) => setDone(draft, m)) ? 'partly' : 'plain';
}

/** The entry's completion as the workout page shows it and the submission sends it. */
export function entryCompleted(draft: WorkoutDraft, exercise: Exercises): boolean {
  if (draft.entries[exercise.key]?.completed === true) return true;
  if (exercise.isSuperset || exercise.movements.length === 0) return false;
  return exercise.movements.every((m) => setDone(draft, m));
}

/** What the submission sends: the draft, with every entry's completion as the workout page shows it. */
export function submissionView(workout: Workout, draft: WorkoutDraft): DraftView {
  const completed = new Map(workout.exercises.map((e) => [e.key, entryCompleted(draft, e)]));
  return {
    feedback: draft.feedback,
    entry: (key) => {
      const d = draft.entries[key];
      const c = completed.get(key);
      return c === undefined ? d : { ...d, completed: c };
    },
  };
}

/** One row of the superset item list: a member's heading (or its rest countdown), or one of its sets. */
export type SupersetItem =
  { kind: 'member'; member: Exercises } | { kind: 'set'; member: Exercises; set: Movement };

/**
 * The superset list of an entry: in alternating passes (each member's first set, then each one's
 * second...) or member by member. A rest member has no set rows.
 */
export function supersetItems(exercise: Exercises): SupersetItem[] {
  const members = exercise.superSetExercises;
  const items: SupersetItem[] = [];
  if (exercise.superSetAlternate === true) {
    const passes = Math.max(1, ...members.map((m) => m.movements.length));
    for (let j = 0; j < passes; j++) {
      for (const member of members) {
        if (member.movements.length <= j) continue;
        items.push({ kind: 'member', member });
        if (!member.isRest) items.push({ kind: 'set', member, set: member.movements[j] });
      }
    }
  } else {
    for (const member of members) {
      items.push({ kind: 'member', member });
      if (!member.isRest) for (const set of member.movements) items.push({ kind: 'set', member, set });
    }
  }
  return items;
}

/** A length as a number of seconds or minutes: digits with at most one decimal point. */
function amount(value: string | number | undefined): number | undefined {
  if (value === undefined) return undefined;
  const t = String(value).trim();
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : undefined;
}

const inSeconds = (value: number | undefined, minutes: boolean) =>
  value === undefined ? undefined : minutes ? value * 60 : value;

/**
 * The countdown's length in seconds, or undefined when none can be worked out: a rest page takes
 * its first set's rest, a set with a rest unit its rest, else a timed value ("TIME_MIN" in minutes).
 */
export function timerDuration(
  exercise: Exercises,
  set: Movement | undefined,
  rest: boolean,
): number | undefined {
  if (rest) {
    const first = exercise.movements[0];
    if (!first) return undefined;
    return inSeconds(amount(first.restValue), first.restUnit === 'MINUTE');
  }
  if (!set) return undefined;
  if (set.restUnit !== undefined) return inSeconds(amount(set.restValue), set.restUnit === 'MINUTE');
  let length: number | undefined;
  let timed = false;
  if (set.primaryType?.includes('TIME')) {
    timed = true;
    length = inSeconds(amount(set.reps), set.primaryType === 'TIME_MIN');
  }
  if (set.secondaryType?.includes('TIME')) {
    timed = true;
    length = inSeconds(amount(set.weight), set.secondaryType === 'TIME_MIN');
  }
  return timed ? length : undefined;
}

/** Whether a set gets a countdown under its row. */
export const isTimed = (set: Movement): boolean =>
  set.restValue !== undefined || !!set.primaryType?.includes('TIME') || !!set.secondaryType?.includes('TIME');

/** Whole minutes and two-digit seconds; parts of a second are dropped ("1:30", "0:59"). */
export function timerString(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
