/// <reference lib="dom" />
// The club's news feed as a member reads it: posts with titles, dates and sanitised HTML, the
// category bar kept between visits, and a post's link opened outside. Screenshots go to e2e/.out/.
import { describe, expect, it } from 'vitest';
import { dashboard, openDrawer, shownPage, usePhone } from './browser';
import { abortOutsideRequests, logInToDashboard, looksRight, shots } from './pages';

// Walks one member through the community page in a single long scenario, run once in light and
// once in dark. The steps depend on their order: the category picked first stays in force while
// the member returns to the dashboard, has to be found again on the next visit, and is then reset
// before the date range is tried. Playwright resolves locators anew on each use, so `titles`
// follows the feed through these visits. The expected counts and titles come from the demo club's
// posts, twelve when no filter is set.
for (const scheme of ['light', 'dark'] as const) {
  describe(`the community page (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('shows the posts inert, filters by category across visits, and opens a link outside', async () => {
      const { page, context } = phone;
      // The last step looks for the link's address in `outside`, so the interception has to be in
      // place before that tap.
      const outside = await abortOutsideRequests(context);
      await logInToDashboard(page, { dark: scheme === 'dark' });
      await openDrawer(page);
      await page.locator('ion-menu .drawer-entry-community').click();
      const feed = shownPage(page, 'community-page');
      const titles = feed.locator('.community-post-title');
      await expect.poll(() => titles.count()).toBe(12);
      // A title of 'hacked' would show that a post had run script. The check after it looks at the
      // markup itself, for script elements or onerror attributes left in the post bodies.
      expect(await page.title()).not.toBe('hacked');
      expect(
        await feed.locator('.community-post-content script, .community-post-content [onerror]').count(),
      ).toBe(0);
      expect(await feed.locator('.community-post-date').first().innerText()).toMatch(
        /^\w+day, \w+ \d{1,2}, \d{4}$/,
      );
      await looksRight(page, `community_${scheme}`);

      await feed.locator('.drop-down-header').click();
      await page.getByRole('option', { name: 'Offers' }).click();
      await expect
        .poll(() => titles.allInnerTexts())
        .toEqual(['Winter offer: bring a friend', '20% off personal training', 'Summer membership sale']);
      await feed.locator('ion-back-button').click();
      await dashboard(page).waitFor();
      await openDrawer(page);
      await page.locator('ion-menu .drawer-entry-community').click();
      await expect
        .poll(() => shownPage(page, 'community-page').locator('.drop-down-header-text').innerText())
        .toBe('Offers');
      // Past the drawer's closing and the page's entrance, so that the picture shows the page.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}/community_offers_${scheme}.png` });
      await shownPage(page, 'community-page').locator('.drop-down-header').click();
      // The choice outlives a visit, so it has to be undone here: the post expected for the single
      // day below is not among the three offers, and 'Offers' would hide it.
      await page.getByRole('option', { name: 'All' }).click();
      await expect
        .poll(() => shownPage(page, 'community-page').locator('.community-post-title').count())
        .toBe(12);

      // A single day as the range (the same day tapped as both ends): that day's post alone.
      const feedPage = shownPage(page, 'community-page');
      await feedPage.getByRole('button', { name: 'Select dates' }).click();
      const calendar = page.locator('ion-modal.date-range');
      const twoDaysAgo = new Date();
      twoDaysAgo.setDate(twoDaysAgo.getDate() - 2);
      // Built from local date parts, because toISOString gives the UTC day, which can differ from
      // the local one near midnight. From 1 March 2025, setDate(-1) rolls back to 27 February,
      // giving "2025-02-27".
      const iso = [
        twoDaysAgo.getFullYear(),
        String(twoDaysAgo.getMonth() + 1).padStart(2, '0'),
        String(twoDaysAgo.getDate()).padStart(2, '0'),
      ].join('-');
      // Days of neighbouring months shown in the same grid are left out, so on the 1st or 2nd of a
      // month the count is zero and the calendar is turned back one month. The locator then finds
      // the day in the new grid.
      const day = calendar.locator(`[data-day="${iso}"]:not(.rdp-outside) button`);
      if ((await day.count()) === 0) await calendar.getByRole('button', { name: /previous month/i }).click();
      await day.click();
      await day.click();
      await calendar.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => titles.allInnerTexts()).toEqual(['New spin bikes arrive']);
      await feedPage.getByRole('button', { name: 'Clear filter' }).click();
      await expect.poll(() => titles.count()).toBe(12);

      // The wait starts before the tap, since a tab that opened sooner than the listener was added
      // would be missed.
      const tab = context.waitForEvent('page');
      await shownPage(page, 'community-page').locator('.community-post-link').first().click();
      await tab;
      await expect.poll(() => outside).toContain('https://www.example.com/holiday-timetable');
    });
  });
}
