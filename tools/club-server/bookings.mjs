// The live bookings of a club: class bookings, waiting-list places and service bookings of every
// member, the payment holds that wait for the club's payment page, and the records the member
// endpoints send. Availability and places are always worked out from these and the timetable.
import { randomBytes } from 'node:crypto';
import { at, clock12, isoDay, shownDay } from './calendar.mjs';
import { checkinToken, classSlug, staffSlug } from './seed_timetable.mjs';

/** How long a booking waiting for payment holds its place. */
export const HOLD_MINUTES = 10;
const HOLD_MS = HOLD_MINUTES * 60 * 1000;
/** Classes further ahead than this cannot be booked yet. */
export const BOOKING_WINDOW_DAYS = 14;

export const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);
export const present = (v) => v !== undefined && v !== null && v !== '';
/** A whole number sent as a JSON integer or as digits; anything else is undefined. */
export function intOf(value) {
  const v = single(value);
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\d{1,9}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}
/** "$12.50" in cents. */
export const cents = (price) => Math.round(Number(String(price).replace(/[^0-9.]/g, '')) * 100) || 0;
/** "make_payment" asks for online payment only as 1. */
export const wantsPayment = (params) => String(single(params.make_payment) ?? '') === '1';

/** Gives a seeded club its empty booking state. */
export function startBookings(club) {
  club.bookings = [];
  club.transactions = new Map();
  club.invites = new Map();
  club.nextIds = { class: 53001, waitlist: 7401, service: 88101 };
  club.seq = 0;
  indexClasses(club);
}

export function indexClasses(club) {
  club.classIndex = new Map(club.classes.map((c) => [c.id, c]));
}

/** A new booking entry; `status` "booked" unless it waits for payment ("held"). */
export function addBooking(club, fields) {
  const entry = {
    status: 'booked',
    attended: false,
    result: null,
    rating: null,
    feedback: '',
    ...fields,
    id: fields.id ?? club.nextIds[fields.kind]++,
    seq: ++club.seq,
  };
  club.bookings.push(entry);
  return entry;
}

const live = (b) => b.status === 'booked' || b.status === 'held';

/** The live entries of each class: booked places, places held for payment, waiting-list places. */
export function classUse(club) {
  /** @type {Map<number, { booked: any[], held: any[], waiting: any[] }>} */
  const use = new Map();
  for (const b of club.bookings) {
    if (b.kind === 'service' || !live(b)) continue;
    let u = use.get(b.classId);
    if (!u) use.set(b.classId, (u = { booked: [], held: [], waiting: [] }));
    if (b.kind === 'waitlist') u.waiting.push(b);
    else if (b.status === 'held') u.held.push(b);
    else u.booked.push(b);
  }
  return use;
}
const NO_USE = Object.freeze({ booked: [], held: [], waiting: [] });

export const classStart = (occ) => at(occ.arrival_iso, occ.starttime);
export const classEnd = (occ) => at(occ.arrival_iso, occ.endtime);

/**
 * What member `viewer` sees of a class's places: another member's payment hold takes a place,
 * the viewer's own does not (booking again replaces it).
 */
export function placesOf(occ, use = NO_USE, viewer) {
  const othersHeld = use.held.filter((h) => h.memberId !== viewer);
  const taken = occ.others.length + use.booked.length + othersHeld.length;
  const seatsTaken = new Set(occ.seats ? occ.seats.taken : []);
  for (const b of [...use.booked, ...othersHeld]) if (b.seat !== undefined) seatsTaken.add(b.seat);
  return {
    taken,
    free: Math.max(0, occ.max_students - taken),
    seatsTaken,
    waiting: occ.waiting.length + use.waiting.length,
  };
}

/** One of the seven availability texts. */
export function availabilityOf(occ, places, now) {
  if (occ.arrival_iso > isoDay(new Date(now), BOOKING_WINDOW_DAYS)) return 'Unavailable to Book';
  const max = occ.max_students;
  if (places.free === 0) {
    if (occ.max_waitinglist === 0) return 'Full';
    return places.waiting >= occ.max_waitinglist ? 'Full (Waitlist Full)' : 'Full (Waitlist Available)';
  }
  if (places.free <= Math.max(2, Math.floor(max * 0.15))) return 'Nearly Full';
  if (places.free <= Math.floor(max * 0.35)) return 'Limited Space';
  return 'Available';
}

/** Whether the class still takes bookings at `now`: before its start, or until its end when it may be booked late. */
export const stillOpen = (occ, now) =>
  now < classStart(occ).getTime() || (occ.type.latebooking === true && now < classEnd(occ).getTime());

