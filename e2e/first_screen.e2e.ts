import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { appUrl, clearRequests, control, loggedRequests, logIn, usePhone } from './browser';

/** What the launch screen shows now: whether it is there and drawn, its background and its logo. */
function launchScreen(page: Page) {
  return page.evaluate(() => {
    const screen = document.getElementById('launch-screen');
    const logo = screen?.querySelector('img');
    return {
      shown: !!screen && screen.checkVisibility(),
      background: screen ? getComputedStyle(screen).backgroundColor : '',
      logo: !!logo && logo.complete && logo.naturalWidth > 0 && logo.checkVisibility(),
    };
  });
}

/* global document, MutationObserver */
// In the page, before its scripts: what is on screen when the launch screen goes.
function watchLaunchScreenRemoval() {
  const w = window as unknown as { __launchGone?: { page: string | null; covered: boolean } };
  let seen = false;
  new MutationObserver((_, observer) => {
    // The observer starts before the parser has reached the launch screen.
    if (document.getElementById('launch-screen')) seen = true;
    if (!seen || document.getElementById('launch-screen')) return;
    observer.disconnect();
    const page = [...document.querySelectorAll<HTMLElement>('.login-page, .home-page')].find((el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    // The page's middle must be the page itself, not something drawn over it.
    const box = page?.getBoundingClientRect();
    const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    w.__launchGone = {
      page: page?.className.match(/\b(login|home)-page\b/)?.[0] ?? null,
      covered: !hit || !page?.contains(hit),
    };
  }).observe(document, { childList: true, subtree: true });
}

describe('first screen', () => {
  const phone = usePhone();

  it('keeps the launch screen until the first page is visible', async () => {
    const { page, context } = phone;
    await page.addInitScript(watchLaunchScreenRemoval);
    // A slower phone widens the time between the app's shell and its first page.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const gone = () => page.evaluate(() => (window as { __launchGone?: unknown }).__launchGone);
    await page.goto(appUrl());
    await expect.poll(gone, { timeout: 20000 }).toEqual({ page: 'login-page', covered: false });
    // A stored session opens the dashboard first.
    await logIn(page, DEMO, { rememberMe: true });
    await page.waitForURL((u) => u.pathname === '/home');
    await page.reload();
    await expect.poll(gone, { timeout: 20000 }).toEqual({ page: 'home-page', covered: false });
    expect(phone.errors).toEqual([]);
  });

  it("starts loading the likely first page's scripts and style sheets beside the main chunk", async () => {
    const { page } = phone;
    // The page's own scripts have not run yet when the document turns interactive.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const names = (rel: string) =>
          [...document.querySelectorAll<HTMLLinkElement>(`link[rel=${rel}]`)].map(
            (l) => new URL(l.href).pathname.split('/').pop()!.split('-')[0],
          );
        Object.assign(window, {
          __preloaded: { scripts: names('modulepreload'), sheets: names('stylesheet') },
        });
      });
    });
    type Preloaded = { scripts: string[]; sheets: string[] };
    const preloaded = () => page.evaluate(() => (window as { __preloaded?: Preloaded }).__preloaded);
    await page.goto(appUrl());
    await page.locator('.login-page').waitFor({ state: 'visible' });
    expect(await preloaded()).toMatchObject({
      scripts: expect.arrayContaining(['login']),
      sheets: expect.arrayContaining(['index', 'login']),
    });
    expect((await preloaded())?.scripts).not.toContain('home');
    expect((await preloaded())?.sheets).not.toContain('home');
    await logIn(page, DEMO, { rememberMe: true });
    await page.waitForURL((u) => u.pathname === '/home');
    await page.reload();
    await page.locator('.home-page').waitFor({ state: 'visible' });
    expect(await preloaded()).toMatchObject({
      // The settings record too: the cached settings are read before the first render.
      scripts: expect.arrayContaining(['home', 'setting']),
      sheets: expect.arrayContaining(['index', 'home']),
    });
    expect((await preloaded())?.scripts).not.toContain('login');
    expect((await preloaded())?.sheets).not.toContain('login');
  });

  it("opens the drawer at a tap on its button that comes before the drawer's code", async () => {
    const { page } = phone;
    await logIn(page, DEMO, { rememberMe: true });
    await page.waitForURL((u) => u.pathname === '/home');
    // The drawer's code comes late, as on a slow phone: the tap is there before it.
    await page.route(/\/assets\/menu-[\w-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.reload();
    const button = page.locator('.home-page ion-menu-button');
    await button.waitFor({ state: 'visible' });
    expect(await page.locator('ion-menu').count()).toBe(0);
    await button.click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'visible', timeout: 10000 });
    expect(phone.errors).toEqual([]);
  });

  it('opens the production build on the login page with no console errors', async () => {
    await phone.page.goto(appUrl());
    await phone.page.locator('.login-page').waitFor({ state: 'visible' });
    expect(await phone.page.locator('.login-page ion-button.login-button').innerText()).toMatch(/^log in$/i);
    expect(new URL(phone.page.url()).pathname).toBe('/login');
    await phone.page.locator('#launch-screen').waitFor({ state: 'detached' });
    await phone.page.screenshot({ path: 'e2e/.out/first_screen.png' });
    expect(phone.errors).toEqual([]);
  });

  it('shows the logo on the background of the mode the app starts in, never a blank page, while a slow club keeps the start waiting', async () => {
    const { page } = phone;
    await logIn(page, DEMO, { rememberMe: true });
    await page.waitForURL((u) => u.pathname === '/home');
    // A remembered member logs in again at every start: the club now takes its time to answer.
    await control('steer/delay', ['/v1/login', 4000]);
    // The app's mode is the stored choice, light without one; the system's mode plays no part.
    for (const [system, stored, dark] of [
      ['dark', null, false],
      ['light', 'true', true],
      ['dark', 'false', false],
    ] as const) {
      const what = `system ${system}, stored ${stored}`;
      await page.emulateMedia({ colorScheme: system });
      await page.evaluate((v) => {
        if (v === null) localStorage.removeItem('CapacitorStorage.darkmode');
        else localStorage.setItem('CapacitorStorage.darkmode', v);
      }, stored);
      await page.reload({ waitUntil: 'load' });
      await expect
        .poll(() => launchScreen(page), { message: what })
        .toMatchObject({ shown: true, logo: true });
      expect(await page.locator('#root .ion-page').count()).toBe(0);
      expect((await launchScreen(page)).background, what).toBe(
        dark ? 'rgb(48, 48, 48)' : 'rgb(250, 250, 250)',
      );
      await page.screenshot({ path: `e2e/.out/launch_screen_${dark ? 'dark' : 'light'}.png` });
      await page.locator('.home-page').waitFor({ state: 'visible' });
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      const appDark = await page.evaluate(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
      expect(appDark, what).toBe(dark);
    }
    expect(phone.errors).toEqual([]);
  });

  it('a club that does not answer at start is told at the first time-out, and the login is not repeated', async () => {
    const { page } = phone;
    await logIn(page, DEMO, { rememberMe: true });
    await page.waitForURL((u) => u.pathname === '/home');
    await control('steer/hang', ['/v1/login']);
    await clearRequests();
    await page.reload();
    // One login time-out (10 s) and the message is there, on the login page.
    await page
      .getByText('Connection timed out, please check your internet connectivity and try again later')
      .waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'e2e/.out/start_timed_out.png' });
    expect(await loggedRequests('/portal/api/v1/login')).toHaveLength(1);
  });

  it('a club that stops answering after the login: the dashboard opens without waiting for the repeats', async () => {
    const { page } = phone;
    await logIn(page, DEMO, { rememberMe: true });
    await page.waitForURL((u) => u.pathname === '/home');
    await page.locator('.home-page').waitFor({ state: 'visible' });
    await control('steer/hang', ['/v1/member/profile']);
    await clearRequests();
    await page.reload();
    await page.locator('.home-page').waitFor({ state: 'visible' });
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // The profile's first attempt is still waiting on the club (10 s before it may be repeated).
    expect(await loggedRequests('/portal/api/v1/member/profile')).toHaveLength(1);
    expect(await loggedRequests('/portal/api/v1/login')).toHaveLength(1);
  });
});
