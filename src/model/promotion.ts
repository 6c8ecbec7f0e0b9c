import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { mapList, text } from './json_read';

/** A promotion through which a member came to the club (how they heard of it). */
export class Promotion {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonMap): Promotion {
    return new Promotion(Utils.safeInt(json['id']), text(json, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }

  /** The club's promotions (the query of the sign-up form holds them). */
  static async getPromotions(): Promise<Promotion[]> {
    const body = await HTTP.get('/v2/promotions');
    return mapList(body['result'], '"result"').map(Promotion.fromJson);
  }
}
