/// <reference lib="dom" />
// The form fields and small widgets in Chromium at phone size: a test page with every kind is built
// with the app's own Vite settings, served, clicked through and photographed into e2e/.out/.
import AxeBuilder from '@axe-core/playwright';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../tools/free_port.mjs';
import {
  openPhone,
  seriousViolations as pageViolations,
  undefinedIonicElements,
  type PhoneSession,
} from './browser';

/**
 * Resolved against the working directory, so the tests have to be started from the project's root.
 */
const shots = resolve('e2e/.out');
/**
 * Shared by the build and the preview server; each adds its own output folder, and the two must
 * name the same one. The relative base keeps asset addresses independent of where the page is
 * served.
 */
const config: InlineConfig = {
  configFile: resolve('vite.config.ts'),
  root: resolve('e2e/gallery'),
  base: './',
  publicDir: resolve('public'),
  logLevel: 'warn',
};

/**
 * These must equal the labels made in gallery.tsx letter for letter, since each row is found by
 * its whole label. "Amount" is left out because it is a bare text box outside the form.
 */
const labels = [
  'First name',
  'Last name',
  'E-mail',
  'Phone',
  'Password',
  'Member ID',
  'Date of birth',
  'Start date',
  'I accept the terms',
  'Newsletter',
  'Gender',
  'Membership',
  'Emergency contact phone number (mobile)',
  'Comments',
];
/**
 * Has to agree with the fields marked required in gallery.tsx. A label that is missing here is
 * checked too: it must carry no asterisk.
 */
const required = new Set([
  'First name',
  'Last name',
  'E-mail',
  'Password',
  'Date of birth',
  'I accept the terms',
  'Gender',
  'Emergency contact phone number (mobile)',
  'Comments',
]);

let server: PreviewServer;
/**
 * Ends in a slash, so a query such as "?dark=1" can be appended as it is.
 */
let url: string;

