/// <reference lib="dom" />
// The memberships page and the benefits page with the demo member's memberships, in the light and
// the dark theme. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  dashboard,
  drawer,
  logIn,
  openDrawer,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

const shots = 'e2e/.out';

async function check(page: Page, name: string): Promise<void> {
  // Past the transitions, so that the colours are those the member reads.
  await page.waitForTimeout(400);
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedOrSmallTargets(page)).toEqual([]);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`the memberships (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('lists the cards with their actions, shows the benefits, and renews a pass', async () => {
      const { page } = phone;
      if (scheme === 'dark') {
        await page.goto(appUrl());
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
      }
      await logIn(page, DEMO);
      await dashboard(page).locator('.member-name').waitFor();
      await openDrawer(page);
      await drawer(page).getByText('Memberships', { exact: true }).click();

      const list = shownPage(page, 'memberships-page');
      const card = (name: string) =>
        list.locator('.membership-card', { has: page.getByRole('heading', { name }) });
      await card('Swim Add-on').waitFor();
      expect(await card('Swim Add-on').locator('.membership-ribbon').innerText()).toMatch(/on hold/i);
      expect(await card('Swim Add-on').getByRole('button', { name: 'On hold' }).isDisabled()).toBe(true);
      expect(await card('Gold Monthly').locator('.membership-ribbon').count()).toBe(0);
      // The unfinished sign-up offers nothing but finishing it.
      const unfinished = card('Personal Training 5-Pack').locator('.membership-buttons button');
      expect(await unfinished.allInnerTexts()).toEqual(['Complete membership']);
      await check(page, `memberships_${scheme}`);

      // The pass ends later once renewed; the page starts afresh whatever the answer.
      const until = () =>
        card('10-Class Pass').locator('.membership-card-row', { hasText: 'Until' }).locator('dd').innerText();
      const before = await until();
      await card('10-Class Pass').getByRole('button', { name: 'Renew' }).dblclick();
      const yes = page.locator('ion-alert').getByRole('button', { name: 'Yes' });
      await yes.waitFor();
      await check(page, `memberships_renew_${scheme}`);
      await yes.click();
      await expect.poll(until, { timeout: 10000 }).not.toBe(before);
      expect(await card('10-Class Pass').getByRole('button', { name: 'Renew' }).count()).toBe(0);

      await list.getByRole('button', { name: 'Benefits' }).click();
      const benefits = shownPage(page, 'benefits-page');
      await benefits.locator('.benefits-table').waitFor();
      expect(
        await benefits.locator('tr', { hasText: 'Group classes' }).locator('td').nth(1).innerText(),
      ).toBe('Unlimited');
      await check(page, `benefits_${scheme}`);
    });
  });
}
