/// <reference lib="dom" />
// Two members on one phone: the first logs in, sees the dashboard and the drawer, logs out; the
// second logs in while the club answers slowly, and no text of the first shows at any moment.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, SECOND } from '../tools/club-server/seed.mjs';
import {
  control,
  dashboard,
  drawer,
  logIn,
  openDrawer,
  seriousViolations,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';
import { presetDarkMode, shots } from './pages';

/** Texts only the first member has: the drawer's account line, a membership, an award, the charges. */
const FIRST_MEMBERS = ['Alex Demo', '#1001', '10-Class Pass', '100 visits', 'Total owing'];

/** The member's answers the dashboard and the drawer wait for. */
const MEMBER_PATHS = [
  '/v2/member/bookings',
  '/v2/member/messages',
  '/v1/member/memberships',
  '/v2/highlighted_awards',
  '/v2/historic_awards',
  '/v1/member/outstandingbalance',
  '/v2/get_member_visit_time',
  '/v2/member/daily/visits',
  '/v2/visits/headcount',
];

/** Everything the page shows now, the drawer and the hidden pages of the stack included. */
const pageText = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
      }
      texts.push((root instanceof Document ? root.body : root).textContent ?? '');
    };
    walk(document);
    return texts.join('\n');
  });

const firstMembersIn = (text: string) => FIRST_MEMBERS.filter((t) => text.includes(t));

describe('two members on one phone', () => {
  const phone = usePhone();

  it("the second member never sees the first member's data, not even while the club is slow", async () => {
    const { page } = phone;
    await logIn(page, DEMO, { rememberMe: false });
    await page.waitForURL((u) => u.pathname === '/home');
    const home = dashboard(page);
    await expect
      .poll(() => home.locator('.ending-memberships').innerText(), { timeout: 15000 })
      .toContain('10-Class Pass');
    await expect.poll(() => home.locator('.recent-award').innerText()).toContain('100 visits');
    await openDrawer(page);
    await expect.poll(() => drawer(page).locator('.badge-icon-count').innerText()).toBe('2');
    expect(firstMembersIn(await pageText(page))).toEqual(FIRST_MEMBERS);
    await drawer(page).getByRole('button', { name: 'Log out' }).click();
    await page.waitForURL((u) => u.pathname === '/login');

    // The club answers the second member slowly; the first memberships answer fails outright.
    for (const path of MEMBER_PATHS) await control('steer/delay', [path, 1500, { times: 1 }]);
    await control('steer/status', ['/v1/member/memberships', 500, { error: 'down' }, { times: 1 }]);
    await page.locator('.login-page input[type="email"]').fill(SECOND.email);
    await page.locator('.login-page input[type="password"]').fill(SECOND.password);
    await page.locator('.login-page ion-button.login-button').click();

    // Sampled from the press on, through the login and the slow answers, until all are in.
    const seen = new Set<string>();
    const until = Date.now() + 20000;
    let drawerOpened = false;
    for (;;) {
      for (const t of firstMembersIn(await pageText(page))) seen.add(t);
      const onHome = new URL(page.url()).pathname === '/home';
      if (onHome && !drawerOpened && (await home.locator('.checkin-entry .entry-tile').first().isVisible())) {
        // The drawer is sampled too, while its answers are still on their way.
        await openDrawer(page);
        drawerOpened = true;
        await page.screenshot({ path: `${shots}/two_members_pending_drawer.png` });
        await drawer(page).evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
      }
      const pending = onHome ? await home.locator('.dashboard-spinner').count() : 1;
      if (drawerOpened && pending === 0) break;
      if (Date.now() > until) throw new Error('the second dashboard never settled');
      await page.waitForTimeout(100);
    }
    expect([...seen]).toEqual([]);
    expect(await drawer(page).locator('.drawer-account-name bdi').textContent()).toBe('Casey Lane');
    await expect.poll(() => home.locator('.ending-memberships .load-failure').count()).toBe(1);
    await expect.poll(() => home.locator('.upcoming-bookings .dashboard-empty').count()).toBe(1);
    expect(firstMembersIn(await pageText(page))).toEqual([]);
    await page.screenshot({ path: `${shots}/two_members_second.png`, fullPage: true });
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);

    // Its own way to try again: the memberships load, and the second member holds none.
    await home.locator('.ending-memberships').getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => home.locator('.ending-memberships').count()).toBe(0);
  });

  it('the failed card looks right in dark mode', async () => {
    const { page } = phone;
    await presetDarkMode(page);
    await control('steer/status', ['/v1/member/memberships', 500, { error: 'down' }]);
    await logIn(page, SECOND);
    await page.waitForURL((u) => u.pathname === '/home');
    const failure = dashboard(page).locator('.ending-memberships .load-failure');
    await failure.waitFor({ state: 'visible', timeout: 15000 });
    await page.screenshot({ path: `${shots}/two_members_dark.png` });
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
