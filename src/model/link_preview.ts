import { find } from 'linkifyjs';
import { webGet } from '../platform/web_get';

/** What a linked page says of itself, as text; the picture only from an https address. */
export interface LinkPreview {
  readonly url: string;
  readonly title?: string;
  readonly description?: string;
  readonly image?: string;
}

export const PREVIEW_MAX_BYTES = 512 * 1024;
export const PREVIEW_TIMEOUT_MS = 5000;

const httpsOnly = (address: string | undefined, base: string): string | undefined => {
  if (!address) return undefined;
  try {
    const url = new URL(address, base);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
};

/** The first https link of a message's text: the one a preview is made for. */
export function previewLink(text: string): string | undefined {
  for (const link of find(text, 'url')) {
    const url = httpsOnly(link.href, 'https://invalid.invalid/');
    if (url && /^https:/i.test(link.href)) return url;
  }
  return undefined;
}

const clean = (text: string | null | undefined) => {
  const t = text?.replace(/\s+/g, ' ').trim();
  return t ? t : undefined;
};

/**
 * The page's own title, description and picture (its Open Graph tags, else its title and
 * description). The page is parsed into a detached document: nothing of it runs or loads.
 */
export function readLinkPreview(html: string, url: string): LinkPreview | undefined {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const meta = (...names: string[]) => {
    for (const name of names) {
      const el = doc.querySelector(`meta[property="${name}"], meta[name="${name}"]`);
      const value = clean(el?.getAttribute('content'));
      if (value) return value;
    }
    return undefined;
  };
  const title = meta('og:title', 'twitter:title') ?? clean(doc.querySelector('title')?.textContent);
  const description = meta('og:description', 'twitter:description', 'description');
  const image = httpsOnly(meta('og:image', 'og:image:url', 'twitter:image'), url);
  if (!title && !description) return undefined;
  return { url, title, description, image };
}

/**
 * The preview of an https page, fetched with no credentials, at most 512 KB in 5 s; undefined
 * for any other address, an answer that is not an HTML page, or a page that cannot be read (a
 * cross-origin page in the browser build).
 */
export async function fetchLinkPreview(url: string): Promise<LinkPreview | undefined> {
  if (!/^https:\/\//i.test(url)) return undefined;
  try {
    const page = await webGet.current.get(url, {
      maxBytes: PREVIEW_MAX_BYTES,
      timeoutMs: PREVIEW_TIMEOUT_MS,
    });
    if (page.status < 200 || page.status >= 300) return undefined;
    if (!/^(text\/html|application\/xhtml\+xml)/.test(page.contentType)) return undefined;
    return readLinkPreview(page.text, url);
  } catch {
    return undefined;
  }
}
