/*
 * Drives the account history page against a test club server and reads the outcome back from the
 * DOM. A test that needs fixed lines queues them with `steer` before it renders, because the page
 * asks for its history once mounted; without that, the server answers with its own records.
 * `headings` and `entries` then turn the drawn timeline into plain values to compare. The charges
 * setting and the faked list height are put in place before each test, and the height is taken
 * away again after it.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Setting } from '../../model/setting';
import { fileOpener, type FakeFileOpener } from '../../platform/file_opener';
import { invalidateCharges } from '../../queries/charges';
import { Config } from '../../shared/config';
import { Utils } from '../../shared/utils';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import '../base/state_with_toast';
import AccountHistoryPage from './history';

// `waitFor` and the `findBy` queries may wait 5 seconds here instead of the library's default of
// one, since rows appear only after a request has been answered.
configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(resetScreen);

const headings = () => [...document.querySelectorAll('.timeline-heading')].map((h) => h.textContent);
/**
 * One record for each drawn line, in document order. `control` is 'pay' for the pay button, the
 * label of the receipt button, or undefined when the line has neither. A missing kind, icon, note
 * or amount throws, which a surrounding `waitFor` treats as "not yet".
 */
const entries = () =>
  [...document.querySelectorAll<HTMLElement>('.history-page .event-row')].map((e) => ({
    kind: e.querySelector('.history-kind')!.textContent,
    colour: e.querySelector<HTMLElement>('.event-icon')!.style.background,
    note: e.querySelector('.history-note')!.textContent,
    amount: e.querySelector('.history-amount')!.textContent,
    control: e.querySelector('.history-pay')
      ? 'pay'
      : e.querySelector('.history-receipt')?.getAttribute('aria-label'),
  }));

/** Hour `i` from the start of 2026, as the club writes a time: one group each. */
const hourly = (i: number) => {
  // Hours past 23 roll over into the following days: `i` = 25 gives 2 January, 01:00. That lets
  // one running number cover many days.
  const d = new Date(2026, 0, 1, i);
  return `${Utils.dateToIso(d)}T${String(d.getHours()).padStart(2, '0')}:00:00`;
};

/**
 * Takes the server at call time, so its address is read while a test runs and not while the suite
 * is being declared.
 */
const RECEIPT = (server: { url: string }) => `${server.url}/portal/api/v1/member/receipts/r1`;

