/// <reference lib="dom" />
// The service booking road as a member walks it: site, service, slot, room, equipment and the
// confirmation; trainer first at the studio, paid at the club; the partner training's invitation.
// Each page is checked for accessibility and touch targets, in the light and the dark theme.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, STUDIO, TWO_CLUBS } from '../tools/club-server/seed.mjs';
import { baseUrl, dashboard, logIn, loggedRequests, shownPage, usePhone } from './browser';
import { looksRight, openPath, payInWebView, presetDarkMode } from './pages';

const STUDIO_KEY = STUDIO.key;

async function check(page: Page, name: string): Promise<void> {
  // Past the transitions, so that the colours are those the member reads.
  await page.waitForTimeout(400);
  await looksRight(page, name);
}

/** The member's service bookings as the club holds them, asked with a login of the test's own. */
async function clubServiceBookings(account: { email: string; password: string }, key: string) {
  const api = `${baseUrl()}/portal/api`;
  const login = await fetch(`${api}/v1/login`, {
    method: 'POST',
    body: new URLSearchParams({ api_key: key, email: account.email, password: account.password }),
  });
  const { result } = (await login.json()) as { result: { token: string } };
  const answer = await fetch(`${api}/v2/member/bookings?api_key=${key}&token=${result.token}`);
  const body = (await answer.json()) as { result: { servicebookings: Record<string, unknown>[] } };
  return body.result.servicebookings;
}

async function start(page: Page, scheme: 'light' | 'dark', account: { email: string; password: string }) {
  if (scheme === 'dark') await presetDarkMode(page);
  await logIn(page, account);
}

/**
 * The first picker, as the bookings page's speed dial opens it (`Routes.gotoPage('services')`):
 * the service page, or the resource page where the club books by trainer.
 */
async function toServices(page: Page, path: '/services' | '/selectresource' = '/services'): Promise<void> {
  await dashboard(page).locator('.checkin-entry .entry-tile').first().waitFor();
  await openPath(page, path);
}

/** The booking done, the app shows the member's bookings, the new one among them without a pull. */
async function toBookings(page: Page, service: string): Promise<void> {
  await page.waitForURL((u) => u.pathname === '/bookings');
  await shownPage(page, 'bookings-page').locator('.event-row', { hasText: service }).first().waitFor();
}

/** Chooses `entry` in the page's drop-down bar. */
async function choose(page: Page, pageClass: string, entry: string): Promise<void> {
  const shown = shownPage(page, pageClass);
  await shown.locator('.drop-down-header').click();
  await shown.getByRole('option', { name: entry, exact: true }).click();
}

const row = (page: Page, pageClass: string, text: string | RegExp) =>
  shownPage(page, pageClass).locator('.choice-row', { hasText: text }).first();

