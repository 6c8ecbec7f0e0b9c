import { addDays, subDays } from 'date-fns';
import { parseColor } from '../shared/colour';
import { safeExternalUrl } from '../shared/links';
import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { FormatException, StringExtension } from '../shared/string';
import { Strings } from '../shared/strings';
import { Utils, type Color } from '../shared/utils';
import { BookingResult } from './booking';
import { Company } from './company';
import { flag, mapList, text } from './json_read';
import type { Seat } from './seat';

/** A time "HH:MM" or "HH:MM:SS" on the class's day, as a local date-time; undefined without both. */
function onDay(day: string | undefined, time: string | undefined): Date | undefined {
  if (!day || !time) return undefined;
  return StringExtension.parseDate(`${day} ${time.length === 5 ? time + ':00' : time}`);
}

/** The same, but a missing or malformed text is a format error. */
function strictlyOnDay(day: string | undefined, time: string | undefined): Date {
  const at = day && time ? StringExtension.parseDate(`${day} ${time}`) : undefined;
  if (!at) throw new FormatException(`Invalid date-time: ${day ?? ''} ${time ?? ''}`);
  return at;
}

/** "HH:MM:SS" cut to "HH:MM" when its seconds are zero. */
function clock24(time: string | undefined): string | undefined {
  return time !== undefined && time.length === 8 && time.endsWith(':00') ? time.slice(0, 5) : time;
}

const escapeAttribute = (s: string) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

/** A web or mail address that may stand in a link, else undefined. */
function linkAddress(link: string): string | undefined {
  const web = safeExternalUrl(link, { allowHttp: true });
  if (web) return web;
  const mail = link.trim();
  return /^mailto:[^\s]+$/i.test(mail) ? mail : undefined;
}

type Getters =
  | 'isAvailable'
  | 'shouldChooseSeat'
  | 'attendances'
  | 'timePeriod'
  | 'start'
  | 'end'
  | 'timeRange'
  | 'fullDateTime'
  | 'startTime'
  | 'endTime'
  | 'startDateTime'
  | 'endDateTime'
  | 'duration'
  | 'wrapDescription'
  | 'wrapDescriptionHtml'
  | 'bgColor';
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type Fields<T> = { [K in keyof T as T[K] extends Function ? never : K]: T[K] };
export type ClassInit = Partial<Omit<Fields<Class>, Getters>>;

/**
 * One scheduled class at the club. Records are shared through the query cache and never change:
 * what changes a class makes a new one.
 */
export class Class {
  readonly allowSkipPayment: boolean = false;
  readonly alreadyBooked: boolean = false;
  readonly alreadyBookedId?: number;
  readonly arrival?: string;
  readonly arrivalIso?: string;
  readonly arrivalStr?: string;
  readonly availability?: string;
  readonly bgcolour?: string;
  readonly bookable: boolean = false;
  readonly bookingname?: string;
  readonly blockedByBenefits: boolean = false;
  readonly blockedByBenefitsReason: string = '';
  readonly cancelfee?: string;
  readonly classid?: number;
  readonly classname?: string;
  readonly company?: Company;
  readonly companyname?: string;
  readonly current: boolean = true;
  readonly dayofweek?: string;
  readonly description?: string;
  readonly descriptionHtml?: string;
  readonly endStr?: string;
  readonly endtime?: string;
  readonly id?: number;
  readonly image?: string;
  readonly informationlink?: string;
  readonly latebooking: boolean = false;
  readonly layout?: string;
  readonly location?: string;
  readonly maxStudents?: number;
  readonly maxWaitinglist?: number;
  readonly multiplebookings: boolean = false;
  readonly notes?: string;
  readonly numStudents?: number;
  readonly onlineInstruction?: string;
  readonly price?: string;
  readonly seatallocation: boolean = false;
  readonly spacesfree?: number;
  readonly staffname?: string;
  readonly staffphoto?: string;
  readonly startStr?: string;
  readonly starttime?: string;
  readonly substituteStaff: boolean = false;
  readonly waitlistCount?: number;
  /** The basket's mark; the basket page keeps its own, never on a cached record. */
  readonly selected: boolean = false;
  readonly seats: readonly Seat[] = [];

