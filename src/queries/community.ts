// The club's news feed: one query per feed address; the page filters its answer.
import { queryOptions } from '@tanstack/react-query';
import { Community, type FeedReading } from '../model/community';
import { useMemberQuery, useMemberScope } from './client';

export const communityKeys = {
  all: ['community'] as const,
  feed: (scope: number, url: string | undefined) => [...communityKeys.all, scope, 'feed', url ?? ''] as const,
};

const NOTHING: FeedReading = { entries: [], found: [] };

/**
 * The feed's entries and categories (once `Community.contentList` and `categories`). A feed that
 * cannot be fetched reads as empty; one that is not a feed fails, and what was shown stays. Its
 * problems go to the console only.
 */
export const contentListQuery = (scope: number, url: string | undefined) =>
  queryOptions({
    queryKey: communityKeys.feed(scope, url),
    queryFn: async () => (await Community.fetch(url)) ?? NOTHING,
    meta: { quiet: true },
  });

export const useContentList = (url: string | undefined) =>
  useMemberQuery(contentListQuery(useMemberScope(), url));
