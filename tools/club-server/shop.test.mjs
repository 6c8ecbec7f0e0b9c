/*
 * Drives the shop's endpoints over HTTP against one in-process server, as a logged-in member
 * would. The helpers list products, look one up by name and place purchases; the tests then pay on
 * the club's payment page and follow the transaction check. The server is reseeded before each
 * test, so stock taken in one test is back in the next. The expected texts and sums depend on the
 * ids, prices and stocks of the shop's seed.
 */
import { describe, expect, it } from 'vitest';
import { member, pay, ROBIN, SAM, serverAtMidday } from './test_support.mjs';
import { STUDIO } from './seed.mjs';

/**
 * A proxy that reads the server lazily, so it can be created here before the hooks have started
 * one.
 */
const server = serverAtMidday();

const products = async (m) => (await m.get('/v2/products')).result;
/**
 * Sold-out products are left out of the listing, so undefined serves below as the sign that the
 * stock is gone.
 */
const stockOf = async (m, name) => (await products(m)).find((p) => p.name === name);
/**
 * Asks for online payment by default; passing {} as `extra` drops make_payment and so takes the
 * pay-at-the-club path.
 */
const buy = (m, lines, extra = { make_payment: 1 }) =>
  m.postJson('/v2/products', { products: lines, ...extra });
const line = (productid, quantity) => ({ productid, quantity });

describe('the shop', () => {
  it('lists three types with text prices; the sold-out product is not listed; pictures vary', async () => {
    const list = await products(await member(server));
    expect([...new Set(list.map((p) => p.producttype))]).toEqual(['Drinks', 'Snacks', 'Apparel']);
    expect(list.find((p) => p.name === 'Rice cakes')).toBeUndefined();
    // Still water at 150 cents, for example, has round(150 / 11) = 14 cents of tax: $1.50, $1.36
    // and $0.14.
    for (const p of list)
      for (const k of ['price', 'price_excl_tax', 'price_tax']) expect(p[k]).toMatch(/^\$\d+\.\d\d$/);
    expect(list.filter((p) => p.image === undefined).map((p) => p.name)).toEqual(['Trail mix']);
    expect(list.filter((p) => p.description === undefined).map((p) => p.name)).toEqual(['Cold brew coffee']);
    expect(list.some((p) => p.image?.startsWith('http'))).toBe(true);
  });

  // With no list, JSON.stringify drops the undefined field. The last row shows that lines of one
  // product are summed before the stock is compared: 1 + 2 = 3 against 2.
  it.each([
    ['an empty list', [], 'Choose at least one product'],
    ['no list', undefined, 'Choose at least one product'],
    ['an unknown id', [line(999, 1)], 'Unknown product'],
    ['the sold-out product', [line(914, 1)], 'Unknown product'],
    ['a quantity of 0', [line(901, 0)], 'A quantity must be a whole number from 1 to 999999'],
    ['a fraction', [line(901, 1.5)], 'A quantity must be a whole number from 1 to 999999'],
    ['a text', [line(901, '2')], 'A quantity must be a whole number from 1 to 999999'],
    ['a million', [line(901, 1_000_000)], 'A quantity must be a whole number from 1 to 999999'],
    ['more than the stock', [line(911, 3)], 'Only 2 left of Protein bar'],
    ['more than the stock over two lines', [line(911, 1), line(911, 2)], 'Only 2 left of Protein bar'],
  ])('refuses %s', async (_, lines, error) => {
    expect(await buy(await member(server), lines)).toEqual({ error });
  });

  it('paid online: a checkout page; the stock goes only once paid, once; the check follows', async () => {
    const alex = await member(server);
    // Two bars at 295 cents and three waters at 150 make 590 + 450 = 1040 cents.
    const answer = await buy(alex, [line(911, 2), line(901, 3)]);
    expect(answer.payment_url).toContain('/portal/checkout?ref=');
    const checkout = await (await fetch(answer.payment_url)).text();
    expect(checkout).toContain('Protein bar x 2: $5.90');
    expect(checkout).toContain('Total <strong>$10.40</strong>');
    expect(await alex.check(answer.transaction_ref)).toEqual({ result: 'pending' });
    expect(await stockOf(alex, 'Protein bar')).toBeDefined();
    expect(await pay(server, answer.transaction_ref)).toBe('Payment received');
    // Paying the same reference again must not take the stock twice: 200 - 3 leaves the 197
    // expected below.
    expect(await pay(server, answer.transaction_ref)).toBe('Payment received');
    expect(await alex.check(answer.transaction_ref)).toEqual({ result: 'success' });
    expect(await stockOf(alex, 'Protein bar')).toBeUndefined();
    expect(await buy(alex, [line(901, 198)])).toEqual({ error: 'Only 197 left of Still water 0.5 l' });
  });

  it('a payment whose stock ran out meanwhile is refused on the pay page and never checks as paid', async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    // Both orders are accepted because a pending purchase reserves nothing; the first payment then
    // takes both bars and leaves none for the second.
    const first = await buy(alex, [line(911, 2)]);
    const second = await buy(sam, [line(911, 1)]);
    expect(await pay(server, first.transaction_ref)).toBe('Payment received');
    expect(await pay(server, second.transaction_ref)).toBe('Payment refused');
    expect(await sam.check(second.transaction_ref)).toEqual({ result: 'refused' });
  });

  it('paying at the club only where the club allows it; then at once and with no payment page', async () => {
    const alex = await member(server);
    expect(await buy(alex, [line(902, 1)], {})).toEqual({ error: 'This purchase must be paid online' });
    // Stock is kept per club, so these two bars are the studio's own.
    const studio = await member(server, ROBIN, STUDIO.key);
    expect(await buy(studio, [line(911, 2)], {})).toEqual({ result: 'success' });
    expect(await stockOf(studio, 'Protein bar')).toBeUndefined();
  });
});
