// The timetable and the schedule of the `class-pages` group of `npm run bench`: in Chromium at a
// phone's size with a 4x CPU slow-down, on the production build against the demo club server:
//   - the timetable's first render with 5,000 classes loaded (from the open to the day's first tiles);
//   - a day step (from the next-day tap to the next day drawn; that day is already loaded);
//   - the weekly schedule's first render with 400 classes in the week.
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
/* global window, document, requestAnimationFrame */
import { RUNS, loggedInPhone, report, startClub, throttle } from './page_bench.mjs';

const iso = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** 400 classes over the Monday-to-Sunday week of today, every 15 minutes from 06:00 at three sites. */
function week(count) {
  const monday = new Date();
  monday.setHours(0, 0, 0, 0);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const perDay = Math.ceil(count / 7);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(monday);
    day.setDate(monday.getDate() + Math.floor(i / perDay));
    const slot = Math.floor((i % perDay) / 3);
    const h = 6 + Math.floor(slot / 4);
    const m = (slot % 4) * 15;
    const time = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
    return {
      id: 500000 + i,
      classname: `Class ${i % 21}`,
      arrival_iso: iso(day),
      arrival_str: day.toDateString().slice(4, 10),
      dayofweek: day.toLocaleDateString('en-US', { weekday: 'long' }),
      starttime: time,
      endtime: `${String(h + 1).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`,
      start_str: time.slice(0, 5),
      end_str: time.slice(0, 5),
      location: `Studio ${(i % 3) + 1}`,
      staffname: 'Mia Chen',
      companyname: `Site ${i % 3}`,
      bgcolour: '#3F51B5',
      current: true,
    };
  });
}

const club = await startClub('class_pages');
const { server, browser } = club;

/** A phone logged in as the demo member; `slow()` slows its CPU 4x once the page to time is set up. */
async function phone() {
  const p = await loggedInPhone(browser, server, { slow: false });
  return { ...p, slow: () => throttle(p.context, p.page) };
}

/** Opens `path` and times it to the first frame where `selector` is drawn. */
const openTimed = (page, path, selector) =>
  page.evaluate(
    ([p, sel]) =>
      new Promise((done) => {
        const start = performance.now();
        window.__e2e.open(p);
        const check = () =>
          document.querySelector(sel) ? done(performance.now() - start) : requestAnimationFrame(check);
        requestAnimationFrame(check);
      }),
    [path, selector],
  );

/** Back to the page below, once the page of `shown` is gone. */
async function back(page, shown) {
  await page.evaluate(() => window.history.back());
  await page.waitForFunction((sel) => !document.querySelector(sel), shown);
}

try {
  // The timetable with 5,000 classes in the window's first week.
  {
    server.steer.bigTimetable({ classes: 5000, days: 7 });
    const { context, page, slow } = await phone();
    const shown = '.classes-page:not(.ion-page-hidden)';
    const answer = page.waitForResponse(
      (r) => r.url().includes('/v1/booking/classes?') && r.url().includes('date='),
    );
    await page.evaluate(() => window.__e2e.open('/classes'));
    const loaded = (await (await answer).json()).result.length;
    if (loaded !== 5000) throw new Error(`the timetable loaded ${loaded} classes, not 5,000`);
    await page.locator(`${shown} .class-tile`).first().waitFor();
    await slow();

    const first = [];
    for (let i = 0; i < RUNS + 1; i++) {
      await back(page, shown);
      const ms = await openTimed(page, '/classes', `${shown} .class-tile`);
      if (i >= 1) first.push(ms);
      // The refetch after the first frame is over before the next run.
      await page.waitForLoadState('networkidle');
    }
    report('timetable first render, 5,000 classes', first, 100);

    const steps = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const ms = await page.evaluate(
        (sel) =>
          new Promise((done) => {
            const bar = document.querySelector(`${sel} .class-day-bar`);
            const from = bar.dataset.day;
            const start = performance.now();
            document.querySelector(`${sel} .class-day-step[aria-label="Next day"]`).click();
            const check = () => {
              const now = document.querySelector(`${sel} .class-day-bar`);
              return now && now.dataset.day !== from && document.querySelector(`${sel} .class-tile`)
                ? done(performance.now() - start)
                : requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        shown,
      );
      if (i >= 1) steps.push(ms);
      await page.locator(`${shown} .class-day-step[aria-label="Previous day"]`).click();
      await page.waitForTimeout(100);
    }
    report('timetable day step', steps, 50);
    await context.close();
  }

  // The weekly schedule with 400 classes in the week.
  {
    server.steer.answer('/portal/api/v1/booking/classes/schedule', {
      body: { result: week(400) },
      times: 1000,
    });
    const { context, page, slow } = await phone();
    const shown = '.schedule-page:not(.ion-page-hidden)';
    await page.evaluate(() => window.__e2e.open('/schedule'));
    await page.locator(`${shown} .schedule-class`).first().waitFor();
    // Every class of the week is drawn once the rows after the first screen follow.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(`${sel} .schedule-class`).length === 400,
      shown,
    );
    await slow();
    const times = [];
    for (let i = 0; i < RUNS + 1; i++) {
      await back(page, shown);
      const ms = await openTimed(page, '/schedule', `${shown} .schedule-class`);
      if (i >= 1) times.push(ms);
    }
    report('weekly schedule first render, 400 classes', times, 150);
    await context.close();
  }
} finally {
  await club.close();
}
