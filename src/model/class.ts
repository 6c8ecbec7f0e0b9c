import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { log } from '../shared/log';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { flag, mapList, text } from './json_read';

/** A time "HH:MM" or "HH:MM:SS" on the class's day, as a local date-time; undefined without both. */
function onDay(day: string | undefined, time: string | undefined): Date | undefined {
  if (!day || !time) return undefined;
  return StringExtension.parseDate(`${day} ${time.length === 5 ? time + ':00' : time}`);
}

/** "HH:MM:SS" cut to "HH:MM" when its seconds are zero. */
function clock24(time: string | undefined): string | undefined {
  return time !== undefined && time.length === 8 && time.endsWith(':00') ? time.slice(0, 5) : time;
}

/** One scheduled class at the club. */
export class Class {
  readonly id?: number;
  readonly classid?: number;
  readonly arrival?: string;
  readonly arrivalIso?: string;
  readonly arrivalStr?: string;
  readonly dayofweek?: string;
  readonly bgcolour?: string;
  readonly classname?: string;
  readonly staffname?: string;
  readonly location?: string;
  readonly image?: string;
  readonly startStr?: string;
  readonly starttime?: string;
  readonly endStr?: string;
  readonly endtime?: string;
  readonly latebooking: boolean = false;

  constructor(
    init: Partial<Omit<Class, 'start' | 'end' | 'startTime' | 'endTime' | 'duration' | 'toJson'>> = {},
  ) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Class {
    return new Class({
      id: Utils.safeInt(json['id']),
      classid: Utils.safeInt(json['classid']),
      arrival: text(json, 'arrival'),
      arrivalIso: text(json, 'arrival_iso'),
      arrivalStr: text(json, 'arrival_str') ?? text(json, 'arrival'),
      dayofweek: text(json, 'dayofweek'),
      bgcolour: text(json, 'bgcolour'),
      classname: text(json, 'classname'),
      staffname: text(json, 'staffname'),
      location: text(json, 'location'),
      image: text(json, 'image'),
      startStr: text(json, 'start_str'),
      starttime: text(json, 'starttime'),
      endStr: text(json, 'end_str'),
      endtime: text(json, 'endtime'),
      latebooking: flag(json, 'latebooking') ?? false,
    });
  }

  toJson(): JsonMap {
    return {
      arrival: this.arrival ?? null,
      arrival_iso: this.arrivalIso ?? null,
      arrival_str: this.arrivalStr ?? null,
      bgcolour: this.bgcolour ?? null,
      classid: this.classid ?? null,
      classname: this.classname ?? null,
      dayofweek: this.dayofweek ?? null,
      end_str: this.endStr ?? null,
      endtime: this.endtime ?? null,
      id: this.id ?? null,
      image: this.image ?? null,
      latebooking: this.latebooking,
      location: this.location ?? null,
      staffname: this.staffname ?? null,
      start_str: this.startStr ?? null,
      starttime: this.starttime ?? null,
    };
  }

  /** The start time as shown: the server's wording, or the 24-hour clock when the club uses it. */
  get start(): string | undefined {
    return Config.setting?.timeFormat24h === true ? clock24(this.starttime) : this.startStr;
  }

  get end(): string | undefined {
    return Config.setting?.timeFormat24h === true ? clock24(this.endtime) : this.endStr;
  }

  get startTime(): Date | undefined {
    return onDay(this.arrivalIso, this.starttime);
  }

  get endTime(): Date | undefined {
    return onDay(this.arrivalIso, this.endtime);
  }

  /** End minus start on the class's day, in milliseconds; undefined when a time is missing. */
  get duration(): number | undefined {
    const start = this.startTime;
    const end = this.endTime;
    return start && end ? end.getTime() - start.getTime() : undefined;
  }

  /**
   * The timetable from `date`, grouped by day in date order (the classes query holds it); none when
   * the answer holds no classes.
   */
  static async fetchAll(date: Date): Promise<ClassesByDate[]> {
    const body = await HTTP.get('/v1/booking/classes', { date: Utils.dateToIso(date) });
    const classes = readClasses(body);
    if (classes === undefined) return [];
    log('Fetch classes: ' + classes.length);
    return Class._groupClassesByDate(classes);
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

  /** Groups by "arrival_iso" in order of each day's first class. */
  static _groupClassesByDate(classes: readonly Class[]): ClassesByDate[] {
    const groups = Utils.groupBy(classes, (c) => c.arrivalIso);
    return [...groups.values()].map(
      (list) => new ClassesByDate(list[0].arrivalIso, list[0].arrivalStr, list[0].dayofweek, list),
    );
  }
}

/** The classes of "result", or undefined when the answer has none. */
function readClasses(body: JsonMap): Class[] | undefined {
  const result = body['result'];
  if (result === undefined || result === null) return undefined;
  return mapList(result, '"result"').map(Class.fromJson);
}

/** The classes of one day. */
export class ClassesByDate {
  constructor(
    readonly arrivalIso: string | undefined,
    readonly arrivalStr: string | undefined,
    readonly dayofweek: string | undefined,
    readonly classes: Class[],
  ) {}

  toJson(): JsonMap {
    return {
      arrival_iso: this.arrivalIso ?? null,
      arrival_str: this.arrivalStr ?? null,
      dayofweek: this.dayofweek ?? null,
      classes: this.classes.map((c) => c.toJson()),
    };
  }
}
