import { negotiateLanguages } from '@fluent/langneg';
import type { AppLocale } from './locale';
import { localeToTag, supportedLocales } from './locale';
import { Config } from './config';
import { readReal } from './string';

/**
 * A colour with 0-255 integer channels. Alpha is on the same 0-255 scale (255 is opaque), so hex
 * alpha digits round-trip exactly; `toCss` turns it into the 0-1 form CSS wants.
 */
export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** "#rrggbb" for an opaque colour, else "#rrggbbaa". */
export function toHex(c: Color): string {
  const rgb = `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  return c.a === 255 ? rgb : rgb + hex2(c.a);
}

/** A CSS colour value: hex when opaque, else "rgba(r, g, b, alpha)" with alpha 0-1. */
export function toCss(c: Color): string {
  if (c.a === 255) return toHex(c);
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round((c.a / 255) * 1000) / 1000})`;
}

const supportedTags = supportedLocales.map(localeToTag);

/** The language subtag in its canonical form ("iw" gives "he", "EN" gives "en"); an ill-formed one as it came. */
function canonicalLanguage(language: string): string {
  try {
    return new Intl.Locale(language).language;
  } catch {
    return language;
  }
}

const describe = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);

/** Tolerant readers of JSON values and small shared helpers. */
const prettyFormats = new Map<string, Intl.DateTimeFormat>();

export class Utils {
  /** An integer; a real rounded down; a text of a decimal integer parsed. Truth values, lists and maps throw. */
  static safeInt(v: unknown): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.floor(v) : undefined;
    if (typeof v === 'string') {
      const t = v.trim();
      return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
    }
    throw new TypeError(`Expected an integer, got a ${describe(v)}`);
  }

  /** A real number; a text of one parsed. Truth values, lists and maps throw. */
  static safeDouble(v: unknown): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return v;
    if (typeof v === 'string') return readReal(v);
    throw new TypeError(`Expected a number, got a ${describe(v)}`);
  }

  /** A text unchanged, anything else in its text form. */
  static safeString(v: unknown): string | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'object') return JSON.stringify(v);
    return String(v);
  }

  /** Only true and the texts "true", "TRUE", "t", "T" count as true. */
  static safeBool(v: unknown): boolean | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'boolean') return v;
    return v === 'true' || v === 'TRUE' || v === 't' || v === 'T';
  }

  /** A list as a list of T; the caller checks the elements as it reads them. */
  static safeList<T = unknown>(v: unknown): T[] | undefined {
    return Array.isArray(v) ? (v as T[]) : undefined;
  }

  /** Keys in order of first appearance, values in their order. */
  static groupBy<T, K>(values: Iterable<T>, keyOf: (v: T) => K): Map<K, T[]> {
    const groups = new Map<K, T[]>();
    for (const v of values) {
      const key = keyOf(v);
      const group = groups.get(key);
      if (group) group.push(v);
      else groups.set(key, [v]);
    }
    return groups;
  }

  /** "yyyy-MM-dd" from the date's local fields: the form every date sent to the server takes. */
  static dateToIso(date: Date): string;
  static dateToIso(date: Date | null | undefined): string | undefined;
  static dateToIso(date: Date | null | undefined): string | undefined {
    if (!date) return undefined;
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  static today(): Date {
    return Utils.extractDate(new Date());
  }

  /** The same calendar day at 00:00 local time. */
  static extractDate(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  /** The day of `date` at the hour, minute and second of `time`. */
  static combine(date: Date, time: Date): Date {
    return new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
    );
  }

  /** The later of the two; `a` when they are equal. */
  static max(a: Date, b: Date): Date {
    return b.getTime() > a.getTime() ? b : a;
  }

  /** Month name and day in the app language, with the weekday and/or the year when asked. */
  static prettyDate(date: Date, options?: { dow?: boolean; year?: boolean }): string;
  static prettyDate(
    date: Date | null | undefined,
    options?: { dow?: boolean; year?: boolean },
  ): string | undefined;
  static prettyDate(
    date: Date | null | undefined,
    { dow = false, year = false }: { dow?: boolean; year?: boolean } = {},
  ): string | undefined {
    if (!date) return undefined;
    const fields: Intl.DateTimeFormatOptions = {
      month: 'long',
      day: 'numeric',
      ...(dow ? { weekday: 'long' } : {}),
      ...(year ? { year: 'numeric' } : {}),
    };
    const tag = Config.language ? Config.language.replace(/_/g, '-') : undefined;
    // A formatter costs far more to make than to use, and long lists write hundreds of dates.
    const key = `${tag ?? ''}|${dow}|${year}`;
    let format = prettyFormats.get(key);
    if (!format) {
      try {
        format = new Intl.DateTimeFormat(tag, fields);
      } catch {
        // A malformed language tag: fall back to the runtime's locale rather than fail a page.
        format = new Intl.DateTimeFormat(undefined, fields);
      }
      prettyFormats.set(key, format);
    }
    return format.format(date);
  }

  /** First and last name joined by a blank; either alone when the other is missing or empty. */
  static fullName(first?: string | null, last?: string | null): string | undefined {
    if (!first) return last || undefined;
    if (!last) return first;
    return `${first} ${last}`;
  }

  /** Perceived brightness below the middle of the 0-255 range. */
  static isDark(c: Color): boolean {
    return (299 * c.r + 587 * c.g + 114 * c.b) / 1000 < 128;
  }

  /** The app's "zh_Hant" is "zh_Hant_HK" on the server. */
  static apiSafeLanguage(code: string): string;
  static apiSafeLanguage(code: string | null | undefined): string | null | undefined;
  static apiSafeLanguage(code: string | null | undefined): string | null | undefined {
    return code === 'zh_Hant' ? 'zh_Hant_HK' : code;
  }

  static appSafeLanguage(code: string): string;
  static appSafeLanguage(code: string | null | undefined): string | null | undefined;
  static appSafeLanguage(code: string | null | undefined): string | null | undefined {
    return code === 'zh_Hant_HK' ? 'zh_Hant' : code;
  }

  /** The supported locale closest to `locale`, or `fallback`. */
  static findMostClosedLocale<F extends AppLocale | undefined>(
    locale: AppLocale | null | undefined,
    fallback: F,
  ): AppLocale | F {
    if (!locale) return fallback;
    const language = canonicalLanguage(locale.language);
    // Each supported locale stands for its whole range ("zh" for every zh tag): an exact match wins, then
    // the first in the fixed order with the same language. The bare language is asked as well, so that
    // a script or country the tag syntax refuses does not lose the language.
    const [found] = negotiateLanguages([localeToTag({ ...locale, language }), language], supportedTags, {
      strategy: 'lookup',
      defaultLocale: '',
    });
    const index = supportedTags.indexOf(found ?? '');
    return index < 0 ? fallback : supportedLocales[index];
  }
}
