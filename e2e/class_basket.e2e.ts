/// <reference lib="dom" />
// The basket of classes opened from the timetable: sections by date, three classes ticked in two
// sections (one on a seat), a clash refused, one checkout paid on the club's page, in the light and
// the dark theme; and a long section drawn only near the screen. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clearRequests,
  control,
  dashboard,
  drawer,
  loggedRequests,
  openDrawer,
  shownPage,
  usePhone,
} from './browser';
import { logInToDashboard, looksRight, payInWebView, settled } from './pages';

const basket = (page: Page) => shownPage(page, 'book-classes-page');
const timetable = (page: Page) => shownPage(page, 'classes-page');

async function check(page: Page, name: string): Promise<void> {
  await settled(page);
  await looksRight(page, name);
}

/** Logs in and opens the basket: from the timetable's "book", else from the dashboard's. */
async function openBasket(page: Page, opts: { dark?: boolean; from: 'timetable' | 'dashboard' }) {
  await logInToDashboard(page, { dark: opts.dark });
  if (opts.from === 'timetable') {
    await openDrawer(page);
    await drawer(page).getByText('Classes', { exact: true }).click();
    await timetable(page).locator('.classes-book').click();
  } else await dashboard(page).locator('ion-button.book-classes').click();
  // With the first section drawn, the callers can look for buttons and sections at once.
  await basket(page).locator('.basket-section').first().waitFor();
}

/** The `n`th section, opened. */
async function openSection(page: Page, n: number) {
  const section = basket(page).locator('ion-accordion.basket-section').nth(n);
  // A tap on the head toggles the section, so it has to be closed when this is called.
  await section.locator('.basket-section-head').click();
  await section.locator('.basket-row').first().waitFor();
  return section;
}

/**
 * Finds a row by its times, such as "06:00 - 06:50". Playwright refuses to click when several
 * elements match, so the times must occur once in the section.
 */
const row = (section: ReturnType<Page['locator']>, times: string) =>
  section.locator('.basket-row', { hasText: times });

