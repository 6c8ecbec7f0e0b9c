import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './links';

describe('safeExternalUrl', () => {
  it.each([
    ['https://club.example/timetable', 'https://club.example/timetable'],
    ['  https://club.example/a?b=1#c  ', 'https://club.example/a?b=1#c'],
    ['HTTPS://Club.Example/Path', 'https://club.example/Path'],
    ['www.club.example', 'https://www.club.example/'],
    ['WWW.club.example/x', 'https://www.club.example/x'],
  ])('opens %j as %j', (text, url) => {
    expect(safeExternalUrl(text)).toBe(url);
    expect(safeExternalUrl(text, { allowHttp: true })).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://files.club.example/a',
    'intent://scan/#Intent;scheme=zxing;end',
    '/portal/login',
    '../secret',
    '//evil.example/x',
    'club.example',
    'https://club.example/a b',
    'https://club.example/\ta',
    'https://',
    '',
    '   ',
  ])('refuses %j', (text) => {
    expect(safeExternalUrl(text, { allowHttp: true })).toBeUndefined();
  });

  it.each([undefined, null, 42, {}, ['https://club.example']])('refuses the non-text %j', (value) => {
    expect(safeExternalUrl(value)).toBeUndefined();
  });

  it('opens plain http only where the caller allows it', () => {
    expect(safeExternalUrl('http://club.example/')).toBeUndefined();
    expect(safeExternalUrl('HTTP://club.example/')).toBeUndefined();
    expect(safeExternalUrl('http://club.example/', { allowHttp: true })).toBe('http://club.example/');
    expect(safeExternalUrl('HTTP://club.example/', { allowHttp: true })).toBe('http://club.example/');
  });
});
