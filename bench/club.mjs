// The `club` group of `npm run bench`: the app's feed reading in a production build, in
// Chromium at a phone's size with the CPU slowed 4x. One line per figure:
// "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
import { resolve } from 'node:path';
import { buildWithAppSettings, serveBuilt } from './app_settings_build.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { feed } from './club_feed.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARM_UP = 3;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const outDir = resolve('bench/.out/club');

await buildWithAppSettings(resolve('bench/club'), outDir);

const { base, close } = await serveBuilt(outDir);

/* global window */
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base);
  await page.waitForFunction(() => '__bench' in window);
  await page.evaluate((text) => (window.__feed = text), feed(500));
  const times = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const ms = await page.evaluate(() => {
      const start = performance.now();
      window.__bench.readAndFilter(window.__feed);
      return performance.now() - start;
    });
    if (i >= WARM_UP) times.push(ms);
  }
  console.log('In Chromium at 390x844, CPU slowed 4x, production build (target 60 ms):');
  console.log(`feed of 500 entries read and filtered: ${median(times).toFixed(2)} ms (median of ${RUNS})`);
} finally {
  await browser.close();
  close();
}
