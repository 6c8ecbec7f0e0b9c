/*
 * Exercises a member's account over HTTP: the history list, receipt downloads, paying outstanding
 * charges and the billing page behind a one-time token. Tests log in through `member`, act with
 * that session and then read the account again to see what changed. Paying takes two steps in a
 * fixed order: the POST only returns a reference, and `pay` with that reference settles the
 * charges. The expected amounts and posting ids come from the demo seed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from './seed.mjs';
import { day, member, pay, SAM, serverAtMidday } from './test_support.mjs';

const server = serverAtMidday();

const history = async (m) => (await m.get('/v1/member/accounthistory')).result;

/** GET of a full club address with the member's session, as the app's download sends it. */
async function download(m, url) {
  // The session goes in the query, so the receipt address from the history can be fetched as it
  // stands, without the client's own helpers.
  const res = await fetch(`${url}?${new URLSearchParams({ api_key: DEMO.key, token: m.token })}`);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('the account history', () => {
  it('lists the unpaid charges, a year of charges and payments, and the lines the app must cope with', async () => {
    const lines = await history(await member(server));
    // Unpaid charges lead the list, newest first: the server reverses `member.charges`, which puts
    // today's towel hire before the membership.
    expect(lines.slice(0, 2)).toEqual([
      { occurred: day(0), note: 'Towel hire', credit: '$15.50', unpaid: true },
      expect.objectContaining({
        note: expect.stringMatching(/^Monthly membership/),
        credit: '$49.00',
        unpaid: true,
      }),
    ]);
    // The opening balance has no date, so it is left out before the oldest line is looked at.
    const dated = lines.filter((l) => l.occurred);
    // Dates are compared as text, which works because they start with year, month and day. The
    // oldest charge falls on the first of the month twelve months back, at least 365 days ago.
    expect(dated.at(-1).occurred < day(-330)).toBe(true);
    expect(lines.filter((l) => l.receipt_url).length).toBeGreaterThanOrEqual(12);
    // Two lines of one day at different times.
    const days = dated.filter((l) => l.occurred.includes('T')).map((l) => l.occurred.slice(0, 10));
    // `indexOf` gives a day's first position, so a different index means the day occurs again. The
    // protein shake provides this: bought at 07:45 and paid at 18:42 on the 18th.
    expect(days.some((d, i) => days.indexOf(d) !== i)).toBe(true);
    // The refunded guest pass is the one line with both amounts.
    expect(lines.filter((l) => l.credit && l.debit)).toHaveLength(1);
    expect(lines.at(-1)).toEqual({ occurred: null, note: 'Opening balance', credit: '$0.00' });
    expect(await history(await member(server, SAM))).toEqual([]);
  });

  it("serves a receipt as a PDF to its member only, on the club's API root", async () => {
    const alex = await member(server);
    const url = (await history(alex)).find((l) => l.receipt_url).receipt_url;
    expect(url).toMatch(new RegExp(`^${server.url}/portal/api/v1/member/receipts/[\\w-]+$`));
    const own = await download(alex, url);
    expect([own.status, own.type]).toEqual([200, 'application/pdf']);
    expect(own.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The id is valid, but the server searches only the asking member's history, so Sam gets the
    // same 404 as for an unknown receipt.
    expect((await download(await member(server, SAM), url)).status).toBe(404);
  });
});

describe('the outstanding balance', () => {
  it('owes "$64.50"; paid charges stay owed until the payment page, then become a payment with a receipt', async () => {
    const alex = await member(server);
    const owed = await alex.get('/v1/member/outstandingbalance');
    expect(owed.owingamount).toBe('$64.50');
    const answer = await alex.postJson('/v1/member/outstandingbalance', {
      postingids: '[90418]',
      make_payment: 1,
    });
    expect(answer.payment_url).toMatch(/\/portal\/checkout\?ref=/);
    // The POST has only opened the payment; the charges are removed by a callback that runs once
    // it is made. Until then the total stays at $15.50 + $49.00 = $64.50.
    expect((await alex.check(answer.transaction_ref)).result).toBe('pending');
    expect((await alex.get('/v1/member/outstandingbalance')).owingamount).toBe('$64.50');

    expect(await pay(server, answer.transaction_ref)).toBe('Payment received');
    expect((await alex.check(answer.transaction_ref)).result).toBe('success');
    const after = await alex.get('/v1/member/outstandingbalance');
    // Paying the towel hire leaves $64.50 - $15.50 = $49.00, the membership charge 90412.
    expect([after.owingamount, after.result.map((c) => c.postingid)]).toEqual(['$49.00', [90412]]);
    const lines = await history(alex);
    expect(lines.filter((l) => l.unpaid).map((l) => l.note)).toEqual([expect.stringMatching(/^Monthly/)]);
    // Index 0 is the charge still unpaid. Settling puts the payment and then the charges it
    // covered at the front of the history, so they follow at 1 and 2.
    expect(lines[1]).toMatchObject({ note: 'Card payment - thank you', debit: '$15.50' });
    expect(lines[1].receipt_url).toMatch(/\/receipts\//);
    expect(lines[2]).toEqual({ occurred: day(0), note: 'Towel hire', credit: '$15.50' });
    // A second visit of the payment page pays nothing again.
    await pay(server, answer.transaction_ref);
    // `settleCharges` returns early when none of the chosen charges is still on the account, so
    // settling twice cannot add a second payment line.
    expect((await history(alex)).filter((l) => l.note === 'Card payment - thank you')).toHaveLength(1);
  });

  // The ids arrive as bracketed text. '[]' leaves no id once its blank entry is filtered out, and
  // 12345 matches no charge, so both end with nothing chosen.
  it.each([
    ['no posting id', '[]'],
    ['a posting id of no charge', '[12345]'],
  ])('refuses a payment of %s', async (_, postingids) => {
    const alex = await member(server);
    expect(await alex.postJson('/v1/member/outstandingbalance', { postingids, make_payment: 1 })).toEqual({
      error: 'No charges selected',
    });
  });
});

describe("the club's billing page", () => {
  const billing = async (token) => {
    const html = await (
      await fetch(`${server.url}/portal/account/addpaymentinfo?login_token=${encodeURIComponent(token)}`)
    ).text();
    // The heading alone tells the two pages apart; the result is undefined if the page has none.
    return /<h1>(.*?)<\/h1>/.exec(html)?.[1];
  };

  it('takes each one-time token once, and no made-up one', async () => {
    const alex = await member(server);
    const { url } = await alex.get('/v2/member/login');
    const token = new URL(url).searchParams.get('login_token');
    // Eight random bytes written as hex give the 16 digits.
    expect(token).toMatch(/^lt-[0-9a-f]{16}$/);
    expect(await billing(token)).toBe('Billing details');
    // The first visit deleted the token from the club's map, so the same link now counts as
    // expired.
    expect(await billing(token)).toBe('Link expired');
    // This one has the right shape but was never issued: validity comes from the lookup, not the
    // format.
    expect(await billing('lt-0000000000000000')).toBe('Link expired');
    expect(await billing('')).toBe('Link expired');
  });
});
