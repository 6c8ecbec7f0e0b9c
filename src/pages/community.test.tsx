// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALL, Community } from '../model/community';
import { Setting } from '../model/setting';
import { webGet, type FakeWebGet, type WebPage } from '../platform/web_get';
import { Config } from '../shared/config';
import { Session } from '../shared/session';
import { XSS_PAYLOADS, scriptRisks } from '../widgets/xss_payloads';
import './base/state_with_toast';
import { loadEnglish, resetScreen } from './base/test_support';
import CommunityPage from './community';

// Gives waitFor and the findBy queries up to five seconds before they fail.
configure({ asyncUtilTimeout: 5000 });
const FEED = 'https://club.example/news.rss';
/**
 * The arguments go into the XML as they are, so markup in extra must already be escaped for
 * whatever element it fills.
 */
const item = (title: string, category: string, extra = '') =>
  `<item><title>${title}</title><pubDate>Tue, 10 Nov 2026 09:30:00 GMT</pubDate><category>${category}</category>${extra}</item>`;
const rss = (...items: string[]) =>
  `<rss version="2.0"><channel><title>News</title>${items.join('')}</channel></rss>`;
const page = (text: string): WebPage => ({ status: 200, contentType: 'application/rss+xml', text });
const titles = () => [...document.querySelectorAll('.community-post-title')].map((t) => t.textContent);
const bar = () => document.querySelector('.drop-down-header-text')?.textContent;

/** A GET double whose answers come when the test says. */
class SteppedWeb implements Pick<FakeWebGet, 'get'> {
  /**
   * One resolver per request, in the order of the calls. A test answers by index, so it can settle
   * a later request before an earlier one.
   */
  waiting: ((p: WebPage) => void)[] = [];
  get() {
    return new Promise<WebPage>((resolve) => this.waiting.push(resolve));
  }
}

// The filter stores and Config live at module level and outlast a render, so each test starts from
// All, no dates and the same feed address.
beforeEach(async () => {
  await loadEnglish();
  Config.token = 'tok';
  Session.memberStarted();
  Config.setting = Setting.fromJson({ feed_url: FEED });
  Community.filteredCategory.set(ALL);
  Community.sDate.set(undefined);
  Community.eDate.set(undefined);
});
afterEach(resetScreen);

