/// <reference lib="dom" />
// The memberships page and the benefits page with the demo member's memberships, in the light and
// the dark theme. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import {
  appUrl,
  dashboard,
  drawer,
  logIn,
  openDrawer,
  seriousViolations,
  shownPage,
  unnamedOrSmallTargets,
  usePhone,
} from './browser';

/**
 * Both themes write into this one folder, so the names handed to `check` carry the scheme; without
 * it the dark run would overwrite the light pictures.
 */
const shots = 'e2e/.out';

/**
 * Judges whatever is on show at the moment, so the caller first waits for the state it means. The
 * picture comes last: a page that fails either check leaves no new screenshot under that name.
 */
async function check(page: Page, name: string): Promise<void> {
  // Past the transitions, so that the colours are those the member reads.
  await page.waitForTimeout(400);
  // Compared with an empty list rather than counted, so a failure prints the offending entries.
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedOrSmallTargets(page)).toEqual([]);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Pays on the club's checkout page in the in-app web page; the browser build cannot watch the
 * page reach its close address, so the member closes it there.
 */
async function payInWebView(page: Page): Promise<void> {
  // The checkout is a document of its own in a frame, so its link and heading are looked up
  // through the frame, while the Close button belongs to the app's page around it.
  const frame = page.frameLocator('.web-view-frame');
  await frame.getByRole('link', { name: 'Pay' }).click();
  await frame.getByRole('heading', { name: 'Payment complete' }).waitFor();
  await page.locator('.embedded-web-view').getByRole('button', { name: 'Close' }).click();
  // Polled, because the web view may take a moment to leave. Once this returns, nothing of it
  // covers the page behind, and callers can go on there at once.
  await expect.poll(() => page.locator('.embedded-web-view').count()).toBe(0);
}

/**
 * Counts calendar days in local time, and `setDate` rolls over the end of a month: January 25 with
 * 10 days is set to January 35, which becomes February 4.
 */
const inDays = (days: number): Date => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d;
};
/** A date as the form shows it ("January 6, 2027"). */
const formDate = (d: Date) =>
  d.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
/**
 * The label sits on the field's button and the value in another element, so the field is found by
 * the button it contains and the value is read from that field. This keeps the start and end dates
 * apart.
 */
const dateValue = (page: Page, label: string) =>
  shownPage(page, 'membership-form-page')
    .locator('.form-input-field', { has: page.locator(`button.form-date-button[aria-label="${label}"]`) })
    .locator('.form-input-value');

/** Picks `date` in the form's date field `label` through its calendar, stepping on from the month it opens on. */
async function pickDate(page: Page, label: string, date: Date): Promise<void> {
  await shownPage(page, 'membership-form-page')
    .locator(`button.form-date-button[aria-label="${label}"]`)
    .click();
  // Only a presented modal matches because of `show-modal`, so the count further down falls to
  // zero once the calendar is dismissed.
  const modal = page.locator('ion-modal.date-input-calendar.show-modal');
  const month = modal.locator('.calendar-month-year-toggle');
  const wanted = date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
  await month.waitFor();
  // Steps forward only, three months at most. The dates used here lie up to 14 days ahead, so they
  // are at most one month on from today's: January 25 and 14 days is February 8.
  for (let step = 0; step < 3 && !(await month.innerText()).includes(wanted); step++) {
    const before = await month.innerText();
    await modal.getByRole('button', { name: 'Next month' }).click();
    // The heading must have changed before the loop reads it again. Otherwise it could still see
    // the old month, press once more and pass the wanted one, with no step back.
    await expect.poll(() => month.innerText()).not.toBe(before);
  }
  // `getMonth` counts from 0 and the calendar's `data-month` from 1, so January 6, 2027 becomes 6,
  // 1, 2027. All three are matched, since a day number alone recurs in other months.
  const [d, m, y] = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  // Pressed in place: a click at the day's spot can land in the next month while the calendar
  // still settles from its step.
  await modal
    .locator(`button.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`)
    .dispatchEvent('click');
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => modal.count()).toBe(0);
  // Reads the date back from the form, so a press that chose another day fails here and not in
  // some later step.
  expect(await dateValue(page, label).innerText()).toBe(formDate(date));
}

/**
 * Logs in and walks through the drawer as a member would, and returns once the first card is
 * drawn. The dark setting is stored before the login, so that the pages are dark from then on.
 */
async function toMemberships(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  if (scheme === 'dark') {
    await page.goto(appUrl());
    // `localStorage` belongs to an origin, so the app has to be open before this can be written.
    // Capacitor's Preferences keep their values there on the web, as strings under this prefix.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
  }
  await logIn(page, DEMO);
  await dashboard(page).locator('.checkin-entry .entry-tile').first().waitFor();
  await openDrawer(page);
  // Exact, since a plain text match would also accept a longer entry that contains the word.
  await drawer(page).getByText('Memberships', { exact: true }).click();
  await shownPage(page, 'memberships-page').locator('.membership-card').first().waitFor();
}

