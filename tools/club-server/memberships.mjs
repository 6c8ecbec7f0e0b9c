// The club's rules for holds, cancellations and membership contracts. Holds are kept with their
// dates and "onhold" follows from them; a hold or cancellation paid online takes effect once paid.
import { randomBytes } from 'node:crypto';
import { isoDay } from './seed_activity.mjs';
import { DISCOUNT_CODES, heldMembership, shownDate } from './seed_memberships.mjs';

/** The reasons a club takes for a cancellation. */
export const CANCEL_REASONS = Object.freeze([
  { id: 1, name: 'Moving away' },
  { id: 2, name: 'Too expensive' },
  { id: 3, name: 'Not using it enough' },
  { id: 4, name: 'Health reasons' },
]);

/** A real one-page PDF, small enough to write out here. */
export function contractPdf(title) {
  // Parentheses delimit a PDF string and a backslash escapes within it, so they are taken out to
  // keep the text operator below intact.
  const text = String(title).replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // The position gives the object number: the first entry is object 1. References such as "2 0 R"
  // rely on this order, so moving or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  // Each offset is taken before its object is appended. The header is 9 characters long, so object
  // 1 starts at 9 and is listed as "0000000009".
  const offsets = objects.map((body, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  // The table counts one more than the objects because it opens with a free entry numbered 0. Its
  // entries must be exactly 20 bytes each, which is why there is a space before each line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) pdf += `${String(at).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the offsets measured in characters hold as byte
  // positions; UTF-8 could shift them.
  return Buffer.from(pdf, 'latin1');
}

/** A whole answer (status, body, type) where a handler answers more than JSON. */
export class RawAnswer {
  constructor(status, body, contentType) {
    this.answer = { status, body, contentType };
  }
}

const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);
const field = (params, key) => {
  const v = single(params[key]);
  return v === undefined || v === null ? '' : String(v).trim();
};
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The pattern fixes the shape, which later text comparisons of dates rely on, and the parse
 * rejects values such as "2025-13-01".
 */
const validDay = (text) => ISO_DAY.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));

/**
 * ISO days compare correctly as text. A membership still runs on its end day: one ending
 * "2025-03-10" counts as ended from the 11th. One without an end date never counts as ended.
 */
const ended = (m, today) => m.enddate !== 'Open Ended' && typeof m.enddate === 'string' && m.enddate < today;

/** Whether `m` is on hold today: by its placed holds, else as seeded. */
function onHoldToday(m, today) {
  // The seeded flag counts only until a first hold is placed; from then on the dates decide, with
  // both the first and the last day included.
  if (!m.holds) return m.onhold;
  return m.holds.some((h) => h.start <= today && today <= h.end);
}

/**
 * @param {{ origin: () => string, clubs: () => { members: object[] }[] }} ctx
 */
