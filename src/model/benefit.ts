import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { text } from './json_read';

/** What is left of one benefit of a held membership (for example the classes it includes). */
export class Benefit {
  constructor(
    /** Absent for a benefit without limit. */
    readonly balance?: number,
    readonly membershipid?: number,
    readonly benefitname?: string,
    readonly nextanniversary?: string,
  ) {}

  static fromJson(json: JsonMap): Benefit {
    return new Benefit(
      Utils.safeInt(json['balance']),
      Utils.safeInt(json['membershipid']),
      text(json, 'benefitname'),
      text(json, 'nextanniversary'),
    );
  }

  toJson(): JsonMap {
    return {
      balance: this.balance ?? null,
      membershipid: this.membershipid ?? null,
      benefitname: this.benefitname ?? null,
      nextanniversary: this.nextanniversary ?? null,
    };
  }

  get isUnlimited(): boolean {
    return this.balance === undefined;
  }
}
