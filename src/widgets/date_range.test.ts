/*
 * Checks which month the calendar opens at for ranges around, before and after a fixed today,
 * passed in so that the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { openingMonth } from './date_range';

/**
 * Months count from 0, so this is 26 December at 15:00. A range ending that day at midnight still
 * holds today, because only the days are compared.
 */
const today = new Date(2026, 11, 26, 15, 0);
const d = (y: number, m: number, day: number) => new Date(y, m, day);

describe('openingMonth', () => {
  it.each([
    ['no range', undefined, undefined],
    ['a range years back to today', { from: d(2013, 3, 1), to: d(2026, 11, 26) }, today],
    ['a range from today into next month', { from: d(2026, 11, 26), to: d(2027, 0, 2) }, today],
    ['a range in the past', { from: d(2026, 5, 1), to: d(2026, 6, 14) }, d(2026, 6, 14)],
    ['a range in the future', { from: d(2027, 1, 3), to: d(2027, 2, 1) }, d(2027, 1, 3)],
  ])('%s', (_, range, month) => expect(openingMonth(range, today)).toEqual(month));
});
