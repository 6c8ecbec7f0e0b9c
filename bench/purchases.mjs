// The `purchases` group of `npm run bench`: in Chromium at a phone's size with a 4x CPU slow-down,
// on the production build against the demo club server steered to large answers:
//   - opening the shop with 2,000 products of 40 types, every section closed (to the headers drawn);
//   - a plus press on a product's quantity, from a frame's start to the end of the frame that paints
//     the new value;
//   - opening the messages with 1,000 messages (to the newest drawn).
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
/* global window, document */
import { RUNS, loggedInPhone, report, startClub, timeOpening, timeToPaint } from './page_bench.mjs';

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

const club = await startClub('purchases');
const { server, browser } = club;

const phone = () => loggedInPhone(browser, server);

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
    // Past the page's entering transition, which is no part of a press.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const presses = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const ms = await timeToPaint(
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
  await club.close();
}
