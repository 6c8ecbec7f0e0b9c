// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { middayClock } from '../test/clock';
import { addDays, format } from 'date-fns';
import {
  FakeLocalNotifications,
  localNotifications,
  type LocalNotice,
  type ReminderChannel,
} from '../platform/local_notifications';
import { Config, reminderChannel } from '../shared/config';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Booking, BookingResult, endReminderId, startReminderId } from './booking';
import { Setting } from './setting';

/** A phone that keeps every scheduled notice until it is cancelled by its id, as the platforms do. */
class PendingNotifications extends FakeLocalNotifications {
  /**
   * A list and not a map by id, so a notice scheduled twice without a cancel in between stands
   * here twice and piled-up reminders show.
   */
  waiting: { notice: LocalNotice; at: Date }[] = [];
  override async schedule(notice: LocalNotice, at: Date, channel: ReminderChannel) {
    await super.schedule(notice, at, channel);
    this.waiting.push({ notice, at });
  }
  /**
   * Drops whatever waits under the id; an id that is not waiting leaves the list as it was, but
   * the base class still records the call in `cancelled`.
   */
  override async cancel(id: number) {
    await super.cancel(id);
    this.waiting = this.waiting.filter((p) => p.notice.id !== id);
  }
}

/**
 * The fixtures below take their dates when the module loads, while expectations call this again
 * inside a test, so both must see the same date.
 */
const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');
/**
 * A date-time text without a zone is read as local time, which is also how a booking's start is
 * built.
 */
const at = (offset: number, time: string) => new Date(`${day(offset)}T${time}`);

/**
 * Builds a booking as the club sends it. `extra` is spread last, so it can replace the shown day
 * texts as well as add keys. Without a `classid` the result counts as a service booking when
 * reminder ids are made.
 */
function booking(
  id: number,
  offset: number,
  starttime: string,
  endtime: string,
  extra: JsonMap = {},
): JsonMap {
  return {
    id,
    day: day(offset),
    day_str: format(addDays(new Date(), offset), 'd MMM'),
    dayofweek: format(addDays(new Date(), offset), 'EEEE'),
    starttime,
    endtime,
    start_str: starttime.slice(0, 5),
    end_str: endtime.slice(0, 5),
    ...extra,
  };
}

const spin = booking(40001, 1, '09:00:00', '09:45:00', { classid: 5, name: 'Spin', location: 'Cycle room' });
const pilates = booking(40002, 2, '18:30:00', '19:15:00', { classid: 9, name: 'Pilates' });
/**
 * Nothing in this JSON marks a waiting-list place; the booking becomes one through the list it
 * arrives in.
 */
const waitlisted = booking(700, 1, '07:00:00', '08:00:00', { classid: 2, name: 'Boxing' });
/**
 * Has no `classid`, so its kind is 2 and its reminder ids are 9100 * 6 + 5 = 54605 for the start
 * and 54604 for the end.
 */
const training = booking(9100, 1, '12:00:00', '13:00:00', { type: 'Personal training', name: 'With Jordan' });
const lastWeek = booking(39000, -7, '09:00:00', '09:45:00', { classid: 5, name: 'Spin' });
/**
 * The class bookings stand out of date order, so a missing sort would show in the groups.
 */
const answer = {
  result: {
    classbookings: [pilates, spin, lastWeek],
    classwaitlists: [waitlisted],
    servicebookings: [training],
  },
};

let phone: PendingNotifications;

middayClock();

// Booking code reaches notifications through `localNotifications.current`; a fresh phone per test
// keeps scheduled and cancelled ids from leaking into the next one.
beforeEach(() => {
  phone = new PendingNotifications();
  localNotifications.use(phone);
});

