// `npm run bench`: JavaScript loaded for the first screen (gzip) and the time to the first screen in
// Chromium at a phone's size with a 4x CPU slow-down, median of several runs. Measures; asserts nothing.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForLocalServer, TEST_DIRECTORY_CREDENTIAL } from '../tools/app_build.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { freePort } from '../tools/free_port.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const port = await freePort();
const host = `127.0.0.1:${port}`;
const outDir = resolve('bench/.out/dist');
await buildForLocalServer({ host, outDir, e2e: false });
const server = spawn(
  process.execPath,
  [
    'tools/club-server/main.mjs',
    '--port',
    String(port),
    '--static',
    outDir,
    '--credential',
    TEST_DIRECTORY_CREDENTIAL,
  ],
  { stdio: 'ignore' },
);
const base = `http://${host}`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${base}/__control/health`)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const browser = await launchChromium();
const sizes = [];
const times = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r);
    });
    const start = Date.now();
    await page.goto(base);
    await page.locator('.login-page').waitFor({ state: 'visible' });
    times.push(Date.now() - start);
    let gzip = 0;
    for (const r of scripts) {
      const size = gzipSync(await r.body(), { level: 9 }).length;
      gzip += size;
      if (process.env.BENCH_DETAIL && run === 0)
        console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${new URL(r.url()).pathname}`);
    }
    sizes.push(gzip);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

console.log(`initial JavaScript (gzip): ${(median(sizes) / 1024).toFixed(1)} KB`);
console.log(`time to first screen (login, 4x CPU slow-down): ${median(times)} ms (median of ${RUNS})`);
