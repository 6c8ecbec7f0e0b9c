// The club server's class endpoints and the member's bookings: the timetable lists, one class, its
// attendees and seats, booking (form and JSON) with the club's rules, and the member's own
// bookings with cancelling, check-in, check-out and rating.
import { addDays, at, isoDay, isRealDay, mondayOf } from './calendar.mjs';
import {
  addBooking,
  attendees,
  blockedFor,
  bookingLists,
  BOOKING_WINDOW_DAYS,
  cents,
  classRecord,
  classUse,
  intOf,
  openTransaction,
  placesOf,
  present,
  promote,
  releaseOwnHolds,
  seatList,
  single,
  stillOpen,
  tokenOf,
  wantsPayment,
  whenOf,
} from './bookings.mjs';

/**
 * Undefined and null both become '', so the cancel route can look up an absent "waitlist" and
 * check-in can test for a missing token without a separate check.
 */
const text = (params, key) => {
  const v = single(params[key]);
  return v === undefined || v === null ? '' : String(v);
};

/**
 * The classes of one day ("day"), of 7 days from a date ("date"), of the Monday-to-Sunday week
 * holding a date ("week"), or every class from today on; "companyid" narrows any of these.
 */
function pick(club, { day, from, week, companyid }, now) {
  let first;
  let last;
  // "week" wins over "day", and "day" over "from", when a caller passes several. Adding 6 gives 7
  // days, because both ends of the range count.
  if (week !== undefined) {
    first = mondayOf(week);
    last = addDays(first, 6);
  } else if (day !== undefined) first = last = day;
  else if (from !== undefined) {
    first = from;
    last = addDays(from, 6);
  } else first = isoDay(new Date(now), 0);
  // The days are ISO strings, whose text order is also their date order, so plain comparison
  // works. Without a date parameter `last` stays undefined and the range has no upper end. The
  // class's companyid is made a string because the parameter arrives as text.
  return club.classes.filter(
    (c) =>
      c.arrival_iso >= first &&
      (last === undefined || c.arrival_iso <= last) &&
      (companyid === undefined || String(c.companyid) === companyid),
  );
}

/** Why the member may not book `occ` at `now`, or undefined. */
function refusal(club, occ, memberId, now) {
  // The first reason that applies is the one the member reads, so the order of these checks
  // decides the message.
  if (!stillOpen(occ, now)) return 'This class has already started';
  // The comparison is strict: a class exactly BOOKING_WINDOW_DAYS ahead may be booked, one a day
  // later may not.
  if (occ.arrival_iso > isoDay(new Date(now), BOOKING_WINDOW_DAYS))
    return 'This class is not open for booking yet';
  if (occ.type.notBookable === true) return 'This class cannot be booked';
  if (blockedFor(club, occ, memberId)) return occ.type.blockedReason;
  return undefined;
}

/**
 * Books the places asked for, all or nothing: each a place when one is free, else a waiting-list
 * place when the list has room. A place with a price waits for payment when `pay`; without it
 * the club or the class must allow paying at the club.
 */
