import { HTTP } from '../shared/http';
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

  /** Whether the club reports the transaction as paid; an answer without "result" is not. */
  static async checkTransaction(transactionRef: string): Promise<boolean> {
    const body = await HTTP.get('/v2/transaction/check', { transaction_ref: transactionRef });
    const result = body['result'];
    if (result === undefined || result === null) return false;
    if (typeof result !== 'string') throw new TypeError('"result" must be a text');
    return result === 'success';
  }
}
