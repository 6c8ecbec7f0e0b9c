// @vitest-environment node
// Service booking at the demo club: resources, services, sessions, rooms and equipment, and the
// rules of booking a session.
import { describe, expect, it } from 'vitest';
import { SAM, day, laterBy, member, pay, serverAtMidday } from './test_support.mjs';

const server = serverAtMidday();

/**
 * The order of the tests matters: typeof gives 'object' for both null and a list, so these are
 * picked out first. A whole number is 'integer', and 12.5 falls through to 'number'.
 */
const kind = (v) =>
  v === null ? 'null' : Array.isArray(v) ? 'list' : Number.isInteger(v) ? 'integer' : typeof v;
/**
 * Keeps the order of the record's keys, which counts where the result is compared as JSON text.
 */
const types = (record) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, kind(v)]));

const JORDAN = 601; // a Downtown trainer
const PT60 = 702;

/**
 * A refused request has no "result", so this gives undefined and the test fails at its next use of
 * the list. Tests that expect a refusal call client.get() themselves and compare the whole answer.
 */
const sessions = async (client, resourceid, serviceid, extra = {}) =>
  (await client.get('/v1/booking/servicebookings', { resourceid, serviceid, ...extra })).result;
/**
 * Sends the times as the session showed them, for example '17:00:00', so these requests also cover
 * the server's cutting of the seconds.
 */
const slotQuery = (s) => ({ day: s.day, bookingstart: s.bookingstart, bookingend: s.bookingend });
const rooms = async (client, s, serviceid = PT60) =>
  (await client.get('/v1/booking/servicebookings/rooms', { serviceid, ...slotQuery(s) })).result;
const equipment = async (client, s, serviceid = PT60) =>
  (await client.get('/v1/booking/servicebookings/equipment', { serviceid, ...slotQuery(s) })).result;
/** The form the app sends for `session` of `serviceid`. */
const bookingForm = (session, serviceid, fields = {}) => ({
  resourceid: session.resource,
  serviceid,
  bookingtypeid: serviceid,
  ...slotQuery(session),
  price: session.price,
  ...fields,
});
/**
 * Returns the whole answer, not just "result", because the tests compare the error texts and the
 * payment keys too.
 */
const reserve = (client, form) => client.post('/v1/booking/servicebookings', form);
/**
 * Reads the bookings back through the member's own list, a different endpoint from the one that
 * made them. A booking still waiting for payment does not show there.
 */
const serviceBookings = async (client) => (await client.get('/v2/member/bookings')).result.servicebookings;

