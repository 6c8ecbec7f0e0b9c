/*
 * Walks the login page in a phone-sized browser against the demo clubs: its look, the password
 * reset view, the choice between two clubs, joining a club and a refused password. Tests either
 * open the page with openLogin or hand an account to logIn, then read the result from the screen.
 * Where the choice of club matters, they also read the requests the club server logged, because
 * the screen alone does not show which key was sent. Accessibility checks come before the
 * screenshot of the same state, and several tests end by asserting that the phone collected no
 * errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, STUDIO, TWO_CLUBS } from '../tools/club-server/seed.mjs';
import { appUrl, loggedRequests, logIn, seriousViolations, unnamedOrSmallTargets, usePhone } from './browser';

const shots = 'e2e/.out';
const LOGIN = '/portal/api/v1/login';

async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.locator('.login-page').waitFor({ state: 'visible' });
  // The terms line comes with the sanitiser, loaded after the first screen.
  await page.locator('.login-page .login-terms a').waitFor({ state: 'visible' });
}

const toastText = (page: Page) => page.locator('.ios-toast .toast-text').innerText();

/**
 * Goes through the __e2e object the app puts on window. The evaluate call waits for the returned
 * promise, so the language change has finished when this resolves.
 */
const setLanguage = (page: Page, code: string) =>
  page.evaluate(
    (c) => (window as unknown as { __e2e: { setLanguage(c: string): Promise<void> } }).__e2e.setLanguage(c),
    code,
  );

describe('login page', () => {
  const phone = usePhone();

  it('looks finished in light mode and has no serious accessibility fault', async () => {
    const { page } = phone;
    await openLogin(page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/login_light.png` });

    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.locator('.login-page .login-hint').waitFor({ state: 'visible' });
    // The reset view has no password field at all, which tells it apart from the login view on the
    // same page.
    expect(await page.locator('.login-page input[type="password"]').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedOrSmallTargets(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/login_reset.png` });
    expect(phone.errors).toEqual([]);
  });

  it('an account at two clubs gets the choice dialog, and the club picked is the one logged in to', async () => {
    const { page } = phone;
    await logIn(page, TWO_CLUBS);
    const dialog = page.getByRole('dialog', { name: 'Which club do you want to log in to?' });
    await dialog.waitFor({ state: 'visible' });
    const rows = dialog.locator('.dialog-item');
    expect(await rows.allInnerTexts()).toEqual([
      'Demo Fitness Club\nRobin Twice (#1010)',
      'Demo Yoga Studio\nRobin Twice (#2010)',
      'Cancel',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/login_choice.png` });

    // Cancelling leaves the member on the page, not logged in.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The log is still empty here, so the first entry read further down must come from the choice
    // made after this point.
    expect(await loggedRequests(LOGIN)).toEqual([]);

    // Nothing is typed again: the button alone brings the dialog back, which shows that cancelling
    // kept the address and password.
    await page.locator('.login-page ion-button.login-button').click();
    await dialog.getByRole('button', { name: /Demo Yoga Studio/ }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    const [login] = await loggedRequests(LOGIN);
    // The studio's key and the account there, not the first club's.
    expect(login.body).toMatchObject({
      api_key: STUDIO.key,
      email: TWO_CLUBS.email,
      memberid: '2010',
    });
    expect(phone.errors).toEqual([]);
  });

  it('join offers the directory clubs and opens the membership choice for the one picked', async () => {
    const { page } = phone;
    await openLogin(page);
    await page.getByRole('button', { name: 'Join' }).click();
    const dialog = page.getByRole('dialog', { name: 'Which club do you want to join?' });
    await dialog.getByRole('button', { name: 'Demo Yoga Studio' }).click();
    await page.waitForURL((u) => u.pathname === '/choosemembership');
    await expect
      .poll(() => page.locator('.ion-page:not(.ion-page-hidden) ion-title').innerText())
      .toBe('Choose a membership');
    // The first settings request already has to carry the studio's key; a later one would not
    // prove that the sign-up began with the picked club.
    expect((await loggedRequests('/portal/api/v1/settings'))[0].query).toMatchObject({
      api_key: STUDIO.key,
    });
    // Closing the sign-up step returns to the login page.
    await page.goBack();
    await page.locator('.login-page').waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ['en', 'Invalid email or password.'],
    ['ja', 'メールアドレスまたはパスワードが正しくありません。'],
  ])('a wrong password shows the translated toast (%s) and keeps what was typed', async (language, text) => {
    const { page } = phone;
    await openLogin(page);
    if (language !== 'en') await setLanguage(page, language);
    await logIn(page, { email: DEMO.email, password: 'not-the-password' });
    // Polled because the toast appears only after the refusal has come back.
    await expect.poll(() => toastText(page)).toBe(text);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.locator('.login-page input[type="email"]').inputValue()).toBe(DEMO.email);
    expect(await page.locator('.login-page input[type="password"]').inputValue()).toBe('not-the-password');
    await page.screenshot({ path: `${shots}/login_wrong_password_${language}.png` });
    expect(phone.errors).toEqual([]);
  });
});

describe('login page in dark mode', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('looks finished and keeps its contrast', async () => {
    const { page } = phone;
    await page.goto(appUrl());
    // Local storage belongs to an origin, so the app must have been opened once before this line
    // can write to it. openLogin then loads the app again, and that start finds the setting.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
    await openLogin(page);
    // Without this check a page that stayed light could pass the contrast checks below and the
    // test would say nothing about dark mode.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
      true,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/login_dark.png` });

    await logIn(page, TWO_CLUBS);
    await page.getByRole('dialog').waitFor({ state: 'visible' });
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/login_choice_dark.png` });
  });
});