describe('the community page', () => {
  // Request 0 comes from the first render, request 1 from choosing Offers and request 2 from
  // choosing it again. They are answered in the order 0, 2, 1.
  it('filters the one feed by the chosen category; an earlier, slower answer never replaces a later one', async () => {
    const web = new SteppedWeb();
    webGet.use(web as unknown as FakeWebGet);
    render(<CommunityPage />);
    await waitFor(() => expect(web.waiting).toHaveLength(1));
    act(() => web.waiting[0](page(rss(item('Offer one', 'Offers'), item('Spin', 'Classes')))));
    await waitFor(() => expect(titles()).toEqual(['Offer one', 'Spin']));
    fireEvent.click(document.querySelector('.drop-down-header')!);
    fireEvent.click(screen.getByRole('option', { name: 'Offers' }));
    // Checked without waiting: the choice narrows the feed already held, before the fetch it
    // starts has been answered.
    expect(titles()).toEqual(['Offer one']);
    await waitFor(() => expect(web.waiting).toHaveLength(2));
    // A pull starts a third fetch; its answer comes first, the second one's later.
    fireEvent.click(document.querySelector('.drop-down-header')!);
    fireEvent.click(screen.getByRole('option', { name: 'Offers' }));
    await waitFor(() => expect(web.waiting).toHaveLength(3));
    // Yoga is in this answer but not on the page, so the chosen category also applies to newly
    // fetched data.
    act(() => web.waiting[2](page(rss(item('Offer two', 'Offers'), item('Yoga', 'Classes')))));
    await waitFor(() => expect(titles()).toEqual(['Offer two']));
    act(() => web.waiting[1](page(rss(item('Old offer', 'Offers')))));
    // waitFor would pass at once here, as the right title is already showing. The pause gives the
    // late answer time to do damage before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(titles()).toEqual(['Offer two']);
    expect(bar()).toBe('Offers');
  });

  it('keeps the posts a filter change still shows, and redraws an entry that changed', async () => {
    const web = new SteppedWeb();
    webGet.use(web as unknown as FakeWebGet);
    // The paragraph tags are escaped so that the XML parser hands them on as the text of the
    // description, not as child elements.
    const body = (text: string) => `<description>&lt;p&gt;${text}&lt;/p&gt;</description>`;
    const feed = (spin: string) =>
      page(rss(item('Offer', 'Offers', body('half price')), item('Spin', 'Classes', body(spin))));
    render(<CommunityPage />);
    await waitFor(() => expect(web.waiting).toHaveLength(1));
    act(() => web.waiting[0](feed('bring water')));
    await waitFor(() => expect(titles()).toEqual(['Offer', 'Spin']));
    const post = (title: string) =>
      [...document.querySelectorAll('.community-post')].find(
        (p) => p.querySelector('h2')?.textContent === title,
      );
    // Keeps the DOM node itself. The toBe checks below compare identity, so they fail if React
    // removes the post and builds an equal one.
    const spin = post('Spin')!;
    fireEvent.click(document.querySelector('.drop-down-header')!);
    fireEvent.click(screen.getByRole('option', { name: 'Classes' }));
    expect(titles()).toEqual(['Spin']);
    expect(post('Spin')).toBe(spin);
    // The fetch the choice starts answers the entry changed: the same post shows the change.
    await waitFor(() => expect(web.waiting).toHaveLength(2));
    // Only the description differs. The post's key is made of link, title and a counter, so the
    // node stays, while samePost sees the new content and lets it redraw.
    act(() => web.waiting[1](feed('bring a towel')));
    await waitFor(() => expect(post('Spin')!.textContent).toContain('bring a towel'));
    expect(post('Spin')).toBe(spin);
  });

  // The same feed date is written under two languages; both the words and their order must follow
  // Config.language.
  it.each([
    ['en', 'Tuesday, November 10, 2026'],
    ['de', 'Dienstag, 10. November 2026'],
  ])('writes a post date with weekday and year in the app language (%s)', async (language, shown) => {
    Config.language = language;
    (webGet.current as FakeWebGet).planned.set(FEED, page(rss(item('Spin', 'Classes'))));
    render(<CommunityPage />);
    await waitFor(() => expect(document.querySelector('.community-post-date')?.textContent).toBe(shown));
  });

  it('shows the kept category on a later visit, and falls back to All when the feed no longer has it', async () => {
    const web = webGet.current as FakeWebGet;
    web.planned.set(FEED, page(rss(item('Offer one', 'Offers'), item('Spin', 'Classes'))));
    // Set before the first render, as if an earlier visit had left it behind.
    Community.filteredCategory.set('Offers');
    const { unmount } = render(<CommunityPage />);
    await waitFor(() => expect(titles()).toEqual(['Offer one']));
    expect(bar()).toBe('Offers');
    unmount();
    web.planned.set(FEED, page(rss(item('Spin', 'Classes'))));
    // The feed now planned has Classes alone, so no choice matches this category. The bar must
    // then name All instead of standing empty.
    Community.filteredCategory.set('Gone');
    render(<CommunityPage />);
    await waitFor(() => expect(bar()).toBe('All'));
  });

  it('clears a date range with the clear-filter button', async () => {
    (webGet.current as FakeWebGet).planned.set(FEED, page(rss(item('Spin', 'Classes'))));
    // The one item of the feed is dated November 2026, so a range of 1 January 2020 alone hides it
    // and the empty view appears. Both ends must be set, as the clear button is drawn only then.
    Community.sDate.set(new Date(2020, 0, 1));
    Community.eDate.set(new Date(2020, 0, 1));
    render(<CommunityPage />);
    await screen.findByText('No data');
    fireEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    await waitFor(() => expect(titles()).toEqual(['Spin']));
    expect(screen.queryByRole('button', { name: 'Clear filter' })).toBeNull();
  });

  it('shows every payload of a post inert', async () => {
    // The ampersand has to be replaced first. Done last, it would turn the "&lt;" made from "<"
    // into "&amp;lt;", and the payload would reach the page as plain text instead of markup.
    const body = XSS_PAYLOADS.map((p) =>
      p.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'),
    ).join('');
    (webGet.current as FakeWebGet).planned.set(
      FEED,
      page(rss(item('Evil', 'Club news', `<description>${body}</description>`))),
    );
    render(<CommunityPage />);
    await waitFor(() => expect(titles()).toEqual(['Evil']));
    const content = document.querySelector('.community-post-content')!;
    // Two separate checks: the drawn content holds nothing that scriptRisks reports, and no script
    // has set the marker on window.
    expect(scriptRisks(content)).toEqual([]);
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined();
  });
});
