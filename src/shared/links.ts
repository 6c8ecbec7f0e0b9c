// Addresses that come from outside (club settings, profiles, server answers) are opened only
// after this check, so a club text can never make the app open a script, a local file or a
// page of another scheme.

export interface LinkOptions {
  /** Also accept plain "http:" addresses (where a club may still run a site without TLS). */
  allowHttp?: boolean;
}

/** The normalised absolute address of `text` when it is safe to open, else undefined. */
export function safeExternalUrl(text: unknown, { allowHttp = false }: LinkOptions = {}): string | undefined {
  if (typeof text !== 'string') return undefined;
  let candidate = text.trim();
  // Blanks or control characters inside an address mean it is not one.
  // eslint-disable-next-line no-control-regex
  if (candidate === '' || /[\s\u0000-\u001f\u007f]/.test(candidate)) return undefined;
  if (/^www\./i.test(candidate)) candidate = 'https://' + candidate;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  const scheme = url.protocol;
  if (scheme !== 'https:' && !(allowHttp && scheme === 'http:')) return undefined;
  if (url.hostname === '') return undefined;
  return url.href;
}
