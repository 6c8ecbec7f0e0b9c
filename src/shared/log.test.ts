/*
 * Checks the redactor by names alone, as these cases register no source of secret values: patterns
 * clear a named value inside text, while an object loses the value of a key named like a secret.
 */
import { describe, expect, it } from 'vitest';
import { Redact } from './log';

describe('Redact', () => {
  it.each([
    [
      'a billing address',
      'Could not launch https://club.example.com/portal/account/addpaymentinfo?login_token=lt-9f3a2b',
      'Could not launch https://club.example.com/portal/account/addpaymentinfo?login_token=[redacted]',
    ],
    [
      'a portal address after another key',
      '/portal/login?x=1&login_token=abc123',
      '/portal/login?x=1&login_token=[redacted]',
    ],
    ['a JSON answer', '{"login_token":"lt-77","url":"u"}', '{"login_token":"[redacted]","url":"u"}'],
    ['a plain token', 'a?token=secret1', 'a?token=[redacted]'],
  ])('removes the value in %s', (_n, text, want) => {
    expect(Redact.text(text)).toBe(want);
  });

  // The value "lt-1" matches no pattern by itself; the key's name alone gets it replaced.
  it('removes a "login_token" key of an object', () => {
    expect(Redact.deep({ login_token: 'lt-1', other: 'kept' })).toEqual({
      login_token: '[redacted]',
      other: 'kept',
    });
  });
});
