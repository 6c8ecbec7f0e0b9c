import { isValid, parse, parseISO } from 'date-fns';
import { webGet } from '../platform/web_get';
import { Config } from '../shared/config';
import { log } from '../shared/log';
import { Store } from '../shared/store';
import { readXml, type XmlElement } from './feed_xml';

/** One entry of the club's news feed. */
export interface WebFeedInfo {
  readonly title?: string;
  readonly date?: Date;
  /** HTML allowed; shown only through the sanitiser. */
  readonly content?: string;
  readonly link?: string;
  readonly categories: readonly string[];
}

/** One reading of the feed: its entries in feed order and their distinct categories. */
export interface FeedReading {
  readonly entries: readonly WebFeedInfo[];
  readonly found: readonly string[];
}

/** The member's choices on the community page, and what a filtering makes of them. */
export interface FeedChoice {
  category: string;
  sDate?: Date;
  eDate?: Date;
}

export const ALL = 'All';
const DAY_MS = 86_400_000;
export const FEED_MAX_BYTES = 5 * 1024 * 1024;
export const FEED_TIMEOUT_MS = 15_000;

// Zone names an RFC 822 date may carry, as offsets date-fns reads.
const ZONES: Record<string, string> = {
  UT: '+0000',
  GMT: '+0000',
  Z: '+0000',
  EST: '-0500',
  EDT: '-0400',
  CST: '-0600',
  CDT: '-0500',
  MST: '-0700',
  MDT: '-0600',
  PST: '-0800',
  PDT: '-0700',
};
const RFC822 = [
  'EEE, d MMM yyyy HH:mm:ss xx',
  'EEE, d MMM yyyy HH:mm xx',
  'd MMM yyyy HH:mm:ss xx',
  'd MMM yyyy HH:mm xx',
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const RFC822_SHAPE =
  /^\s*(?:[A-Za-z]{3},\s+)?(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s+(?:([+-])(\d{2})(\d{2})|([A-Z]{1,3}))\s*$/;

/** The common shape of an RFC 822 date read in one match: a feed has hundreds of them. */
function quickRfc822(text: string): Date | undefined {
  const m = RFC822_SHAPE.exec(text);
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[2]);
  const zone = m[10] === undefined ? m[7] + m[8] + m[9] : ZONES[m[10]];
  if (month < 0 || zone === undefined) return undefined;
  const offset = (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3)));
  const day = Number(m[1]);
  const utc = Date.UTC(Number(m[3]), month, day, Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  // A day past the month's end ("31 Feb") is no date.
  const asWritten = new Date(utc);
  if (asWritten.getUTCDate() !== day || asWritten.getUTCMonth() !== month) return undefined;
  return new Date(utc - offset * 60_000);
}

/** An RFC 822 date, else an ISO 8601 one; undefined for neither. */
export function parseFeedDate(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const quick = quickRfc822(text);
  if (quick) return quick;
  const t = text.trim().replace(/\s+/g, ' ');
  if (!t) return undefined;
  const zoned = t.replace(/ ([A-Z]{1,3})$/, (whole, zone: string) =>
    ZONES[zone] ? ` ${ZONES[zone]}` : whole,
  );
  for (const pattern of RFC822) {
    const d = parse(zoned, pattern, new Date(0));
    if (isValid(d)) return d;
  }
  const iso = parseISO(t);
  return isValid(iso) ? iso : undefined;
}

const elements = (parent: XmlElement, name: string) =>
  parent.content.filter((c): c is XmlElement => typeof c !== 'string' && c.name === name);

function distinct(entries: readonly WebFeedInfo[]): string[] {
  return [...new Set(entries.flatMap((e) => e.categories))];
}

/** The answer as an XML document, read once for both readers. */
export function parseXml(body: string | XmlElement): XmlElement {
  return typeof body === 'string' ? readXml(body) : body;
}

/** Reads an RSS 2.0 (or RDF) feed; fails when there is no "rss" or "rdf:RDF" with a "channel". */
export function readRss(body: string | XmlElement): FeedReading {
  const root = parseXml(body);
  if (root.name !== 'rss' && root.name !== 'rdf:RDF') throw new Error('No rss element');
  const channel = elements(root, 'channel')[0];
  if (!channel) throw new Error('No channel element');
  // RSS 1.0 keeps its items beside the channel.
  const items = [...elements(channel, 'item'), ...elements(root, 'item')];
  const entries = items.map((item): WebFeedInfo => {
    // One pass over the item: the first element of each kind, and every category.
    type Found = XmlElement | undefined;
    let title: Found, pubDate: Found, description: Found, encoded: Found, link: Found;
    const categories: string[] = [];
    for (const c of item.content) {
      if (typeof c === 'string') continue;
      if (c.name === 'category') categories.push(c.text);
      else if (c.name === 'title') title ??= c;
      else if (c.name === 'pubDate') pubDate ??= c;
      else if (c.name === 'description') description ??= c;
      else if (c.name === 'content:encoded') encoded ??= c;
      else if (c.name === 'link') link ??= c;
    }
    return {
      title: title?.text,
      date: parseFeedDate(pubDate?.text),
      content: (description ?? encoded)?.text,
      link: link?.text.trim(),
      categories,
    };
  });
  return { entries, found: distinct(entries) };
}

