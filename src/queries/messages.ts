// The member's messages: the drawer's unread count and the messages page.
import { queryOptions } from '@tanstack/react-query';
import { Message } from '../model/message';
import { memberDataAllowed, memberScope, queryClient, useMemberQuery, useMemberScope } from './client';

export const messageKeys = {
  all: ['messages'] as const,
  list: (scope: number) => [...messageKeys.all, scope, 'list'] as const,
};

/**
 * The member's messages (once `Message.messages`). An answer without a list says nothing about
 * them: what was there stays.
 */
export const messagesQuery = (scope: number) =>
  queryOptions({
    queryKey: messageKeys.list(scope),
    queryFn: async () =>
      (await Message.fetchAll()) ?? queryClient.getQueryData<Message[]>(messageKeys.list(scope)) ?? [],
    meta: { quiet: true },
  });

/** The messages as they stand; `load` false: only `refreshMessages` asks (the drawer asks when it opens). */
export function useMessages({ load = true }: { load?: boolean } = {}) {
  return useMemberQuery({ ...messagesQuery(useMemberScope()), enabled: load });
}

/** Asks for the messages now, whatever the cache holds; never rejects (a failure is reported). */
export function refreshMessages(): Promise<void> {
  // Without a member, or during a switch of member (the request would go as the member before).
  if (!memberDataAllowed()) return Promise.resolve();
  return queryClient.fetchQuery({ ...messagesQuery(memberScope()), staleTime: 0 }).then(
    () => undefined,
    () => undefined,
  );
}
