/*
 * Walks a newcomer from the login page through the club search, the membership choice and the
 * details form to the payment page, and compares the result with the requests the server logged.
 * openLogin and joinToSearch come first in every test, in that order; from there a club is found
 * by typing or by a scanned code, and the form is filled by shared helpers. The server can be
 * steered to give an empty or failing answer, which is how the search page is reached and how its
 * failure is tested. Further tests cover the photo, dark mode, and a payment page closed unpaid.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  clearRequests,
  control,
  loggedRequests,
  seriousViolations,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

const shots = 'e2e/.out';
const SIGNUP = '/portal/api/v1/signup';
/**
 * The club directory's path, used both to make a search fail and to read back which names were
 * searched.
 */
const ENTRIES = '/mobile/v1/members/entries';

// A 2x2 PNG, as a phone's gallery would hand over a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGM4YWNzwsaGAUyeAAAjDgUBs4V5ggAAAABJRU5ErkJggg==',
  'base64',
);

/** The page in front (Ionic keeps the pages below it in the document). */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Dark mode takes two loads. localStorage belongs to an origin, so the app's address must be open
 * before the preference can be written, and the second load starts the app with it in place.
 */
async function openLogin(page: Page, opts: { dark?: boolean } = {}) {
  await page.goto(appUrl());
  if (opts.dark) {
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
    await page.goto(appUrl());
  }
  await page.locator('.login-page').waitFor({ state: 'visible' });
}

/** "Join" with a directory that lists no club for the service's default host: the club search opens. */
async function joinToSearch(page: Page) {
  // The tests go on to find the demo club through this same path, so they count on the empty
  // answer being used up by the "Join" tap.
  await control('steer/answer', ['/mobile/v1/members/entries', { body: { entries: [] } }]);
  await page.getByRole('button', { name: 'Join' }).click();
  await page.waitForURL((u) => u.pathname === '/searchclubs');
  await page.locator('.search-clubs-page').getByText('Type in the name of your club').waitFor();
}

/**
 * Makes a label literal inside a pattern. In "How did you hear about us?" an unescaped question
 * mark would only make the s optional, and the row with that label would not be found.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The form row of the picker labelled `label` (the label may carry the required asterisk). */
const pickerRow = (form: Locator, label: string) =>
  form.locator('.form-input-field').filter({
    has: form.page().locator('.form-input-label', { hasText: new RegExp(`^${escape(label)}\\*?$`) }),
  });

