import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  control,
  dashboard,
  drawer,
  loggedRequests,
  logIn,
  openDrawer,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

const shots = 'e2e/.out';
const messages = (page: Page) => shownPage(page, 'messages-page');
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const badge = (page: Page) => drawer(page).locator('.drawer-entry-messages .badge-icon-count');

async function openMessages(page: Page, { dark = false } = {}) {
  if (dark) {
    await page.goto(appUrl());
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
  }
  await logIn(page, DEMO);
  await dashboard(page).waitFor({ state: 'visible' });
  await openDrawer(page);
  await expect.poll(() => badge(page).innerText()).toBe('2');
  await drawer(page).locator('.drawer-entry-messages').click();
  await messages(page)
    .getByText(/Please confirm your booking/)
    .waitFor();
  await settled(page);
}

async function checkPage(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}.png` });
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedOrSmallTargets(page)).toEqual([]);
}

describe('messages', () => {
  const phone = usePhone();

  it('the chat: read once shown, a reply, yes confirms the booking, a failed send keeps the text', async () => {
    const { page } = phone;
    await openMessages(page);
    expect(
      await messages(page).getByText('Spring offer: 10% off personal training – this week only').count(),
    ).toBe(1);
    await checkPage(page, 'messages_light');
    await expect
      .poll(async () =>
        (await loggedRequests('/portal/api/v2/member/messages')).some((r) => r.method === 'PUT'),
      )
      .toBe(true);

    const input = messages(page).getByRole('textbox', { name: 'Message' });
    // The newest message asks to confirm a booking: a yes answers it.
    await input.fill(' YES ');
    await messages(page).getByRole('button', { name: 'Send' }).click();
    await page.getByText('Booking confirmed').waitFor();
    await input.fill('Is the sauna open?');
    await input.press('Enter');
    await messages(page).locator('.chat-row-mine', { hasText: 'Is the sauna open?' }).waitFor();

    await control('steer/error', ['/v2/communication/notificationreply', 'Replies are switched off']);
    await input.fill('One more thing');
    await input.press('Enter');
    await page.getByText('Replies are switched off').waitFor();
    await expect.poll(() => input.inputValue()).toBe('One more thing');

    await messages(page).getByRole('button', { name: 'menu' }).click();
    await drawer(page).locator('.drawer-entry-messages').waitFor({ state: 'visible' });
    await expect.poll(() => badge(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});

describe('messages in dark mode', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('the chat reads well', async () => {
    const { page } = phone;
    await openMessages(page, { dark: true });
    await page.waitForTimeout(1000);
    await checkPage(page, 'messages_dark');
  });
});
