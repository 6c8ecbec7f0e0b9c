// The app's one link policy. Addresses come from outside (club settings, profiles, server answers,
// club HTML), so every place that shows or opens one asks here first:
// - `safeExternalUrl`: a web address ("https:", plain "http:" only where allowed), for links and pictures;
// - `pictureUrl`: what an image may load: an inline picture, or a web address on a host the caller names;
// - `webPageUrl`: a club or payment page the in-app web view may show (never one of the app's origin);
// - `outsideUrl`: what may open outside the app: web pages, "mailto:" and "tel:" addresses;
// - `mailtoUrl`: a "mailto:" address built from a club's e-mail text, encoded;
// - the openers (`openOutside`, `openTappedLink`, `openClubLink`, `openClubWebsite`, `openClubPhone`, `openClubEmail`,
//   `openMap`, `openPortal`): the one way to open an outside link, each with the schemes this
//   module allows for what it opens; callers never choose them. They go through the URL opener,
//   which in the browser opens the page with no opener and no referrer, so the page it opens can
//   neither reach back into the app nor learn where it came from.
// Nothing that fails these checks is opened: a club text can never make the app run a script, read
// a local file or start a page of another scheme.
import { Constant } from '../custom/constant';
import { platform } from '../platform/platform';
import { urlOpener } from '../platform/url_opener';
import { log } from './log';

export interface LinkOptions {
  /** Also accept plain "http:" addresses (where a club may still run a site without TLS). */
  allowHttp?: boolean;
  /**
   * The address is the app's own, built from its build settings (a maps app, a store): any scheme
   * a phone app handles, but never one that runs code or reads local data.
   */
  appLink?: boolean;
}

/** Schemes that run code or read local data in the app's own context; never opened. */
const NEVER = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'file:',
  'blob:',
  'about:',
  'content:',
  'intent:',
]);

/** Schemes of club links that open outside the app, besides web pages. */
const OUTSIDE_SCHEMES = new Set(['mailto:', 'tel:']);

/** The sanitiser keeps a link's address only when it starts with one of these. */
export const LINK_SCHEMES = /^(?:https?:|mailto:|tel:)/i;

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The normalised absolute address of `text` when it is a web address safe to open, else undefined. */
export function safeExternalUrl(text: unknown, { allowHttp = false }: LinkOptions = {}): string | undefined {
  if (typeof text !== 'string') return undefined;
  let candidate = text.trim();
  // Blanks or control characters inside an address mean it is not one.
  if (candidate === '' || /\s/.test(candidate) || CONTROL.test(candidate)) return undefined;
  if (/^www\./i.test(candidate)) candidate = 'https://' + candidate;
  const url = parse(candidate);
  if (!url) return undefined;
  const scheme = url.protocol;
  if (scheme !== 'https:' && !(allowHttp && scheme === 'http:')) return undefined;
  if (url.hostname === '') return undefined;
  return url.href;
}

/**
 * The address of a club or payment page the in-app web view may show: an absolute "https:" address
 * ("http:" only while the clubs themselves are reached over plain http, in development) of another
 * origin than the app's. A relative address would resolve against the app, and a page of the app's
 * own origin would run as the app, with its storage.
 */
export function webPageUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const candidate = text.trim();
  if (candidate === '' || CONTROL.test(candidate)) return undefined;
  const url = parse(candidate);
  if (!url || url.hostname === '') return undefined;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && Constant.clubScheme === 'http'))
    return undefined;
  if (url.origin === appOrigin()) return undefined;
  return url.href;
}

/** The origin the app itself is served from ("https://localhost" in the Android web view). */
function appOrigin(): string {
  return new URL(document.baseURI).origin;
}

/** The address of `text` when it may open outside the app, else undefined. */
export function outsideUrl(text: unknown, options: LinkOptions = {}): string | undefined {
  if (typeof text !== 'string') return undefined;
  const candidate = text.trim();
  if (candidate === '' || CONTROL.test(candidate)) return undefined;
  const web = safeExternalUrl(candidate, options);
  if (web) return web;
  const url = parse(candidate);
  if (!url || url.protocol === 'http:' || url.protocol === 'https:' || NEVER.has(url.protocol))
    return undefined;
  // Something must follow the scheme: "tel:" alone dials nobody.
  if (candidate.length <= url.protocol.length || /^\s/.test(candidate.slice(url.protocol.length)))
    return undefined;
  if (OUTSIDE_SCHEMES.has(url.protocol) || options.appLink) return candidate;
  return undefined;
}

/**
 * "mailto:" with the club's e-mail text as one address: everything that could add recipients or
 * fields ("?", "&", ",", "#") is percent-encoded.
 */
export function mailtoUrl(address: string): string {
  return 'mailto:' + encodeURIComponent(address.trim()).replace(/%40/g, '@');
}

/** Whether `text` passes the policy and the phone has something to open it with. */
async function canOpen(text: unknown, options: LinkOptions): Promise<boolean> {
  const url = outsideUrl(text, options);
  return url !== undefined && (await urlOpener.current.canOpen(url));
}

