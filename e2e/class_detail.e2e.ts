/// <reference lib="dom" />
// The class page against the demo club: a waiting list, a seat paid on the payment page, a payment
// left unpaid, two places, check-in and check-out at a door reader, a cancel with its fee, the
// attendance list and the calendar file; the page, the panel and the attendance page looked at
// in the light and the dark theme. Screenshots go to e2e/.out/.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { baseUrl, control, dashboard, shownPage, usePhone } from './browser';
import { closeWebView, logInToDashboard, looksRight, openPath, payInWebView, settled } from './pages';

/**
 * What the club answers is not checked against a type; each field is unknown until the place that
 * uses it casts it or turns it into a string.
 */
type Json = Record<string, unknown>;

/** The demo member's session for reading what the club holds, beside the app's own. */
async function clubReader() {
  const form = new FormData();
  form.set('api_key', DEMO.key);
  form.set('email', DEMO.email);
  form.set('password', DEMO.password);
  const login = (await (
    await fetch(`${baseUrl()}/portal/api/v1/login`, { method: 'POST', body: form })
  ).json()) as {
    result: { token: string };
  };
  // The function returned keeps the token of this one login and adds it to each request. `path`
  // begins after "/portal/api", with the version. The caller's query is spread last, so a key of
  // the same name there would win.
  return async (path: string, query: Record<string, string> = {}): Promise<Json> => {
    const q = new URLSearchParams({ api_key: DEMO.key, token: login.result.token, ...query });
    return (await (await fetch(`${baseUrl()}/portal/api${path}?${q}`)).json()) as Json;
  };
}
type Reader = Awaited<ReturnType<typeof clubReader>>;

/**
 * The day `offset` days from today as YYYY-MM-DD, from the local date parts: `toISOString` would
 * give the UTC day, which differs for some hours around midnight. `setDate` carries over the end
 * of a month, so day 30 plus 3 in a month of 31 days becomes day 2 of the next.
 */
const dayIso = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The first class of that exact name on the day. A missing one throws here with its name and day,
 * so that a test does not go on to open a page for an undefined id.
 */
async function classOn(read: Reader, offset: number, name: string): Promise<Json> {
  const list = (await read('/v1/booking/classes', { day: dayIso(offset) }))['result'] as Json[];
  const found = list.find((c) => c['classname'] === name);
  if (!found) throw new Error(`no ${name} on day ${offset}`);
  return found;
}

/**
 * Bookings and waiting-list places as the club holds them now. In both lists `parentid` is the id
 * of the class, while `id` is that of the booking itself.
 */
async function memberBookings(read: Reader): Promise<{ classbookings: Json[]; classwaitlists: Json[] }> {
  return (await read('/v2/member/bookings'))['result'] as { classbookings: Json[]; classwaitlists: Json[] };
}

// Shown and drawn: Ionic keeps a page it has not finished showing invisible.
const classPage = (page: Page) =>
  page.locator('.class-detail-page:not(.ion-page-hidden):not(.ion-page-invisible)');
/**
 * The row of buttons that changes with the booking: book or join, check in or out, cancel, add to
 * calendar. The tests look for their buttons inside it, so that a like-named button elsewhere on
 * the page is not taken.
 */
const bar = (page: Page) => classPage(page).locator('.class-actions');

/**
 * Waits for the category, which belongs to the class's own content, so that callers act on a
 * loaded class and not on an empty page.
 */
async function openClass(page: Page, id: unknown): Promise<void> {
  await openPath(page, `/classdetail?id=${String(id)}`);
  await classPage(page).locator('.class-detail-category').first().waitFor();
}

const start = (page: Page, dark = false) => logInToDashboard(page, { dark });

/**
 * The extra 300 ms come on top of `settled`, before the picture is taken and judged.
 */
async function look(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.waitForTimeout(300);
  await looksRight(page, name);
}

