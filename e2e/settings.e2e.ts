/// <reference lib="dom" />
// The settings page as a member walks it: the start-page wheel, remember me and dark mode stored
// at once, the language, the outside pages, the licences, and "delete all data and log out".
// Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TWO_CLUBS } from '../tools/club-server/seed.mjs';
import { control, drawer, openDrawer, shownPage, usePhone } from './browser';
import { abortOutsideRequests, logInToDashboard, looksRight, shots } from './pages';
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/** Texts only the demo member has: the name, the member number, a membership, an award. */
const FIRST_MEMBERS = ['Alex Demo', '#1001', '10-Class Pass', '100 visits'];

/**
 * Every record in the page's IndexedDB databases but the secure store's own device key, which
 * can neither be read nor exported: the stored files live there.
 */
const storedRecords = (page: Page) =>
  page.evaluate(async () => {
    let count = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name || name === 'secure-store') continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`cannot open ${name}`));
      });
      for (const store of db.objectStoreNames) {
        count += await new Promise<number>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).count();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error(`cannot count ${store}`));
        });
      }
      db.close();
    }
    return count;
  });
const settingsPage = (page: Page) => shownPage(page, 'settings-page');
const entry = (page: Page, title: string) => settingsPage(page).locator('ion-item', { hasText: title });

for (const scheme of ['light', 'dark'] as const) {
  describe(`the settings page (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('stores each choice at once, opens the outside pages outside, and deletes all data', async () => {
      const { page, context } = phone;
      // Nothing leaves this machine: an outside page opens, and its request is aborted.
      const outside = await abortOutsideRequests(context);
      await logInToDashboard(page);
      await openDrawer(page);
      await page.locator('ion-menu .drawer-entry-settings').click();
      await settingsPage(page).waitFor();
      await expect
        .poll(() => entry(page, 'Version').locator('.settings-value').innerText())
        .toMatch(/^\d+\.\d+\.\d+\+\d+$/);
      expect(await entry(page, 'Start-up page').locator('.settings-value').innerText()).toBe('Dashboard');
      await looksRight(page, `settings_${scheme}`);

      // The wheel opens at the dashboard; each entry reaching the centre is stored.
      await entry(page, 'Start-up page').click();
      const wheel = page.locator('ion-modal.settings-start-page ion-picker-column');
      await wheel.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      expect(await wheel.evaluate((c) => (c as unknown as { value: number }).value)).toBe(0);
      await page.screenshot({ path: `${shots}/settings_start_page_${scheme}.png` });
      await page
        .locator('ion-modal.settings-start-page ion-picker-column-option', { hasText: 'Bookings' })
        .click();
      await expect.poll(() => stored(page, 'startpage')).toBe('bookings');
      await page.mouse.click(195, 100);
      await page.locator('ion-modal.settings-start-page').waitFor({ state: 'hidden' });
      expect(await entry(page, 'Start-up page').locator('.settings-value').innerText()).toBe('Bookings');

      await entry(page, 'Remember me').locator('ion-toggle').click();
      await expect.poll(() => stored(page, 'rememberme')).toBe('false');
      if (scheme === 'dark') {
        await entry(page, 'Dark mode').locator('ion-toggle').click();
        await expect
          .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
          .toBe(true);
        await expect.poll(() => stored(page, 'darkmode')).toBe('true');
        await looksRight(page, 'settings_dark_on');
      }

      await entry(page, 'Language').click();
      const languages = shownPage(page, 'languages-page');
      await languages.getByText('Español').click();
      await expect.poll(() => stored(page, 'language')).toBe('es');
      await languages.locator('ion-back-button').click();
      await settingsPage(page).waitFor();
      // Back in English for the rest of the road; the entry names the language at once.
      await expect.poll(() => entry(page, 'Idioma').locator('.settings-value').innerText()).toBe('Español');
      await entry(page, 'Idioma').click();
      await shownPage(page, 'languages-page').getByText('English').click();
      await expect.poll(() => stored(page, 'language')).toBe('en');
      await shownPage(page, 'languages-page').locator('ion-back-button').click();
      await expect.poll(() => entry(page, 'Language').locator('.settings-value').innerText()).toBe('English');

      for (const [title, path] of [
        ['Terms and conditions', '/terms'],
        ['Privacy policy', '/privacy'],
      ]) {
        const opened = context.waitForEvent('page');
        await entry(page, title).click();
        const tab = await opened;
        await expect.poll(() => outside.map((u) => new URL(u).pathname)).toContain(path);
        await tab.close();
      }
      // The app's own tab stays on the settings page.
      expect(new URL(page.url()).pathname).toBe('/settings');

      await entry(page, 'Open-source licences').click();
      await shownPage(page, 'licences-page').waitFor();
      await shownPage(page, 'licences-page').locator('ion-back-button').click();
      await settingsPage(page).waitFor();

      // The member's files (the cached profile, settings and lists) are in the browser's databases.
      expect(await storedRecords(page)).toBeGreaterThan(0);
      await entry(page, 'Delete all data and log out').click();
      const login = page.locator('.login-page');
      await login.waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe('/login');
      // Remember me was off: nothing of the member is left, in the fields or the browser's stores.
      expect(await page.locator('.login-page input[type="email"]').inputValue()).toBe('');
      expect(
        await page.evaluate(() =>
          Object.keys(localStorage).filter(
            (k) => k.startsWith('CapacitorStorage.') || k.startsWith('secure.'),
          ),
        ),
      ).toEqual([]);
      await expect.poll(() => storedRecords(page)).toBe(0);
      await looksRight(page, `settings_deleted_${scheme}`);

      // The next member, whose first answers the club holds back, sees nothing of the first.
      for (const path of ['/v1/member/memberships', '/v2/member/messages'])
        await control('steer/delay', [path, 1500, { times: 1 }]);
      await page.locator('.login-page input[type="email"]').fill(TWO_CLUBS.email);
      await page.locator('.login-page input[type="password"]').fill(TWO_CLUBS.password);
      await page.locator('.login-page ion-button.login-button').click();
      await page
        .getByRole('dialog', { name: 'Which club do you want to log in to?' })
        .getByRole('button', { name: /Demo Fitness Club/ })
        .click();
      await page.waitForURL((u) => u.pathname === '/home');
      const seen = new Set<string>();
      const until = Date.now() + 4000;
      while (Date.now() < until) {
        const text = await page.evaluate(() => document.body.innerText);
        for (const t of FIRST_MEMBERS) if (text.includes(t)) seen.add(t);
        await page.waitForTimeout(100);
      }
      expect([...seen]).toEqual([]);
      await page.screenshot({ path: `${shots}/settings_next_member_${scheme}.png` });
      await openDrawer(page);
      await expect.poll(() => drawer(page).innerText()).toContain('Robin Twice');
    });
  });
}
