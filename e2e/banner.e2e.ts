/*
 * Plays push messages into the running app through a hook on window, and checks whether the member
 * gets a banner, the messages page or nothing. Before each test the demo member logs in and lands
 * on /home. The push helper gives back the hook's answer: true for a new text, false for one
 * already seen, and the tests compare it with what the page shows.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { logIn, usePhone } from './browser';

/**
 * The text and the flag travel as one array because evaluate passes a single argument. Without the
 * flag the message counts as arriving while the app is in front.
 */
const push = (page: Page, body: string, opened = false) =>
  page.evaluate(
    ([b, o]) => (window as unknown as { __e2e: { push(b: string, o: boolean): boolean } }).__e2e.push(b, o),
    [body, opened] as const,
  );

describe('push messages in front', () => {
  const phone = usePhone();
  beforeEach(async () => {
    await logIn(phone.page, DEMO);
    await phone.page.waitForURL((u) => u.pathname === '/home');
  });

  it('shows the banner once per text, and its button opens the messages', async () => {
    const { page } = phone;
    // Without motion the banner is in place at once, so the look at it fits its 2 seconds.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await push(page, 'Yoga moved to 7 pm')).toBe(true);
    const banner = page.locator('.notification-banner');
    await banner.waitFor({ state: 'visible' });
    expect(await banner.locator('.notification-text').innerText()).toBe('message: Yoga moved to 7 pm');
    await page.screenshot({ path: 'e2e/.out/banner.png' });
    expect(await push(page, 'Yoga moved to 7 pm')).toBe(false);

    await banner.getByRole('button').click();
    await page.waitForURL((u) => u.pathname === '/messages');
    expect(await banner.count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('a message that opened the app goes straight to the messages; one already seen does nothing', async () => {
    const { page } = phone;
    expect(await push(page, 'Seen in front')).toBe(true);
    // A text seen in front is remembered, so opening the app from the same message changes nothing
    // and the address stays /home.
    expect(await push(page, 'Seen in front', true)).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await push(page, 'Your booking is confirmed', true)).toBe(true);
    await page.waitForURL((u) => u.pathname === '/messages');
  });
});
