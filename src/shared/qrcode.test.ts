import { describe, expect, it } from 'vitest';
import { QrCode } from './qrcode';

const domains = ['pelloran', 'voskrel'];

describe('QrCode.extractHostname', () => {
  it.each([
    ['https://demo.pelloran.com/portal', 'demo.pelloran.com'],
    ['https://Demo.Pelloran.COM/', 'demo.pelloran.com'],
    ['https://east.demo.voskrel.com/x?y=1', 'east.demo.voskrel.com'],
    ['https://my+club.pelloran.com', 'my+club.pelloran.com'],
    ['  https://club_1.voskrel.com  ', 'club_1.voskrel.com'],
  ])('accepts a club host: %s', (code, host) => {
    expect(QrCode.extractHostname(code, domains)).toBe(host);
  });

  it.each([
    'https://demo.pelloran.com.evil.net/', // club domain only in the middle
    'https://demo.pelloran.community/',
    'https://pelloran.com/', // no club label
    'https://demopelloran.com/',
    'https://demo.pelloranx.com/',
    'https://evil.net/?next=https://demo.pelloran.com',
    'https://demo.pelloran.com@evil.net/',
    'not a url',
    '',
    'pelloran://checkin/42',
  ])('refuses %s', (code) => {
    expect(QrCode.extractHostname(code, domains)).toBeUndefined();
  });

  it('refuses everything when no club domains are configured', () => {
    expect(QrCode.extractHostname('https://demo.pelloran.com', [])).toBeUndefined();
  });
});
