import type { Entry } from '../model/entry';
import type { MembershipType } from '../model/membership_type';
import { Routes } from '../shared/routes';
import { Session } from '../shared/session';

/** What the details form is opened with: the club, the chosen membership and its two dates. */
export interface SignUpChoice {
  entry: Entry;
  type: MembershipType;
  startDate: Date;
  firstPaymentDate: Date;
}

/**
 * What the sign-up pages hand to each other: routes carry paths only, and the directory entries
 * hold the clubs' keys, which must not travel in an address. The directory's lists themselves are
 * in the query cache (`queries/entries.ts`).
 */
export const SignUp = {
  searchClubsPath: '/searchclubs',
  chooseMembershipPath: '/choosemembership',
  detailsPath: '/signupdetails',
  /** The club the membership choice is for. */
  entry: undefined as Entry | undefined,
  /** What the details form is for. */
  choice: undefined as SignUpChoice | undefined,
  /** A sign-up has just ended: the login page shown next fills in the new account. */
  signedUp: false,
};

/** Ends a completed sign-up on the login page, which fills in what `Config` now holds. */
export function returnToLogin(): void {
  SignUp.signedUp = true;
  Routes.gotoPage('login');
}

/** Makes the club current and loads its settings and companies, for the membership choice. */
export async function chooseClub(entry: Entry): Promise<void> {
  // The club's own host and key only: a session of another club never reaches it.
  await Session.beginSignUp({ host: entry.hostname, key: entry.apikey });
  SignUp.entry = entry;
}
