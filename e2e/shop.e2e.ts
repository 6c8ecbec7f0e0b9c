/*
 * Buys products in the browser and checks each purchase from two sides: what the pages show and
 * which requests the server logged. Quantities chosen on the shop page go on to the confirmation
 * page, whose button posts the order and opens the payment page in a frame; closing that frame
 * brings the success message or the warning. openShop has to run first in each test, as the other
 * helpers work on the shop page it leaves open. The dark test stops at the confirmation and looks
 * at appearance and contrast.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dashboard,
  drawer,
  loggedRequests,
  openDrawer,
  seriousViolations,
  shownPage,
  usePhone,
} from './browser';
import { logInToDashboard, looksRight, settled, shots } from './pages';

const shop = (page: Page) => shownPage(page, 'shop-page');
const confirm = (page: Page) => shownPage(page, 'confirm-products-page');

async function openShop(page: Page, { dark = false } = {}) {
  await logInToDashboard(page, { dark });
  await openDrawer(page);
  await drawer(page).getByText('Buy products').click();
  await shop(page).getByRole('button', { name: 'Drinks' }).waitFor();
  // The button can be found while the page is still moving in, so the transition is waited out
  // before tests tap or take pictures.
  await settled(page);
}

async function filterTo(page: Page, type: string) {
  await shop(page).locator('.form-picker-value').click();
  const wheel = page.locator('ion-modal.wheel-picker.show-modal');
  await wheel.locator('ion-picker-column').waitFor({ state: 'visible' });
  await settled(page);
  // The pattern is anchored because a plain string matches any row containing it, in either case.
  // The type goes in unescaped, so it has to be free of regex characters.
  await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${type}$`) }).click();
  await wheel.getByRole('button', { name: 'Done' }).click();
  // Waiting for the column to leave the document lets the next call find only its own wheel.
  await wheel.locator('ion-picker-column').waitFor({ state: 'detached' });
}

const plus = (page: Page, product: string) =>
  shop(page).getByRole('group', { name: product }).getByRole('button', { name: 'Increase quantity' });

async function checkPage(page: Page, name: string) {
  await settled(page);
  await looksRight(page, name);
}

describe('the shop', () => {
  const phone = usePhone();

  it('filter, quantities in two groups, checkout, a double tap buys once, paid: both pages close', async () => {
    const { page } = phone;
    await openShop(page);
    await checkPage(page, 'shop_light');
    await filterTo(page, 'Snacks');
    await plus(page, 'Protein bar').click();
    await plus(page, 'Protein bar').click();
    // Changing the filter must keep the two bars chosen under Snacks; the confirmation's "$2.95 x
    // 2" below depends on it.
    await filterTo(page, 'All');
    await shop(page).getByRole('button', { name: 'Drinks' }).click();
    await plus(page, 'Still water 0.5 l').click();
    await checkPage(page, 'shop_chosen_light');
    await shop(page).getByRole('button', { name: 'Check out' }).click();
    await confirm(page).getByText('Buy now').waitFor();
    expect(await confirm(page).locator('.confirm-product-price').allInnerTexts()).toEqual([
      '$1.50 x 1',
      '$2.95 x 2',
    ]);
    await checkPage(page, 'shop_confirm_light');

    // The second click of the pair lands before the first order can be answered, and the log must
    // still hold a single POST.
    await confirm(page).getByText('Buy now').dblclick();
    const frame = page.frameLocator('.web-view-frame');
    await frame.getByRole('link', { name: 'Pay' }).waitFor();
    // 1 x 1.50 + 2 x 2.95 = 1.50 + 5.90 = 7.40.
    expect(await frame.getByText('Total').innerText()).toContain('$7.40');
    const posts = (await loggedRequests('/portal/api/v2/products')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    await frame.getByRole('link', { name: 'Pay' }).click();
    await frame.getByRole('heading', { name: 'Payment complete' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Your purchase was successful.').waitFor();
    await dashboard(page).waitFor({ state: 'visible' });
    // Ionic leaves covered pages in the document with ion-page-hidden, so only pages without that
    // class count as open.
    const open = page.locator(
      '.shop-page:not(.ion-page-hidden), .confirm-products-page:not(.ion-page-hidden)',
    );
    await expect.poll(() => open.count()).toBe(0);

    // Both protein bars are gone from the stock.
    await openDrawer(page);
    await drawer(page).getByText('Buy products').click();
    await shop(page).getByRole('button', { name: 'Snacks' }).click();
    // count() does not wait, so another product of the group is awaited first; otherwise a list
    // not yet drawn would pass as sold out.
    await shop(page).getByRole('group', { name: 'Energy balls' }).waitFor();
    expect(await shop(page).getByRole('group', { name: 'Protein bar' }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('closed without paying: the warning, the page stays, and the next tap is a new purchase', async () => {
    const { page } = phone;
    await openShop(page);
    await shop(page).getByRole('button', { name: 'Apparel' }).click();
    await plus(page, 'Sweatband').click();
    await shop(page).getByRole('button', { name: 'Check out' }).click();
    await confirm(page).getByText('Buy now').click();
    await page.frameLocator('.web-view-frame').getByRole('link', { name: 'Pay' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('The transaction was not successful.').waitFor();
    await confirm(page).getByText('Buy now').click();
    await page.frameLocator('.web-view-frame').getByRole('link', { name: 'Pay' }).waitFor();
    const posts = (await loggedRequests('/portal/api/v2/products')).filter((r) => r.method === 'POST');
    // One order for each tap on "Buy now": the closed payment page does not block or reuse the
    // second purchase.
    expect(posts).toHaveLength(2);
    const checks = await loggedRequests('/portal/api/v2/transaction/check');
    // Only the first payment page has been closed at this point, so a single check is expected;
    // the second page is still open.
    expect(checks).toHaveLength(1);
  });
});

describe('the shop in dark mode', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('the list, a product dialog and the confirmation', async () => {
    const { page } = phone;
    await openShop(page, { dark: true });
    await shop(page).getByRole('button', { name: 'Apparel' }).click();
    await plus(page, 'Club T-shirt').click();
    await checkPage(page, 'shop_dark');
    await shop(page)
      .getByRole('button', { name: /^Insulated stainless steel/ })
      .click();
    await page.getByRole('dialog').getByText('Keeps drinks cold for 24 hours.').waitFor();
    await page.screenshot({ path: `${shots}/shop_dialog_dark.png` });
    // Checked while the dialog is open, so its own colours and names are covered.
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();
    await shop(page).getByRole('button', { name: 'Check out' }).click();
    await confirm(page).getByText('Buy now').waitFor();
    await checkPage(page, 'shop_confirm_dark');
  });
});
