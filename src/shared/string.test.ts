/*
 * Runs the text helpers over tables of input and expected output, one table per kind of result.
 * Where a helper can refuse a text, three outcomes are kept apart: a value, undefined for an
 * absent text, and a `FormatException` or false for a malformed one. The helpers share no state,
 * so rows can be added or moved freely. The HTML rows that reach `toPlaintext` need a test
 * environment with a `DOMParser`.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, StringExtension as S } from './string';

describe('capitalize', () => {
  it.each([
    ['hello world', 'Hello world'],
    ['hELLO', 'HELLO'],
    ['é', 'É'],
    ['1abc', '1abc'],
    ['', ''],
  ])('%j gives %j', (text, want) => {
    expect(S.capitalize(text)).toBe(want);
  });
});

// The blank text is not empty, but trimming leaves nothing for the pattern to match. '0x10' is
// refused by the pattern, although `Number` alone would read it as 16.
describe('isNumeric', () => {
  it.each([
    ['1e3', true],
    ['42', true],
    ['-4.5', true],
    ['.5', true],
    ['abc', false],
    ['', false],
    [' ', false],
    ['1,5', false],
    ['0x10', false],
    ['12abc', false],
  ])('%j is %s', (text, want) => {
    expect(S.isNumeric(text)).toBe(want);
  });
});

// A text without a zone is expected as local time and one with a zone as UTC, so the table holds
// in whatever time zone the tests run. An offset is taken off the minutes: 00:30+01 becomes minute
// 30 - 60 = -30, which rolls back to 23:30 the day before. Fractions are padded or cut to three
// digits: '.5' is 500 ms and '.123456' is 123 ms.
describe('parseDate', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T14:30', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05 14:30:15', new Date(2024, 2, 5, 14, 30, 15)],
    ['2024-03-05T14:30:15.25', new Date(2024, 2, 5, 14, 30, 15, 250)],
    ['2024-03-05T14:30:15.123456', new Date(2024, 2, 5, 14, 30, 15, 123)],
    ['2024-03-05T14:30:15Z', new Date(Date.UTC(2024, 2, 5, 14, 30, 15))],
    ['2024-03-05T14:30:15.5Z', new Date(Date.UTC(2024, 2, 5, 14, 30, 15, 500))],
    ['2024-03-05T14:30:15+02:00', new Date(Date.UTC(2024, 2, 5, 12, 30, 15))],
    ['2024-03-05T01:00:00-0530', new Date(Date.UTC(2024, 2, 5, 6, 30))],
    ['2024-03-05 00:30+01', new Date(Date.UTC(2024, 2, 4, 23, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
    // Out of range, as servers send them: the values roll over.
    ['2024-02-30', new Date(2024, 2, 1)],
    ['2023-02-29', new Date(2023, 2, 1)],
    ['2024-13-01', new Date(2025, 0, 1)],
    ['2024-03-05T24:00', new Date(2024, 2, 6)],
    ['2024-03-05T14:60', new Date(2024, 2, 5, 15, 0)],
    ['2024-03-05T14', new Date(2024, 2, 5, 14)],
    ['2024-03-05T14Z', new Date(Date.UTC(2024, 2, 5, 14))],
    ['2024-03-00', new Date(2024, 1, 29)],
    [
      '0001-01-01',
      (() => {
        // `new Date(1, 0, 1)` would mean 1901, so year 1 has to be set through `setFullYear`.
        const d = new Date(2000, 0, 1);
        d.setFullYear(1, 0, 1);
        return d;
      })(),
    ],
  ])('%j', (text, want) => {
    expect(S.parseDate(text)).toEqual(want);
  });

  // The first three stop at the check for an absent text, the others at the all-zero pattern. That
  // pattern is tried first because the date pattern also accepts '0000-00-00' and would roll it
  // over into a real date.
  it.each([null, undefined, '', '0000-00-00', '0000-00-00 00:00:00', '0000-00-00T00:00:00.000'])(
    '%j gives absent',
    (text) => {
      expect(S.parseDate(text)).toBeUndefined();
    },
  );

  // The date pattern is anchored at both ends and the text is not trimmed, so one blank before or
  // after it is enough to fail. A 'T' needs an hour behind it, and zeros followed by other words
  // match neither pattern.
  it.each([
    'tomorrow',
    '05/03/2024',
    '2024-3-5',
    '2024-03-05T',
    '2024-03-05 14:30 ',
    ' 2024-03-05',
    '2024-03-05T1430x',
    '2024-03-05T14:3',
    '0000-00-00 junk',
  ])('%j fails with a format error', (text) => {
    expect(() => S.parseDate(text)).toThrow(FormatException);
    expect(() => S.parseDate(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});

// An element counts only when the closing tag repeats the opening name, in either case, with no
// line break between them. That leaves out '<br>', and `toHTML` therefore wraps it in a paragraph.
describe('HTML', () => {
  it.each([
    ['<b>Hi</b>', true],
    ['Say <B>hi</b> now', true],
    ['<p class="x">a</p>', true],
    ['<p></p>', true],
    ['<br>', false],
    ['<br/>', false],
    ['<b>one\ntwo</b>', false],
    ['<b>x</i>', false],
    ['a < b', false],
    ['plain', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isHTML(%j) is %s', (text, want) => {
    expect(S.isHTML(text)).toBe(want);
  });

  it.each([
    ['Hello', '<p>Hello</p>'],
    ['<b>Hi</b>', '<b>Hi</b>'],
    ['a < b', '<p>a < b</p>'],
    ['<br>', '<p><br></p>'],
    ['', ''],
  ])('toHTML(%j) gives %j', (text, want) => {
    expect(S.toHTML(text)).toBe(want);
  });

  // The first parse turns '&amp;amp;' into '&amp;' and the second turns that into '&'. For the
  // same reason '&lt;b&gt;' becomes a tag after the first parse and is gone after the second.
  it.each([
    ['<p>Fish &amp;amp; chips</p>', 'Fish & chips'],
    ['<p>Fish &amp; chips</p>', 'Fish & chips'],
    ['<div><b>Bold</b> and <i>italic</i></div>', 'Bold and italic'],
    ['&lt;b&gt;x&lt;/b&gt;', 'x'],
    ['plain text', 'plain text'],
  ])('toPlaintext(%j) gives %j', (text, want) => {
    expect(S.toPlaintext(text)).toBe(want);
  });

  it.each([null, undefined, ''])('toPlaintext(%j) gives absent', (text) => {
    expect(S.toPlaintext(text)).toBeUndefined();
  });
});

// The second part is read as the script, even for 'en_US', unless the third begins with '#': then
// the second is the country. Parts after the third are dropped.
describe('parseLocale', () => {
  it.each([
    ['en', { language: 'en' }],
    ['zh_Hant', { language: 'zh', script: 'Hant' }],
    ['en_US', { language: 'en', script: 'US' }],
    ['en-US', { language: 'en', script: 'US' }],
    ['zh_TW_#Hant', { language: 'zh', script: 'Hant', country: 'TW' }],
    ['pt-BR-x', { language: 'pt', script: 'BR', country: 'x' }],
    ['zh_Hant_HK_extra_more', { language: 'zh', script: 'Hant', country: 'HK' }],
    ['  de_CH  ', { language: 'de', script: 'CH' }],
  ])('%j', (text, want) => {
    expect(S.parseLocale(text)).toEqual(want);
  });

  it.each([null, undefined, '', '   '])('%j gives absent', (text) => {
    expect(S.parseLocale(text)).toBeUndefined();
  });
});

// Parts are weighed from the right by 1, 60 and 3600, and only the last three count: '1:2:3:4' is
// read as 2:3:4, or 7384 seconds. An empty part, as in ':30' or '1:30:', is not an integer and
// fails.
describe('parseDuration (seconds)', () => {
  it.each([
    ['90', 90],
    ['1:30', 90],
    ['2:00:00', 7200],
    ['1:2:3:4', 2 * 3600 + 3 * 60 + 4],
    [' 0:05 ', 5],
    ['01:01:01', 3661],
  ])('%j gives %i', (text, want) => {
    expect(S.parseDuration(text)).toBe(want);
  });

  it.each([null, undefined, '', '  '])('%j gives absent', (text) => {
    expect(S.parseDuration(text)).toBeUndefined();
  });

  it.each(['abc', '1:xx', ':30', '1.5', '1:30:', '0x10'])('%j fails with a format error', (text) => {
    expect(() => S.parseDuration(text)).toThrow(FormatException);
  });

  // The extra parts are cut off before the check for integers, so 'junk' is never looked at.
  it('ignores anything left of the hours, even when it is not a number', () => {
    expect(S.parseDuration('junk:1:00:00')).toBe(3600);
  });
});

describe('isNotNullOrEmpty', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('%j is %s', (text, want) => {
    expect(S.isNotNullOrEmpty(text)).toBe(want);
  });
});

// The limit counts cuts, not pieces: 1 gives at most two elements and 0 gives the whole text back.
describe('splitting', () => {
  it.each<[string, string, number, string[]]>([
    ['a b c', ' ', 1, ['a', 'b c']],
    ['a b c', ' ', 2, ['a', 'b', 'c']],
    ['a b c', ' ', 5, ['a', 'b', 'c']],
    ['a b c', ' ', 0, ['a b c']],
    ['abc', ' ', 1, ['abc']],
    ['a--b--c', '--', 1, ['a', 'b--c']],
    [' a', ' ', 1, ['', 'a']],
  ])('splitLimit(%j, %j, %i)', (text, sep, limit, want) => {
    expect(S.splitLimit(text, sep, limit)).toEqual(want);
  });

  // No blank leaves the second name undefined, while a trailing blank makes it the empty text.
  it.each<[string | null | undefined, [string | undefined, string | undefined]]>([
    ['Alpha Beta Gamma', ['Alpha', 'Beta Gamma']],
    ['Alpha', ['Alpha', undefined]],
    [' Alpha', ['', 'Alpha']],
    ['Alpha ', ['Alpha', '']],
    ['', [undefined, undefined]],
    [null, [undefined, undefined]],
    [undefined, [undefined, undefined]],
  ])('splitFullName(%j)', (text, want) => {
    expect(S.splitFullName(text)).toEqual(want);
  });
});

// Everything but digits and dots is dropped before the check, sign and thousands commas included.
// '1.2.3' keeps both dots and so is no number.
describe('parseDouble', () => {
  it.each([
    ['$1,234.50', 1234.5],
    ['-5', 5],
    ['12', 12],
    ['€ 9.99', 9.99],
    ['.5', 0.5],
    ['5.', 5],
    ['1.2.3', undefined],
    ['abc', undefined],
    ['.', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, want) => {
    expect(S.parseDouble(text)).toBe(want);
  });
});
