// Links that open outside the app hand it nothing: the page they open has no opener to reach
// back into the app's tab and no referrer that names it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, seedClubs } from '../tools/club-server/seed.mjs';
import { appUrl, control, dashboard, logIn, openDrawer, usePhone } from './browser';

/**
 * The closing slash matters: the path of the drawer link and the route's pattern are both appended
 * straight to it.
 */
const OUTSIDE = 'https://www.example.com/';

describe('outside links', () => {
  const phone = usePhone();

  // Each case is a name for the title and the tap that opens the link; the rest of the test is the
  // same for both.
  it.each([
    [
      "the club's website button",
      async (page: Page) => {
        await dashboard(page).getByRole('button', { name: 'Website' }).click();
      },
    ],
    [
      "the club's link in the drawer",
      async (page: Page) => {
        await openDrawer(page);
        await page.locator('ion-menu .drawer-entry-external_link').click();
      },
    ],
  ])('%s opens a page with no opener and no referrer', async (_name, tap) => {
    const { page, context } = phone;
    const settings = { ...seedClubs()[0].settings, external_web_link: `[Timetable](${OUTSIDE}timetable)` };
    await control('steer/answer', ['/v1/settings', { times: 10000, body: { result: settings } }]);
    const asked: { url: string; referer?: string }[] = [];
    // Set on the context and not on the page, so that it also covers the new tab, whose request is
    // the one of interest.
    await context.route(`${OUTSIDE}**`, (route) => {
      asked.push({ url: route.request().url(), referer: route.request().headers()['referer'] });
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Club site</title><p>Club</p>',
      });
    });
    await logIn(page, DEMO);
    await page.waitForURL((u) => u.pathname === '/home');
    await dashboard(page).locator('.club-details').waitFor({ state: 'visible' });

    // Starts listening before the tap and is awaited after it; a tab that opened sooner would be
    // missed.
    const opened = context.waitForEvent('page');
    await tap(page);
    const outside = await opened;
    await outside.waitForLoadState('domcontentloaded');
    expect(outside.url().startsWith(OUTSIDE)).toBe(true);
    // Asked inside the opened page, which sees what a real site would see.
    expect(await outside.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
    // One tap, one request.
    expect(asked).toHaveLength(1);
    expect(asked[0].referer).toBeUndefined();
    // The app's own tab stays where it was.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
  });
});
