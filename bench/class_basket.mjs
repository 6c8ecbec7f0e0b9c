// The basket of the `class-pages` group of `npm run bench`: in Chromium at a phone's size with a 4x
// CPU slow-down, on the production build against the demo club server steered to a big timetable:
//   - the basket's first render with 2,000 classes of the member's club loaded, all sections closed
//     (from the open to the section headings drawn).
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
/* global window, document, requestAnimationFrame */
import { RUNS, loggedInPhone, report, startClub, throttle } from './page_bench.mjs';

const club = await startClub('class_basket');
const { server, browser } = club;

const shown = '.book-classes-page:not(.ion-page-hidden)';

try {
  // The club's three sites in turn: 2,000 of them at the member's own.
  server.steer.bigTimetable({ classes: 6000, days: 50 });
  const { context, page } = await loggedInPhone(browser, server, { slow: false });
  // The first opening loads the page's code and the classes; the ones timed draw from the cache.
  const answer = page.waitForResponse(
    (r) => r.url().includes('/v1/booking/classes?') && r.url().includes('companyid='),
  );
  await page.evaluate(() => window.__e2e.open('/bookclasses'));
  const loaded = (await (await answer).json()).result.length;
  if (Math.abs(loaded - 2000) > 10) throw new Error(`the basket loaded ${loaded} classes, not 2,000`);
  await page.locator(`${shown} .basket-section`).first().waitFor();
  await throttle(context, page);

  const times = [];
  for (let i = 0; i < RUNS + 1; i++) {
    await page.locator(`${shown} ion-back-button`).click();
    await page.waitForFunction((sel) => !document.querySelector(sel), shown);
    const ms = await page.evaluate(
      (sel) =>
        new Promise((done) => {
          const start = performance.now();
          window.__e2e.open('/bookclasses');
          const drawn = () => {
            const title = document.querySelector(`${sel} .basket-section-title`);
            return !!title && title.getBoundingClientRect().width > 0;
          };
          const check = () => (drawn() ? done(performance.now() - start) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        }),
      shown,
    );
    if (i >= 1) times.push(ms);
  }
  report('basket first render, 2,000 classes', times, 150);
  await context.close();
} finally {
  await club.close();
}
