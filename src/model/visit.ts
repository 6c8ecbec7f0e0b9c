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

/** The people now at the member's club; undefined when the answer carries no number. */
export async function fetchHeadcount(companyId: number): Promise<number | undefined> {
  const body = await HTTP.get('/v2/visits/headcount', { companyid: companyId });
  const result = body['result'];
  return isJsonMap(result) ? Utils.safeInt(result['headcount']) : undefined;
}

/** One visit of this month, as the server wrote it. */
export interface VisitTimeRow {
  date: string;
  time: string;
  visitlength: string;
}

/** The server's summary of this month's visit time, and the visits it counts. */
export async function fetchVisitTime(
  memberId: number | undefined,
): Promise<{ usage?: string; visits?: VisitTimeRow[] }> {
  const body = await HTTP.get(
    '/v2/get_member_visit_time',
    memberId === undefined ? {} : { memberid: memberId },
  );
  const result = body['result'];
  if (!isJsonMap(result)) return {};
  const rows = result['visit_json'];
  return {
    usage: text(result, 'returnstring'),
    visits: present(rows)
      ? mapList(rows, '"visit_json"').map((v) => ({
          date: text(v, 'date') ?? '',
          time: text(v, 'time') ?? '',
          visitlength: text(v, 'visitlength') ?? '',
        }))
      : undefined,
  };
}
