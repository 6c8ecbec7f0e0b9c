// @vitest-environment node
// The demo club's timetable and the rules of booking a class, against the server on real sockets.
import { describe, expect, it } from 'vitest';
import { addDays, mondayOf } from './calendar.mjs';
import { ROBIN, SAM, day, laterBy, member, pay, serverAtMidday, setClock } from './test_support.mjs';

/**
 * The tests below book the same classes, move the clock and in one case replace the whole
 * timetable, yet each counts on the starting timetable at midday. They therefore need the server's
 * state to start over between tests.
 */
const server = serverAtMidday();

/**
 * Null and arrays are tested first because typeof calls both 'object'. Whole numbers are told
 * apart from others: 45 gives 'integer' and 4.5 gives 'number', a type no key of the record
 * allows.
 */
const kind = (v) =>
  v === null ? 'null' : Array.isArray(v) ? 'list' : Number.isInteger(v) ? 'integer' : typeof v;

/** Every key of the class record and its JSON type; "already_booked_id" is null when not booked. */
const CLASS_KEYS = {
  allow_skip_payment: 'boolean',
  already_booked: 'boolean',
  already_booked_id: ['integer', 'null'],
  arrival: 'string',
  arrival_iso: 'string',
  arrival_str: 'string',
  availability: 'string',
  bgcolour: 'string',
  bookable: 'boolean',
  bookingname: 'string',
  blocked_by_benefits: 'boolean',
  blocked_by_benefits_reason: 'string',
  cancelfee: 'string',
  classid: 'integer',
  classname: 'string',
  companyname: 'string',
  current: 'boolean',
  dayofweek: 'string',
  description: 'string',
  description_html: 'string',
  end_str: 'string',
  endtime: 'string',
  id: 'integer',
  image: 'string',
  informationlink: 'string',
  latebooking: 'boolean',
  layout: 'string',
  location: 'string',
  max_students: 'integer',
  max_waitinglist: 'integer',
  multiplebookings: 'boolean',
  notes: 'string',
  num_students: 'integer',
  online_instruction: 'string',
  price: 'string',
  seatallocation: 'boolean',
  spacesfree: 'integer',
  staffname: 'string',
  staffphoto: 'string',
  start_str: 'string',
  starttime: 'string',
  substitute_staff: 'boolean',
  waitlist_count: 'integer',
  companyid: 'integer',
};

/** The five weeks, a week at a time. */
async function fiveWeeks(client) {
  // "date" covers 7 days, so these five starts cover days -7 to 27 without gap or overlap.
  // Promise.all keeps the order of its input, so the joined list stays in day order, which the
  // test of the 35 days relies on.
  const weeks = await Promise.all(
    [-7, 0, 7, 14, 21].map((from) => client.get('/v1/booking/classes', { date: day(from) })),
  );
  return weeks.flatMap((w) => w.result);
}

/** The class called `name` on the day `offset` days ahead, as `client` sees it. */
async function classOn(client, name, offset) {
  const { result } = await client.get('/v1/booking/classes', { day: day(offset) });
  // The first match of the day is taken, whichever site it belongs to. Throwing when there is none
  // makes a changed timetable show up as a clear message and not as a failure on an undefined
  // class further on.
  const found = result.find((c) => c.classname === name);
  if (!found) throw new Error(`no ${name} on ${day(offset)}`);
  return found;
}
/** The first class within the booking window from tomorrow on that `pick` chooses. */
async function firstAhead(client, pick) {
  // Offsets 1 to 14 are the days that can be booked ahead. They are asked one after another, so
  // the nearest day with a match wins.
  for (let offset = 1; offset <= 14; offset++) {
    const { result } = await client.get('/v1/booking/classes', { day: day(offset) });
    const found = result.find(pick);
    if (found) return found;
  }
  throw new Error('no such class ahead');
}
/**
 * The route answers with a list of one, or an empty list for an unknown id, in which case this
 * gives undefined.
 */
const fetchClass = async (client, id) => (await client.get(`/v1/booking/classes/${id}`)).result[0];
/**
 * The answer is handed back unchecked, so a refused booking comes back as an object with "error"
 * and does not throw.
 */
const book = (client, fields) => client.post('/v1/booking/classes', fields);
const lists = async (client) => (await client.get('/v2/member/bookings')).result;
const seatsOf = async (client, id) =>
  (await client.get('/v1/booking/classes/seats', { bookingid: id })).result;