beforeAll(async () => {
  // Vitest runs with NODE_ENV "test", which would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // The environment is shared by the whole worker process, so the old value is put back even when
  // the build throws.
  try {
    // The output folder lies outside the Vite root, where Vite does not empty it unasked;
    // emptyOutDir keeps chunks of earlier runs from staying behind.
    await build({
      ...config,
      mode: 'production',
      build: { outDir: resolve('e2e/.out/gallery'), emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const port: number = await freePort();
  // With strictPort a port taken in the meantime is an error. Otherwise Vite would move to the
  // next one and the address built below would point elsewhere.
  server = await preview({
    ...config,
    build: { outDir: resolve('e2e/.out/gallery') },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  url = `http://127.0.0.1:${port}/`;
});

afterAll(async () => {
  // The server is undefined when the build or the port search failed; the optional call keeps that
  // first error from being joined by a second one.
  await server?.close();
});

/**
 * Every test starts here, on a newly loaded page, so values entered by one test do not reach the
 * next. An empty query gives the light page.
 */
async function open(page: Page, query = '') {
  await page.goto(url + query);
  await page.locator('.gallery-form .form-input-field').first().waitFor({ state: 'visible' });
  // The label and the hydrated Ionic inputs are in; let the fonts settle before photographing.
  await page.locator('.gallery-form ion-input.hydrated').first().waitFor();
  // The promise is awaited inside the page, so this returns once the fonts requested so far have
  // finished loading.
  await page.evaluate(() => document.fonts.ready);
}

/** Waits until no animation runs: a dialog still sliding in fails the contrast checks. */
const settledAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Labels go into regular expressions. Unescaped, the brackets in "Emergency contact phone number
 * (mobile)" would form a group, and the pattern would look for the text without them.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The row of the field labelled `label` (the label may carry the required asterisk). */
const row = (page: Page, label: string) =>
  page
    .locator('.form-input-field, .form-text-area')
    .filter({ has: page.locator('.form-input-label', { hasText: new RegExp(`^${escape(label)}\\*?$`) }) });

/**
 * Looks only inside the page's content and drops minor and moderate findings. Each result names
 * the rule and the elements, so a failed comparison with the empty list says what to look at.
 * Tests with an open dialog use the imported pageViolations instead.
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).include('.gallery-content').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('form field gallery', () => {
  let phone: PhoneSession;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    // Read while the page still exists, but judged only after closing, so that a failed
    // expectation does not leave the phone open.
    const missing = await undefinedIonicElements(phone.page);
    await phone.close();
    expect(missing, 'Ionic elements without a definition').toEqual([]);
  });

  it('draws every kind in two equal halves, labels whole, the asterisk on the required ones', async () => {
    const { page } = phone;
    await open(page);
    await page.screenshot({ path: `${shots}/gallery_form.png`, animations: 'disabled' });

    for (const label of labels) {
      const r = row(page, label);
      // Exactly one row: none means the field is missing or its label changed, two would make the
      // later locator calls ambiguous. Polling allows for labels drawn a little late.
      await expect.poll(() => r.count(), { message: label }).toBe(1);
      const text = r.locator('.form-input-label');
      await text.scrollIntoViewIfNeeded();
      expect(await text.isVisible(), label).toBe(true);
      expect(await text.locator('.form-input-required').count(), label).toBe(required.has(label) ? 1 : 0);
      // Nothing runs past the screen's edge, and the label is not clipped.
      const box = (await r.boundingBox())!;
      expect(box.x + box.width, label).toBeLessThanOrEqual(390);
      // A text wider than its box has a larger scrollWidth. One pixel is allowed for rounding: 150
      // in a box of 149 passes, 151 does not.
      const clipped = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(clipped, label).toBe(false);
    }
    const halves = await page.$$eval('.gallery-form .form-input-field', (rows) =>
      rows.map((r) => [...r.children].map((c) => Math.round(c.getBoundingClientRect().width))),
    );
    // Widths were rounded first, so an odd row split into 179 and 180 passes, while 178 and 180
    // fails. A row with a single child gives NaN and fails as well.
    for (const [left, right] of halves) expect(Math.abs(left - right)).toBeLessThanOrEqual(1);

    expect(await row(page, 'Last name').locator('input').inputValue()).toBe('Beta');
    expect(await row(page, 'Password').locator('input').getAttribute('type')).toBe('password');
    // The page builds this date with month 4, and Date counts months from 0, hence May.
    expect(await row(page, 'Date of birth').locator('.form-input-value').innerText()).toBe('May 17, 1990');
    expect(await row(page, 'Gender').locator('.form-picker-value').innerText()).toBe(
      'Please select an option',
    );
    // The page passes the value 2, not a text; the field has to look up the option's label for it.
    expect(await row(page, 'Membership').locator('.form-picker-value').innerText()).toBe('Yearly');
    expect(await row(page, 'Member ID').locator('input').isDisabled()).toBe(true);

    await page.locator('.gallery-dialog').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/gallery_widgets.png`, animations: 'disabled' });
    // The page draws two badges, with counts 0 and 12. A single text in the list shows that zero
    // gets no number at all.
    expect(await page.locator('.gallery-icons .badge-icon-count').allInnerTexts()).toEqual(['12']);
    // The Font Awesome faces came from the bundle and drew the glyphs.
    const faLoaded = await page.evaluate(async () => {
      await document.fonts.load('900 19px "Font Awesome 7 Free"', '\uf073');
      await document.fonts.load('400 19px "Font Awesome 7 Free"', '\uf073');
      return [...document.fonts].filter((f) => f.family.includes('Font Awesome') && f.status === 'loaded')
        .length;
    });
    // One face for weight 900 and one for 400. The load calls alone prove little, because they
    // resolve with an empty list when no face matches.
    expect(faLoaded).toBeGreaterThanOrEqual(2);

    expect(await seriousViolations(page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('lists the required fields left empty, in form order, until they are filled', async () => {
    const { page } = phone;
    await open(page);
    // Each call presses the button anew, and the page replaces its list with the labels that fail
    // at that moment.
    const validate = async () => {
      await page.locator('.gallery-validate').click();
      return page.locator('.gallery-invalid li').allInnerTexts();
    };
    // Last name, E-mail, Password and Date of birth are required too, but start with a value and
    // so are not listed.
    expect(await validate()).toEqual([
      'First name',
      'I accept the terms',
      'Gender',
      'Emergency contact phone number (mobile)',
      'Comments',
    ]);
    await row(page, 'First name').locator('input').fill('Alpha');
    await row(page, 'I accept the terms').locator('ion-checkbox').click();
    await row(page, 'Comments').locator('textarea').fill('See you');
    expect(await validate()).toEqual(['Gender', 'Emergency contact phone number (mobile)']);
    await page.screenshot({ path: `${shots}/gallery_validated.png`, animations: 'disabled' });
    expect(phone.errors).toEqual([]);
  });

  it('picks a date from the calendar', async () => {
    const { page } = phone;
    await open(page);
    expect(await page.getByRole('button', { name: 'Start date' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Date of birth' }).click();
    const calendar = page.locator('ion-modal.date-input-calendar ion-datetime');
    await calendar.waitFor({ state: 'visible' });
    // The calendar's month attribute counts from 1, so 5 is May here, where the page's own Date
    // call has 4. Playwright's CSS selectors reach into open shadow roots, which is how the day
    // buttons are found.
    await page.locator('ion-modal.date-input-calendar button[data-day="20"][data-month="5"]').first().click();
    // A dialog still in motion would blur the screenshot and upset the contrast check that
    // follows.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/gallery_calendar.png`, animations: 'disabled' });
    expect(await page.getByRole('dialog', { name: 'Date of birth' }).count()).toBe(1);
    expect(await pageViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();
    // The field is read only after the calendar has left the document, so the closing steps are
    // done by then.
    await calendar.waitFor({ state: 'detached' });
    expect(await row(page, 'Date of birth').locator('.form-input-value').innerText()).toBe('May 20, 1990');
    expect(phone.errors).toEqual([]);
  });

  it('chooses from the wheel only with done, the highlighted row included; cancel and a tap outside keep the value', async () => {
    const { page } = phone;
    await open(page);
    const value = () => row(page, 'Gender').locator('.form-picker-value').innerText();
    // The dialog role sits in the modal's shadow root; the wheel is the modal's own content.
    const dialog = page.locator('ion-modal.wheel-picker[aria-label="Gender"]');
    // Waits for the wheel to leave the document. Every closing step needs it before the next
    // opening, or openWheel could find the old wheel and go on too early.
    const closed = () => dialog.locator('ion-picker-column').waitFor({ state: 'detached' });
    const openWheel = async () => {
      await row(page, 'Gender').click();
      await dialog.locator('ion-picker-column').waitFor({ state: 'visible' });
      await settledAnimations(page);
    };
    // The whole text is matched. A plain "Male" would be compared as a part of the text without
    // regard to case, and so find "Female" too.
    const option = (text: string) =>
      dialog.locator('ion-picker-column-option', { hasText: new RegExp(`^${escape(text)}$`) });

    // The first row stands in the highlight: a tap on it and done choose it.
    await openWheel();
    expect(await page.getByRole('dialog', { name: 'Gender' }).count()).toBe(1);
    expect(await dialog.getByRole('heading').innerText()).toBe('Gender');
    expect(await pageViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/gallery_picker.png`, animations: 'disabled' });
    await option('Please select an option').click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await closed();
    expect(await value()).toBe('Please select an option');

    await openWheel();
    await option('Male').click();
    // Leaves time for a change that should not come: the turned wheel must not touch the field
    // before "Done".
    await page.waitForTimeout(300);
    expect(await value()).toBe('Please select an option');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await closed();
    expect(await value()).toBe('Male');
    const box = (await row(page, 'Gender').boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);

    // Turned elsewhere, then cancelled or tapped away: the value stays.
    await openWheel();
    // The lower edge must lie beyond 800 pixels, which places the wheel at the bottom of the
    // screen.
    const wheel = (await dialog.locator('ion-picker-column').boundingBox())!;
    expect(wheel.y + wheel.height).toBeGreaterThan(800);
    await option('Other').click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await closed();
    await openWheel();
    await option('Female').click();
    // Halfway across the 390 pixel wide screen and well above the wheel, so the tap lands outside
    // the dialog.
    await page.mouse.click(195, 200);
    await closed();
    // "Other" was cancelled and "Female" tapped away, so the earlier "Male" must still stand.
    expect(await value()).toBe('Male');

    // A wheel that opens on the value chosen before: done on the unturned wheel keeps it.
    await row(page, 'Membership').click();
    const memberships = page.locator('ion-modal.wheel-picker[aria-label="Membership"]');
    await memberships.locator('ion-picker-column').waitFor({ state: 'visible' });
    await settledAnimations(page);
    await memberships.getByRole('button', { name: 'Done' }).click();
    await memberships.locator('ion-picker-column').waitFor({ state: 'detached' });
    expect(await row(page, 'Membership').locator('.form-picker-value').innerText()).toBe('Yearly');
    expect(phone.errors).toEqual([]);
  });

  it('reads in dark mode', async () => {
    const { page } = phone;
    await open(page, '?dark=1');
    await page.screenshot({ path: `${shots}/gallery_dark.png`, animations: 'disabled' });
    const colour = await row(page, 'First name')
      .locator('.form-input-label')
      .evaluate((el) => getComputedStyle(el).color);
    // White at 70 percent, as the browser reports it; the text must match to the character.
    expect(colour).toBe('rgba(255, 255, 255, 0.7)');
    expect(await seriousViolations(page)).toEqual([]);

    // The calendar keeps its light look on the dark page.
    await page.getByRole('button', { name: 'Date of birth' }).click();
    const calendar = page.locator('ion-modal.date-input-calendar ion-datetime');
    await calendar.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/gallery_dark_calendar.png`, animations: 'disabled' });
    expect(await calendar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(phone.errors).toEqual([]);
  });
});
