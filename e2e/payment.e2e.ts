/*
 * Starts payments through the page's `__e2e` hook and compares what the member sees, the outcome
 * the hook's promise gives and the transaction checks the club server logged. Each test begins
 * logged in at `/home`. Where the web page opens, the payment promise is left pending while the
 * test works in the frame, and the outcome is read once the close button is pressed. The remaining
 * tests cover addresses that are refused and a frame redirected to the app's origin.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  baseUrl,
  control,
  loggedRequests,
  logIn as logInAs,
  seriousViolations,
  usePhone,
} from './browser';

/** The test hook of end-to-end builds (src/main.tsx). */
interface E2eHook {
  pay(url: string, ref: string): Promise<'success' | 'warning'>;
}

async function logIn(page: Page) {
  await logInAs(page, DEMO);
  await page.waitForURL((u) => u.pathname === '/home');
}

/**
 * `evaluate` takes one argument and its function cannot see the test's variables, so both values
 * travel as a tuple. The result stays pending until the hook's own promise settles.
 */
const pay = (page: Page, url: string, ref: string) =>
  page.evaluate(([u, r]) => (globalThis as unknown as { __e2e: E2eHook }).__e2e.pay(u, r), [
    url,
    ref,
  ] as const);

async function transactionChecks(): Promise<unknown[]> {
  // Keeping one entry per request lets `['T1']` prove both the reference and that the check ran
  // once.
  return (await loggedRequests('/portal/api/v2/transaction/check')).map((r) => r.query.transaction_ref);
}

describe('payment in the in-app web page', () => {
  const phone = usePhone();
  beforeEach(async () => {
    await logIn(phone.page);
  });

  it('the club page pays; closed with the close button, the check says success', async () => {
    const { page } = phone;
    // Not awaited here: the outcome comes after the Close click below, so awaiting now would hang
    // the test.
    const outcome = pay(page, `${baseUrl()}/portal/pay?ref=T1`, 'T1');
    const layer = page.locator('.embedded-web-view');
    await layer.waitFor({ state: 'visible' });
    const frame = page.frameLocator('.web-view-frame');
    // The club's page moves on to its close address; the browser build cannot watch it do so.
    await frame.getByRole('heading', { name: 'Payment complete' }).waitFor();
    expect(await layer.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await outcome).toBe('success');
    expect(await layer.count()).toBe(0);
    expect(await transactionChecks()).toEqual(['T1']);
    expect(phone.errors).toEqual([]);
  });

  it('the close button without paying gives the warning after the check', async () => {
    const { page } = phone;
    const outcome = pay(page, `${baseUrl()}/portal/checkout?ref=T2`, 'T2');
    const layer = page.locator('.embedded-web-view');
    await layer.waitFor({ state: 'visible' });
    const frame = page.frameLocator('.web-view-frame');
    await frame.getByRole('link', { name: 'Pay' }).waitFor();
    await page.screenshot({ path: 'e2e/.out/payment_page.png' });
    expect(await seriousViolations(page)).toEqual([]);
    // The checkout page does not close by itself.
    await page.waitForTimeout(500);
    expect(await layer.isVisible()).toBe(true);
    // Empty before the click and `['T2']` after it: closing is what sets off the check.
    expect(await transactionChecks()).toEqual([]);

    await page.getByRole('button', { name: 'Close' }).click();
    expect(await outcome).toBe('warning');
    expect(await layer.count()).toBe(0);
    expect(await transactionChecks()).toEqual(['T2']);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ['a relative address', () => '/licences'],
    ["an address of the app's own origin", () => `${appUrl()}/licences`],
  ])('%s opens no page and checks no transaction', async (_, address) => {
    const { page } = phone;
    // `then(String, String)` turns a rejection into text such as `TypeError: ...`, so it can be
    // matched; a payment that went through would yield `success` and fail.
    const refused = await page.evaluate(
      ([u]) => (globalThis as unknown as { __e2e: E2eHook }).__e2e.pay(u, 'T3').then(String, String),
      [address()] as const,
    );
    expect(refused).toMatch(/TypeError/);
    expect(await page.locator('.web-view-frame').count()).toBe(0);
    expect(await transactionChecks()).toEqual([]);
  });

  it("a club page that sends the frame to the app's origin finds no way into the app", async () => {
    const { page } = phone;
    await control('steer/answer', [
      '/v1/redirect',
      { status: 302, headers: { location: `${appUrl()}/licences` }, body: '' },
    ]);
    void pay(page, `${baseUrl()}/portal/api/v1/redirect`, 'T4').catch(() => undefined);
    const origin = new URL(appUrl()).origin;
    // The main frame is skipped because it is on the app's origin too and would match at once.
    const framed = () => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(origin));
    await expect.poll(framed).toBeDefined();
    const reach = await framed()!.evaluate(() => {
      const attempt = (f: () => unknown) => {
        try {
          f();
          return 'reached';
        } catch {
          return 'refused';
        }
      };
      return {
        appPage: attempt(() => window.parent.document.body.innerHTML),
        storage: attempt(() => localStorage.length),
      };
    });
    expect(reach).toEqual({ appPage: 'refused', storage: 'refused' });
  });
});