describe('the timetable', () => {
  it('sends every key of the class record with its JSON type, for all five weeks', async () => {
    const classes = await fiveWeeks(await member(server));
    // The next test asks for at least 6 classes a day at 3 sites over 35 days, which is 630. The
    // bound here also keeps the loop from passing on an empty list.
    expect(classes.length).toBeGreaterThan(600);
    const wrong = [];
    for (const c of classes) {
      // Comparing the sorted key lists catches an added key as well as a missing one.
      expect(Object.keys(c).sort()).toEqual(Object.keys(CLASS_KEYS).sort());
      // Putting the wanted type in a list and flattening it lets a single name and a list of names
      // be checked the same way. Mismatches are gathered first, so one run reports them all.
      for (const [key, want] of Object.entries(CLASS_KEYS))
        if (![want].flat().includes(kind(c[key]))) wrong.push(`${c.id} ${key}: ${kind(c[key])}`);
    }
    expect(wrong).toEqual([]);
  });

  it('has one week back and four ahead at three sites, six to nine classes a day at each', async () => {
    const classes = await fiveWeeks(await member(server));
    const perSiteDay = new Map();
    for (const c of classes) {
      const key = `${c.arrival_iso} ${c.companyid}`;
      perSiteDay.set(key, (perSiteDay.get(key) ?? 0) + 1);
    }
    const days = [...new Set(classes.map((c) => c.arrival_iso))];
    // A Set keeps the order in which values were first added, so this checks that the classes come
    // in day order as well as that none of the 35 days, from -7 to 27, is absent.
    expect(days).toEqual(Array.from({ length: 35 }, (_, i) => day(i - 7)));
    // That is 105 pairs of day and site. A site without classes on some day would have no entry in
    // the map, so the loop over the counts alone would not notice it.
    expect(perSiteDay.size).toBe(35 * 3);
    for (const count of perSiteDay.values()) expect(count >= 6 && count <= 9).toBe(true);
    expect(new Set(classes.map((c) => c.classname)).size).toBeGreaterThanOrEqual(20);
  });

  it('shows every kind of class on each day, and works places out consistently', async () => {
    const classes = await fiveWeeks(await member(server));
    const byDay = new Map();
    for (const c of classes) byDay.set(c.arrival_iso, [...(byDay.get(c.arrival_iso) ?? []), c]);
    // These kinds must appear on all 35 days, whether past, bookable or too far ahead.
    const every = {
      seats: (c) => c.seatallocation && c.layout.startsWith('/portal/static/layouts/'),
      'several places': (c) => c.multiplebookings,
      free: (c) => c.price === '$0.00',
      'paid at the club': (c) => c.allow_skip_payment,
      'booked late': (c) => c.latebooking,
      'blocked with a reason': (c) => c.blocked_by_benefits && c.blocked_by_benefits_reason !== '',
      'an HTML description': (c) => c.description_html.startsWith('<p>'),
      'an information link': (c) => c.informationlink.startsWith('https://'),
    };
    // These two are read from the availability text, which says "Unavailable to Book" beyond day
    // 14 whatever the places are. They are therefore looked for only up to that day.
    const bookable = {
      'full with a waiting list': (c) => c.availability === 'Full (Waitlist Available)',
      'waiting list full': (c) => c.availability === 'Full (Waitlist Full)',
    };
    // Gaps are collected as day and kind, so a failure names each of them at once.
    const missing = [];
    for (const [iso, list] of byDay) {
      for (const [what, test] of Object.entries(every)) if (!list.some(test)) missing.push(`${iso}: ${what}`);
      if (iso <= day(14))
        for (const [what, test] of Object.entries(bookable))
          if (!list.some(test)) missing.push(`${iso}: ${what}`);
    }
    expect(missing).toEqual([]);
    for (const c of classes) {
      expect(c.num_students + c.spacesfree).toBe(c.max_students);
      if (c.arrival_iso > day(14)) expect(c.availability).toBe('Unavailable to Book');
      // Today is left out of these two checks because there the result depends on the time of day;
      // the next test covers it.
      if (c.arrival_iso < day(0)) expect([c.current, c.bookable]).toEqual([false, false]);
      if (c.arrival_iso > day(0)) expect(c.current).toBe(true);
      if (c.seatallocation) expect(c.max_students >= 12 && c.max_students <= 20).toBe(true);
    }
  });

  it("marks today's ended classes as not current, and started ones as not bookable unless booked late", async () => {
    // At 12:20 HIIT Express has started but not ended, which is the case where late booking makes
    // a difference.
    setClock(0, '12:20');
    const { result } = await (await member(server)).get('/v1/booking/classes', { day: day(0) });
    for (const c of result) {
      // Times are "HH:MM:SS" text, so comparing strings compares times. A class that ends at
      // exactly 12:20:00 already counts as ended.
      const [started, ended] = [c.starttime <= '12:20:00', c.endtime <= '12:20:00'];
      expect(c.current).toBe(!ended);
      // A class not yet started is open; one under way is open only with late booking. Swim Squad
      // is left out because its type cannot be booked at any time.
      const open = !started || (c.latebooking && !ended);
      expect(c.bookable).toBe(open && c.classname !== 'Swim Squad');
    }
    // This makes sure the loop really met a started class that is still bookable, and that there
    // is just the one.
    expect(result.filter((c) => c.bookable && c.starttime < '12:20:00').map((c) => c.classname)).toEqual([
      'HIIT Express',
    ]);
  });

  // Counting from the Monday on or before the given day gives the whole week, so the expected list
  // can begin before the day that was asked for.
  const weekOf = (offset) => Array.from({ length: 7 }, (_, i) => addDays(mondayOf(day(offset)), i));
  it.each([
    [
      '"date": the 7 days from it',
      '/v1/booking/classes',
      { date: day(3) },
      () => Array.from({ length: 7 }, (_, i) => day(3 + i)),
    ],
    ['"day": that day', '/v1/booking/classes', { day: day(3) }, () => [day(3)]],
    [
      'neither: every class from today on',
      '/v1/booking/classes',
      {},
      () => Array.from({ length: 28 }, (_, i) => day(i)),
    ],
    [
      'the schedule\'s "week": Monday to Sunday',
      '/v1/booking/classes/schedule',
      { week: day(9) },
      () => weekOf(9),
    ],
    ['the schedule\'s "date": that day', '/v1/booking/classes/schedule', { date: day(2) }, () => [day(2)]],
  ])('lists by %s', async (_what, path, query, days) => {
    const client = await member(server);
    const all = (await client.get(path, query)).result;
    // Reducing the classes to their distinct days, in the order received, checks the range and the
    // sorting together.
    expect([...new Set(all.map((c) => c.arrival_iso))]).toEqual(days().filter((d) => d <= day(27)));
    // The site is sent as the text '3' while the records carry the integer 3. Comparing the ids
    // with a filter of the full list shows that narrowing by site neither loses, adds nor reorders
    // classes.
    const north = (await client.get(path, { ...query, companyid: '3' })).result;
    expect(north.length).toBeGreaterThan(0);
    expect(north.map((c) => c.id)).toEqual(all.filter((c) => c.companyid === 3).map((c) => c.id));
  });

  it('answers a date that is no day with an error, and a class by id as a list of one', async () => {
    const client = await member(server);
    // The value has the right shape but names no day, as February has no 30th. Checking the shape
    // alone would let it through.
    expect(await client.get('/v1/booking/classes', { date: '2026-02-30' })).toEqual({
      error: 'Invalid date: 2026-02-30',
    });
    const some = await classOn(client, 'Spin', 2);
    // The extra "ts" parameter has no effect on the result, and the single record equals the one
    // in the day's list.
    expect((await client.get(`/v1/booking/classes/${some.id}`, { ts: Date.now() })).result).toEqual([some]);
    // One id is a number without a class and the other is no number; both give an empty list and
    // not an error.
    for (const id of ['999999', 'abc'])
      expect(await client.get(`/v1/booking/classes/${id}`)).toEqual({ result: [] });
  });

  it('gives the seats of a seat class with a null where no seat stands, and serves its layout', async () => {
    const client = await member(server);
    const spin = await classOn(client, 'Spin', 2);
    const seats = await seatsOf(client, spin.id);
    // The list holds one entry more than the class has places, because the spot without a seat is
    // kept as null. A class for 12 would send 13 entries, and a seat's number stays its position
    // plus one.
    expect(seats).toHaveLength(spin.max_students + 1);
    expect(seats.filter((s) => s === null)).toHaveLength(1);
    const real = seats.filter((s) => s !== null);
    // The numbers are copied before sorting because sort works in place; otherwise the list would
    // be compared with itself.
    expect(real.map((s) => s.seatnum)).toEqual([...real.map((s) => s.seatnum)].sort((a, b) => a - b));
    // In a class with seats each person booked occupies one, so the taken seats must add up to the
    // student count.
    expect(real.filter((s) => s.taken).length).toBe(spin.num_students);
    // A class without seats answers with an empty list, while an unknown class is an error.
    expect(await seatsOf(client, (await classOn(client, 'Boxing', 2)).id)).toEqual([]);
    expect(await client.get('/v1/booking/classes/seats', { bookingid: '999999' })).toEqual({
      error: 'Class not found',
    });
    // The app also reaches a club-relative layout without its "/portal".
    for (const path of [spin.layout, spin.layout.replace(/^\/portal/, '')]) {
      const res = await fetch(server.url + path);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await res.text()).toContain('Instructor');
    }
  });

  it("serves the instructors' photos and the class pictures the records name, and nothing else", async () => {
    const spin = await classOn(await member(server), 'Spin', 2);
    for (const url of [spin.staffphoto, spin.image]) {
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    for (const path of ['/portal/static/staff/nobody.svg', '/portal/static/layouts/cycle-room-99.svg'])
      expect((await fetch(server.url + path)).status).toBe(404);
  });

  it('names the people booked into a class, members among them once booked', async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    // Evening Stretch is free, so the booking below counts at once, without a payment step that
    // would keep it on hold.
    const stretch = await classOn(alex, 'Evening Stretch', 1);
    const before = (await sam.get(`/v2/booking/classes/${stretch.id}/attendees`)).result;
    expect(before).toHaveLength(stretch.num_students);
    expect(before.every((n) => typeof n === 'string')).toBe(true);
    expect((await book(alex, { class: stretch.id })).bookingid).toEqual(expect.any(Number));
    // Sam asks here, so the name is shown to other members too. The new booking comes after the
    // people already listed.
    expect((await sam.get(`/v2/booking/classes/${stretch.id}/attendees`)).result).toEqual([
      ...before,
      'Alex D.',
    ]);
  });

  it('replaces the timetable on the bigTimetable steering, dropping the bookings of classes that are gone', async () => {
    const steer = (size) =>
      fetch(`${server.url}/__control/steer/bigTimetable`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify([size]),
      });
    expect((await steer({ classes: 500, days: 10 })).status).toBe(200);
    const client = await member(server);
    const all = (await client.get('/v1/booking/classes')).result;
    expect(all).toHaveLength(500);
    expect(new Set(all.map((c) => c.arrival_iso)).size).toBe(10);
    const mine = await lists(client);
    // Alex's class bookings and waiting-list places pointed at classes that no longer exist, so
    // both lists are empty. The service booking has no class and stays.
    expect([mine.classbookings, mine.classwaitlists, mine.servicebookings.length]).toEqual([[], [], 1]);
    // Refused are zero classes, a missing number of days and 400 days.
    for (const size of [{ classes: 0, days: 5 }, { classes: 10 }, { classes: 10, days: 400 }])
      expect((await steer(size)).status).toBe(400);
  });
});

