// What the page benches share: the production build served by a demo club server, phones in
// Chromium at 390x844 logged in as the demo member with the CPU slowed 4x, and the timing of one
// action to the first frame that shows it.
/* global window, document, requestAnimationFrame */
import { resolve } from 'node:path';
import { buildForLocalServer, TEST_DIRECTORY_CREDENTIAL } from '../tools/app_build.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { createClubServer } from '../tools/club-server/server.mjs';
import { DEMO } from '../tools/club-server/seed.mjs';
import { freePort } from '../tools/free_port.mjs';

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const report = (what, times, target) =>
  console.log(
    `${what}: ${median(times).toFixed(1)} ms (median of ${times.length}); target ${target} ms or less`,
  );

/** The app built into `bench/.out/<name>`, a club server serving it, and a Chromium. */
export async function startClub(name) {
  const port = await freePort();
  const outDir = resolve(`bench/.out/${name}`);
  await buildForLocalServer({ host: `127.0.0.1:${port}`, outDir });
  const server = await createClubServer({ port, staticDir: outDir, credential: TEST_DIRECTORY_CREDENTIAL });
  const browser = await launchChromium();
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Slows the page's CPU 4x. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * A phone logged in as the demo member on its dashboard, the loads that follow the login over;
 * its CPU slowed 4x unless `slow` is false (the caller slows it later).
 */
export async function loggedInPhone(browser, server, { slow = true } = {}) {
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
  await page.waitForLoadState('networkidle');
  if (slow) await throttle(context, page);
  return { context, page };
}

/** Opens `path` in the app through the e2e build's hook. */
export const open = (page, path) => page.evaluate((p) => window.__e2e.open(p), path);

/** Runs `act` in the page and times it to the first frame where `done` holds. */
export const timeTo = (page, act, done, arg) =>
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

/**
 * Opens `path` from the dashboard and times it to the first frame where `done` (a function body)
 * holds; then goes back and waits until the dashboard shows again.
 */
export async function timeOpening(page, path, done, pageClass) {
  const ms = await timeTo(page, `window.__e2e.open(arg)`, done, path);
  await page.evaluate(() => window.history.back());
  await page.waitForFunction(
    (c) =>
      !document.querySelector(`.${c}:not(.ion-page-hidden)`) &&
      !!document.querySelector('.home-page:not(.ion-page-hidden)'),
    pageClass,
  );
  await page.waitForTimeout(300);
  return ms;
}

/**
 * Runs `act` at the start of a frame and times it to the end of the first frame where `done`
 * holds, that frame's style, layout and paint included (a task posted from the frame runs after
 * them). Starting on a frame leaves out the wait for the next frame, which no change can shorten.
 */
export const timeToPaint = (page, act, done, arg) =>
  page.evaluate(
    ([actSrc, doneSrc, a]) =>
      new Promise((resolveTime) => {
        const actFn = new Function('arg', actSrc);
        const doneFn = new Function('arg', doneSrc);
        let start = 0;
        const afterFrame = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            doneFn(a) ? resolveTime(performance.now() - start) : requestAnimationFrame(afterFrame);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(() => {
          start = performance.now();
          actFn(a);
          afterFrame();
        });
      }),
    [act, done, arg],
  );
