import type { Entry } from '../model/entry';
import type { MembershipType } from '../model/membership_type';
import { Config } from '../shared/config';

/** What the details form is opened with: the club, the chosen membership and its two dates. */
export interface SignUpChoice {
  entry: Entry;
  type: MembershipType;
  startDate: Date;
  firstPaymentDate: Date;
}

/**
 * What the sign-up pages hand to each other: routes carry paths only, and the directory entries
 * hold the clubs' keys, which must not travel in an address.
 */
export const SignUp = {
  searchClubsPath: '/searchclubs',
  chooseMembershipPath: '/choosemembership',
  detailsPath: '/signupdetails',
  /** The clubs the club search starts with (may be empty). */
  entries: [] as Entry[],
  /** The club the membership choice is for. */
  entry: undefined as Entry | undefined,
  /** What the details form is for. */
  choice: undefined as SignUpChoice | undefined,
};

/**
 * Makes the entry's club the current one. A different club takes none of the previous club's
 * session, so that no request to it can carry another club's token or password.
 */
export function selectClub(entry: Entry): void {
  if (entry.hostname !== Config.host || entry.apikey !== Config.key) {
    Config.token = undefined;
    Config.expires = 0;
    Config.password = '';
    Config.memberid = undefined;
  }
  Config.host = entry.hostname;
  Config.key = entry.apikey;
}

/** Makes the club current and loads its settings and companies, for the membership choice. */
export async function chooseClub(entry: Entry): Promise<void> {
  selectClub(entry);
  await Config.fetchSettings();
  SignUp.entry = entry;
}