export function membershipRules(ctx) {
  /** Records a payment the member makes on the checkout page; `apply` runs once it is paid. */
  const payment = (member, what, apply) => {
    const ref = `txn-${randomBytes(6).toString('hex')}`;
    // Spreading the earlier entries keeps other unpaid references alive. `apply` is a closure over
    // the member's own objects, so nothing has to be looked up again once the payment arrives.
    member.pendingPayments = { ...member.pendingPayments, [ref]: { ...what, apply } };
    return { payment_url: `${ctx.origin()}/portal/checkout?ref=${ref}`, transaction_ref: ref };
  };
  /** Applies what a paid reference buys, once; a reference of something else applies nothing. */
  const paid = (ref) => {
    for (const club of ctx.clubs())
      for (const member of club.members) {
        const due = member.pendingPayments?.[ref];
        if (!due) continue;
        // Removed before it is applied, so a second report of the same reference finds nothing to
        // do.
        delete member.pendingPayments[ref];
        due.apply();
      }
  };
  const held = (member, id) => member.memberships.find((m) => m.id === Number(id));
  const today = () => isoDay(new Date(), 0);

  /** The memberships a hold covers, or the error answer. */
  function holdTargets(member, params) {
    const id = field(params, 'membershipid');
    // Without an id the hold covers all memberships that are complete, not ended and not on hold
    // today. A named membership is taken as it is, leaving clashes with other holds to
    // `holdDates`.
    if (id === '') {
      const t = today();
      const active = member.memberships.filter((m) => !m.incomplete && !ended(m, t) && !onHoldToday(m, t));
      return active.length > 0 ? { targets: active } : { error: 'No active membership to put on hold' };
    }
    const m = held(member, id);
    if (!m) return { error: 'Membership not found' };
    return { targets: [m] };
  }

  /** The hold's dates, or the error answer. */
  function holdDates(member, params, targets) {
    const start = field(params, 'startdate');
    const end = field(params, 'enddate');
    // Must come first, because the checks below compare the dates as text.
    if (!validDay(start) || !validDay(end)) return { error: 'Please choose the start and end dates' };
    if (start < today()) return { error: 'A hold cannot start in the past' };
    if (end <= start) return { error: 'The hold must end after it starts' };
    // The last allowed day is the same day three months on: a start on 2025-01-15 may run to
    // 2025-04-15 inclusive. `setMonth` rolls over in short months, so 2025-11-30 allows up to
    // 2026-03-02.
    const limit = new Date(`${start}T00:00:00`);
    limit.setMonth(limit.getMonth() + 3);
    if (end > isoDay(limit, 0)) return { error: 'A hold can last at most 3 months' };
    if (field(params, 'reason') === '') return { error: 'Please give a reason' };
    // Two ranges overlap when each starts no later than the other ends, so sharing a single day is
    // enough. Unpaid holds count too, and one clashing membership refuses the hold for all
    // targets.
    const overlaps = (m) =>
      [...(m.holds ?? []), ...(m.pendingHolds ?? [])].some((h) => h.start <= end && start <= h.end);
    if (targets.some(overlaps)) return { error: 'This membership is already on hold for part of that time' };
    return { start, end };
  }

  const placeHold = (targets, hold) => {
    for (const m of targets) {
      // Compares by identity, so `hold` must be the very object put in `pendingHolds`; a copy
      // would stay pending. For a hold placed without payment there is nothing to remove.
      m.pendingHolds = (m.pendingHolds ?? []).filter((h) => h !== hold);
      m.holds = [...(m.holds ?? []), hold];
      // Worked out from the dates, so a hold that starts next week leaves the membership usable
      // today.
      m.onhold = onHoldToday(m, today());
    }
  };

  // Returns the handler for one mode. All checks run before anything is changed, so a refused hold
  // leaves no trace.
  const suspend = (mode) => (_club, member, params) => {
    const found = holdTargets(member, params);
    if (found.error) return found;
    const dates = holdDates(member, params, found.targets);
    if (dates.error) return dates;
    const hold = { start: dates.start, end: dates.end, reason: field(params, 'reason') };
    // A request is only noted on the member, with the ids it concerns; the memberships themselves
    // stay as they are.
    if (mode === 'request') {
      member.holdRequests = [
        ...(member.holdRequests ?? []),
        { ...hold, memberships: found.targets.map((m) => m.id) },
      ];
      return { result: 'success', message: 'Your hold request has been sent to the club' };
    }
    if (field(params, 'make_payment') !== '1') {
      placeHold(found.targets, hold);
      return { result: 'success' };
    }
    // Placed or paid for: a second hold over the same days is refused while this one is pending.
    for (const m of found.targets) m.pendingHolds = [...(m.pendingHolds ?? []), hold];
    const names = found.targets.map((m) => `Hold fee: ${m.name}`);
    // The fee is counted per membership: two targets give "$20.00". The holds move from pending to
    // placed only when `paid` is called with this reference.
    return {
      result: 'success',
      ...payment(member, { items: names, amount: `$${(10 * found.targets.length).toFixed(2)}` }, () =>
        placeHold(found.targets, hold),
      ),
    };
  };

  const cancel = (mode) => (_club, member, params) => {
    const m = held(member, params.membershipid);
    if (!m) return { error: 'Membership not found' };
    if (m.cancelled) return { error: 'This membership has already been cancelled' };
    const enddate = field(params, 'enddate');
    if (!validDay(enddate)) return { error: 'Please choose an end date' };
    if (enddate < today()) return { error: 'The end date cannot be in the past' };
    // An empty reason becomes 0, which matches none of the listed ids and is refused below.
    const reason = Number(field(params, 'reason'));
    if (!CANCEL_REASONS.some((r) => r.id === reason)) return { error: 'Please choose one of the reasons' };
    if (mode === 'request') {
      member.cancelRequests = [
        ...(member.cancelRequests ?? []),
        { membershipid: m.id, enddate, reason, feedback: field(params, 'feedback') },
      ];
      return { result: 'success', message: 'Your cancellation request has been sent to the club' };
    }
    // Shared by the immediate and the paid route. Two payments may be pending for the same
    // membership; the early return lets the first one paid set the end date and the second change
    // nothing.
    const apply = () => {
      if (m.cancelled) return;
      m.cancelled = true;
      m.enddate = enddate;
      m.enddate_str = shownDate(enddate);
      m.can_renew = false;
      m.onlinerenew = false;
    };
    if (field(params, 'make_payment') !== '1') {
      apply();
      return { result: 'success' };
    }
    return {
      result: 'success',
      ...payment(member, { items: [`Cancellation fee: ${m.name}`], amount: '$25.00' }, apply),
    };
  };

  /** A further membership: it joins the member's once paid, or at once where paying at the club is allowed. */
  const buy = (club, member, params) => {
    const type = club.membershipTypes.find((t) => t.id === Number(field(params, 'membershiptypeid')));
    if (!type) return { error: 'Membership type not found' };
    const startdate = field(params, 'startdate');
    if (!validDay(startdate)) return { error: 'Please choose a start date' };
    const code = field(params, 'discountcode');
    if (code !== '' && !Object.hasOwn(DISCOUNT_CODES, code)) return { error: 'Discount code not found' };
    const add = () => {
      // The id is worked out when the membership joins, not when it is ordered, so two purchases
      // awaiting payment do not end up with the same one.
      const id = 1 + Math.max(5000, ...club.members.flatMap((m) => (m.memberships ?? []).map((h) => h.id)));
      const fields = { id, name: type.name, membershiptypeid: type.id, startdate, price: type.price };
      member.memberships.push(heldMembership({ ...fields, onlinecash: type.onlinecash }));
      return id;
    };
    if (field(params, 'make_payment') !== '1') {
      // Paying at the club is allowed unless the setting is exactly false, so a missing setting
      // allows it; a type with `onlinecash` true is exempt from the ban.
      const atClub = club.settings.skippayment_allowed !== false || type.onlinecash === true;
      if (!atClub) return { error: 'This purchase must be paid online' };
      return { result: 'success', membershipid: add() };
    }
    // No `membershipid` is answered here, since the membership does not exist until `add` runs on
    // payment.
    return { result: 'success', ...payment(member, { items: [type.name], amount: type.price }, add) };
  };

  // `paid` is handed out beside the handlers because none of them calls it: it has to be run with
  // the reference once the checkout is done, or paid holds, cancellations and purchases stay
  // pending.
  return {
    paid,
    payment,
    authed: {
      'POST /v1/memberships': buy,
      // The seed names portal pages by path: the club gives their full address.
      'GET /v1/member/memberships': (_club, member) => ({
        result: member.memberships.map((m) =>
          m.complete_url?.startsWith('/') ? { ...m, complete_url: ctx.origin() + m.complete_url } : m,
        ),
      }),
      'GET /v1/memberships/cancel': () => ({ result: CANCEL_REASONS }),
      'POST /v1/memberships/cancel': cancel('cancel'),
      'POST /v1/memberships/cancel/request': cancel('request'),
      'POST /v1/memberships/suspend': suspend('hold'),
      'POST /v1/memberships/suspend/request': suspend('request'),
      // The member's own contract, as a PDF.
      'GET /v2/member/membership/:id/contract': (_club, member, _params, id) => {
        // Digits only, since `held` converts with `Number`, which would also accept "1e3" as 1000.
        // The search covers just this member's memberships.
        const m = /^\d+$/.test(id) ? held(member, id) : undefined;
        // An unknown id and a membership without a contract get the same 404.
        if (!m || !m.contract_url) return new RawAnswer(404, { error: 'Contract not found' });
        return new RawAnswer(200, contractPdf(`Membership contract ${m.id}: ${m.name}`), 'application/pdf');
      },
    },
  };
}
