// The club's classes: the timetable window, the page-local lists, the dashboard's upcoming classes
// and the class booking mutations.
import {
  type InfiniteData,
  infiniteQueryOptions,
  keepPreviousData,
  isCancelledError,
  queryOptions,
} from '@tanstack/react-query';
import { addDays, subDays } from 'date-fns';
import { useMemo } from 'react';
import type { BookingResult } from '../model/booking';
import { type BookClassItem, Class, ClassesByDate } from '../model/class';
import { Seat } from '../model/seat';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import {
  memberScope,
  queryClient,
  useAppMutation,
  useMemberInfiniteQuery,
  useMemberQuery,
  useMemberScope,
} from './client';

/** Keys: every class query starts with "classes", so one invalidation reaches them all. */
export const classKeys = {
  all: ['classes'] as const,
  scoped: (scope: number) => [...classKeys.all, scope] as const,
  upcoming: (scope: number) => [...classKeys.all, scope, 'upcoming'] as const,
  /** The timetable from a day ("2026-12-01"), the first page of the window. */
  timetable: (scope: number, from: string) => [...classKeys.all, scope, 'timetable', from] as const,
  /** The timetable window that starts at a local midnight ("2026-12-01"). */
  window: (scope: number, start: string) => [...classKeys.all, scope, 'window', start] as const,
  day: (scope: number, day: string) => [...classKeys.all, scope, 'day', day] as const,
  one: (scope: number, id: number) => [...classKeys.all, scope, 'one', id] as const,
  week: (scope: number, monday: string) => [...classKeys.all, scope, 'week', monday] as const,
  basket: (scope: number, companyid: number | undefined, grouping: string) =>
    [...classKeys.all, scope, 'basket', companyid ?? null, grouping] as const,
  attendees: (scope: number, id: number) => [...classKeys.all, scope, 'attendees', id] as const,
  seats: (scope: number, id: number) => [...classKeys.all, scope, 'seats', id] as const,
};

const iso = (d: Date) => Utils.dateToIso(Utils.extractDate(d));
const midnight = (day: string) => StringExtension.parseDate(day)!;

export const upcomingClassesQuery = (scope: number) =>
  queryOptions({ queryKey: classKeys.upcoming(scope), queryFn: () => Class.fetchUpcoming() });

/** The timetable from `date`, grouped by day; the login's prefetch. */
export const classesByDatesQuery = (scope: number, date: Date) =>
  queryOptions({
    queryKey: classKeys.timetable(scope, iso(date)),
    queryFn: async () =>
      (await Class.fetchAll(date)) ??
      queryClient.getQueryData<ClassesByDate[]>(classKeys.timetable(scope, iso(date))) ??
      [],
  });

/** One load of the window: the days it brought and the span it covered, as local dates. */
export interface WindowPage {
  /** The first date the load asked for. */
  start: string;
  /** The last date it holds, or the first it asked for when it brought none. */
  last: string;
  days: ClassesByDate[];
}

export type WindowParam =
  { kind: 'first'; start: string } | { kind: 'less'; start: string } | { kind: 'more'; lastDay: string };

const lastOf = (days: readonly ClassesByDate[], fallback: string) =>
  days.reduce(
    (last, d) => (d.arrivalIso !== undefined && d.arrivalIso > last ? d.arrivalIso : last),
    fallback,
  );

async function loadWindowPage(param: WindowParam, key: readonly unknown[]): Promise<WindowPage> {
  switch (param.kind) {
    case 'first': {
      const days = await Class.fetchAll(midnight(param.start));
      // Nothing found keeps the first page the window held.
      if (!days)
        return (
          queryClient.getQueryData<InfiniteData<WindowPage>>(key)?.pages[0] ?? {
            start: param.start,
            last: param.start,
            days: [],
          }
        );
      return { start: param.start, last: lastOf(days, param.start), days };
    }
    case 'less': {
      const less = await Class.fetchLess(midnight(param.start));
      // Nothing found still moves the start, so that the window stops once it reaches today.
      const start = less ? iso(less.start) : iso(Utils.max(Utils.today(), subDays(midnight(param.start), 7)));
      const days = less?.days ?? [];
      return { start, last: lastOf(days, start), days };
    }
    case 'more': {
      const days = (await Class.fetchMore(midnight(param.lastDay))) ?? [];
      const from = iso(addDays(midnight(param.lastDay), 1));
      return { start: from, last: lastOf(days, from), days };
    }
  }
}