export const blockedFor = (club, occ, memberId) =>
  occ.type.blockedReason !== undefined && club.allowanceUsedUp?.has(memberId) === true;

const staffPhoto = (origin, name) => `${origin}/portal/static/staff/${staffSlug(name)}.svg`;
const classImage = (origin, occ) => `${origin}/portal/static/classes/${classSlug(occ.classname)}.svg`;
export const layoutPath = (count) => `/portal/static/layouts/cycle-room-${count}.svg`;
const liveStream = (occ) => (occ.type.online ? `https://www.example.com/live/${occ.id}` : '');

/** The class as member `viewer` sees it at `now`: every key of the class record. */
export function classRecord(club, occ, viewer, { use, now, origin }) {
  const u = use.get(occ.id) ?? NO_USE;
  const places = placesOf(occ, u, viewer);
  const shown = shownDay(occ.arrival_iso);
  const mine = u.booked.find((b) => b.memberId === viewer);
  const waiting = u.waiting.some((b) => b.memberId === viewer);
  const blocked = blockedFor(club, occ, viewer);
  const type = occ.type;
  return {
    allow_skip_payment: type.allowSkipPayment === true,
    already_booked: mine !== undefined || waiting,
    already_booked_id: mine?.id ?? null,
    arrival: shown.arrival,
    arrival_iso: occ.arrival_iso,
    arrival_str: shown.day_str,
    availability: availabilityOf(occ, places, now),
    bgcolour: type.bgcolour,
    bookable: type.notBookable !== true && stillOpen(occ, now),
    bookingname: `${occ.classname} with ${occ.staffname}`,
    blocked_by_benefits: blocked,
    blocked_by_benefits_reason: blocked ? type.blockedReason : '',
    cancelfee: type.cancelfee ?? 'no charge',
    classid: occ.classid,
    classname: occ.classname,
    companyname: occ.companyname,
    current: now < classEnd(occ).getTime(),
    dayofweek: shown.dayofweek,
    description: type.about,
    description_html: type.html ?? '',
    end_str: occ.end_str,
    endtime: occ.endtime,
    id: occ.id,
    image: classImage(origin, occ),
    informationlink: type.link ?? '',
    latebooking: type.latebooking === true,
    layout: occ.seats ? layoutPath(occ.seats.count) : '',
    location: type.location,
    max_students: occ.max_students,
    max_waitinglist: occ.max_waitinglist,
    multiplebookings: type.multiple === true,
    notes: type.notes ?? '',
    num_students: places.taken,
    online_instruction: type.online ?? '',
    price: type.price,
    seatallocation: occ.seats !== null,
    spacesfree: places.free,
    staffname: occ.staffname,
    staffphoto: staffPhoto(origin, occ.staffname),
    start_str: occ.start_str,
    starttime: occ.starttime,
    substitute_staff: occ.substitute_staff,
    waitlist_count: places.waiting,
    companyid: occ.companyid,
  };
}

/** The seat list of a seat class: one entry per seat number, null where no seat stands. */
export function seatList(occ, use, viewer) {
  if (!occ.seats) return [];
  const { seatsTaken } = placesOf(occ, use.get(occ.id) ?? NO_USE, viewer);
  return Array.from({ length: occ.seats.count }, (_, i) =>
    i + 1 === occ.seats.missing ? null : { seatnum: i + 1, taken: seatsTaken.has(i + 1) },
  );
}

/** The names of the people booked into a class, members as first name and initial. */
export function attendees(club, occ, use) {
  const names = [...occ.others];
  const seen = new Set();
  for (const b of (use.get(occ.id) ?? NO_USE).booked) {
    if (seen.has(b.memberId)) continue;
    seen.add(b.memberId);
    const p = club.members.find((m) => m.id === b.memberId)?.profile;
    if (p) names.push(`${p.firstname} ${String(p.surname ?? '').slice(0, 1)}.`);
  }
  return names;
}

const freeSeat = (occ, taken) => {
  for (let n = 1; n <= occ.seats.count; n++) if (n !== occ.seats.missing && !taken.has(n)) return n;
  return undefined;
};

/**
 * Fills the free places of a class from its waiting list, first come first served: the other
 * people waiting came first, then the members in the order they joined. A seat class gives the
 * first free seat.
 */
