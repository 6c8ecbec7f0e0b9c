import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { baseUrl, loggedRequests, logIn as logInAs, seriousViolations, usePhone } from './browser';

/** The test hook of end-to-end builds (src/main.tsx). */
interface E2eHook {
  pay(url: string, ref: string): Promise<'success' | 'warning'>;
}

async function logIn(page: Page) {
  await logInAs(page, DEMO);
  await page.waitForURL((u) => u.pathname === '/home');
}

const pay = (page: Page, url: string, ref: string) =>
  page.evaluate(([u, r]) => (globalThis as unknown as { __e2e: E2eHook }).__e2e.pay(u, r), [
    url,
    ref,
  ] as const);

async function transactionChecks(): Promise<unknown[]> {
  return (await loggedRequests('/portal/api/v2/transaction/check')).map((r) => r.query.transaction_ref);
}

describe('payment in the in-app web page', () => {
  const phone = usePhone();
  beforeEach(async () => {
    await logIn(phone.page);
  });

  it('the club page pays, reaches "/portal/close" and closes itself; the check says success', async () => {
    const { page } = phone;
    const outcome = pay(page, `${baseUrl()}/portal/pay?ref=T1`, 'T1');
    const layer = page.locator('.embedded-web-view');
    await layer.waitFor({ state: 'visible' });
    await expect.poll(() => page.frameLocator('.web-view-frame').locator('body').innerText()).toContain('T1');
    await layer.waitFor({ state: 'detached', timeout: 15000 });
    expect(await outcome).toBe('success');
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
    expect(await transactionChecks()).toEqual([]);

    await page.getByRole('button', { name: 'Close' }).click();
    expect(await outcome).toBe('warning');
    expect(await layer.count()).toBe(0);
    expect(await transactionChecks()).toEqual(['T2']);
    expect(phone.errors).toEqual([]);
  });
});
