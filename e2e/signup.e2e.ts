import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  baseUrl,
  clearRequests,
  control,
  loggedRequests,
  seriousViolations,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

const shots = 'e2e/.out';
const SIGNUP = '/portal/api/v1/signup';
const ENTRIES = '/mobile/v1/members/entries';

// A 2x2 PNG, as a phone's gallery would hand over a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGM4YWNzwsaGAUyeAAAjDgUBs4V5ggAAAABJRU5ErkJggg==',
  'base64',
);

/** The page in front (Ionic keeps the pages below it in the document). */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openLogin(page: Page, opts: { dark?: boolean } = {}) {
  await page.goto(baseUrl());
  if (opts.dark) {
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
    await page.goto(baseUrl());
  }
  await page.locator('.login-page').waitFor({ state: 'visible' });
}

/** "Join" with a directory that lists no club for the service's default host: the club search opens. */
async function joinToSearch(page: Page) {
  await control('steer/answer', ['/mobile/v1/members/entries', { body: { entries: [] } }]);
  await page.getByRole('button', { name: 'Join' }).click();
  await page.waitForURL((u) => u.pathname === '/searchclubs');
  await page.locator('.search-clubs-page').getByText('Type in the name of your club').waitFor();
}

/** Waits until the page transition has ended: a page still fading in fails the contrast checks. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Picks a day of the month that the calendar of the date field `label` opens on (this month). */
async function pickDate(page: Page, label: string): Promise<void> {
  await front(page).locator(`button.form-date-button[aria-label="${label}"]`).click();
  // Every date field keeps its own calendar in the page; the open one shows.
  const modal = page.locator('ion-modal.date-input-calendar.show-modal');
  const now = new Date();
  const day = now.getDate() === 15 ? 14 : 15;
  await modal
    .locator(
      `button.calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    )
    .click();
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => modal.count()).toBe(0);
}

async function chooseGoldMonthly(page: Page) {
  await page.waitForURL((u) => u.pathname === '/choosemembership');
  await front(page)
    .getByRole('button', { name: /Gold Monthly/ })
    .waitFor();
  await settled(page);
}

describe('sign-up', () => {
  const phone = usePhone();

  it('a new member finds the club by name, chooses a membership, fills the form, pays and logs in', async () => {
    const { page } = phone;
    const email = 'jo.newcomer@example.com';
    await openLogin(page);
    await joinToSearch(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_search_empty.png` });

    await page.locator('.search-clubs-page input').fill('Demo Fit');
    const club = page.getByRole('button', { name: DEMO.clubName });
    await club.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_search.png` });
    await club.click();

    await chooseGoldMonthly(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_membership.png` });
    await front(page)
      .getByRole('button', { name: /Gold Monthly/ })
      .click();

    await page.waitForURL((u) => u.pathname === '/signupdetails');
    await settled(page);
    const details = front(page);
    await details.getByRole('button', { name: 'Tap to change' }).click();
    await page.getByRole('dialog', { name: 'Select photo' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await details.locator('.signup-photo img').waitFor();

    const type = (label: string, text: string) => details.locator(`input[aria-label="${label}"]`).fill(text);
    await type('First name', 'Jo');
    await type('Last name', 'Newcomer');
    await pickDate(page, 'Date of birth');
    await type('Email', email);
    await type('Password', 'new-pass-42');
    await type('Confirm password', 'new-pass-42');
    await type('Mobile', '0400 000 111');
    await type('Favourite activity', 'Swimming');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_details.png` });
    await details.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/signup_details_end.png` });

    await details.getByRole('button', { name: 'Submit' }).click();
    const payment = page.frameLocator('.web-view-frame');
    await payment.getByRole('link', { name: 'Pay' }).click();
    // The club's page goes to its close address, the web page closes and the transaction is checked.
    await page.locator('.embedded-web-view').waitFor({ state: 'detached', timeout: 15000 });

    await page.waitForURL((u) => u.pathname === '/login');
    const login = page.locator('.login-page:not(.ion-page-hidden)');
    await expect.poll(() => login.locator('input[type="email"]').inputValue()).toBe(email);
    const [sent] = await loggedRequests(SIGNUP);
    expect(sent.body).toMatchObject({
      firstname: 'Jo',
      surname: 'Newcomer',
      email,
      password: 'new-pass-42',
      phonecell: '0400 000 111',
      customtext1: 'Swimming',
      dob: expect.stringMatching(/^\d{4}-\d{2}-1[45]$/),
      membershiptypeid: '301',
      make_payment: '1',
      memberphoto: { filename: expect.any(String) },
    });

    await login.locator('input[type="password"]').fill('new-pass-42');
    await login.locator('ion-button.login-button').click();
    await page.waitForURL((u) => u.pathname === '/home');
    await page.locator('.member-name').getByText('Jo Newcomer').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it("a club's QR code leads to that club's membership choice", async () => {
    const { page } = phone;
    await openLogin(page);
    await joinToSearch(page);
    await page.evaluate(
      (code) => (window as unknown as { __e2e: { scanNext(c: string): void } }).__e2e.scanNext(code),
      `https://${DEMO.site}/portal/join`,
    );
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    const club = page.getByRole('button', { name: DEMO.clubName });
    await club.waitFor();
    expect(await page.locator('.club-entry-item').count()).toBe(1);
    await club.click();
    await chooseGoldMonthly(page);
    const [settings] = await loggedRequests('/portal/api/v1/settings');
    expect(settings.query).toMatchObject({ api_key: DEMO.key });
    expect(phone.errors).toEqual([]);
  });
});

