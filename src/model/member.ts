import { HTTP } from '../shared/http';
import { isJsonMap, type JsonMap } from '../shared/json';
import { integer, text } from './json_read';

/**
 * The logged-in member's profile. The fields the app core reads are typed here; the whole record
 * is kept so that the cached file round-trips.
 */
export class Member {
  constructor(readonly json: JsonMap = {}) {}

  get id(): number | undefined {
    return integer(this.json, 'id');
  }
  get email(): string | undefined {
    return text(this.json, 'email');
  }
  get firstname(): string | undefined {
    return text(this.json, 'firstname');
  }
  get surname(): string | undefined {
    return text(this.json, 'surname');
  }
  get language(): string | undefined {
    return text(this.json, 'language');
  }
  set language(value: string | undefined) {
    this.json['language'] = value ?? null;
  }

  static fromJson(json: JsonMap): Member {
    const m = new Member({ ...json });
    // Reading the typed keys now makes a record of the wrong shape fail at load, not later.
    void [m.id, m.email, m.firstname, m.surname, m.language];
    return m;
  }

  toJson(): JsonMap {
    return { ...this.json };
  }

  static async fetch(): Promise<Member> {
    const body = await HTTP.get('/v1/member/profile');
    const result = body['result'];
    if (!isJsonMap(result)) throw new TypeError('profile answer without a "result" object');
    return Member.fromJson(result);
  }
}