/** Reads an Atom feed; fails when there is no "feed" element. A category without a label counts by its term. */
export function readAtom(body: string | XmlElement): FeedReading {
  const root = parseXml(body);
  if (root.name !== 'feed') throw new Error('No feed element');
  const entries = elements(root, 'entry').map((entry): WebFeedInfo => {
    type Found = XmlElement | undefined;
    let title: Found, updated: Found, summary: Found, content: Found, link: Found;
    const categories: string[] = [];
    for (const c of entry.content) {
      if (typeof c === 'string') continue;
      if (c.name === 'category') categories.push(c.attr('label') ?? c.attr('term') ?? '');
      else if (c.name === 'title') title ??= c;
      else if (c.name === 'updated') updated ??= c;
      else if (c.name === 'summary') summary ??= c;
      else if (c.name === 'content') content ??= c;
      else if (c.name === 'link') link ??= c;
    }
    return {
      title: title?.text,
      date: parseFeedDate(updated?.text),
      content: (summary ?? content)?.text,
      link: link?.attr('href'),
      categories,
    };
  });
  return { entries, found: distinct(entries) };
}

/**
 * The entries the page shows for `choice`, the categories it offers and the category it really
 * applies (a kept one that the feed no longer carries falls back to "All"). An entry without a
 * date is left out while a date range is set.
 */
export function filterContent(
  reading: FeedReading,
  choice: FeedChoice,
): { contentList: WebFeedInfo[]; categories: string[]; category: string } {
  const categories = reading.found.length > 0 ? [ALL, ...reading.found] : [];
  const category = categories.includes(choice.category) ? choice.category : ALL;
  let contentList = [...reading.entries];
  if (category !== ALL) contentList = contentList.filter((e) => e.categories.includes(category));
  const { sDate, eDate } = choice;
  if (sDate && eDate) {
    const from = sDate.getTime();
    const to = eDate.getTime() + DAY_MS;
    contentList = contentList.filter(
      (e) => e.date !== undefined && e.date.getTime() > from && e.date.getTime() < to,
    );
  }
  return { contentList, categories, category };
}

/** The club's news feed, and the member's choices on it for the whole run. */
export class Community {
  static readonly filteredCategory = new Store<string>(ALL);
  static readonly sDate = new Store<Date | undefined>(undefined);
  static readonly eDate = new Store<Date | undefined>(undefined);

  /** The feed's address from the loaded club settings; fails when none are loaded. */
  static feedUrl(): string | undefined {
    const setting = Config.setting;
    if (!setting) throw new Error('The club settings are not loaded');
    return setting.feedUrl;
  }

  /**
   * Reads the feed at `url`: undefined when it cannot be fetched (an empty list), else the
   * reading of whichever format it is; a body that is neither throws, so that the entries shown
   * before stay. Only http(s) addresses are fetched, and the GET carries no key, token or cookie.
   */
  static async fetch(url: string | undefined): Promise<FeedReading | undefined> {
    let body: string;
    try {
      const address = new URL(url ?? '');
      if (address.protocol !== 'https:' && address.protocol !== 'http:')
        throw new Error(`Refused scheme ${address.protocol}`);
      body = (
        await webGet.current.get(address.href, { maxBytes: FEED_MAX_BYTES, timeoutMs: FEED_TIMEOUT_MS })
      ).text;
    } catch (e) {
      log('Url could not be parsed into response');
      log(String(e));
      return undefined;
    }
    let doc: XmlElement | string = body;
    try {
      doc = parseXml(body);
    } catch {
      // Each reader says on its own that it failed.
    }
    let reading: FeedReading | undefined;
    try {
      reading = readAtom(doc);
    } catch (e) {
      log(String(e));
      log('Failed at Atom');
    }
    try {
      reading = readRss(doc);
    } catch (e) {
      log(String(e));
      log('Failed at RSS');
    }
    if (!reading) throw new Error('The feed could not be read');
    return reading;
  }
}
