// The `account` group of `npm run bench`: in Chromium at a phone's size with a 4x CPU slow-down,
// on the production build against the demo club server steered to a long answer:
//   - the account history with 2,000 lines, from opening the page to its first lines drawn (the
//     grouping and the drawing of the lines the cache holds; the page's code loaded before).
// One line per figure: "<what>: <median> ms (median of <runs>)". Measures; asserts nothing.
import { RUNS, loggedInPhone, report, startClub, timeOpening } from './page_bench.mjs';

const pad = (n) => String(n).padStart(2, '0');
/** A line a day or so back, of every kind, some with receipts. */
const lines = (count, origin) =>
  Array.from({ length: count }, (_, i) => {
    const d = new Date(Date.now() - Math.floor(i / 2) * 86_400_000);
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const line = { occurred: i % 2 ? `${day}T09:${pad(i % 60)}:00` : day, note: `Line ${i}` };
    if (i % 3 === 0)
      return { ...line, debit: '$12.00', receipt_url: `${origin}/portal/api/v1/member/receipts/r1` };
    return { ...line, credit: '$12.00', unpaid: i < 4 };
  });

const club = await startClub('account');
const { server, browser } = club;

const phone = () => loggedInPhone(browser, server);

try {
  server.steer.answer('/v1/member/accounthistory', {
    body: { result: lines(2000, server.url) },
    times: 1000,
  });
  // The first opening loads the page's code and the lines and is not counted; each later one
  // draws the page afresh from the lines the cache holds.
  const { context, page } = await phone();
  const times = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const ms = await timeOpening(
      page,
      '/accounthistory',
      `return !!document.querySelector('.history-page:not(.ion-page-hidden) .event-row');`,
      'history-page',
    );
    if (i >= 1) times.push(ms);
  }
  await context.close();
  report('account history with 2,000 lines, first render', times, 200);
} finally {
  await club.close();
}