describe('booking a class', () => {
  /** Each case: how to ask, and the refusal (or a function of the class that gives it). */
  const refused = [
    ['an unknown class', async () => ({ class: 999999 }), 'Class not found'],
    [
      'a class that has started',
      async (c) => ({
        class: (await c.get('/v1/booking/classes', { day: day(0) })).result.find(
          (x) => x.starttime < '12:00:00',
        ).id,
      }),
      'This class has already started',
    ],
    [
      'a class that may be booked late, once it has ended',
      async (c) => {
        // The clock moves inside the case's own function, which the test runs just before booking.
        // By 12:50 the class has ended, so late booking no longer helps.
        setClock(0, '12:50');
        return { class: (await classOn(c, 'HIIT Express', 0)).id };
      },
      'This class has already started',
    ],
    [
      'a class that is not bookable',
      async (c) => ({ class: (await firstAhead(c, (x) => x.classname === 'Swim Squad')).id }),
      'This class cannot be booked',
    ],
    [
      'a class blocked by the allowance of a membership',
      async (c) => ({ class: (await classOn(c, 'Hot Yoga', 1)).id, make_payment: 1 }),
      'Your 10-Class Pass allowance for Hot Yoga is used up this week.',
    ],
    [
      'a second booking of a class',
      async (c) => ({ class: (await classOn(c, 'Vinyasa Yoga', 3)).id, make_payment: 1 }),
      'You have already booked this class',
    ],
    [
      'a seat class without a seat',
      async (c) => ({ class: (await classOn(c, 'Spin', 1)).id, make_payment: 1 }),
      'Please choose a seat',
    ],
    [
      'the place where no seat stands',
      async (c) => {
        const spin = await classOn(c, 'Spin', 1);
        // Seat n stands at index n - 1, so the index of the null plus one is the number that no
        // seat has.
        return { class: spin.id, seat: (await seatsOf(c, spin.id)).indexOf(null) + 1, make_payment: 1 };
      },
      'Seat not found',
    ],
    [
      'a seat number past the last',
      async (c) => ({ class: (await classOn(c, 'Spin', 1)).id, seat: 99, make_payment: 1 }),
      'Seat not found',
    ],
    [
      'a taken seat',
      async (c) => {
        const spin = await classOn(c, 'Spin', 1);
        // The optional chaining matters because the seat list contains a null, which find() may
        // meet before a taken seat.
        return {
          class: spin.id,
          seat: (await seatsOf(c, spin.id)).find((s) => s?.taken).seatnum,
          make_payment: 1,
        };
      },
      'This seat is already taken',
    ],
    [
      'a full class whose waiting list is full',
      async (c) => ({ class: (await classOn(c, 'Reformer Pilates', 1)).id, make_payment: 1 }),
      'The waiting list of this class is full',
    ],
    [
      'a full class without a waiting list',
      async (c) => ({
        class: (await firstAhead(c, (x) => x.availability === 'Full' && x.bookable)).id,
        make_payment: 1,
      }),
      'This class is full',
    ],
    [
      'a class more than 14 days ahead',
      async (c) => ({ class: (await classOn(c, 'Boxing', 15)).id, make_payment: 1 }),
      'This class is not open for booking yet',
    ],
    [
      'a class with a price, without "make_payment"',
      async (c) => ({ class: (await classOn(c, 'Vinyasa Yoga', 2)).id }),
      'Payment is required for this booking',
    ],
  ];

  // The exact comparison with the error object also rules out a booking id or payment link beside
  // it. The member's lists are read before and after, so a booking made in spite of the refusal
  // would show.
  it.each(refused)('refuses %s and books nothing', async (_what, ask, error) => {
    const alex = await member(server);
    const before = await lists(alex);
    expect(await book(alex, await ask(alex))).toEqual({ error });
    expect(await lists(alex)).toEqual(before);
  });

  // The two cases stop at different checks with the same message: a missing list is refused by the
  // route itself, an empty one by bookClasses.
  it.each([
    ['an empty "bookings" list', []],
    ['no "bookings" list', undefined],
  ])('refuses a JSON booking with %s', async (_what, bookings) => {
    const alex = await member(server);
    expect(await alex.postJson('/v2/booking/classes', { bookings, make_payment: 1 })).toEqual({
      error: 'Please choose a class to book',
    });
  });

  it('books a free class, and one that may be paid at the club, at once and without a payment page', async () => {
    // Sam only watches: the free places are read through another member, whose view must change as
    // well as Alex's own.
    const [alex, sam] = [await member(server), await member(server, SAM)];
    for (const [name, fields] of [
      ['Evening Stretch', { make_payment: 1 }],
      ['Aqua Fit', {}],
    ]) {
      const before = await classOn(sam, name, 1);
      const answer = await book(alex, { class: before.id, ...fields });
      // The exact keys show that nothing asks for payment. For the free class this holds although
      // "make_payment" was sent, because only a priced place is held.
      expect(Object.keys(answer).sort()).toEqual(['bookingid', 'result']);
      expect((await lists(alex)).classbookings.map((b) => b.id)).toContain(answer.bookingid);
      expect(await fetchClass(alex, before.id)).toMatchObject({
        already_booked: true,
        already_booked_id: answer.bookingid,
      });
      expect((await fetchClass(sam, before.id)).spacesfree).toBe(before.spacesfree - 1);
    }
  });

  it('takes a booking without payment where the club lets members pay at the club', async () => {
    // Robin signs in at the second club here. The same request, a priced class without
    // "make_payment", is refused at the first club in the table above.
    const robin = await member(server, ROBIN, server.clubs[1].key);
    const { result } = await robin.get('/v1/booking/classes', { day: day(1) });
    const priced = result.find((c) => c.price !== '$0.00' && c.spacesfree > 0);
    const answer = await book(robin, { class: priced.id });
    expect(answer).toEqual({ result: 'success', bookingid: expect.any(Number) });
  });

  it('books a class that may be booked late after its start, until its end', async () => {
    // HIIT Express is under way at this time. The refusal table covers the other end of the rule,
    // at 12:50.
    setClock(0, '12:20');
    const alex = await member(server);
    const hiit = await classOn(alex, 'HIIT Express', 0);
    expect(hiit.bookable).toBe(true);
    expect((await book(alex, { class: hiit.id, make_payment: 1 })).bookingid).toEqual(expect.any(Number));
  });

  it('gives a full class with a waiting list a waiting-list place, without payment', async () => {
    const alex = await member(server);
    const boxing = await classOn(alex, 'Boxing', 2);
    expect(boxing.availability).toBe('Full (Waitlist Available)');
    const answer = await book(alex, { class: boxing.id, make_payment: 1 });
    // Although "make_payment" was sent, the answer has no payment link: a waiting-list place is
    // not held for payment.
    expect(answer).toEqual({ result: 'success', waitlistid: expect.any(Number) });
    const place = (await lists(alex)).classwaitlists.find((b) => b.id === answer.waitlistid);
    // A new place joins at the end of the queue, so with 2 people waiting it gets priority 3.
    expect(place).toMatchObject({ parentid: boxing.id, priority: boxing.waitlist_count + 1 });
    // Waiting counts as already booked, yet the id stays null because it names a class booking and
    // not a waiting-list place.
    expect(await fetchClass(alex, boxing.id)).toMatchObject({
      already_booked: true,
      already_booked_id: null,
      waitlist_count: boxing.waitlist_count + 1,
    });
  });

  it('books a seat and several places of one class in one JSON request, paid together', async () => {
    const alex = await member(server);
    const spin = await classOn(alex, 'Spin', 1);
    // The list holds a null where no seat stands, hence the check before reading `taken`.
    const seat = (await seatsOf(alex, spin.id)).find((s) => s && !s.taken).seatnum;
    const family = await classOn(alex, 'Family Yoga', 1);
    // Family Yoga takes several places per member, so asking for it twice is no repeat. One
    // transaction reference covers all three places.
    const answer = await alex.postJson('/v2/booking/classes', {
      bookings: [
        { bookingparentid: spin.id, seat },
        { bookingparentid: family.id },
        { bookingparentid: family.id },
      ],
      make_payment: 1,
    });
    expect(answer).toMatchObject({ result: 'success', waitlistids: [], transaction_ref: expect.any(String) });
    expect(answer.bookingids).toHaveLength(3);
    // Held bookings are missing from the member's lists, so payment has to come before the lists
    // are read.
    expect(await pay(server, answer.transaction_ref)).toBe('Payment received');
    const booked = (await lists(alex)).classbookings.filter((b) => answer.bookingids.includes(b.id));
    // The bookings keep the order of the request, and a class without seats gives null for the
    // seat.
    expect(booked.map((b) => [b.parentid, b.seat])).toEqual([
      [spin.id, seat],
      [family.id, null],
      [family.id, null],
    ]);
  });

  it.each([
    [
      'a refused second item',
      async (c) => (await classOn(c, 'Reformer Pilates', 1)).id,
      'The waiting list of this class is full',
    ],
    [
      'the same class twice',
      async (c) => (await classOn(c, 'Evening Stretch', 1)).id,
      'You have already booked this class',
    ],
  ])('books nothing of a JSON request with %s', async (_what, second, error) => {
    // The first item would succeed alone, so unchanged lists prove that a refusal of the second
    // undoes nothing but simply happens before anything is booked. In the second case both items
    // name one class that takes a single booking per member.
    const alex = await member(server);
    const stretch = await classOn(alex, 'Evening Stretch', 1);
    const before = await lists(alex);
    const answer = await alex.postJson('/v2/booking/classes', {
      bookings: [{ bookingparentid: stretch.id }, { bookingparentid: await second(alex) }],
      make_payment: 1,
    });
    expect(answer).toEqual({ error });
    expect(await lists(alex)).toEqual(before);
  });
});

