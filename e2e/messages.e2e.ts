/*
 * Walks the member's messages page through a browser against the demo club's server: reading and
 * replying, removing a message, a club that takes no replies, a link preview, the dark theme and a
 * chat of 400 messages. Most tests come in through `openMessages`, which relies on the demo club's
 * own messages; those that replace the messages log in step by step instead. Settings and messages
 * are steered before the login, so that the app meets them from its first request. What the app
 * shows is checked on the page, and what it told the club is read from the server's request log.
 */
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
/**
 * The count is gone from the drawer altogether when nothing is unread, so tests read its text
 * while there is some and expect no element afterwards.
 */
const badge = (page: Page) => drawer(page).locator('.drawer-entry-messages .badge-icon-count');
/** The shown page's scrolling element. */
const scrollerOf = (page: Page) =>
  messages(page)
    .locator('ion-content')
    .evaluateHandle((c) =>
      (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
/** How far the chat is scrolled from its end. */
const fromEnd = async (page: Page) =>
  (await scrollerOf(page)).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

/**
 * Expects two unread messages and the booking request among them, so it fits only the demo club's
 * own messages; a test that steers others cannot use it. It returns once the page has settled,
 * ready to be measured or pictured.
 */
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
    // Not compared with 0, because `scrollTop` can be a fraction while the two heights are whole
    // numbers: 2000 - 1399.5 - 600 leaves 0.5 at the very end.
    expect(await fromEnd(page)).toBeLessThan(2);
    // The app reports the messages as read in its own time after showing them, so the log is
    // fetched again until the PUT turns up.
    await expect
      .poll(async () =>
        (await loggedRequests('/portal/api/v2/member/messages')).some((r) => r.method === 'PUT'),
      )
      .toBe(true);

    const input = messages(page).getByRole('textbox', { name: 'Message' });
    // The newest message asks to confirm a booking: a yes answers it.
    await input.fill(' YES ');
    // The spaces and capitals around the yes must not stop it from counting as one. This reply
    // goes by the button and the next by Enter, so both ways of sending are used.
    await messages(page).getByRole('button', { name: 'Send' }).click();
    await page.getByText('Booking confirmed').waitFor();
    await input.fill('Is the sauna open?');
    await input.press('Enter');
    await messages(page).locator('.chat-row-mine', { hasText: 'Is the sauna open?' }).waitFor();
    await expect.poll(() => fromEnd(page)).toBeLessThan(2);

    // Set only now, after two replies have gone through, so that just the third one fails. The
    // text given here is the one the member must get to see.
    await control('steer/error', ['/v2/communication/notificationreply', 'Replies are switched off']);
    await input.fill('One more thing');
    await input.press('Enter');
    await page.getByText('Replies are switched off').waitFor();
    await expect.poll(() => input.inputValue()).toBe('One more thing');

    await messages(page).getByRole('button', { name: 'menu' }).click();
    await drawer(page).locator('.drawer-entry-messages').waitFor({ state: 'visible' });
    // The badge began at 2 in `openMessages`; having read the chat, the member finds none.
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
    // Has to come before `openMessages`, which logs in and so has the app fetch the settings.
    await steerSettings({ remove_messages_enabled: true });
    await openMessages(page);
    const bubble = messages(page).locator('.chat-bubble', { hasText: 'Our new timetable is online' });
    // Read from the top: removing an older message leaves the member there.
    const scroller = await scrollerOf(page);
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // A finger held on the bubble: pointer events on the element itself, so that a list that
    // moves under a resting mouse cannot count as the finger leaving it.
    await bubble.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
    // Nothing moves between the down and the up, so these 800 ms count as one long press and not
    // as a tap or a scroll.
    await page.waitForTimeout(800);
    await bubble.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
    // The question is accepted under either dialog role.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await dialog.getByText('Are you sure you want to remove this message?').waitFor();
    await looksRight(page, 'messages_remove_light');
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => bubble.count()).toBe(0);
    // The path names the message, and the whole list is compared: a second request for it, or one
    // of another kind, would fail.
    expect((await loggedRequests('/portal/api/v2/member/message/9107')).map((r) => r.method)).toEqual([
      'DELETE',
    ]);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it("without replies: the club's messages alone under day headers, and no input", async () => {
    const { page } = phone;
    await steerSettings({ reply_notification: false });
    await openMessages(page);
    // More than one header shows that the messages are split by day. It also proves the page is
    // drawn, without which the two zero counts below would pass on an empty page.
    await expect.poll(() => messages(page).locator('.notice-day').count()).toBeGreaterThan(1);
    expect(await messages(page).getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    expect(await messages(page).locator('.chat-bubble-mine').count()).toBe(0);
    await settled(page);
    await looksRight(page, 'messages_read_only_light');
  });

  it('a linked https page shows its title and description under the message', async () => {
    const { page, context } = phone;
    // Answers for the linked site, so the test needs no network. The page is of another origin, so
    // the browser lets the app read it only with the allow-origin header.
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
    // Not through `openMessages`: the single steered message would not give the two unread ones it
    // waits for.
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

/** `count` messages half an hour apart, the newest now, every fourth one the member's. */
const longChat = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    // For 400 messages the first is 400 half hours old, which is 200 hours or a little over eight
    // days, and the last is half an hour old.
    const d = new Date(Date.now() - (count - i) * 1_800_000);
    const at = `${d.toISOString().slice(0, 10)} ${d.toTimeString().slice(0, 8)}`;
    return {
      id: 20000 + i,
      communication_type: i % 4 === 3 ? 'notificationreply' : 'notification',
      datesent: at,
      message: `Note ${i + 1}. See you at the club.`,
      read: true,
    };
  });

describe('a chat of 400 messages', () => {
  const phone = usePhone();

  it('opens at the newest; older ones are drawn as the member scrolls up, what was on show stays put', async () => {
    const { page } = phone;
    await control('steer/answer', ['/v2/member/messages', { times: 10000, body: { result: longChat(400) } }]);
    await logIn(page, DEMO);
    await dashboard(page).waitFor({ state: 'visible' });
    await openDrawer(page);
    await drawer(page).locator('.drawer-entry-messages').click();
    const rows = messages(page).locator('.chat-row');
    await rows.filter({ hasText: 'Note 400.' }).waitFor();
    await settled(page);
    const scroller = await scrollerOf(page);
    await expect.poll(() => fromEnd(page)).toBeLessThan(2);
    const drawnFirst = await rows.count();
    // Fewer rows than messages shows that the older ones are held back at first; otherwise the
    // scrolling below would prove nothing.
    expect(drawnFirst).toBeLessThan(400);

    // Anchored and with the full stop, so that Note 10, Note 100 or Note 21 is not taken for the
    // first one.
    const oldest = rows.filter({ hasText: /^Note 1\./ });
    // Ends once the oldest row is drawn. The limit of 20 keeps the loop finite; if that is too
    // few, the count of 400 below fails.
    for (let round = 0; round < 20 && (await oldest.count()) === 0; round++) {
      const drawn = await rows.count();
      // To the top, or near it (where the browser may anchor the view itself): the first row
      // drawn, and where it stands in the scroller's view (the page may still be sliding in).
      const top = await scroller.evaluate(
        (el, to) => {
          el.scrollTop = to;
          const row = document.querySelector('.messages-page:not(.ion-page-hidden) .chat-row')!;
          return {
            text: row.textContent!,
            y: row.getBoundingClientRect().top - el.getBoundingClientRect().top,
          };
        },
        round % 2 === 0 ? 0 : 100,
      );
      // The older rows must be in before the row is measured again, or it would seem to have
      // stayed put merely because nothing had happened yet.
      await expect.poll(() => rows.count()).toBeGreaterThan(drawn);
      const y = await rows
        .filter({ hasText: top.text })
        .evaluate((r, el) => r.getBoundingClientRect().top - el.getBoundingClientRect().top, scroller);
      // If rows 1800 pixels high are added above, the scroll position has to grow by 1800 as well,
      // or this row would stand that much lower.
      expect(Math.abs(y - top.y)).toBeLessThan(2);
    }
    // Exactly 400, so no message was lost or drawn twice where one batch meets the next.
    expect(await rows.count()).toBe(400);
    expect(await rows.first().innerText()).toContain('Note 1.');
    expect(phone.errors).toEqual([]);
  });
});