export function promote(club, occ) {
  for (;;) {
    const u = classUse(club).get(occ.id) ?? NO_USE;
    const taken = occ.others.length + u.booked.length + u.held.length;
    if (taken >= occ.max_students) return;
    // Every hold counts here, the waiting member's own included.
    const seats = occ.seats ? placesOf(occ, u, undefined).seatsTaken : undefined;
    const seat = seats ? freeSeat(occ, seats) : undefined;
    if (occ.waiting.length > 0) {
      occ.others.push(occ.waiting.shift());
      if (seat !== undefined) occ.seats.taken.push(seat);
      continue;
    }
    const first = u.waiting.sort((a, b) => a.seq - b.seq)[0];
    if (!first) return;
    first.status = 'promoted';
    addBooking(club, {
      kind: 'class',
      memberId: first.memberId,
      classId: occ.id,
      seat,
      promotedFrom: first.id,
    });
  }
}

/** A payment transaction for the entries that wait for it. */
export function openTransaction(club, memberId, held, made, now) {
  const ref = `bk-${randomBytes(8).toString('hex')}`;
  const txn = {
    ref,
    memberId,
    bookingIds: made.filter((b) => b.kind !== 'waitlist').map((b) => b.id),
    waitlistIds: made.filter((b) => b.kind === 'waitlist').map((b) => b.id),
    createdAt: now,
    state: 'pending',
  };
  for (const h of held) h.txn = ref;
  club.transactions.set(ref, txn);
  return txn;
}

/**
 * Lets go of `memberId`'s own payment holds that `matches` picks (a new booking of the same class
 * or slot replaces them). A transaction left with no hold can no longer be paid.
 */
export function releaseOwnHolds(club, memberId, matches) {
  for (const b of club.bookings) {
    if (b.status !== 'held' || b.memberId !== memberId || !matches(b)) continue;
    b.status = 'released';
    const txn = club.transactions.get(b.txn);
    if (!txn) continue;
    txn.bookingIds = txn.bookingIds.filter((id) => id !== b.id);
    if (!club.bookings.some((o) => o.txn === txn.ref && o.status === 'held')) txn.state = 'replaced';
  }
}

/** Ends the payment holds older than the hold time; their places go to whoever waits. */
export function settle(club, now) {
  for (const txn of club.transactions.values()) {
    // A purchase holds no place: it waits for its payment as long as it takes.
    if (txn.state !== 'pending' || txn.kind === 'purchase' || now - txn.createdAt < HOLD_MS) continue;
    txn.state = 'expired';
    const classes = new Set();
    for (const b of club.bookings) {
      if (b.txn !== txn.ref || b.status !== 'held') continue;
      b.status = 'released';
      if (b.kind === 'class') classes.add(b.classId);
    }
    for (const id of classes) {
      const occ = club.classIndex.get(id);
      if (occ) promote(club, occ);
    }
  }
}

/**
 * The payment page's confirmation of `ref`: the held bookings become bookings while the hold
 * lasts; a purchase applies once (its `apply` may refuse, as when the stock has gone meanwhile).
 * "paid", "expired", "refused", or undefined when `ref` is no transaction of this club.
 */
export function payTransaction(club, ref, now) {
  settle(club, now);
  const txn = club.transactions.get(ref);
  if (!txn) return undefined;
  if (txn.state === 'pending' && txn.apply) {
    const refused = txn.apply();
    if (refused) {
      txn.state = 'refused';
      txn.refusal = refused;
    }
  }
  if (txn.state === 'refused') return 'refused';
  if (txn.state === 'pending') {
    txn.state = 'paid';
    for (const b of club.bookings) if (b.txn === ref && b.status === 'held') b.status = 'booked';
  }
  return txn.state === 'paid' ? 'paid' : 'expired';
}

/** The transaction check of a transaction of this club, or undefined for any other reference. */
export function transactionCheck(club, ref, now) {
  settle(club, now);
  const txn = club.transactions.get(ref);
  if (!txn) return undefined;
  if (txn.state === 'paid')
    return { result: 'success', bookingids: txn.bookingIds, waitlistids: txn.waitlistIds };
  return { result: txn.state === 'pending' || txn.state === 'refused' ? txn.state : 'expired' };
}

/** The days of the member's class and service bookings (not those waiting for payment). */
export const bookedDays = (club, member) =>
  club.bookings
    .filter((b) => b.memberId === member.id && b.status === 'booked' && b.kind !== 'waitlist')
    .map((b) => whenOf(club, b).day);

/** The day and times of an entry. */
export function whenOf(club, b) {
  if (b.kind === 'service') return { day: b.day, starttime: `${b.start}:00`, endtime: `${b.end}:00` };
  const occ = club.classIndex.get(b.classId);
  return { day: occ.arrival_iso, starttime: occ.starttime, endtime: occ.endtime };
}

