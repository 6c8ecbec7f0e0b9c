/*
 * Logs the demo member in through a real page, reloads it, and reads from the server's request log
 * how the app came back to the dashboard. Three starting states are compared: a stored session
 * still valid, one whose expiry has passed, and a remembered member. Every test empties the log
 * between the first dashboard and the reload, so the log-in requests counted at the end belong to
 * the restart alone. The first test also looks at what the log-in left in IndexedDB and
 * localStorage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { clearRequests, loggedRequests, logIn, usePhone } from './browser';

const LOGIN = '/portal/api/v1/login';

/** The names of the files the app keeps in its documents folder (IndexedDB in the browser). */
function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so an existing database opens at the version it has and no upgrade
        // starts.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Waits for the dashboard; whose it is, as the drawer's header names the member. */
async function dashboard(page: Page): Promise<string> {
  await page.locator('.home-page .checkin-entry .entry-tile').first().waitFor({ state: 'visible' });
  const name = page.locator('ion-menu.drawer-menu .drawer-account-name bdi');
  // The tile can be visible before the name is filled in, so an empty text is polled away.
  await expect.poll(() => name.textContent()).not.toBe('');
  return (await name.textContent()) ?? '';
}

describe('session', () => {
  const phone = usePhone();

  it('logs in, caches profile, settings and companies, and starts from the cache after a reload', async () => {
    const { page } = phone;
    await logIn(page, DEMO, { rememberMe: false });
    await page.waitForURL((u) => u.pathname === '/home');
    expect(await dashboard(page)).toMatch(/\S+ \S+/);

    // Polled, as files may still be written once the dashboard shows; arrayContaining allows other
    // files and any order.
    await expect
      .poll(() => cachedFiles(page))
      .toEqual(expect.arrayContaining(['/DATA/settings.json', '/DATA/profile.json', '/DATA/companies.json']));
    const fetched = (await loggedRequests()).map((r) => r.path);
    for (const path of [
      '/portal/api/v1/member/profile',
      '/portal/api/v1/settings',
      '/portal/api/v1/companies',
    ]) {
      expect(fetched).toContain(path);
    }

    // Secrets are not readable in the page's plain storage.
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The token is taken from a logged request, so this must come before the log is cleared.
    const token = (await loggedRequests('/portal/api/v1/settings'))[0].query.token as string;
    for (const secret of [DEMO.password, DEMO.key, token]) expect(storage).not.toContain(secret);

    await clearRequests();
    await page.reload();
    expect(await dashboard(page)).toMatch(/\S+ \S+/);
    expect(await loggedRequests(LOGIN)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('an expired stored session logs in again by itself', async () => {
    const { page } = phone;
    await logIn(page, DEMO, { rememberMe: false });
    await page.waitForURL((u) => u.pathname === '/home');
    await dashboard(page);
    // The expiry lives in the plain preference store; move it into the past.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.expires', '1'));
    await clearRequests();
    await page.reload();
    expect(await dashboard(page)).toMatch(/\S+ \S+/);
    // None would mean the expired session was used as it stood; two would mean a repeated log-in.
    expect(await loggedRequests(LOGIN)).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });

  it('a remembered member logs in afresh at every start, before the first screen', async () => {
    const { page } = phone;
    await logIn(page, DEMO, { rememberMe: true });
    await page.waitForURL((u) => u.pathname === '/home');
    await dashboard(page);
    await clearRequests();
    await page.reload();
    expect(await dashboard(page)).toMatch(/\S+ \S+/);
    // The session stored before the reload has not been expired here, so this one request comes
    // from remember me.
    expect(await loggedRequests(LOGIN)).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/home');
  });
});