/** Opens `text` when the policy lets it; false when it does not. The opener's failure is thrown. */
async function open(text: unknown, options: LinkOptions): Promise<boolean> {
  const url = outsideUrl(text, options);
  if (url === undefined) return false;
  await urlOpener.current.open(url);
  return true;
}

// Inline pictures an image may show; an image element never runs a script, an SVG's neither.
const INLINE_PICTURE = /^data:image\/(?:png|jpeg|gif|webp|svg\+xml)[;,]/i;

/**
 * The address of a picture that a club or the directory names, for an image: an inline picture, or
 * a web address on one of `hosts` (the club's own, the directory's). Any other host would learn of
 * the phone from a name that the club's answer chose, so nothing is fetched from it.
 */
export function pictureUrl(
  text: unknown,
  hosts: readonly (string | undefined)[],
  options: LinkOptions = {},
): string | undefined {
  if (typeof text !== 'string') return undefined;
  const candidate = text.trim();
  if (INLINE_PICTURE.test(candidate)) return CONTROL.test(candidate) ? undefined : candidate;
  const web = safeExternalUrl(candidate, options);
  if (web === undefined) return undefined;
  const host = new URL(web).host;
  return hosts.some((h) => h !== undefined && h !== '' && parse(`https://${h}`)?.host === host)
    ? web
    : undefined;
}

/** Whether `text` is a secure web page, mail or phone address that the phone can open. */
export function canOpenOutside(text: unknown): Promise<boolean> {
  return canOpen(text, {});
}

/**
 * Opens a secure web page, a mail or a phone address outside the app; false when the policy
 * refuses it (nothing is opened). What the opener itself cannot do is thrown to the caller.
 */
export function openOutside(text: unknown): Promise<boolean> {
  return open(text, {});
}

/**
 * A link the member tapped in text the app shows (a club's notice or information, the login
 * page's terms line): a secure web page, a mail or a phone address. A plain "http:" link in such
 * text stays unopened: nobody checked where it leads, and it would travel in the clear.
 */
export function openTappedLink(href: unknown): Promise<boolean> {
  return open(href, {});
}

// Club sites and the links of club settings (checked when the settings were read) may still name
// plain "http:" pages.
const CLUB: LinkOptions = { allowHttp: true };

/** The club's external link from its settings: a web page, plain "http:" too. */
export function openClubLink(href: unknown): Promise<boolean> {
  return open(href, CLUB);
}

// A scheme is letters before a colon that no port number follows ("club.example:8080" has none).
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/**
 * The web address of the club's website as its profile names it: one without a scheme is taken
 * as "http://" (the club may run no TLS; a secure site sends the browser on); any scheme other
 * than a web page's, in whatever case, is refused.
 */
export function clubWebsiteUrl(website: unknown): string | undefined {
  if (typeof website !== 'string') return undefined;
  const text = website.trim();
  if (text === '') return undefined;
  return safeExternalUrl(SCHEME.test(text) ? text : 'http://' + text, CLUB);
}

/** Opens the club's website when the phone can; false (and a console line) when it cannot. */
export async function openClubWebsite(website: unknown): Promise<boolean> {
  const url = clubWebsiteUrl(website);
  if (url !== undefined && (await canOpen(url, CLUB))) return open(url, CLUB);
  log('Could not launch ' + String(url ?? website));
  return false;
}

/** Calls the club's phone number. */
export function openClubPhone(phone: string | undefined): Promise<boolean> {
  return phone ? open('tel:' + phone, {}) : Promise.resolve(false);
}

/** Writes to the club's e-mail address, as one recipient. */
export function openClubEmail(email: string | undefined): Promise<boolean> {
  return email ? open(mailtoUrl(email), {}) : Promise.resolve(false);
}

/** The member portal's address from the club: plain "http:" only from a development club server. */
export function openPortal(url: unknown): Promise<boolean> {
  return open(url, { allowHttp: Constant.clubScheme === 'http' });
}

/**
 * Opens a postal address in a maps app: the Google Maps app when the phone has it, else the
 * platform's maps web page. Never fails towards the member; what cannot be opened gives a
 * console line. The prefixes are build settings: the maps app's own scheme may open.
 */
export async function openMap(address: string): Promise<void> {
  if (address === '') return;
  const app = { appLink: true };
  let url: string | undefined;
  try {
    const query = encodeURIComponent(address);
    url = Constant.mapPrefixes.googleApp + query;
    if (await canOpen(url, app)) {
      await open(url, app);
      return;
    }
    const os = platform.current.name();
    if (os === 'ios') url = Constant.mapPrefixes.apple + query;
    else if (os === 'android') url = Constant.mapPrefixes.google + query;
    else return;
    if (await canOpen(url, app)) await open(url, app);
    else log('Could not launch ' + url);
  } catch (e) {
    log('Could not launch ' + (url ?? address), String(e));
  }
}
