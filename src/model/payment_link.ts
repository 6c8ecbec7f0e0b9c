import type { JsonMap } from '../shared/json';
import { text } from './json_read';

/** The answer of a request that may cost money: the club's payment page and the transaction to check. */
export class PaymentLink {
  constructor(
    readonly paymentUrl?: string,
    readonly transactionRef?: string,
  ) {}

  /** Both keys sit at the top level of the answer; each is a text or absent. */
  static fromJson(json: JsonMap): PaymentLink {
    return new PaymentLink(text(json, 'payment_url'), text(json, 'transaction_ref'));
  }

  toJson(): JsonMap {
    return { payment_url: this.paymentUrl ?? null, transaction_ref: this.transactionRef ?? null };
  }
}
