import { HTTP } from '../shared/http';
import { isJsonMap, type Json, type JsonMap } from '../shared/json';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { mapList, text } from './json_read';

const present = (v: Json | undefined): v is Json & {} => v !== undefined && v !== null;

/** One day of the member's attendance. */
export class DailyVisit {
  constructor(
    readonly date?: Date,
    readonly visits?: number,
    readonly bookings?: number,
  ) {}

  static fromJson(json: JsonMap): DailyVisit {
    return new DailyVisit(
      StringExtension.parseDate(text(json, 'date')),
      Utils.safeInt(json['visits']),
      Utils.safeInt(json['bookings']),
    );
  }

  /** The days from `start` to `end`, in the server's order; none when the answer has no "result". */
  static async loadVisits(start: Date, end: Date): Promise<DailyVisit[]> {
    const body = await HTTP.get('/v2/member/daily/visits', {
      startdate: Utils.dateToIso(start),
      enddate: Utils.dateToIso(end),
    });
    const result = body['result'];
    return present(result) ? mapList(result, '"result"').map(DailyVisit.fromJson) : [];
  }
}

/** One month of visits. */
export class MonthlyVisit {
  static readonly months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];

  constructor(
    readonly month?: number,
    readonly visits?: number,
  ) {}

  /** The English abbreviation, the same in every language; a month outside 1 to 12 shows its number. */
  get name(): string {
    const m = this.month;
    return m !== undefined && m >= 1 && m <= 12 ? MonthlyVisit.months[m - 1] : String(m ?? '');
  }

  static fromJson(json: JsonMap): MonthlyVisit {
    return new MonthlyVisit(Utils.safeInt(json['month']), Utils.safeInt(json['visits']));
  }

  static async loadVisits(): Promise<MonthlyVisit[]> {
    const body = await HTTP.get('/v1/member/monthlyvisits');
    const result = body['result'];
    return present(result) ? mapList(result, '"result"').map(MonthlyVisit.fromJson) : [];
  }
}

/** More people than any club holds: a count past it is not one. */
const MAX_HEADCOUNT = 100_000;

/**
 * The people now at the member's club; undefined when the answer carries no count that can be
 * one (none, a negative, a fraction, or a number beyond any club's size).
 */
export async function fetchHeadcount(companyId: number): Promise<number | undefined> {
  const body = await HTTP.get('/v2/visits/headcount', { companyid: companyId });
  const result = body['result'];
  if (!isJsonMap(result)) return undefined;
  const raw = result['headcount'];
  const count =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  return Number.isInteger(count) && count >= 0 && count <= MAX_HEADCOUNT ? count : undefined;
}

/** One visit of this month, as the server wrote it. */
export interface VisitTimeRow {
  date: string;
  time: string;
  visitlength: string;
}

/** This month's visit time as the server sums it up, and the visits it counts. */
export interface VisitTime {
  usage: string;
  visits: VisitTimeRow[];
}

/**
 * The server's summary of this month's visit time, and the visits it counts. An answer without the
 * summary is no answer: it fails, so the card and the drawer say so rather than wait for ever.
 */
export async function fetchVisitTime(memberId: number | undefined): Promise<VisitTime> {
  const body = await HTTP.get(
    '/v2/get_member_visit_time',
    memberId === undefined ? {} : { memberid: memberId },
  );
  const result = body['result'];
  const usage = isJsonMap(result) ? text(result, 'returnstring') : undefined;
  if (!isJsonMap(result) || usage === undefined)
    throw new TypeError('the visit time answer carries no "returnstring"');
  const rows = result['visit_json'];
  return {
    usage,
    visits: present(rows)
      ? mapList(rows, '"visit_json"').map((v) => ({
          date: text(v, 'date') ?? '',
          time: text(v, 'time') ?? '',
          visitlength: text(v, 'visitlength') ?? '',
        }))
      : [],
  };
}
