import type { MouseEvent } from 'react';
import { AppError } from '../../shared/error';
import { openOutside } from '../../shared/links';

/**
 * Click handler for rendered club HTML: a tapped link opens outside the app, and only when its
 * address is a web page (checked), a mail or a phone address; anything else stays unopened.
 */
export function openHtmlLink(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a[href]');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  void openOutside(link.getAttribute('href'), { allowHttp: true }).catch((e) => AppError.reportError(e));
}
