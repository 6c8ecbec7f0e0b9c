import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { mapList, text } from './json_read';
import { PaymentLink } from './payment_link';

/** What the member owes. */
export interface UnpaidCharges {
  owingamount?: string;
  charges: Charge[];
}

/** One unpaid charge on the member's account. */
export class Charge {
  /** Ticked by the member for payment. */
  selected = false;

  constructor(
    readonly invoiceid?: number,
    readonly note?: string,
    readonly occurred?: string,
    readonly occurred_iso?: string,
    readonly postingid?: number,
    readonly quantity?: number,
    readonly total?: string,
  ) {}

  static fromJson(json: JsonMap): Charge {
    return new Charge(
      Utils.safeInt(json['invoiceid']),
      text(json, 'note'),
      text(json, 'occurred'),
      text(json, 'occurred_iso'),
      Utils.safeInt(json['postingid']),
      Utils.safeInt(json['quantity']),
      text(json, 'total'),
    );
  }

  toJson(): JsonMap {
    return {
      invoiceid: this.invoiceid ?? null,
      note: this.note ?? null,
      occurred: this.occurred ?? null,
      occurred_iso: this.occurred_iso ?? null,
      postingid: this.postingid ?? null,
      quantity: this.quantity ?? null,
      total: this.total ?? null,
    };
  }

  /**
   * The total the member owes, as the club words it, and the unpaid charges (none when the answer
   * lists none). The charges query holds them, keyed by member, so a late answer for another
   * member is never shown.
   */
  static async fetchUnpaidCharges(): Promise<UnpaidCharges> {
    const body = await HTTP.get('/v1/member/outstandingbalance');
    const owingamount = text(body, 'owingamount');
    const result = body['result'];
    const charges =
      result === undefined || result === null ? [] : mapList(result, '"result"').map(Charge.fromJson);
    return { owingamount, charges };
  }

  /** Starts the payment of the given charges; their posting ids go as the text "[12, 34]". */
  static async payForCharges(charges: readonly Charge[]): Promise<PaymentLink> {
    // A charge without its posting id cannot be named to the club; better no payment than a wrong one.
    if (charges.some((c) => c.postingid === undefined))
      throw new TypeError('a charge to pay has no posting id');
    const postingids = `[${charges.map((c) => String(c.postingid)).join(', ')}]`;
    const body = await HTTP.post(
      '/v1/member/outstandingbalance',
      { postingids, make_payment: 1 },
      { contentType: 'json' },
    );
    return PaymentLink.fromJson(body);
  }
}
