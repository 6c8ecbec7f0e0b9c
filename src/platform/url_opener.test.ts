import { afterEach, describe, expect, it } from 'vitest';
import { urlOpener } from './url_opener';

afterEach(() => urlOpener.reset());

describe('the URL opener in a browser', () => {
  it.each([
    ['https://www.example.com/club', true],
    ['http://www.example.com', true],
    ['tel:+15550199', true],
    ['mailto:front.desk@example.com', true],
    ['comgooglemaps://?q=Springfield', false],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not an address', false],
  ])('can open %s: %s', async (url, openable) => {
    urlOpener.reset();
    expect(await urlOpener.current.canOpen(url)).toBe(openable);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ' vbscript:msgbox'])(
    'refuses to open %s',
    async (url) => {
      urlOpener.reset();
      await expect(urlOpener.current.open(url)).rejects.toThrow(/Refused/);
    },
  );
});
