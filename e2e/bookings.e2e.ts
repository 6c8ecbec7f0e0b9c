/// <reference lib="dom" />
// The demo member's bookings: the timeline, the past bookings, a booking's page with its cancel and
// its rating, the way to its class, the calendar and live-stream buttons, and a cancel that a
// late list answer does not undo. Screenshots go to e2e/.out/.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clearRequests, control, drawer, loggedRequests, openDrawer, shownPage, usePhone } from './browser';
import { logInToDashboard, looksRight, openPath, pullToRefresh, shots } from './pages';

async function check(page: Page, name: string): Promise<void> {
  // Past the transitions, so that the colours are those the member reads.
  await page.waitForTimeout(400);
  await looksRight(page, name);
}

/**
 * Logs in and reaches the list through the drawer, as a member would. The list is given back once
 * its first row is there, so callers can read rows at once.
 */
async function toBookings(page: Page, scheme: 'light' | 'dark' = 'light'): Promise<Locator> {
  await logInToDashboard(page, { dark: scheme === 'dark' });
  await openDrawer(page);
  // Without exact, the search would accept any text that contains the word, in any case.
  await drawer(page).getByText('Bookings', { exact: true }).click();
  const list = shownPage(page, 'bookings-page');
  await list.locator('.event-row').first().waitFor();
  return list;
}

/**
 * Picks a row by the title inside it, so a match in another part of the row does not count. The
 * title needs only to contain the given words, so one name can match several rows. The search is
 * repeated at each use, which lets a test keep the locator and see the row disappear.
 */
const row = (list: Locator, title: string) =>
  list.locator('.event-row', { has: list.page().locator('.booking-title', { hasText: title }) });

/**
 * Answers the open question and gives back its wording. It returns only when the alert has left
 * the document, so the next tap does not land on it.
 */
async function answerAlert(page: Page, answer: 'Yes' | 'No'): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: answer }).waitFor();
  // Read before the tap, because the message goes away with the alert.
  const text = await alert.locator('.alert-message').innerText();
  await page.waitForTimeout(300);
  await alert.getByRole('button', { name: answer }).click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  return text;
}

const bookingPage = (page: Page) => shownPage(page, 'booking-page');

