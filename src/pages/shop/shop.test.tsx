/*
 * Runs the shop and the confirmation page each on its own, against a test club server and a
 * navigator that records its calls. The shop tests end at what lies in Handoff after the checkout,
 * and the confirmation tests begin by putting products there, so the two halves meet only in that
 * value. Purchases are checked by the requests that the server received.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product } from '../../model/product';
import { Setting } from '../../model/setting';
import { webView, type FakeWebView } from '../../platform/web_view';
import { Config } from '../../shared/config';
import { Session } from '../../shared/session';
import { queryClient } from '../../queries/client';
import { productKeys } from '../../queries/products';
import { loggedInClubServer } from '../../test/club_server';
import { withEnglishTexts } from '../../test/english_texts';
import { Handoff } from '../../widgets/handoff';
import { recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import BuyProductsPage, { CHOSEN_PRODUCTS } from './buy_products';
import ConfirmBuyProductsPage from './confirm_products';

// Gives the findBy and waitFor calls up to five seconds instead of the library's one.
configure({ asyncUtilTimeout: 5000 });
withEnglishTexts();
const server = loggedInClubServer();

let nav: ReturnType<typeof recordingNavigator>;
// The shop is pushed on top of the home page, as in the app, so there is a page below it to go
// back to.
beforeEach(() => {
  nav = recordingNavigator('/home');
  nav.nav.push('/products');
  // Empties the recorded calls in place, so the push made in this setup does not show up in a
  // test's expected list.
  nav.calls.length = 0;
  renderOverlayHost();
});
afterEach(resetScreen);

/**
 * Just the one page is mounted, so going elsewhere is seen in the recorded calls and not as
 * another page on the screen.
 */
const renderPage = (Page: () => React.JSX.Element) =>
  render(
    <MemoryRouter>
      <Page />
    </MemoryRouter>,
  );
/**
 * Climbs from the header button to its section, so that later lookups stay inside one group of
 * products.
 */
const section = (name: string) => screen.getByRole('button', { name }).closest('section') as HTMLElement;
/**
 * The stepper is found as the group named after the product. It exists only while its section is
 * open, so a test has to open the section first.
 */
const plus = (root: HTMLElement, product: string) =>
  within(within(root).getByRole('group', { name: product })).getByRole('button', {
    name: 'Increase quantity',
  });

