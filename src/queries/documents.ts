// The member's documents: the documents page's list and its upload.
import { queryOptions } from '@tanstack/react-query';
import { Communication } from '../model/communication';
import { queryClient, useAppMutation, useMemberQuery, useMemberScope } from './client';

export const documentKeys = {
  all: ['documents'] as const,
  list: (scope: number) => [...documentKeys.all, scope, 'list'] as const,
};

/** The records that carry a document, in the server's order. */
export const documentsQuery = (scope: number) =>
  queryOptions({
    queryKey: documentKeys.list(scope),
    queryFn: async () => (await Communication.fetchAll()).filter((c) => c.hasDocument),
  });

export const useDocuments = () => useMemberQuery(documentsQuery(useMemberScope()));

/** Sends a file to the club; the list loads again once it is there. */
export const useUploadDocument = () =>
  useAppMutation<void, File>({
    mutationFn: (file) => Communication.upload(file),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: documentKeys.all }),
  });