describe('a booking that waits for payment', () => {
  it('holds its place against other members, shows in no list, and books once its payment page confirms it', async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    const spin = await classOn(alex, 'Spin', 1);
    const seat = (await seatsOf(alex, spin.id)).find((s) => s && !s.taken).seatnum;
    const answer = await book(alex, { class: spin.id, seat, make_payment: 1 });
    expect(answer).toEqual({
      result: 'success',
      bookingid: expect.any(Number),
      payment_url: `${server.url}/portal/checkout?ref=${answer.transaction_ref}`,
      transaction_ref: expect.stringMatching(/^bk-[0-9a-f]{16}$/),
    });
    expect((await lists(alex)).classbookings.map((b) => b.id)).not.toContain(answer.bookingid);
    // To the member who holds it, the place still looks free and unbooked, so they can start again
    // with the same seat. To everyone else it is gone, as the checks through Sam show.
    expect(await fetchClass(alex, spin.id)).toMatchObject({
      already_booked: false,
      spacesfree: spin.spacesfree,
    });
    expect((await fetchClass(sam, spin.id)).spacesfree).toBe(spin.spacesfree - 1);
    // Seat numbers start at 1 and list positions at 0, hence the minus one.
    expect((await seatsOf(alex, spin.id))[seat - 1].taken).toBe(false);
    expect((await seatsOf(sam, spin.id))[seat - 1].taken).toBe(true);
    expect(await book(sam, { class: spin.id, seat, make_payment: 1 })).toEqual({
      error: 'This seat is already taken',
    });

    // The state moves from pending to success through the payment page. Checking the transaction
    // afterwards lists the same booking id that was given out when the place was held.
    expect(await alex.check(answer.transaction_ref)).toEqual({ result: 'pending' });
    expect(await pay(server, answer.transaction_ref)).toBe('Payment received');
    expect(await alex.check(answer.transaction_ref)).toEqual({
      result: 'success',
      bookingids: [answer.bookingid],
      waitlistids: [],
    });
    expect((await lists(alex)).classbookings.find((b) => b.id === answer.bookingid)).toMatchObject({ seat });
    expect(await fetchClass(alex, spin.id)).toMatchObject({
      already_booked: true,
      already_booked_id: answer.bookingid,
    });
  });

  it('expires after 10 minutes: the place is free again and the payment page confirms nothing', async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    const yoga = await classOn(alex, 'Vinyasa Yoga', 2);
    const { transaction_ref: ref } = await book(alex, { class: yoga.id, make_payment: 1 });
    // The two steps add up: 9.9 minutes is still inside the 10-minute hold, and 0.2 more makes
    // 10.1, just past it.
    laterBy(9.9);
    expect(await alex.check(ref)).toEqual({ result: 'pending' });
    expect((await fetchClass(sam, yoga.id)).spacesfree).toBe(yoga.spacesfree - 1);
    laterBy(0.2);
    expect(await alex.check(ref)).toEqual({ result: 'expired' });
    expect((await fetchClass(sam, yoga.id)).spacesfree).toBe(yoga.spacesfree);
    // Paying late must not revive the hold, so the state is checked again afterwards and the
    // booking must still be absent from the lists.
    expect(await pay(server, ref)).toBe('Payment expired');
    expect(await alex.check(ref)).toEqual({ result: 'expired' });
    expect((await lists(alex)).classbookings.map((b) => b.parentid)).not.toContain(yoga.id);
  });

  it("replaces the member's own waiting booking when they book the same class again", async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    const yoga = await classOn(alex, 'Vinyasa Yoga', 2);
    const first = await book(alex, { class: yoga.id, make_payment: 1 });
    const second = await book(alex, { class: yoga.id, make_payment: 1 });
    expect(second.bookingid).not.toBe(first.bookingid);
    // One place is missing for Sam and not two, because the second request releases the first hold
    // before adding its own.
    expect((await fetchClass(sam, yoga.id)).spacesfree).toBe(yoga.spacesfree - 1);
    // No time has passed here: replacing a hold ends its transaction at once, and paying for it
    // confirms nothing.
    expect(await alex.check(first.transaction_ref)).toEqual({ result: 'expired' });
    expect(await pay(server, first.transaction_ref)).toBe('Payment expired');
    expect(await pay(server, second.transaction_ref)).toBe('Payment received');
    const booked = (await lists(alex)).classbookings.filter((b) => b.parentid === yoga.id);
    expect(booked.map((b) => b.id)).toEqual([second.bookingid]);
  });

  it.each([
    ['a charges reference of the landed road', 'paid-1a2b', 'success'],
    ['a reference nobody paid', 'txn-1a2b', 'pending'],
  ])('keeps answering %s as before', async (_what, ref, result) => {
    // References made for bookings begin with "bk-" and these two do not, so the check has to
    // answer them without a booking transaction behind them.
    expect(await (await member(server)).check(ref)).toEqual({ result });
  });
});