describe('what can be booked', () => {
  it('lists trainers and a court at each site, every key with its JSON type, "companyid" narrowing', async () => {
    const alex = await member(server);
    const all = (await alex.get('/v1/booking/resources', { companyid: '' })).result;
    // The set folds equal shapes together, so a single expected entry proves that all rows have
    // the same keys, in the same order, with the same types.
    expect(new Set(all.map((r) => JSON.stringify(types(r))))).toEqual(
      new Set([
        JSON.stringify({ companyid: 'integer', companyname: 'string', id: 'integer', name: 'string' }),
      ]),
    );
    for (const site of [1, 2, 3]) {
      const here = (await alex.get('/v1/booking/resources', { companyid: site })).result;
      // Filtering the full list must give the same rows in the same order as asking the server for
      // the one site.
      expect(here).toEqual(all.filter((r) => r.companyid === site));
      // Exactly one name per site ends in "court", so the next check, more than one row, proves
      // that there is something else to book as well.
      expect(here.filter((r) => r.name.endsWith('court'))).toHaveLength(1);
      expect(here.length).toBeGreaterThan(1);
    }
  });

  it("gives each service row's keys with their JSON types, a membership's service to its holder only", async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    const rows = (await alex.get('/v1/booking/services', { resourceid: JORDAN })).result;
    // Only these three keys may be null. A null in any other key fails the loop below, which names
    // the types allowed for each.
    const nullable = new Set(['benefitid', 'membershipid', 'pricedescription']);
    for (const row of rows)
      for (const [key, t] of Object.entries(types(row)))
        expect(
          nullable.has(key) ? ['integer', 'string', 'null'] : ['integer', 'string', 'boolean'],
        ).toContain(t);
    // The comparison includes the order of the rows, so it also pins the order in which the
    // catalogue lists its services.
    expect(rows.map((r) => [r.servicename, r.membershipid, r.benefitid])).toEqual([
      ['Personal training 30 min', null, null],
      ['Personal training 60 min', null, null],
      ['Partner training 60 min', null, null],
      ['Small-group training', 4001, 9002],
    ]);
    const samRows = (await sam.get('/v1/booking/services', { resourceid: JORDAN })).result;
    // Service 731 belongs to membership 4001, which Sam does not hold, so the row is missing from
    // his list altogether.
    expect(samRows.map((r) => r.serviceid)).not.toContain(731);
    const court = (await alex.get('/v1/booking/services', { resourceid: 603 })).result;
    expect(court.map((r) => r.servicename)).toEqual(['Court hire 60 min']);
    const every = (await alex.get('/v1/booking/services')).result;
    expect(every.find((r) => r.servicename === 'Physiotherapy assessment').allow_skip_payment).toBe(true);
    expect(await alex.get('/v1/booking/services', { resourceid: 999 })).toEqual({
      error: 'Resource not found',
    });
  });

  it("gives two weeks of a resource's free sessions, at the slot's own price, a room always and equipment sometimes", async () => {
    const alex = await member(server);
    const list = await sessions(alex, JORDAN, PT60);
    // Comparing the key list as an array pins the order in which sessionRecord() writes its
    // properties, not just their names.
    expect(Object.keys(list[0])).toEqual([
      'allow_skip_payment',
      'bookingend',
      'bookingstart',
      'btname',
      'day',
      'end_str',
      'equipment_required',
      'fancy_date',
      'orig_bookingid',
      'price',
      'resource',
      'rid',
      'rname',
      'room_required',
      'start_str',
      'weekday',
    ]);
    // The range has 14 days, and at least 11 of them must have a free session, which leaves up to
    // three days without one.
    expect(new Set(list.map((s) => s.day)).size).toBeGreaterThanOrEqual(11);
    // Days are year-month-day text, so comparing them as strings gives date order. Both ends,
    // today and the 13th day after it, are allowed.
    expect(list.every((s) => s.day >= day(0) && s.day <= day(13))).toBe(true);
    // Only today's sessions are held to the second condition; it is midday on the server, so a
    // session starting at 12:00:00 sharp is already out.
    expect(list.every((s) => s.day > day(0) || s.bookingstart > '12:00:00')).toBe(true);
    expect(list.every((s) => s.room_required && s.resource === JORDAN && s.rname === 'Jordan Reyes')).toBe(
      true,
    );
    // With the next check this makes sure both kinds of slot occur, so the filter for free
    // equipment is tried with and without the need for it.
    expect(list.some((s) => s.equipment_required)).toBe(true);
    expect(list.some((s) => !s.equipment_required)).toBe(true);
    // Each session is reduced to "starts before nine" and its price. The set must hold exactly
    // these two pairs, so early sessions all cost $50.00, later ones all $60.00, and both kinds
    // occur.
    expect(new Set(list.map((s) => `${s.bookingstart < '09:00:00'} ${s.price}`))).toEqual(
      new Set(['true $50.00', 'false $60.00']),
    );
    // Jordan sees another client at 10:00, and the demo member's own session is taken.
    expect(list.some((s) => s.bookingstart === '10:00:00')).toBe(false);
    // The bookings list gives "starttime" in the same form as "bookingstart", so the two can be
    // compared directly.
    const own = (await serviceBookings(alex))[0];
    expect(list.some((s) => s.day === own.day && s.bookingstart === own.starttime)).toBe(false);
    // Away from Downtown no room is needed.
    expect((await sessions(alex, 611, PT60)).some((s) => s.room_required || s.equipment_required)).toBe(
      false,
    );
  });

  it('gives the sessions of every resource of a site by day, for the service asked', async () => {
    const alex = await member(server);
    const { result } = await alex.get('/v1/booking/resources_and_sessions', {
      companyid: 1,
      serviceid: PT60,
    });
    expect(Array.isArray(result.dates)).toBe(true);
    // Each entry of "dates" is keyed by resource id and does not name its day, so the day is read
    // from the sessions, after checking that they all share one.
    const days = result.dates.map((byResource) => {
      const lists = Object.values(byResource);
      expect(new Set(lists.flat().map((s) => s.day)).size).toBe(1);
      return lists.flat()[0].day;
    });
    expect(days).toEqual([...days].sort());
    const resources = new Set(
      result.dates.flatMap((d) =>
        Object.values(d)
          .flat()
          .map((s) => s.rname),
      ),
    );
    // The court of the site is absent because it does not offer this service; resources that do
    // not offer it are skipped.
    expect(resources).toEqual(new Set(['Jordan Reyes', 'Marta Lopez']));
    // A day on which only the other trainer is free has no key for Jordan, hence the empty list.
    // Joined in day order, his sessions must equal those of the endpoint for a single resource.
    const jordans = result.dates.flatMap((d) => d[JORDAN] ?? []);
    expect(jordans).toEqual(await sessions(alex, JORDAN, PT60));
  });

  it('gives the free rooms and equipment of a slot, leaving out those in use', async () => {
    const alex = await member(server);
    const list = await sessions(alex, JORDAN, PT60);
    const at = (start) => list.find((s) => s.bookingstart === start);
    // PT room 1 is in use at 17:00 but free at 11:00, so the two lists differ by just that room.
    expect((await rooms(alex, at('17:00:00'))).map((r) => r.name)).toEqual(['PT room 2', 'Stretch zone']);
    expect((await rooms(alex, at('11:00:00'))).map((r) => r.name)).toEqual([
      'PT room 1',
      'PT room 2',
      'Stretch zone',
    ]);
    expect((await equipment(alex, at('18:00:00'))).map((e) => e.name)).toEqual([
      'Rowing machine',
      'Boxing pads',
    ]);
    // Service 741 needs no room, so the answer is an empty list and not an error.
    expect(await rooms(alex, at('11:00:00'), 741)).toEqual([]);
    for (const r of await rooms(alex, at('11:00:00')))
      expect(types(r)).toEqual({ id: 'integer', name: 'string' });
  });
});

