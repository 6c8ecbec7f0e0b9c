// The `measurements` group of `npm run bench`: the app's measurement code in a production build, in
// Chromium at a phone's size with the CPU slowed 4x. One line per figure:
// "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
import { resolve } from 'node:path';
import { buildWithAppSettings, serveBuilt } from './app_settings_build.mjs';
import { launchChromium } from '../tools/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARM_UP = 3;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const outDir = resolve('bench/.out/measurements');

await buildWithAppSettings(resolve('bench/measurements'), outDir);

const { base, close } = await serveBuilt(outDir);

/** One answer of `count` records of `values` values each, newest first, as the club sends it. */
function answer(count, values) {
  return Array.from({ length: count }, (_, r) => ({
    id: r + 1,
    latest: r === 0,
    measured_on: `2024-01-${String((r % 28) + 1).padStart(2, '0')}`,
    photos: r % 3 === 0 ? [`https://club.example/p/${r}.jpg`] : [],
    notes: r % 4 === 0 ? 'note' : null,
    values: Array.from({ length: values }, (_, v) => ({
      category: `Category ${v % 4}`,
      measurementtypeid: v + 1,
      name: `Type ${v + 1}`,
      value: (50 + ((r * 7 + v * 3) % 400) / 10).toFixed(1),
      unit: 'cm',
      unitgroup: v === values - 1 ? 'text' : 'length',
    })),
  }));
}

/* global window, document */
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base);
  await page.waitForFunction(() => '__bench' in window);

  /** Times `fn` in the page `RUNS` times after a warm-up, each with a fresh input. */
  async function figure(what, prepare, run) {
    const times = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const handle = await page.evaluateHandle(prepare);
      const ms = await page.evaluate(run, handle);
      await handle.dispose();
      if (i >= WARM_UP) times.push(ms);
    }
    return `${what}: ${median(times).toFixed(2)} ms (median of ${RUNS})`;
  }

  // The answer's text is handed over once; each run reads a freshly parsed copy.
  await page.evaluate((text) => (window.__answer = text), JSON.stringify({ result: answer(1000, 40) }));
  const lines = [
    await figure(
      '1,000 measurement records read with progress',
      // The REST client's JSON.parse is not part of the reading.
      () => JSON.parse(window.__answer).result,
      (result) => {
        const start = performance.now();
        window.__bench.readRecords(result);
        return performance.now() - start;
      },
    ),
    await figure(
      'measurement graph of 1,000 points, first draw',
      () => 1000,
      (count) => window.__bench.drawGraph(count),
    ),
    await figure(
      '5 measurement photos encoded',
      async () => {
        // 720 x 720 JPEGs with grain, so that they weigh what a camera's picture does at that size.
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 720;
        const g = canvas.getContext('2d');
        const pixels = g.createImageData(720, 720);
        const blobs = [];
        for (let p = 0; p < 5; p++) {
          for (let i = 0; i < pixels.data.length; i++)
            pixels.data[i] = ((i * 31 + p * 17) % 251) ^ (Math.random() * 64);
          g.putImageData(pixels, 0, 0);
          blobs.push(await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.9)));
        }
        return blobs;
      },
      async (blobs) => {
        const start = performance.now();
        await window.__bench.encodePhotos(blobs);
        return performance.now() - start;
      },
    ),
  ];
  console.log('In Chromium at 390x844, CPU slowed 4x, production build (targets 80, 150 and 300 ms):');
  for (const line of lines) console.log(line);
} finally {
  await browser.close();
  close();
}
