import { lazy, Suspense } from 'react';
import { StringExtension } from '../../shared/string';
import { openHtmlLink } from '../../widgets/html_links';

// The sanitiser loads only for a notice with markup.
const SafeHtml = lazy(() => import('../../widgets/html').then((m) => ({ default: m.SafeHtml })));

// Text that HTML parsing reads as plain characters, left as they are.
const PLAIN = /^[^<>&\0\r]*$/;

/**
 * The club notice band: the club's text rendered as sanitised HTML; its links open outside the
 * app. A notice without markup or character references is shown as that text; one with markup
 * shows its plain text until the sanitiser is in.
 */
export function ClubNotice({ notice }: { notice: string }) {
  const plain = PLAIN.test(notice);
  const text = (value: string | undefined) => <div>{value ? <p>{value}</p> : null}</div>;
  return (
    <div className="club-notice" onClick={openHtmlLink}>
      {plain ? (
        text(notice)
      ) : (
        <Suspense fallback={text(StringExtension.toPlaintext(notice))}>
          <SafeHtml html={StringExtension.toHTML(notice)} />
        </Suspense>
      )}
    </div>
  );
}
