/// <reference lib="dom" />
// The steps that most page tests take on the way to their page and at every look at it.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { appUrl, dashboard, logIn, seriousViolations, unnamedOrSmallTargets } from './browser';

export const shots = 'e2e/.out';

/** Turns on the app's own dark mode where the settings page keeps it, before the app starts again. */
export async function presetDarkMode(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
}

/** Logs in (the demo member unless told), in dark mode when asked, and waits for the dashboard's check-in tiles. */
export async function logInToDashboard(
  page: Page,
  opts: { dark?: boolean; account?: { email: string; password: string } } = {},
): Promise<void> {
  if (opts.dark) await presetDarkMode(page);
  await logIn(page, opts.account ?? DEMO);
  await dashboard(page).locator('.checkin-entry .entry-tile').first().waitFor();
}

/** Opens a page by its path through the end-to-end build's hook. */
export const openPath = (page: Page, path: string): Promise<void> =>
  page.evaluate((p) => (window as unknown as { __e2e: { open(p: string): void } }).__e2e.open(p), path);

/** Waits until no animation runs: the page's entrance, a sheet's rise, a toast's fade. */
export const settled = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * The page on show as the member reads it, its fonts loaded: no serious accessibility fault, every
 * button named and a finger's size; then its screenshot as `e2e/.out/<name>.png`.
 */
export async function looksRight(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedOrSmallTargets(page)).toEqual([]);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Aborts every request that would leave this machine; the result lists their addresses, oldest first. */
export async function abortOutsideRequests(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return outside;
}

/** A finger dragged from one point to another, as the phone's touch screen reports it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // A finger's pace: the toolkit's gestures read the moves frame by frame.
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger pulling the page `shown` down from the top of its content, as a member refreshes it. */
export async function pullToRefresh(shown: Locator): Promise<void> {
  const box = (await shown.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(shown.page(), { x, y: box.y + 40 }, { x, y: box.y + 340 });
}

/** Closes the in-app web page and waits until it has gone. */
export async function closeWebView(page: Page): Promise<void> {
  await page.locator('.embedded-web-view').getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => page.locator('.embedded-web-view').count()).toBe(0);
}

/**
 * Pays on the club's checkout page in the in-app web page, then taps its close button, which
 * closes it unless the club has another page to show (`another`).
 */
export async function payInWebView(page: Page, { another = false } = {}): Promise<void> {
  const frame = page.frameLocator('.web-view-frame');
  await frame.getByRole('link', { name: 'Pay' }).click();
  await frame.getByRole('heading', { name: 'Payment complete' }).waitFor();
  if (another) await page.locator('.embedded-web-view').getByRole('button', { name: 'Close' }).click();
  else await closeWebView(page);
}

/** Slides `row` to the left until its `action` shows; again when a slide fell short. */
export async function slideOpen(row: Locator, action: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        const box = (await row.boundingBox())!;
        const y = box.y + box.height / 2;
        await touchDrag(row.page(), { x: box.x + box.width - 20, y }, { x: box.x + box.width - 260, y });
        return action.isVisible();
      },
      { interval: 300 },
    )
    .toBe(true);
}