for (const scheme of ['light', 'dark'] as const) {
  describe(`the basket (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('by date: three classes in two sections, one on a seat, one twice, a clash refused, paid at once', async () => {
      const { page } = phone;
      // Classes every quarter of an hour at each site, so that some of one club's overlap.
      await control('steer/bigTimetable', [{ classes: 90, days: 3 }]);
      await openBasket(page, { dark: scheme === 'dark', from: 'timetable' });
      const book = basket(page).getByRole('button', { name: 'Book now' });
      // The same locator is asked again after the first tick: an empty basket cannot be booked, a
      // basket with one class can.
      expect(await book.isDisabled()).toBe(true);

      // Matched by the start of its name, so that the grouping in force does not matter.
      await basket(page)
        .getByRole('button', { name: /^Grouping:/ })
        .click();
      await page.getByRole('option', { name: 'Group by date' }).click();
      // The timetable was steered to 3 days, hence three sections. The poll waits for the
      // regrouped list, since an index used earlier could still mean a section of the old
      // grouping.
      await expect.poll(() => basket(page).locator('ion-accordion.basket-section').count()).toBe(3);

      const tomorrow = await openSection(page, 1);
      await row(tomorrow, '06:00 - 06:50').getByRole('checkbox').click();
      expect(await book.isDisabled()).toBe(false);
      // Spin takes a seat: the panel stands in the bottom bar.
      await row(tomorrow, '07:00 - 07:45').getByRole('checkbox').click();
      const panel = page.locator('.class-parameters');
      // Seats already taken are disabled chips. Which seat is free first is left to the club, so
      // its number is read here and carried on to the row's text and to the posted booking.
      const free = panel.locator('.class-seat-chip:not([disabled])').first();
      await free.waitFor();
      const seat = (await free.innerText()).trim();
      await free.click();
      await check(page, `basket_seat_panel_${scheme}`);
      await panel.getByRole('button', { name: 'Confirm' }).click();
      await row(tomorrow, '07:00 - 07:45').getByText(`Seat ${seat}`).waitFor();

      // This class ends at 07:00, just as Spin begins, which is no clash. But it starts at 06:15,
      // 35 minutes before Pilates ends at 06:50, so the message has to name Pilates.
      await row(tomorrow, '06:15 - 07:00').getByRole('checkbox').click();
      await page
        .locator('.ios-toast .toast-text', { hasText: /^This overlaps with Pilates at .* 06:00 - 06:50/ })
        .waitFor();
      // The refused class must not stay ticked, or it would count in the section and be posted
      // with the others.
      expect(await row(tomorrow, '06:15 - 07:00').getByRole('checkbox').getAttribute('aria-checked')).toBe(
        'false',
      );

      const after = await openSection(page, 2);
      // Family Yoga takes several places: two of them.
      await row(after, '06:45 - 07:30').getByRole('checkbox').click();
      await row(after, '06:45 - 07:30').getByRole('button', { name: 'Increase quantity' }).click();
      // The new quantity has to be on show before the counts are read, as those are read once
      // without polling.
      await row(after, '06:45 - 07:30').locator('.stepper-value', { hasText: '2' }).waitFor();
      // The counts are of classes, not of places: Pilates and Spin make 2, while Family Yoga with
      // its two places makes 1.
      expect(await tomorrow.locator('.basket-section-count').innerText()).toBe('2');
      expect(await after.locator('.basket-section-count').innerText()).toBe('1');
      await check(page, `basket_${scheme}`);

      // Clears the timetable's first loading from the log, so that a request with a date found
      // below can only have come after the basket closed.
      await clearRequests();
      await book.click();
      await page.locator('.embedded-web-view').waitFor();
      await payInWebView(page);
      await page.locator('.ios-toast .toast-text', { hasText: 'Your class has been booked.' }).waitFor();
      // The basket closed with its result: back on the timetable, which loads its days afresh.
      await expect.poll(() => basket(page).count()).toBe(0);
      await timetable(page).waitFor();
      await expect
        .poll(async () =>
          (await loggedRequests('/portal/api/v1/booking/classes')).some((r) => r.query.date !== undefined),
        )
        .toBe(true);
      const [posted] = (await loggedRequests('/portal/api/v2/booking/classes')).map(
        (r) => r.body as { bookings: { seat?: number }[]; make_payment?: number },
      );
      // One entry for each place, in the order of ticking: Pilates without a seat, Spin with the
      // chosen one, then Family Yoga twice for its quantity of 2. The chip's text is turned into a
      // number, as the body holds a number.
      expect(posted.bookings.map((b) => b.seat)).toEqual([undefined, Number(seat), undefined, undefined]);
      expect(posted.make_payment).toBe(1);
      expect(phone.errors).toEqual([]);
    });
  });
}

describe('a long section', () => {
  const phone = usePhone();

  it('from the dashboard: draws the rows near the screen, and the last one once scrolled to', async () => {
    const { page } = phone;
    await control('steer/bigTimetable', [{ classes: 1200, days: 4 }]);
    await openBasket(page, { from: 'dashboard' });
    await basket(page)
      .getByRole('button', { name: /^Grouping:/ })
      .click();
    await page.getByRole('option', { name: 'Group by date' }).click();
    const section = await openSection(page, 1);
    // Counts the rows present in the page, not the classes of the day. Between 4 and 39 of them
    // means that the section is filled, yet far from drawn whole.
    const drawn = await section.locator('.basket-row').count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
    const height = await section.locator('.basket-rows').evaluate((e) => e.getBoundingClientRect().height);
    // More than 7200 px with at most 39 rows drawn would need rows of over 184 px each, so the
    // height shows that room is kept for the rows not drawn.
    expect(height).toBeGreaterThan(80 * 90);
    // `scrollToBottom` belongs to the `ion-content` element and returns a promise, which
    // `evaluate` waits for.
    await basket(page)
      .locator('ion-content')
      .evaluate((c) => (c as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    await section.locator('.basket-row').last().waitFor();
    // The slot's index tells its place in the whole section, so a value above 90 proves that late
    // rows were drawn and not just the first ones moved. With no slot present the maximum is
    // -Infinity, and the poll goes on.
    await expect
      .poll(() =>
        section
          .locator('.basket-row-slot')
          .evaluateAll((slots) => Math.max(...slots.map((s) => Number(s.getAttribute('data-index'))))),
      )
      .toBeGreaterThan(90);
  });
});