/** A day closes and opens again on a tap of its heading; closed, the next day's heading follows it. */
async function closeAndOpenFirstDay(page: Page, pageClass: string): Promise<void> {
  const days = shownPage(page, pageClass).locator('.choice-heading');
  const gap = async () => {
    const [a, b] = [await days.nth(0).boundingBox(), await days.nth(1).boundingBox()];
    return a && b ? b.y - a.y : 0;
  };
  await days.first().click();
  await expect.poll(() => days.first().getAttribute('aria-expanded')).toBe('false');
  await expect.poll(gap).toBeLessThan(80);
  await days.first().click();
  await expect.poll(() => days.first().getAttribute('aria-expanded')).toBe('true');
  await expect.poll(gap).toBeGreaterThan(200);
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`the service booking road (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('site first: another site, a 60-minute training narrowed to one trainer, room, equipment, paid', async () => {
      const { page } = phone;
      await start(page, scheme, DEMO);
      await toServices(page);
      const services = shownPage(page, 'select-service-page');
      await row(page, 'select-service-page', 'Personal training 60 min').waitFor();
      expect(await services.locator('.drop-down-header-text').innerText()).toBe('Demo Fitness Club Downtown');
      await check(page, `service_services_${scheme}`);

      // Another site: its trainers' slots, no room asked.
      await choose(page, 'select-service-page', 'Demo Fitness Club Riverside');
      await row(page, 'select-service-page', 'Personal training 60 min').click();
      const sessions = 'select-resource-session-page';
      await row(page, sessions, 'Dev Sharma').waitFor();
      expect(
        await shownPage(page, sessions).locator('.choice-row', { hasText: 'Jordan Reyes' }).count(),
      ).toBe(0);
      await shownPage(page, sessions).locator('ion-back-button').click();
      await shownPage(page, 'select-service-page').waitFor();

      // Back at the own site: the slots of one trainer, one that needs a room and equipment.
      await choose(page, 'select-service-page', 'Demo Fitness Club Downtown');
      await row(page, 'select-service-page', 'Personal training 60 min').click();
      await row(page, sessions, 'Marta Lopez').waitFor();
      // Two weeks of two trainers' slots: only those in view are drawn.
      expect(await shownPage(page, sessions).locator('.choice-row').count()).toBeLessThan(40);
      await choose(page, sessions, 'Jordan Reyes');
      await expect
        .poll(async () =>
          (await shownPage(page, sessions).locator('.choice-row-sub').allInnerTexts()).every((t) =>
            t.startsWith('Jordan Reyes'),
          ),
        )
        .toBe(true);
      await check(page, `service_sessions_${scheme}`);
      await closeAndOpenFirstDay(page, sessions);
      await row(page, sessions, 'Jordan Reyes 4:00pm').click();

      await row(page, 'select-room-page', 'PT room 2').waitFor();
      await check(page, `service_rooms_${scheme}`);
      await row(page, 'select-room-page', 'PT room 2').click();
      await row(page, 'select-equipment-page', 'Rowing machine').waitFor();
      await check(page, `service_equipment_${scheme}`);
      await row(page, 'select-equipment-page', 'Rowing machine').click();

      const confirm = shownPage(page, 'confirm-service-page');
      await confirm.locator('.confirm-service-name').waitFor();
      expect(await confirm.locator('.confirm-service').innerText()).toMatch(
        /Personal training 60 min\s+Jordan Reyes[\s\S]*Jordan Reyes 4:00pm - 5:00pm\s+PT room 2\s+Rowing machine\s+\$60\.00 per session/,
      );
      // A paid service that is not paid at the club offers no choice.
      expect(await confirm.locator('input[type="checkbox"]').count()).toBe(0);
      await check(page, `service_confirm_${scheme}`);
      await confirm.getByRole('button', { name: 'Confirm booking' }).click();
      await payInWebView(page);
      await page.getByText('Your service has been booked.').waitFor();
      await toBookings(page, 'Personal training 60 min');
      const held = await clubServiceBookings(DEMO, DEMO.key);
      expect(
        held.filter(
          (b) =>
            b.type === 'Personal training 60 min' &&
            b.room === 'PT room 2' &&
            b.equipment === 'Rowing machine',
        ),
      ).toHaveLength(1);
      expect(phone.errors).toEqual([]);
    });

    it('trainer first at the studio: a service paid at the club books without a payment page', async () => {
      const { page } = phone;
      await start(page, scheme, TWO_CLUBS);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /Demo Yoga Studio/ })
        .click();
      await toServices(page, '/selectresource');
      const resources = 'select-resource-page';
      await row(page, resources, 'Ivy Morgan').waitFor();
      await check(page, `service_resources_${scheme}`);
      await row(page, resources, 'Ivy Morgan').click();
      await row(page, 'select-service-page', 'Yoga therapy 30 min').click();
      await row(page, 'select-session-page', /Ivy Morgan/).waitFor();
      await check(page, `service_trainer_sessions_${scheme}`);
      await closeAndOpenFirstDay(page, 'select-session-page');
      await row(page, 'select-session-page', /Ivy Morgan/).click();

      const confirm = shownPage(page, 'confirm-service-page');
      await confirm.getByText('Pay at the club').click();
      expect(await confirm.locator('input[type="checkbox"]').isChecked()).toBe(true);
      await confirm.getByRole('button', { name: 'Confirm booking' }).click();
      await page.getByText('Your service has been booked.').waitFor();
      await toBookings(page, 'Yoga therapy 30 min');
      expect(await page.locator('.embedded-web-view').count()).toBe(0);
      const [post] = (await loggedRequests('/portal/api/v1/booking/servicebookings')).filter(
        (r) => r.method === 'POST',
      );
      expect(post.body).not.toHaveProperty('make_payment');
      expect(await clubServiceBookings(TWO_CLUBS, STUDIO_KEY)).toHaveLength(1);
      expect(phone.errors).toEqual([]);
    });
  });
}

// Its pages are those of the site-first road: the light theme is enough here.
describe('the partner training', () => {
  const phone = usePhone();

  it('after the payment the invitation opens, and closing it lands on the bookings', async () => {
    const { page } = phone;
    await start(page, 'light', DEMO);
    await toServices(page);
    await row(page, 'select-service-page', 'Partner training 60 min').click();
    await choose(page, 'select-resource-session-page', 'Marta Lopez');
    await row(page, 'select-resource-session-page', 'Marta Lopez').click();
    await shownPage(page, 'confirm-service-page').getByRole('button', { name: 'Confirm booking' }).click();
    await payInWebView(page, { another: true });
    const frame = page.frameLocator('.web-view-frame');
    await frame.getByRole('heading', { name: 'Training invitation' }).waitFor();
    await frame.getByText(/Alex Demo invites you to Partner training 60 min with Marta Lopez/).waitFor();
    expect(page.url()).not.toMatch(/\/bookings$/);
    await page.locator('.embedded-web-view').getByRole('button', { name: 'Close' }).click();
    await toBookings(page, 'Partner training 60 min');
    const held = await clubServiceBookings(DEMO, DEMO.key);
    expect(held.filter((b) => b.type === 'Partner training 60 min')).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });
});
