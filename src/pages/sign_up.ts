import type { Entry } from '../model/entry';

/**
 * What the login page hands to the sign-up pages it opens: routes carry paths only, and the
 * directory entries hold the clubs' keys, which must not travel in an address.
 */
export const SignUp = {
  searchClubsPath: '/searchclubs',
  chooseMembershipPath: '/choosemembership',
  /** The clubs the club search starts with (may be empty). */
  entries: [] as Entry[],
  /** The club the membership choice is for. */
  entry: undefined as Entry | undefined,
};
