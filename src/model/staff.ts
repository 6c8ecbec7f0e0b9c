import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { mapList, text } from './json_read';

/** A sales person of the club. */
export class Staff {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonMap): Staff {
    return new Staff(Utils.safeInt(json['id']), text(json, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }

  /** The club's sales people (the query of the sign-up form holds them). */
  static async getStaff(): Promise<Staff[]> {
    const body = await HTTP.get('/v2/staff/salesrep');
    return mapList(body['result'], '"result"').map(Staff.fromJson);
  }
}