export function bookClasses(club, member, asked, pay, now) {
  if (!Array.isArray(asked) || asked.length === 0) return { error: 'Please choose a class to book' };
  // Usage is worked out once, before anything is booked. The loop below records its choices in
  // `plans` and `wanted`, so an error returned halfway leaves the club's bookings as they were.
  const use = classUse(club);
  const plans = new Map();
  const wanted = [];
  for (const item of asked) {
    const id = item && typeof item === 'object' ? intOf(item.classId) : undefined;
    const occ = id === undefined ? undefined : club.classIndex.get(id);
    if (!occ) return { error: 'Class not found' };
    const why = refusal(club, occ, member.id, now);
    if (why) return { error: why };
    // Items for the same class share one plan and so draw on the same free places. With 1 place
    // free and room on the waiting list, two items for a class that takes several places per
    // member give one booking (free goes from 1 to 0) and one waiting-list place.
    let plan = plans.get(occ.id);
    if (!plan) {
      const u = use.get(occ.id);
      const mine = (b) => b.memberId === member.id;
      plan = {
        ...placesOf(occ, u, member.id),
        count: 0,
        booked: !!u && (u.booked.some(mine) || u.waiting.some(mine)),
      };
      plans.set(occ.id, plan);
    }
    // Unless the class takes several places per member, an existing booking, an existing
    // waiting-list place or an earlier item of this same request refuses the item.
    if (occ.type.multiple !== true && (plan.booked || plan.count > 0))
      return { error: 'You have already booked this class' };
    plan.count++;
    const seatAsked = present(single(item.seat));
    if (plan.free > 0) {
      let seat;
      if (occ.seats) {
        if (!seatAsked) return { error: 'Please choose a seat' };
        seat = intOf(item.seat);
        // Seats are numbered from 1 to `count`, with one number, `missing`, at which no seat
        // stands.
        if (seat === undefined || seat < 1 || seat > occ.seats.count || seat === occ.seats.missing)
          return { error: 'Seat not found' };
        if (plan.seatsTaken.has(seat)) return { error: 'This seat is already taken' };
        // Marking the seat here makes a later item of the same request that names it fail as
        // taken.
        plan.seatsTaken.add(seat);
      }
      plan.free--;
      const priced = cents(occ.type.price) > 0;
      // Payment can be skipped if either the club's setting or the class type allows it; one of
      // the two is enough.
      if (priced && !pay && club.settings.skippayment_allowed !== true && occ.type.allowSkipPayment !== true)
        return { error: 'Payment is required for this booking' };
      // A free class is booked outright even when payment was asked for, since only a priced place
      // is held.
      wanted.push({ kind: 'class', occ, seat, held: priced && pay });
    } else if (occ.seats && seatAsked) return { error: 'This seat is already taken' };
    else if (occ.max_waitinglist > 0 && plan.waiting < occ.max_waitinglist) {
      plan.waiting++;
      wanted.push({ kind: 'waitlist', occ });
    } else if (occ.max_waitinglist > 0) return { error: 'The waiting list of this class is full' };
    else return { error: 'This class is full' };
  }
  // Past this point no item can be refused, so the changes start here. The member's own unpaid
  // holds on these classes go first, so that asking again replaces a hold instead of adding a
  // second one.
  releaseOwnHolds(club, member.id, (b) => b.kind === 'class' && plans.has(b.classId));
  const made = wanted.map((w) =>
    addBooking(club, {
      kind: w.kind,
      memberId: member.id,
      classId: w.occ.id,
      seat: w.seat,
      status: w.held ? 'held' : 'booked',
    }),
  );
  const held = made.filter((b) => b.status === 'held');
  // A transaction is opened only when something is held. It also receives the full list of what
  // was made, waiting-list places included.
  const txn = held.length > 0 ? openTransaction(club, member.id, held, made, now) : undefined;
  // Promotion has to come after the new bookings are added, or a place freed by the released holds
  // could go to the waiting list before this member gets it. If a member held 2 places and now
  // books 1, the place left over is offered here.
  for (const id of plans.keys()) promote(club, club.classIndex.get(id));
  return {
    bookings: made.filter((b) => b.kind === 'class'),
    waitlists: made.filter((b) => b.kind === 'waitlist'),
    txn,
  };
}

/**
 * Any other "waitlist" value finds no kind, which the cancel route answers with "Booking not
 * found".
 */
const CANCEL_KINDS = new Map([
  ['', 'service'],
  ['0', 'class'],
  ['1', 'waitlist'],
]);

/** The member's booking `id` of one kind that is not cancelled. */
const ownBooking = (club, member, id, kinds) =>
  club.bookings.find(
    (b) => b.id === id && kinds.includes(b.kind) && b.memberId === member.id && b.status === 'booked',
  );

