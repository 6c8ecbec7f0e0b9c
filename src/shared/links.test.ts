/*
 * Checks which addresses the link functions accept, in what form they return them, and what
 * reaches the URL opener. The functions that judge an address are run over tables of accepted and
 * refused texts. The functions that open one run against a FakeUrlOpener, whose `asked` and
 * `opened` lists record the calls in order, so an empty list proves that a text was stopped before
 * the opener. Platform, opener and `Constant.clubScheme` are shared state that tests replace; the
 * platform is reset after each test here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../custom/constant';
import { platform, type PlatformName } from '../platform/platform';
import { FakeUrlOpener, urlOpener } from '../platform/url_opener';
import {
  canOpenOutside,
  clubWebsiteUrl,
  openClubLink,
  openMap,
  openTappedLink,
  openOutside,
  outsideUrl,
  pictureUrl,
  safeExternalUrl,
  webPageUrl,
} from './links';

const opener = () => urlOpener.current as FakeUrlOpener;
const onPlatform = (name: PlatformName) => platform.use({ name: () => name, isNative: () => name !== 'web' });
afterEach(() => platform.reset());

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

  // Run with `allowHttp`, the wider setting, so what is refused here is refused without it too.
  // 'club.example' and '//evil.example/x' fail because they do not parse without a scheme or a
  // base; the scheme is not guessed for them.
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

// Addresses no club text may ever open, in the app or outside it.
const HOSTILE = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'blob:https://club.example/0a1b',
  'about:blank',
  'intent://scan/#Intent;scheme=zxing;end',
  'ftp://files.club.example/a',
  'sms:+15550100',
  'comgooglemaps://?q=x',
  'tel:',
  'mailto:',
  'mailto: desk@club.example',
  'tel:+1555\n0100',
  '',
];

describe('outsideUrl', () => {
  // Web addresses come back normalised, the others as written apart from the outer blanks: '
  // tel:+1 555 0199 ' keeps its inner ones. The last two rows pass because of `appLink`; their
  // schemes are not among those open to club texts.
  it.each([
    ['https://club.example/t', {}, 'https://club.example/t'],
    ['www.club.example', {}, 'https://www.club.example/'],
    ['http://club.example/t', { allowHttp: true }, 'http://club.example/t'],
    ['mailto:desk@club.example?subject=Hi', {}, 'mailto:desk@club.example?subject=Hi'],
    [' tel:+1 555 0199 ', {}, 'tel:+1 555 0199'],
    ['comgooglemaps://?q=12%20Harbour', { appLink: true }, 'comgooglemaps://?q=12%20Harbour'],
    ['itms-apps://apps.apple.com/app/id1', { appLink: true }, 'itms-apps://apps.apple.com/app/id1'],
  ])('opens %j (%j) as %j', (text, options, url) => {
    expect(outsideUrl(text, options)).toBe(url);
  });

  it.each(HOSTILE)('refuses %j', (text) => {
    expect(outsideUrl(text, { allowHttp: true })).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x', 'about:blank'])(
    'refuses %j even as the app own link',
    (text) => {
      // The list of forbidden schemes is consulted before `appLink`, so the option cannot open
      // them.
      expect(outsideUrl(text, { appLink: true, allowHttp: true })).toBeUndefined();
    },
  );

  it('opens plain http only where the caller allows it', () => {
    expect(outsideUrl('http://club.example/')).toBeUndefined();
    // `appLink` does not stand in for `allowHttp`: an http address that the web check refused is
    // turned down before `appLink` is looked at.
    expect(outsideUrl('http://club.example/', { appLink: true })).toBeUndefined();
  });
});

describe('webPageUrl', () => {
  const app = () => new URL(document.baseURI);
  // Undoes the switch to 'http' made in the last test of this block, so that it does not leak into
  // later ones.
  afterEach(() => void Object.assign(Constant, { clubScheme: 'https' }));

  // An origin includes the port, so port 8443 on the app's own host counts as another origin and
  // may be shown.
  it.each([
    [
      'a club page',
      'https://club.example/portal/checkout?ref=T1',
      'https://club.example/portal/checkout?ref=T1',
    ],
    ['a payment host', ' https://pay.example/session/9?x=1 ', 'https://pay.example/session/9?x=1'],
    [
      'a club on another port of the app host',
      () => `https://${app().hostname}:8443/pay`,
      () => `https://${app().hostname}:8443/pay`,
    ],
  ])('shows %s', (_, text, url) => {
    const value = (v: string | (() => string)) => (typeof v === 'function' ? v() : v);
    expect(webPageUrl(value(text))).toBe(value(url));
  });

  // Relative texts fail because they are parsed without a base. The origin spelt in capitals is
  // still recognised, as parsing lowers the host and the fragment is no part of an origin.
  it.each([
    ['relative', '/portal/close'],
    ['relative to the app', '../licences'],
    ['without a scheme', '//evil.example/pay'],
    ['a bare name', 'club.example/pay'],
    ["of the app's origin", () => `${app().origin}/licences`],
    ["of the app's origin, spelt otherwise", () => `${app().protocol}//${app().host.toUpperCase()}/#/x`],
    ['plain http of a club reached over https', 'http://club.example/pay'],
    ['a script', 'javascript:alert(1)'],
    ['data', 'data:text/html,x'],
    ['mail', 'mailto:a@b.c'],
    ['a phone number', 'tel:1'],
    ['a file', 'file:///x'],
    ['a blob', 'blob:https://club.example/0a1b'],
    ['a control character', 'https://club.example/\u0000pay'],
    ['empty', ''],
    ['blank', '  '],
  ])('refuses an address %s', (_, text) => {
    expect(webPageUrl(typeof text === 'function' ? text() : text)).toBeUndefined();
  });

  it('takes plain http only while the clubs are reached over http (development)', () => {
    Object.assign(Constant, { clubScheme: 'http' });
    expect(webPageUrl('http://127.0.0.1:4100/portal/pay?ref=T1')).toBe(
      'http://127.0.0.1:4100/portal/pay?ref=T1',
    );
    // With `clubScheme` set to 'http' the scheme test lets an http address through as well, so for
    // an app served over http it is the origin comparison alone that refuses this one.
    expect(webPageUrl(`${app().origin}/licences`)).toBeUndefined();
  });
});

describe('openOutside', () => {
  let opener: FakeUrlOpener;
  beforeEach(() => {
    opener = new FakeUrlOpener();
    urlOpener.use(opener);
  });

  it('opens what the policy allows, normalised, and says so', async () => {
    expect(await openOutside(' www.club.example/t ')).toBe(true);
    expect(await openOutside('tel:+15550100')).toBe(true);
    expect(opener.opened).toEqual(['https://www.club.example/t', 'tel:+15550100']);
  });

  // The http address is added because these two functions pass no `allowHttp`. Both lists must
  // stay empty: the refusal falls before the phone is even asked whether it could open the text.
  it.each([...HOSTILE, 'http://club.example/'])('never hands %j to the opener', async (text) => {
    expect(await openOutside(text)).toBe(false);
    expect(await canOpenOutside(text)).toBe(false);
    expect(opener.opened).toEqual([]);
    expect(opener.asked).toEqual([]);
  });

  it('asks the phone only about what the policy allows', async () => {
    // The policy allows both addresses, but this phone can open just the first. The false for
    // "tel:" is therefore the phone's answer, and the address still appears in `asked`.
    opener.openable = (url) => url.startsWith('https:');
    expect(await canOpenOutside('https://club.example/')).toBe(true);
    expect(await canOpenOutside('tel:+15550100')).toBe(false);
    expect(opener.asked).toEqual(['https://club.example/', 'tel:+15550100']);
  });
});

describe('pictureUrl', () => {
  const hosts = ['club.example', 'directory.example:8443', undefined];

  it.each([
    ['https://club.example/logo.png', 'https://club.example/logo.png'],
    ['https://CLUB.example/logo.png', 'https://club.example/logo.png'],
    ['https://directory.example:8443/logos/7.png', 'https://directory.example:8443/logos/7.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
  ])('shows %j as %j', (text, url) => {
    expect(pictureUrl(text, hosts)).toBe(url);
  });

  it.each([
    // A host the club's answer chose would learn of every phone that shows the list.
    'https://tracker.example/logo.png',
    'https://club.example.tracker.example/logo.png',
    'https://directory.example/logos/7.png',
    'https://user@tracker.example/club.example',
    'http://club.example/logo.png',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/png;base64,AA\nAA',
    '/logo.png',
    '',
  ])('refuses %j', (text) => {
    expect(pictureUrl(text, hosts)).toBeUndefined();
  });

  it('takes plain "http:" where allowed', () => {
    expect(pictureUrl('http://club.example/logo.png', hosts, { allowHttp: true })).toBe(
      'http://club.example/logo.png',
    );
  });

  it.each([undefined, null, 7])('refuses the non-text %j', (value) => {
    expect(pictureUrl(value, hosts)).toBeUndefined();
  });
});

describe('openMap', () => {
  const address = 'Riverside, 3 Mill Lane, Springfield';
  const encoded = 'Riverside%2C%203%20Mill%20Lane%2C%20Springfield';

  it('opens the maps app when the phone has it', async () => {
    onPlatform('android');
    await openMap(address);
    expect(opener().opened).toEqual([Constant.mapPrefixes.googleApp + encoded]);
    expect(decodeURIComponent(encoded)).toBe(address);
  });

  it.each([
    ['ios', Constant.mapPrefixes.apple],
    ['android', Constant.mapPrefixes.google],
  ] as const)('on %s without the maps app opens the web map', async (name, prefix) => {
    onPlatform(name);
    opener().openable = (url) => url.startsWith('http');
    await openMap(address);
    // The app's own scheme is asked about first; the web map follows once that is refused, and it
    // is the one opened.
    expect(opener().asked).toEqual([Constant.mapPrefixes.googleApp + encoded, prefix + encoded]);
    expect(opener().opened).toEqual([prefix + encoded]);
  });

  it('writes a console line when nothing can open the address', async () => {
    onPlatform('ios');
    opener().openable = () => false;
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openMap(address);
    expect(opener().opened).toEqual([]);
    expect(lines.mock.calls.flat()).toContain('Could not launch ' + Constant.mapPrefixes.apple + encoded);
  });

  it('stops after the app scheme on other platforms', async () => {
    // No web map is chosen for this platform, so openMap returns after the first refusal and
    // nothing more is asked.
    onPlatform('web');
    opener().openable = () => false;
    await openMap(address);
    expect(opener().asked).toHaveLength(1);
    expect(opener().opened).toEqual([]);
  });

  it('does nothing for a site without an address', async () => {
    await openMap('');
    expect(opener().asked).toEqual([]);
  });

  it('never fails towards the member, even when the opener does', async () => {
    onPlatform('android');
    // The phone says it can open the address and then fails to, so the rejection arises inside
    // openMap, which must catch it and log it.
    opener().open = () => Promise.reject(new Error('No activity found'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(openMap(address)).resolves.toBeUndefined();
  });
});

describe('the club website', () => {
  it.each([
    ['www.club.example.com', 'http://www.club.example.com/'],
    ['club.example.com/timetable', 'http://club.example.com/timetable'],
    ['club.example.com:8080/t', 'http://club.example.com:8080/t'],
    ['https://club.example.com', 'https://club.example.com/'],
    ['http://club.example.com', 'http://club.example.com/'],
    // The scheme is read in any case, never taken for a host name.
    ['HTTPS://club.example.com', 'https://club.example.com/'],
    ['Http://club.example.com', 'http://club.example.com/'],
  ])('%s is %s', (website, url) => {
    expect(clubWebsiteUrl(website)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'mailto:desk@club.example',
    'ftp://club.example',
    'http:// evil',
    '',
  ])('%j is no website', (website) => {
    expect(clubWebsiteUrl(website)).toBeUndefined();
  });
});

describe('the openers', () => {
  beforeEach(() => urlOpener.use(new FakeUrlOpener()));

  it.each([
    ['a tapped link', openTappedLink, ['https://club.example/', 'tel:+15550199', 'mailto:a@b.c']],
    [
      "the club's external link",
      openClubLink,
      ['http://club.example/news', 'https://club.example/', 'tel:+15550199', 'mailto:a@b.c'],
    ],
  ])('%s opens its schemes and nothing else', async (_name, opener_, opens) => {
    // Both openers get the same full list, one address after another, so the comparison covers
    // order and omissions alike: the http page is missing from what the tapped link opens and
    // present for the club's external link.
    const all = ['http://club.example/news', 'https://club.example/', 'tel:+15550199', 'mailto:a@b.c'];
    const hostile = ['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', null];
    for (const href of [...all, ...hostile]) await opener_(href);
    expect(opener().opened).toEqual(opens);
  });
});
