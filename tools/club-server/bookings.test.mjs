// @vitest-environment node
// The member's own bookings: what the demo member holds, the lists, cancelling, check-in,
// check-out and rating.
import { describe, expect, it } from 'vitest';
import { checkinToken } from './seed_timetable.mjs';
import { SAM, day, member, serverAtMidday, setClock } from './test_support.mjs';

/**
 * Tests below share this object, and several cancel or check in booking 52001 while others need it
 * untouched, so the seeded bookings have to be back in place before each test.
 */
const server = serverAtMidday();

/**
 * Null and arrays are tested first because typeof calls both "object". Whole numbers are split off
 * as "integer", so 12.5 comes out as "number", a type that BOOKING_KEYS accepts for no key.
 */
const kind = (v) =>
  v === null ? 'null' : Array.isArray(v) ? 'list' : Number.isInteger(v) ? 'integer' : typeof v;

/** Every key of the booking record and its JSON type; null stands for a value the booking has none of. */
const BOOKING_KEYS = {
  attended: 'boolean',
  cancelfee: 'string',
  day: 'string',
  day_str: 'string',
  dayofweek: 'string',
  end_str: 'string',
  endtime: 'string',
  id: 'integer',
  name: 'string',
  previous_rating: ['integer', 'null'],
  start_str: 'string',
  starttime: 'string',
  type: 'string',
  room: 'string',
  equipment: 'string',
  bgcolour: 'string',
  classid: ['integer', 'null'],
  description: 'string',
  image: 'string',
  is_trainer: 'boolean',
  livestreamurl: 'string',
  location: 'string',
  max_students: 'integer',
  parentid: ['integer', 'null'],
  result: ['integer', 'null'],
  seat: ['integer', 'null'],
  spacesfree: 'integer',
  staffname: 'string',
  staffphoto: 'string',
  substitute_staff: 'boolean',
};

const lists = async (client) => (await client.get('/v2/member/bookings')).result;
/**
 * Unlike the current bookings, past ones arrive as one plain array, which is why callers spread or
 * filter it without going through flat.
 */
const past = async (client) => (await client.get('/v2/member/bookings/past')).result;
/**
 * Copies references, not records, so an entry can still be recognised by identity in the list it
 * came from.
 */
const flat = (l) => [...l.classbookings, ...l.classwaitlists, ...l.servicebookings];
/**
 * Looks through current and past bookings and gives undefined when the id is in neither, so a
 * cancelled booking shows up as undefined. The comparison is strict, so ids must be passed as
 * numbers.
 */
const find = async (client, id) =>
  [...flat(await lists(client)), ...(await past(client))].find((b) => b.id === id);

