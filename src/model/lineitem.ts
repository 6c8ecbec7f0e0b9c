import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { mapList, text } from './json_read';

/** What a line of the account is, by the amounts it carries: the label's text key. */
export type LineKind = 'unpaid-charge' | 'charge' | 'payment';

/** An ISO date or date-time; anything else is no date, so one bad line cannot hide the others. */
function occurredOf(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    return StringExtension.parseDate(v);
  } catch {
    return undefined;
  }
}

/** One line of the member's account: a charge or a payment, amounts as the club wrote them. */
export class LineItem {
  constructor(
    readonly occurred?: Date,
    readonly note?: string,
    readonly debit?: string,
    readonly credit?: string,
    readonly receipt_url?: string,
    readonly unpaid = false,
  ) {}

  static fromJson(json: JsonMap): LineItem {
    return new LineItem(
      occurredOf(json['occurred']),
      text(json, 'note'),
      text(json, 'debit'),
      text(json, 'credit'),
      text(json, 'receipt_url') || undefined,
      Utils.safeBool(json['unpaid']) ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      note: this.note ?? null,
      occurred: Utils.dateToIso(this.occurred) ?? null,
      debit: this.debit ?? null,
      credit: this.credit ?? null,
      receipt_url: this.receipt_url ?? null,
      unpaid: this.unpaid,
    };
  }

  /** An empty amount still counts: the club sent it. */
  get kind(): LineKind | undefined {
    if (this.credit !== undefined) return this.unpaid ? 'unpaid-charge' : 'charge';
    return this.debit !== undefined ? 'payment' : undefined;
  }

  /** The credit when there is one, else the debit. */
  get amount(): string | undefined {
    return this.credit ?? this.debit;
  }

  /** The member's account lines in the club's order; the account history query holds them. */
  static async fetchHistory(): Promise<LineItem[]> {
    const body = await HTTP.get('/v1/member/accounthistory');
    const result = body['result'];
    return result === undefined || result === null ? [] : mapList(result, '"result"').map(LineItem.fromJson);
  }
}

/** Lines of one instant ("occurred"), or the lines without a date. */
export interface LineGroup {
  occurred?: Date;
  lines: LineItem[];
}

/**
 * Groups by the exact instant, in the order each first appears; lines keep their order within a
 * group. Two times of one day are two groups.
 */
export function groupByOccurred(items: readonly LineItem[]): LineGroup[] {
  const groups = Utils.groupBy(items, (l) => l.occurred?.getTime());
  return [...groups.values()].map((lines) => ({ occurred: lines[0].occurred, lines }));
}
