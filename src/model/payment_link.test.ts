/*
 * Checks how the two optional texts of a payment answer are read, without any server. Missing and
 * null values both become undefined, an empty text stays empty, and another kind of value is a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../shared/json';
import { PaymentLink } from './payment_link';

describe('PaymentLink.fromJson', () => {
  it.each([
    [
      { payment_url: 'https://club.example/pay?x=1', transaction_ref: 'T1', result: [] },
      'https://club.example/pay?x=1',
      'T1',
    ],
    [{ payment_url: '', transaction_ref: 'T2' }, '', 'T2'],
    [{ result: 'ok' }, undefined, undefined],
    [{ payment_url: null, transaction_ref: null }, undefined, undefined],
  ] as [JsonMap, string | undefined, string | undefined][])('%j', (json, url, ref) => {
    const link = PaymentLink.fromJson(json);
    // toBe keeps '' and undefined apart: code that tests for a payment page must expect both.
    expect(link.paymentUrl).toBe(url);
    expect(link.transactionRef).toBe(ref);
  });

  it.each([
    { payment_url: 12 },
    { transaction_ref: 345 },
    { payment_url: ['https://club.example'] },
  ] as JsonMap[])('fails on a value that is not a text: %j', (json) => {
    // One bad key is enough to fail, even though the other key is absent and would be accepted.
    expect(() => PaymentLink.fromJson(json)).toThrow(TypeError);
  });

  it('round-trips through toJson', () => {
    const link = PaymentLink.fromJson({ payment_url: 'https://club.example/p', transaction_ref: 'T9' });
    expect(PaymentLink.fromJson(link.toJson())).toEqual(link);
  });
});
