// The member's account: the unpaid charges and their payment, the account history with its
// receipts, and the club's billing page reached with a one-time login token. Charges leave the
// account only once their payment is made on the club's payment page; the payment then joins the
// history with a receipt.
import { randomBytes } from 'node:crypto';
import { MONTHS, isoDay, pad } from './calendar.mjs';
import { contractPdf, RawAnswer } from './memberships.mjs';
import { owing } from './seed_activity.mjs';

const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);

/** "yyyy-MM-ddTHH:MM:SS" of a local time. */
const isoTime = (d) => `${isoDay(d, 0)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * A year of the demo member's account, newest first: each month's membership charge and its
 * payment with a receipt, two lines of one day at different times, a refunded guest pass (both
 * amounts) and an opening balance without a date.
 */
export function historyLines(today) {
  const lines = [];
  let receipt = 0;
  const paid = (occurred, note, amount) => ({ occurred, note, debit: amount, receipt: `r${++receipt}` });
  for (let back = 1; back <= 12; back++) {
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const month = MONTHS[first.getMonth()];
    lines.push(paid(`${isoDay(first, 2)}T09:15:00`, `Card payment - ${month}`, '$49.00'));
    lines.push({ occurred: isoDay(first, 0), note: `Monthly membership - ${month}`, credit: '$49.00' });
  }
  const shop = new Date(today.getFullYear(), today.getMonth() - 1, 18);
  lines.push(
    paid(`${isoDay(shop, 0)}T18:42:10`, 'Card payment - Protein shake', '$6.50'),
    { occurred: `${isoDay(shop, 0)}T07:45:00`, note: 'Protein shake', credit: '$6.50' },
    {
      occurred: `${isoDay(shop, -5)}T12:00:00`,
      note: 'Guest pass (refunded)',
      credit: '$10.00',
      debit: '$10.00',
    },
  );
  lines.sort((a, b) => (a.occurred < b.occurred ? 1 : a.occurred > b.occurred ? -1 : 0));
  lines.push({ occurred: null, note: 'Opening balance', credit: '$0.00' });
  return lines;
}

/** "$64.50": the member's total, as the club writes its amounts. */
const owed = (charges) => `$${owing(charges)}`;

/**
 * @param {{ origin: () => string, clubs: () => object[],
 *   payment: (member: object, what: object, apply: () => void) => { payment_url: string, transaction_ref: string },
 *   page: (title: string, body: string) => string, escape: (text: string) => string }} ctx
 */
export function accountHistoryRoutes(ctx) {
  const receiptUrl = (id) => `${ctx.origin()}/portal/api/v1/member/receipts/${encodeURIComponent(id)}`;
  const line = ({ receipt, ...rest }) => (receipt ? { ...rest, receipt_url: receiptUrl(receipt) } : rest);

  /** Takes `paid` off the account, keeps them as paid charges and adds the payment with its receipt. */
  function settleCharges(member, paid) {
    const left = member.charges.filter((c) => paid.includes(c));
    if (left.length === 0) return;
    member.charges = member.charges.filter((c) => !left.includes(c));
    const now = new Date();
    const id = `r-${randomBytes(4).toString('hex')}`;
    member.history = [
      { occurred: isoTime(now), note: 'Card payment - thank you', debit: owed(left), receipt: id },
      ...left.map((c) => ({ occurred: c.occurred_iso, note: c.note, credit: c.total })),
      ...(member.history ?? []),
    ];
  }

  /** Who a one-time login token was given to; a token is good for one visit. */
  const tokensOf = (club) => (club.loginTokens ??= new Map());

  return {
    /** A one-time token for the member portal; each is accepted once. */
    loginToken(club, member) {
      const token = `lt-${randomBytes(8).toString('hex')}`;
      tokensOf(club).set(token, member.id);
      return token;
    },
    authed: {
      'GET /v1/member/outstandingbalance': (_club, member) => ({
        result: member.charges,
        owingamount: owed(member.charges),
      }),
      // The posting ids come as the text "[12, 34]"; the charges stay owed until paid.
      'POST /v1/member/outstandingbalance': (_club, member, params) => {
        const ids = String(single(params.postingids) ?? '')
          .replace(/[[\]\s]/g, '')
          .split(',')
          .filter((id) => id !== '')
          .map(Number);
        const chosen = member.charges.filter((c) => ids.includes(c.postingid));
        if (chosen.length === 0) return { error: 'No charges selected' };
        const items = chosen.map((c) => c.note);
        return ctx.payment(member, { items, amount: owed(chosen) }, () => settleCharges(member, chosen));
      },
      // The unpaid charges first, newest first, then what the account has seen.
      'GET /v1/member/accounthistory': (_club, member) => ({
        result: [
          ...[...member.charges].reverse().map((c) => ({
            occurred: c.occurred_iso,
            note: c.note,
            credit: c.total,
            unpaid: true,
          })),
          ...(member.history ?? []).map(line),
        ],
      }),
      // A receipt of the member's own account only.
      'GET /v1/member/receipts/:id': (_club, member, _params, id) => {
        const found = (member.history ?? []).find((l) => l.receipt === id);
        if (!found) return new RawAnswer(404, { error: 'Receipt not found' });
        const pdf = contractPdf(`Receipt ${id}: ${found.note} ${found.debit ?? found.credit ?? ''}`);
        return new RawAnswer(200, pdf, 'application/pdf');
      },
    },
    /** The club's billing page, "/portal/account/addpaymentinfo?login_token=…"; else undefined. */
    portal(path, query) {
      if (path !== '/portal/account/addpaymentinfo') return undefined;
      const token = String(single(query.login_token) ?? '');
      for (const club of ctx.clubs()) {
        const memberId = tokensOf(club).get(token);
        if (memberId === undefined) continue;
        tokensOf(club).delete(token);
        const member = club.members.find((m) => m.id === memberId);
        const name = ctx.escape(member?.profile.fullname ?? '');
        return ctx.page('Billing details', `<p>Signed in as ${name}. Add or change the card we charge.</p>`);
      }
      return ctx.page(
        'Link expired',
        '<p>This link has been used or has expired. Open it again from the app.</p>',
      );
    },
  };
}