describe('booking from the class page', () => {
  const phone = usePhone();

  it('joins the waiting list of a full class, and the club holds the place', async () => {
    const { page } = phone;
    const read = await clubReader();
    // The test relies on Boxing in two days being full at the demo club; with a place free the bar
    // would not offer the waiting list.
    const boxing = await classOn(read, 2, 'Boxing');
    await start(page);
    await openClass(page, boxing['id']);
    await bar(page).getByRole('button', { name: 'Join waitlist' }).click();
    await page.getByText('You have joined the waitlist.').waitFor();
    // Joining ends on the dashboard. The club is read only after that, once and without polling.
    await dashboard(page).waitFor({ state: 'visible' });
    const held = await memberBookings(read);
    expect(held.classwaitlists.map((b) => b['parentid'])).toContain(boxing['id']);
  });

  it('books seat 3 of a paid class with seats, paid on the payment page; the club holds seat 3', async () => {
    const { page } = phone;
    const read = await clubReader();
    let spin: Json | undefined;
    // Looks through the days 2 to 12, without 6, for the first Spin that suits the test. A
    // searched day with no Spin at all ends the search with an error, because `classOn` throws.
    for (let offset = 2; offset < 13 && !spin; offset++) {
      if (offset === 6) continue;
      const candidate = await classOn(read, offset, 'Spin');
      const seats = (await read('/v1/booking/classes/seats', { bookingid: String(candidate['id']) }))[
        'result'
      ] as ({ seatnum: number; taken: boolean } | null)[];
      // Seat 3 has to be free to be booked, and some other seat taken, since the test later
      // expects at least one disabled button. An entry of the list may be null, hence the `?.`.
      if (seats.some((s) => s?.seatnum === 3 && !s.taken) && seats.some((s) => s?.taken)) spin = candidate;
    }
    if (!spin) throw new Error('no Spin with seat 3 free');
    await start(page);
    await openClass(page, spin['id']);
    await look(page, 'class_detail_not_booked');
    await bar(page).getByRole('button', { name: 'Book now' }).click();
    const seats = classPage(page).getByRole('group', { name: 'Choose a seat' });
    // `count` does not wait, so the first seat is awaited before the disabled ones are counted.
    await seats.getByRole('button').first().waitFor();
    expect(await seats.locator('button:disabled').count()).toBeGreaterThan(0);
    // Without `exact`, the name "3" would also match seats such as 13.
    await seats.getByRole('button', { name: '3', exact: true }).click();
    await look(page, 'class_parameters_seat');
    await classPage(page).getByRole('button', { name: 'Confirm' }).click();
    await payInWebView(page);
    await page.getByText('Your class has been booked.').waitFor();
    await dashboard(page).waitFor({ state: 'visible' });
    const held = await memberBookings(read);
    // Compared as a whole list: one booking of this class, and on seat 3. A second booking would
    // fail here too.
    expect(held.classbookings.filter((b) => b['parentid'] === spin['id']).map((b) => b['seat'])).toEqual([3]);
  });

  it('a payment page closed unpaid: the warning, the class not shown booked, nothing held', async () => {
    const { page } = phone;
    const read = await clubReader();
    const hiit = await classOn(read, 2, 'HIIT Express');
    await start(page);
    await openClass(page, hiit['id']);
    await bar(page).getByRole('button', { name: 'Book now' }).click();
    // The "Pay" link shows that the payment page has loaded, so what gets closed is a real payment
    // left unpaid and not a page still opening.
    await page.frameLocator('.web-view-frame').getByRole('link', { name: 'Pay' }).waitFor();
    await closeWebView(page);
    await page.getByText('The transaction was not successful.').waitFor();
    await expect.poll(() => bar(page).innerText()).toContain('Book now');
    // `count` looks once, so it comes after the poll that saw the bar settle on "Book now".
    expect(await bar(page).getByRole('button', { name: 'Cancel class' }).count()).toBe(0);
    const held = await memberBookings(read);
    // The app showing the class as not booked is not enough; the club itself must hold no booking
    // for it either.
    expect(held.classbookings.filter((b) => b['parentid'] === hiit['id'])).toEqual([]);
  });

  it('books two places of a class that takes several; the stepper stops at the free places', async () => {
    const { page } = phone;
    const read = await clubReader();
    const family = await classOn(read, 2, 'Family Yoga');
    // The number of free places is taken from the club and not fixed here; the taps below are
    // worked out from it.
    const free = family['spacesfree'] as number;
    expect(free).toBeGreaterThanOrEqual(2);
    await start(page);
    await openClass(page, family['id']);
    await bar(page).getByRole('button', { name: 'Book now' }).click();
    const stepper = classPage(page).getByRole('group', { name: 'Quantity' });
    const plus = stepper.getByRole('button', { name: 'Increase quantity' });
    // The stepper starts at 1, so it takes one tap fewer than there are free places: with 5 free,
    // i runs from 1 to 4 and four taps reach 5, where the button has to become disabled.
    for (let i = 1; i < free; i++) await plus.click();
    await expect.poll(() => plus.isDisabled()).toBe(true);
    expect(await stepper.locator('output').innerText()).toBe(String(free));
    const minus = stepper.getByRole('button', { name: 'Decrease quantity' });
    // Back down to 2: from 5 that is three taps, for i = 5, 4 and 3. With just 2 places free the
    // loop does nothing.
    for (let i = free; i > 2; i--) await minus.click();
    expect(await stepper.locator('output').innerText()).toBe('2');
    await look(page, 'class_parameters_quantity');
    await classPage(page).getByRole('button', { name: 'Confirm' }).click();
    await payInWebView(page);
    await page.getByText('Your class has been booked.').waitFor();
    const held = await memberBookings(read);
    // The club keeps one booking for each place, so a quantity of 2 gives two entries with the
    // same `parentid`.
    expect(held.classbookings.filter((b) => b['parentid'] === family['id'])).toHaveLength(2);
  });
});

