// Previews of the outside pages that messages link to: one query per address, kept for the run.
import { queryOptions } from '@tanstack/react-query';
import { fetchLinkPreview } from '../model/link_preview';
import { useAppQuery } from './client';

export const linkPreviewKeys = {
  all: ['linkPreview'] as const,
  page: (url: string) => [...linkPreviewKeys.all, url] as const,
};

/** A page that cannot be previewed answers null, so it is not asked again. */
export const linkPreviewQuery = (url: string) =>
  queryOptions({
    queryKey: linkPreviewKeys.page(url),
    queryFn: async () => (await fetchLinkPreview(url)) ?? null,
    staleTime: Infinity,
    meta: { quiet: true },
  });

export const useLinkPreview = (url: string | undefined) =>
  useAppQuery({ ...linkPreviewQuery(url ?? ''), enabled: url !== undefined });
