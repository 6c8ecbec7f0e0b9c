import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, seedClubs } from '../tools/club-server/seed.mjs';
import {
  control,
  dashboard,
  drawer,
  loggedRequests,
  logIn,
  openDrawer,
  shownPage,
  usePhone,
} from './browser';
import { logInToDashboard, looksRight, settled } from './pages';

const messages = (page: Page) => shownPage(page, 'messages-page');
const badge = (page: Page) => drawer(page).locator('.drawer-entry-messages .badge-icon-count');

async function openMessages(page: Page, { dark = false } = {}) {
  await logInToDashboard(page, { dark });
  await openDrawer(page);
  await expect.poll(() => badge(page).innerText()).toBe('2');
  await drawer(page).locator('.drawer-entry-messages').click();
  await messages(page)
    .getByText(/Please confirm your booking/)
    .waitFor();
  await settled(page);
}

describe('messages', () => {
  const phone = usePhone();

  it('the chat: read once shown, a reply, yes confirms the booking, a failed send keeps the text', async () => {
    const { page } = phone;
    await openMessages(page);
    expect(
      await messages(page).getByText('Spring offer: 10% off personal training – this week only').count(),
    ).toBe(1);
    await looksRight(page, 'messages_light');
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

/** The demo club's settings with `changes`, answered for the rest of the test. */
const steerSettings = (changes: Record<string, unknown>) =>
  control('steer/answer', [
    '/v1/settings',
    { times: 10000, body: { result: { ...seedClubs()[0].settings, ...changes } } },
  ]);

describe('messages the club lets members remove, and those it takes no replies to', () => {
  const phone = usePhone();

  it('a long press removes one message, at the club too', async () => {
    const { page } = phone;
    await steerSettings({ remove_messages_enabled: true });
    await openMessages(page);
    const bubble = messages(page).locator('.chat-bubble', { hasText: 'Our new timetable is online' });
    // A finger held on the bubble: pointer events on the element itself, so that a list that
    // moves under a resting mouse cannot count as the finger leaving it.
    await bubble.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
    await page.waitForTimeout(800);
    await bubble.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await dialog.getByText('Are you sure you want to remove this message?').waitFor();
    await looksRight(page, 'messages_remove_light');
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => bubble.count()).toBe(0);
    expect((await loggedRequests('/portal/api/v2/member/message/9107')).map((r) => r.method)).toEqual([
      'DELETE',
    ]);
  });

  it("without replies: the club's messages alone under day headers, and no input", async () => {
    const { page } = phone;
    await steerSettings({ reply_notification: false });
    await openMessages(page);
    await expect.poll(() => messages(page).locator('.notice-day').count()).toBeGreaterThan(1);
    expect(await messages(page).getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    expect(await messages(page).locator('.chat-bubble-mine').count()).toBe(0);
    await settled(page);
    await looksRight(page, 'messages_read_only_light');
  });

  it('a linked https page shows its title and description under the message', async () => {
    const { page, context } = phone;
    await context.route('https://news.example.org/**', (route) =>
      route.fulfill({
        status: 200,
        headers: { 'content-type': 'text/html', 'access-control-allow-origin': '*' },
        body: '<html><head><meta property="og:title" content="Winter timetable"><meta name="description" content="New classes from January, and the pool opens earlier."></head></html>',
      }),
    );
    await control('steer/answer', [
      '/v2/member/messages',
      {
        times: 10000,
        body: {
          result: [
            {
              id: 9500,
              communication_type: 'notification',
              datesent: '2026-01-05 09:00:00',
              message: 'Please confirm your booking: see https://news.example.org/winter',
            },
          ],
        },
      },
    ]);
    await logIn(page, DEMO);
    await dashboard(page).waitFor({ state: 'visible' });
    await openDrawer(page);
    await drawer(page).locator('.drawer-entry-messages').click();
    const card = messages(page).getByRole('button', { name: /Winter timetable/ });
    await card.waitFor();
    expect(await card.innerText()).toContain('New classes from January');
    await settled(page);
    await looksRight(page, 'messages_link_preview_light');
  });
});

describe('messages in dark mode', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('the chat reads well', async () => {
    const { page } = phone;
    await openMessages(page, { dark: true });
    await page.waitForTimeout(1000);
    await looksRight(page, 'messages_dark');
  });
});