describe("the demo member's bookings", () => {
  it('send every key of the booking record with its JSON type, and the position of a waiting-list place', async () => {
    const alex = await member(server);
    const now = await lists(alex);
    const all = [...flat(now), ...(await past(alex))];
    for (const b of all) {
      // The identity check works because flat keeps the same objects. The extra key goes last,
      // matching classBookingRecord, which adds priority after building the rest of the record.
      const extra = now.classwaitlists.includes(b) ? { priority: 'integer' } : {};
      const keys = { ...BOOKING_KEYS, ...extra };
      // Array equality respects order, so this fails not just for a missing or extra key but also
      // when a key changes its position in the record.
      expect(Object.keys(b)).toEqual(Object.keys(keys));
      // Wrapping and flattening gives a single type and a list of types the same shape: 'string'
      // becomes ['string'], while ['integer', 'null'] stays as it is.
      for (const [key, want] of Object.entries(keys)) expect([want].flat()).toContain(kind(b[key]));
    }
    // A class booking names its class; a service booking none.
    for (const b of [...now.classbookings, ...now.classwaitlists]) expect(kind(b.parentid)).toBe('integer');
    for (const b of now.servicebookings) expect([b.classid, b.parentid]).toEqual([null, null]);
  });

  it('hold one of each kind from today on, and attended and missed classes before', async () => {
    const alex = await member(server);
    const { classbookings, classwaitlists, servicebookings } = await lists(alex);
    // Days are zero-padded "yyyy-MM-dd" texts, so comparing them as strings orders them by date.
    expect(classbookings.every((b) => b.day >= day(0))).toBe(true);
    const today = classbookings.filter((b) => b.day === day(0));
    // The result 20 with attended true is the same state a successful check-in leaves in the
    // check-in tests below.
    expect(today.map((b) => [b.name, b.seat, b.result, b.attended])).toEqual([['Spin', 7, 20, true]]);
    const ahead = classbookings.filter((b) => b.day > day(0));
    expect(ahead.some((b) => b.cancelfee === 'no charge')).toBe(true);
    expect(ahead.some((b) => b.cancelfee.startsWith('$'))).toBe(true);
    // Classes without an online part carry an empty livestreamurl, so the prefix test picks out
    // the streamed ones.
    expect(ahead.filter((b) => b.livestreamurl.startsWith('https://')).map((b) => b.name)).toEqual([
      'Evening Stretch',
    ]);
    expect(ahead.filter((b) => b.seat !== null).map((b) => [b.name, b.seat])).toEqual([['Spin', 4]]);
    // Priority counts from 1 and adds the people waiting ahead, both the class's own list and
    // members who joined earlier. Position 2 therefore means exactly one person is in front: 1 +
    // 1.
    expect(classwaitlists.map((b) => [b.name, b.priority])).toEqual([['Boxing', 2]]);
    expect(servicebookings.map((b) => [b.type, b.room, b.equipment])).toEqual([
      ['Personal training 60 min', 'PT room 1', 'Kettlebell set'],
    ]);

    const before = await past(alex);
    expect(before.every((b) => b.day < day(0))).toBe(true);
    // Past bookings must come newest first. The inner map makes a fresh array, so sorting and
    // reversing it leaves the received order untouched for the comparison.
    expect(before.map((b) => b.day)).toEqual([...before.map((b) => b.day)].sort().reverse());
    expect(before.filter((b) => b.attended).length).toBeGreaterThanOrEqual(2);
    expect(before.filter((b) => !b.attended)).toHaveLength(1);
    // The rating tests pick their booking through attendedUnrated, so they depend on at least one
    // attended past booking without a rating.
    expect(before.filter((b) => b.attended && b.previous_rating === null).length).toBeGreaterThan(0);
    expect(before.filter((b) => b.previous_rating !== null).length).toBeGreaterThan(0);
  });

  it.each([
    ['a class booking', 52001, 'classbookings'],
    ['a waiting-list place', 7301, 'classwaitlists'],
    ['a service booking', 88001, 'servicebookings'],
    ['a past booking', 52003, 'classbookings'],
  ])('give %s alone in its list by its id', async (_what, id, list) => {
    const { result } = await (await member(server)).get(`/v2/member/bookings/${id}`);
    // Walking over the three lists also proves the other two are empty. The 52003 row shows that
    // looking up by id reaches past bookings too.
    for (const [key, entries] of Object.entries(result))
      expect(entries.map((b) => b.id)).toEqual(key === list ? [id] : []);
  });

  it("give nobody else's booking, and no booking for an id that is none", async () => {
    const sam = await member(server, SAM);
    // A well-formed id belonging to someone else gives three empty lists, whereas text that is no
    // id gives an error.
    expect(await sam.get('/v2/member/bookings/52001')).toEqual({
      result: { classbookings: [], classwaitlists: [], servicebookings: [] },
    });
    expect(await sam.get('/v2/member/bookings/abc')).toEqual({ error: 'Booking not found' });
  });
});