describe('a booked class', () => {
  const phone = usePhone();

  it('at a door reader: "Check in", then "Check out"', async () => {
    const { page } = phone;
    const read = await clubReader();
    // Today's Spin, which the member has checked in to: its first reading says not yet, and the
    // club takes the check-in whatever the hour (its own rule opens it an hour before the start).
    const booking = ((await read('/v2/member/bookings/52000'))['result'] as { classbookings: Json[] })
      .classbookings[0];
    // Answers the app with a copy of the club's own booking in which `result` is null. The real
    // booking has to be read before this is set, both to have something to copy and to learn the
    // class's id.
    await control('steer/answer', [
      '/v2/member/bookings/52000',
      {
        body: {
          result: { classbookings: [{ ...booking, result: null }], classwaitlists: [], servicebookings: [] },
        },
      },
    ]);
    await control('steer/answer', ['/v2/member/bookings/checkin', { body: { result: 'success' } }]);
    await start(page);
    // The door's advert is set before the class page opens. It is what makes the bar offer "Check
    // in"; the next test sets no advert and gets "Cancel class" instead.
    await page.evaluate(() =>
      (window as unknown as { __e2e: { bleAdverts(a: unknown[]): void } }).__e2e.bleAdverts([
        { deviceId: 'C4:7F:51:0A:12:01', name: 'kelvasc', rssi: -60, at: 20 },
      ]),
    );
    await openClass(page, booking['parentid']);
    await bar(page).getByRole('button', { name: 'Check in' }).click();
    await page.getByText('You are checked in.').waitFor();
    await bar(page).getByRole('button', { name: 'Check out' }).click();
    await page.getByText('You are checked out.').waitFor();
    await bar(page).getByRole('button', { name: 'Checked out' }).waitFor();
    // Read through the club's own session and no longer the steered answer: the check-out was not
    // steered, so the club must have recorded it in its booking.
    const after = ((await read('/v2/member/bookings/52000'))['result'] as { classbookings: Json[] })
      .classbookings[0];
    expect(after['result']).toBe(30);
  });

  it('with no door in range: "Cancel class", the fee notice, "Yes", and the class is no longer booked', async () => {
    const { page } = phone;
    const read = await clubReader();
    const booking = ((await read('/v2/member/bookings/52002'))['result'] as { classbookings: Json[] })
      .classbookings[0];
    await start(page);
    await openClass(page, booking['parentid']);
    // The tap only opens the question with the fee; the booking stands until "Yes" is tapped.
    await bar(page).getByRole('button', { name: 'Cancel class' }).click();
    const alert = page.locator('ion-alert');
    // The sentence is part of a longer text in the alert, so it is not matched exactly.
    await alert.getByText('A cancellation fee of $5.00 will be charged.', { exact: false }).waitFor();
    await settled(page);
    await alert.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Your class booking has been cancelled.').waitFor();
    await expect.poll(() => bar(page).getByRole('button', { name: 'Cancel class' }).count()).toBe(0);
    const held = await memberBookings(read);
    // Here the booking's own `id` is compared, not `parentid`, so another booking of the same
    // class would not disturb the check.
    expect(held.classbookings.map((b) => b['id'])).not.toContain(52002);
  });

  it('shows its attendance list and saves the class as a calendar file', async () => {
    const { page } = phone;
    const read = await clubReader();
    // Vinyasa Yoga in three days.
    const booking = ((await read('/v2/member/bookings/52001'))['result'] as { classbookings: Json[] })
      .classbookings[0];
    const id = booking['parentid'];
    const names = (await read(`/v2/booking/classes/${String(id)}/attendees`))['result'] as string[];
    // An empty list would have nothing to show on the attendance page, so the seed must give this
    // class someone.
    expect(names.length).toBeGreaterThan(0);
    // Asked for a single class, the club still answers with a list; its first entry is the class.
    // Its times, date and club are what the calendar file is compared with.
    const clazz = ((await read(`/v1/booking/classes/${String(id)}`))['result'] as Json[])[0];
    await start(page);
    await openClass(page, id);
    await classPage(page).getByRole('button', { name: 'Class attendees' }).click();
    const attendance = shownPage(page, 'class-attendance-page');
    await attendance.locator('.class-attendee').first().waitFor();
    // The names must agree in order as well as in content with what the club answered.
    expect(await attendance.locator('.class-attendee').allInnerTexts()).toEqual(names);
    await page.goBack();
    await classPage(page).waitFor({ state: 'visible' });
    // The wait begins before the tap and is not awaited yet; begun after it, a quick download
    // could be missed.
    const download = page.waitForEvent('download');
    await bar(page).getByRole('button', { name: 'Add to calendar' }).click();
    const file = await (await download).path();
    // The calendar format folds long lines with a line break followed by a space or a tab. Joining
    // them again keeps a folded text from escaping the searches below.
    const ics = (await readFile(file, 'utf8')).replace(/\r\n[ \t]/g, '');
    expect(ics).toContain('SUMMARY:Vinyasa Yoga');
    // A date and time without a zone is read as local time, and `toISOString` turns it into UTC.
    // Then dashes, colons and the milliseconds go, which leaves the calendar's form: a start at
    // 18:30 in a zone two hours ahead of UTC ends in "T163000Z".
    const utc = (time: unknown) =>
      new Date(`${String(clazz['arrival_iso'])}T${String(time)}`).toISOString().replace(/[-:]|\.\d+/g, '');
    expect(ics).toContain(`DTSTART:${utc(clazz['starttime'])}`);
    expect(ics).toContain(`DTEND:${utc(clazz['endtime'])}`);
    // Commas inside a calendar text are written with a backslash before them, which is taken off
    // for the comparison. With no LOCATION line the value is undefined and the next check fails.
    const location = /LOCATION:(.*)/.exec(ics)?.[1].replace(/\\,/g, ',');
    expect(location).toContain(String(clazz['companyname']));
    expect(location).toContain('Springfield');
  });
});

