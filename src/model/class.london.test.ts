// @vitest-environment node
// Runs in the "london" project (Europe/London): British Summer Time begins on 29 March 2026 and ends
// on 25 October 2026, so a day there is 23 or 25 hours long.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { classWindowQuery } from '../queries/classes';
import { memberScope, queryClient } from '../queries/client';
import { loggedInClubServer } from '../test/club_server';
import { Class } from './class';

/**
 * Checks that the timetable windows step by calendar days, not by blocks of 24 hours, where the
 * clocks change. The tests call the fetches with dates around both changes and read the "date"
 * parameters the server recorded. The last one runs the same stepping through the infinite query,
 * where the last day of one page decides the start of the next.
 */
const on = (iso: string, id: number) => ({
  id,
  classname: `Class ${id}`,
  arrival_iso: iso,
  starttime: '18:00:00',
});

describe('stepping days across a clock change', () => {
  const server = loggedInClubServer();
  const asked = () => server.requestsTo('/v1/booking/classes').map((r) => r.query['date']);
  beforeEach(() => {
    // Just `Date` is faked, so the timers that requests may rely on stay real. Today must lie
    // before the dates tested, because `fetchLess` never goes back past today.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 12), shouldAdvanceTime: true });
    return () => vi.useRealTimers();
  });

  it('runs in a zone with a clock change', () => {
    expect([new Date(2026, 2, 28).getTimezoneOffset(), new Date(2026, 2, 30).getTimezoneOffset()]).toEqual([
      0, -60,
    ]);
  });

  // Midnight on 1 April less 168 hours would be 23:00 on 24 March, a day too early. In autumn the
  // same sum gives 01:00 on the right day, so the spring row is the telling one.
  it.each([
    ['a week back over the spring change', '2026-04-01', '2026-03-25'],
    ['a week back over the autumn change', '2026-10-30', '2026-10-23'],
  ])('loads %s from the same weekday', async (_, start, from) => {
    const [y, m, d] = start.split('-').map(Number);
    await Class.fetchLess(new Date(y, m - 1, d));
    expect(asked()).toEqual([from]);
  });

  // Here autumn is the telling row: midnight on 25 October plus 24 hours is 23:00 on that same
  // day, which would be loaded twice. The months count from zero, so 2 is March and 9 is October.
  it.each([
    ['the spring change', 29, '2026-03-30', 2],
    ['the autumn change', 25, '2026-10-26', 9],
  ])('loads more from the day after a last day on %s', async (_, day, from, month) => {
    await Class.fetchMore(new Date(2026, month, day));
    expect(asked()).toEqual([from]);
  });

  it('adds each autumn day once to the window', async () => {
    server.steer.answer('/v1/booking/classes', {
      body: { result: [on('2026-10-24', 1), on('2026-10-25', 2)] },
    });
    server.steer.answer('/v1/booking/classes', { body: { result: [on('2026-10-26', 3)] } });
    const options = classWindowQuery(memberScope(), new Date(2026, 9, 24, 15, 30));
    await queryClient.fetchInfiniteQuery({ ...options, pages: 2 });
    const data = queryClient.getQueryData(options.queryKey)!;
    expect(asked()).toEqual(['2026-10-24', '2026-10-26']);
    expect(data.pages.flatMap((p) => p.days.map((d) => d.arrivalIso))).toEqual([
      '2026-10-24',
      '2026-10-25',
      '2026-10-26',
    ]);
  });
});
