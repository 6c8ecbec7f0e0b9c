/// <reference lib="dom" />
// The account history and the billing page as the demo member walks them, light and dark.
// Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedAccount } from '../tools/club-server/account.mjs';
import { seedClubs } from '../tools/club-server/seed.mjs';
import {
  clearRequests,
  control,
  drawer,
  loggedRequests,
  openDrawer,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';
import { logInToDashboard, shots } from './pages';

/** Logs in to a club whose drawer names the account page, and opens it. */
async function toAccount(page: Page, colorScheme: 'light' | 'dark') {
  // Keeps the seeded settings and swaps only the menu order, in which the profile entry is the one
  // the drawer shows as "My account".
  const settings = { ...seedAccount(seedClubs())[0].settings, menu_order: [['home', 'profile'], ['logout']] };
  // Sent before the login, so the drawer is built from these settings; the high count covers each
  // later request for them in a test.
  await control('steer/answer', ['/v1/settings', { times: 10000, body: { result: settings } }]);
  await logInToDashboard(page, { dark: colorScheme === 'dark' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await openDrawer(page);
  await drawer(page).getByText('My account').click();
  const account = shownPage(page, 'account-page');
  // The entries are what the callers tap next, so the page is handed over only once the first of
  // them is there.
  await account.locator('.account-entry').first().waitFor();
  return account;
}

/** Each drawn entry: its kind, its marker's colour and its note. */
const entriesOf = (history: ReturnType<typeof shownPage>) =>
  history.locator('.event-row').evaluateAll((list) =>
    list.map((e) => ({
      kind: e.querySelector('.history-kind')!.textContent,
      colour: getComputedStyle(e.querySelector('.event-icon')!).backgroundColor,
      note: e.querySelector('.history-note')!.textContent,
    })),
  );

/**
 * A computed background comes back in this rgb form even if the stylesheet writes the colour as
 * hex or by name, so the spelling must match to the space. The same three values are expected in
 * light and in dark.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';
const BLUE = 'rgb(33, 150, 243)';

describe.each(['light', 'dark'] as const)('the account history, %s', (colorScheme) => {
  const phone = usePhone({ colorScheme });

  // Goes down the whole list, into a receipt, and then through a payment that starts from one
  // unpaid line. The last part checks that the history, still open underneath, follows the
  // payment.
  it('shows the lines by date in their colours, opens a receipt, and an unpaid line paid is paid', async () => {
    const { page, context } = phone;
    const account = await toAccount(page, colorScheme);
    await account.locator('.account-entry', { hasText: 'Account history' }).click();
    const history = shownPage(page, 'history-page');
    await expect
      .poll(() => history.locator('ion-title').innerText())
      .toBe('Account history\nTotal owing: $64.50');
    // The title can be right before the lines are drawn, so the list is given time to fill; after
    // that it is read once and the same reading serves the checks below.
    await expect.poll(async () => (await entriesOf(history)).length).toBeGreaterThan(5);
    const entries = await entriesOf(history);
    // The two unpaid charges come first, in this order. Below them only the presence of a blue
    // payment and a green charge is checked, not their places.
    expect(entries.slice(0, 2)).toEqual([
      { kind: 'Unpaid charge', colour: RED, note: 'Towel hire' },
      { kind: 'Unpaid charge', colour: RED, note: expect.stringMatching(/^Monthly membership/) },
    ]);
    expect(entries.slice(2)).toContainEqual({ kind: 'Payment', colour: BLUE, note: expect.any(String) });
    expect(entries.slice(2)).toContainEqual({ kind: 'Charge', colour: GREEN, note: expect.any(String) });
    // Worked out in the test process, while the heading is drawn by the page, so the two must
    // agree on the current day as well as on the wording.
    const today = new Date().toLocaleDateString('en-US', {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    expect((await history.locator('.timeline-heading').allTextContents())[0]).toBe(today);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/account_history_${colorScheme}.png` });

    // At the end of the scrolled list, the line without a date under its dash.
    await history.locator('.history-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await history.getByText('Opening balance').waitFor();
    expect((await history.locator('.timeline-heading').allTextContents()).at(-1)).toBe('—');
    await page.screenshot({ path: `${shots}/account_history_end_${colorScheme}.png` });
    // Back to the top, where the unpaid lines used by the next steps are.
    await history.locator('.history-scroll').evaluate((e) => e.scrollTo(0, 0));

    // A receipt: a PDF in a tab of its own.
    const tab = context.waitForEvent('page');
    await history.getByRole('button', { name: 'Receipt' }).first().click();
    const opened = await tab;
    expect(opened.url()).toMatch(/^blob:/);
    // A blob address can be read only from inside the browser, so the tab fetches its own address
    // and hands back the first five characters, the marker each PDF file starts with.
    expect(await opened.evaluate(async () => (await (await fetch(location.href)).text()).slice(0, 5))).toBe(
      '%PDF-',
    );
    await opened.close();

    // The towel hire's "Pay now", paid on the charges page.
    const towel = history.locator('.event-row', { hasText: 'Towel hire' });
    await towel.getByRole('button', { name: 'Pay now' }).click();
    const balance = shownPage(page, 'balance-page');
    const rows = balance.locator('.balance-row');
    // "Pay now" leads to the charges page with both charges listed, not to a page for one line.
    // The next tap ticks the towel hire alone, so the membership stays owed.
    await expect.poll(() => rows.count()).toBe(2);
    await rows.filter({ hasText: 'Towel hire' }).locator('.balance-row-text').click();
    // Emptied here so that the count of history requests further down starts with the payment.
    await clearRequests();
    await balance.locator('ion-button.balance-pay').click();
    const frame = page.frameLocator('.web-view-frame');
    await frame.getByRole('link', { name: 'Pay' }).click();
    await frame.getByRole('heading', { name: 'Payment complete' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.locator('.ios-toast .toast-text', { hasText: 'The transaction was successful.' }).waitFor();
    // The paid charge must be gone before going back, so the history is looked at only after the
    // payment has taken effect.
    await expect.poll(() => rows.count()).toBe(1);
    await balance.locator('ion-back-button').click();

    // Polled because the history refreshes by itself. Only the membership may still be unpaid.
    await expect
      .poll(async () =>
        (await entriesOf(history)).filter((e) => e.kind === 'Unpaid charge').map((e) => e.note),
      )
      .toEqual([expect.stringMatching(/^Monthly membership/)]);
    // The towel hire does not vanish: the same line changes from a red unpaid charge to a green
    // charge.
    expect((await entriesOf(history)).find((e) => e.note === 'Towel hire')).toEqual({
      kind: 'Charge',
      colour: GREEN,
      note: 'Towel hire',
    });
    // The total drops by the price of the towel hire alone: $64.50 less $15.50 leaves $49.00.
    expect(await history.locator('ion-title').innerText()).toBe('Account history\nTotal owing: $49.00');
    // One payment leads to one reload of the history. None would leave the old lines, and two
    // would be a wasted request.
    expect(
      (await loggedRequests('/portal/api/v1/member/accounthistory')).filter((r) => r.method === 'GET'),
    ).toHaveLength(1);
    // Past the back transition.
    await page.waitForFunction(() => !document.querySelector('.balance-page:not(.ion-page-hidden)'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/account_history_paid_${colorScheme}.png` });
    expect(phone.errors).toEqual([]);
  });
});

describe('the billing page', () => {
  const phone = usePhone();

  it('opens in a tab of its own with a one-time token that no console line holds', async () => {
    const { page, context } = phone;
    const lines: string[] = [];
    // Listens from before the login, so that any line holding the token is caught whenever it is
    // written.
    page.on('console', (m) => lines.push(m.text()));
    const account = await toAccount(page, 'light');
    const tab = context.waitForEvent('page');
    await account.locator('.account-entry', { hasText: 'Update billing details' }).click();
    const billing = await tab;
    // The address is read only after the page has drawn itself, since a new tab can start out with
    // an empty one.
    await billing.getByRole('heading', { name: 'Billing details' }).waitFor();
    const url = new URL(billing.url());
    expect(url.pathname).toBe('/portal/account/addpaymentinfo');
    const token = url.searchParams.get('login_token')!;
    expect(token).toMatch(/^lt-[0-9a-f]{16}$/);
    // An empty list means that no line holds the token; if one does, the failure shows it.
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    // The token was good for that one visit.
    await billing.reload();
    await billing.getByRole('heading', { name: 'Link expired' }).waitFor();
    await billing.close();
  });
});
