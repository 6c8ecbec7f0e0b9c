// The `first-screen` group of `npm run bench`: the first screen's JavaScript (gzip, by chunk and
// by the largest modules of the main chunk) and, in Chromium at a phone's size with a 4x CPU
// slow-down, the time to the login page's e-mail field and to the dashboard started from the cache,
// each beside the same time of a one-page Ionic app built with the same Vite settings, and of that
// page in Ionic's router. The runs alternate, so that the ratios come from one run on a machine that
// others share. Measures; asserts nothing.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForLocalServer, TEST_DIRECTORY_CREDENTIAL } from '../tools/app_build.mjs';
import { buildWithAppSettings } from './app_settings_build.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { freePort } from '../tools/free_port.mjs';
import { DEMO } from '../tools/club-server/seed.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET_KB = 180;
const TARGET_LOGIN_ROUTED = 1.45;
const TARGET_DASHBOARD_ROUTED = 1.9;
const TARGET_START_UP_MS = 100;
const EMAIL_FIELD = '.login-page input[type="email"]';
// The dashboard shows: the first tile of its check-in entry, with its label.
const DASHBOARD = '.home-page .checkin-entry .entry-tile';
const SHOWN_TAG = 'bench-first-shown:';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzip = (text) => gzipSync(text, { level: 9 }).length;

/** Records, per module of the build's entry chunk, its rendered code. */
function entryChunkModules(into) {
  return {
    name: 'bench-entry-chunk-modules',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const [id, m] of Object.entries(chunk.modules)) if (m.code) into.push({ id, code: m.code });
      }
    },
  };
}

