/// <reference lib="dom" />
// The member's account pages with the demo club's data, light and dark. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  clearRequests,
  control,
  dashboard,
  loggedRequests,
  logIn,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

const shots = 'e2e/.out';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGM4YWNzwsaGAUyeAAAjDgUBs4V5ggAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens a page on top, as the page that leads there does. */
const open = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __e2e: { open(p: string): void } }).__e2e.open(p), path);

const toast = (page: Page, text: string) => page.locator('.ios-toast .toast-text', { hasText: text });

async function toDashboard(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  if (colorScheme === 'dark') {
    // The app's own switch, where the settings page keeps it.
    await page.goto(appUrl());
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
  }
  await logIn(page, DEMO);
  await page.waitForURL((u) => u.pathname === '/home');
  await dashboard(page).locator('.member-name').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function checkPage(page: Page, name: string): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedOrSmallTargets(page)).toEqual([]);
  // Past the page's transition.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe.each(['light', 'dark'] as const)('the account pages, %s', (colorScheme) => {
  const phone = usePhone({ colorScheme });

  it("the awards card's see-all opens the current and past awards under the club's label", async () => {
    const { page } = phone;
    await toDashboard(page, colorScheme);
    const card = dashboard(page).locator('.recent-award');
    await expect
      .poll(() => card.innerText(), { timeout: 15000 })
      .toContain('Total number of times earned: 1');
    await card.getByRole('button', { name: 'See all' }).click();

    const awards = shownPage(page, 'awards-page');
    await expect
      .poll(() => awards.locator('.awards-heading').allInnerTexts())
      .toEqual(['Current Awards', 'Past Awards']);
    expect(await awards.locator('ion-title').innerText()).toBe('Awards');
    await expect.poll(() => awards.locator('.award-tile-large').count()).toBe(3);
    await expect.poll(() => awards.locator('.award-tile-small').count()).toBe(4);
    expect(await awards.locator('.award-tile-large').first().innerText()).toContain(
      'Visited the club 100 times',
    );
    // The past award whose picture is gone shows the trophy.
    await expect.poll(() => awards.locator('.award-tile-small .award-tile-placeholder').count()).toBe(1);
    const box = await awards.locator('.award-tile-large .award-tile-image').first().boundingBox();
    expect([box?.width, box?.height]).toEqual([80, 90]);
    await checkPage(page, `awards_${colorScheme}`);
    await awards.locator('.award-tile-small').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/awards_past_${colorScheme}.png` });

    // The dashboard's card keeps its summary form.
    await awards.locator('ion-back-button').click();
    await dashboard(page).waitFor();
    expect(await card.locator('.award-tile-large, .award-tile-small').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('the profile saves the name, custom fields and a photo once, refuses a used e-mail and follows a new one', async () => {
    const { page } = phone;
    await toDashboard(page, colorScheme);
    await open(page, '/profile');
    const profile = shownPage(page, 'profile-page');
    const input = (label: string) => profile.locator(`input[aria-label="${label}"]`);
    await input('First name').waitFor();
    expect(await profile.locator('ion-title').innerText()).toBe('Alex Demo');
    expect(await input('Nickname').inputValue()).toBe('Lex');
    expect(await profile.getByText('Preferred session').count()).toBe(1);
    expect(await profile.getByText('Last health check').count()).toBe(1);
    await checkPage(page, `profile_${colorScheme}`);

    await input('First name').fill('Alexa');
    await input('Nickname').fill('Lexa');
    await profile.getByRole('button', { name: 'Tap to change' }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await profile.locator('.profile-photo img').waitFor();

    await clearRequests();
    // Two taps in one task.
    await profile.locator('ion-button.profile-save').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await toast(page, 'Your profile has been updated.').waitFor();
    await expect.poll(() => profile.locator('ion-title').innerText()).toBe('Alexa Demo');
    const posts = (await loggedRequests('/portal/api/v1/member/profile')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({
      firstname: 'Alexa',
      customtext2: 'Lexa',
      memberphoto: { filename: expect.any(String) },
    });
    await expect
      .poll(() => profile.locator('.profile-photo img').getAttribute('src'))
      .toMatch(/\/portal\/static\/photos\/1001\/[^?/]+\?2$/);
    await page.screenshot({ path: `${shots}/profile_saved_${colorScheme}.png` });

    // Another member's address: the club's message, and the edit stays.
    await input('Email').fill('sam.demo@example.com');
    await input('Home phone').fill('+1 555 0123');
    await profile.locator('ion-button.profile-save').click();
    await toast(page, 'This email address is already registered').waitFor();
    await page.screenshot({ path: `${shots}/profile_refused_${colorScheme}.png` });
    expect(await input('Home phone').inputValue()).toBe('+1 555 0123');

    await input('Email').fill('alex.new@example.com');
    await profile.locator('ion-button.profile-save').click();
    await expect.poll(() => toast(page, 'Your profile has been updated.').count()).toBeGreaterThan(0);
    await expect.poll(() => input('Email').inputValue()).toBe('alex.new@example.com');
    await expect.poll(() => profile.locator('ion-button.profile-save').getAttribute('disabled')).toBeNull();
    // The club forgets the session: the next request logs in again, with the new address.
    await control('steer/expireTokens');
    await clearRequests();
    await open(page, '/awards');
    await expect
      .poll(async () =>
        (await loggedRequests('/portal/api/v1/login')).map((r) => (r.body as { email?: string }).email),
      )
      .toEqual(['alex.new@example.com']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.email'))).toBe(
      'alex.new@example.com',
    );
    expect(phone.errors).toEqual([]);
  });
});
