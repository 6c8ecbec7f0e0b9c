// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { webGet, type FakeWebGet } from '../platform/web_get';
import * as logModule from '../shared/log';
import {
  ALL,
  Community,
  filterContent,
  parseFeedDate,
  readAtom,
  readRss,
  type FeedReading,
} from './community';

/**
 * The items cover the choices readRss makes: a doubled title, a description beside an encoded
 * body, an encoded body alone, and an item with neither body nor readable date. Category A occurs
 * in two items, so the distinct list has something to drop.
 */
const RSS = `<?xml version="1.0"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Club news</title>
    <item>
      <title>Spin marathon</title><title>second title</title>
      <link>https://club.example/spin</link>
      <pubDate>Tue, 10 Nov 2026 09:30:00 GMT</pubDate>
      <category>B</category><category>A</category>
      <description>&lt;p&gt;Bring water&lt;/p&gt;</description>
      <content:encoded>not this</content:encoded>
    </item>
    <item>
      <title>Pool closed</title>
      <pubDate>2026-11-12T07:00:00Z</pubDate>
      <category>A</category><category>C</category>
      <content:encoded><![CDATA[<b>Cleaning</b>]]></content:encoded>
    </item>
    <item><title>No body</title><pubDate>someday</pubDate></item>
  </channel>
</rss>`;

/**
 * The first entry holds two links, both a summary and a content, and one category with a label
 * beside one with only a term. The second lacks link, summary and category, so it exercises the
 * fallbacks.
 */
const ATOM = `<?xml version="1.0"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Studio</title>
  <entry>
    <title>Yoga weekend</title>
    <link href="https://studio.example/yoga"/><link href="https://studio.example/other"/>
    <updated>2026-11-20T18:00:00+01:00</updated>
    <category term="events" label="Events"/><category term="offers"/>
    <summary>Summary first</summary>
    <content type="html">Not the content</content>
  </entry>
  <entry><title>Plain</title><updated>2026-11-21T08:00:00Z</updated><content>Only content</content></entry>
</feed>`;

describe('feed dates', () => {
  // Offsets are subtracted from the written time: -0330 is -210 minutes, so 09:30 becomes 13:00
  // UTC. ISO rows miss the RFC 822 pattern and reach parseISO. CET is not in the zone table,
  // "Tue,10" lacks the blank the pattern requires, and 31 Feb would roll over into March, so these
  // give undefined.
  it.each([
    ['Tue, 10 Nov 2026 09:30:00 GMT', '2026-11-10T09:30:00.000Z'],
    ['Tue, 10 Nov 2026 09:30:00 +0200', '2026-11-10T07:30:00.000Z'],
    ['10 Nov 2026 09:30 EST', '2026-11-10T14:30:00.000Z'],
    ['Tue, 3 Nov 2026 09:30:00 PDT', '2026-11-03T16:30:00.000Z'],
    ['2026-11-12T07:00:00Z', '2026-11-12T07:00:00.000Z'],
    ['2026-11-20T18:00:00+01:00', '2026-11-20T17:00:00.000Z'],
    ['  Tue,\t10  Nov 2026 09:30:00\n+0200 ', '2026-11-10T07:30:00.000Z'],
    ['Tue, 10 Nov 2026 09:30:00 -0330', '2026-11-10T13:00:00.000Z'],
    ['Tue, 10 Nov 2026 09:30:00 CET', undefined],
    ['Tue,10 Nov 2026 09:30:00 GMT', undefined],
    ['Sat, 31 Feb 2026 09:30:00 GMT', undefined],
    ['someday', undefined],
    ['', undefined],
  ])('%j is %s', (text, iso) => expect(parseFeedDate(text)?.toISOString()).toBe(iso));
});

describe('the readers', () => {
  it('read RSS: the first element of a kind, every category, description before encoded content', () => {
    const { entries, found } = readRss(RSS);
    // Order is that of first appearance across the items, not alphabetical: B, A from the first,
    // then C from the second.
    expect(found).toEqual(['B', 'A', 'C']);
    expect(entries.map((e) => [e.title, e.link, e.content, e.categories])).toEqual([
      ['Spin marathon', 'https://club.example/spin', '<p>Bring water</p>', ['B', 'A']],
      ['Pool closed', undefined, '<b>Cleaning</b>', ['A', 'C']],
      ['No body', undefined, undefined, []],
    ]);
    // An unreadable date does not cost the entry its place in the list; it only leaves the date
    // unset.
    expect(entries[2].date).toBeUndefined();
  });

  it('read Atom: the first link, summary before content, a label or else the term', () => {
    const { entries, found } = readAtom(ATOM);
    expect(found).toEqual(['Events', 'offers']);
    expect(entries.map((e) => [e.title, e.link, e.content, e.date?.toISOString()])).toEqual([
      ['Yoga weekend', 'https://studio.example/yoga', 'Summary first', '2026-11-20T17:00:00.000Z'],
      ['Plain', undefined, 'Only content', '2026-11-21T08:00:00.000Z'],
    ]);
  });

  it('read a feed with a DOCTYPE, which the browser parser reads, as the same entries', () => {
    // Only the first match is replaced, which puts the DOCTYPE between the XML declaration and the
    // root element, where XML requires it.
    const withDoctype = RSS.replace('<rss ', '<!DOCTYPE rss SYSTEM "rss.dtd">\n<rss ');
    expect(readRss(withDoctype)).toEqual(readRss(RSS));
  });

  // Each reader must throw on a foreign root, because fetch tries both and relies on the wrong one
  // failing. The third case has the right root and fails only at the missing channel.
  it.each([
    ['RSS read as Atom', () => readAtom(RSS)],
    ['Atom read as RSS', () => readRss(ATOM)],
    ['an rss without a channel', () => readRss('<rss version="2.0"><item/></rss>')],
    ['an error page', () => readRss('<html><body>Bad gateway</body>')],
  ])('refuse %s', (_what, read) => expect(read).toThrow());
});

