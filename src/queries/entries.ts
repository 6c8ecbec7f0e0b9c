// The central directory's entries: the clubs a sign-up looks through and the member's accounts that
// a login or a reset looks up by e-mail. They belong to no member's session, so their keys carry no
// member scope, but an account lookup names its members: every end of a session empties the cache,
// and these with it.
import { queryOptions } from '@tanstack/react-query';
import { Constant } from '../custom/constant';
import { Entry } from '../model/entry';
import { queryClient, useAppQuery } from './client';

/** Keys: every directory query starts with "entries". */
export const entryKeys = {
  all: ['entries'] as const,
  /** The clubs the directory lists for a host and part of a club name (no name: all of them). */
  clubs: (host: string, name: string | null) => [...entryKeys.all, 'clubs', host, name] as const,
  /** The accounts of an e-mail address at every club. */
  accounts: (email: string) => [...entryKeys.all, 'accounts', email] as const,
};

/** What the club search shows: the clubs of a host (a club's QR code names one), by part of a name. */
export interface ClubSearch {
  host: string;
  name: string | null;
}

/** The clubs a sign-up starts from: every club of the service's default host. */
export const allClubs = (): ClubSearch => ({ host: Constant.defaultClubHost, name: null });

export const clubsQuery = ({ host, name }: ClubSearch) =>
  queryOptions({ queryKey: entryKeys.clubs(host, name), queryFn: () => Entry.getClubs(host, name) });

export const accountsQuery = (email: string) =>
  queryOptions({
    queryKey: entryKeys.accounts(email),
    queryFn: () => Entry.fetchEntries(email),
    // Each login or reset asks again: an account made a moment ago must be found.
    staleTime: 0,
  });

/** The club search's list. */
export function useClubs(search: ClubSearch) {
  return useAppQuery(clubsQuery(search));
}

/** The clubs for a sign-up, from the cache while fresh; a failure is shown once, by the cache. */
export const fetchClubs = (search: ClubSearch = allClubs()) => queryClient.fetchQuery(clubsQuery(search));

/** The accounts of `email`, asked anew; a failure is shown once, by the cache. */
export const fetchAccounts = (email: string) => queryClient.fetchQuery(accountsQuery(email));

/** Whether `email` has an account at the club of `entry`: whether the login page can log it in. */
export async function hasAccountAt(email: string, entry: Entry): Promise<boolean> {
  const accounts = await fetchAccounts(email);
  return accounts.some((a) => a.apikey !== undefined && a.apikey === entry.apikey);
}
