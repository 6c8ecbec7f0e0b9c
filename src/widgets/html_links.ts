import type { MouseEvent } from 'react';
import { AppError } from '../shared/error';
import { openTappedLink } from '../shared/links';

/**
 * The click handler of rendered club HTML and of the app's own texts with links: a tapped link
 * opens outside the app when the link policy lets it; anything else stays unopened.
 */
export function openHtmlLink(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a[href]');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  void openTappedLink(link.getAttribute('href')).catch((e) => AppError.reportError(e));
}