/** Waits until the page transition has ended: a page still fading in fails the contrast checks. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Picks a day of the month that the calendar of the date field `label` opens on (this month). */
async function pickDate(page: Page, label: string): Promise<void> {
  await front(page).locator(`button.form-date-button[aria-label="${label}"]`).click();
  // Every date field keeps its own calendar in the page; the open one shows.
  const modal = page.locator('ion-modal.date-input-calendar.show-modal');
  const now = new Date();
  // The chosen day is never today: on the 15th the 14th is picked, on other days the 15th. The
  // check of the sent date of birth accepts both, through 1[45].
  const day = now.getDate() === 15 ? 14 : 15;
  // getMonth counts from 0, so in March it gives 2 and the selector asks for month 3. Month and
  // year are part of the selector because the same day number can occur in more than one month of
  // the calendar.
  await modal
    .locator(
      `button.calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    )
    .click();
  await modal.getByRole('button', { name: 'OK' }).click();
  // The field's calendar has to be closed before the next field is typed, as an open modal covers
  // the form.
  await expect.poll(() => modal.count()).toBe(0);
}

/**
 * Waits until the choice is offered and the page stands still, but does not tap it. The caller
 * taps, and can check or photograph the page before that.
 */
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
    // The browser build has no camera scanner: the search offers no scan.
    expect(await page.getByRole('button', { name: 'Scan QR code' }).count()).toBe(0);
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
    // A locator is looked up again at each use, so this one means whichever page is in front at
    // that moment. It serves only while the form is the front page; the login page gets its own
    // locator further down.
    const details = front(page);
    await details.getByRole('button', { name: 'Tap to change' }).click();
    await page.getByRole('dialog', { name: 'Select photo' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Awaited together: a failed click leaves no waiter to fail later, when the phone has closed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await details.locator('.signup-photo img').waitFor();

    // Fills the required text fields and the date. The wheels are left untouched, so the steps
    // below can check how each one opens.
    await typeDetails(page, email);

    // Every wheel says what it is for and has a name for each row; only done chooses, and it
    // chooses the row in the highlight, the first one untouched too.
    const wheel = page.locator('ion-modal.wheel-picker.show-modal');
    // Reads the value the form row shows, which is how the effect of a wheel is seen once it has
    // closed.
    const shown = (label: string) => pickerRow(details, label).locator('.form-picker-value').innerText();
    // Opens the wheel of one row, checks its name and contrast, taps `row` if one is given,
    // confirms, and returns the texts of the rows offered. Without `row` the wheel is confirmed as
    // it opened.
    const choose = async (label: string, row?: string, shot?: string) => {
      await pickerRow(details, label).click();
      await wheel.locator('ion-picker-column').waitFor({ state: 'visible' });
      await settled(page);
      // The dialog's accessible name and the visible heading are checked separately, as either
      // could be right while the other is missing.
      expect(await page.getByRole('dialog', { name: label }).count()).toBe(1);
      expect(await wheel.getByRole('heading').innerText()).toBe(label);
      expect(await seriousViolations(page)).toEqual([]);
      if (shot) await page.screenshot({ path: `${shots}/${shot}.png` });
      // Read before "Done", because the column leaves the document when the wheel closes.
      const rows = await wheel.locator('ion-picker-column-option').allInnerTexts();
      // The whole text has to match. A plain string is matched as a part of the text and in either
      // case, so "Male" would also hit "Female".
      if (row)
        await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${escape(row)}$`) }).click();
      await wheel.getByRole('button', { name: 'Done' }).click();
      await wheel.locator('ion-picker-column').waitFor({ state: 'detached' });
      return rows;
    };
    // No company bears the club's own name: the club wheel opens on nothing chosen.
    expect(await shown('Club')).toBe('');
    // No row is passed, so "Done" takes the highlighted first row: the field goes from empty to
    // the Downtown club, which is sent as companyid 1 further down.
    expect(await choose('Club', undefined, 'signup_picker_club')).toEqual([
      `${DEMO.clubName} Downtown`,
      `${DEMO.clubName} Riverside`,
      `${DEMO.clubName} Northgate`,
    ]);
    expect(await shown('Club')).toBe(`${DEMO.clubName} Downtown`);
    // The club names a third gender.
    expect(await choose('Gender', 'Female', 'signup_picker_gender')).toEqual([
      'None',
      'Male',
      'Female',
      'Non-binary',
    ]);
    expect(await shown('Gender')).toBe('Female');
    expect(await choose('Sales associate', 'Priya Patel', 'signup_picker_staff')).toEqual([
      'None',
      'Jordan Reyes',
      'Priya Patel',
    ]);
    expect(await shown('Sales associate')).toBe('Priya Patel');
    // Confirmed untouched like the club wheel, but here the first row is "None", and the form then
    // shows that word.
    expect(await choose('How did you hear about us?')).toEqual([
      'None',
      'Friend referral',
      'Social media',
      'Summer open day',
    ]);
    expect(await shown('How did you hear about us?')).toBe('None');

    // The calendar is a named dialog too.
    await details.getByRole('button', { name: 'Date of birth' }).click();
    await page.locator('ion-modal.date-input-calendar ion-datetime').waitFor({ state: 'visible' });
    await settled(page);
    expect(await page.getByRole('dialog', { name: 'Date of birth' }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_calendar.png` });
    // Leaving by cancel must keep the day picked earlier; the date of birth in the request below
    // still has to end in 14 or 15.
    await page.locator('ion-modal.date-input-calendar #cancel-button').click();
    await page.locator('ion-modal.date-input-calendar ion-datetime').waitFor({ state: 'detached' });
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_details.png` });
    await details.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/signup_details_end.png` });

    await details.getByRole('button', { name: 'Submit' }).click();
    const payment = page.frameLocator('.web-view-frame');
    await payment.getByRole('link', { name: 'Pay' }).click();
    // The club's page reaches its close address; in the browser build the member closes the page,
    // and the transaction is checked.
    await payment.getByRole('heading', { name: 'Payment complete' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    // The frame has to be gone before the login page is looked at.
    await page.locator('.embedded-web-view').waitFor({ state: 'detached' });

    await page.waitForURL((u) => u.pathname === '/login');
    const login = page.locator('.login-page:not(.ion-page-hidden)');
    // Polled, as the address may be filled in only after the route has changed.
    await expect.poll(() => login.locator('input[type="email"]').inputValue()).toBe(email);
    const [sent] = await loggedRequests(SIGNUP);
    // toMatchObject ignores further fields in the request. The wheels' choices arrive as codes and
    // not as the texts shown: "Female" as F, the Downtown club as 1 and "Priya Patel" as 18.
    // Numbers travel as strings, so 301 without quotes would not match.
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
      gender: 'F',
      companyid: '1',
      staffid: '18',
    });

    // Logging in with the password typed into the form shows that the account was really made with
    // it; the drawer must then name the new member.
    await login.locator('input[type="password"]').fill('new-pass-42');
    await login.locator('ion-button.login-button').click();
    await page.waitForURL((u) => u.pathname === '/home');
    await page.locator('.home-page .checkin-entry .entry-tile').first().waitFor();
    await expect
      .poll(() => page.locator('ion-menu.drawer-menu .drawer-account-name bdi').textContent())
      .toBe('Jo Newcomer');
    expect(phone.errors).toEqual([]);
  });

  it("a club's QR code leads to that club's membership choice", async () => {
    const { page } = phone;
    await openLogin(page);
    // As on a phone, whose scanner the search page finds when it opens.
    await page.evaluate(
      (code) => (window as unknown as { __e2e: { scanNext(c: string): void } }).__e2e.scanNext(code),
      `https://${DEMO.site}/portal/join`,
    );
    await joinToSearch(page);
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    const club = page.getByRole('button', { name: DEMO.clubName });
    await club.waitFor();
    // The scan must narrow the list to the one club it names, without anything typed into the
    // search field.
    expect(await page.locator('.club-entry-item').count()).toBe(1);
    await club.click();
    await chooseGoldMonthly(page);
    // The scanned text is built from the club's site alone, so the key in this first settings
    // request shows that the app has found the club's own key from it.
    const [settings] = await loggedRequests('/portal/api/v1/settings');
    expect(settings.query).toMatchObject({ api_key: DEMO.key });
    expect(phone.errors).toEqual([]);
  });
});

