/// <reference lib="dom" />
// The timetable, its filter and the weekly schedule with the demo club's classes, in the light and
// the dark theme. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawer, openDrawer, shownPage, usePhone } from './browser';
import { logInToDashboard, looksRight } from './pages';

async function check(page: Page, name: string): Promise<void> {
  // Past the transitions, so that the colours are those the member reads.
  await page.waitForTimeout(400);
  await looksRight(page, name);
}

const timetable = (page: Page) => shownPage(page, 'classes-page');
/**
 * The day is read from the attribute, in the YYYY-MM-DD form that `dayLabel` builds, and not from
 * the visible text, whose wording may vary.
 */
const dayText = (page: Page) => timetable(page).locator('.class-day-bar').getAttribute('data-day');
const tiles = (page: Page) => timetable(page).locator('.class-tile');
/**
 * Returns a Date, not a string, with the present time of day. `setDate` carries over into the next
 * or the previous month, so offsets such as 7 and -7 work on any day.
 */
const isoDay = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d;
};
/**
 * Built from the local parts of the date, as the page's day is the member's; a UTC date would be a
 * day off for some hours around midnight.
 */
const dayLabel = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Each test logs in afresh and goes in through the menu. The entry is matched in full, so
 * "Classes" does not pick a longer entry that contains the word.
 */
async function openFromDrawer(page: Page, scheme: 'light' | 'dark', entry: string): Promise<void> {
  await logInToDashboard(page, { dark: scheme === 'dark' });
  await openDrawer(page);
  await drawer(page).getByText(entry, { exact: true }).click();
}

/**
 * A finger drawn over `target` from (x, y) by (dx, dy) in 12 moves, one a frame, as touch events
 * the page's gestures read.
 */
async function drag(page: Page, target: string, from: { x: number; y: number }, dx: number, dy: number) {
  await timetable(page)
    .locator(target)
    .evaluate(
      async (el, { from, dx, dy }) => {
        // Measured once, before the first touch. The list may move under the finger while it is
        // drawn, and a later measurement would bend the path.
        const box = el.getBoundingClientRect();
        const x0 = box.x + from.x;
        const y0 = box.y + from.y;
        // The finger after i of 12 steps. A swipe by 220 starts at x = 195 - 110 = 85 from the
        // list's left edge, is at 195 after step 6 and ends at 305.
        const at = (i: number) =>
          new Touch({ identifier: 1, target: el, clientX: x0 + (dx * i) / 12, clientY: y0 + (dy * i) / 12 });
        // A lifted finger is no longer among the touches but is still the one that changed, so
        // `touchend` goes out with empty lists and a filled `changedTouches`. The events bubble
        // and are composed, so that listeners further up hear them, also across a shadow root.
        const send = (type: string, touch: Touch, active: boolean) =>
          el.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              composed: true,
              touches: active ? [touch] : [],
              targetTouches: active ? [touch] : [],
              changedTouches: [touch],
            }),
          );
        // About one frame at 60 a second. Sent without these pauses, all moves would arrive at one
        // moment, and a gesture that depends on time or speed would see no real drag.
        const frame = () => new Promise((r) => setTimeout(r, 16));
        send('touchstart', at(0), true);
        for (let i = 1; i <= 12; i++) {
          await frame();
          send('touchmove', at(i), true);
        }
        // Lifted where the last move ended, so the release adds no distance of its own.
        send('touchend', at(12), false);
      },
      { from, dx, dy },
    );
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await timetable(page)
    .locator('ion-content')
    .evaluate(async (c, top) => {
      // `ion-content` does not scroll itself; the element that does sits inside it and is handed
      // out by this method.
      const el = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      el.scrollTop = top;
    }, top);
}

/** A sideways swipe over the day's list. */
const swipe = (page: Page, dx: number) => drag(page, '.class-day-list', { x: 195 - dx / 2, y: 200 }, dx, 6);

/** A pull down from the top of the list. */
const pull = (page: Page) => drag(page, '.class-day-list', { x: 195, y: 20 }, 0, 300);

