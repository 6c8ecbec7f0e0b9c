/// <reference lib="dom" />
// The member's account pages with the demo club's data, light and dark. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  dashboard,
  logIn,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

const shots = 'e2e/.out';

async function toDashboard(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  if (colorScheme === 'dark') {
    // The app's own switch, where the settings page keeps it.
    await page.goto(appUrl());
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
  }
  await logIn(page, DEMO);
  await page.waitForURL((u) => u.pathname === '/home');
  await dashboard(page).locator('.member-name').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function checkPage(page: Page, name: string): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedOrSmallTargets(page)).toEqual([]);
  // Past the page's transition.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe.each(['light', 'dark'] as const)('the account pages, %s', (colorScheme) => {
  const phone = usePhone({ colorScheme });

  it("the awards card's see-all opens the current and past awards under the club's label", async () => {
    const { page } = phone;
    await toDashboard(page, colorScheme);
    const card = dashboard(page).locator('.recent-award');
    await expect
      .poll(() => card.innerText(), { timeout: 15000 })
      .toContain('Total number of times earned: 1');
    await card.getByRole('button', { name: 'See all' }).click();

    const awards = shownPage(page, 'awards-page');
    await expect
      .poll(() => awards.locator('.awards-heading').allInnerTexts())
      .toEqual(['Current Awards', 'Past Awards']);
    expect(await awards.locator('ion-title').innerText()).toBe('Awards');
    await expect.poll(() => awards.locator('.award-tile-large').count()).toBe(3);
    await expect.poll(() => awards.locator('.award-tile-small').count()).toBe(4);
    expect(await awards.locator('.award-tile-large').first().innerText()).toContain(
      'Visited the club 100 times',
    );
    // The past award whose picture is gone shows the trophy.
    await expect.poll(() => awards.locator('.award-tile-small .award-tile-placeholder').count()).toBe(1);
    const box = await awards.locator('.award-tile-large .award-tile-image').first().boundingBox();
    expect([box?.width, box?.height]).toEqual([80, 90]);
    await checkPage(page, `awards_${colorScheme}`);
    await awards.locator('.award-tile-small').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/awards_past_${colorScheme}.png` });

    // The dashboard's card keeps its summary form.
    await awards.locator('ion-back-button').click();
    await dashboard(page).waitFor();
    expect(await card.locator('.award-tile-large, .award-tile-small').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
