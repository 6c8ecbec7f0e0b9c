import { localNotifications } from '../platform/local_notifications';
import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import { isJsonMap, type JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { FormatException, StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { flag, integer, mapList, text } from './json_read';
import { reserve } from './service_booking';

/** The three kinds of booking the club keeps apart; their reminders must not share ids. */
type BookingKind = 0 | 1 | 2;
const kindOf = (b: { classid?: number; isWaitlist: boolean }): BookingKind =>
  b.classid === undefined ? 2 : b.isWaitlist ? 1 : 0;

// Each booking owns two notification ids of its own, one per reminder: a class booking, a
// waiting-list place and a service booking with the same id get different ones.
export const startReminderId = (b: { id?: number; classid?: number; isWaitlist: boolean }) =>
  (b.id ?? 0) * 6 + kindOf(b) * 2 + 1;
export const endReminderId = (b: { id?: number; classid?: number; isWaitlist: boolean }) =>
  (b.id ?? 0) * 6 + kindOf(b) * 2;

/** A time "HH:MM" or "HH:MM:SS" on the booking's day, as a local date-time. */
function onDay(day: string | undefined, time: string | undefined): Date | undefined {
  if (!day || !time) return undefined;
  return StringExtension.parseDate(`${day} ${time.length === 5 ? time + ':00' : time}`);
}

/** "HH:MM:SS" cut to "HH:MM" when its seconds are zero. */
function clock24(time: string | undefined): string | undefined {
  return time !== undefined && time.length === 8 && time.endsWith(':00') ? time.slice(0, 5) : time;
}

/** Minutes since midnight of a time's "HH:MM". */
function minutesOf(time: string): number {
  const m = /^(\d{2}):(\d{2})/.exec(time);
  if (!m) throw new FormatException(`Invalid time: ${time}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

function wholeId(id: number | undefined): number {
  if (id === undefined || !Number.isSafeInteger(id)) throw new TypeError(`Not a booking id: ${String(id)}`);
  return id;
}

/** A strict value of the JSON kind named, or absent. */
function strict<T>(json: JsonMap, key: string, kind: 'boolean' | 'integer'): T | undefined {
  return (kind === 'boolean' ? flag(json, key) : integer(json, key)) as T | undefined;
}

type BookingGetters = 'arrival' | 'startTime' | 'endTime' | 'duration' | 'start' | 'end' | 'timeRange';
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type Fields<T> = { [K in keyof T as T[K] extends Function ? never : K]: T[K] };
export type BookingInit = Partial<Omit<Fields<Booking>, BookingGetters>>;

/**
 * One booking of the member: a class booking, a waiting-list place or a service booking. Records
 * are shared through the query cache and never change: a change makes a new one.
 */
export class Booking {
  readonly id?: number;
  readonly attended: boolean = false;
  readonly cancelfee?: string;
  readonly day?: string;
  readonly dayStr?: string;
  readonly dayofweek?: string;
  readonly startStr?: string;
  readonly endStr?: string;
  readonly starttime?: string;
  readonly endtime?: string;
  readonly name?: string;
  readonly type?: string;
  readonly previousRating?: number;
  readonly room?: string;
  readonly equipment?: string;
  readonly bgcolour?: string;
  readonly classid?: number;
  readonly parentid?: number;
  readonly description?: string;
  readonly image?: string;
  readonly isTrainer?: boolean;
  readonly livestreamurl?: string;
  readonly location?: string;
  readonly maxStudents?: number;
  readonly result?: number;
  readonly seat?: number;
  readonly spacesfree?: number;
  readonly staffname?: string;
  readonly staffphoto?: string;
  readonly substituteStaff?: boolean;
  /** The place on the waiting list. */
  readonly priority?: number;
  /** A place on a class's waiting list. */
  readonly isWaitlist: boolean = false;
  /** Cancelled from this app. */
  readonly isCancelled: boolean = false;
  /** The member's feedback sent with the rating. */
  readonly feedback?: string;

  constructor(init: BookingInit = {}) {
    Object.assign(this, init);
  }

  /** Books one service session. */
  static readonly reserve = reserve;

  /**
   * A booking known by its id alone. A class's booking keeps its class id, so that a cancel names
   * the class bookings or the waiting lists and not the service bookings.
   */
  static withId(id: number, extra: { classid?: number; isWaitlist?: boolean } = {}): Booking {
    return new Booking({ id, ...extra });
  }

  static fromJson(json: JsonMap, isWaitlist = false): Booking {
    return new Booking({
      id: Utils.safeInt(json['id']),
      attended: Utils.safeBool(json['attended']) ?? false,
      cancelfee: text(json, 'cancelfee'),
      day: text(json, 'day'),
      dayStr: text(json, 'day_str'),
      dayofweek: text(json, 'dayofweek'),
      startStr: text(json, 'start_str'),
      endStr: text(json, 'end_str'),
      starttime: text(json, 'starttime'),
      endtime: text(json, 'endtime'),
      name: text(json, 'name'),
      type: text(json, 'type'),
      previousRating: Utils.safeInt(json['previous_rating']),
      room: text(json, 'room'),
      equipment: text(json, 'equipment'),
      bgcolour: text(json, 'bgcolour'),
      classid: Utils.safeInt(json['classid']),
      parentid: strict(json, 'parentid', 'integer'),
      description: text(json, 'description'),
      image: text(json, 'image'),
      isTrainer: strict(json, 'is_trainer', 'boolean'),
      livestreamurl: text(json, 'livestreamurl'),
      location: text(json, 'location'),
      maxStudents: Utils.safeInt(json['max_students']),
      result: Utils.safeInt(json['result']),
      seat: Utils.safeInt(json['seat']),
      spacesfree: Utils.safeInt(json['spacesfree']),
      staffname: text(json, 'staffname'),
      staffphoto: text(json, 'staffphoto'),
      substituteStaff: strict(json, 'substitute_staff', 'boolean'),
      priority: Utils.safeInt(json['priority']),
      isWaitlist,
    });
  }

  toJson(): JsonMap {
    const v = <T>(x: T | undefined) => x ?? null;
    return {
      attended: this.attended,
      cancelfee: v(this.cancelfee),
      day: v(this.day),
      day_str: v(this.dayStr),
      dayofweek: v(this.dayofweek),
      end_str: v(this.endStr),
      endtime: v(this.endtime),
      id: v(this.id),
      name: v(this.name),
      previous_rating: v(this.previousRating),
      start_str: v(this.startStr),
      starttime: v(this.starttime),
      type: v(this.type),
      room: v(this.room),
      equipment: v(this.equipment),
      bgcolour: v(this.bgcolour),
      classid: v(this.classid),
      description: v(this.description),
      image: v(this.image),
      is_trainer: v(this.isTrainer),
      livestreamurl: v(this.livestreamurl),
      location: v(this.location),
      max_students: v(this.maxStudents),
      parentid: v(this.parentid),
      result: v(this.result),
      seat: v(this.seat),
      spacesfree: v(this.spacesfree),
      staffname: v(this.staffname),
      staffphoto: v(this.staffphoto),
      substitute_staff: v(this.substituteStaff),
    };
  }

  /** A copy with `changes`; this record stays as it was. */
  with(changes: BookingInit): Booking {
    return new Booking({ ...this, ...changes });
  }

  get arrival(): Date | undefined {
    return StringExtension.parseDate(this.day);
  }

  get startTime(): Date | undefined {
    return this.arrival && onDay(this.day, this.starttime);
  }

  get endTime(): Date | undefined {
    return this.arrival && onDay(this.day, this.endtime);
  }

  /** End minus start by their hours and minutes, in milliseconds; undefined without both. */
  get duration(): number | undefined {
    if (!this.starttime || !this.endtime) return undefined;
    return (minutesOf(this.endtime) - minutesOf(this.starttime)) * 60_000;
  }

  get start(): string | undefined {
    return Config.setting?.timeFormat24h === true ? clock24(this.starttime) : this.startStr;
  }

  get end(): string | undefined {
    return Config.setting?.timeFormat24h === true ? clock24(this.endtime) : this.endStr;
  }

  get timeRange(): string {
    return `${this.start ?? ''} - ${this.end ?? ''}`;
  }

  /**
   * The member's bookings, sorted and grouped by date (the bookings query holds them); undefined
   * when the club sends none. Brings the booking reminders in step with them.
   */
  static async fetchAll(): Promise<BookingsByDate[] | undefined> {
    const body = await HTTP.get('/v2/member/bookings');
    const bookings = readLists(body);
    if (!bookings) return undefined;
    const all = [...bookings.classbookings, ...bookings.classwaitlists, ...bookings.servicebookings];
    log('Sorting...');
    Booking._sort(all);
    await Booking.refreshReminders(all);
    return Booking._groupByDay(all);
  }

  /** Sorts in place by "day", then "starttime", both as text. */
  static _sort(bookings: Booking[]): Booking[] {
    const order = (a?: string, b?: string) => ((a ?? '') < (b ?? '') ? -1 : (a ?? '') > (b ?? '') ? 1 : 0);
    return bookings.sort((a, b) => order(a.day, b.day) || order(a.starttime, b.starttime));
  }

  /** Groups by the date "day" (two dates the server words alike stay apart), headed by "day_str". */
  static _groupByDay(bookings: readonly Booking[]): BookingsByDate[] {
    const groups = Utils.groupBy(bookings, (b) => b.day);
    return [...groups.values()].map(
      (list) => new BookingsByDate(list[0].day, list[0].dayStr, list[0].dayofweek, list),
    );
  }

  /** The past bookings in the club's order, grouped by date. */
  static async fetchPast(): Promise<BookingsByDate[]> {
    const body = await HTTP.get('/v2/member/bookings/past');
    const result = body['result'];
    if (result === undefined || result === null) return [];
    return Booking._groupByDay(mapList(result, '"result"').map((json) => Booking.fromJson(json)));
  }

  /** One booking: the first list holding exactly one entry; undefined for none. */
  /**
   * The booking of this id; with `kind`, only from the lists of that kind: a waiting-list place
   * and a booking may share an id, and the one asked for must not be mistaken for the other.
   */
  static async fetchOne(id: number, kind?: 'booking' | 'waitlist'): Promise<Booking | undefined> {
    const body = await HTTP.get(`/v2/member/bookings/${wholeId(id)}`);
    const lists = readLists(body);
    if (!lists) return undefined;
    const candidates =
      kind === 'waitlist'
        ? [lists.classwaitlists]
        : kind === 'booking'
          ? [lists.classbookings, lists.servicebookings]
          : [lists.classbookings, lists.classwaitlists, lists.servicebookings];
    for (const list of candidates) if (list.length === 1) return list[0];
    return undefined;
  }

  async checkin(token?: string): Promise<JsonMap> {
    return HTTP.post('/v2/member/bookings/checkin', { bookingid: wholeId(this.id), auth_token: token ?? '' });
  }

  async checkout(): Promise<JsonMap> {
    return HTTP.post('/v2/member/bookings/checkout', { bookingid: wholeId(this.id) });
  }

  /** Cancels at the club, then the booking's two reminders; "waitlist" only for a class's booking. */
  async cancel(): Promise<JsonMap> {
    const form: Record<string, unknown> = { bookingid: wholeId(this.id) };
    if (this.classid !== undefined) form['waitlist'] = this.isWaitlist ? 1 : 0;
    const answer = await HTTP.post('/v1/member/cancelbooking', form);
    await Promise.all([
      localNotifications.current.cancel(startReminderId(this)),
      localNotifications.current.cancel(endReminderId(this)),
    ]);
    return answer;
  }

  async rate(rating: number, feedback: string): Promise<JsonMap> {
    if (!Number.isInteger(rating)) throw new TypeError('A rating is a whole number');
    return HTTP.post('/v2/member/booking/rate', { bookingid: wholeId(this.id), rating, feedback });
  }

  /**
   * Reminders for every booking of today or later, at the club's lead time before its start or
   * end; each cancelled before it is scheduled again, so repeated fetches never pile them up. A
   * reminder whose time has passed is not scheduled again. Reminders of bookings no longer listed
   * (cancelled here or at the club) go.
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
    const kept = new Set<number>();
    for (const pass of passes) {
      if (pass.lead === undefined) continue;
      for (const b of current) {
        const id = pass.id(b);
        kept.add(id);
        await localNotifications.current.cancel(id);
        const at = pass.at(b);
        if (at === undefined) continue;
        // A reminder comes before the moment; a lead written negative means the same.
        const time = new Date(at.getTime() - Math.abs(pass.lead) * 1000);
        if (time.getTime() <= Date.now()) continue;
        void Config.scheduleNotification(time, id, b.type ?? b.name, b.reminderText).catch(() => undefined);
      }
    }
    // Every reminder the app schedules is a booking's.
    for (const id of await localNotifications.current.pending())
      if (!kept.has(id)) await localNotifications.current.cancel(id);
  }

  /** The reminder's line: day, times and place, as the server words them. */
  private get reminderText(): string {
    const when = [this.dayofweek, this.dayStr, [this.startStr, this.endStr].filter(Boolean).join(' - ')];
    return [...when, this.location].filter((part) => !!part).join(' ');
  }
}

/** The three lists of a bookings answer, waiting-list places marked; undefined without "result". */
function readLists(
  body: JsonMap,
): { classbookings: Booking[]; classwaitlists: Booking[]; servicebookings: Booking[] } | undefined {
  const result = body['result'];
  if (result === undefined || result === null) return undefined;
  if (!isJsonMap(result)) throw new TypeError('bookings "result" must be a JSON object');
  const read = (key: string, waitlist: boolean) =>
    mapList(result[key], `"${key}"`).map((json) => Booking.fromJson(json, waitlist));
  return {
    classbookings: read('classbookings', false),
    classwaitlists: read('classwaitlists', true),
    servicebookings: read('servicebookings', false),
  };
}

/** What a class booking answered: the places made, the payment page and its transaction. */
export class BookingResult {
  constructor(
    public bookingIds: number[] | undefined,
    public waitlistIds: number[] | undefined,
    readonly paymentUrl?: string,
    readonly transactionRef?: string,
  ) {}

  /** The answer of the basket form. */
  static fromJson(json: JsonMap): BookingResult {
    return new BookingResult(
      idList(json['bookingids']),
      idList(json['waitlistids']),
      text(json, 'payment_url'),
      text(json, 'transaction_ref'),
    );
  }

  static single(
    bookingId: number | undefined,
    paymentUrl: string | undefined,
    transactionRef: string | undefined,
    waitlistId: number | undefined,
  ): BookingResult {
    return new BookingResult(
      bookingId === undefined ? [] : [bookingId],
      waitlistId === undefined ? [] : [waitlistId],
      paymentUrl,
      transactionRef,
    );
  }

  get isWaitlist(): boolean {
    return (this.bookingIds ?? []).length === 0 && (this.waitlistIds ?? []).length > 0;
  }

  /** Whether the payment went through; the ids become those the paid request really booked. */
  async checkTransaction(): Promise<boolean> {
    const body = await HTTP.get('/v2/transaction/check', { transaction_ref: this.transactionRef ?? '' });
    this.bookingIds = idList(body['bookingids']);
    this.waitlistIds = idList(body['waitlistids']);
    return body['result'] === 'success';
  }
}

/** A list of ids, or undefined when the value is no list; an element that is no id fails the read. */
function idList(value: unknown): number[] | undefined {
  const list = Utils.safeList(value);
  return list?.map((x) => {
    const id = Utils.safeInt(x);
    if (id === undefined) throw new TypeError('an id list holds something that is no id');
    return id;
  });
}

/** One day's bookings. */
export class BookingsByDate {
  constructor(
    readonly day: string | undefined,
    readonly dayStr: string | undefined,
    readonly dayofweek: string | undefined,
    readonly bookings: readonly Booking[],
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
