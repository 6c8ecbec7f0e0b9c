// Which results the results page lists: by workout name and by a range of days.
import { endOfDay, format, startOfDay } from 'date-fns';
import type { ResultWorkouts } from '../../model/workout';

export interface DayRange {
  first: Date;
  last: Date;
}

/** The name position to use: one past the names (after a delete) falls back to "All". */
export const chosenPosition = (position: number, names: readonly string[]): number =>
  position > 0 && position < names.length ? position : 0;

/**
 * The results of the chosen name (all at position 0) whose "created" lies from the start of the
 * first day to the end of the last; a result whose "created" is not a date never passes a range.
 */
export function filterResults(
  results: readonly ResultWorkouts[],
  names: readonly string[],
  position: number,
  range: DayRange | undefined,
): ResultWorkouts[] {
  const chosen = chosenPosition(position, names);
  const name = chosen === 0 ? undefined : names[chosen];
  const from = range ? startOfDay(range.first).getTime() : 0;
  const to = range ? endOfDay(range.last).getTime() : 0;
  return results.filter((r) => {
    if (name !== undefined && r.name !== name) return false;
    if (!range) return true;
    const at = r.createdAt?.getTime();
    return at !== undefined && at >= from && at <= to;
  });
}

/** The full weekday of the result, then its time of day; no weekday for a "created" that is no date. */
export function whenText(r: ResultWorkouts): string {
  const weekday = r.createdAt ? format(r.createdAt, 'EEEE') : '';
  return [weekday, r.createdTime ?? ''].filter(Boolean).join(' ');
}

/** A goal check: below the goal, at or above it, or nothing to check. */
export function goalCheck(
  recorded: string | undefined,
  goal: number | undefined,
): 'below' | 'met' | undefined {
  if (goal === undefined || recorded === undefined) return undefined;
  const t = recorded.trim().replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(t)) return undefined;
  return Number(t) < goal ? 'below' : 'met';
}
