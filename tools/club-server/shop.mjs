// The club's shop: products with their stock, and purchases that take the stock only once paid
// (at once when paid at the club). A purchase paid online is a transaction of the one check.
import { randomBytes } from 'node:crypto';
import { single, wantsPayment } from './bookings.mjs';

const escapeXml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small inline picture: a coloured tile with the product's initials. */
function tile(name, colour) {
  const initials = name
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="16" fill="${colour}"/>` +
    `<text x="60" y="74" font-family="sans-serif" font-size="40" fill="#fff" text-anchor="middle">` +
    `${escapeXml(initials)}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

const money = (c) => `$${(c / 100).toFixed(2)}`;

/** [id, type, name, price in cents, stock, description, picture: colour, 'club', or null]. */
const PRODUCTS = [
  [901, 'Drinks', 'Still water 0.5 l', 150, 200, 'Chilled spring water.', '#1e88e5'],
  [
    902,
    'Drinks',
    'Protein shake',
    450,
    40,
    'Chocolate or vanilla, 25 g protein, mixed at the bar.',
    '#6d4c41',
  ],
  [903, 'Drinks', 'Isotonic drink', 280, 60, 'Citrus flavour, 500 ml.', '#43a047'],
  [904, 'Drinks', 'Cold brew coffee', 320, 30, null, '#4e342e'],
  [911, 'Snacks', 'Protein bar', 295, 2, 'Peanut and caramel, 60 g.', '#f4511e'],
  [912, 'Snacks', 'Energy balls', 350, 25, 'Dates, oats and cocoa; three to a pack.', 'club'],
  [913, 'Snacks', 'Trail mix', 220, 50, 'Nuts, seeds and dried fruit, 80 g.', null],
  [914, 'Snacks', 'Rice cakes', 180, 0, 'Lightly salted.', '#fdd835'],
  [
    921,
    'Apparel',
    'Club T-shirt',
    1900,
    20,
    'Soft cotton with the club logo; sizes S to XL at the desk.',
    '#3949ab',
  ],
  [922, 'Apparel', 'Training towel', 1200, 15, 'Microfibre, 40 x 80 cm.', '#00897b'],
  [
    923,
    'Apparel',
    'Insulated stainless steel water bottle with carrying loop, 750 ml, club edition',
    2400,
    12,
    'Keeps drinks cold for 24 hours.',
    '#546e7a',
  ],
  [924, 'Apparel', 'Sweatband', 500, 35, 'Terry cotton, one size.', '#8e24aa'],
];

const shops = new WeakMap();

/** The club's shop: the seed's products with their stock, made once per seeded club. */
export function shopOf(club) {
  let shop = shops.get(club);
  if (!shop) {
    shop = {
      products: PRODUCTS.map(([id, type, name, price, stock, description, picture]) => ({
        id,
        type,
        name,
        price,
        stock,
        description,
        picture,
      })),
    };
    shops.set(club, shop);
  }
  return shop;
}

function record(p, origin) {
  const tax = Math.round(p.price / 11);
  const r = {
    productid: p.id,
    name: p.name,
    price: money(p.price),
    price_excl_tax: money(p.price - tax),
    price_tax: money(tax),
    producttype: p.type,
  };
  if (p.description) r.description = p.description;
  if (p.picture === 'club') r.image = `${origin()}/portal/static/classes/spin.svg`;
  else if (p.picture) r.image = tile(p.name, p.picture);
  return r;
}

const isQuantity = (q) => Number.isInteger(q) && q >= 1 && q <= 999_999;

/** The lines of a purchase, or the club's refusal. */
function basket(shop, list) {
  if (!Array.isArray(list) || list.length === 0) return { error: 'Choose at least one product' };
  const wanted = new Map();
  for (const line of list) {
    const id = line && typeof line === 'object' ? line.productid : undefined;
    const product = shop.products.find((p) => p.id === id && p.stock > 0);
    if (!product) return { error: 'Unknown product' };
    if (!isQuantity(line.quantity)) return { error: 'A quantity must be a whole number from 1 to 999999' };
    wanted.set(product, (wanted.get(product) ?? 0) + line.quantity);
  }
  for (const [p, q] of wanted) if (q > p.stock) return { error: `Only ${p.stock} left of ${p.name}` };
  return { lines: [...wanted].map(([product, quantity]) => ({ product, quantity })) };
}

/** Takes the stock of `lines`; the refusal when some of it has gone meanwhile. */
function take(lines) {
  for (const { product, quantity } of lines)
    if (quantity > product.stock) return `Only ${product.stock} left of ${product.name}`;
  for (const { product, quantity } of lines) product.stock -= quantity;
  return undefined;
}

/** The shop's endpoints for `origin` (the server's own address) and its checkout `payment(ref)`. */
export function shopRoutes({ origin, payment }) {
  return {
    'GET /v2/products': (club) => ({
      result: shopOf(club)
        .products.filter((p) => p.stock > 0)
        .map((p) => record(p, origin)),
    }),
    'POST /v2/products': (club, member, params) => {
      const b = basket(shopOf(club), params.products);
      if (b.error) return { error: b.error };
      if (!wantsPayment(params)) {
        if (single(params.make_payment) !== undefined) return { error: 'Invalid make_payment' };
        if (!club.settings.skippayment_allowed) return { error: 'This purchase must be paid online' };
        const refused = take(b.lines);
        return refused ? { error: refused } : { result: 'success' };
      }
      const ref = `pr-${randomBytes(8).toString('hex')}`;
      club.transactions.set(ref, {
        ref,
        kind: 'purchase',
        memberId: member.id,
        createdAt: Date.now(),
        state: 'pending',
        items: b.lines.map(({ product, quantity }) => ({
          name: product.name,
          quantity,
          price: product.price,
        })),
        amount: b.lines.reduce((sum, { product, quantity }) => sum + product.price * quantity, 0),
        apply: () => take(b.lines),
      });
      return payment(ref);
    },
  };
}

/** What the checkout page lists for a purchase: its items and the amount, as escaped HTML. */
export function purchaseSummary(txn) {
  if (!txn?.items) return '';
  const rows = txn.items
    .map((i) => `<li>${escapeXml(i.name)} x ${i.quantity}: ${escapeXml(money(i.price * i.quantity))}</li>`)
    .join('');
  return `<ul>${rows}</ul><p>Total <strong>${escapeXml(money(txn.amount))}</strong></p>`;
}
