// The member's messages: the drawer's unread count and the messages page, with the page's reply,
// booking confirmation, mark-all-read and removals.
import { queryOptions } from '@tanstack/react-query';
import { Message } from '../model/message';
import {
  memberDataAllowed,
  memberScope,
  queryClient,
  useAppMutation,
  useMemberQuery,
  useMemberScope,
} from './client';

export const messageKeys = {
  all: ['messages'] as const,
  list: (scope: number) => [...messageKeys.all, scope, 'list'] as const,
};

/**
 * The member's messages (once `Message.messages`), in the server's order. An answer without a
 * list says nothing about them: what was there stays.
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

const invalidateMessages = () => queryClient.invalidateQueries({ queryKey: messageKeys.all });

/**
 * Marks every message read. Once the club has it, the cached messages are read (the drawer's count
 * drops to 0) and they load again; a failure is only reported, and the marks stay.
 */
export function useMarkAllRead() {
  return useAppMutation<void, void>({
    mutationFn: () => Message.markAllAsRead(),
    meta: { quiet: true },
    onSuccess: () => {
      const key = messageKeys.list(memberScope());
      const shown = queryClient.getQueryData<Message[]>(key);
      if (shown)
        queryClient.setQueryData(
          key,
          shown.map((m) => (m.has_read === false ? m.read() : m)),
        );
      return invalidateMessages();
    },
  });
}

/** The member's reply; the messages load again once it has gone. */
export function useSendReply() {
  return useAppMutation<void, string>({
    mutationFn: (text) => Message.send(text),
    onSuccess: invalidateMessages,
  });
}

/** Confirms the booking a message asks about. */
export function useConfirmBooking() {
  return useAppMutation<void, Message>({
    mutationFn: (m) => m.confirmBooking(),
    onSettled: invalidateMessages,
  });
}

/** Removes one message (by its id) or, without one, every message. */
export function useRemoveMessages() {
  return useAppMutation<void, { id?: number }>({
    mutationFn: ({ id }) =>
      id === undefined ? Message.removeAllMessages() : Message.removeMessage(String(id)),
    onSettled: invalidateMessages,
  });
}
