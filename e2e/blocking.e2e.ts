/*
 * Makes the club's server refuse the demo member in several ways and checks what the app shows for
 * each. A steer has to be sent before the login, because the login's own requests are the ones it
 * acts on. The first group expects a full page with its own address, read by blockingPage and
 * compared word for word. The second sends markup as an error message and expects it to appear in
 * a toast as plain text.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { XSS_PAYLOADS } from '../src/widgets/xss_payloads';
import { baseUrl, control, loggedRequests, logIn as logInAs, seriousViolations, usePhone } from './browser';

const shots = 'e2e/.out';

const logIn = (page: Page) => logInAs(page, DEMO);

/**
 * Counts the logins in the server's log, which shows whether the app has tried again by itself.
 */
const loginRequests = async () => (await loggedRequests('/portal/api/v1/login')).length;

/** What the page shows; the logo must have loaded. */
async function blockingPage(page: Page, className: string) {
  const view = page.locator(`.${className}`);
  await view.waitFor({ state: 'visible' });
  // naturalWidth is 0 while a picture is loading and also when it has failed, so a value above 0
  // shows that the logo has arrived. An image element with a broken address would not pass.
  await expect
    .poll(() =>
      view.locator('.error-page-logo img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  return {
    header: (await view.locator('.error-page-header').innerText()).trim(),
    message: await view.locator('.error-page-message').innerText(),
  };
}

// A failed status also shows in the console as a failed resource.
const unexpectedErrors = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

beforeAll(async () => {
  // With recursive set, a folder that is already there is not an error.
  await mkdir(shots, { recursive: true });
});

describe('blocking pages', () => {
  const phone = usePhone();

  it('too many devices during login: the page above a login page that does not log in again', async () => {
    const { page } = phone;
    // The steer is on the profile request and not on the login, so the login itself succeeds and
    // the refusal comes in the step after it.
    await control('steer/tooManyDevices', ['/v1/member/profile']);
    await logIn(page);
    const shown = await blockingPage(page, 'maxdevices-page');
    expect(new URL(page.url()).pathname).toBe('/maxdevices');
    expect(shown).toEqual({
      header: '',
      message: 'You have reached the maximum number of devices, please contact the facility.',
    });
    await page.screenshot({ path: `${shots}/blocking_maxdevices.png` });
    expect(await seriousViolations(page)).toEqual([]);

    // Going back must uncover the login page. The half second gives an automatic login time to
    // start, and the count of 1 then shows that only the first login was sent.
    await page.goBack();
    await page.locator('.login-page').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.waitForTimeout(500);
    expect(await loginRequests()).toBe(1);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
  });

  it('access blocked during login: the access-blocked page', async () => {
    const { page } = phone;
    // Again the login passes and the profile request is the one refused.
    await control('steer/blocked', ['/v1/member/profile']);
    await logIn(page);
    const shown = await blockingPage(page, 'appblocked-page');
    expect(new URL(page.url()).pathname).toBe('/appblocked');
    expect(shown).toEqual({
      header: '',
      message: 'You are not able to access this app on this device, please contact the facility.',
    });
    await page.screenshot({ path: `${shots}/blocking_appblocked.png` });
    expect(await seriousViolations(page)).toEqual([]);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
  });

  it('maintenance (status 423) at login: the maintenance page with "423"', async () => {
    const { page } = phone;
    // Here the login request itself gets the refusal, so nothing after it is reached.
    await control('steer/maintenance', ['/v1/login']);
    await logIn(page);
    const shown = await blockingPage(page, 'maintenance-page');
    expect(new URL(page.url()).pathname).toBe('/maintenance');
    expect(shown).toEqual({
      header: '423',
      message: 'Site currently under maintenance, please try again later.',
    });
    await page.screenshot({ path: `${shots}/blocking_maintenance.png` });
    expect(await seriousViolations(page)).toEqual([]);
    // The steered answer itself is the one failed response.
    expect(unexpectedErrors(phone.errors)).toEqual([`423 ${baseUrl()}/portal/api/v1/login`]);
  });
});

describe('server HTML in a toast', () => {
  const phone = usePhone();

  it('shows as text, in white, and none of the payloads runs', async () => {
    const { page } = phone;
    // Ordinary markup and all the payloads in one message, so a single toast covers them together.
    const text = `<b>Notice</b> ${XSS_PAYLOADS.join(' ')}`;
    await control('steer/error', ['/v1/login', text]);
    await logIn(page);
    const toast = page.locator('.ios-toast .toast-text');
    await toast.waitFor({ state: 'visible' });
    // The text must come back character for character: a tag that had been parsed or stripped
    // would be missing from it.
    expect(await toast.evaluate((el) => el.textContent)).toBe(text);
    // Long enough for image errors and animations to fire, well inside the toast's 4 s.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${shots}/toast_server_text.png` });
    // A payload that runs sets this variable, so undefined means that none has.
    expect(await page.evaluate(() => (window as Window & { __xss?: unknown }).__xss)).toBeUndefined();
    expect(await page.locator('.ios-toast .toast-html').count()).toBe(0);
    // No child elements means that no tag was turned into markup; the colour is read from the same
    // element.
    const shown = await toast.evaluate((el) => ({
      elements: el.querySelectorAll('*').length,
      color: getComputedStyle(el).color,
    }));
    expect(shown).toEqual({ elements: 0, color: 'rgb(255, 255, 255)' });

    // The same payloads, parsed as HTML, do run in this browser: the checks above can fail.
    await page.evaluate(
      (payloads) => {
        const raw = document.createElement('div');
        raw.innerHTML = payloads.join(' ');
        document.body.appendChild(raw);
      },
      [...XSS_PAYLOADS],
    );
    // This has to stay the last step, since it sets the variable that the earlier check needs to
    // find undefined.
    await expect.poll(() => page.evaluate(() => (window as Window & { __xss?: unknown }).__xss)).toBe(1);
  });
});
