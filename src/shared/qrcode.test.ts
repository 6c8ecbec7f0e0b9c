/*
 * Checks how scanned texts and app links are sorted and read, with look-alike addresses beside the
 * real ones. Host extraction works on a domain list passed in, while `scanKind` and `codePath`
 * compare a text with the club host and scheme held in shared state, which the second group sets
 * and puts back around each test. A check-in path is then decoded from Base64 into kind, id and
 * token. App links are read separately, from their path or the app's own scheme.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../custom/constant';
import { Config } from './config';
import { codePath, InvalidQrCodeError, QrCode, readAppLink, readCheckinCode, scanKind } from './qrcode';

/**
 * Passed explicitly, so the host cases do not depend on the club domains the app is configured
 * with.
 */
const domains = ['pelloran', 'voskrel'];

describe('QrCode.extractHostname', () => {
  // `URL` lowers the case of the host and the code is trimmed first. Further labels in front, as
  // in "east.demo", are allowed because the pattern is tied only to the end of the host.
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

describe('scanned texts and app links', () => {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  let saved: { host?: string; scheme: string };
  // The host and scheme are read at call time, so they must be in place before each case and
  // restored afterwards for other tests.
  beforeEach(() => {
    saved = { host: Config.host, scheme: Constant.clubScheme };
    Config.host = 'demo.pelloran.com';
    Object.assign(Constant, { clubScheme: 'https' });
  });
  afterEach(() => {
    Config.host = saved.host;
    Object.assign(Constant, { clubScheme: saved.scheme });
  });

  it.each([
    ['https://demo.pelloran.com/member/qrcode/pool-gate', 'legacy'],
    // An older code's path wins over the club's other addresses.
    ['https://demo.pelloran.com/member/qrcode/', 'legacy'],
    ['https://demo.pelloran.com/checkin/abc', 'code'],
    ['https://demo.pelloran.com/portal', 'code'],
    ['https://DEMO.pelloran.com/portal', 'code'],
    ['pelloran://checkin/abc', 'code'],
    ['pelloran://member/qrcode/x', 'code'],
    // Look-alikes: other hosts that start like the club's, user details, another scheme or port.
    ['https://demo.pelloran.com.evil.example/checkin/abc', 'other'],
    ['https://demo.pelloran.com@evil.example/member/qrcode/x', 'other'],
    ['https://someone@demo.pelloran.com/member/qrcode/x', 'other'],
    ['https://demo.pelloran.com:8443/checkin/abc', 'other'],
    ['http://demo.pelloran.com/checkin/abc', 'other'],
    ['https://evil.example/demo.pelloran.com/checkin/abc', 'other'],
    ['PELLORAN://checkin/abc', 'other'],
    ['hello', 'other'],
    ['', 'other'],
  ])('%j is %s', (text, kind) => {
    expect(scanKind(text)).toBe(kind);
  });

  // Without a host there is no club address to compare with; only the app's own scheme could still
  // make a text a "code".
  it('reads nothing as the club\u2019s without a valid club host', () => {
    Config.host = undefined;
    expect(scanKind('https://demo.pelloran.com/checkin/abc')).toBe('other');
  });

  // The app's scheme is swapped for a single "/", while a club address keeps its path and query.
  // Empty means the text names no path.
  it.each([
    ['pelloran://checkin/B', '/checkin/B'],
    ['pelloran://member/qrcode/x', '/member/qrcode/x'],
    ['https://demo.pelloran.com/checkin/B?x=1', '/checkin/B?x=1'],
    ['https://demo.pelloran.com.evil.example/checkin/B', ''],
  ])('the path of %j is %j', (text, path) => {
    expect(codePath(text)).toBe(path);
  });

  // The pattern is not anchored: in "123a45" the digits stop at "a", leaving 123, and the text
  // after a first match is ignored. The third part must be there but is not returned.
  it.each([
    ['a door', 'door/12/front/4821', { kind: 'door', id: 12, token: '4821' }],
    ['a class', 'class/812/yoga/100345', { kind: 'class', id: 812, token: '100345' }],
    // Case is ignored by the pattern; the kind keeps its case and is then no kind the app knows.
    ['a kind in capitals', 'DOOR/1/x/2', { kind: 'DOOR', id: 1, token: '2' }],
    ['a token with a letter after digits', 'door/1/x/123a45', { kind: 'door', id: 1, token: '123' }],
    ['the first match anywhere', 'v2:door/1/x/2 door/3/y/4', { kind: 'door', id: 1, token: '2' }],
    ['no match', 'door/1/x', undefined],
  ])('%s', (_, text, code) => {
    expect(readCheckinCode('/checkin/' + b64(text))).toEqual(code);
  });

  it('reads Base64 without padding and in the URL alphabet', () => {
    // The last three characters, "2?>", encode to "Mj8+", so the code has a "+" for the URL
    // alphabet to turn into "-". Once decoded, "?>" falls outside the match and the token is 2.
    const text = 'door/1/x/2?>';
    const url = b64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    expect(readCheckinCode('/checkin/' + url)).toEqual({ kind: 'door', id: 1, token: '2' });
  });

  // Each case fails at a different check: a character outside the alphabet, five characters where
  // a remainder of one is impossible, and valid Base64 whose bytes the strict UTF-8 decoder
  // refuses. All must end as the same error type.
  it.each([
    ['text that is no Base64', '/checkin/not*base64'],
    ['a length no Base64 has', '/checkin/abcde'],
    ['bytes that are no UTF-8', '/checkin/' + Buffer.from([0x64, 0xff, 0xfe]).toString('base64')],
  ])('%s fails as an unreadable code, without the code in the error', (_, path) => {
    let error: unknown;
    try {
      readCheckinCode(path);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidQrCodeError);
    // Nine is the length of "/checkin/", so the slice is the code itself. `String` is searched as
    // well because JSON leaves out an error's message unless it is an enumerable property.
    expect(JSON.stringify(error) + String(error)).not.toContain(path.slice(9));
  });

  // A check-in link is handed on as its full text, to be read later. Pages are chosen by the path
  // under "/app/", so "/classes" alone gives none and a query such as "?from=mail" does not
  // matter. Text that is no URL leaves the path empty.
  it.each([
    ['pelloran://checkin/B', { kind: 'code', text: 'pelloran://checkin/B' }],
    ['https://demo.pelloran.com/checkin/B', { kind: 'code', text: 'https://demo.pelloran.com/checkin/B' }],
    ['https://links.example/app/home', { kind: 'home' }],
    ['https://links.example/app/classes', { kind: 'page', name: 'classes' }],
    ['pelloran://x/app/mycode?from=mail', { kind: 'page', name: 'mycode' }],
    ['https://links.example/app/nosuchpage', { kind: 'none' }],
    ['https://links.example/classes', { kind: 'none' }],
    ['not a link', { kind: 'none' }],
  ])('the app link %j', (link, action) => {
    expect(readAppLink(link)).toEqual(action);
  });
});
