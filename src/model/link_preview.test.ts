// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { webGet, FakeWebGet, type WebPage } from '../platform/web_get';
import {
  fetchLinkPreview,
  PREVIEW_MAX_BYTES,
  PREVIEW_TIMEOUT_MS,
  previewLink,
  readLinkPreview,
} from './link_preview';

/**
 * Checks the three steps of a link preview: choosing the link in a text, reading a page's head,
 * and fetching the page. The first two are tested as plain functions on text; the fetch tests
 * replace the web access with a fake that holds planned answers and records what was asked. jsdom
 * is needed because the reader parses with DOMParser.
 */
const html = (head: string) => `<!doctype html><html><head>${head}</head><body><p>Body</p></body></html>`;
/**
 * The defaults describe a good HTML answer, so each failing case changes just the part it is
 * about.
 */
const page = (text: string, contentType = 'text/html; charset=utf-8', status = 200): WebPage => ({
  status,
  contentType,
  text,
});
const URL_ = 'https://club.example/news/1';

describe('previewLink', () => {
  it.each([
    ['See https://club.example/a and https://b.example/', 'https://club.example/a'],
    ['Plain http://club.example/a first, then https://b.example/x', 'https://b.example/x'],
    ['No link here', undefined],
    ['mail me: someone@example.com', undefined],
    ['www.club.example is not https', undefined],
  ])('%s', (text, link) => expect(previewLink(text)).toBe(link));
});

describe('readLinkPreview', () => {
  // Runs of white space fold to one space, and a relative picture address is resolved against the
  // page, so "/img/bike.png" becomes an https address on club.example. A refused picture leaves
  // the rest of the preview standing; without title and description there is no preview at all.
  it.each([
    [
      'Open Graph first',
      html(
        '<title>Page</title><meta property="og:title" content=" Spin  week "><meta property="og:description" content="New bikes"><meta property="og:image" content="/img/bike.png">',
      ),
      { url: URL_, title: 'Spin week', description: 'New bikes', image: 'https://club.example/img/bike.png' },
    ],
    [
      'the title and description when no tags',
      html('<title>Timetable</title><meta name="description" content="What is on">'),
      { url: URL_, title: 'Timetable', description: 'What is on', image: undefined },
    ],
    [
      'a picture that is not https is dropped',
      html(
        '<meta property="og:title" content="T"><meta property="og:image" content="http://club.example/x.png">',
      ),
      { url: URL_, title: 'T', description: undefined, image: undefined },
    ],
    [
      'a javascript picture is dropped',
      html('<meta property="og:title" content="T"><meta property="og:image" content="javascript:alert(1)">'),
      { url: URL_, title: 'T', description: undefined, image: undefined },
    ],
    ['nothing to say', html(''), undefined],
  ])('%s', (_, text, preview) => expect(readLinkPreview(text, URL_)).toEqual(preview));

  it('keeps markup as text and runs nothing', () => {
    const preview = readLinkPreview(
      html('<title>&lt;img src=x onerror=alert(1)&gt;</title><script>window.ran = true</script>'),
      URL_,
    );
    // The parser decodes the entities, so the title holds real angle brackets as plain text.
    // Whoever shows it must keep inserting it as text, not as markup.
    expect(preview?.title).toBe('<img src=x onerror=alert(1)>');
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('fetchLinkPreview', () => {
  let web: FakeWebGet;
  // A new fake for each test keeps the list of asked addresses empty at the start, which the
  // request counts below rely on.
  beforeEach(() => {
    web = new FakeWebGet();
    webGet.use(web);
  });

  it('asks with the preview limits and reads an HTML page', async () => {
    web.planned.set(URL_, page(html('<title>News</title>')));
    expect(await fetchLinkPreview(URL_)).toMatchObject({ title: 'News' });
    expect(web.asked).toEqual([
      { url: URL_, limits: { maxBytes: PREVIEW_MAX_BYTES, timeoutMs: PREVIEW_TIMEOUT_MS } },
    ]);
  });

  // The last column is the number of requests: the http address is refused before the fetch, the
  // others are turned down by their answer. All end in undefined rather than a rejection.
  it.each([
    ['an http address, never asked', 'http://club.example/', undefined, 0],
    ['a page that is not HTML', URL_, page('{"title":"x"}', 'application/json'), 1],
    ['an error status', URL_, page(html('<title>Gone</title>'), 'text/html', 404), 1],
    ['a page that cannot be read', URL_, new TypeError('Failed to fetch'), 1],
  ])('no preview for %s', async (_, url, answer, asks) => {
    if (answer) web.planned.set(url, answer);
    expect(await fetchLinkPreview(url)).toBeUndefined();
    expect(web.asked).toHaveLength(asks);
  });
});