describe('filtering', () => {
  // Date strings with a time but no zone are read as local time, so these day boundaries hold in
  // whatever zone the tests run.
  const at = (iso: string) => new Date(iso);
  const reading: FeedReading = {
    entries: [
      { title: 'a', date: at('2026-11-10T00:00:00'), categories: ['Offers'] },
      { title: 'b', date: at('2026-11-10T12:00:00'), categories: ['Classes'] },
      { title: 'c', date: at('2026-11-10T23:59:59'), categories: ['Offers', 'Classes'] },
      { title: 'd', date: at('2026-11-11T00:00:00'), categories: [] },
      { title: 'e', categories: ['Offers'] },
    ],
    found: ['Offers', 'Classes'],
  };
  const titles = (r: ReturnType<typeof filterContent>) => r.contentList.map((e) => e.title);

  // The end day counts in full, as filterContent adds 24 hours to eDate, and both bounds are
  // exclusive. For 10 Nov to 10 Nov the range runs from midnight to midnight: "a" equals the lower
  // bound and "d" the upper, leaving "b" and "c". "e" has no date and drops out of any range.
  // "Gone" is not among the feed's categories, so the choice falls back to ALL.
  it.each([
    [{ category: ALL }, ['a', 'b', 'c', 'd', 'e'], ALL],
    [{ category: 'Offers' }, ['a', 'c', 'e'], 'Offers'],
    [{ category: 'Gone' }, ['a', 'b', 'c', 'd', 'e'], ALL],
    [{ category: ALL, sDate: at('2026-11-10T00:00:00'), eDate: at('2026-11-10T00:00:00') }, ['b', 'c'], ALL],
    [
      { category: 'Offers', sDate: at('2026-11-09T00:00:00'), eDate: at('2026-11-11T00:00:00') },
      ['a', 'c'],
      'Offers',
    ],
  ])('%o keeps %j under %s', (choice, kept, category) => {
    const r = filterContent(reading, choice);
    expect([titles(r), r.category, r.categories]).toEqual([kept, category, [ALL, 'Offers', 'Classes']]);
  });

  it('offers no categories and filters by none when the feed has none', () => {
    // The entries still carry categories here; the empty found list alone switches the filter off.
    const r = filterContent({ entries: reading.entries, found: [] }, { category: 'Offers' });
    expect([r.categories, titles(r)]).toEqual([[], ['a', 'b', 'c', 'd', 'e']]);
  });
});

describe('Community.fetch', () => {
  const web = () => webGet.current as FakeWebGet;
  const page = (text: string, status = 200) => ({ status, contentType: 'application/xml', text });

  it('reads RSS and Atom through the outside GET with its limits, saying which reading failed', async () => {
    const lines = vi.spyOn(logModule, 'log');
    web().planned.set('https://club.example/news.rss', page(RSS));
    web().planned.set('https://studio.example/news.atom', page(ATOM));
    expect((await Community.fetch('https://club.example/news.rss'))?.found).toEqual(['B', 'A', 'C']);
    expect(lines.mock.calls.map((c) => c[0])).toContain('Failed at Atom');
    // Forgets the calls of the first fetch but keeps the spy, so the next check sees only what the
    // Atom feed logged.
    lines.mockClear();
    expect((await Community.fetch('https://studio.example/news.atom'))?.entries).toHaveLength(2);
    expect(lines.mock.calls.map((c) => c[0])).toContain('Failed at RSS');
    // Compares the whole list of requests, so it must be empty when this test begins.
    expect(web().asked.map((a) => a.limits)).toEqual([
      { maxBytes: 5 * 1024 * 1024, timeoutMs: 15_000 },
      { maxBytes: 5 * 1024 * 1024, timeoutMs: 15_000 },
    ]);
    lines.mockRestore();
  });

  // The first two are refused by scheme, the next two do not parse as a URL, and the last is a
  // valid address with no planned answer, so the GET itself has to fail. All end in the same
  // catch, which returns undefined.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['not a url'],
    [undefined],
    ['https://down.example/feed'],
  ])('gives no list for %s, and fetches only http(s)', async (url) => {
    const lines = vi.spyOn(logModule, 'log');
    expect(await Community.fetch(url)).toBeUndefined();
    expect(lines.mock.calls[0][0]).toBe('Url could not be parsed into response');
    // Also holds when nothing was requested, as for the refused addresses.
    expect(web().asked.every((a) => /^https?:/.test(a.url))).toBe(true);
    lines.mockRestore();
  });

  it('fails on an answer that is no feed, so that what was shown stays', async () => {
    // The GET succeeds here despite the 502, since fetch looks only at the text. Both readers then
    // refuse the html root, and fetch rejects instead of returning undefined, which would stand
    // for an empty list.
    web().planned.set('https://club.example/news.rss', page('<html><body>Bad gateway</body></html>', 502));
    await expect(Community.fetch('https://club.example/news.rss')).rejects.toThrow();
  });
});
