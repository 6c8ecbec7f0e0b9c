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
import { Booking, endReminderId, startReminderId } from './booking';
import { Setting } from './setting';

/** A phone that keeps every scheduled notice until it is cancelled by its id, as the platforms do. */
class PendingNotifications extends FakeLocalNotifications {
  pending: { notice: LocalNotice; at: Date }[] = [];
  override async schedule(notice: LocalNotice, at: Date, channel: ReminderChannel) {
    await super.schedule(notice, at, channel);
    this.pending.push({ notice, at });
  }
  override async cancel(id: number) {
    await super.cancel(id);
    this.pending = this.pending.filter((p) => p.notice.id !== id);
  }
}

const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');
const at = (offset: number, time: string) => new Date(`${day(offset)}T${time}`);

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
const waitlisted = booking(700, 1, '07:00:00', '08:00:00', { classid: 2, name: 'Boxing' });
const training = booking(9100, 1, '12:00:00', '13:00:00', { type: 'Personal training', name: 'With Jordan' });
const lastWeek = booking(39000, -7, '09:00:00', '09:45:00', { classid: 5, name: 'Spin' });
const answer = {
  result: {
    classbookings: [pilates, spin, lastWeek],
    classwaitlists: [waitlisted],
    servicebookings: [training],
  },
};

let phone: PendingNotifications;

middayClock();

beforeEach(() => {
  phone = new PendingNotifications();
  localNotifications.use(phone);
});

describe('bookings', () => {
  const server = loggedInClubServer();

  it('sorts by day and start time and groups by the shown day', async () => {
    server.steer.answer('/v2/member/bookings', { body: answer });
    const groups = (await Booking.fetchAll()).map((g) => [
      g.day,
      g.bookings.map((b) => [b.id, b.isWaitlist]),
    ]);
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
    const [request] = server.requestsTo('/v2/member/bookings');
    expect(Object.keys(request.query).sort()).toEqual(['__v__', 'api_key', 'token']);
  });

  it('puts two days that share one shown text into one group, named by its first booking', async () => {
    const a = booking(1, 1, '09:00:00', '10:00:00', { day_str: 'Soon', dayofweek: 'Tuesday' });
    const b = booking(2, 2, '09:00:00', '10:00:00', { day_str: 'Soon', dayofweek: 'Wednesday' });
    server.steer.answer('/v2/member/bookings', {
      body: { result: { classbookings: [b, a], classwaitlists: [], servicebookings: [] } },
    });
    const groups = await Booking.fetchAll();
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ day: day(1), dayofweek: 'Tuesday' });
    expect(groups[0].bookings.map((x) => x.id)).toEqual([1, 2]);
  });

  it("reads the demo member's bookings", async () => {
    expect((await Booking.fetchAll()).length).toBeGreaterThan(0);
  });

  it('gives an empty list for an answer without a result', async () => {
    server.steer.answer('/v2/member/bookings', { body: {} });
    expect(await Booking.fetchAll()).toEqual([]);
  });

  it.each([
    ['a missing list', { result: { classbookings: [spin], classwaitlists: [] } }, TypeError],
    [
      'a mistyped booking',
      { result: { ...answer.result, classbookings: [{ ...spin, name: 3 }] } },
      TypeError,
    ],
    ['an error', { error: 'Bookings unavailable' }, APIError],
  ])('fails on an answer with %s', async (_, body, error) => {
    server.steer.answer('/v2/member/bookings', { body });
    await expect(Booking.fetchAll()).rejects.toBeInstanceOf(error);
  });

  describe('reminders', () => {
    const current = [spin, pilates, waitlisted, training];

    // The ids 40001 and 40002 have bit 15 set: their two reminders still need two notification ids.
    it('holds one start and one end reminder per current booking, however often the bookings are fetched', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00', alertbeforeBookingEnd: '5' });
      server.steer.answer('/v2/member/bookings', { body: answer, times: 2 });
      await Booking.fetchAll();
      await Booking.fetchAll();
      const expected = current.flatMap((b) => [
        startReminderId(b.id as number),
        endReminderId(b.id as number),
      ]);
      expect(phone.pending.map((p) => p.notice.id).sort()).toEqual([...expected].sort());
      // Each reminder was cancelled, before it was scheduled again, by the id it carries.
      for (const id of expected) expect(phone.cancelled.filter((c) => c === id)).toHaveLength(2);
      expect(phone.cancelled).not.toContain(startReminderId(39000));
    });

    it('schedules the start reminder at the start shifted by the lead time, on the reminder channel', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00' });
      server.steer.answer('/v2/member/bookings', { body: answer });
      await Booking.fetchAll();
      const reminder = phone.scheduled.get(startReminderId(40001))!;
      expect(reminder.at).toEqual(new Date(at(1, '09:00:00').getTime() + 30 * 60_000));
      expect(reminder.channel).toEqual(reminderChannel);
      expect(reminder.notice).toMatchObject({ title: 'Spin', body: expect.stringContaining('Cycle room') });
      expect(phone.scheduled.has(endReminderId(40001))).toBe(false);
    });

    it('does not schedule again a reminder whose time has passed', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00' });
      const started = new Date(Date.now() - 3 * 3600_000);
      const early = booking(41000, 0, format(started, 'HH:mm:ss'), format(started, 'HH:mm:ss'));
      early.day = format(started, 'yyyy-MM-dd');
      server.steer.answer('/v2/member/bookings', {
        body: { result: { classbookings: [early, spin], classwaitlists: [], servicebookings: [] } },
      });
      await Booking.fetchAll();
      expect(phone.scheduled.has(startReminderId(41000))).toBe(false);
      expect(phone.scheduled.has(startReminderId(40001))).toBe(true);
    });

    it('touches no notification when the club sets no lead time', async () => {
      server.steer.answer('/v2/member/bookings', { body: answer });
      await Booking.fetchAll();
      expect(phone.cancelled).toEqual([]);
      expect(phone.scheduled.size).toBe(0);
    });

    it('fails when a reminder cannot be cancelled', async () => {
      Config.setting = new Setting({ alertBeforeBookingStart: '00:30:00' });
      phone.cancel = () => Promise.reject(new Error('notification service gone'));
      server.steer.answer('/v2/member/bookings', { body: answer });
      await expect(Booking.fetchAll()).rejects.toThrow('notification service gone');
    });
  });
});