describe('the sign-up photo', () => {
  const phone = usePhone();

  /** Picks `file` through the photo dialog's row `row`, which opens the file chooser. */
  async function pick(page: Page, row: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    await front(page).getByRole('button', { name: 'Tap to change' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select photo' });
    await dialog.waitFor();
    // The browser build has no camera screen: only the file chooser is offered.
    expect(await dialog.getByRole('button', { name: 'Camera' }).count()).toBe(0);
    // The waiter is set up before the click, as the event can fire while the click is still being
    // carried out and would then be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: row }).click();
    await (await chooser).setFiles(file);
  }

  it('takes raster pictures only, and scales them to the size the form asks', async () => {
    const { page } = phone;
    await openLogin(page);
    await joinToSearch(page);
    await page.locator('.search-clubs-page input').fill('Demo Fit');
    await page.getByRole('button', { name: DEMO.clubName }).click();
    await chooseGoldMonthly(page);
    await front(page)
      .getByRole('button', { name: /Gold Monthly/ })
      .click();
    await page.waitForURL((u) => u.pathname === '/signupdetails');
    await settled(page);

    // A script in an SVG, named and typed as a PNG.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__svg=1"><rect width="9" height="9"/></svg>';
    // Name and type both claim a PNG, so the file can be refused only by looking at its content.
    await pick(page, 'Photo', { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(svg) });
    await page.getByText('Please choose a picture in JPEG, PNG, WebP or GIF format.').waitFor();
    await page.screenshot({ path: `${shots}/signup_photo_refused.png` });
    // The refusal has to leave the form without a picture, not only show the message.
    expect(await front(page).locator('.signup-photo img').count()).toBe(0);

    // The large picture is drawn in the page, where a canvas is at hand, and comes back as base64
    // text because evaluate hands over serialised values and not a Blob.
    const photo = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1600, 1000);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c0392b';
      g.fillRect(0, 0, 1600, 1000);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // btoa accepts only characters up to code 255, so each byte becomes one character of the
      // same code.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    await pick(page, 'Photo', {
      name: 'big.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(photo, 'base64'),
    });
    const shown = front(page).locator('.signup-photo img');
    await shown.waitFor();
    // The sides keep their ratio: 1600 x 1000 becomes 280 wide, and 1000 x 280 / 1600 = 175 high.
    // Polled, because naturalWidth and naturalHeight are 0 until the picture has loaded.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([280, 175]);
    await page.screenshot({ path: `${shots}/signup_photo_scaled.png` });
    // The script in the refused file would have set this to 1. It is read at the end, so a late
    // run during the second upload would show too.
    expect(await page.evaluate(() => (window as { __svg?: number }).__svg)).toBeUndefined();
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
    // The address changes before the form is necessarily drawn, so a field is awaited; otherwise
    // the contrast check could pass on an empty page.
    await front(page).locator('input[aria-label="First name"]').waitFor();
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_details_dark.png` });

    const wheel = page.locator('ion-modal.wheel-picker.show-modal');
    // The wheel opens without any field filled in, so this test skips typing the details.
    await pickerRow(front(page), 'Gender').click();
    await wheel.locator('ion-picker-column').waitFor({ state: 'visible' });
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_picker_gender_dark.png` });
  });
});

