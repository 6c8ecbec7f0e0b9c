// A club that ends the session while the dashboard loads, or refuses every token: the app settles
// within seconds, with few logins and never a club call without a token once logged in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { clearRequests, control, loggedRequests, logIn, usePhone, type LoggedRequest } from './browser';

const LOGIN = '/portal/api/v1/login';
const isClubCall = (r: LoggedRequest) => r.path.startsWith('/portal/api/') && r.path !== LOGIN;
const tokenOf = (r: LoggedRequest) =>
  r.query['token'] ??
  (typeof r.body === 'object' && r.body !== null ? (r.body as Record<string, unknown>)['token'] : undefined);

/** Waits until the club has heard nothing for `quietMs`; fails when that takes longer than `withinMs`. */
async function calm(quietMs = 1500, withinMs = 8000): Promise<LoggedRequest[]> {
  const end = Date.now() + withinMs;
  let last = -1;
  let since = Date.now();
  for (;;) {
    const n = (await loggedRequests()).length;
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return loggedRequests();
    if (Date.now() > end) throw new Error(`the club still hears calls after ${withinMs} ms (${n} so far)`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Resolves once the "session-expired" toast has shown, whenever that happens from now on. */
function sessionExpiredToast(page: Page): Promise<void> {
  return page
    .locator('.ios-toast .toast-text', { hasText: 'Session expired, please login' })
    .waitFor({ state: 'attached', timeout: 20000 });
}

async function outcome(page: Page): Promise<'dashboard' | 'login'> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toMatch(/^\/(home|login)$/);
  return new URL(page.url()).pathname === '/home' ? 'dashboard' : 'login';
}

describe('a session the club ends while the dashboard loads', () => {
  const phone = usePhone();

  it.each([2, 10, 50])('settles after "Invalid token" for the next %i club calls', async (n) => {
    const { page } = phone;
    await logIn(page, DEMO);
    // The dashboard's first calls are on their way when the club ends the session.
    await page.waitForURL((u) => u.pathname === '/home');
    const toast = sessionExpiredToast(page);
    // Awaited only when the member ends on the login page.
    toast.catch(() => undefined);
    await control('steer/invalidToken', [n]);
    await clearRequests();
    const requests = await calm();
    const logins = requests.filter((r) => r.path === LOGIN);
    const calls = requests.filter(isClubCall);
    // One silent login per round of refusals, shared by every call that met it; each call makes
    // three attempts at most, so a few rounds end it.
    expect(logins.length).toBeLessThanOrEqual(4);
    expect(calls.length).toBeLessThan(100);
    expect(calls.filter((r) => !tokenOf(r))).toEqual([]);
    if ((await outcome(page)) === 'login') {
      await toast;
    } else {
      await page.locator('.home-page .checkin-entry .entry-tile').first().waitFor({ state: 'visible' });
    }
    expect(phone.errors).toEqual([]);
  });
});

describe('a club that refuses every token', () => {
  const phone = usePhone();

  it('makes a bounded number of logins at start, and nothing is left over once it heals', async () => {
    const { page } = phone;
    await logIn(page, DEMO);
    await page.waitForURL((u) => u.pathname === '/home');
    await page.locator('.home-page .checkin-entry .entry-tile').first().waitFor({ state: 'visible' });
    await calm();
    // Every token refused from now on; the remembered member restarts the app.
    await control('steer/invalidToken', [1_000_000]);
    await clearRequests();
    const toast = sessionExpiredToast(page);
    toast.catch(() => undefined);
    await page.reload();
    const requests = await calm(2000, 15000);
    const logins = requests.filter((r) => r.path === LOGIN);
    // Start-up's login and the login page's own, each with its silent rounds: a handful, not thousands.
    expect(logins.length).toBeGreaterThanOrEqual(1);
    expect(logins.length).toBeLessThanOrEqual(6);
    expect(requests.filter(isClubCall).filter((r) => !tokenOf(r))).toEqual([]);
    expect(await outcome(page)).toBe('login');
    await toast;
    // The club heals: no backlog of requests follows.
    await control('reset');
    await new Promise((r) => setTimeout(r, 2000));
    expect(await loggedRequests()).toEqual([]);
  });
});