describe('bookings', () => {
  const server = loggedInClubServer();

  it('sorts by day and start time and groups by the shown day', async () => {
    server.steer.answer('/v2/member/bookings', { body: answer });
    const groups = (await Booking.fetchAll())!.map((g) => [
      g.day,
      g.bookings.map((b) => [b.id, b.isWaitlist]),
    ]);
    // Tomorrow's group mixes the three lists by start time: 07:00 from the waiting list, 09:00
    // from the classes, 12:00 from the services. The waiting-list mark has to survive that merge.
    expect(groups).toEqual([
      [day(-7), [[39000, false]]],
      [
        day(1),
        [
          [700, true],
          [40001, false],
          [9100, false],
        ],
      ],
      [day(2), [[40002, false]]],
    ]);
    // `fetchAll` passes no parameters of its own, so these keys come from the HTTP layer.
    const [request] = server.requestsTo('/v2/member/bookings');
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
  });

  it('keeps two dates that the club words alike under two headings, each with its shown text', async () => {
    const a = booking(1, 1, '09:00:00', '10:00:00', { day_str: 'Soon', dayofweek: 'Tuesday' });
    const b = booking(2, 2, '09:00:00', '10:00:00', { day_str: 'Soon', dayofweek: 'Wednesday' });
    const c = booking(3, 1, '11:00:00', '12:00:00', { day_str: 'Soon', dayofweek: 'Tuesday' });
    // Sent as 2, 3, 1; sorting by day and start time gives 1, 3, 2 before the grouping, hence [1,
    // 3] and [2].
    server.steer.answer('/v2/member/bookings', {
      body: { result: { classbookings: [b, c, a], classwaitlists: [], servicebookings: [] } },
    });
    const groups = (await Booking.fetchAll())!;
    // Grouping by the shown text would put these bookings under one "Soon". The key is `day`, and
    // the heading texts come from the first booking of a group.
    expect(groups.map((g) => [g.day, g.dayStr, g.dayofweek, g.bookings.map((x) => x.id)])).toEqual([
      [day(1), 'Soon', 'Tuesday', [1, 3]],
      [day(2), 'Soon', 'Wednesday', [2]],
    ]);
  });

  it("reads the demo member's bookings", async () => {
    expect((await Booking.fetchAll())!.length).toBeGreaterThan(0);
  });

  // Undefined is not the same as an empty list: the fetch returns before it reaches the reminders,
  // so those already scheduled stay.
  it('gives nothing for an answer without a result', async () => {
    server.steer.answer('/v2/member/bookings', { body: {} });
    expect(await Booking.fetchAll()).toBeUndefined();
  });

  // One bad entry fails the whole fetch instead of being left out. `parentid` is read strictly, so
  // the text '5' is refused, while `previous_rating` accepts '4' as text. The APIError is raised
  // by the HTTP call, before the lists are read.
  it.each([
    ['a missing list', { result: { classbookings: [spin], classwaitlists: [] } }, TypeError],
    [
      'a mistyped booking',
      { result: { ...answer.result, classbookings: [{ ...spin, name: 3 }] } },
      TypeError,
    ],
    ['a result that is a list', { result: [spin] }, TypeError],
    [
      'a parent id as text',
      { result: { ...answer.result, classbookings: [{ ...spin, parentid: '5' }] } },
      TypeError,
    ],
    ['an error', { error: 'Bookings unavailable' }, APIError],
  ])('fails on an answer with %s', async (_, body, error) => {
    server.steer.answer('/v2/member/bookings', { body });
    await expect(Booking.fetchAll()).rejects.toBeInstanceOf(error);
  });

  describe('reminders', () => {
    // Last week's Spin is left out: its day lies before today, so it gets no reminder.
    const current = [spin, pilates, waitlisted, training];

    // The ids 40001 and 40002 have bit 15 set: their two reminders still need two notification ids.
    it('holds one start and one end reminder per current booking, however often the bookings are fetched', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00', alertbeforeBookingEnd: '5' });
      server.steer.answer('/v2/member/bookings', { body: answer, times: 2 });
      await Booking.fetchAll();
      await Booking.fetchAll();
      // For Spin this gives 40001 * 6 + 1 = 240007 and 240006, for the waiting-list place 700 * 6
      // + 3 = 4203 and 4202. The waiting-list flag is found by object identity, as the JSON
      // carries none.
      const expected = current.flatMap((b) => {
        const r = {
          id: b.id as number,
          classid: b.classid as number | undefined,
          isWaitlist: b === waitlisted,
        };
        return [startReminderId(r), endReminderId(r)];
      });
      // Guards the next check: if two reminders shared an id, the expected list itself would be
      // wrong.
      expect(new Set(expected).size).toBe(expected.length);
      // Eight notices after two fetches, not sixteen. Sorting without a comparator orders numbers
      // as text, which does no harm as both sides are sorted alike.
      expect(phone.waiting.map((p) => p.notice.id).sort()).toEqual([...expected].sort());
      // Each reminder was cancelled, before it was scheduled again, by the id it carries.
      for (const id of expected) expect(phone.cancelled.filter((c) => c === id)).toHaveLength(2);
      // A past booking is filtered out before its ids are computed, so not even a cancel goes out
      // for it.
      expect(phone.cancelled).not.toContain(startReminderId({ id: 39000, classid: 5, isWaitlist: false }));
    });

    // The part of a booking that the id functions read; it must match the fixture's class id and
    // list, or the lookups below miss.
    const spinRef = { id: 40001, classid: 5, isWaitlist: false };

    // The sign of the lead is dropped, so both rows give 08:30 for a class at 09:00.
    it.each([
      ['00:30:00', 30],
      ['-00:30:00', 30],
    ])('schedules the start reminder %s before the start, on the reminder channel', async (lead, minutes) => {
      Config.setting = new Setting({ alertBeforeBookingStart: lead });
      server.steer.answer('/v2/member/bookings', { body: answer });
      await Booking.fetchAll();
      const reminder = phone.scheduled.get(startReminderId(spinRef))!;
      expect(reminder.at).toEqual(new Date(at(1, '09:00:00').getTime() - minutes * 60_000));
      expect(reminder.channel).toEqual(reminderChannel);
      // The title is the booking's `type`, or its `name` when there is none, as with Spin. The
      // place closes the body line.
      expect(reminder.notice).toMatchObject({ title: 'Spin', body: expect.stringContaining('Cycle room') });
      // No end lead is set, so the pass for end reminders is skipped.
      expect(phone.scheduled.has(endReminderId(spinRef))).toBe(false);
    });

    // The kind is part of the id: 500 * 6 = 3000 gives start ids 3001, 3003 and 3005. Without it,
    // each cancel-then-schedule would remove the reminder before it and one would be left.
    it('gives a class booking, a waiting-list place and a service booking of one id their own reminders', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00' });
      const same = (extra: JsonMap) => booking(500, 1, '10:00:00', '11:00:00', extra);
      server.steer.answer('/v2/member/bookings', {
        body: {
          result: {
            classbookings: [same({ classid: 1 })],
            classwaitlists: [same({ classid: 2 })],
            servicebookings: [same({ type: 'Physio' })],
          },
        },
      });
      await Booking.fetchAll();
      expect(phone.waiting).toHaveLength(3);
    });

    // Spin's reminders are not cancelled by the passes, which no longer see it, but by the closing
    // sweep over pending ids that were not kept.
    it('drops the reminders of a booking that is no longer listed', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00', alertbeforeBookingEnd: '5' });
      server.steer.answer('/v2/member/bookings', { body: answer });
      await Booking.fetchAll();
      const { classbookings, ...rest } = answer.result;
      server.steer.answer('/v2/member/bookings', {
        body: { result: { ...rest, classbookings: classbookings.filter((b) => b !== spin) } },
      });
      await Booking.fetchAll();
      const ids = phone.waiting.map((p) => p.notice.id);
      expect(ids).not.toContain(startReminderId(spinRef));
      expect(ids).not.toContain(endReminderId(spinRef));
      // Three bookings remain, with a start and an end reminder each.
      expect(ids).toHaveLength(6);
    });

    it('does not schedule again a reminder whose time has passed', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00' });
      const started = new Date(Date.now() - 3 * 3600_000);
      const early = booking(41000, 0, format(started, 'HH:mm:ss'), format(started, 'HH:mm:ss'));
      // Day and time must come from the same moment, so the day is replaced by that of `started`
      // in case three hours ago was yesterday.
      early.day = format(started, 'yyyy-MM-dd');
      server.steer.answer('/v2/member/bookings', {
        body: { result: { classbookings: [early, spin], classwaitlists: [], servicebookings: [] } },
      });
      await Booking.fetchAll();
      // The fixture has no `classid`, so the id must be built without one too: 41000 * 6 + 5 =
      // 246005.
      expect(phone.scheduled.has(startReminderId({ id: 41000, isWaitlist: false }))).toBe(false);
      // Shows that the pass did run, so the missing reminder above is due to its time and not to a
      // missing lead.
      expect(phone.scheduled.has(startReminderId(spinRef))).toBe(true);
    });

    // Needs a setting without leads. Both passes are then skipped, and the sweep finds nothing
    // pending on the fresh phone.
    it('touches no notification when the club sets no lead time', async () => {
      server.steer.answer('/v2/member/bookings', { body: answer });
      await Booking.fetchAll();
      expect(phone.cancelled).toEqual([]);
      expect(phone.scheduled.size).toBe(0);
    });

    // Cancels are awaited, so their failure reaches the caller; a failed schedule is caught and
    // ignored instead.
    it('fails when a reminder cannot be cancelled', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00' });
      phone.cancel = () => Promise.reject(new Error('notification service gone'));
      server.steer.answer('/v2/member/bookings', { body: answer });
      await expect(Booking.fetchAll()).rejects.toThrow('notification service gone');
    });
  });
});