/** The loaded days of the window, one per date in date order; kept by reference while the pages are. */
export const mergePages = (data: InfiniteData<WindowPage, WindowParam>) =>
  ClassesByDate.merge(data.pages.map((p) => p.days));

/**
 * The timetable window from the local midnight of `start`: earlier weeks as previous pages (never
 * before today), later days as next pages, all stepped in calendar days.
 */
export const classWindowQuery = (scope: number, start: Date) =>
  infiniteQueryOptions({
    queryKey: classKeys.window(scope, iso(start)),
    queryFn: ({ pageParam, queryKey }) => loadWindowPage(pageParam, queryKey),
    initialPageParam: { kind: 'first', start: iso(start) } as WindowParam,
    getPreviousPageParam: (first): WindowParam | undefined =>
      midnight(first.start).getTime() > Utils.today().getTime()
        ? { kind: 'less', start: first.start }
        : undefined,
    getNextPageParam: (_last, pages): WindowParam => ({
      kind: 'more',
      lastDay: pages.reduce((last, p) => (p.last > last ? p.last : last), pages[0].last),
    }),
  });

/**
 * The window's query and its loaded days, merged once per change of its pages. `earlier` and
 * `later` load the page before the first or after the last and answer the days then loaded, or
 * undefined when the load failed.
 */
export function useClassWindow(start: Date) {
  const query = useMemberInfiniteQuery(classWindowQuery(useMemberScope(), start));
  const days = useMemo(() => (query.data ? mergePages(query.data) : undefined), [query.data]);
  const step = async (load: () => ReturnType<typeof query.fetchNextPage>) => {
    const result = await load();
    if (result.isError) return undefined;
    return result.data ? mergePages(result.data) : [];
  };
  const earlier = () => step(() => query.fetchPreviousPage());
  const later = () => step(() => query.fetchNextPage());
  return { query, days, earlier, later };
}

/**
 * Loads the window afresh from its first page (a pull, a return to it): the page loads in flight
 * are cancelled and their answers never land.
 */
export const resetClassWindow = (start: Date) =>
  queryClient.resetQueries({ queryKey: classKeys.window(memberScope(), iso(start)) });

/** The class `id` as the window from `start` holds it now. */
export function classInWindow(start: Date, id: number): Class | undefined {
  const data = queryClient.getQueryData<InfiniteData<WindowPage, WindowParam>>(
    classKeys.window(memberScope(), iso(start)),
  );
  for (const page of data?.pages ?? [])
    for (const day of page.days) for (const c of day.classes) if (c.id === id) return c;
  return undefined;
}

/**
 * Fetches the day `day` ("2026-12-01") afresh and puts it into the window from `start` at that
 * date, wherever earlier or later loads have moved it meanwhile. Nothing found keeps the day shown.
 */
export async function refreshWindowDay(start: Date, day: string): Promise<void> {
  const scope = memberScope();
  const fresh = await queryClient.fetchQuery({ ...classDayQuery(scope, midnight(day)), staleTime: 0 });
  if (!fresh) return;
  const placed = new ClassesByDate(day, fresh.arrivalStr, fresh.dayofweek, fresh.classes);
  queryClient.setQueryData<InfiniteData<WindowPage, WindowParam>>(
    classKeys.window(scope, iso(start)),
    (data) =>
      data && {
        ...data,
        pages: data.pages.map((p) =>
          p.days.some((d) => d.arrivalIso === day)
            ? { ...p, days: p.days.map((d) => (d.arrivalIso === day ? placed : d)) }
            : p,
        ),
      },
  );
}

export const classDayQuery = (scope: number, day: Date) =>
  queryOptions({
    queryKey: classKeys.day(scope, iso(day)),
    queryFn: async () => (await Class.fetchDay(day)) ?? null,
  });

export const classQuery = (scope: number, id: number) =>
  queryOptions({
    queryKey: classKeys.one(scope, id),
    queryFn: async () => (await Class.fetchOne(id)) ?? null,
  });

/** The class as the cache holds it, asked for when missing or stale; null for a class the club does not know. */
export const readClass = (id: number) => queryClient.fetchQuery(classQuery(memberScope(), id));

/** The week of the schedule, keyed by its Monday. */
export const classWeekQuery = (scope: number, monday: Date) =>
  queryOptions({
    queryKey: classKeys.week(scope, iso(monday)),
    queryFn: async () => (await Class.fetchSchedule(monday)) ?? null,
  });