/** The demo club's form filled in as far as it requires, from the club search on. */
async function fillDemoForm(page: Page, email: string) {
  // Starts on the open club search, so joinToSearch has to come first. It ends with the form
  // filled in but not submitted, which is left to the caller.
  await page.locator('.search-clubs-page input').fill('Demo Fit');
  await page.getByRole('button', { name: DEMO.clubName }).click();
  await chooseGoldMonthly(page);
  await front(page)
    .getByRole('button', { name: /Gold Monthly/ })
    .click();
  await page.waitForURL((u) => u.pathname === '/signupdetails');
  await settled(page);
  await typeDetails(page, email);
}

/** The demo club's required fields of the details form, typed in and picked. */
async function typeDetails(page: Page, email: string) {
  const details = front(page);
  // Finds a field by its exact accessible name, so "Password" does not also catch "Confirm
  // password". fill replaces the whole content in one step, without single key presses.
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
    // "Join" has already asked the directory, and that request would otherwise be counted with the
    // searches.
    await clearRequests();
    // Fails the coming search with status 500; the retry below relies on the failure being used up
    // by then.
    await control('steer/status', [ENTRIES, 500, { error: 'down' }]);
    // Keys are pressed one by one, so the search has to wait for a pause longer than 90 ms. A
    // search per key would log every beginning of the name, where the log must hold the full name
    // once.
    await page.locator('.search-clubs-page input').pressSequentially(DEMO.clubName, { delay: 90 });
    const retry = front(page).getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    // A failed search must not pass for an empty result: the member would take the club for
    // unlisted.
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
    // The scheme is part of the address, so the light and the dark run sign up as different
    // members.
    const email = `jo.${scheme}@example.com`;
    await openLogin(page, { dark: scheme === 'dark' });
    await joinToSearch(page);
    await fillDemoForm(page, email);
    await front(page).getByRole('button', { name: 'Submit' }).click();
    // The payment page has to be loaded before it is closed, so that the test leaves an open
    // payment and not one still starting.
    await page.frameLocator('.web-view-frame').getByRole('link', { name: 'Pay' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    const panel = front(page).locator('.signup-unpaid');
    await panel.getByText('Your account has been created').waitFor();
    await expect.poll(() => page.locator('.busy-overlay').count()).toBe(0);
    // With the account made, the form offers no second submit; paying again goes through the
    // panel.
    expect(await front(page).getByRole('button', { name: 'Submit' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/signup_unpaid_${scheme}.png` });

    // The second attempt is left unpaid as well, and the panel must still be there afterwards to
    // lead back to the login.
    await panel.getByRole('button', { name: 'Pay now' }).click();
    await page.frameLocator('.web-view-frame').getByRole('link', { name: 'Pay' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await panel.getByRole('button', { name: 'Back to login' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    const login = page.locator('.login-page:not(.ion-page-hidden)');
    await expect.poll(() => login.locator('input[type="email"]').inputValue()).toBe(email);
    // Two payment pages were opened but only one sign-up was sent: "Pay now" must not create the
    // account again.
    expect(await loggedRequests(SIGNUP)).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });
});