describe('one booking and its changes', () => {
  const server = loggedInClubServer();
  const lists = (classbookings: JsonMap[], classwaitlists: JsonMap[], servicebookings: JsonMap[] = []) => ({
    body: { result: { classbookings, classwaitlists, servicebookings } },
  });

  // Without a kind the lists are tried as classes, waiting list, services, and the first with
  // exactly one entry wins. In the second row two class bookings are passed over and the single
  // waiting-list place 700 is returned.
  it.each([
    ['one class booking', lists([spin], []), 40001, false],
    ['two class bookings and one waiting-list place', lists([spin, pilates], [waitlisted]), 700, true],
    ['two class bookings alone', lists([spin, pilates], []), undefined, false],
    ['no result', { body: {} }, undefined, false],
  ])('reads %s', async (_, answer, id, waitlist) => {
    server.steer.answer('/v2/member/bookings/40001', answer);
    const b = await Booking.fetchOne(40001);
    expect(b?.id).toBe(id);
    if (b) expect(b.isWaitlist).toBe(waitlist);
  });

  // Past bookings are grouped but not sorted. The three fall on different days, so the groups
  // follow the order in which their days first appear.
  it('keeps the order of the past bookings as the club sends them', async () => {
    server.steer.answer('/v2/member/bookings/past', { body: { result: [pilates, lastWeek, spin] } });
    const past = await Booking.fetchPast();
    expect(past.flatMap((g) => g.bookings.map((b) => b.id))).toEqual([40002, 39000, 40001]);
  });

  // The `waitlist` field depends on `classid`: a booking known by its id needs the class id to
  // send '0', and without one the field is left out, as for a service booking.
  it.each([
    ['a class booking', Booking.fromJson(spin), '0'],
    ['a waiting-list place', Booking.fromJson(waitlisted, true), '1'],
    ["a class's booking known by its id", Booking.withId(40001, { classid: 5 }), '0'],
    ['a service booking', Booking.fromJson(training), undefined],
  ])('cancels %s with the list it belongs to, and its reminders', async (_, b, waitlist) => {
    server.steer.answer('/v1/member/cancelbooking', { body: { success: true } });
    await b.cancel();
    const form = server.requestsTo('/v1/member/cancelbooking')[0].body as Record<string, unknown>;
    expect(form['bookingid']).toBe(String(b.id));
    expect(form['waitlist']).toBe(waitlist);
    // Both ids are cancelled although nothing was scheduled here; `cancel` does not look first.
    expect(phone.cancelled.sort()).toEqual([startReminderId(b), endReminderId(b)].sort());
    // Records are shared and do not change, so a cancelled state has to come from a copy made by
    // `with`.
    expect(b.isCancelled).toBe(false);
  });

  // The id is checked while the form is built, before the request, and the async method turns that
  // throw into a rejection.
  it('sends nothing for a booking without an id', async () => {
    await expect(new Booking({ classid: 5 }).cancel()).rejects.toBeInstanceOf(TypeError);
    expect(server.requestsTo('/v1/member/cancelbooking')).toHaveLength(0);
  });

  it('round-trips the thirty keys in order', () => {
    const json = Booking.fromJson({
      ...spin,
      attended: 't',
      previous_rating: '4',
      is_trainer: false,
    }).toJson();
    // Absent values are written as null and not left out, so the count does not depend on which
    // fields the club sent.
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.keys(json).slice(0, 3)).toEqual(['attended', 'cancelfee', 'day']);
    expect(json).toMatchObject({ attended: true, previous_rating: 4, name: 'Spin', is_trainer: false });
  });
});