// `as const` keeps the two values as literals, which `toMemberships` and its `'light' | 'dark'`
// parameter need; a plain array would give `string`.
for (const scheme of ['light', 'dark'] as const) {
  describe(`holds, cancellations and purchases (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });
    // Finds a card by its heading. Actions on a locator demand a single match, so this serves for
    // pressing buttons only while one card bears the name.
    const card = (page: Page, name: string) =>
      shownPage(page, 'memberships-page').locator('.membership-card', {
        has: page.getByRole('heading', { name }),
      });

    it('a paid hold puts the membership on hold once paid', async () => {
      const { page } = phone;
      await toMemberships(page, scheme);
      await card(page, 'Gold Monthly').getByRole('button', { name: 'Add hold' }).click();
      const form = shownPage(page, 'membership-form-page');
      const submit = form.locator('.form-submit');
      await submit.waitFor();
      // The dates are already filled in when the form opens, so the reason is all that is missing:
      // entering it alone frees the button below.
      expect(await submit.isDisabled()).toBe(true);
      await form.locator('input.native-input').fill('Travelling for work');
      await expect.poll(() => submit.isDisabled()).toBe(false);
      await check(page, `hold_${scheme}`);
      await submit.click();
      await page.locator('.embedded-web-view').waitFor();
      await payInWebView(page);
      // The hold page closes by itself once the club confirmed the payment.
      await shownPage(page, 'memberships-page').waitFor();
      // The list can be back on show before it has the club's new state, hence the longer wait.
      // Without a hold this card has no ribbon at all, as the card test further down checks.
      await expect
        .poll(() => card(page, 'Gold Monthly').locator('.membership-ribbon').count(), { timeout: 10000 })
        .toBe(1);
    });

    it("an end before the start is held back; a hold over one already placed gets the club's no and keeps the form", async () => {
      const { page } = phone;
      await toMemberships(page, scheme);
      await card(page, '10-Class Pass').getByRole('button', { name: 'Add hold' }).click();
      const form = shownPage(page, 'membership-form-page');
      const submit = form.locator('.form-submit');
      // A locator looks the page up on each use, so it can be made before the hint exists and
      // later tell that it has gone.
      const hint = form.getByRole('alert').filter({ hasText: 'The end date must be after the start date.' });
      await form.locator('input.native-input').fill('Away on a course');
      // The end stays a week away, before a start in ten days.
      await pickDate(page, 'Start date', inDays(10));
      await hint.waitFor();
      expect(await submit.isDisabled()).toBe(true);
      await check(page, `hold_end_before_start_${scheme}`);
      // Day 12 is two days after the start on day 10, which clears the hint and frees the button.
      await pickDate(page, 'End date', inDays(12));
      await expect.poll(() => hint.count()).toBe(0);
      await expect.poll(() => submit.isDisabled()).toBe(false);
      await submit.click();
      await page.locator('.embedded-web-view').waitFor();
      await payInWebView(page);
      await shownPage(page, 'memberships-page').waitFor();

      // A second hold over two of those days: the club refuses it and the form keeps what was entered.
      await card(page, '10-Class Pass').getByRole('button', { name: 'Add hold' }).click();
      // `form` and `submit` are looked up afresh, so they now mean the form just opened, not the
      // one that closed after the payment.
      await submit.waitFor();
      await form.locator('input.native-input').fill('Still away');
      // Days 11 to 14 are asked for while 10 to 12 are held, so 11 and 12 clash.
      await pickDate(page, 'Start date', inDays(11));
      await pickDate(page, 'End date', inDays(14));
      await submit.click();
      await page
        .locator('.ios-toast .toast-text', {
          hasText: 'This membership is already on hold for part of that time',
        })
        .waitFor();
      // The button has to come free again after the refusal, so that the member can change the
      // dates and send the form once more.
      await expect.poll(() => submit.isDisabled()).toBe(false);
      expect(await form.locator('input.native-input').inputValue()).toBe('Still away');
      expect(await dateValue(page, 'Start date').innerText()).toBe(formDate(inDays(11)));
      expect(await dateValue(page, 'End date').innerText()).toBe(formDate(inDays(14)));
      // A refused hold must not lead to the checkout. The toast above has already shown the club's
      // answer by now, so a single count is enough.
      expect(await page.locator('.embedded-web-view').count()).toBe(0);
      await check(page, `hold_refused_${scheme}`);
    });

    it("a cancellation request with the club's first reason and feedback", async () => {
      const { page } = phone;
      await toMemberships(page, scheme);
      await card(page, '10-Class Pass').getByRole('button', { name: 'Cancel' }).click();
      const form = shownPage(page, 'membership-form-page');
      // Free before anything is typed: a reason is already chosen, and the feedback filled in next
      // is not required.
      await expect.poll(() => form.locator('.form-submit').isDisabled()).toBe(false);
      await form.locator('textarea').fill('The timetable no longer suits me.');
      await check(page, `cancel_${scheme}`);
      await form.locator('.form-submit').click();
      // Either outcome passes, a request that is submitted or a membership cancelled outright.
      await page.locator('.ios-toast .toast-text', { hasText: /submitted|cancelled/ }).waitFor();
      await shownPage(page, 'memberships-page').waitFor();
    });

    it('buys a class pass with a discount code and pays for it', async () => {
      const { page } = phone;
      await toMemberships(page, scheme);
      await page.getByRole('button', { name: 'Buy membership' }).click();
      const choice = shownPage(page, 'add-membership-page');
      await choice.locator('.membership-type-name', { hasText: '10-Class Pass' }).waitFor();
      await choice.locator('#discount-code').fill('WELCOME10');
      await choice.locator('#discount-code').press('Enter');
      await page.locator('.ios-toast .toast-text', { hasText: 'Discount code applied.' }).waitFor();
      await choice.locator('.discount-text', { hasText: '10% off' }).waitFor();
      await check(page, `add_membership_${scheme}`);
      await choice.locator('.membership-type-row', { hasText: '10-Class Pass' }).click();
      const confirm = shownPage(page, 'confirm-membership-page');
      // The code was entered on the page before; it must carry over to the confirmation.
      await confirm.getByText('Discount code WELCOME10 applied').waitFor();
      await check(page, `confirm_membership_${scheme}`);
      // A double press must start one purchase. The wait below accepts a single match, so a second
      // web view would fail it, and one Close has to leave none open.
      await confirm.getByRole('button', { name: 'Buy now' }).dblclick();
      await page.locator('.embedded-web-view').waitFor();
      await payInWebView(page);
      await page
        .locator('.ios-toast .toast-text', { hasText: 'Your membership has been purchased.' })
        .waitFor();
      // Both the confirmation and the choice close, back on the list, which shows the new pass.
      await shownPage(page, 'memberships-page').waitFor();
      // The pass held before and the one just bought make two. Counting, unlike pressing, allows
      // several cards of the same name.
      await expect
        .poll(() =>
          shownPage(page, 'memberships-page')
            .locator('.membership-card', { hasText: '10-Class Pass' })
            .count(),
        )
        .toBe(2);
      // The club confirmed the paid transaction, which is what adds the membership.
      expect(phone.errors).toEqual([]);
    });
  });

  describe(`the memberships (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('lists the cards with their actions, shows the benefits, and renews a pass', async () => {
      const { page } = phone;
      if (scheme === 'dark') {
        await page.goto(appUrl());
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.darkmode', 'true'));
      }
      await logIn(page, DEMO);
      await dashboard(page).locator('.checkin-entry .entry-tile').first().waitFor();
      await openDrawer(page);
      await drawer(page).getByText('Memberships', { exact: true }).click();

      const list = shownPage(page, 'memberships-page');
      const card = (name: string) =>
        list.locator('.membership-card', { has: page.getByRole('heading', { name }) });
      await card('Swim Add-on').waitFor();
      // Any case passes, because `innerText` gives the text as styled, so capitals set by CSS
      // would show up in it.
      expect(await card('Swim Add-on').locator('.membership-ribbon').innerText()).toMatch(/on hold/i);
      expect(await card('Swim Add-on').getByRole('button', { name: 'On hold' }).isDisabled()).toBe(true);
      expect(await card('Gold Monthly').locator('.membership-ribbon').count()).toBe(0);
      // The unfinished sign-up offers nothing but finishing it.
      const unfinished = card('Personal Training 5-Pack').locator('.membership-buttons button');
      // This reads the buttons at once, without waiting, and relies on the list having been drawn
      // above. Comparing the whole list shows that there is no second button.
      expect(await unfinished.allInnerTexts()).toEqual(['Complete membership']);
      await check(page, `memberships_${scheme}`);

      // The pass ends later once renewed; the page starts afresh whatever the answer.
      const until = () =>
        card('10-Class Pass').locator('.membership-card-row', { hasText: 'Until' }).locator('dd').innerText();
      const before = await until();
      // Pressed twice to see that only one question opens: the wait for Yes accepts a single match
      // and fails on two alerts.
      await card('10-Class Pass').getByRole('button', { name: 'Renew' }).dblclick();
      const yes = page.locator('ion-alert').getByRole('button', { name: 'Yes' });
      await yes.waitFor();
      await check(page, `memberships_renew_${scheme}`);
      await yes.click();
      // Asks only that the date has changed from the one read before, so the test depends on
      // neither today's date nor the length of the renewal.
      await expect.poll(until, { timeout: 10000 }).not.toBe(before);
      expect(await card('10-Class Pass').getByRole('button', { name: 'Renew' }).count()).toBe(0);

      await list.getByRole('button', { name: 'Benefits' }).click();
      const benefits = shownPage(page, 'benefits-page');
      await benefits.locator('.benefits-table').waitFor();
      // `nth` counts from 0, so this is the second cell of the row.
      expect(
        await benefits.locator('tr', { hasText: 'Group classes' }).locator('td').nth(1).innerText(),
      ).toBe('Unlimited');
      await check(page, `benefits_${scheme}`);
    });
  });
}
