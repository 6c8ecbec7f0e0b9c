// The `purchases` group of `npm run bench`: in Chromium at a phone's size with a 4x CPU slow-down,
// on the production build against the demo club server steered to large answers:
//   - opening the shop with 2,000 products of 40 types, every section closed (to the headers drawn);
//   - a plus press on a product's quantity (to the new value on screen);
//   - opening the messages with 1,000 messages (to the newest drawn).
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

const money = (cents) => `$${(cents / 100).toFixed(2)}`;
const products = (count, types) =>
  Array.from({ length: count }, (_, i) => ({
    productid: i + 1,
    name: `Product ${i + 1}`,
    price: money(500 + (i % 50) * 100),
    price_excl_tax: money(450 + (i % 50) * 90),
    price_tax: money(50 + (i % 50) * 10),
    producttype: `Type ${String(i % types).padStart(2, '0')}`,
    description: 'A product of the benchmark.',
  }));
const messages = (count) =>
  Array.from({ length: count }, (_, i) => {
    const d = new Date(Date.now() - (count - i) * 1_800_000);
    const at = `${d.toISOString().slice(0, 10)} ${d.toTimeString().slice(0, 8)}`;
    return {
      id: i + 1,
      communication_type: i % 4 === 3 ? 'notificationreply' : 'notification',
      datesent: at,
      message: `Message ${i + 1}: see you at the club.`,
      read: true,
    };
  });

const port = await freePort();
const outDir = resolve('bench/.out/purchases');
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

/** Opens `path` from the dashboard and times it to the first frame where `done` holds; then back. */
async function timeOpening(page, path, done, pageClass) {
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

try {
  // The shop with 2,000 products of 40 types, every section closed.
  {
    server.steer.answer('/v2/products', { body: { result: products(2000, 40) }, times: 100000 });
    const { context, page } = await phone();
    const times = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const ms = await timeOpening(
        page,
        '/products',
        `return document.querySelectorAll('.shop-page:not(.ion-page-hidden) .product-section').length === 40;`,
        'shop-page',
      );
      if (i >= 1) times.push(ms);
    }
    report('shop with 2,000 products, first render', times, 150);

    // A plus press, with one section open.
    await page.evaluate(() => window.__e2e.open('/products'));
    const shop = '.shop-page:not(.ion-page-hidden)';
    await page.locator(`${shop} .product-section-header button`).first().click();
    await page.locator(`${shop} .product-row`).first().waitFor();
    const presses = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const ms = await timeTo(
        page,
        `document.querySelector(arg + ' .product-row .stepper-button:last-of-type').click()`,
        `return document.querySelector(arg + ' .product-row .stepper-value')?.textContent === '${i + 1}';`,
        shop,
      );
      if (i >= 1) presses.push(ms);
    }
    report('shop quantity press', presses, 16);
    await context.close();
  }

  // The messages, 1,000 of them.
  {
    server.steer.answer('/v2/member/messages', { body: { result: messages(1000) }, times: 100000 });
    const { context, page } = await phone();
    const times = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const ms = await timeOpening(
        page,
        '/messages',
        `const rows = [...document.querySelectorAll('.messages-page:not(.ion-page-hidden) .chat-row')];
         return rows.some((r) => r.textContent.startsWith('Message 1000:'));`,
        'messages-page',
      );
      if (i >= 1) times.push(ms);
    }
    report('messages with 1,000 messages, first render', times, 200);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
