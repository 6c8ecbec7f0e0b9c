// The service pages of the `booking-pages` group of `npm run bench`: in Chromium at a phone's size
// with a 4x CPU slow-down, on the production build against the demo club server steered to a
// large answer:
//   - the session picker of a site (the road with the resource filter) with 1,000 sessions, from
//     the tap on the service to its first rows drawn.
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
/* global window, document */
import { RUNS, loggedInPhone, report, startClub, timeTo } from './page_bench.mjs';

const TRAINERS = ['Jordan Reyes', 'Marta Lopez', 'Dev Sharma', 'Grace Kim', 'Ivy Morgan'];

/** `count` sessions of five trainers over the days from tomorrow, as the club's "dates" lists them. */
function resourcesAndSessions(count) {
  const perDay = 40;
  const dates = [];
  for (let d = 0; d * perDay < count; d++) {
    const day = new Date(Date.now() + (d + 1) * 86_400_000);
    const iso = day.toISOString().slice(0, 10);
    const byResource = {};
    for (let i = 0; i < perDay && d * perDay + i < count; i++) {
      const t = i % TRAINERS.length;
      const hour = 7 + Math.floor(i / TRAINERS.length);
      (byResource[600 + t] ??= []).push({
        allow_skip_payment: false,
        bookingstart: `${String(hour).padStart(2, '0')}:00:00`,
        bookingend: `${String(hour + 1).padStart(2, '0')}:00:00`,
        btname: 'Personal training 60 min',
        day: iso,
        start_str: `${hour}:00`,
        end_str: `${hour + 1}:00`,
        equipment_required: false,
        room_required: false,
        fancy_date: day.toDateString(),
        weekday: day.toLocaleDateString('en', { weekday: 'long' }),
        price: '$60.00',
        resource: 600 + t,
        rname: TRAINERS[t],
      });
    }
    dates.push(byResource);
  }
  return { result: { dates } };
}

const club = await startClub('service_pages');
const { server, browser } = club;

const phone = () => loggedInPhone(browser, server);

try {
  server.steer.answer('/v1/booking/resources_and_sessions', {
    body: resourcesAndSessions(1000),
    times: 1000,
  });
  const { context, page } = await phone();
  await page.evaluate(() => window.__e2e.open('/services'));
  const service = '.select-service-page:not(.ion-page-hidden) .choice-row';
  await page.locator(service).first().waitFor();
  const picker = '.select-resource-session-page:not(.ion-page-hidden)';
  const times = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const ms = await timeTo(
      page,
      `[...document.querySelectorAll(arg)].find((r) => r.textContent.startsWith('Personal training 60 min')).click()`,
      `const rows = document.querySelectorAll('${picker} .choice-row');
       const bar = document.querySelector('${picker} .drop-down-header-text');
       return rows.length > 0 && !!bar && bar.textContent !== '';`,
      service,
    );
    if (i >= 1) times.push(ms);
    await page.locator(`${picker} ion-back-button`).click();
    await page.waitForFunction((p) => !document.querySelector(p), picker);
  }
  report('session picker first render, 1,000 sessions', times, 150);
  await context.close();
} finally {
  await club.close();
}