for (const scheme of ['light', 'dark'] as const) {
  describe(`the timetable (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('steps by arrow and swipe, jumps to a date and pulls to refresh', async () => {
      const { page } = phone;
      await openFromDrawer(page, scheme, 'Classes');
      await tiles(page).first().waitFor();
      expect(await dayText(page)).toBe(dayLabel(isoDay(0)));
      await check(page, `classes-${scheme}`);

      const next = timetable(page).getByRole('button', { name: 'Next day' });
      await next.click();
      // Each step is awaited before the next tap, so that two quick taps cannot be taken for one.
      await expect.poll(() => dayText(page)).toBe(dayLabel(isoDay(1)));
      await next.click();
      await expect.poll(() => dayText(page)).toBe(dayLabel(isoDay(2)));
      // Scrolling up and down changes nothing; a swipe towards the right goes back a day.
      await scrollTo(page, 300);
      await swipe(page, 220);
      await expect.poll(() => dayText(page)).toBe(dayLabel(isoDay(1)));

      await timetable(page).locator('.class-day-date').click();
      // Looked up from the page as a whole and not inside the timetable, because the calendar
      // stands in a modal of its own.
      const picker = page.locator('ion-modal.class-date-picker ion-datetime');
      await picker.waitFor();
      const target = isoDay(7);
      // Late in a month the day a week ahead lies in the next one: from day 28 of a month of 30
      // days it is day 5. The calendar must then be turned on by one month, and the pause lets the
      // turn finish before the day is tapped.
      if (target.getMonth() !== new Date().getMonth()) {
        await picker.locator('.calendar-next-prev ion-button').last().click();
        await page.waitForTimeout(500);
      }
      // The cell is named by year, month and day together, since the calendar can hold
      // neighbouring months with the same day numbers. Its months count from 1 and those of a Date
      // from 0, hence the + 1.
      await picker
        .locator(
          `.calendar-month button.calendar-day[data-year="${target.getFullYear()}"][data-month="${target.getMonth() + 1}"][data-day="${target.getDate()}"]`,
        )
        .click();
      await check(page, `classes-picker-${scheme}`);
      await picker.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => dayText(page)).toBe(dayLabel(target));

      // One day past the picked date, so that the pull has something to undo: afterwards the
      // picked day must show, neither this one nor today.
      await timetable(page).getByRole('button', { name: 'Next day' }).click();
      await expect.poll(() => dayText(page)).toBe(dayLabel(isoDay(8)));
      // A pull starts the window again at its start: the first day shows.
      await scrollTo(page, 0);
      await pull(page);
      await timetable(page).getByText('Refreshed').waitFor();
      await expect.poll(() => dayText(page)).toBe(dayLabel(target));
      await tiles(page).first().waitFor();
    });

    it('filters by a club and the morning, keeps the ticks and resets', async () => {
      const { page } = phone;
      await openFromDrawer(page, scheme, 'Classes');
      await tiles(page).first().waitFor();
      // The number without a filter, against which both the filtered list and the list after the
      // reset are measured.
      const all = await tiles(page).count();
      await timetable(page).getByRole('button', { name: 'Filter' }).click();
      const panel = page.locator('ion-modal.filter-panel');
      await panel.locator('.filter-choice').first().waitFor();
      await check(page, `classes-filter-${scheme}`);
      await panel
        .locator('ion-checkbox', { has: page.getByText('Demo Fitness Club Riverside', { exact: true }) })
        .click();
      await panel.locator('ion-checkbox', { has: page.getByText('AM', { exact: true }) }).click();
      await panel.getByRole('button', { name: 'OK' }).click();
      // The closed panel may be gone from the page or merely hidden; either will do.
      await expect.poll(() => panel.count().then((n) => n === 0 || panel.isHidden())).toBe(true);
      await expect.poll(() => tiles(page).count()).toBeLessThan(all);
      const starts = await timetable(page).locator('.class-tile-start').allInnerTexts();
      // With no tile left the loop below would check nothing and pass.
      expect(starts.length).toBeGreaterThan(0);
      // The demo club keeps a 24-hour clock.
      for (const start of starts) expect(Number(start.slice(0, 2))).toBeLessThan(12);

      await timetable(page).getByRole('button', { name: 'Filter' }).click();
      await panel.locator('.filter-choice').first().waitFor();
      const ticked = await panel
        .locator('ion-checkbox.checkbox-checked')
        .evaluateAll((boxes) => boxes.map((b) => b.textContent?.trim()));
      // The ticks must have outlived the closing of the panel, and no others may have joined them.
      // The order is that of the panel, clubs before times of day.
      expect(ticked).toEqual(['Demo Fitness Club Riverside', 'AM']);
      await panel.getByRole('button', { name: 'Reset' }).click();
      // No "OK" follows: the reset alone has to bring the whole list back.
      await expect.poll(() => tiles(page).count()).toBe(all);
    });
  });
}

const schedule = (page: Page) => shownPage(page, 'schedule-page');

/** Picks `day` in the calendar of the page on show. */
async function pickDay(page: Page, day: Date): Promise<void> {
  const picker = page.locator('ion-modal.class-date-picker ion-datetime');
  await picker.waitFor();
  // A heading that cannot be read counts as another month, so the calendar is then turned.
  const shownMonth = await picker
    .locator('.calendar-month-year')
    .innerText()
    .catch(() => '');
  const wanted = day.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
  if (!shownMonth.includes(wanted)) {
    // Turns by one month at most, so `day` must lie in the month on show or in the one next to it,
    // as a week before or after today does. The direction is taken from today, not from the month
    // on show.
    const forward = day.getTime() > Date.now();
    await picker
      .locator('.calendar-next-prev ion-button')
      .nth(forward ? 1 : 0)
      .click();
    await page.waitForTimeout(500);
  }
  await picker
    .locator(
      `.calendar-month button.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'OK' }).click();
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`the weekly schedule (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('goes to another week with the calendar, keeps an ended class shut and opens a current one', async () => {
      const { page } = phone;
      await openFromDrawer(page, scheme, 'Schedule');
      await schedule(page).locator('.schedule-class').first().waitFor();
      await check(page, `schedule-${scheme}`);

      // One promise for the whole way, from the button to the "OK" of the calendar, so that a
      // caller can await it as a single step.
      const pick = (day: Date) =>
        schedule(page)
          .getByRole('button', { name: 'Pick a date' })
          .click()
          .then(() => pickDay(page, day));
      // The dates of the week on show, read afresh at each call so that it can be polled.
      const days = () =>
        schedule(page)
          .locator('.schedule-day')
          .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')));
      // Last week has ended: its classes are grey and open nothing.
      await pick(isoDay(-7));
      await expect.poll(days).toContain(dayLabel(isoDay(-7)));
      const ended = schedule(page).locator('.schedule-class-past').first();
      // `force` skips Playwright's checks that the element can be clicked, as an ended class may
      // not pass them. The tap still happens, and that is what has to lead nowhere.
      await ended.click({ force: true });
      // That nothing happens cannot be polled for, so the page gets a moment in which it could
      // have moved on before its path is read.
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/schedule');

      await pick(isoDay(7));
      await expect.poll(days).toContain(dayLabel(isoDay(7)));
      // The day a week ahead is in another week than today, so today must have left the view. All
      // days shown then lie ahead, which is why no class may be marked as past.
      expect(await days()).not.toContain(dayLabel(isoDay(0)));
      expect(await schedule(page).locator('.schedule-class-past').count()).toBe(0);
      const opened = schedule(page).locator('.schedule-class').first();
      // The name is read before the tap, while the schedule is still on show, and is then looked
      // for on the class page to prove that the right class opened.
      const name = await opened.locator('.schedule-class-name').innerText();
      await opened.click();
      await expect.poll(() => page.url()).toMatch(/\/classdetail\?id=\d+$/);
      await expect.poll(() => shownPage(page, 'class-detail-page').innerText()).toContain(name);
    });
  });
}