describe('booking a session', () => {
  /** Jordan's first free 60-minute slot that needs equipment, as `client` sees it. */
  const withEquipment = async (client) =>
    (await sessions(client, JORDAN, PT60)).find((s) => s.equipment_required);

  it('books a session waiting for payment with the room and equipment chosen, holding the slot against other members', async () => {
    // Two members are needed because a hold looks different to its owner and to everyone else.
    const [alex, sam] = [await member(server), await member(server, SAM)];
    const slot = await withEquipment(alex);
    const [room] = await rooms(alex, slot);
    const [kit] = await equipment(alex, slot);
    const answer = await reserve(
      alex,
      bookingForm(slot, PT60, { roomid: room.id, equipmentid: kit.id, make_payment: 1 }),
    );
    // The expected payment_url is built from the answer's own transaction_ref, so the check is
    // that both carry the same reference.
    expect(answer).toEqual({
      result: 'success',
      bookingid: expect.any(Number),
      payment_url: `${server.url}/portal/checkout?ref=${answer.transaction_ref}`,
      transaction_ref: expect.stringMatching(/^bk-/),
    });
    const same = (s) => s.day === slot.day && s.bookingstart === slot.bookingstart;
    // Sam no longer gets the slot, while Alex still does in the next check, since a member's own
    // hold does not count as taken for them.
    expect((await sessions(sam, JORDAN, PT60)).some(same)).toBe(false);
    expect((await sessions(alex, JORDAN, PT60)).some(same)).toBe(true);
    // Sam sends the same room and equipment, but the resource is checked first, so he is told
    // about the session and not about the room.
    expect(
      await reserve(sam, bookingForm(slot, PT60, { roomid: room.id, equipmentid: kit.id, make_payment: 1 })),
    ).toEqual({
      error: 'This session is no longer available',
    });
    // The booking is absent from the list until it is paid, and is looked up there again once the
    // payment has gone through.
    expect((await serviceBookings(alex)).map((b) => b.id)).not.toContain(answer.bookingid);

    expect(await pay(server, answer.transaction_ref)).toBe('Payment received');
    expect(await alex.check(answer.transaction_ref)).toEqual({
      result: 'success',
      bookingids: [answer.bookingid],
      waitlistids: [],
    });
    const booked = (await serviceBookings(alex)).find((b) => b.id === answer.bookingid);
    expect(booked).toMatchObject({
      room: room.name,
      equipment: kit.name,
      day: slot.day,
      starttime: slot.bookingstart,
    });
  });

  it('frees the slot when the hold expires, and a second booking of the slot replaces the member’s own hold', async () => {
    const [alex, sam] = [await member(server), await member(server, SAM)];
    const slot = (await sessions(alex, 603, 741))[0];
    const first = await reserve(alex, bookingForm(slot, 741, { make_payment: 1 }));
    // The same member books the same slot again. That succeeds because their own hold does not
    // block them, and it releases the first hold, whose reference then reads as expired while the
    // second is pending.
    const second = await reserve(alex, bookingForm(slot, 741, { make_payment: 1 }));
    expect(await alex.check(first.transaction_ref)).toEqual({ result: 'expired' });
    expect(await alex.check(second.transaction_ref)).toEqual({ result: 'pending' });
    // Moves the time past the life of the hold. The slot must still lie ahead after the jump,
    // because a session that has begun is refused.
    laterBy(10.1);
    expect(await alex.check(second.transaction_ref)).toEqual({ result: 'expired' });
    expect(await reserve(sam, bookingForm(slot, 741, { make_payment: 1 }))).toMatchObject({
      result: 'success',
    });
  });

  // Each row spoils a form that would otherwise be accepted and gives the expected error, as a
  // text or as a function of the slot where the text contains its price. The server checks in a
  // fixed order, so a row reaches its own check only because the fields checked earlier are right.
  it.each([
    ['an unknown resource', () => ({ resourceid: 999 }), 'Resource not found'],
    [
      'a service the resource does not offer',
      () => ({ serviceid: 741, bookingtypeid: 741 }),
      'Service not found',
    ],
    ['"bookingtypeid" other than the service id', () => ({ bookingtypeid: 3 }), 'Unknown booking type'],
    [
      'a slot the resource does not offer',
      () => ({ bookingstart: '07:30:00', bookingend: '08:30:00' }),
      'This session is not available',
    ],
    ['a day that is none', () => ({ day: '2026-13-01' }), 'This session is not available'],
    [
      "a price other than the slot's own",
      () => ({ price: '$1.00' }),
      (s) => `The price of this session is ${s.price}`,
    ],
    ['no room where the slot needs one', () => ({ roomid: undefined }), 'Please choose a room'],
    ['an unknown room', () => ({ roomid: 999 }), 'Room not found'],
    [
      'no equipment where the slot needs it',
      () => ({ equipmentid: undefined }),
      'Please choose the equipment',
    ],
    ["a membership that is not the member's", () => ({ membershipid: 4999 }), 'Membership not found'],
    ["a benefit that is not the member's", () => ({ benefitid: 9999 }), 'Benefit not found'],
    [
      'no "make_payment" for a service not paid at the club',
      () => ({ make_payment: undefined }),
      'Payment is required for this booking',
    ],
  ])('refuses %s', async (_what, change, error) => {
    const alex = await member(server);
    const slot = await withEquipment(alex);
    const [room] = await rooms(alex, slot);
    const [kit] = await equipment(alex, slot);
    // The row's change is spread last so that it replaces the good values; a field set to
    // undefined stands for one the app did not send.
    const form = bookingForm(slot, PT60, {
      roomid: room.id,
      equipmentid: kit.id,
      make_payment: 1,
      ...change(slot),
    });
    const before = await serviceBookings(alex);
    expect(await reserve(alex, form)).toEqual({ error: typeof error === 'function' ? error(slot) : error });
    expect(await serviceBookings(alex)).toEqual(before);
    // The member's list would not show a booking left on hold, so Sam looks for the slot as well:
    // a hold by Alex would hide it from him.
    expect(
      (await sessions(await member(server, SAM), JORDAN, PT60)).some(
        (s) => s.day === slot.day && s.bookingstart === slot.bookingstart,
      ),
    ).toBe(true);
  });

  // The rows name a room and a piece of equipment that are in use at the start time which `pick`
  // looks for, with the request field that carries the id.
  it.each([
    [
      'a room',
      (s) => s.bookingstart === '17:00:00',
      'roomid',
      801,
      'This room is already booked at that time',
    ],
    [
      'equipment',
      (s) => s.bookingstart === '18:00:00',
      'equipmentid',
      851,
      'This equipment is already booked at that time',
    ],
  ])('refuses %s in use at that time', async (_what, pick, key, busy, error) => {
    const alex = await member(server);
    const slot = (await sessions(alex, JORDAN, PT60)).find(pick);
    const [room] = await rooms(alex, slot);
    const [kit] = await equipment(alex, slot);
    // Room and equipment are first chosen from the free ones, then the row's field is overwritten
    // with the id in use. The room is checked before the equipment, so the equipment row needs a
    // free room to reach its own error.
    const form = bookingForm(slot, PT60, {
      roomid: room.id,
      equipmentid: kit.id,
      make_payment: 1,
      [key]: busy,
    });
    expect(await reserve(alex, form)).toEqual({ error });
  });

  it('books a physiotherapy assessment to be paid at the club without a payment page', async () => {
    const alex = await member(server);
    const slot = (await sessions(alex, 602, 711))[0];
    const answer = await reserve(alex, bookingForm(slot, 711));
    // The comparison is exact, so it also proves that payment_url and transaction_ref are absent.
    // The form had no "make_payment", which this service allows, and the booking is listed at
    // once.
    expect(answer).toEqual({ result: 'success', bookingid: expect.any(Number) });
    expect((await serviceBookings(alex)).map((b) => b.id)).toContain(answer.bookingid);
  });

  it("books the membership's session through its benefit at once, and refuses it without them", async () => {
    const alex = await member(server);
    const through = { membershipid: 4001, benefitid: 9002 };
    // The membership and benefit are needed for the listing too; without them the server refuses
    // it and there would be no list to take a slot from.
    const slot = (await sessions(alex, JORDAN, 731, through))[0];
    // A price of $0.00 means that nothing is to be paid, which is why the booking below succeeds
    // without "make_payment".
    expect(slot.price).toBe('$0.00');
    expect(await reserve(alex, bookingForm(slot, 731))).toEqual({
      error: 'This session is booked through a membership',
    });
    // The error says that the session is not part of membership 4002, not that the membership was
    // not found, so Alex does hold it and only the match with the service fails.
    expect(await reserve(alex, bookingForm(slot, 731, { membershipid: 4002, benefitid: 9003 }))).toEqual({
      error: 'This session is not part of that membership',
    });
    expect(await reserve(alex, bookingForm(slot, 731, through))).toEqual({
      result: 'success',
      bookingid: expect.any(Number),
    });
    const sam = await member(server, SAM);
    // Sam is refused because the service is hidden from him. That check comes before the one on
    // the membership, so the answer is "Service not found" and not "Membership not found".
    expect(
      await sam.get('/v1/booking/servicebookings', { resourceid: JORDAN, serviceid: 731, ...through }),
    ).toEqual({
      error: 'Service not found',
    });
  });

  it('answers a partner training booking with the invitation page, which the server serves with its text escaped', async () => {
    const alex = await member(server);
    // The markup goes into the first name because the invitation page shows who sent it, and the
    // page must not contain the tag as typed.
    await alex.post('/v1/member/profile', { firstname: '<b>Alex</b>' });
    const slot = (await sessions(alex, JORDAN, 721))[0];
    const answer = await reserve(alex, bookingForm(slot, 721, { make_payment: 1 }));
    // The code is 16 hex digits, from eight random bytes. The link is there although the booking
    // still waits for payment.
    expect(answer.invite_url).toMatch(new RegExp(`^${server.url}/portal/invite\\?code=[0-9a-f]{16}$`));
    // The page is fetched directly and not through the member's client, using nothing but the
    // link.
    const html = await (await fetch(answer.invite_url)).text();
    expect(html).toContain('Partner training 60 min with Jordan Reyes');
    expect(html).not.toContain('<b>');
    // The page closes the app's web page at the club's close address.
    expect(html).toContain('<a href="/portal/close">Close</a>');
    const wrong = await (await fetch(`${server.url}/portal/invite?code=nope`)).text();
    expect(wrong).toContain('Invitation not found');
  });
});