// Only the suite that takes pictures runs in both schemes; the tests that change bookings run
// once, further down.
for (const scheme of ['light', 'dark'] as const) {
  describe(`the bookings timeline (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('shows the bookings by day, pulls to refresh, opens the speed dial and the past bookings', async () => {
      const { page } = phone;
      const list = await toBookings(page, scheme);
      // Boxing can match more than one row, so the first is taken; a waiting member sees the place
      // in the queue on its ribbon.
      const boxing = row(list, 'Boxing').first();
      expect(await boxing.locator('.event-ribbon').innerText()).toBe('Waitlist #2');
      const pt = row(list, 'Personal training 60 min');
      expect(await pt.locator('.booking-duration').innerText()).toBe('60 mins');
      expect(await pt.locator('.booking-start').innerText()).toBe('07:00');
      expect(await pt.locator('.booking-subtitle').innerText()).not.toBe('');
      expect(await row(list, 'Vinyasa Yoga').locator('.booking-subtitle').innerText()).not.toBe('');
      const days = await list.locator('.timeline-day').allInnerTexts();
      expect(days.length).toBeGreaterThan(3);
      // A set drops repeats, so equal sizes mean that no day has two headings: bookings on one day
      // must share theirs.
      expect(new Set(days).size).toBe(days.length);
      await check(page, `bookings_${scheme}`);

      // The log is emptied after the list has loaded, so the one request counted below comes from
      // the pull.
      await clearRequests();
      await pullToRefresh(list);
      await expect.poll(async () => (await loggedRequests('/portal/api/v2/member/bookings')).length).toBe(1);

      await list.locator('.speed-dial-main').click();
      await list.locator('.speed-dial-label', { hasText: 'Book classes' }).waitFor({ state: 'visible' });
      await expect.poll(() => list.locator('.speed-dial-overlay').count()).toBe(1);
      await check(page, `bookings_speed_dial_${scheme}`);
      // A tap on the overlay, away from the entries, must close the speed dial.
      await list.locator('.speed-dial-overlay').click();
      await expect.poll(() => list.locator('.speed-dial-overlay').count()).toBe(0);

      await list.getByRole('button', { name: 'Past bookings' }).click();
      const past = shownPage(page, 'past-bookings-page');
      await past.locator('.event-row').first().waitFor();
      // The full list in its order, so an upcoming booking among the past ones would fail here.
      expect(await past.locator('.booking-title').allInnerTexts()).toEqual([
        'Spin',
        'Vinyasa Yoga',
        'Personal training 30 min',
        'HIIT Express',
      ]);
      await check(page, `past_bookings_${scheme}`);
      // A booking's page with its rating, as it first shows.
      await row(past, 'Vinyasa Yoga').locator('.event-row-tap').click();
      await bookingPage(page).getByRole('radiogroup', { name: 'Rate this booking' }).waitFor();
      await check(page, `booking_page_${scheme}`);
    });
  });
}

describe('changing a booking', () => {
  const phone = usePhone();

  // The stars have to survive a round trip: they are sent to the club, the past bookings are read
  // again, and the page is opened a second time.
  it('rates an attended booking four stars with a comment, and the page opened again shows them', async () => {
    const { page } = phone;
    const list = await toBookings(page);
    await list.getByRole('button', { name: 'Past bookings' }).click();
    const past = shownPage(page, 'past-bookings-page');
    await row(past, 'Vinyasa Yoga').locator('.event-row-tap').click();
    const detail = bookingPage(page);
    const stars = detail.getByRole('radiogroup', { name: 'Rate this booking' });
    await stars.waitFor();
    await stars.getByRole('radio', { name: '4' }).check();
    // The Ionic element wraps a plain textarea, and that inner one takes the typing.
    await detail.locator('ion-textarea textarea').fill('Lovely slow flow');
    await check(page, 'booking_rating_light');
    // Emptied before the submit, so any request for the past bookings found later was made after
    // this point.
    await clearRequests();
    await detail.getByRole('button', { name: 'Submit' }).click();
    await detail.getByText('Thanks for the feedback!').waitFor();
    const [sent] = await loggedRequests('/portal/api/v2/member/booking/rate');
    // The booking's number and the rating are sent as strings, so the number 4 would not match
    // here.
    expect(sent.body).toMatchObject({ bookingid: '52006', rating: '4', feedback: 'Lovely slow flow' });

    await detail.getByRole('button', { name: 'back' }).click();
    await past.locator('.event-row').first().waitFor();
    // The club's own answer for the past bookings, read again after the rating.
    await expect
      .poll(async () => (await loggedRequests('/portal/api/v2/member/bookings/past')).length)
      .toBeGreaterThan(0);
    await row(past, 'Vinyasa Yoga').locator('.event-row-tap').click();
    // Polled because the page may draw its stars before the rating has been filled in.
    await expect.poll(() => bookingPage(page).getByRole('radio', { name: '4' }).isChecked()).toBe(true);
  });

  // Two cancels in a row on one page: first a paid service, whose question must name the fee, then
  // a waiting-list place, which has its own button and is marked as such in the request.
  it('cancels the service booking after naming its fee, and leaves a waiting list', async () => {
    const { page } = phone;
    const list = await toBookings(page);
    await row(list, 'Personal training 60 min').locator('.event-row-tap').click();
    const detail = bookingPage(page);
    await detail.getByRole('button', { name: 'Cancel booking' }).click();
    // The list the club sends after the cancel: the club no longer holds the booking.
    const reloaded = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/portal/api/v2/member/bookings' && r.request().method() === 'GET',
    );
    // The fee must have two decimals: "$25.00" fits, "$25" does not. The wait for the reloaded
    // list is already running when Yes is tapped, so a quick answer is not missed.
    expect(await answerAlert(page, 'Yes')).toMatch(
      /Are you sure.*A cancellation fee of \$\d+\.\d\d will be charged\./,
    );
    await page.getByText('Your booking has been cancelled.').waitFor();
    // Reads the club's own answer, so the booking is known to be gone at the club and not merely
    // hidden by the app.
    const held = (await (await reloaded).json()) as { result: { servicebookings: { id: number }[] } };
    expect(held.result.servicebookings.map((b) => b.id)).not.toContain(88001);
    // The booking's page must close by itself, since the test does not tap back.
    await expect.poll(() => shownPage(page, 'bookings-page').count()).toBe(1);
    await expect.poll(() => row(list, 'Personal training 60 min').count()).toBe(0);

    await row(list, 'Boxing').first().locator('.event-row-tap').click();
    // The same locator now finds the page of the boxing class, because it is looked up anew.
    await detail.getByRole('button', { name: 'Leave waitlist' }).click();
    await answerAlert(page, 'Yes');
    // The boxing place was the only one with a ribbon, so none may be left.
    await expect.poll(() => list.locator('.event-ribbon').count()).toBe(0);
    // The log was not emptied in this test, so the latest request is the one that belongs to the
    // waiting list.
    const [cancel] = (await loggedRequests('/portal/api/v1/member/cancelbooking')).slice(-1);
    expect(cancel.body).toMatchObject({ bookingid: '7301', waitlist: '1' });
  });

  // The cancel happens two pages above the list, so both the booking's page and the list have to
  // learn of it from the class page.
  it('a class cancelled on its class page closes the booking page and leaves the list', async () => {
    const { page } = phone;
    const list = await toBookings(page);
    await row(list, 'Vinyasa Yoga').locator('.event-row-tap').click();
    await bookingPage(page).getByRole('button', { name: 'View class details' }).click();
    const clazz = shownPage(page, 'class-detail-page');
    await clazz.locator('.class-detail-hero').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/booking_class_page.png` });
    await clazz
      .getByRole('button', { name: /^Cancel/ })
      .first()
      .click();
    await answerAlert(page, 'Yes');
    await expect
      .poll(async () => (await loggedRequests('/portal/api/v1/member/cancelbooking')).length)
      .toBe(1);
    await page.waitForTimeout(800);
    // One step back from the class page must land on the list: the page of the cancelled booking
    // in between has to be gone.
    await clazz.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => shownPage(page, 'bookings-page').count()).toBe(1);
    await expect.poll(() => row(list, 'Vinyasa Yoga').count()).toBe(0);
  });

  it('a row adds its class to the calendar with the class times and club address, and opens its live stream outside', async () => {
    const { page, context } = phone;
    const list = await toBookings(page);
    const stretch = row(list, 'Evening Stretch');
    // Begun before the tap, because the file may be ready at once.
    const saved = page.waitForEvent('download');
    await stretch.getByRole('button', { name: 'Add to calendar' }).click();
    // path() waits until the download has finished, so the file is complete when it is read.
    const ics = await readFile((await (await saved).path())!, 'utf8');
    expect(ics).toMatch(/SUMMARY:Evening Stretch/);
    // Calendar files break long lines and begin the next with a space or tab. The pieces are
    // joined first, or a break in the middle of the club's name would hide it.
    expect(ics.replace(/\r?\n[ \t]/g, '')).toMatch(/LOCATION:.*Demo Fitness Club/);
    const start = await stretch.locator('.booking-start').innerText();
    // The start on the row must be the start in the file: a row showing 18:30 needs T1830 after
    // the eight digits of the date. The part before the colon may hold parameters such as a time
    // zone.
    expect(ics).toMatch(new RegExp(`DTSTART[^:]*:\\d{8}T${start.replace(':', '')}`));

    // No stream here: the address itself answers, so the tab keeps it.
    await context.route('https://www.example.com/**', (r) =>
      r.fulfill({ body: 'live', contentType: 'text/plain' }),
    );
    const tab = context.waitForEvent('page');
    await stretch.getByRole('button', { name: 'Livestream' }).click();
    const opened = await tab;
    // A new tab can report an empty address at first, so it is polled until the stream's address
    // is there.
    await expect.poll(() => opened.url()).toMatch(/^https:\/\/www\.example\.com\/live\//);
    await opened.close();
  });

  it("a cancel stays done when the dashboard's first bookings answer, read before it, arrives after it", async () => {
    const { page } = phone;
    // Holds back one bookings answer for 4 seconds after its headers. With times set to 1, the
    // request made after the cancel is answered without the delay and so overtakes the first.
    await control('steer/delay', ['/v2/member/bookings', 4000, { afterHeaders: true, times: 1 }]);
    await logInToDashboard(page);
    // Opened by its address, without passing through the list, so the cancel is done while the
    // first answer is still held.
    await openPath(page, '/bookingdetail?id=52001&kind=booking');
    const detail = bookingPage(page);
    await detail.getByRole('button', { name: 'Cancel booking' }).click();
    await answerAlert(page, 'Yes');
    await page.getByText('Your booking has been cancelled.').waitFor();
    // Longer than the 4 seconds of the delay, so the late answer, which still holds the booking,
    // has arrived before the list is opened.
    await page.waitForTimeout(4500);
    await openDrawer(page);
    await drawer(page).getByText('Bookings', { exact: true }).click();
    const list = shownPage(page, 'bookings-page');
    await list.locator('.event-row').first().waitFor();
    // Read once after the rows are drawn: had the late answer replaced the newer one, the class
    // would be back in the list.
    expect(await row(list, 'Vinyasa Yoga').count()).toBe(0);
  });
});
