import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest';
import { launchChromium } from '../tools/chromium.mjs';
import { workerIndex } from './workers';

/** The club server: the club's API, its pages and the directory. */
export const baseUrl = () => serverOf(inject('baseUrls'));
/** Where the app is opened: the same server, of another origin than the club's. */
export const appUrl = () => serverOf(inject('appUrls'));

/** This worker's entry: each worker has a club server of its own. */
function serverOf(urls: string[]): string {
  const url = urls[workerIndex() % urls.length];
  if (url === undefined) throw new Error('no club server was started');
  return url;
}

/** Steers the club server the app talks to. */
export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${baseUrl()}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

// One Chromium per test file (each file loads this module afresh); every phone is a new context.
let chromium: Promise<Browser> | undefined;
const sharedBrowser = (): Promise<Browser> => {
  chromium ??= launchChromium();
  return chromium.then((b) => {
    if (b.isConnected()) return b;
    chromium = launchChromium();
    return chromium;
  });
};
afterAll(async () => {
  const launched = chromium;
  chromium = undefined;
  await (await launched?.catch(() => undefined))?.close();
});

/** A fresh browser profile at a phone's size, in the file's Chromium. */
export async function openPhone(opts: { colorScheme?: 'light' | 'dark' } = {}): Promise<PhoneSession> {
  const browser = await sharedBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? 'light',
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  return {
    browser,
    context,
    page,
    errors,
    close: async () => {
      // A check still running (a test that ended early) finishes before its page goes away.
      await Promise.allSettled(checksOf(page));
      await context.close();
    },
  };
}

/** The accessibility checks under way on each page. */
const runningChecks = new WeakMap<Page, Set<Promise<unknown>>>();
const checksOf = (page: Page): Set<Promise<unknown>> => {
  let checks = runningChecks.get(page);
  if (!checks) runningChecks.set(page, (checks = new Set()));
  return checks;
};

/**
 * The Ionic elements on the page, in shadow roots too, whose tag has no definition: a component
 * that the bundler dropped draws nothing and throws when called.
 */
export function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.localName.startsWith('ion-') && !customElements.get(el.localName)) missing.add(el.localName);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return [...missing].sort();
  });
}

/**
 * A fresh phone for every test of the calling block, on a freshly reset club server. The result
 * stands for the current test's phone. After each test, every Ionic element left on the page must
 * have its definition.
 */
export function usePhone(opts: Parameters<typeof openPhone>[0] = {}): PhoneSession {
  let current: PhoneSession | undefined;
  beforeEach(async () => {
    await control('reset');
    current = await openPhone(opts);
  });
  afterEach(async () => {
    const page = current?.page;
    const missing = page && !page.isClosed() ? await undefinedIonicElements(page) : [];
    await current?.close();
    current = undefined;
    expect(missing, 'Ionic elements without a definition').toEqual([]);
  });
  return new Proxy({} as PhoneSession, {
    get: (_, key) => {
      if (!current) throw new Error('usePhone: no phone outside a test');
      return current[key as keyof PhoneSession];
    },
  });
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/** What the club server received, oldest first. */
export async function loggedRequests(path?: string): Promise<LoggedRequest[]> {
  const r = await fetch(`${baseUrl()}/__control/requests`);
  const all = (await r.json()) as LoggedRequest[];
  return path ? all.filter((x) => x.path === path) : all;
}

export async function clearRequests(): Promise<void> {
  await fetch(`${baseUrl()}/__control/requests`, {
    method: 'DELETE',
    headers: { 'content-type': 'application/json' },
  });
}

/** Logs in on the login page with the given account; waits for nothing after the press. */
export async function logIn(
  page: Page,
  account: { email: string; password: string },
  opts: { rememberMe?: boolean } = {},
): Promise<void> {
  await page.goto(appUrl());
  if (opts.rememberMe !== undefined) {
    // The choice belongs to the settings page; here it is set where that page keeps it.
    await page.evaluate(
      (v) => localStorage.setItem('CapacitorStorage.rememberme', String(v)),
      opts.rememberMe,
    );
    await page.reload();
  }
  await page.locator('.login-page').waitFor({ state: 'visible' });
  await page.locator('.login-page input[type="email"]').fill(account.email);
  await page.locator('.login-page input[type="password"]').fill(account.password);
  await page.locator('.login-page ion-button.login-button').click();
}

/**
 * Ionic's calendar (@ionic/core 9.0.4) sets aria-selected on the day buttons of its own shadow
 * root, which the app cannot reach; that fault alone is let through, every other one counts.
 */
const toolkitFault = (id: string, node: { target: unknown[]; html: string }) =>
  id === 'aria-allowed-attr' &&
  // An element in a shadow root is targeted as [host, element].
  [node.target[0]].flat()[0] === 'ion-datetime' &&
  /^<button [^>]*class="calendar-day[ "]/.test(node.html);

/** Serious and critical accessibility violations on the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Legacy mode runs the whole check inside the page: the default opens a second page in the
  // phone's context for its last step, and so depends on that context until it ends.
  const check = new AxeBuilder({ page }).setLegacyMode().analyze();
  const checks = checksOf(page);
  checks.add(check);
  const result = await check.finally(() => checks.delete(check));
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !toolkitFault(v.id, n)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Buttons and links of the shown page that lack a name or are smaller than a finger (44x44 px).
 * Ionic moves a host's label into its shadow root, where accessibility scanners do not look; this
 * reads it there.
 */
export function unnamedOrSmallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], summary, ion-button, ion-back-button, ion-menu-button, ion-item[button]';
    const view = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content')?.closest('.ion-page');
    const scopes = [view, document.querySelector('ion-menu.show-menu')].filter((e): e is Element => !!e);
    const out: string[] = [];
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
        // A native button inside an Ionic host is measured as the host.
        if (el.parentElement?.closest('ion-button, ion-back-button, ion-menu-button, ion-item[button]'))
          continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        // A link within running text is sized by the text around it.
        if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
        const inner = el.shadowRoot?.querySelector('button, a');
        const labelledBy = el.getAttribute('aria-labelledby');
        const name = (
          el.getAttribute('aria-label') ??
          inner?.getAttribute('aria-label') ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
          (el.innerText || el.getAttribute('title') || '')
        ).trim();
        const what = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${name}"`;
        if (!name) out.push(`${what} has no name`);
        if (box.width < 44 - 0.5 || box.height < 44 - 0.5)
          out.push(`${what} is ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return out;
  });
}

/** The page of class `cls` that is on show (Ionic keeps hidden pages of the stack in the DOM). */
export const shownPage = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`);
export const dashboard = (page: Page): Locator => shownPage(page, 'home-page');
export const drawer = (page: Page): Locator => page.locator('ion-menu.drawer-menu');

/** Opens the drawer from the dashboard and waits until its opening animation has ended. */
export async function openDrawer(page: Page): Promise<void> {
  // A start from a stored session loads the drawer once the dashboard is on screen.
  await drawer(page).waitFor({ state: 'attached' });
  await dashboard(page).getByRole('button', { name: 'menu' }).click();
  await drawer(page).locator('.drawer-entry-logout').waitFor({ state: 'visible' });
  await expect
    .poll(() => drawer(page).evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}
