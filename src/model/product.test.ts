// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Config } from '../shared/config';
import { withEnglishTexts } from '../test/english_texts';
import { loggedInClubServer } from '../test/club_server';
import { Product } from './product';
import { Setting } from './setting';

// priceDisplay builds its tax form through Strings, so the expected '$1.36 + $0.14 tax' holds only
// with the English texts loaded.
withEnglishTexts();

/**
 * The id is a text here on purpose: Product reads '901' as the number 901, while prices stay texts
 * as given.
 */
const water = {
  productid: '901',
  name: 'Water',
  description: 'Cold',
  image: 'https://club.example/w.png',
  price: '$1.50',
  price_excl_tax: '$1.36',
  price_tax: '$0.14',
  producttype: 'Drinks',
};

describe('Product', () => {
  it('reads a product at quantity 0 and writes the JSON form without description or quantity', () => {
    const p = Product.fromJson(water);
    expect(p.productid).toBe(901);
    expect(p.quantity).toBe(0);
    // Takes the description out of the expected record, since toJson does not write it. The
    // quantity is not written either, and the id comes back as a number.
    const { description: _d, ...rest } = water;
    expect(p.toJson()).toEqual({ ...rest, productid: 901 });
  });

  it.each([
    ['a price that is a number', { price: 1.5 }],
    ['a type that is a list', { producttype: ['Drinks'] }],
  ])('fails on %s', (_, json) => expect(() => Product.fromJson({ ...water, ...json })).toThrow(TypeError));

  it.each([
    ['no settings', undefined, '$1.50'],
    ['prices with tax', { show_prices_excl_tax: false }, '$1.50'],
    ['prices without tax', { show_prices_excl_tax: true }, '$1.36 + $0.14 tax'],
  ])('shows its price with %s', (_, setting, shown) => {
    // Config.setting is shared state that priceDisplay reads at the moment of the call, so each
    // case sets it, also to undefined. Without a setting the plain price is shown.
    Config.setting = setting && Setting.fromJson(setting);
    expect(Product.fromJson(water).priceDisplay).toBe(shown);
  });
});

describe('product calls', () => {
  const server = loggedInClubServer();

  it('groups by the exact type in order of first appearance; no type is a group of its own', async () => {
    // Leaving out the second argument gives a product without a type, as for 'c' and 'e'.
    const p = (name: string, producttype?: string) => ({ name, producttype, price: '$1' });
    server.steer.answer('/v2/products', {
      body: { result: [p('a', 'Drinks'), p('b', 'drinks'), p('c'), p('d', 'Drinks'), p('e')] },
    });
    const groups = await Product.fetchProductsByTypes();
    // 'a' opens Drinks, 'b' opens drinks because case counts, and 'c' opens the group without a
    // type. Then 'd' joins the first group and 'e' the third, so a later product never moves a
    // group.
    expect(groups.map((g) => [g.producttype, g.products.map((x) => x.name)])).toEqual([
      ['Drinks', ['a', 'd']],
      ['drinks', ['b']],
      [undefined, ['c', 'e']],
    ]);
  });

  it('an answer without "result" is no products', async () => {
    server.steer.answer('/v2/products', { body: {} });
    expect(await Product.fetchProductsByTypes()).toEqual([]);
  });

  it.each([
    [false, { make_payment: 1 }],
    [true, {}],
  ])('buys with pay-in-facility %s as a JSON body', async (atClub, extra) => {
    server.steer.answer('/v2/products', {
      body: { payment_url: 'https://pay.example/x', transaction_ref: 'T9' },
    });
    // withQuantity returns a copy, and products read from JSON start at quantity 0, so the amounts
    // to buy must be set before paying.
    const drinks = [
      Product.fromJson(water).withQuantity(2),
      Product.fromJson({ ...water, productid: 902 }).withQuantity(1),
    ];
    const link = await Product.payForProducts(drinks, atClub);
    const [request] = server.requestsTo('/v2/products');
    expect(request!.contentType).toMatch(/^application\/json/);
    const body = request!.body as Record<string, unknown>;
    expect(body.products).toEqual([
      { productid: 901, quantity: 2 },
      { productid: 902, quantity: 1 },
    ]);
    // The empty `extra` of the pay-at-club case matches any body, so the absence of the key needs
    // this check of its own.
    expect('make_payment' in body).toBe(!atClub);
    expect(body).toMatchObject(extra);
    expect(link).toMatchObject({ paymentUrl: 'https://pay.example/x', transactionRef: 'T9' });
  });

  it('refuses a pay-in-facility choice that is not a truth value, before anything is sent', async () => {
    // The cast gets past the compiler to reach the runtime check. The method is async, so its
    // throw arrives as a rejected promise.
    await expect(Product.payForProducts([], undefined as unknown as boolean)).rejects.toThrow(TypeError);
    expect(server.requestsTo('/v2/products')).toEqual([]);
  });

  // No answer is steered here: the test relies on the products and stock the test server holds
  // itself. Asking for 3 bars where 2 are left brings the club's refusal back as a rejection.
  it("the demo club's shop, and its refusal of more than the stock", async () => {
    const groups = await Product.fetchProductsByTypes();
    expect(groups.map((g) => g.producttype)).toEqual(['Drinks', 'Snacks', 'Apparel']);
    const bar = groups[1]!.products.find((x) => x.name === 'Protein bar')!;
    await expect(Product.payForProducts([bar.withQuantity(3)], false)).rejects.toThrow(
      'Only 2 left of Protein bar',
    );
  });
});
