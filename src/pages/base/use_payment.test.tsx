/*
 * Takes a purchase through `usePayment` from the tap to its end, against a test club server, a
 * fake web view and a recording navigator. `Buyer` hands the test's request to `pay` and shows the
 * busy flag; the link which that request answers decides whether a payment page opens, and the
 * test then leaves that page by navigating or exiting. The ending is read from the toasts, the
 * checks the server received, the navigator's calls and the `changed` spy. Server and token are
 * made once and shared, so the request log is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentLink } from '../../model/payment_link';
import { webView, type FakeWebView } from '../../platform/web_view';
import { Config } from '../../shared/config';
import { AppError } from '../../shared/error';
import { demoToken, startClubServer, useClubServer, type ClubServer } from '../../test/club_server';
import { withEnglishTexts } from '../../test/english_texts';
import { recordingNavigator, renderOverlayHost, resetScreen } from './test_support';
import { paymentRows, usePayment, type PaymentRow } from './use_payment';

let server: ClubServer;
let token: string;
let fake: FakeWebView;

withEnglishTexts();

beforeAll(async () => {
  server = await startClubServer();
  token = await demoToken(server);
});
afterAll(() => server.close());

let nav: ReturnType<typeof recordingNavigator>;
beforeEach(() => {
  server.requests.length = 0;
  useClubServer(server);
  Config.token = token;
  fake = webView.current as FakeWebView;
  nav = recordingNavigator('/home');
  // Puts a page above '/home' that a finished purchase can close. The log is cleared next, so that
  // this push does not count among the calls a test expects.
  nav.nav.push('/shop');
  nav.calls.length = 0;
  renderOverlayHost();
});
afterEach(resetScreen);

/**
 * The references the club was asked about, in order; an empty list means that no check was sent.
 */
const checks = () => server.requestsTo('/v2/transaction/check').map((r) => r.query.transaction_ref);

function Buyer({ row, request }: { row: PaymentRow; request: () => Promise<PaymentLink> }) {
  const { busy, pay } = usePayment(row);
  return (
    <>
      <button onClick={() => pay(request)}>Buy now</button>
      <span data-testid="state">{busy ? 'busy' : 'idle'}</span>
    </>
  );
}

function renderBuyer(request: () => Promise<PaymentLink>, row: PaymentRow = paymentRows.membership()) {
  const changed = vi.fn(async () => undefined);
  // The spy replaces the row's own `changed`, so a test sees the call and no query is invalidated;
  // text and closing stay those of the row.
  render(<Buyer row={{ ...row, changed }} request={request} />);
  return { changed, buy: () => fireEvent.click(screen.getByText('Buy now')) };
}

const state = () => screen.getByTestId('state').textContent;
/**
 * Waits for a listener on the web view, so that a later `navigate` or `exit` is heard.
 */
const pageShown = () => vi.waitFor(() => expect(fake.listenerCount).toBe(1));

describe('completing a purchase', () => {
  it('two taps in one task send one request', async () => {
    const request = vi.fn(async () => new PaymentLink());
    const { buy } = renderBuyer(request);
    // Inside one `act` nothing redraws between the taps, so `busy` cannot stop the second; only
    // the ref that `pay` sets at once does.
    act(() => {
      buy();
      buy();
    });
    await screen.findByText('Your membership has been purchased.');
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The rows are functions because `paymentRows` reads `Strings` when called, and this table is
  // built before any `beforeAll` has run. Charges have no `paidAtClub` text, hence `undefined`.
  it.each([
    ['membership', () => paymentRows.membership(), 'Your membership has been purchased.', true],
    ['hold', () => paymentRows.hold(true), 'Your hold has been added.', true],
    ['hold request', () => paymentRows.hold(false), 'Your request has been submitted.', true],
    ['charges', () => paymentRows.charges(), undefined, false],
  ])('no payment page (%s): its text, no check, closes as its row says', async (_, row, text, closes) => {
    const { buy, changed } = renderBuyer(async () => new PaymentLink('', 'R1'), row());
    buy();
    // `finish` calls `changed` and then closes the page in the same synchronous run, so the
    // navigator can be checked after this wait.
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    if (text) await screen.findByText(text);
    expect(fake.opened).toEqual([]);
    expect(checks()).toEqual([]);
    expect(nav.calls).toEqual(closes ? [['back']] : []);
  });

  it('paid on the club page: busy while the check runs, the success text, closed with true', async () => {
    // Holds the check back long enough for the busy state to be seen.
    server.steer.delay('/v2/transaction/check', 600);
    const { buy, changed } = renderBuyer(
      async () => new PaymentLink('https://club.example/portal/pay?ref=P1', 'P1'),
    );
    buy();
    await pageShown();
    // The request has been answered and the check has not begun, so the page is idle, though a tap
    // would still be ignored until the payment ends.
    expect(state()).toBe('idle');
    // Plays the member's payment: the test itself calls the server's pay address for P1.
    await fetch(`${server.url}/portal/pay?ref=P1`);
    act(() => fake.navigate('https://club.example/portal/close?ref=P1'));
    await vi.waitFor(() => expect(state()).toBe('busy'));
    await screen.findByText('Your membership has been purchased.');
    expect(checks()).toEqual(['P1']);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual([['back']]);
  });

  it('the page closed unpaid: the warning, the page stays, and a new tap sends a new request', async () => {
    let n = 0;
    // `++n` runs before the second argument is read, so address and reference agree: U1 first,
    // then U2.
    const request = vi.fn(
      async () => new PaymentLink(`https://club.example/portal/checkout?ref=U${++n}`, `U${n}`),
    );
    const { buy, changed } = renderBuyer(request);
    buy();
    await pageShown();
    act(() => fake.exit());
    await screen.findByText('The transaction was not successful.');
    await vi.waitFor(() => expect(state()).toBe('idle'));
    expect(nav.calls).toEqual([]);
    // A membership row does not set `changedAfterEveryCheck`, so a check without success reloads
    // nothing.
    expect(changed).not.toHaveBeenCalled();
    buy();
    await vi.waitFor(() => expect(fake.opened).toHaveLength(2));
    expect(request).toHaveBeenCalledTimes(2);
    // Ends the second payment too, which sends the check for U2.
    act(() => fake.exit());
    await vi.waitFor(() => expect(checks()).toEqual(['U1', 'U2']));
  });

  it('a payment page without a transaction reference: the warning and no check', async () => {
    const { buy } = renderBuyer(
      async () => new PaymentLink('https://club.example/portal/checkout', undefined),
    );
    buy();
    await pageShown();
    act(() => fake.exit());
    await screen.findByText('The transaction was not successful.');
    expect(checks()).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  // The first case fails before there is a link and ends in the rejection handler of `pay`; the
  // second has a link and ends in `onError`. Both must release the guard.
  it.each([
    [
      'a failed request',
      async () => Promise.reject(new AppError({ message: 'This purchase must be paid online' })),
      'This purchase must be paid online',
    ],
    [
      'a payment page with a relative address',
      async () => new PaymentLink('/portal/checkout?ref=H1', 'H1'),
      undefined,
    ],
  ])('%s: the error shows, nothing opens, and the button works again', async (_, request, text) => {
    const spy = vi.fn(request);
    const { buy } = renderBuyer(spy);
    buy();
    if (text) await screen.findByText(text);
    else await screen.findByRole('status');
    await vi.waitFor(() => expect(state()).toBe('idle'));
    expect(fake.opened).toEqual([]);
    expect(checks()).toEqual([]);
    // A guard left set would swallow this tap, and the second request would never come.
    buy();
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
  });
});
