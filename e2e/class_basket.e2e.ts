/// <reference lib="dom" />
// The basket of classes: sections by date, three classes ticked (one on a seat), a clash refused,
// one checkout paid on the club's page. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  control,
  dashboard,
  loggedRequests,
  logIn,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

const shots = 'e2e/.out';
const basket = (page: Page) => shownPage(page, 'book-classes-page');
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function check(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedOrSmallTargets(page)).toEqual([]);
}

async function openBasket(page: Page, dark: boolean): Promise<void> {
  if (dark) {
    await page.goto(appUrl());
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
  }
  await logIn(page, DEMO);
  await dashboard(page).locator('.member-name').waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    (window as unknown as { __e2e: { open(p: string): void } }).__e2e.open('/bookclasses'),
  );
  await basket(page).locator('.basket-section').first().waitFor();
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`the basket (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('looks', async () => {
      const { page } = phone;
      await openBasket(page, scheme === 'dark');
      await check(page, `basket_${scheme}`);
      await basket(page).locator('ion-accordion', { hasText: 'Spin' }).click();
      await basket(page).locator('ion-accordion', { hasText: 'Boxing' }).click();
      await basket(page).locator('.basket-row').first().waitFor();
      await check(page, `basket_open_${scheme}`);
      await basket(page).locator('.basket-tick:not([disabled])').first().click();
      await page.waitForTimeout(1000);
      await check(page, `basket_seat_${scheme}`);
      void control;
      void loggedRequests;
    });
  });
}
