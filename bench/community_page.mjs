// The `club` group's page figures: in Chromium at a phone's size with a 4x CPU slow-down, on the
// production build against the demo club server whose feed is steered to 500 entries:
//   - opening the community page (to all 500 posts drawn);
//   - a category choice in the bar, and back to "All" (each to the first frame that shows it).
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
/* global window, document */
import { RUNS, loggedInPhone, median, startClub, timeTo } from './page_bench.mjs';
import { RSS_PATH } from '../tools/club-server/feeds.mjs';
import { feed } from './club_feed.mjs';

const line = (what, times) =>
  console.log(`${what}: ${median(times).toFixed(1)} ms (median of ${times.length})`);
const OFFERS = 166; // the items whose index leaves 2 when divided by 3
const shown = '.community-page:not(.ion-page-hidden)';
const postsAre = (n) => `return document.querySelectorAll('${shown} .community-post').length === ${n};`;

const club = await startClub('community');
const { server, browser } = club;

try {
  server.steer.answer(RSS_PATH, {
    body: feed(500),
    contentType: 'application/rss+xml; charset=utf-8',
    times: 100000,
  });
  const { context, page } = await loggedInPhone(browser, server);
  const opening = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const ms = await timeTo(page, `window.__e2e.open('/community')`, postsAre(500));
    if (i >= 1) opening.push(ms);
    await page.evaluate(() => window.history.back());
    await page.waitForFunction(
      () =>
        !document.querySelector('.community-page:not(.ion-page-hidden)') &&
        !!document.querySelector('.home-page:not(.ion-page-hidden)'),
    );
    await page.waitForTimeout(300);
  }
  line('community page with 500 posts, first render', opening);

  await page.evaluate(() => window.__e2e.open('/community'));
  await page.waitForFunction(new Function(postsAre(500)));
  /** Opens the bar, then times a tap on the row `name` to the first frame with `count` posts. */
  const choose = async (name, count) => {
    await page.locator(`${shown} .drop-down-header`).click();
    const ms = await timeTo(
      page,
      `[...document.querySelectorAll(arg + ' .drop-down-row')].find((r) => r.textContent === '${name}').click()`,
      postsAre(count),
      shown,
    );
    // The choice fetches the feed again: its answer is read and drawn before the next choice.
    await page.waitForTimeout(1500);
    return ms;
  };
  const toOffers = [];
  const toAll = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const offers = await choose('Offers', OFFERS);
    const all = await choose('All', 500);
    if (i === 0) continue;
    toOffers.push(offers);
    toAll.push(all);
  }
  line('community page, a category chosen (166 of 500 posts)', toOffers);
  line('community page, back to All (500 posts)', toAll);
  await context.close();
} finally {
  await club.close();
}