describe('the shop', () => {
  it('a failed load says so once, is not an empty shop, and the retry loads it', async () => {
    // The error is meant for the first load alone: the retry below is expected to bring the
    // products.
    server.steer.error('/v2/products', 'The shop is closed for stocktaking');
    renderPage(BuyProductsPage);
    await screen.findByText('The shop is closed for stocktaking');
    // The empty text and the checkout belong to a loaded shop. After a failed first load there are
    // no groups at all, so neither may appear.
    expect(screen.queryByText('No data')).toBeNull();
    expect(screen.queryByText('Check out')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Drinks' });
    // Counted after the successful retry, so a message given a second time at any point until then
    // would be noticed.
    expect(screen.getAllByText('The shop is closed for stocktaking')).toHaveLength(1);
  });

  it('sections closed for "all"; quantities of every group go to the checkout, hidden ones too', async () => {
    renderPage(BuyProductsPage);
    await screen.findByRole('button', { name: 'Snacks' });
    // Each row's stepper is a group, so finding none means that every section is closed.
    expect(screen.queryByRole('group')).toBeNull();
    // Nothing chosen: the checkout opens nothing.
    fireEvent.click(screen.getByText('Check out'));
    fireEvent.click(screen.getByRole('button', { name: 'Snacks' }));
    fireEvent.click(plus(section('Snacks'), 'Protein bar'));
    fireEvent.click(plus(section('Snacks'), 'Protein bar'));
    fireEvent.click(screen.getByRole('button', { name: 'Apparel' }));
    fireEvent.click(plus(section('Apparel'), 'Sweatband'));
    // Folds the section again before the checkout. Its row is unmounted by then, so the Sweatband
    // can reach the checkout only from the page's store.
    fireEvent.click(screen.getByRole('button', { name: 'Apparel' }));
    fireEvent.click(screen.getByText('Check out'));
    // The exact list also covers the earlier tap with nothing chosen: had it opened the page,
    // there would be two pushes here.
    await waitFor(() => expect(nav.calls).toEqual([['push', '/confirmproducts']]));
    const chosen = Handoff.get<Product[]>(CHOSEN_PRODUCTS)!;
    // The order is that of the groups and their products, not the order of the taps.
    expect(chosen.map((p) => [p.name, p.quantity])).toEqual([
      ['Protein bar', 2],
      ['Sweatband', 1],
    ]);
  });

  it('a new load of the shop keeps the chosen quantities by product, out of the loaded products', async () => {
    renderPage(BuyProductsPage);
    fireEvent.click(await screen.findByRole('button', { name: 'Snacks' }));
    fireEvent.click(plus(section('Snacks'), 'Protein bar'));
    fireEvent.click(plus(section('Snacks'), 'Protein bar'));
    // The club's new answer: the same product at a new price.
    const water = { productid: 901, name: 'Still water 0.5 l', price: '$1.50', producttype: 'Drinks' };
    const bar = { productid: 911, name: 'Protein bar', price: '$3.25', producttype: 'Snacks' };
    server.steer.answer('/v2/products', { body: { result: [water, bar] } });
    // Not awaited, as the new price appearing on the screen is the sign that the second load has
    // been drawn.
    void queryClient.refetchQueries({ queryKey: productKeys.all });
    await screen.findByText('$3.25');
    // The stepper shows its number in the element with the status role.
    const shown = within(screen.getByRole('group', { name: 'Protein bar' })).getByRole('status');
    expect(shown.textContent).toBe('2');
    const loaded = queryClient.getQueriesData<{ products: Product[] }[]>({ queryKey: productKeys.all });
    // Both products in the query cache still have quantity 0, although the row shows 2: the choice
    // was not written into the loaded data.
    expect(
      loaded.flatMap(([, groups]) => groups ?? []).flatMap((g) => g.products.map((p) => p.quantity)),
    ).toEqual([0, 0]);
    fireEvent.click(screen.getByText('Check out'));
    await waitFor(() => expect(nav.calls).toEqual([['push', '/confirmproducts']]));
    const chosen = Handoff.get<Product[]>(CHOSEN_PRODUCTS)!;
    // The price comes from the second load and the quantity from the store, which were joined at
    // the checkout.
    expect(chosen.map((p) => [p.name, p.price, p.quantity])).toEqual([['Protein bar', '$3.25', 2]]);
  });

  it('a switch to another member starts the quantities afresh', async () => {
    renderPage(BuyProductsPage);
    fireEvent.click(await screen.findByRole('button', { name: 'Snacks' }));
    fireEvent.click(plus(section('Snacks'), 'Protein bar'));
    await act(() => Session.endSession('member'));
    act(() => Session.memberStarted());
    // Waits for the new member's own load. Without it the next click could land on a section of
    // the earlier member's shop.
    await waitFor(() => expect(server.requestsTo('/v2/products')).toHaveLength(2));
    // The section has to be opened again. If the old one were still on the screen and open, this
    // click would fold it and the stepper below would not be found.
    fireEvent.click(await screen.findByRole('button', { name: 'Snacks' }));
    const shown = within(screen.getByRole('group', { name: 'Protein bar' })).getByRole('status');
    expect(shown.textContent).toBe('0');
  });
});

describe('the confirmation', () => {
  // Builds a new product for each test, with the quantity that the shop would have set.
  const bar = () =>
    Product.fromJson({
      productid: 911,
      name: 'Protein bar',
      price: '$2.95',
      producttype: 'Snacks',
    }).withQuantity(2);

  it('"price x quantity"; a double tap on "buy now" sends one purchase and opens the checkout', async () => {
    // Has to come before the page is rendered, as the page does not look into Handoff again later.
    Handoff.put(CHOSEN_PRODUCTS, [bar()]);
    renderPage(ConfirmBuyProductsPage);
    expect(screen.getByText('$2.95 x 2')).toBeTruthy();
    expect(screen.queryByText('Pay at the club')).toBeNull();
    const buy = screen.getByText('Buy now');
    // Both clicks fall into one act, so the spinner has not yet replaced the button when the
    // second one arrives. The single purchase therefore cannot be owed to the button having gone.
    act(() => {
      fireEvent.click(buy);
      fireEvent.click(buy);
    });
    const fake = webView.current as FakeWebView;
    await waitFor(() => expect(fake.opened).toHaveLength(1));
    expect(fake.opened[0]).toContain('/portal/checkout?ref=pr-');
    // The product list is loaded from the same path, so only the POST requests count as purchases.
    const posts = server.requestsTo('/v2/products').filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ products: [{ productid: 911, quantity: 2 }], make_payment: 1 });
    // An enabled "go back" shows that the page is no longer busy once the checkout is open.
    expect((screen.getByText('Go back') as HTMLButtonElement).disabled).toBe(false);
  });

  it("paying at the club where the app offers it: no make_payment, and the club's refusal keeps the page", async () => {
    // Set before the render, so the checkbox is there from the first drawing.
    Config.setting = Setting.fromJson({ skippayment_allowed: true });
    Handoff.put(CHOSEN_PRODUCTS, [bar()]);
    renderPage(ConfirmBuyProductsPage);
    fireEvent.click(screen.getByText('Pay at the club'));
    fireEvent.click(screen.getByText('Buy now'));
    await screen.findByText('This purchase must be paid online');
    // The confirmation page loads no products itself, so the first request to this path is the
    // purchase.
    const [post] = server.requestsTo('/v2/products');
    expect(post!.body).not.toHaveProperty('make_payment');
    // No recorded call means that the refusal neither closed the page nor opened another.
    expect(nav.calls).toEqual([]);
    expect(await screen.findByText('Buy now')).toBeTruthy();
    // The tick outlasts the refusal, so the member's choice is still shown beside the button.
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
  });
});
