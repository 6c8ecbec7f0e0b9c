/*
 * Checks how a benefit is read from JSON and written back: a balance sent as text returns as a
 * number, a missing or null balance means no limit, and a name or balance of the wrong kind fails
 * with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Benefit } from './benefit';

describe('Benefit', () => {
  it('reads a balance and writes its four keys back', () => {
    const json = {
      balance: '2',
      membershipid: 4001,
      benefitname: 'Guest passes',
      nextanniversary: '2026-01-15',
    };
    const b = Benefit.fromJson(json);
    expect(b.isUnlimited).toBe(false);
    expect(b.toJson()).toEqual({ ...json, balance: 2 });
  });

  it.each([
    ['without a balance', {}],
    ['with a null balance', { balance: null }],
  ])('is unlimited %s', (_, json) => {
    expect(Benefit.fromJson({ benefitname: 'Classes', ...json }).isUnlimited).toBe(true);
  });

  it.each([
    ['a name that is a number', { benefitname: 5 }],
    ['a balance that is a truth value', { balance: true }],
  ])('fails on %s', (_, json) => {
    expect(() => Benefit.fromJson(json)).toThrow(TypeError);
  });
});
