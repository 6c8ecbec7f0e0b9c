// The bookings pages of the `booking-pages` group of `npm run bench`: in Chromium at a phone's
// size with a 4x CPU slow-down, on the production build against the demo club server steered to
// a large answer:
//   - the first render of the bookings timeline with 300 bookings in the cache (the tap that
//     opens it to the page's rows drawn).
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
/* global window, document, requestAnimationFrame */
import { resolve } from 'node:path';
import { buildForLocalServer, TEST_DIRECTORY_CREDENTIAL } from '../tools/app_build.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { createClubServer } from '../tools/club-server/server.mjs';
import { DEMO } from '../tools/club-server/seed.mjs';
import { freePort } from '../tools/free_port.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const report = (what, times, target) =>
  console.log(
    `${what}: ${median(times).toFixed(1)} ms (median of ${times.length}); target ${target} ms or less`,
  );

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

const port = await freePort();
const outDir = resolve('bench/.out/booking_pages');
await buildForLocalServer({ host: `127.0.0.1:${port}`, outDir });
const server = await createClubServer({ port, staticDir: outDir, credential: TEST_DIRECTORY_CREDENTIAL });
const browser = await launchChromium();

/** A phone logged in as the demo member, its CPU slowed 4x once the login is done. */
async function phone() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator('.login-page input[type="email"]').fill(DEMO.email);
  await page.locator('.login-page input[type="password"]').fill(DEMO.password);
  await page.locator('.login-page ion-button.login-button').click();
  await page.waitForURL((u) => u.pathname === '/home');
  await page.locator('.home-page .checkin-entry .entry-tile').first().waitFor();
  // The loads that follow a login are over before anything is timed.
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Runs `act` in the page and times it to the first frame where `done` holds. */
const timeTo = (page, act, done, arg) =>
  page.evaluate(
    ([actSrc, doneSrc, a]) =>
      new Promise((resolveTime) => {
        const actFn = new Function('arg', actSrc);
        const doneFn = new Function('arg', doneSrc);
        const start = performance.now();
        actFn(a);
        const check = () =>
          doneFn(a) ? resolveTime(performance.now() - start) : requestAnimationFrame(check);
        requestAnimationFrame(check);
      }),
    [act, done, arg],
  );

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
  await browser.close();
  await server.close();
}