export const basketClassesQuery = (scope: number, companyid: number | undefined, grouping: string) =>
  queryOptions({
    queryKey: classKeys.basket(scope, companyid, grouping),
    queryFn: () => Class.fetchClasses(companyid),
  });

/** A choice of club or grouping loads its classes afresh, even when the cache still holds them. */
export const staleBasketClasses = (companyid: number | undefined, grouping: string) =>
  queryClient.invalidateQueries({
    queryKey: classKeys.basket(memberScope(), companyid, grouping),
  });

export const attendeesQuery = (scope: number, id: number) =>
  queryOptions({
    queryKey: classKeys.attendees(scope, id),
    queryFn: async () => (await Class.fetchAttendance(id)) ?? null,
  });

export const seatsQuery = (scope: number, clazz: Class) =>
  queryOptions({ queryKey: classKeys.seats(scope, clazz.id ?? -1), queryFn: () => Seat.loadSeats(clazz) });

export const useClassDay = (day: Date) => useMemberQuery(classDayQuery(useMemberScope(), day));
export const useClass = (id: number) => useMemberQuery(classQuery(useMemberScope(), id));
/**
 * The week of `monday`, through `select` (memoised by the cache: once per answer). Until the next
 * week's answer comes, the week before stays as placeholder.
 */
export const useClassWeek = <T = Class[] | null>(monday: Date, select?: (week: Class[] | null) => T) =>
  useMemberQuery({ ...classWeekQuery(useMemberScope(), monday), select, placeholderData: keepPreviousData });

/** Every class record under `data`, whatever list form holds it. */
function classesIn(data: unknown, found: Class[] = []): Class[] {
  if (data instanceof Class) found.push(data);
  else if (data instanceof ClassesByDate) found.push(...data.classes);
  else if (Array.isArray(data)) for (const x of data) classesIn(x, found);
  else if (data && typeof data === 'object') {
    if ('pages' in data && Array.isArray(data.pages)) classesIn(data.pages, found);
    else if ('days' in data && Array.isArray(data.days)) classesIn(data.days, found);
  }
  return found;
}

/**
 * The class `id` from the list its opener shows, with the time that list was loaded, so that the
 * class page shows it at once and asks again only once it is stale.
 */
function cachedClass(scope: number, id: number): { data: Class; updatedAt: number } | undefined {
  let best: { data: Class; updatedAt: number } | undefined;
  for (const query of queryClient.getQueryCache().findAll({ queryKey: classKeys.scoped(scope) })) {
    const updatedAt = query.state.dataUpdatedAt;
    if (best && best.updatedAt >= updatedAt) continue;
    const data = classesIn(query.state.data).find((c) => c.id === id);
    if (data) best = { data, updatedAt };
  }
  return best;
}

/** The class page's class: the class query, started from the record the opener's list holds. */
export function useClassSeeded(id: number) {
  const scope = useMemberScope();
  return useMemberQuery({
    ...classQuery(scope, id),
    initialData: () => cachedClass(scope, id)?.data,
    initialDataUpdatedAt: () => cachedClass(scope, id)?.updatedAt,
  });
}

/**
 * Puts the class query's record of `id` in the place of the cached one in every list that holds
 * it, so the lists the class was opened from follow without a load of their own.
 */
export function spreadClass(scope: number, id: number): void {
  const record = queryClient.getQueryData<Class | null>(classKeys.one(scope, id));
  if (!record) return;
  const change = (c: Class) => (c.id === id && c !== record ? c.mergeFrom(record) : undefined);
  for (const query of queryClient.getQueryCache().findAll({ queryKey: classKeys.scoped(scope) }))
    if (query.state.data !== undefined && query.queryKey[2] !== 'one')
      queryClient.setQueryData(query.queryKey, replaceClasses(query.state.data, change));
}

/** Loads the class `id` again and spreads it; a load that a change to the class cancelled writes nothing. */
export async function refetchClass(scope: number, id: number): Promise<void> {
  // A reading asked for the member before would be made with the next one's session.
  if (scope !== memberScope()) return;
  try {
    await queryClient.fetchQuery({ ...classQuery(scope, id), staleTime: 0 });
  } catch (e) {
    if (isCancelledError(e)) return;
    throw e;
  }
  spreadClass(scope, id);
}

export const useBasketClasses = (companyid: number | undefined, grouping: string) =>
  useMemberQuery(basketClassesQuery(useMemberScope(), companyid, grouping));
export const useAttendees = (id: number) => useMemberQuery(attendeesQuery(useMemberScope(), id));
export const useSeats = (clazz: Class) => useMemberQuery(seatsQuery(useMemberScope(), clazz));