describe('AccountHistoryPage', () => {
  const server = loggedInClubServer({ timeoutMs: 2000 });
  // Each line stands for one case: unpaid with a receipt, paid with a receipt, credit and debit
  // together, a date that does not parse, and a numeric `unpaid`. The two lines of 2 March are
  // kept apart on purpose, so grouping has to bring them together.
  const lines = () => [
    {
      occurred: '2026-03-02',
      note: 'Towel hire',
      credit: '$15.50',
      unpaid: 't',
      receipt_url: RECEIPT(server),
    },
    { occurred: '2026-03-01T18:00:00', note: 'Card payment', debit: '$49.00', receipt_url: RECEIPT(server) },
    { occurred: '2026-03-02', note: 'Guest pass', credit: '$10.00', debit: '$10.00' },
    { occurred: 'yesterday', note: 'A bad date', credit: '$1.00' },
    { occurred: '2026-03-01T07:45:00', note: 'Shake', unpaid: 1, credit: '$6.50' },
  ];
  // Holds for a single request. A later load, such as a retry or a second render, needs another
  // `steer` or gets the server's own records.
  const steer = (result: unknown[]) =>
    server.steer.answer('/v1/member/accounthistory', { body: { result }, times: 1 });

  // happy-dom lays nothing out: the list is given a phone's screen to fill.
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!;
  beforeEach(() => {
    Config.setting = Setting.fromJson({ show_charges: true });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // A getter on the shared prototype, so `this` is whichever element is asked. The scroller
      // reports 844 and everything else 0.
      get(this: HTMLElement) {
        return this.classList.contains('history-scroll') ? 844 : 0;
      },
    });
  });
  // The prototype outlives the test, so the original descriptor has to go back.
  afterEach(() => Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight));

  it('groups the lines by instant under their dates, with the kind, colour, note, amount and control', async () => {
    steer(lines());
    render(<AccountHistoryPage />);
    await waitFor(() => expect(headings()).toHaveLength(4));
    expect(headings()).toEqual([
      'Monday, March 2, 2026',
      'Sunday, March 1, 2026',
      // A date that does not read joins the undated lines; two times of one day are two groups.
      '—',
      'Sunday, March 1, 2026',
    ]);
    // Groups stand in the order of their first line, so Guest pass, third in the answer, moves up
    // beside Towel hire. Shake counts as a plain charge: `unpaid: 1` is not read as unpaid, while
    // 't' is.
    expect(entries()).toEqual([
      { kind: 'Unpaid charge', colour: '#F44336', note: 'Towel hire', amount: '$15.50', control: 'pay' },
      { kind: 'Charge', colour: '#4CAF50', note: 'Guest pass', amount: '$10.00', control: undefined },
      { kind: 'Payment', colour: '#2196F3', note: 'Card payment', amount: '$49.00', control: 'Receipt' },
      { kind: 'Charge', colour: '#4CAF50', note: 'A bad date', amount: '$1.00', control: undefined },
      { kind: 'Charge', colour: '#4CAF50', note: 'Shake', amount: '$6.50', control: undefined },
    ]);
    // The title and the owing line are joined without a space by `textContent`. The total comes
    // from the server's own data, not from the steered lines, whose single unpaid one is $15.50.
    expect(document.querySelector('ion-title')!.textContent).toBe('Account historyTotal owing: $64.50');
  });

  it('"Pay now" opens the charges page; without the club\'s charges the unpaid line offers its receipt', async () => {
    const { calls } = recordingNavigator('/accounthistory');
    // The first line is unpaid and has a receipt, so the charges setting alone decides which of
    // the two controls it shows.
    steer(lines().slice(0, 1));
    const { unmount } = render(<AccountHistoryPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Pay now' }));
    expect(calls).toEqual([['push', '/balance']]);
    // Without this the first page's row would still be in the document and `entries` would count
    // both.
    unmount();

    Config.setting = Setting.fromJson({ show_charges: false });
    steer(lines().slice(0, 1));
    render(<AccountHistoryPage />);
    await waitFor(() => expect(entries().map((e) => e.control)).toEqual(['Receipt']));
  });

  it('a receipt downloads as "receipt.pdf" and opens', async () => {
    steer(lines().slice(1, 2));
    render(<AccountHistoryPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Receipt' }));
    const opened = () => (fileOpener.current as FakeFileOpener).opened;
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()[0]).toMatchObject({ folder: 'temporary', name: 'receipt.pdf', type: 'application/pdf' });
    // One tap fetches the receipt exactly once.
    expect(server.requestsTo('/v1/member/receipts/r1')).toHaveLength(1);
  });

  it('says when there is nothing', async () => {
    steer([]);
    render(<AccountHistoryPage />);
    await screen.findByText('You have no charges to pay.');
  });

  it("a failed first load shows the club's message and offers to try again", async () => {
    renderOverlayHost();
    server.steer.error('/v1/member/accounthistory', 'Accounts are offline');
    render(<AccountHistoryPage />);
    await screen.findByText('Accounts are offline');
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // The error was steered for the first load; the retry is answered with the server's own
    // history.
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
  });

  it('follows a completed payment: the paid line is no longer unpaid', async () => {
    // Nothing is steered: the server's own history starts with two unpaid charges, and paying one
    // must change what it answers next.
    render(<AccountHistoryPage />);
    await waitFor(() => expect(entries().filter((e) => e.kind === 'Unpaid charge')).toHaveLength(2));
    // Paid on the club's payment page, as the charges page's payment ends.
    const answer = (await (
      await fetch(`${server.url}/portal/api/v1/member/outstandingbalance`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ api_key: Config.key, token: Config.token, postingids: '[90418]' }),
      })
    ).json()) as { payment_url: string };
    await fetch(answer.payment_url.replace('/checkout', '/pay'));
    // The page stays mounted throughout, so the new state can reach it only through this
    // invalidation and the reload it causes.
    await invalidateCharges();
    await waitFor(() => expect(entries().filter((e) => e.kind === 'Unpaid charge')).toHaveLength(1));
    expect(entries()[1]).toMatchObject({
      kind: 'Payment',
      note: 'Card payment - thank you',
      control: 'Receipt',
    });
  });

  it('draws only the groups near the screen of a long history', async () => {
    // Each hour is a group of its own with one line, 38 + 74 = 112 high. 844 / 112 is about 7.5,
    // so at most 9 groups can touch the screen, and with 3 more on each side 15 are drawn, out of
    // 2000.
    steer(
      Array.from({ length: 2000 }, (_, i) => ({
        occurred: hourly(i),
        note: `Line ${i}`,
        debit: '$1.00',
      })),
    );
    render(<AccountHistoryPage />);
    await waitFor(() => expect(headings().length).toBeGreaterThan(0));
    // A screen of 844 holds 9 groups of one line; three more are drawn each side.
    expect(headings().length).toBeLessThanOrEqual(16);
    expect(entries()[0].note).toBe('Line 0');
  });
});
