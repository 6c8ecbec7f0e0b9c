/*
 * Checks which listeners a change of quantity tells, and what is read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Quantities } from './quantities';

describe('the quantities', () => {
  it('tell only the listeners of the product that changed, and nobody for the same value', () => {
    const q = new Quantities<number>();
    const told: string[] = [];
    q.subscribe(1, () => told.push('1a'));
    const stop = q.subscribe(1, () => told.push('1b'));
    q.subscribe(2, () => told.push('2'));
    q.set(1, 3);
    // Neither this repeat nor the 0 for key 3, which already reads as 0, tells anyone.
    q.set(1, 3);
    q.set(3, 0);
    stop();
    q.set(1, 0);
    expect(told).toEqual(['1a', '1b', '1a']);
    expect([q.get(1), q.get(2)]).toEqual([0, 0]);
  });
});
