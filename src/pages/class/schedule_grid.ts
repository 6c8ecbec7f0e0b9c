// The weekly schedule's grid, worked out once per answer: one column per date, one row per start
// time, the classes of each cell in the club's order. Cells and rows are keyed by text: dates as
// keys of a Map are found by identity, and a time that a clock change skips would move.
import type { Class } from '../../model/class';

export interface ScheduleGrid {
  /** Every class of the week in the club's order: the filter's choices. */
  classes: Class[];
  /** The dates that have classes, "yyyy-MM-dd", ascending. */
  days: string[];
  /** Each date's heading: the weekday and date of its first class. */
  dayTitles: Map<string, string>;
  /** The distinct start times, "HH:mm:ss", ascending. */
  times: string[];
  /** The classes under "yyyy-MM-dd HH:mm:ss". */
  cells: Map<string, Class[]>;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/** "HH:mm:ss" of a start time; a five-character time gains ":00". Undefined for anything else. */
export function clockKey(starttime: string | undefined): string | undefined {
  if (!starttime || !TIME.test(starttime)) return undefined;
  return starttime.length === 5 ? `${starttime}:00` : starttime;
}

export const cellKey = (day: string, time: string) => `${day} ${time}`;

/** The grid of a week's answer; a class without a date or a start time is left out of it. */
export function buildGrid(week: Class[] | null): ScheduleGrid {
  const classes = week ?? [];
  const dayTitles = new Map<string, string>();
  const times = new Set<string>();
  const cells = new Map<string, Class[]>();
  for (const c of classes) {
    const day = c.arrivalIso;
    const time = clockKey(c.starttime);
    if (!day || !DAY.test(day) || !time) continue;
    if (!dayTitles.has(day)) dayTitles.set(day, `${c.dayofweek ?? ''} ${c.arrivalStr ?? ''}`.trim());
    times.add(time);
    const key = cellKey(day, time);
    const cell = cells.get(key);
    if (cell) cell.push(c);
    else cells.set(key, [c]);
  }
  return { classes, days: [...dayTitles.keys()].sort(), dayTitles, times: [...times].sort(), cells };
}