/** Every key of the booking record, for a class booking or waiting-list place. */
function classBookingRecord(club, b, { origin, use }) {
  const occ = club.classIndex.get(b.classId);
  const shown = shownDay(occ.arrival_iso);
  const u = use.get(occ.id) ?? NO_USE;
  const record = {
    attended: b.attended,
    cancelfee: occ.type.cancelfee ?? 'no charge',
    day: occ.arrival_iso,
    day_str: shown.day_str,
    dayofweek: shown.dayofweek,
    end_str: occ.end_str,
    endtime: occ.endtime,
    id: b.id,
    name: occ.classname,
    previous_rating: b.rating,
    start_str: occ.start_str,
    starttime: occ.starttime,
    type: 'Class',
    room: '',
    equipment: '',
    bgcolour: occ.type.bgcolour,
    classid: occ.classid,
    description: occ.type.about,
    image: classImage(origin, occ),
    is_trainer: false,
    livestreamurl: liveStream(occ),
    location: `${occ.type.location}, ${occ.companyname}`,
    max_students: occ.max_students,
    parentid: occ.id,
    result: b.result,
    seat: b.seat ?? null,
    spacesfree: placesOf(occ, u, b.memberId).free,
    staffname: occ.staffname,
    staffphoto: staffPhoto(origin, occ.staffname),
    substitute_staff: occ.substitute_staff,
  };
  if (b.kind === 'waitlist') {
    const ahead = u.waiting.filter((o) => o.seq < b.seq).length;
    record.priority = occ.waiting.length + ahead + 1;
  }
  return record;
}

/** Every key of the booking record, for a service booking. */
function serviceBookingRecord(club, b, { origin }) {
  const cat = club.services;
  const service = cat.services.find((s) => s.serviceid === b.serviceid);
  const resource = cat.resources.find((r) => r.id === b.resourceid);
  const room = cat.rooms.find((r) => r.id === b.roomid)?.name ?? '';
  const shown = shownDay(b.day);
  const when = whenOf(club, b);
  return {
    attended: b.attended,
    cancelfee: service.cancelfee,
    day: b.day,
    day_str: shown.day_str,
    dayofweek: shown.dayofweek,
    end_str: clock12(b.end),
    endtime: when.endtime,
    id: b.id,
    name: `with ${resource.name}`,
    previous_rating: b.rating,
    start_str: clock12(b.start),
    starttime: when.starttime,
    type: service.servicename,
    room,
    equipment: cat.equipment.find((e) => e.id === b.equipmentid)?.name ?? '',
    bgcolour: '#455a64',
    classid: null,
    description: service.description,
    image: '',
    is_trainer: false,
    livestreamurl: '',
    location: room ? `${room}, ${resource.companyname}` : resource.companyname,
    max_students: service.invite ? 2 : 1,
    parentid: null,
    result: b.result,
    seat: null,
    spacesfree: 0,
    staffname: resource.trainer ? resource.name : '',
    staffphoto: resource.trainer ? staffPhoto(origin, resource.name) : '',
    substitute_staff: false,
  };
}

/**
 * The member's bookings as the three lists: those from today on (`when` "upcoming"), before today
 * ("past"), or all of them.
 */
export function bookingLists(club, member, { now, origin, when = 'all', id }) {
  const today = isoDay(new Date(now), 0);
  const ctx = { origin, use: classUse(club) };
  const lists = { classbookings: [], classwaitlists: [], servicebookings: [] };
  const mine = club.bookings.filter((b) => b.memberId === member.id && b.status === 'booked');
  const sorted = mine
    .map((b) => ({ b, ...whenOf(club, b) }))
    .sort((x, y) => x.day.localeCompare(y.day) || x.starttime.localeCompare(y.starttime));
  for (const { b, day } of sorted) {
    if (id !== undefined && b.id !== id) continue;
    if (when === 'upcoming' && day < today) continue;
    if (when === 'past' && day >= today) continue;
    if (b.kind === 'service') lists.servicebookings.push(serviceBookingRecord(club, b, ctx));
    else
      (b.kind === 'waitlist' ? lists.classwaitlists : lists.classbookings).push(
        classBookingRecord(club, b, ctx),
      );
  }
  return lists;
}

/** The member's check-in code token for the entry's class; service bookings have none. */
export const tokenOf = (b) => (b.kind === 'class' ? checkinToken(b.classId) : undefined);
