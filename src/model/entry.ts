import { Constant } from '../custom/constant';
import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { integer, text } from './json_read';

/** One club, or one account of the member at a club, as the central club directory lists it. */
export class Entry {
  constructor(
    readonly apikey?: string,
    readonly clientname?: string,
    readonly firstname?: string,
    readonly surname?: string,
    readonly emailhash?: string,
    readonly hostname?: string,
    private readonly _id?: number,
    readonly memberid?: number,
    readonly proximity?: number,
    readonly logo?: string,
  ) {}

  get id(): number | undefined {
    return this._id;
  }

  static fromJson(json: JsonMap): Entry {
    return new Entry(
      text(json, 'apikey'),
      text(json, 'clientname'),
      text(json, 'firstname'),
      text(json, 'surname'),
      text(json, 'emailhash'),
      text(json, 'hostname'),
      integer(json, 'id'),
      integer(json, 'memberid'),
      Utils.safeDouble(json['proximity']),
      text(json, 'logo'),
    );
  }

  /** The clubs the directory lists for a host and a club name (either may be absent). */
  static getClubs(hostname?: string | null, clientname?: string | null): Promise<Entry[]> {
    return HTTP.getEntries({
      companygroup: null,
      hostname: hostname ?? null,
      clientname: clientname ?? null,
    });
  }

  /** The member's accounts at every club of the directory. */
  static fetchEntries(email: string): Promise<Entry[]> {
    return HTTP.getEntries({ companygroup: null, hostname: Constant.defaultClubHost, email });
  }

  toJson(): JsonMap {
    return {
      apikey: this.apikey ?? null,
      clientname: this.clientname ?? null,
      firstname: this.firstname ?? null,
      surname: this.surname ?? null,
      emailhash: this.emailhash ?? null,
      hostname: this.hostname ?? null,
      id: this._id ?? null,
      memberid: this.memberid ?? null,
      proximity: this.proximity ?? null,
      logo: this.logo ?? null,
    };
  }
}

// The REST client reads the directory's answers into entries; it sits below the models.
HTTP.readEntry = (json) => Entry.fromJson(json);