describe('the waiting list', () => {
  /** Sam takes every free place of tomorrow's Family Yoga, paying online; the answer and the class. */
  async function samFillsFamilyYoga(sam) {
    // Taking exactly the number of free places fills the class. The length check below makes sure
    // they are all bookings, with none spilled onto the waiting list. Until the returned reference
    // is paid, the places are merely held.
    const family = await classOn(sam, 'Family Yoga', 1);
    const answer = await sam.postJson('/v2/booking/classes', {
      bookings: Array.from({ length: family.spacesfree }, () => ({ bookingparentid: family.id })),
      make_payment: 1,
    });
    expect(answer.bookingids).toHaveLength(family.spacesfree);
    return { answer, family };
  }

  it('moves up when a booked member cancels: the first waiting gets the place, the next moves to first', async () => {
    const [alex, sam, robin] = [await member(server), await member(server, SAM), await member(server, ROBIN)];
    const { answer, family } = await samFillsFamilyYoga(sam);
    await pay(server, answer.transaction_ref);
    // Robin must join before Alex, as the order of joining decides who is promoted. The class is
    // full, so neither request needs "make_payment".
    const robinWaits = (await book(robin, { class: family.id })).waitlistid;
    const alexWaits = (await book(alex, { class: family.id })).waitlistid;
    expect((await lists(alex)).classwaitlists.find((b) => b.id === alexWaits).priority).toBe(2);

    expect(
      await sam.post('/v1/member/cancelbooking', { bookingid: answer.bookingids[0], waitlist: 0 }),
    ).toEqual({
      result: 'success',
      message: 'Your booking has been cancelled',
    });
    const robins = await lists(robin);
    // Promotion turns Robin's waiting-list place into a class booking, so it leaves one list and
    // appears in the other.
    expect(robins.classwaitlists.map((b) => b.id)).not.toContain(robinWaits);
    expect(robins.classbookings.map((b) => b.parentid)).toContain(family.id);
    expect((await fetchClass(robin, family.id)).already_booked_id).toEqual(expect.any(Number));
    expect((await lists(alex)).classwaitlists.find((b) => b.id === alexWaits).priority).toBe(1);
    // The cancelled place went straight to Robin, so it is not shown as free to others.
    expect((await fetchClass(alex, family.id)).spacesfree).toBe(0);
  });

  it('moves up when a payment hold expires', async () => {
    const [sam, robin] = [await member(server, SAM), await member(server, ROBIN)];
    const { family } = await samFillsFamilyYoga(sam);
    // Sam has not paid, yet the held places already make the class full for Robin.
    expect((await fetchClass(robin, family.id)).availability).toBe('Full (Waitlist Available)');
    const { waitlistid } = await book(robin, { class: family.id });
    // Eleven minutes is past the 10-minute hold, so Sam's places come free.
    laterBy(11);
    const robins = await lists(robin);
    expect(robins.classwaitlists.map((b) => b.id)).not.toContain(waitlistid);
    // Several places come free at once, but Robin waited for one and gets exactly one.
    expect(robins.classbookings.filter((b) => b.parentid === family.id)).toHaveLength(1);
  });

  it('lets the other people waiting in first', async () => {
    const alex = await member(server);
    const boxing = await classOn(alex, 'Boxing', 5);
    // The starting data has Alex booked into this full class with one other person waiting, and
    // the test depends on that.
    expect(boxing).toMatchObject({ already_booked: true, waitlist_count: 1, spacesfree: 0 });
    await alex.post('/v1/member/cancelbooking', { bookingid: boxing.already_booked_id, waitlist: 0 });
    // The freed place goes to the person who was waiting, so the queue drops from 1 to 0 while the
    // class stays full.
    expect(await fetchClass(alex, boxing.id)).toMatchObject({
      already_booked: false,
      waitlist_count: 0,
      spacesfree: 0,
    });
  });
});
