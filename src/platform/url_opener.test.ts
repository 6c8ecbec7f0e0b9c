/*
 * Checks the default URL opener in a browser: which addresses it says it can open, and how it
 * opens them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlOpener } from './url_opener';

afterEach(() => urlOpener.reset());

describe('the URL opener in a browser', () => {
  // URL parsing lower-cases the scheme, so JavaScript: is refused just like javascript:. Text that
  // does not parse as a URL gives false instead of throwing.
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
    // Makes the next read of current build the default opener, whatever was set before.
    urlOpener.reset();
    expect(await urlOpener.current.canOpen(url)).toBe(openable);
  });

  // Which addresses may open is the link policy's test (shared/links.test.ts); this is how they open.
  it.each(['https://www.example.com/club', 'mailto:front.desk@example.com', 'tel:+15550199'])(
    'opens %s in a new browsing context with no opener and no referrer',
    async (url) => {
      urlOpener.reset();
      // The spy keeps a real window from opening; the opener ignores the returned value, so null
      // will do.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await urlOpener.current.open(url);
      expect(open).toHaveBeenCalledTimes(1);
      const [opened, target, features] = open.mock.calls[0];
      expect([opened, target]).toEqual([url, '_blank']);
      // Sorted, so the order of the two features does not matter.
      expect(String(features).split(',').sort()).toEqual(['noopener', 'noreferrer']);
    },
  );
});
