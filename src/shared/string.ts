import type { AppLocale } from './locale';

/** A text that is not in the form a parser expects. */
export class FormatException extends Error {
  override name = 'FormatException';
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal real number (exponent allowed, surrounding blanks ignored), or undefined. */
export function readReal(text: string): number | undefined {
  const t = text.trim();
  return REAL.test(t) ? Number(t) : undefined;
}

const HTML = /<([A-Za-z][A-Za-z0-9]*)\b[^>]*>(.*?)<\/\1>/im;

// yyyy-MM-dd, then optionally T or blank, HH, :mm, :ss, fractions, and Z or an offset.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// What SQL servers send for "no date".
const ZERO_DATE = /^0000-00-00(?:[T ]00(?::00(?::00(?:[.,]0+)?)?)?)?$/;

const DECIMAL_INT = /^[+-]?\d+$/;

/**
 * Values out of range roll over as a standard ISO 8601 parser reads them ("2024-02-30" is March 1,
 * "24:00" the next midnight); only a text in no such form fails. The all-zero date is no date.
 */
function parseIsoDate(text: string): Date | undefined {
  if (ZERO_DATE.test(text)) return undefined;
  const m = ISO_DATE.exec(text);
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    // Set as a whole: years below 100 would otherwise be taken as 19xx, and each part rolls over.
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

/** Operations on texts; each takes the text as its first argument. */
export const StringExtension = {
  /** First character in upper case, the rest unchanged; the empty text stays empty. */
  capitalize(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },

  isNumeric(text: string): boolean {
    return text !== '' && readReal(text) !== undefined;
  },

  /**
   * An ISO 8601 date or date-time; without a zone it is local time. Absent for the all-zero date;
   * throws FormatException for a text in no such form.
   */
  parseDate(text: string | null | undefined): Date | undefined {
    if (!text) return undefined;
    return parseIsoDate(text);
  },

  /** True when the text holds an element with its opening and matching closing tag on one line. */
  isHTML(text: string | null | undefined): boolean {
    return !!text && HTML.test(text);
  },

  toHTML(text: string): string {
    return text === '' || StringExtension.isHTML(text) ? text : `<p>${text}</p>`;
  },

  /** Plain text of HTML. Parsed twice so that references escaped twice ("&amp;amp;") come out decoded. */
  toPlaintext(text: string | null | undefined): string | undefined {
    if (!text) return undefined;
    const parser = new DOMParser();
    const once = parser.parseFromString(text, 'text/html').body.textContent ?? '';
    return parser.parseFromString(once, 'text/html').documentElement.textContent ?? '';
  },

  /** "zh_Hant", "en-US", "zh_TW_#Hant": language, then script, then country ("#" marks a trailing script). */
  parseLocale(text: string | null | undefined): AppLocale | undefined {
    if (!text) return undefined;
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    const [language, second, third] = trimmed.split(/[_-]/);
    const locale: AppLocale = { language };
    if (third !== undefined && third.startsWith('#')) {
      if (third.length > 1) locale.script = third.slice(1);
      if (second) locale.country = second;
    } else {
      if (second) locale.script = second;
      if (third) locale.country = third;
    }
    return locale;
  },

  /**
   * "[hours:][minutes:]seconds" as a number of seconds (parts left of hours are ignored).
   * Throws FormatException when a part is not a decimal integer.
   */
  parseDuration(text: string | null | undefined): number | undefined {
    if (!text) return undefined;
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    const parts = trimmed.split(':').slice(-3).reverse();
    const factors = [1, 60, 3600];
    let seconds = 0;
    parts.forEach((part, i) => {
      const p = part.trim();
      if (!DECIMAL_INT.test(p)) throw new FormatException(`Invalid duration: ${text}`);
      seconds += Number.parseInt(p, 10) * factors[i];
    });
    return seconds;
  },

  isNotNullOrEmpty(text: string | null | undefined): boolean {
    return text !== undefined && text !== null && text !== '';
  },

  /** Splits at the first `limit` occurrences of `separator`; the rest stays whole as the last element. */
  splitLimit(text: string, separator: string, limit: number): string[] {
    const out: string[] = [];
    let rest = text;
    while (separator !== '' && out.length < limit) {
      const at = rest.indexOf(separator);
      if (at < 0) break;
      out.push(rest.slice(0, at));
      rest = rest.slice(at + separator.length);
    }
    out.push(rest);
    return out;
  },

  /** The part before the first blank and the rest. */
  splitFullName(text: string | null | undefined): [string | undefined, string | undefined] {
    if (!text) return [undefined, undefined];
    const [first, rest] = StringExtension.splitLimit(text, ' ', 1);
    return [first, rest];
  },

  /** Digits and dots only ("$1,234.50" gives 1234.5); undefined when what remains is no number. */
  parseDouble(text: string | null | undefined): number | undefined {
    if (!text) return undefined;
    const kept = text.replace(/[^0-9.]/g, '');
    return /^(\d+\.?\d*|\.\d+)$/.test(kept) ? Number(kept) : undefined;
  },
};