  constructor(init: ClassInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Class {
    const companyname = text(json, 'companyname');
    return new Class({
      allowSkipPayment: Utils.safeBool(json['allow_skip_payment']) ?? false,
      alreadyBooked: flag(json, 'already_booked') ?? false,
      alreadyBookedId: Utils.safeInt(json['already_booked_id']),
      arrival: text(json, 'arrival'),
      arrivalIso: text(json, 'arrival_iso'),
      arrivalStr: text(json, 'arrival_str') ?? text(json, 'arrival'),
      availability: text(json, 'availability'),
      bgcolour: text(json, 'bgcolour'),
      bookable: flag(json, 'bookable') ?? false,
      bookingname: text(json, 'bookingname'),
      blockedByBenefits: Utils.safeBool(json['blocked_by_benefits']) ?? false,
      blockedByBenefitsReason: text(json, 'blocked_by_benefits_reason') ?? '',
      cancelfee: text(json, 'cancelfee'),
      classid: Utils.safeInt(json['classid']),
      classname: text(json, 'classname'),
      company: companyname === undefined ? undefined : Company.companies.find((c) => c.name === companyname),
      companyname,
      current: Utils.safeBool(json['current']) ?? true,
      dayofweek: text(json, 'dayofweek'),
      description: text(json, 'description'),
      descriptionHtml: text(json, 'description_html'),
      endStr: text(json, 'end_str'),
      endtime: text(json, 'endtime'),
      id: Utils.safeInt(json['id']),
      image: text(json, 'image'),
      informationlink: text(json, 'informationlink'),
      latebooking: flag(json, 'latebooking') ?? false,
      layout: text(json, 'layout'),
      location: text(json, 'location'),
      maxStudents: Utils.safeInt(json['max_students']),
      maxWaitinglist: Utils.safeInt(json['max_waitinglist']),
      multiplebookings: flag(json, 'multiplebookings') ?? false,
      notes: text(json, 'notes'),
      numStudents: Utils.safeInt(json['num_students']),
      onlineInstruction: text(json, 'online_instruction'),
      price: text(json, 'price'),
      seatallocation: flag(json, 'seatallocation') ?? false,
      spacesfree: Utils.safeInt(json['spacesfree']),
      staffname: text(json, 'staffname'),
      staffphoto: text(json, 'staffphoto'),
      startStr: text(json, 'start_str'),
      starttime: text(json, 'starttime'),
      substituteStaff: flag(json, 'substitute_staff') ?? false,
      waitlistCount: Utils.safeInt(json['waitlist_count']),
    });
  }

  toJson(): JsonMap {
    const v = <T>(x: T | undefined) => x ?? null;
    return {
      allow_skip_payment: this.allowSkipPayment,
      already_booked: this.alreadyBooked,
      already_booked_id: v(this.alreadyBookedId),
      arrival: v(this.arrival),
      arrival_iso: v(this.arrivalIso),
      arrival_str: v(this.arrivalStr),
      availability: v(this.availability),
      bgcolour: v(this.bgcolour),
      bookable: this.bookable,
      bookingname: v(this.bookingname),
      blocked_by_benefits: this.blockedByBenefits,
      blocked_by_benefits_reason: this.blockedByBenefitsReason,
      cancelfee: v(this.cancelfee),
      classid: v(this.classid),
      classname: v(this.classname),
      companyname: v(this.companyname),
      current: this.current,
      dayofweek: v(this.dayofweek),
      description: v(this.description),
      description_html: v(this.descriptionHtml),
      end_str: v(this.endStr),
      endtime: v(this.endtime),
      id: v(this.id),
      image: v(this.image),
      informationlink: v(this.informationlink),
      latebooking: this.latebooking,
      layout: v(this.layout),
      location: v(this.location),
      max_students: v(this.maxStudents),
      max_waitinglist: v(this.maxWaitinglist),
      multiplebookings: this.multiplebookings,
      notes: v(this.notes),
      num_students: v(this.numStudents),
      online_instruction: v(this.onlineInstruction),
      price: v(this.price),
      seatallocation: this.seatallocation,
      spacesfree: v(this.spacesfree),
      staffname: v(this.staffname),
      staffphoto: v(this.staffphoto),
      start_str: v(this.startStr),
      starttime: v(this.starttime),
      substitute_staff: this.substituteStaff,
      waitlist_count: v(this.waitlistCount),
    };
  }

  /** A copy with `changes`; this record stays as it was. */
  with(changes: ClassInit): Class {
    return new Class({ ...this, ...changes });
  }

  /** A new record with `other`'s server fields and company; the basket's marks of this one kept. */
  mergeFrom(other: Class): Class {
    return new Class({ ...other, selected: this.selected, seats: this.seats });
  }

  get isAvailable(): boolean {
    const a = this.availability;
    if (a === 'Unavailable to Book' || a === 'Full' || a === 'Full (Waitlist Full)') return false;
    if (this.blockedByBenefits) return false;
    return this.multiplebookings || this.bookable;
  }

  /** The book button's text. */
  bookLabel(): string {
    if (!this.bookable && !this.multiplebookings) return Strings.notBookable;
    if (this.blockedByBenefits) return Strings.allocationUsedUp;
    switch (this.availability) {
      case 'Unavailable to Book':
        return Strings.unavailable;
      case 'Available':
      case 'Limited Space':
      case 'Nearly Full':
        return Strings.bookNow;
      case 'Full (Waitlist Available)':
        return Strings.joinWaitlist;
      case 'Full':
        return Strings.classFull;
      case 'Full (Waitlist Full)':
        return Strings.waitlistFull;
      default:
        return this.isAvailable ? Strings.bookNow : Strings.notBookable;
    }
  }

  /** The short status beside a class in lists; other availability texts show as the club wrote them. */
  seatStatus(): string | undefined {
    if (this.alreadyBooked && this.alreadyBookedId !== undefined) return Strings.booked;
    if (this.blockedByBenefits) return Strings.allocationUsedUp;
    if (!this.bookable && !this.multiplebookings) return Strings.notBookable;
    switch (this.availability) {
      case 'Unavailable to Book':
        return Strings.unavailable;
      case 'Full (Waitlist Available)':
        return Strings.translate('waitlist');
      case 'Available':
        return Strings.available;
      default:
        return this.availability;
    }
  }

  /** A member joining the waiting list picks no seat. */
  get shouldChooseSeat(): boolean {
    return this.seatallocation && this.availability !== 'Full (Waitlist Available)';
  }

  /** "12/20": places taken of places; the taken ones worked out from the free ones when not sent. */
  get attendances(): string {
    const max = this.maxStudents;
    const taken =
      this.numStudents ??
      (max !== undefined && this.spacesfree !== undefined ? max - this.spacesfree : undefined);
    return max !== undefined && taken !== undefined ? `${taken}/${max}` : '';
  }

  get timePeriod(): 'AM' | 'PM' {
    return (this.starttime ?? '') < '12:00:00' ? 'AM' : 'PM';
  }

  /** The start time as shown: the server's wording, or the 24-hour clock when the club uses it. */
  get start(): string | undefined {
    return Config.setting?.timeFormat24h === true ? clock24(this.starttime) : this.startStr;
  }

  get end(): string | undefined {
    return Config.setting?.timeFormat24h === true ? clock24(this.endtime) : this.endStr;
  }

  get timeRange(): string {
    return `${this.start ?? ''} - ${this.end ?? ''}`;
  }

  get fullDateTime(): string {
    return `${this.dayofweek ?? ''} ${this.arrivalStr ?? ''} ${this.timeRange}`;
  }

  get startTime(): Date | undefined {
    return onDay(this.arrivalIso, this.starttime);
  }

  get endTime(): Date | undefined {
    return onDay(this.arrivalIso, this.endtime);
  }

  /** Throws a format error for a missing or malformed date or time. */
  get startDateTime(): Date {
    return strictlyOnDay(this.arrivalIso, this.starttime);
  }

  get endDateTime(): Date {
    return strictlyOnDay(this.arrivalIso, this.endtime);
  }

  /** End minus start on the class's day, in milliseconds; undefined when a time is missing. */
  get duration(): number | undefined {
    const start = this.startTime;
    const end = this.endTime;
    return start && end ? end.getTime() - start.getTime() : undefined;
  }

  get wrapDescription(): string | undefined {
    if (!this.informationlink) return this.description;
    return `${this.description ?? ''}\n\nMore information:\n${this.informationlink}`;
  }

  /**
   * The description's HTML with the information link; the link only for a web or mail address,
   * escaped, so that the club's text cannot leave the attribute. Shown through `SafeHtml`.
   */
  get wrapDescriptionHtml(): string {
    const html = this.descriptionHtml ?? '';
    const href = this.informationlink ? linkAddress(this.informationlink) : undefined;
    if (!href) return `<p>${html}</p>`;
    return `<p>${html} <br><br><a href="${escapeAttribute(href)}">Click here for more information</a></p>`;
  }

  get bgColor(): Color | undefined {
    return parseColor(this.bgcolour);
  }

  /** Groups by "arrival_iso" in order of each day's first class. */
  static _groupClassesByDate(classes: readonly Class[]): ClassesByDate[] {
    const groups = Utils.groupBy(classes, (c) => c.arrivalIso);
    return [...groups.values()].map(
      (list) => new ClassesByDate(list[0].arrivalIso, list[0].arrivalStr, list[0].dayofweek, list),
    );
  }

  /** The timetable from the local midnight of `date`; undefined when the club found nothing. */
  static async fetchAll(date: Date): Promise<ClassesByDate[] | undefined> {
    const classes = await getClasses({ date: Utils.dateToIso(Utils.extractDate(date)) });
    return classes && Class._groupClassesByDate(classes);
  }

  /**
   * The week before the window that starts at `start`, never before today: the new start and the
   * days before the old one. Undefined without a request when the window starts today or earlier.
   */
  static async fetchLess(start: Date): Promise<{ start: Date; days: ClassesByDate[] } | undefined> {
    const old = Utils.extractDate(start);
    const today = Utils.today();
    if (old.getTime() <= today.getTime()) return undefined;
    // Calendar days: a week of seconds lands on the wrong day across a clock change.
    const from = Utils.max(today, subDays(old, 7));
    const classes = await getClasses({ date: Utils.dateToIso(from) });
    if (!classes) return undefined;
    const before = Utils.dateToIso(old);
    const days = Class._groupClassesByDate(
      classes.filter((c) => c.arrivalIso !== undefined && c.arrivalIso < before),
    );
    return { start: from, days };
  }

  /** The days from the day after `lastDay` (the last loaded day); undefined when the club found nothing. */
  static async fetchMore(lastDay: Date): Promise<ClassesByDate[] | undefined> {
    const from = addDays(Utils.extractDate(lastDay), 1);
    const classes = await getClasses({ date: Utils.dateToIso(from) });
    return classes && Class._groupClassesByDate(classes);
  }

  /** One day's classes, all under the first class's date; undefined for none. */
  static async fetchDay(day: Date): Promise<ClassesByDate | undefined> {
    const body = await HTTP.get('/v1/booking/classes', { day: Utils.dateToIso(day) });
    const classes = readClasses(body);
    if (!classes || classes.length === 0) return undefined;
    const first = classes[0];
    return new ClassesByDate(first.arrivalIso, first.arrivalStr, first.dayofweek, classes);
  }

  /** Every class of the club site `companyid`, or of all sites, for the basket. */
  static async fetchClasses(companyid?: number): Promise<Class[]> {
    const query = companyid === undefined ? {} : { companyid };
    log('Fetch classes with ' + JSON.stringify(query));
    return (await getClasses(query)) ?? [];
  }

  /** The week of `week` for the weekly schedule; undefined when the club found nothing. */
  static async fetchSchedule(week: Date): Promise<Class[] | undefined> {
    const body = await HTTP.get('/v1/booking/classes/schedule', {
      week: Utils.dateToIso(week),
      companyid: null,
    });
    const classes = readClasses(body);
    if (classes) log('Fetch schedule: ' + classes.length);
    return classes;
  }

  /**
   * Today's next classes, at most 3, grouped by day: those not yet started, or not yet ended when
   * they may be booked late.
   */
  static async fetchUpcoming(): Promise<ClassesByDate[]> {
    const query: Record<string, unknown> = { date: Utils.dateToIso(Utils.today()) };
    if (Config.setting?.classDefaultToMemberClub === true)
      query['companyid'] = Config.profile?.companyid ?? null;
    const body = await HTTP.get('/v1/booking/classes/schedule', query);
    const classes = readClasses(body);
    if (classes === undefined) return [];
    const now = Date.now();
    const upcoming = classes.filter((c) => {
      const until = c.latebooking ? c.endTime : c.startTime;
      return until === undefined || until.getTime() >= now;
    });
    return Class._groupClassesByDate(upcoming.slice(0, 3));
  }

  /** One class by its occurrence id; undefined unless the club sends exactly one. */
  static async fetchOne(id: number): Promise<Class | undefined> {
    const body = await HTTP.get(`/v1/booking/classes/${wholeId(id)}`, { ts: Date.now() });
    const classes = readClasses(body);
    return classes?.length === 1 ? classes[0] : undefined;
  }

  /** The attendees' names as the club sends them; undefined without a list. */
  static async fetchAttendance(id: number): Promise<unknown[] | undefined> {
    const body = await HTTP.get(`/v2/booking/classes/${wholeId(id)}/attendees`);
    const result = body['result'];
    if (result === undefined || result === null) return undefined;
    if (!Array.isArray(result)) throw new TypeError('attendees "result" must be a list');
    return result;
  }

  /**
   * Books one place in this class (on `seat` when given). The record stays as it was: the booking
   * mutation writes the booked copy into the cache.
   */
  async reserve(seat: Seat | undefined, skipPayment: boolean): Promise<BookingResult> {
    const body = await HTTP.post('/v1/booking/classes', {
      class: wholeId(this.id),
      seat: seat === undefined ? undefined : wholeId(seat.seatnum),
      make_payment: skipPayment ? undefined : 1,
    });
    return BookingResult.single(
      Utils.safeInt(body['bookingid']),
      text(body, 'payment_url'),
      text(body, 'transaction_ref'),
      Utils.safeInt(body['waitlistid']),
    );
  }

  /** Books several classes or places at once: one entry per seat, `count` entries per unseated item. */
  static async book(items: readonly BookClassItem[], skipPayment: boolean): Promise<BookingResult> {
    const bookings: JsonMap[] = [];
    for (const item of items) {
      const bookingparentid = wholeId(item.clazz.id);
      if (item.seat) bookings.push({ bookingparentid, seat: wholeId(item.seat.seatnum) });
      else {
        if (item.count === undefined) throw new Error('A booking without a seat needs a count');
        for (let i = 0; i < item.count; i++) bookings.push({ bookingparentid });
      }
    }
    const data: JsonMap = { bookings };
    if (!skipPayment) data['make_payment'] = 1;
    const body = await HTTP.post('/v2/booking/classes', data, { contentType: 'json' });
    return BookingResult.fromJson(body);
  }
}

/** An id or seat number that is not a whole number never reaches a request. */
export function wholeId(id: number | undefined): number {
  if (id === undefined || !Number.isSafeInteger(id)) throw new TypeError(`Not an id: ${String(id)}`);
  return id;
}

/** The classes of "result", or undefined when the answer has none. */
function readClasses(body: JsonMap): Class[] | undefined {
  const result = body['result'];
  if (result === undefined || result === null) return undefined;
  return mapList(result, '"result"').map(Class.fromJson);
}

async function getClasses(query: Record<string, unknown>): Promise<Class[] | undefined> {
  const classes = readClasses(await HTTP.get('/v1/booking/classes', query));
  if (classes) log('Fetch classes: ' + classes.length);
  return classes;
}

/** The classes of one day. */
export class ClassesByDate {
  constructor(
    readonly arrivalIso: string | undefined,
    readonly arrivalStr: string | undefined,
    readonly dayofweek: string | undefined,
    readonly classes: Class[],
  ) {}

