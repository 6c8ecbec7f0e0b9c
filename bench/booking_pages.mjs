// The bookings pages of the `booking-pages` group of `npm run bench`: in Chromium at a phone's
// size with a 4x CPU slow-down, on the production build against the demo club server steered to
// a large answer:
//   - the first render of the bookings timeline with 300 bookings in the cache (the tap that
//     opens it to the page's rows drawn).
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
/* global window, document */
import { RUNS, loggedInPhone, report, startClub, timeTo } from './page_bench.mjs';

const pad = (n) => String(n).padStart(2, '0');
/** `count` bookings over the days from tomorrow, six a day, every third a service booking. */
function bookings(count) {
  const classbookings = [];
  const servicebookings = [];
  for (let i = 0; i < count; i++) {
    const d = new Date();
    d.setDate(d.getDate() + 1 + Math.floor(i / 6));
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const hour = 7 + (i % 6) * 2;
    const b = {
      id: 60000 + i,
      attended: false,
      cancelfee: 'no charge',
      day,
      day_str: d.toDateString().slice(4),
      dayofweek: d.toDateString().slice(0, 3),
      start_str: `${hour}:00`,
      end_str: `${hour + 1}:00`,
      starttime: `${pad(hour)}:00:00`,
      endtime: `${pad(hour + 1)}:00:00`,
      name: `Class ${i}`,
      type: 'Personal training',
      previous_rating: null,
      room: '',
      equipment: '',
      bgcolour: ['#e91e63', '#3f51b5', '#009688'][i % 3],
      description: 'A class of the benchmark.',
      image: '',
      is_trainer: false,
      livestreamurl: i % 5 === 0 ? 'https://www.example.com/live/1' : '',
      location: 'Studio 1',
      max_students: 20,
      result: null,
      seat: null,
      spacesfree: 5,
      staffname: 'Jordan Reyes',
      staffphoto: '',
      substitute_staff: false,
    };
    if (i % 3 === 2) servicebookings.push({ ...b, classid: null, parentid: null });
    else classbookings.push({ ...b, classid: 100 + (i % 7), parentid: 90000 + i });
  }
  return { result: { classbookings, classwaitlists: [], servicebookings } };
}

const club = await startClub('booking_pages');
const { server, browser } = club;

const phone = () => loggedInPhone(browser, server);

try {
  {
    server.steer.answer('/v2/member/bookings', { body: bookings(300), times: 1000 });
    const { context, page } = await phone();
    // The dashboard's card read the same list: the page draws from the cache.
    const times = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const ms = await timeTo(
        page,
        `window.__e2e.open('/bookings')`,
        `const rows = document.querySelectorAll('.bookings-page:not(.ion-page-hidden) .event-row');
         return rows.length > 0 && rows[0].getBoundingClientRect().width > 0;`,
      );
      if (i >= 1) times.push(ms);
      await page.locator('.bookings-page:not(.ion-page-hidden) ion-menu-button').waitFor();
      await page.evaluate(() => window.history.back());
      await page.waitForFunction(() => !document.querySelector('.bookings-page:not(.ion-page-hidden)'));
    }
    report('bookings timeline first render, 300 bookings', times, 100);
    await context.close();
  }
} finally {
  await club.close();
}
