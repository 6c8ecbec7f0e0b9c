// The timetable's and the schedule's own choice of club, location, class and time of day.
import { useState } from 'react';
import { type Class, ClassesByDate } from '../../model/class';
import { useMemberScope } from '../../queries/client';
import { Config } from '../../shared/config';
import { useConfig } from '../base/use_app_state';

export type FilterField = 'clubs' | 'locations' | 'classes' | 'periods';

/** Each list, when not empty, admits only the classes whose value is one of its texts. */
export class ClassFilter {
  clubs: string[];
  locations: string[];
  classes: string[];
  periods: string[];

  constructor(init: Partial<Record<FilterField, readonly string[]>> = {}) {
    this.clubs = [...(init.clubs ?? [])];
    this.locations = [...(init.locations ?? [])];
    this.classes = [...(init.classes ?? [])];
    this.periods = [...(init.periods ?? [])];
  }

  /** Exact texts: case and blanks count, and a class without the value fails a list that is set. */
  test(item: Class): boolean {
    const admits = (list: readonly string[], value: string | undefined) =>
      list.length === 0 || (value !== undefined && list.includes(value));
    return (
      admits(this.clubs, item.companyname) &&
      admits(this.locations, item.location) &&
      admits(this.classes, item.classname) &&
      admits(this.periods, item.timePeriod)
    );
  }

  get isFiltering(): boolean {
    return this.clubs.length + this.locations.length + this.classes.length + this.periods.length > 0;
  }

  clear(): void {
    this.clubs = [];
    this.locations = [];
    this.classes = [];
    this.periods = [];
  }
}

/** The panel's choices: the distinct values among `classes`, sorted by character codes. */
export function filterChoices(classes: Iterable<Class>): {
  clubs: string[];
  locations: string[];
  classes: string[];
} {
  const clubs = new Set<string>();
  const locations = new Set<string>();
  const names = new Set<string>();
  const add = (set: Set<string>, value: string | undefined) => value && set.add(value);
  for (const c of classes) {
    add(clubs, c.companyname);
    add(locations, c.location);
    add(names, c.classname);
  }
  // Plain code-unit order: upper case before lower case, no collation of a language.
  const sorted = (set: Set<string>) => [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { clubs: sorted(clubs), locations: sorted(locations), classes: sorted(names) };
}

/** Every class of the loaded days, day after day. */
export function* classesOfDays(days: readonly ClassesByDate[]): Generator<Class> {
  for (const day of days) yield* day.classes;
}

/** The `classes` of `day` that pass the filter, or the day itself while nothing is filtered. */
export function filterDay(day: ClassesByDate, filter: ClassFilter): ClassesByDate {
  if (!filter.isFiltering) return day;
  return new ClassesByDate(
    day.arrivalIso,
    day.arrivalStr,
    day.dayofweek,
    day.classes.filter((c) => filter.test(c)),
  );
}

/** The member's own club name, where the club starts its class lists there. */
function memberClubName(): string | undefined {
  if (Config.setting?.classDefaultToMemberClub !== true) return undefined;
  return Config.profile?.company?.name;
}

/**
 * A page's filter: it starts at the member's own club where the club says so (empty when the
 * member's club is not among the club's sites) and starts again at every change of member.
 */
export function useClassFilter(): [ClassFilter, (next: ClassFilter) => void] {
  const scope = useMemberScope();
  const club = useConfig(memberClubName);
  // Until the member applies a filter it follows the member's club, which a new member's
  // profile brings after the change.
  const [chosen, setChosen] = useState<{ scope: number; filter: ClassFilter } | undefined>(undefined);
  const [initial, setInitial] = useState<{ club: string | undefined; filter: ClassFilter }>(() => ({
    club,
    filter: new ClassFilter({ clubs: club ? [club] : [] }),
  }));
  if (initial.club !== club) setInitial({ club, filter: new ClassFilter({ clubs: club ? [club] : [] }) });
  const filter = chosen && chosen.scope === scope ? chosen.filter : initial.filter;
  return [filter, (next) => setChosen({ scope, filter: next })];
}
