/*
 * Checks the text of a charge and then the page that lists unpaid charges and pays the ticked
 * ones. The page tests steer the one address that both lists charges and takes payments, tap rows,
 * and compare the tick boxes and the posted body. An answer steered for a single use gives way to
 * the server's own list of two charges.
 */
import { configure, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Charge } from '../../model/charge';
import { invalidateCharges } from '../../queries/charges';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, renderOverlayHost, resetScreen } from '../base/test_support';
import '../base/state_with_toast';
import AccountBalancePage, { chargeText } from './balance';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(resetScreen);

describe('chargeText', () => {
  // The count shows only above 1; 1, 0 and a missing quantity all leave the note alone.
  it.each([
    [3, '3 x Towel hire'],
    [1, 'Towel hire'],
    [0, 'Towel hire'],
    [undefined, 'Towel hire'],
  ])('quantity %j shows %j', (quantity, want) => {
    expect(chargeText(new Charge(1, 'Towel hire', 'today', undefined, 7, quantity, '$1'))).toBe(want);
  });
});

describe('AccountBalancePage', () => {
  const server = loggedInClubServer({ timeoutMs: 2000 });
  const rows = () => [...document.querySelectorAll<HTMLElement>('.balance-row')];
  const boxes = () => rows().map((r) => r.querySelector('ion-checkbox')!);
  const pay = () => document.querySelector<HTMLElement>('ion-button.balance-pay')!;
  // The list loads from the same path, so the method is what tells a payment apart.
  const posts = () =>
    server.requests.filter(
      (r) => r.method === 'POST' && r.path === '/portal/api/v1/member/outstandingbalance',
    );
  // The middle charge has no posting id, so its box must be disabled and a tap on its row must do
  // nothing.
  const CHARGES = [
    { postingid: 7, occurred: 'Mon', note: 'Towel', quantity: 3, total: '$3.00' },
    { occurred: 'Tue', note: 'No posting id', total: '$2.00' },
    { postingid: 9, occurred: 'Wed', note: 'Locker', total: '$5.00' },
  ];

  it("titles the page with the club's total, pays the ticked charges in list order, and never one without a posting id", async () => {
    server.steer.answer('/v1/member/outstandingbalance', {
      body: { result: CHARGES, owingamount: '$10.00' },
      times: 1,
    });
    renderOverlayHost();
    render(<AccountBalancePage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(document.querySelector('ion-title')!.textContent).toBe('Outstanding chargesTotal owing: $10.00');
    expect((pay() as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(boxes().map((b) => (b as unknown as { disabled: boolean }).disabled)).toEqual([
      false,
      true,
      false,
    ]);
    // Tapped from last to first, yet the body below must read [7, 9]: list order, not tap order.
    rows()[2].click();
    rows()[1].click();
    rows()[0].click();
    await waitFor(() =>
      expect(boxes().map((b) => (b as unknown as { checked: boolean }).checked)).toEqual([true, false, true]),
    );
    // The club answers without a payment address: what it now says is owed loads again.
    server.steer.answer('/v1/member/outstandingbalance', { body: { payment_url: '' }, times: 1 });
    pay().click();
    // A second click straight after the first, before the page can redraw the button as disabled,
    // must not send a second payment.
    pay().click();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ postingids: '[7, 9]', make_payment: 1 });
    // Two rows instead of three show that the list was loaded again after the payment answer.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(boxes().map((b) => (b as unknown as { checked: boolean }).checked)).toEqual([false, false]);
  });

  it('every new answer clears the ticks; an empty list says so', async () => {
    render(<AccountBalancePage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    rows()[0].click();
    await waitFor(() => expect((boxes()[0] as unknown as { checked: boolean }).checked).toBe(true));
    // The reload brings a new list, and ticks made on the earlier one lapse with it.
    await invalidateCharges();
    await waitFor(() => expect((boxes()[0] as unknown as { checked: boolean }).checked).toBe(false));
    // Has no limit on its use, so the reload below is sure to get the empty list.
    server.steer.answer('/v1/member/outstandingbalance', { body: { result: [] } });
    await invalidateCharges();
    await screen.findByText('You have no charges to pay.');
  });
});
