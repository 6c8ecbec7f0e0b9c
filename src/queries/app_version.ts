// The installed app's version: the same for every member, read once a run.
import { queryOptions } from '@tanstack/react-query';
import { Config } from '../shared/config';
import { useAppQuery } from './client';

export const appVersionQuery = queryOptions({
  queryKey: ['appVersion'],
  queryFn: () => Config.version,
  staleTime: Infinity,
  // The entry stays empty without it; nothing to tell the member.
  meta: { quiet: true },
});

export const useAppVersion = () => useAppQuery(appVersionQuery);
