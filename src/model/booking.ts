import { localNotifications } from '../platform/local_notifications';
import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { mapList, text } from './json_read';

// Each booking owns two notification ids, one per reminder. (Setting bit 15 for the start reminder
// would give it the end reminder's id whenever that bit is already set, or another booking's id.)
export const startReminderId = (bookingId: number) => bookingId * 2 + 1;
export const endReminderId = (bookingId: number) => bookingId * 2;

/** A time "HH:MM" or "HH:MM:SS" on the booking's day, as a local date-time. */
function onDay(day: string | undefined, time: string | undefined): Date | undefined {
  if (!day || !time) return undefined;
  return StringExtension.parseDate(`${day} ${time.length === 5 ? time + ':00' : time}`);
}

/** One booking of the member: a class booking, a waiting-list place or a service booking. */
export class Booking {
  /** A place on a class's waiting list. */
  isWaitlist = false;

  constructor(
    readonly id?: number,
    readonly classid?: number,
    readonly day?: string,
    readonly dayStr?: string,
    readonly dayofweek?: string,
    readonly starttime?: string,
    readonly endtime?: string,
    readonly startStr?: string,
    readonly endStr?: string,
    readonly name?: string,
    readonly type?: string,
    readonly location?: string,
  ) {}

  static fromJson(json: JsonMap): Booking {
    return new Booking(
      Utils.safeInt(json['id']),
      Utils.safeInt(json['classid']),
      text(json, 'day'),
      text(json, 'day_str'),
      text(json, 'dayofweek'),
      text(json, 'starttime'),
      text(json, 'endtime'),
      text(json, 'start_str'),
      text(json, 'end_str'),
      text(json, 'name'),
      text(json, 'type'),
      text(json, 'location'),
    );
  }

  toJson(): JsonMap {
    return {
      day: this.day ?? null,
      day_str: this.dayStr ?? null,
      dayofweek: this.dayofweek ?? null,
      end_str: this.endStr ?? null,
      endtime: this.endtime ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      start_str: this.startStr ?? null,
      starttime: this.starttime ?? null,
      type: this.type ?? null,
      classid: this.classid ?? null,
      location: this.location ?? null,
    };
  }

  get startTime(): Date | undefined {
    return onDay(this.day, this.starttime);
  }

  get endTime(): Date | undefined {
    return onDay(this.day, this.endtime);
  }

  /**
   * The member's bookings, sorted and grouped by day (the bookings query holds them); brings the
   * booking reminders in step with them.
   */
  static async fetchAll(): Promise<BookingsByDate[]> {
    const body = await HTTP.get('/v2/member/bookings');
    const bookings: Booking[] = [];
    const result = body['result'];
    if (result !== undefined && result !== null) {
      if (typeof result !== 'object' || Array.isArray(result))
        throw new TypeError('bookings "result" must be a JSON object');
      const read = (key: string, waitlist: boolean) => {
        for (const json of mapList(result[key], `"${key}"`)) {
          const b = Booking.fromJson(json);
          b.isWaitlist = waitlist;
          bookings.push(b);
        }
      };
      read('classbookings', false);
      read('classwaitlists', true);
      read('servicebookings', false);
    }
    log('Sorting...');
    const order = (a?: string, b?: string) => ((a ?? '') < (b ?? '') ? -1 : (a ?? '') > (b ?? '') ? 1 : 0);
    bookings.sort((a, b) => order(a.day, b.day) || order(a.starttime, b.starttime));
    await Booking.refreshReminders(bookings);
    const groups = Utils.groupBy(bookings, (b) => b.dayStr);
    return [...groups.values()].map(
      (list) => new BookingsByDate(list[0].day, list[0].dayStr, list[0].dayofweek, list),
    );
  }

  /**
   * For every booking of today or later: cancels its reminder, then schedules it again under the
   * same id, so repeated fetches never pile reminders up. A reminder whose time has already passed
   * is not scheduled again: the phone would show it at once on every fetch.
   */
  private static async refreshReminders(bookings: readonly Booking[]): Promise<void> {
    const setting = Config.setting;
    const today = Utils.today().getTime();
    const current = bookings.filter((b) => {
      const day = StringExtension.parseDate(b.day);
      return b.id !== undefined && day !== undefined && day.getTime() >= today;
    });
    const passes = [
      {
        lead: setting?.durationBeforeBookingStartAlert,
        id: startReminderId,
        at: (b: Booking) => b.startTime,
      },
      { lead: setting?.durationBeforeBookingEndAlert, id: endReminderId, at: (b: Booking) => b.endTime },
    ];
    for (const pass of passes) {
      if (pass.lead === undefined) continue;
      for (const b of current) {
        const id = pass.id(b.id!);
        await localNotifications.current.cancel(id);
        const at = pass.at(b);
        if (at === undefined) continue;
        const time = new Date(at.getTime() + pass.lead * 1000);
        if (time.getTime() <= Date.now()) continue;
        void Config.scheduleNotification(time, id, b.type ?? b.name, b.reminderText);
      }
    }
  }

  /** The reminder's line: day, times and place, as the server words them. */
  private get reminderText(): string {
    const when = [this.dayofweek, this.dayStr, [this.startStr, this.endStr].filter(Boolean).join(' - ')];
    return [...when, this.location].filter((part) => !!part).join(' ');
  }
}

/** One day's bookings. */
export class BookingsByDate {
  constructor(
    readonly day: string | undefined,
    readonly dayStr: string | undefined,
    readonly dayofweek: string | undefined,
    readonly bookings: Booking[],
  ) {}

  toJson(): JsonMap {
    return {
      day: this.day ?? null,
      day_str: this.dayStr ?? null,
      dayofweek: this.dayofweek ?? null,
      bookings: this.bookings.map((b) => b.toJson()),
    };
  }
}