describe('booking results', () => {
  const server = loggedInClubServer();

  // A missing list counts as empty, and one real booking outweighs any waiting-list ids: [4] with
  // [5] is no waiting list.
  it.each([
    [[], [5], true],
    [[4], [5], false],
    [undefined, undefined, false],
    [undefined, [5], true],
  ])('booking ids %j and waiting-list ids %j: waiting list %s', (bookingIds, waitlistIds, waitlist) => {
    expect(new BookingResult(bookingIds, waitlistIds).isWaitlist).toBe(waitlist);
  });

  it.each([
    [{ result: 'success', bookingids: [], waitlistids: [81] }, true, true],
    [{ result: 'pending' }, false, false],
    [{ result: 'success' }, true, false],
  ])('checks the transaction %j', async (body, paid, waitlist) => {
    server.steer.answer('/v2/transaction/check', { body });
    // Starts with booking id 80 and an empty waiting list. The check overwrites both lists even
    // when unpaid: the first row turns them into [] and [81], so `isWaitlist` becomes true, while
    // rows without ids leave both undefined and it stays false.
    const r = BookingResult.single(80, 'https://pay.example.com', 'tx-1', undefined);
    expect(await r.checkTransaction()).toBe(paid);
    expect(r.isWaitlist).toBe(waitlist);
    expect(server.requestsTo('/v2/transaction/check')[0].query['transaction_ref']).toBe('tx-1');
  });
});