  /** The day at local midnight; undefined for no date. */
  get arrival(): Date | undefined {
    return StringExtension.parseDate(this.arrivalIso);
  }

  get selectedCount(): number {
    return this.classes.filter((c) => c.selected).length;
  }

  toJson(): JsonMap {
    return {
      arrival_iso: this.arrivalIso ?? null,
      arrival_str: this.arrivalStr ?? null,
      dayofweek: this.dayofweek ?? null,
      classes: this.classes.map((c) => c.toJson()),
    };
  }

  /** The days of several loads as one list: one entry per date (the first met kept), in date order. */
  static merge(pages: readonly (readonly ClassesByDate[] | undefined)[]): ClassesByDate[] {
    const byDate = new Map<string, ClassesByDate>();
    for (const page of pages)
      for (const day of page ?? [])
        if (!byDate.has(day.arrivalIso ?? '')) byDate.set(day.arrivalIso ?? '', day);
    return [...byDate.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, day]) => day);
  }
}

/** The classes of one class type, for the basket. */
export class ClassesByType {
  constructor(
    readonly classid: number | undefined,
    readonly classname: string | undefined,
    readonly classes: Class[],
  ) {}

  get selectedCount(): number {
    return this.classes.filter((c) => c.selected).length;
  }

  /**
   * One group per "classid" in order of its first class, then sorted by name in character-code
   * order (capitals first); equal names keep that order. The classes keep theirs.
   */
  static group(classes: readonly Class[]): ClassesByType[] {
    const groups = [...Utils.groupBy(classes, (c) => c.classid).values()].map(
      (list) => new ClassesByType(list[0].classid, list[0].classname, list),
    );
    const name = (g: ClassesByType) => g.classname ?? '';
    return groups.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
  }

  toJson(): JsonMap {
    return {
      classid: this.classid ?? null,
      classname: this.classname ?? null,
      classes: this.classes.map((c) => c.toJson()),
    };
  }
}

/** One entry of a booking request: a class with a seat, or a number of places. */
export class BookClassItem {
  constructor(
    readonly clazz: Class,
    readonly seat?: Seat,
    readonly count?: number,
  ) {}

  /** The first of `items` that clashes with this entry (which must not be among them). */
  getOverlap(items: Iterable<BookClassItem>): BookClassItem | undefined {
    const a = this.clazz;
    for (const item of items) {
      const b = item.clazz;
      if (b.id !== a.id) {
        if (a.startDateTime < b.endDateTime && b.startDateTime < a.endDateTime) return item;
      } else if (a.seatallocation) {
        if (this.seat?.seatnum === item.seat?.seatnum) return item;
      } else if (!a.multiplebookings) return item;
    }
    return undefined;
  }
}
