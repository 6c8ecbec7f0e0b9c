/*
 * Pins the edge cases of the shared helpers, mostly through tables of input and wanted result:
 * loosely typed JSON values, grouping, dates, names, colours and language codes. Dates are built
 * from local fields, so the wanted results do not depend on the machine's time zone. Two pieces of
 * shared state are changed and must be put back: `Config.language`, restored after each
 * `prettyDate` test, and the clock, restored in a `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils, toCss, toHex, type Color } from './utils';
import { darkenColor, parseColor } from './colour';
import { Config } from './config';
import { supportedLocales, type AppLocale } from './locale';

const fallback: AppLocale = { language: 'en' };

describe('tolerant readers', () => {
  // Numbers round down, not towards zero, so -7.1 gives -8. Texts are stricter than numbers: 7.9
  // gives 7, but '7.5' is absent because only a sign and decimal digits are accepted after
  // trimming.
  it.each([
    [7, 7],
    [7.9, 7],
    [3.99, 3],
    [-7.1, -8],
    [-0.5, -1],
    ['42', 42],
    [' 42 ', 42],
    ['-3', -3],
    ['7.5', undefined],
    ['abc', undefined],
    ['4 2', undefined],
    ['0x10', undefined],
    ['', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('safeInt(%j) gives %j', (v, want) => {
    expect(Utils.safeInt(v)).toBe(want);
  });

  // The hex row rules out a bare `Number()` conversion, which would read '0x10' as 16. The comma
  // row shows that no local decimal sign is accepted.
  it.each([
    [5, 5],
    [5.5, 5.5],
    ['5.5', 5.5],
    [' 1e3 ', 1000],
    ['.5', 0.5],
    ['5,5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('safeDouble(%j) gives %j', (v, want) => {
    expect(Utils.safeDouble(v)).toBe(want);
  });

  // A value of the wrong kind throws, while an unreadable text is merely absent. The rows are not
  // all arrays, so vitest passes `[]` and `[1]` whole instead of spreading them into arguments.
  it.each([true, false, [], [1], {}, { a: 1 }])('safeInt and safeDouble throw a TypeError on %j', (v) => {
    expect(() => Utils.safeInt(v)).toThrow(TypeError);
    expect(() => Utils.safeDouble(v)).toThrow(TypeError);
  });

  // Lists and maps go through `JSON.stringify`: [1, 2] gives '[1,2]', where `String` would give
  // '1,2'.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [0, '0'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 2], '[1,2]'],
    [{ a: 1 }, '{"a":1}'],
    [null, undefined],
    [undefined, undefined],
  ])('safeString(%j) gives %j', (v, want) => {
    expect(Utils.safeString(v)).toBe(want);
  });

  // Unlike the number readers, this one never throws: anything present but not listed as true is
  // false. Spelling is exact and untrimmed, so 'True' and ' true' are both false.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['t', true],
    ['T', true],
    ['True', false],
    ['false', false],
    ['1', false],
    [' true', false],
    [1, false],
    [0, false],
    [[true], false],
    [{}, false],
    [null, undefined],
    [undefined, undefined],
  ])('safeBool(%j) gives %j', (v, want) => {
    expect(Utils.safeBool(v)).toBe(want);
  });

  // Each row is an argument list, so a list input needs its own brackets inside the row. An object
  // with index keys does not pass for a list.
  it.each([
    [
      [1, 'a'],
      [1, 'a'],
    ],
    [[], []],
    ['[1]', undefined],
    [{ 0: 1 }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('safeList(%j) gives %j', (v, want) => {
    expect(Utils.safeList(v)).toEqual(want);
  });
});

describe('groupBy', () => {
  it('keeps keys in order of first appearance and values in order', () => {
    // Keyed by first letter, 'b2' joins the group 'b1' opened, so b stays ahead of a. Spreading
    // the entries into an array makes their order part of the comparison.
    const groups = Utils.groupBy(['b1', 'a1', 'b2', 'c1', 'a2'], (s) => s[0]);
    expect([...groups.entries()]).toEqual([
      ['b', ['b1', 'b2']],
      ['a', ['a1', 'a2']],
      ['c', ['c1']],
    ]);
  });
});

describe('dates', () => {
  // Months count from 0, so 0 is written as 01 and 11 as 12. The times at either end of the day
  // would expose a detour through UTC, which can move the date by a day.
  it.each([
    [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31'],
    [null, undefined],
    [undefined, undefined],
  ])('dateToIso(%s) gives %j from the local fields', (d, want) => {
    expect(Utils.dateToIso(d)).toBe(want);
  });

  it('pads a short year to four digits', () => {
    const d = new Date(2000, 1, 3);
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 33 has to be set
    // afterwards.
    d.setFullYear(33);
    expect(Utils.dateToIso(d)).toBe('0033-02-03');
  });

  it('extractDate and today give midnight of the same local day', () => {
    expect(Utils.extractDate(new Date(2024, 2, 9, 17, 45, 12, 300))).toEqual(new Date(2024, 2, 9));
    // On a fixed clock, at the last moment of a day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 9, 23, 59, 59, 999) });
    try {
      expect(Utils.today()).toEqual(new Date(2024, 2, 9));
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('combine takes the day of the first and the time of the second, without milliseconds', () => {
    const got = Utils.combine(new Date(2024, 4, 1, 9, 0), new Date(1999, 11, 31, 18, 30, 15, 999));
    expect(got).toEqual(new Date(2024, 4, 1, 18, 30, 15));
  });

  // `a` and `b` are distinct objects with the same time, and `toBe` compares identity, so this
  // shows which one a tie returns.
  it('max gives the later, and the first of two equal date-times', () => {
    const a = new Date(2024, 0, 1, 10);
    const b = new Date(2024, 0, 1, 10);
    const later = new Date(2024, 0, 1, 11);
    expect(Utils.max(a, b)).toBe(a);
    expect(Utils.max(a, later)).toBe(later);
    expect(Utils.max(later, a)).toBe(later);
  });
});

describe('prettyDate', () => {
  const saved = Config.language;
  afterEach(() => {
    Config.language = saved;
  });
  const date = new Date(2024, 2, 5); // a Tuesday

  // Formatters are cached by language tag and both options, so each row here builds its own; a key
  // without the language would hand 'de' the English one.
  it.each([
    ['en', {}, 'March 5'],
    ['en', { dow: true }, 'Tuesday, March 5'],
    ['en', { year: true }, 'March 5, 2024'],
    ['en', { dow: true, year: true }, 'Tuesday, March 5, 2024'],
    ['de', {}, '5. März'],
    ['fr', { year: true }, '5 mars 2024'],
    ['ja', {}, '3月5日'],
  ])('in %s with %j gives %s', (language, options, want) => {
    Config.language = language;
    expect(Utils.prettyDate(date, options)).toBe(want);
  });

  // The underscore becomes a hyphen to make the valid tag "zh-Hant". Only the parts are checked,
  // which leaves their order and separators to the runtime's locale data.
  it('reads a language with a script', () => {
    Config.language = 'zh_Hant';
    const text = Utils.prettyDate(date, { dow: true });
    expect(text).toContain('3月5日');
    expect(text).toContain('星期二');
  });

  it('keeps an absent date absent', () => {
    expect(Utils.prettyDate(undefined)).toBeUndefined();
  });

  it('falls back to the runtime locale on a malformed language', () => {
    Config.language = 'not a tag!';
    // `Intl.DateTimeFormat` throws on this tag. The wanted text is computed rather than written
    // out because the runtime's locale differs between machines.
    expect(Utils.prettyDate(date)).toBe(
      new Intl.DateTimeFormat(undefined, { month: 'long', day: 'numeric' }).format(date),
    );
  });
});

describe('fullName', () => {
  // Empty and missing names count alike, and two empty ones give absent rather than an empty text.
  it.each([
    ['Alpha', 'Beta', 'Alpha Beta'],
    ['Alpha', '', 'Alpha'],
    ['Alpha', undefined, 'Alpha'],
    ['', 'Beta', 'Beta'],
    [null, 'Beta', 'Beta'],
    ['', '', undefined],
    [undefined, null, undefined],
  ])('fullName(%j, %j) gives %j', (first, last, want) => {
    expect(Utils.fullName(first, last)).toBe(want);
  });
});

describe('colours', () => {
  const rgba = (r: number, g: number, b: number, a = 255): Color => ({ r, g, b, a });

  // Short forms double each digit, so the 8 in '#f008' becomes alpha 0x88. Alpha comes last, and
  // blanks are dropped even between digits.
  it.each([
    ['#fff', rgba(255, 255, 255)],
    ['fff', rgba(255, 255, 255)],
    ['#f008', rgba(255, 0, 0, 0x88)],
    ['#1a2B3c', rgba(0x1a, 0x2b, 0x3c)],
    ['ff000080', rgba(255, 0, 0, 0x80)],
    [' # 00 ff 00 ', rgba(0, 255, 0)],
    ['rgb(10, 20, 30)', rgba(10, 20, 30)],
    [' rgb( 1 ,2, 3 ) ', rgba(1, 2, 3)],
    ['red', rgba(255, 0, 0)],
    ['navy', rgba(0, 0, 128)],
    ['lightsalmon', rgba(255, 160, 122)],
  ])('parseColor(%j)', (text, want) => {
    expect(parseColor(text)).toEqual(want);
  });

  // Names are case-sensitive: 'red' is read, 'Red' is not. The `rgba()` notation is refused as
  // well, so a translucent colour must be stored as `toHex` text, not `toCss` text, to be read
  // back.
  it.each([
    [''],
    ['   '],
    ['notacolour'],
    ['Red'],
    ['#ff'],
    ['#fffff'],
    ['#ggg'],
    ['rgb(1.5,2,3)'],
    ['rgba(1,2,3,0.5)'],
    ['hsl(0,100%,50%)'],
    [null],
    [undefined],
    [42],
    [{ r: 1 }],
  ])('parseColor(%j) gives absent', (text) => {
    expect(parseColor(text)).toBeUndefined();
  });

  // Green weighs most and blue least: pure blue scores 114 * 255 / 1000 = 29.07, yellow 225.93.
  // The last row scores 127.701, just under the limit.
  it.each([
    [rgba(0, 0, 0), true],
    [rgba(255, 255, 255), false],
    [rgba(0, 0, 255), true],
    [rgba(255, 255, 0), false],
    // brightness exactly 128 is not dark, just below is
    [rgba(128, 128, 128), false],
    [rgba(127, 128, 128), true],
  ])('isDark(%j) is %s', (c, want) => {
    expect(Utils.isDark(c)).toBe(want);
  });

  // The amount is subtracted from the lightness, not taken as a share of it. White less 50 points
  // is 50%, or 127.5, which rounds to 128; alpha is carried over.
  it.each([
    // red is hsl(0, 100%, 50%): 20 points down gives 30% lightness
    [rgba(255, 0, 0), 20, rgba(153, 0, 0)],
    [rgba(255, 0, 0), 10, rgba(204, 0, 0)],
    [rgba(255, 255, 255, 0x80), 50, rgba(128, 128, 128, 0x80)],
    // lightness does not go below zero
    [rgba(20, 20, 20), 80, rgba(0, 0, 0)],
  ])('darkenColor(%j, %i)', (c, amount, want) => {
    expect(darkenColor(c, amount)).toEqual(want);
  });

  it('darkens by 20 points by default', () => {
    expect(darkenColor(rgba(255, 0, 0))).toEqual(rgba(153, 0, 0));
  });

  // Alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502.
  it.each([
    [rgba(255, 0, 0), '#ff0000', '#ff0000'],
    [rgba(1, 2, 3, 0x80), '#01020380', 'rgba(1, 2, 3, 0.502)'],
    [rgba(0, 0, 0, 0), '#00000000', 'rgba(0, 0, 0, 0)'],
  ])('toHex and toCss of %j', (c, hex, css) => {
    expect(toHex(c)).toBe(hex);
    expect(toCss(c)).toBe(css);
  });

  // Covers both special cases of the alpha digits: values below 16 need a leading zero, and 255 is
  // left out by `toHex`, so the parser must supply it.
  it('round-trips every alpha value through hex', () => {
    for (let a = 0; a < 256; a++) {
      const text = toHex(rgba(0, 0, 0, a));
      expect(parseColor(text)?.a).toBe(a);
    }
  });
});

describe('languages', () => {
  it.each([
    ['zh_Hant', 'zh_Hant_HK', 'zh_Hant'],
    ['zh', 'zh', 'zh'],
    ['en', 'en', 'en'],
  ])('%s is %s on the server and back', (app, api, back) => {
    expect(Utils.apiSafeLanguage(app)).toBe(api);
    expect(Utils.appSafeLanguage(api)).toBe(back);
  });

  // Each mapping changes one code only, so applying it twice does no harm.
  it('leaves other codes, including the server code itself, unchanged', () => {
    expect(Utils.apiSafeLanguage('zh_Hant_HK')).toBe('zh_Hant_HK');
    expect(Utils.appSafeLanguage('zh_Hant')).toBe('zh_Hant');
  });
});

describe('findMostClosedLocale', () => {
  // Taken by position, so this index must follow any reordering of `supportedLocales`.
  const hant = supportedLocales[7];
  it.each<[AppLocale | null | undefined, AppLocale]>([
    [{ language: 'zh', script: 'Hant' }, hant],
    [{ language: 'zh' }, { language: 'zh' }],
    [{ language: 'zh', country: 'TW' }, { language: 'zh' }],
    // three fields never equal a supported locale, and the country blocks the second pass
    [{ language: 'zh', script: 'Hant', country: 'TW' }, { language: 'zh' }],
    [{ language: 'zh', script: 'Hans' }, { language: 'zh' }],
    [{ language: 'es', country: 'MX' }, { language: 'es' }],
    [{ language: 'de', script: 'Latn' }, { language: 'de' }],
    [{ language: 'pt' }, fallback],
    [{ language: 'pt', country: 'BR' }, fallback],
    // language subtags compare in their canonical form: case and deprecated or three-letter codes
    [{ language: 'EN' }, { language: 'en' }],
    [{ language: 'cmn', country: 'CN' }, { language: 'zh' }],
    [{ language: 'zho', script: 'Hant' }, hant],
    [{ language: 'iw' }, fallback],
    // as parseLocale reads "en_US" and "zh_TW_x": the second part is the script
    [{ language: 'en', script: 'US' }, { language: 'en' }],
    [{ language: 'zh', script: 'TW', country: 'x' }, { language: 'zh' }],
    [{ language: '' }, fallback],
    [null, fallback],
    [undefined, fallback],
  ])('%j gives %j', (locale, want) => {
    expect(Utils.findMostClosedLocale(locale, fallback)).toEqual(want);
  });

  // `toBe` shows that the very object handed in comes back, not a copy.
  it('gives the fall-back it was handed, absent included', () => {
    const other: AppLocale = { language: 'fr' };
    expect(Utils.findMostClosedLocale({ language: 'xx' }, other)).toBe(other);
    expect(Utils.findMostClosedLocale({ language: 'xx' }, undefined)).toBeUndefined();
  });

  // Callers share this object with the supported list, so changing a result would change the list.
  it('returns the supported entry itself', () => {
    expect(Utils.findMostClosedLocale({ language: 'zh', script: 'Hant' }, fallback)).toBe(hant);
  });
});