describe('cancelling', () => {
  it.each([
    ['cancels a class booking with "waitlist" 0', 52001, { waitlist: 0 }, true],
    ['refuses a class booking with "waitlist" 1', 52001, { waitlist: 1 }, false],
    ['refuses a class booking without "waitlist"', 52001, {}, false],
    ['cancels a waiting-list place with "waitlist" 1', 7301, { waitlist: 1 }, true],
    ['refuses a waiting-list place with "waitlist" 0', 7301, { waitlist: 0 }, false],
    ['cancels a service booking without "waitlist"', 88001, {}, true],
    ['refuses a service booking with "waitlist" 0', 88001, { waitlist: 0 }, false],
    ['refuses a booking with "waitlist" 2', 52001, { waitlist: 2 }, false],
    ['refuses an unknown booking', 424242, { waitlist: 0 }, false],
  ])('%s', async (_what, bookingid, fields, cancels) => {
    const alex = await member(server);
    // Recorded first because the unknown id 424242 is absent from the start. Its refused cancel
    // must leave it absent (false && true is false), while a refused cancel of 52001 must leave it
    // present (true && true).
    const held = (await find(alex, bookingid)) !== undefined;
    const answer = await alex.post('/v1/member/cancelbooking', { bookingid, ...fields });
    expect(answer).toEqual(
      cancels
        ? { result: 'success', message: 'Your booking has been cancelled' }
        : { error: 'Booking not found' },
    );
    expect((await find(alex, bookingid)) !== undefined).toBe(held && !cancels);
  });

  it("refuses another member's booking and a booking already cancelled, and frees the cancelled place", async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    expect(await sam.post('/v1/member/cancelbooking', { bookingid: 52001, waitlist: 0 })).toEqual({
      error: 'Booking not found',
    });
    // The class id has to be read before cancelling, since afterwards the booking can no longer be
    // found.
    const { parentid } = await find(alex, 52001);
    const before = (await sam.get(`/v1/booking/classes/${parentid}`)).result[0];
    await alex.post('/v1/member/cancelbooking', { bookingid: 52001, waitlist: 0 });
    expect(await alex.post('/v1/member/cancelbooking', { bookingid: 52001, waitlist: 0 })).toEqual({
      error: 'Booking not found',
    });
    // Sam, who has no part in the cancelled booking, sees the count rise by one. That needs a
    // class that is not overfilled, because placesOf never reports fewer than 0 free places.
    expect((await sam.get(`/v1/booking/classes/${parentid}`)).result[0].spacesfree).toBe(
      before.spacesfree + 1,
    );
    // already_booked is also true for a waiting-list place, so false here means Alex holds neither
    // a booking nor a place in the queue.
    expect((await alex.get(`/v1/booking/classes/${parentid}`)).result[0]).toMatchObject({
      already_booked: false,
      already_booked_id: null,
    });
  });
});

