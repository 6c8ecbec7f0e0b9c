/*
 * Feeds the plain functions behind the workout pages with inputs and expected results, without
 * rendering anything. The tables cover number typing and storing, the results filter, goal checks,
 * the star's path and YouTube links. Each row fixes one edge of a rule, so a changed pattern or
 * day boundary shows up as a named failing case.
 */
import { describe, expect, it } from 'vitest';
import { ResultWorkouts } from '../../model/workout';
import { drawStar } from './confetti';
import { embedUrl, youtubeId } from './media';
import { acceptNumber, storedNumber, usesDecimalComma } from './number_field';
import { chosenPosition, filterResults, goalCheck } from './result_filter';

describe('the set editor field', () => {
  // Each row is one keystroke. A refused text gives back `before` unchanged, so a second point
  // after "12.5" leaves "12.5", and "12," passes only when the language uses a comma.
  it.each([
    ['', '1', false, '1'],
    ['12', '12.', false, '12.'],
    ['12.', '12.5', false, '12.5'],
    ['12.5', '12.5.', false, '12.5'],
    ['', '-3', false, ''],
    ['3', '3a', false, '3'],
    ['12', '12,', false, '12'],
    ['12', '12,', true, '12,'],
    ['1', '1e3', true, '1'],
  ])('from %j, typing to %j (comma %s) leaves %j', (before, typed, comma, after) => {
    expect(acceptNumber(before, typed, comma)).toBe(after);
  });

  // A trailing point is dropped and a leading one gains a zero. A text without a digit gives
  // undefined, not "0".
  it.each([
    ['12,5', '12.5'],
    ['12.', '12'],
    ['.5', '0.5'],
    ['.', undefined],
    ['', undefined],
  ])('keeps %j as %j', (text, value) => {
    expect(storedNumber(text)).toBe(value);
  });

  // The underscore in "zh_Hant" is turned into a hyphen before the tag reaches Intl, which accepts
  // only hyphenated tags.
  it.each([
    ['de', true],
    ['fr', true],
    ['en', false],
    ['zh_Hant', false],
  ])('knows whether %s writes a decimal comma', (language, comma) => {
    expect(usesDecimalComma(language)).toBe(comma);
  });
});

describe('the results filter', () => {
  const result = (id: number, name: string, created: string) =>
    ResultWorkouts.fromJson({ id, name, created });
  // The times sit close to midnight on purpose of the range tests: result 2 is a minute before 4
  // May and result 3 a second into it. Result 4 has no usable date.
  const all = [
    result(1, 'A', '2026-05-01T00:00:00'),
    result(2, 'B', '2026-05-03T23:59:00'),
    result(3, 'A', '2026-05-04T00:00:01'),
    result(4, 'A', 'not a date'),
  ];
  const names = ['All', 'A', 'B'];
  // A range is passed only when both days are given.
  const ids = (position: number, first?: Date, last?: Date) =>
    filterResults(all, names, position, first && last ? { first, last } : undefined).map((r) => r.id);

  it('counts a range from the start of its first day to the end of its last', () => {
    // The picker gives midnights.
    expect(ids(0, new Date(2026, 4, 1), new Date(2026, 4, 3))).toEqual([1, 2]);
    // Months count from 0, so 4 is May. Position 1 keeps only "A", which drops result 2, and
    // result 3 is in because the last day counts to its end.
    expect(ids(1, new Date(2026, 4, 1), new Date(2026, 4, 4))).toEqual([1, 3]);
  });

  it('lets a result with no date through only without a range', () => {
    expect(ids(0)).toEqual([1, 2, 3, 4]);
    expect(ids(1)).toEqual([1, 3, 4]);
  });

  it('falls back to "All" when the chosen name lies past the names', () => {
    // Three names make 0 to 2 the valid positions, so 3 is already one too far.
    expect(chosenPosition(3, names)).toBe(0);
    expect(ids(5)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['12', 12, 'met'],
    ['13', 12, 'met'],
    ['11', 12, 'below'],
    ['12.5', 12, 'met'],
    ['11.5', 12, 'below'],
    ['12', undefined, undefined],
    [undefined, 12, undefined],
    ['lots', 12, undefined],
  ])('checks %j against a goal of %j: %j', (recorded, goal, check) => {
    // Reaching the goal exactly counts as met; a missing side or a text that is no number gives no
    // verdict.
    expect(goalCheck(recorded, goal)).toBe(check);
  });
});

describe('drawStar', () => {
  it('draws a star 20 wide from (20, 10), outer points 10 and inner points 4 from (10, 10)', () => {
    const path = drawStar(20);
    const points = [...path.matchAll(/[ML] (-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(points[0]).toEqual([20, 10]);
    expect(path.endsWith('Z')).toBe(true);
    // The starting point is left out, and rounding to two decimals absorbs floating-point error.
    // The ten radii left alternate between five outer and five inner points.
    const radii = points.slice(1).map(([x, y]) => Math.round(Math.hypot(x - 10, y - 10) * 100) / 100);
    expect(radii).toEqual([10, 4, 10, 4, 10, 4, 10, 4, 10, 4]);
  });
});

describe('youtubeId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=aclHkVaku9U', 'aclHkVaku9U'],
    ['https://youtu.be/aclHkVaku9U?t=3', 'aclHkVaku9U'],
    ['https://m.youtube.com/shorts/aclHkVaku9U', 'aclHkVaku9U'],
    ['https://www.youtube.com/embed/aclHkVaku9U', 'aclHkVaku9U'],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['https://www.youtube.com/watch?v=aclHkVaku9U"><script>', undefined],
    ['https://evil.example/watch?v=aclHkVaku9U', undefined],
    ['javascript:alert(1)//youtu.be/aclHkVaku9U', undefined],
    ['not a link', undefined],
  ])('takes %j as %j', (link, id) => {
    // A link is refused for its protocol, its host or an id that is not exactly 11 allowed
    // characters.
    expect(youtubeId(link)).toBe(id);
  });

  it('builds the player address from the id alone', () => {
    expect(embedUrl('aclHkVaku9U')).toBe('https://www.youtube-nocookie.com/embed/aclHkVaku9U');
  });
});