for (const scheme of ['light', 'dark'] as const) {
  describe(`the class pages (${scheme})`, () => {
    const phone = usePhone({ colorScheme: scheme });

    it('the page booked and not, the panel and the attendance page', async () => {
      const { page } = phone;
      const read = await clubReader();
      const booking = ((await read('/v2/member/bookings/52001'))['result'] as { classbookings: Json[] })
        .classbookings[0];
      // A class the member has not booked, for the page with "Book now" and its panel. Nothing is
      // confirmed in this test, so it leaves the club's bookings as they were.
      const spin = await classOn(read, 9, 'Spin');
      await start(page, scheme === 'dark');
      await openClass(page, booking['parentid']);
      // This button belongs to a booked class, so its coming shows that the page knows of the
      // booking before the picture is taken.
      await bar(page).getByRole('button', { name: 'Add to calendar' }).waitFor();
      await look(page, `class_detail_booked_${scheme}`);
      // Scrolled on, the bar takes the class's colour over the list.
      await classPage(page)
        .locator('ion-content')
        .evaluate((el) =>
          (el as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 400),
        );
      // The title's class changes once the scroll has gone far enough, so this waits for the
      // effect of the 400 px and not merely for the scrolling.
      await classPage(page).locator('.class-detail-title.collapsed').waitFor();
      await look(page, `class_detail_scrolled_${scheme}`);
      await classPage(page).getByRole('button', { name: 'Class attendees' }).click();
      await shownPage(page, 'class-attendance-page').locator('.class-attendee').first().waitFor();
      await look(page, `class_attendance_${scheme}`);
      await page.goBack();
      await openClass(page, spin['id']);
      await look(page, `class_detail_${scheme}`);
      await bar(page).getByRole('button', { name: 'Book now' }).click();
      // The seats come after the panel opens; without this wait the picture could show it still
      // empty.
      await classPage(page)
        .getByRole('group', { name: 'Choose a seat' })
        .getByRole('button')
        .first()
        .waitFor();
      await look(page, `class_parameters_${scheme}`);
    });
  });
}
