// HTML that comes from a club server (error texts, notices) is outside input: it is rendered only
// after DOMPurify has cut it down to plain formatting. No scripts, styles, frames, forms or event
// attributes survive, and links may only lead to web, mail and phone addresses.
import createDOMPurify, { type Config as PurifyConfig, type DOMPurify } from 'dompurify';
import { LINK_SCHEMES, outsideUrl } from '../shared/links';

const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'img',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height'];

const CONFIG: PurifyConfig = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // The text of other dropped elements stays; that of <script>, <style>, <svg>... goes with them.
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so that the hooks below apply to this sanitiser alone.
  const p = createDOMPurify(window);
  // Set once: a configuration passed with each call is parsed again at every call.
  p.setConfig(CONFIG);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      // Relative addresses and schemes the link policy does not open are dropped.
      if (outsideUrl(href, { allowHttp: true }) === undefined) node.removeAttribute('href');
      // A link must not replace the app inside its own web view, nor reach back into it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || !/^https?:/i.test(src.trim())) node.removeAttribute('src');
    }
  });
  purifier = p;
  return p;
}

/** `html` reduced to the allowed formatting, as an HTML text. */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html) as string;
}

/** Renders HTML from outside after sanitising it. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  return <div className={className} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />;
}