/** Today's next classes for the dashboard. */
export function useUpcomingClasses() {
  return useMemberQuery(upcomingClassesQuery(useMemberScope()));
}

/** After a booking or a cancellation: every class list loads again where it shows. */
export const invalidateClasses = () => queryClient.invalidateQueries({ queryKey: classKeys.all });

/** `data` with every class that `change` replaces replaced, whatever list form holds it. */
function replaceClasses(data: unknown, change: (c: Class) => Class | undefined): unknown {
  if (data instanceof Class) return change(data) ?? data;
  if (data instanceof ClassesByDate) {
    const classes = data.classes.map((c) => change(c) ?? c);
    return classes.some((c, i) => c !== data.classes[i])
      ? new ClassesByDate(data.arrivalIso, data.arrivalStr, data.dayofweek, classes)
      : data;
  }
  if (Array.isArray(data)) return data.map((x) => replaceClasses(x, change));
  if (data && typeof data === 'object') {
    if ('pages' in data && Array.isArray(data.pages))
      return { ...data, pages: data.pages.map((p: unknown) => replaceClasses(p, change)) };
    if ('days' in data && Array.isArray(data.days))
      return { ...data, days: replaceClasses(data.days, change) };
  }
  return data;
}

/** Marks the class `id` booked in every cached class query that holds it, each with a new record. */
export function markClassBooked(scope: number, id: number, result: BookingResult): void {
  const bookedId = result.isWaitlist ? undefined : result.bookingIds?.[0];
  const change = (c: Class) =>
    c.id === id ? c.with({ alreadyBooked: true, alreadyBookedId: bookedId }) : undefined;
  for (const query of queryClient.getQueryCache().findAll({ queryKey: classKeys.scoped(scope) }))
    if (query.state.data !== undefined)
      queryClient.setQueryData(query.queryKey, replaceClasses(query.state.data, change));
}

/** The booking's result is certain: a waiting-list place, or a booking with nothing to pay. */
const isCertain = (r: BookingResult) => r.isWaitlist || !r.paymentUrl;

async function afterClassBooking(scope: number, classes: readonly Class[]): Promise<void> {
  const keys = [
    ...classes.flatMap((c) => [
      ...(c.arrivalIso ? [classKeys.day(scope, c.arrivalIso)] : []),
      ...(c.id !== undefined ? [classKeys.one(scope, c.id)] : []),
    ]),
    classKeys.upcoming(scope),
    // The bookings (their file reads these keys, so it cannot be read from here).
    ['bookings', scope],
  ];
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

async function markBooked(scope: number, classes: readonly Class[], result: BookingResult) {
  if (!isCertain(result)) return;
  // An answer read before the booking would put the class back as not booked.
  await queryClient.cancelQueries({ queryKey: classKeys.scoped(scope) });
  for (const c of classes) if (c.id !== undefined) markClassBooked(scope, c.id, result);
}

/**
 * Books one place in a class. A waiting-list place or a booking with nothing to pay marks the class
 * booked in every cached list; one that waits for payment is marked once its transaction check
 * succeeds (`markClassBooked`). The control stays off while it runs.
 */
export function useReserveClass() {
  return useAppMutation<
    BookingResult,
    { clazz: Class; seat?: Seat; skipPayment: boolean },
    { scope: number }
  >({
    mutationFn: ({ clazz, seat, skipPayment }) => clazz.reserve(seat, skipPayment),
    onMutate: () => ({ scope: memberScope() }),
    onSuccess: (result, { clazz }, context) => markBooked(context.scope, [clazz], result),
    onSettled: (_r, _e, { clazz }, context) => afterClassBooking(context?.scope ?? memberScope(), [clazz]),
  });
}

/** Books several classes or places at once (the basket, several places of one class). */
export function useBookClasses() {
  return useAppMutation<
    BookingResult,
    { items: readonly BookClassItem[]; skipPayment: boolean },
    { scope: number }
  >({
    mutationFn: ({ items, skipPayment }) => Class.book(items, skipPayment),
    onMutate: () => ({ scope: memberScope() }),
    onSuccess: (result, { items }, context) =>
      markBooked(
        context.scope,
        items.map((i) => i.clazz),
        result,
      ),
    onSettled: (_r, _e, { items }, context) =>
      afterClassBooking(
        context?.scope ?? memberScope(),
        items.map((i) => i.clazz),
      ),
  });
}
