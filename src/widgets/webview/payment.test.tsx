/*
 * Drives the payment flow from link to outcome against a local club server and a fake web view,
 * with the real overlay host drawing the page. A test starts the flow, waits until the page has
 * registered its listener, then ends the page by a navigation or its close button, which lets the
 * transaction check run. The server and its token are shared by the tests, so its request log is
 * emptied before each one, and the number of checks is read from that log.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingResult } from '../../model/booking';
import { PaymentLink } from '../../model/payment_link';
import { webView, type FakeWebView } from '../../platform/web_view';
import { OverlayHost } from '../../popup/overlay_host';
import { Config } from '../../shared/config';
import { demoToken, startClubServer, useClubServer, type ClubServer } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { followPaymentLink, paymentOutcome } from './payment';
import { withEnglishTexts } from '../../test/english_texts';

let server: ClubServer;
let token: string;
let fake: FakeWebView;

withEnglishTexts();

beforeAll(async () => {
  server = await startClubServer();
  token = await demoToken(server);
});
afterAll(() => server.close());

beforeEach(() => {
  // The log is emptied in place because the server outlives the tests; otherwise a check for an
  // earlier transaction would show up in the exact lists compared below.
  server.requests.length = 0;
  useClubServer(server);
  Config.token = token;
  fake = webView.current as FakeWebView;
  render(<OverlayHost>{null}</OverlayHost>);
});

afterEach(async () => {
  // Iterates over a copy, so closing an overlay cannot upset the loop if it alters the list.
  for (const i of [...Overlay.items]) Overlay.close(i.key);
  cleanup();
  // A page that unmounts calls back only after the next frame, and that callback may send a check.
  // The pause lets it happen here, before the next test clears the request log.
  await new Promise((r) => setTimeout(r, 40));
});

const layer = () => document.querySelector('.embedded-web-view');
/**
 * One entry per check request, in order, so comparing with a list such as ['T1'] proves both the
 * reference sent and that it was sent once.
 */
const checks = () => server.requestsTo('/v2/transaction/check').map((r) => r.query.transaction_ref);

/** Waits for the page to open (it opens a frame after the host renders). */
async function pageShown() {
  await vi.waitFor(() => expect(fake.listenerCount).toBe(1));
}

describe('the payment road', () => {
  it("a class booking's road runs its own check, which brings the places the payment booked", async () => {
    const result = BookingResult.single(71, 'https://club.example/portal/pay?ref=B1', 'B1', undefined);
    server.steer.answer('/v2/transaction/check', {
      body: { result: 'success', bookingids: [], waitlistids: [61] },
    });
    // The second argument replaces the default check by the link's reference. The booking result
    // has to ask for itself, since the answer's ids are stored on it.
    const outcome = paymentOutcome(result, () => result.checkTransaction());
    await pageShown();
    act(() => fake.navigate('https://club.example/portal/close?ref=B1'));
    await expect(outcome).resolves.toBe('success');
    expect(checks()).toEqual(['B1']);
    // The answer had no booking ids and one waitlist id, 61, so the result now reports a waitlist
    // place although the outcome is a plain success.
    expect([result.isWaitlist, result.waitlistIds]).toEqual([true, [61]]);
  });

  it.each([
    ['an empty payment URL', new PaymentLink('', 'T0')],
    ['no payment URL', new PaymentLink(undefined, 'T0')],
  ])('%s: success at once, no page, no check', async (_, link) => {
    // With no URL the flow reports success before it reaches the web view or the check, so there
    // is no page to wait for here.
    await expect(paymentOutcome(link)).resolves.toBe('success');
    expect(fake.opened).toEqual([]);
    expect(layer()).toBeNull();
    expect(checks()).toEqual([]);
  });

  it('the club page paid and reached the close address: the check says success', async () => {
    const outcome = paymentOutcome(new PaymentLink('https://club.example/portal/pay?ref=T1', 'T1'));
    await pageShown();
    // What the club's payment page does: the transaction is paid, then the page goes to the close address.
    await fetch(`${server.url}/portal/pay?ref=T1`);
    // The navigation only closes the page. The check starts later, from the callback that runs a
    // frame after the page has unmounted.
    act(() => fake.navigate('https://club.example/portal/close?ref=T1'));
    await expect(outcome).resolves.toBe('success');
    expect(checks()).toEqual(['T1']);
    expect(layer()).toBeNull();
  });

  it('the close button without paying: the check follows once and the warning is shown', async () => {
    const callbacks = { onSuccess: vi.fn(), onWarning: vi.fn(), onError: vi.fn() };
    followPaymentLink(new PaymentLink('https://club.example/portal/checkout?ref=T2', 'T2'), callbacks);
    await pageShown();
    // Nothing is asked while the page is still open; the single T2 request below can therefore
    // only come from the closing.
    expect(checks()).toEqual([]);
    act(() => fireEvent.click(document.querySelector('.web-view-close')!));
    await vi.waitFor(() => expect(callbacks.onWarning).toHaveBeenCalled());
    expect(callbacks.onWarning).toHaveBeenCalledWith('The transaction was not successful.');
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(callbacks.onError).not.toHaveBeenCalled();
    expect(checks()).toEqual(['T2']);
  });

  it("a failing check goes to the caller's error handling, not to success or warning", async () => {
    server.steer.error('/v2/transaction/check', 'Transaction lookup failed');
    const callbacks = { onSuccess: vi.fn(), onWarning: vi.fn(), onError: vi.fn() };
    followPaymentLink(new PaymentLink('https://club.example/portal/pay?ref=T3', 'T3'), callbacks);
    await pageShown();
    // This close address carries no reference, and none is needed: the check uses the one from the
    // link, T3.
    act(() => fake.navigate('https://club.example/portal/close'));
    await vi.waitFor(() => expect(callbacks.onError).toHaveBeenCalled());
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(callbacks.onWarning).not.toHaveBeenCalled();
  });

  // The addresses are functions so that location.origin is read when the test runs, not while the
  // table is built.
  it.each([
    ['not a web address', () => 'javascript:alert(1)'],
    ['relative (it would open the app itself)', () => '/licences'],
    ["of the app's own origin", () => `${location.origin}/licences`],
  ])('a payment URL %s is an error, and nothing opens', async (_, url) => {
    // Opening throws synchronously for these addresses; the flow catches that and passes it to
    // onError, which rejects the promise with the same TypeError.
    await expect(paymentOutcome(new PaymentLink(url(), 'T4'))).rejects.toThrow(TypeError);
    expect(fake.opened).toEqual([]);
    expect(checks()).toEqual([]);
  });
});