describe('sign-up in dark mode', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('the three pages read well and keep their contrast', async () => {
    const { page } = phone;
    await openLogin(page, { dark: true });
    await joinToSearch(page);
    await page.locator('.search-clubs-page input').fill('Demo Fit');
    await page.getByRole('button', { name: DEMO.clubName }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_search_dark.png` });
    await page.getByRole('button', { name: DEMO.clubName }).click();
    await chooseGoldMonthly(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_membership_dark.png` });
    await front(page)
      .getByRole('button', { name: /Gold Monthly/ })
      .click();
    await page.waitForURL((u) => u.pathname === '/signupdetails');
    await front(page).locator('input[aria-label="First name"]').waitFor();
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_details_dark.png` });
  });
});

/** The demo club's form filled in as far as it requires, from the club search on. */
async function fillDemoForm(page: Page, email: string) {
  await page.locator('.search-clubs-page input').fill('Demo Fit');
  await page.getByRole('button', { name: DEMO.clubName }).click();
  await chooseGoldMonthly(page);
  await front(page)
    .getByRole('button', { name: /Gold Monthly/ })
    .click();
  await page.waitForURL((u) => u.pathname === '/signupdetails');
  await settled(page);
  const details = front(page);
  const type = (label: string, text: string) => details.locator(`input[aria-label="${label}"]`).fill(text);
  await type('First name', 'Jo');
  await type('Last name', 'Newcomer');
  await pickDate(page, 'Date of birth');
  await type('Email', email);
  await type('Password', 'new-pass-42');
  await type('Confirm password', 'new-pass-42');
  await type('Mobile', '0400 000 111');
  await type('Favourite activity', 'Swimming');
}

describe.each(['light', 'dark'] as const)('sign-up when the club fails (%s)', (scheme) => {
  const phone = usePhone({ colorScheme: scheme });

  it('a name typed at 90 ms a key is searched once; a failed search says so and its retry finds the club', async () => {
    const { page } = phone;
    await openLogin(page, { dark: scheme === 'dark' });
    await joinToSearch(page);
    await clearRequests();
    await control('steer/status', [ENTRIES, 500, { error: 'down' }]);
    await page.locator('.search-clubs-page input').pressSequentially(DEMO.clubName, { delay: 90 });
    const retry = front(page).getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    expect(await front(page).getByText('No club matches your search.').count()).toBe(0);
    expect((await loggedRequests(ENTRIES)).map((r) => r.query.clientname)).toEqual([DEMO.clubName]);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_search_failed_${scheme}.png` });
    await retry.click();
    await page.getByRole('button', { name: DEMO.clubName }).waitFor();
  });

  it('a payment page closed unpaid: the account exists, the member pays again or logs in with the e-mail', async () => {
    const { page } = phone;
    const email = `jo.${scheme}@example.com`;
    await openLogin(page, { dark: scheme === 'dark' });
    await joinToSearch(page);
    await fillDemoForm(page, email);
    await front(page).getByRole('button', { name: 'Submit' }).click();
    await page.frameLocator('.web-view-frame').getByRole('link', { name: 'Pay' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    const panel = front(page).locator('.signup-unpaid');
    await panel.getByText('Your account has been created').waitFor();
    await expect.poll(() => page.locator('.busy-overlay').count()).toBe(0);
    expect(await front(page).getByRole('button', { name: 'Submit' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_unpaid_${scheme}.png` });

    await panel.getByRole('button', { name: 'Pay now' }).click();
    await page.frameLocator('.web-view-frame').getByRole('link', { name: 'Pay' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await panel.getByRole('button', { name: 'Back to login' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    const login = page.locator('.login-page:not(.ion-page-hidden)');
    await expect.poll(() => login.locator('input[type="email"]').inputValue()).toBe(email);
    expect(await loggedRequests(SIGNUP)).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });
});
