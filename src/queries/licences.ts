// The licence notices the build wrote beside the app: the same for every member, read once a run.
import { queryOptions } from '@tanstack/react-query';
import { useAppQuery } from './client';

/** Where the build puts the notices of the bundled components. */
export const LICENCES_URL = import.meta.env.BASE_URL + 'licences.txt';

/**
 * The notices as the build wrote them, or null when there are none. Only a plain-text answer is
 * the notices: a server that answers any address with the app's own page sends HTML.
 */
export async function fetchLicences(): Promise<string | null> {
  const r = await fetch(LICENCES_URL);
  if (!r.ok || !/^text\/plain\b/i.test(r.headers.get('content-type') ?? '')) return null;
  const text = await r.text();
  return /^\s*</.test(text) ? null : text;
}

export const licencesQuery = queryOptions({
  queryKey: ['licences'],
  queryFn: fetchLicences,
  // The file changes only with the app.
  staleTime: Infinity,
  // A file that cannot be read means no notices to show: said on the page, only logged besides.
  meta: { quiet: true },
});

export const useLicences = () => useAppQuery(licencesQuery);