/** The package a module comes from, or the app's own folder. */
function origin(id) {
  const path = id.replace(/\\/g, '/').replace(/^\0/, '');
  const nm = path.lastIndexOf('node_modules/');
  if (nm < 0) return path.includes('/src/') ? 'app (src/)' : path;
  const parts = path.slice(nm + 13).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
const shortName = (id) =>
  id
    .replace(/\\/g, '/')
    .replace(/^.*node_modules\//, '')
    .replace(/^.*\/src\//, 'src/');

async function startStaticServer(port, dir) {
  const server = spawn(
    process.execPath,
    [
      'tools/club-server/main.mjs',
      '--port',
      String(port),
      '--static',
      dir,
      '--credential',
      TEST_DIRECTORY_CREDENTIAL,
    ],
    { stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/__control/health`)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return { base, stop: () => server.kill() };
}

/* global document, requestAnimationFrame, MutationObserver */
// In the page, before any of its scripts: the frame in which `selector` is first visible and
// uncovered, and the scripts loaded by then (from Resource Timing).
function watchFirstShown({ selector, needsText, SHOWN_TAG }) {
  const check = () => {
    const el = document.querySelector(selector);
    const shown =
      el &&
      (!needsText || el.textContent.trim() !== '') &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (shown) {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && (el.contains(hit) || hit.contains(el))) {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'));
        // Told through the console: polling from the test side would run the driver's own script
        // in the page while it starts, and bill the page for it.
        const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
        const [from, to] = [mark('app:main-evaluated'), mark('app:first-render')];
        console.info(
          SHOWN_TAG +
            JSON.stringify({
              at: performance.now(),
              startUp: from !== undefined && to !== undefined ? to - from : null,
              scripts: scripts.map((e) => e.name),
              decoded: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
            }),
        );
        return;
      }
    }
    requestAnimationFrame(check);
  };
  // Checked each frame only once the element is in the page: a check waiting for each frame from
  // the start has the browser draw frames that the page alone would not, and bills the page for them.
  const startChecking = () => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(startChecking);
  observer.observe(document, { childList: true, subtree: true });
}

/** Opens `url` in `context` on a slowed CPU; the time to the first frame that shows `selector`. */
async function timeToShown(context, url, selector, { needsText = false, keepScripts = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Pages reopened in a context with a session must load every script again, as at a cold start.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(watchFirstShown, { selector, needsText, SHOWN_TAG });
  const bodies = new Map();
  if (keepScripts) {
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script')
        bodies.set(
          r.url(),
          r.body().catch(() => Buffer.alloc(0)),
        );
    });
  }
  const message = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(SHOWN_TAG),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = JSON.parse((await message).text().slice(SHOWN_TAG.length));
  const scripts = [];
  if (keepScripts) {
    for (const u of shown.scripts) {
      const body = await bodies.get(u);
      if (body) scripts.push({ path: new URL(u).pathname, gzip: gzip(body) });
    }
  }
  await page.close();
  return {
    ms: shown.at,
    startUp: shown.startUp,
    count: shown.scripts.length,
    decoded: shown.decoded,
    scripts,
  };
}

/** A browser profile with a stored session of the demo member that is not remembered. */
async function contextWithCachedSession(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  await page.goto(base);
  // Not remembered: the start then uses the stored session without logging in again.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.rememberme', 'false'));
  await page.reload();
  await page.locator(EMAIL_FIELD).fill(DEMO.email);
  await page.locator('.login-page input[type="password"]').fill(DEMO.password);
  await page.locator('.login-page ion-button.login-button').click();
  await page.waitForURL((u) => u.pathname === '/home');
  await page.locator(DASHBOARD).first().waitFor({ state: 'visible' });
  await page.close();
  return context;
}

// ---- build ----
const appPort = await freePort();
const appOut = resolve('bench/.out/dist');
const onePageOut = resolve('bench/.out/one_page');
const routedOut = resolve('bench/.out/one_page_routed');
const mainModules = [];
await buildForLocalServer({
  host: `127.0.0.1:${appPort}`,
  outDir: appOut,
  e2e: false,
  plugins: [entryChunkModules(mainModules)],
});
/** Builds a yardstick app of bench/ with the app's own Vite settings. */
const buildYardstick = (folder, outDir) => buildWithAppSettings(resolve('bench', folder), outDir);
await buildYardstick('one_page', onePageOut);
await buildYardstick('one_page_routed', routedOut);

// ---- measure ----
const app = await startStaticServer(appPort, appOut);
const onePage = await startStaticServer(await freePort(), onePageOut);
const routed = await startStaticServer(await freePort(), routedOut);
const browser = await launchChromium();
const t = { appLogin: [], onePage: [], routed: [], dashboard: [], loginStartUp: [], dashboardStartUp: [] };
let loginScripts = [];
let onePageScripts = [];
let dashboardLoad;
try {
  const cached = await contextWithCachedSession(browser, app.base);
  const fresh = () => browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  /** Times a page in a context of its own, as at a first start. */
  const firstStart = async (base, opts) => {
    const ctx = await fresh();
    try {
      return await timeToShown(ctx, base, EMAIL_FIELD, opts);
    } finally {
      await ctx.close();
    }
  };
  for (let run = 0; run < RUNS; run++) {
    // The order turns by one each run: a page timed right after another comes out a few per cent
    // faster than the same page timed first, and a fixed order would hand that to the same page.
    const steps = [
      () => firstStart(onePage.base, { keepScripts: run === 0 }),
      () => firstStart(routed.base),
      () => firstStart(app.base, { keepScripts: run === 0 }),
      () => timeToShown(cached, app.base, DASHBOARD, { needsText: true }),
    ];
    const results = [];
    for (let i = 0; i < steps.length; i++) {
      const at = (i + run) % steps.length;
      results[at] = await steps[at]();
    }
    const [one, routedRun, login, dash] = results;
    t.routed.push(routedRun.ms);
    if (run === 0) {
      loginScripts = login.scripts;
      onePageScripts = one.scripts;
      dashboardLoad = dash;
    }
    t.onePage.push(one.ms);
    t.appLogin.push(login.ms);
    t.dashboard.push(dash.ms);
    t.loginStartUp.push(login.startUp);
    t.dashboardStartUp.push(dash.startUp);
  }
  await cached.close();
} finally {
  await browser.close();
  app.stop();
  onePage.stop();
  routed.stop();
}

// ---- report ----
const total = loginScripts.reduce((s, x) => s + x.gzip, 0);
const onePageTotal = onePageScripts.reduce((s, x) => s + x.gzip, 0);
console.log(
  `\nFirst screen JavaScript (gzip): ${kb(total)} (target ${TARGET_KB} KB or less); one-page Ionic app ${kb(onePageTotal)}`,
);
console.log('  by chunk, in load order:');
for (const s of loginScripts) console.log(`    ${kb(s.gzip).padStart(9)}  ${s.path}`);

const byOrigin = new Map();
for (const m of mainModules) byOrigin.set(origin(m.id), (byOrigin.get(origin(m.id)) ?? '') + m.code);
console.log('  main chunk by package (gzip of each part alone):');
for (const [name, code] of [...byOrigin]
  .map(([n, c]) => [n, gzip(c)])
  .sort((a, b) => b[1] - a[1])
  .slice(0, 12))
  console.log(`    ${kb(code).padStart(9)}  ${name}`);
console.log('  largest modules of the main chunk (gzip of each alone):');
for (const m of mainModules
  .map((m) => ({ id: m.id, size: gzip(m.code) }))
  .sort((a, b) => b.size - a.size)
  .slice(0, 20))
  console.log(`    ${kb(m.size).padStart(9)}  ${shortName(m.id)}`);

// Each figure on its own line: per run, then the median.
const ms = (x) => (x === null ? '-' : `${Math.round(x)} ms`);
const perRun = (xs, f) => xs.map(f).join('  ');
const lines = [
  ['one-page Ionic app, e-mail field', t.onePage, ms],
  ["the same page in Ionic's router, e-mail field", t.routed, ms],
  ['login page, e-mail field', t.appLogin, ms],
  ['dashboard from the cache', t.dashboard, ms],
  [
    `login / routed (target ${TARGET_LOGIN_ROUTED} or less)`,
    t.appLogin.map((x, i) => x / t.routed[i]),
    (x) => x.toFixed(2),
  ],
  ['login / one-page', t.appLogin.map((x, i) => x / t.onePage[i]), (x) => x.toFixed(2)],
  [
    `dashboard / routed (target ${TARGET_DASHBOARD_ROUTED} or less)`,
    t.dashboard.map((x, i) => x / t.routed[i]),
    (x) => x.toFixed(2),
  ],
  [`start-up window, login (target ${TARGET_START_UP_MS} ms or less)`, t.loginStartUp, ms],
  [`start-up window, dashboard (target ${TARGET_START_UP_MS} ms or less)`, t.dashboardStartUp, ms],
];
console.log(
  `\nTimes from navigation start, 390x844, CPU slowed 4x, ${RUNS} alternating runs (per run; median):`,
);
for (const [name, xs, f] of lines) {
  const known = xs.filter((x) => x !== null);
  console.log(
    `  ${(name + ':').padEnd(52)} ${perRun(xs, f)};  median ${known.length ? f(median(known)) : '-'}`,
  );
}
console.log(
  `  ${'first-screen JavaScript (gzip):'.padEnd(52)} ${kb(total)} (target ${TARGET_KB} KB or less)`,
);
console.log(
  `  dashboard scripts before it shows:                   ${dashboardLoad.count} (${kb(dashboardLoad.decoded)} decoded)`,
);
