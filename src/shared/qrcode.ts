import { Constant } from '../custom/constant';
import { Config } from './config';
import { QuietError } from './error';
import { routeNames } from './routes';
import { isValidHost } from './session';
import { Utils } from './utils';

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reading of scanned club codes. */
export class QrCode {
  /**
   * The club host a scanned code names, or undefined when the code is not a club code of the
   * service. The host must end with label + "." + one of the club domains + ".com", so a look-alike
   * host that merely contains a club domain somewhere does not pass.
   */
  static extractHostname(
    code: string,
    domains: readonly string[] = Constant.clubDomains,
  ): string | undefined {
    let host: string;
    try {
      host = new URL(code.trim()).hostname;
    } catch {
      return undefined;
    }
    if (!host || domains.length === 0) return undefined;
    const pattern = new RegExp(`(^|\\.)[\\w+]+\\.(${domains.map(escapeRegExp).join('|')})\\.com$`, 'i');
    return pattern.test(host) ? host : undefined;
  }
}

/** The app's own link scheme. */
export const APP_SCHEME = 'pelloran://';

const CHECKIN_PATH = '/checkin/';
const LEGACY_PATH = '/member/qrcode/';
const CHECKIN_PATTERN = /(\w+)\/(\d+)\/(\w+)\/(\d+)/i;

/** A check-in code that is not Base64, or not UTF-8 inside. Never carries the code itself. */
export class InvalidQrCodeError extends QuietError {
  override name = 'InvalidQrCodeError';
  constructor() {
    super({ code: 'invalid-qrcode', message: 'This QR code could not be read.' });
  }
}

/** What a scanned text is to the app. */
export type ScanKind =
  /** An older club code: the club says what it stands for. */
  | 'legacy'
  /** A check-in code or another address of the club. */
  | 'code'
  /** Anything else: shown as text. */
  | 'other';

/** What a check-in code asks for. */
export interface CheckinCode {
  kind: string;
  id: number | undefined;
  token: string;
}

/**
 * `text` as an address of the current club: exactly the club's scheme, host and port, with no
 * user details. A look-alike ("…club.example.evil.example", "…@evil.example") is none.
 */
export function clubAddress(text: string, host: string | undefined = Config.host): URL | undefined {
  if (!isValidHost(host)) return undefined;
  try {
    const url = new URL(text);
    const club = new URL(`${Constant.clubScheme}://${host}`);
    const same =
      url.protocol === club.protocol && url.host === club.host && url.username === '' && url.password === '';
    return same ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Where a scanned text goes: an older club code, a check-in code or club address, or the dialog. */
export function scanKind(text: string): ScanKind {
  const club = clubAddress(text);
  if (club?.pathname.startsWith(LEGACY_PATH)) return 'legacy';
  return text.startsWith(APP_SCHEME) || club ? 'code' : 'other';
}

/** The path a check-in code or club address names; empty for any other text. */
export function codePath(text: string): string {
  if (text.startsWith(APP_SCHEME)) return '/' + text.slice(APP_SCHEME.length);
  const club = clubAddress(text);
  return club ? club.pathname + club.search + club.hash : '';
}

/** Whether a code path is a check-in code, or an older code of another club (via the app's scheme). */
export const isCheckinPath = (path: string) => path.startsWith(CHECKIN_PATH);
export const isLegacyPath = (path: string) => path.includes(LEGACY_PATH);

/** Base64 (either alphabet, padding optional) to its bytes; throws on any other text. */
function base64Bytes(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard) || standard.replace(/=+$/, '').length % 4 === 1)
    throw new InvalidQrCodeError();
  const bare = standard.replace(/=+$/, '');
  const binary = atob(bare + '='.repeat((4 - (bare.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The kind, id and token of a check-in code's path ("/checkin/" + Base64 of kind/id/word/token);
 * undefined when the decoded text has no such parts. A remainder that is not Base64 or not UTF-8
 * throws `InvalidQrCodeError`.
 */
export function readCheckinCode(path: string): CheckinCode | undefined {
  const encoded = path.split(CHECKIN_PATH).join('');
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(base64Bytes(encoded));
  } catch {
    throw new InvalidQrCodeError();
  }
  const match = CHECKIN_PATTERN.exec(decoded);
  if (!match) return undefined;
  return { kind: match[1], id: Utils.safeInt(match[2]), token: match[4] };
}

/** What an app link asks for. */
export type AppLink =
  | { kind: 'code'; text: string }
  | { kind: 'home' }
  | { kind: 'page'; name: (typeof routeNames)[number] }
  | { kind: 'none' };

/** Reads an app link: a check-in code, the dashboard, or a named page under "/app/". */
export function readAppLink(text: string): AppLink {
  let path = '';
  try {
    path = new URL(text).pathname;
  } catch {
    // Not a link: only the full text can still name a check-in.
  }
  if (text.startsWith(APP_SCHEME + 'checkin') || path.startsWith('/checkin')) return { kind: 'code', text };
  if (path.startsWith('/app/home')) return { kind: 'home' };
  let link: AppLink = { kind: 'none' };
  // No route name begins another, so at most one matches.
  for (const name of routeNames) if (path.startsWith('/app/' + name)) link = { kind: 'page', name };
  return link;
}
