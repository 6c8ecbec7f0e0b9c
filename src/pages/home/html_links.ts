import type { MouseEvent } from 'react';
import { urlOpener } from '../../platform/url_opener';
import { AppError } from '../../shared/error';
import { safeExternalUrl } from '../../shared/links';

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
  const href = (link.getAttribute('href') ?? '').trim();
  const url = /^(?:mailto|tel):[^\s]/i.test(href) ? href : safeExternalUrl(href, { allowHttp: true });
  if (url) void urlOpener.current.open(url).catch((e) => AppError.reportError(e));
}