/** @param {{ origin: () => string, payment: (ref: string) => { payment_url: string, transaction_ref: string } }} ctx */
export function classRoutes(ctx) {
  const view = (club, member, list, now) => {
    // Usage is computed once for the whole list and passed to each record, not worked out again
    // per class.
    const use = classUse(club);
    const origin = ctx.origin();
    return list.map((occ) => classRecord(club, occ, member.id, { use, now, origin }));
  };
  /** A day parameter: undefined when absent, false when it names no day. */
  const dayParam = (params, key) => {
    const v = single(params[key]);
    if (!present(v)) return undefined;
    return isRealDay(v) ? v : false;
  };
  // `keys` pairs a query parameter with the name pick() knows it by, because "date" means 7 days
  // on one route and a single day on the other. The first invalid date ends the request.
  const listOf = (club, member, params, keys) => {
    const now = Date.now();
    const chosen = {};
    for (const [param, as] of keys) {
      const v = dayParam(params, param);
      if (v === false) return { error: `Invalid date: ${text(params, param)}` };
      if (v !== undefined) chosen[as] = v;
    }
    if (present(single(params.companyid))) chosen.companyid = text(params, 'companyid');
    return { result: view(club, member, pick(club, chosen, now), now) };
  };
  const classParam = (club, params, key) => {
    const id = intOf(params[key]);
    return id === undefined ? undefined : club.classIndex.get(id);
  };
  const answerBooking = (res, form) => {
    if (res.error) return { error: res.error };
    // Without a transaction the payment part is an empty object, so spreading it adds no keys to
    // the answer.
    const pay = res.txn ? ctx.payment(res.txn.ref) : {};
    if (!form)
      return {
        result: 'success',
        bookingids: res.bookings.map((b) => b.id),
        waitlistids: res.waitlists.map((b) => b.id),
        ...pay,
      };
    // A form asks for one class, so at most one of these two exists, and the answer carries just
    // the id that does.
    const [booking] = res.bookings;
    const [waitlist] = res.waitlists;
    return {
      result: 'success',
      ...(booking ? { bookingid: booking.id } : {}),
      ...(waitlist ? { waitlistid: waitlist.id } : {}),
      ...pay,
    };
  };

  const authed = {
    'GET /v1/booking/classes': (club, member, params) =>
      listOf(club, member, params, [
        ['day', 'day'],
        ['date', 'from'],
      ]),
    'GET /v1/booking/classes/schedule': (club, member, params) =>
      listOf(club, member, params, [
        ['date', 'day'],
        ['week', 'week'],
      ]),
    'GET /v1/booking/classes/seats': (club, member, params) => {
      // The parameter is called "bookingid" but holds a class id.
      const occ = classParam(club, params, 'bookingid');
      if (!occ) return { error: 'Class not found' };
      return { result: seatList(occ, classUse(club), member.id) };
    },
    // One class, as a list of one.
    'GET /v1/booking/classes/:id': (club, member, _params, id) => {
      const occ = club.classIndex.get(intOf(id) ?? -1);
      return { result: occ ? view(club, member, [occ], Date.now()) : [] };
    },
    'GET /v2/booking/classes/:id/attendees': (club, _member, _params, id) => {
      const occ = club.classIndex.get(intOf(id) ?? -1);
      if (!occ) return { error: 'Class not found' };
      return { result: attendees(club, occ, classUse(club)) };
    },
    // One class by form: "class", "seat", "make_payment".
    'POST /v1/booking/classes': (club, member, params) => {
      if (!present(single(params.class))) return { error: 'Class not found' };
      const asked = [{ classId: params.class, seat: params.seat }];
      return answerBooking(bookClasses(club, member, asked, wantsPayment(params), Date.now()), true);
    },
    // Several places by JSON: "bookings" of {"bookingparentid", "seat"?}, "make_payment".
    'POST /v2/booking/classes': (club, member, params) => {
      const list = params.bookings;
      if (!Array.isArray(list)) return { error: 'Please choose a class to book' };
      // An entry that is no object becomes undefined, which bookClasses answers with "Class not
      // found", refusing the whole request.
      const asked = list.map((b) =>
        b && typeof b === 'object' ? { classId: b.bookingparentid, seat: b.seat } : undefined,
      );
      return answerBooking(bookClasses(club, member, asked, wantsPayment(params), Date.now()), false);
    },

    'GET /v2/member/bookings': (club, member) => ({
      result: bookingLists(club, member, { now: Date.now(), origin: ctx.origin(), when: 'upcoming' }),
    }),
    'GET /v2/member/bookings/past': (club, member) => {
      const lists = bookingLists(club, member, { now: Date.now(), origin: ctx.origin(), when: 'past' });
      // Swapping a and b sorts downwards: the later day comes first, and within a day the later
      // start.
      const latestFirst = (a, b) => b.day.localeCompare(a.day) || b.starttime.localeCompare(a.starttime);
      return { result: [...lists.classbookings, ...lists.servicebookings].sort(latestFirst) };
    },
    // The three lists, filtered to that id.
    'GET /v2/member/bookings/:id': (club, member, _params, id) => {
      const wanted = intOf(id);
      if (wanted === undefined) return { error: 'Booking not found' };
      return { result: bookingLists(club, member, { now: Date.now(), origin: ctx.origin(), id: wanted }) };
    },
    // "waitlist" 0 names a class booking, 1 a waiting-list place, none a service booking.
    'POST /v1/member/cancelbooking': (club, member, params) => {
      const kind = CANCEL_KINDS.get(text(params, 'waitlist'));
      const id = intOf(params.bookingid);
      // The kind is part of the search, so an id sent with the wrong "waitlist" value cancels
      // nothing.
      const b = kind && id !== undefined ? ownBooking(club, member, id, [kind]) : undefined;
      if (!b) return { error: 'Booking not found' };
      // The record stays in the list. Since ownBooking needs the status 'booked', cancelling again
      // answers "Booking not found". Only a class booking frees a place, so only that kind
      // promotes someone.
      b.status = 'cancelled';
      if (b.kind === 'class') promote(club, club.classIndex.get(b.classId));
      return { result: 'success', message: 'Your booking has been cancelled' };
    },
    // From an hour before the start until the end; a class code's token, when sent, must be the class's.
    'POST /v2/member/bookings/checkin': (club, member, params) => {
      const id = intOf(params.bookingid);
      const b = id === undefined ? undefined : ownBooking(club, member, id, ['class', 'service']);
      if (!b) return { error: 'Booking not found' };
      const now = Date.now();
      const when = whenOf(club, b);
      const start = at(when.day, when.starttime);
      const end = at(when.day, when.endtime);
      // For a class from 10:00 to 11:00, check-in is accepted from exactly 09:00 and refused from
      // exactly 11:00.
      if (now < start.getTime() - 3600 * 1000) return { error: 'Check-in opens an hour before the start' };
      if (now >= end.getTime()) return { error: 'This booking has ended' };
      const token = text(params, 'auth_token');
      if (token !== '' && token !== tokenOf(b)) return { error: 'Checkin authorization invalid' };
      // Check-out looks at `result`, while rating looks at `attended`. The latter is not reset by
      // check-out, so a booking can be rated before or after it.
      b.result = 20;
      b.attended = true;
      return { result: 'success', message: 'You are checked in' };
    },
    'POST /v2/member/bookings/checkout': (club, member, params) => {
      const id = intOf(params.bookingid);
      const b = id === undefined ? undefined : ownBooking(club, member, id, ['class', 'service']);
      if (!b) return { error: 'Booking not found' };
      if (b.result !== 20 && b.result !== 21) return { error: 'You are not checked in' };
      // Because 30 is neither of the values accepted above, a second check-out is refused.
      b.result = 30;
      return { result: 'success', message: 'You are checked out' };
    },
    'POST /v2/member/booking/rate': (club, member, params) => {
      const id = intOf(params.bookingid);
      const b = id === undefined ? undefined : ownBooking(club, member, id, ['class', 'service']);
      if (!b) return { error: 'Booking not found' };
      if (!b.attended) return { error: 'Only attended bookings can be rated' };
      const rating = intOf(params.rating);
      if (rating === undefined || rating < 1 || rating > 5) return { error: 'Please rate from 1 to 5 stars' };
      // Rating again overwrites the earlier stars and feedback; feedback that was not sent is
      // stored as ''.
      b.rating = rating;
      b.feedback = text(params, 'feedback');
      return { result: 'success', message: 'Thank you for your feedback' };
    },
  };
  return { authed };
}