describe('check-in and check-out', () => {
  // Vinyasa Yoga in three days, 09:30 to 10:30.
  const booking = 52001;

  // With a 09:30 start, 08:29 and 08:31 sit on either side of the 08:30 opening. The 10:30 row
  // shows that the end time itself already counts as ended.
  it.each([
    ['61 minutes before the start', '08:29', {}, 'Check-in opens an hour before the start'],
    ['59 minutes before the start', '08:31', {}, null],
    ['during the class', '10:00', {}, null],
    ['at its end', '10:30', {}, 'This booking has ended'],
    ['with the class code token', '09:00', { auth_token: 'class' }, null],
    ['with an empty token', '09:00', { auth_token: '' }, null],
    ['with another token', '09:00', { auth_token: '123456' }, 'Checkin authorization invalid'],
  ])('checks in %s', async (_what, clock, fields, error) => {
    // The clock is set before logging in, so the login and the requests after it see the same
    // time, on the day of the class.
    setClock(3, clock);
    const alex = await member(server);
    const { parentid } = await find(alex, booking);
    // The word "class" is a placeholder for the real token, which depends on the class id just
    // looked up. Other rows are sent unchanged, so {} sends no token at all while '' sends an
    // empty one.
    const token = fields.auth_token === 'class' ? { auth_token: checkinToken(parentid) } : fields;
    const answer = await alex.post('/v2/member/bookings/checkin', { bookingid: booking, ...token });
    expect(answer).toEqual(error ? { error } : { result: 'success', message: 'You are checked in' });
    expect(await find(alex, booking)).toMatchObject(
      error ? { result: null } : { result: 20, attended: true },
    );
  });

  it('checks out only after a check-in, and only bookings of the member', async () => {
    // Ten minutes into the class, check-in is open, so the refusals below come from the missing
    // check-in and the wrong member, not from the time.
    setClock(3, '09:40');
    const [alex, sam] = [await member(server), await member(server, SAM)];
    // Kept as a function so the identical request can be sent both before and after the check-in.
    const out = () => alex.post('/v2/member/bookings/checkout', { bookingid: booking });
    expect(await out()).toEqual({ error: 'You are not checked in' });
    expect(await sam.post('/v2/member/bookings/checkin', { bookingid: booking })).toEqual({
      error: 'Booking not found',
    });
    await alex.post('/v2/member/bookings/checkin', { bookingid: booking });
    expect(await out()).toEqual({ result: 'success', message: 'You are checked out' });
    // Check-out moves the result on from the 20 set by check-in to 30.
    expect((await find(alex, booking)).result).toBe(30);
  });

  it('does not check in a waiting-list place', async () => {
    const alex = await member(server);
    expect(await alex.post('/v2/member/bookings/checkin', { bookingid: 7301 })).toEqual({
      error: 'Booking not found',
    });
  });
});

describe('rating', () => {
  // Chooses by state instead of a fixed id. With no matching booking it gives undefined, and the
  // callers' destructuring would throw.
  const attendedUnrated = async (alex) =>
    (await past(alex)).find((b) => b.attended && b.previous_rating === null);

  it('keeps the rating and the feedback of an attended booking, a later rating replacing it', async () => {
    const alex = await member(server);
    const { id } = await attendedUnrated(alex);
    // The lower rating comes second, so the test would fail if the first or the highest one were
    // kept.
    for (const rating of [5, 2]) {
      expect(
        await alex.post('/v2/member/booking/rate', { bookingid: id, rating, feedback: `Rated ${rating}` }),
      ).toEqual({ result: 'success', message: 'Thank you for your feedback' });
      expect((await find(alex, id)).previous_rating).toBe(rating);
    }
    // Feedback is not a key of the booking record, so it is read straight from the server's state.
    expect(server.clubs[0].bookings.find((b) => b.id === id).feedback).toBe('Rated 2');
  });

  it.each([
    ['0 stars', 0, 'Please rate from 1 to 5 stars'],
    ['6 stars', 6, 'Please rate from 1 to 5 stars'],
    ['a rating that is no number', 'great', 'Please rate from 1 to 5 stars'],
  ])('refuses %s', async (_what, rating, error) => {
    const alex = await member(server);
    const { id } = await attendedUnrated(alex);
    expect(await alex.post('/v2/member/booking/rate', { bookingid: id, rating })).toEqual({ error });
    // The booking is fetched again to show that the refused rating stored nothing.
    expect((await find(alex, id)).previous_rating).toBe(null);
  });

  it('refuses a booking not attended, and one that is not the member’s', async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    const missed = (await past(alex)).find((b) => !b.attended);
    expect(await alex.post('/v2/member/booking/rate', { bookingid: missed.id, rating: 4 })).toEqual({
      error: 'Only attended bookings can be rated',
    });
    // This booking is attended and unrated, so ownership is the reason left for refusing Sam.
    const { id } = await attendedUnrated(alex);
    expect(await sam.post('/v2/member/booking/rate', { bookingid: id, rating: 4 })).toEqual({
      error: 'Booking not found',
    });
  });
});
