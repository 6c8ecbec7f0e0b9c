import { Config } from '../shared/config';
import { HTTP } from '../shared/http';

/** A friend the member recommends to the club. */
export interface Referral {
  firstname: string;
  surname: string;
  email: string;
  /** Absent when the member typed no number. */
  phonecell?: string;
}

export class Prospect {
  /**
   * Sends the friend to the club as a prospect referred by the logged-in member, the fields in the
   * order the club reads them. True when the club answered with a result.
   */
  static async submitReferral(friend: Referral): Promise<boolean> {
    const profile = Config.profile;
    const body = await HTTP.post('/v1/prospect/create', {
      firstname: friend.firstname,
      surname: friend.surname,
      email: friend.email,
      ...(friend.phonecell === undefined ? {} : { phonecell: friend.phonecell }),
      referredbymember: profile?.id ?? null,
      companyid: profile?.companyid ?? null,
    });
    return body['result'] !== undefined && body['result'] !== null;
  }
}
