// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { middayClock } from '../test/clock';
import { addDays, format } from 'date-fns';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { loggedInClubServer } from '../test/club_server';
import { BookClassItem, Class, ClassesByDate } from './class';
import { Company } from './company';
import { Seat } from './seat';
import { Strings } from '../shared/strings';
import { FormatException } from '../shared/string';
import { Member } from './member';
import { Setting } from './setting';

/**
 * Checks the class record and the calls built on it, from reading JSON through to booking. The
 * first two groups work on records alone: parsing, display texts, availability, clashes, and
 * grouping and merging by day. The later groups send requests to a logged-in test club server,
 * steer its answers and inspect the requests it recorded. Most records start from this one sample,
 * with single fields overridden so that a test shows just what matters to it. Some tests also set
 * the shared `Config` or `Company.companies`, which the code under test reads while it runs.
 */
const yoga: JsonMap = {
  id: '8841',
  classid: 12,
  classname: 'Vinyasa Yoga',
  staffname: 'Mia Chen',
  location: 'Studio 2',
  bgcolour: '#7b1fa2',
  image: 'https://club.example.com/classes/yoga.jpg',
  arrival: 'Mon 3 May',
  arrival_iso: '2021-05-03',
  arrival_str: 'Monday 3 May',
  dayofweek: 'Monday',
  starttime: '10:00:00',
  endtime: '10:45:00',
  start_str: '10:00am',
  end_str: '10:45am',
  latebooking: false,
  availability: 'Available',
};

/** A class at `startMin` minutes from now lasting `length` minutes. */
function classAt(id: number, startMin: number, length = 45, extra: JsonMap = {}): JsonMap {
  // The record holds one date, the start's, and bare clock times. A class that runs past midnight
  // would therefore seem to end before it starts: 23:30 plus 45 minutes reads as 00:15 on the same
  // day. The offsets used below need a current time well away from midnight.
  const start = new Date(Date.now() + startMin * 60_000);
  const end = new Date(start.getTime() + length * 60_000);
  return {
    id,
    classname: `Class ${id}`,
    arrival_iso: format(start, 'yyyy-MM-dd'),
    arrival_str: format(start, 'd MMM'),
    dayofweek: format(start, 'EEEE'),
    starttime: format(start, 'HH:mm:ss'),
    endtime: format(end, 'HH:mm:ss'),
    ...extra,
  };
}

middayClock();

describe('Class records', () => {
  it('reads the fields the app shows', () => {
    const c = Class.fromJson(yoga);
    expect(c).toMatchObject({
      id: 8841,
      classid: 12,
      classname: 'Vinyasa Yoga',
      arrivalIso: '2021-05-03',
      arrivalStr: 'Monday 3 May',
      latebooking: false,
    });
    expect(c.startTime).toEqual(new Date(2021, 4, 3, 10, 0));
    expect(c.duration).toBe(45 * 60_000);
    // `toJson` writes missing values as null, and reading takes null as absent, so the second
    // record equals the first.
    expect(Class.fromJson(c.toJson())).toEqual(c);
  });

  it('takes "arrival" when "arrival_str" is absent', () => {
    expect(Class.fromJson({ ...yoga, arrival_str: null }).arrivalStr).toBe('Mon 3 May');
  });

  // `onDay` adds ":00" to a five-character time before parsing. The getters that throw,
  // `startDateTime` and `endDateTime`, do not do this.
  it('reads short times', () => {
    const c = Class.fromJson({ ...yoga, starttime: '09:00', endtime: '10:30' });
    expect(c.duration).toBe(90 * 60_000);
  });

  it.each([
    ['"latebooking" as text', { latebooking: 'true' }],
    ['a class name that is a number', { classname: 5 }],
    ['an id that is a truth value', { id: true }],
  ])('fails on %s', (_, json) => {
    expect(() => Class.fromJson({ ...yoga, ...json })).toThrow(TypeError);
  });

  // Seconds are cut when they are zero, so 07:05:30 keeps them. With the switch off, or with no
  // setting loaded at all, the club's own "start_str" is shown unchanged.
  it.each([
    [true, '07:05:00', '07:05'],
    [true, '07:05:30', '07:05:30'],
    [false, '07:05:00', '7:05am'],
    [undefined, '07:05:00', '7:05am'],
  ])('with the 24-hour switch %s shows %s as %s', (h24, starttime, shown) => {
    Config.setting = h24 === undefined ? undefined : new Setting({ timeFormat24h: h24 });
    expect(Class.fromJson({ ...yoga, starttime, start_str: '7:05am' }).start).toBe(shown);
  });
});

describe('class rules', () => {
  // The sample has no "bookable" key, which would read as false and make the availability rules
  // answer "not bookable". It is set here, before the overrides, so that a row can still turn it
  // off.
  const c = (json: JsonMap) => Class.fromJson({ ...yoga, bookable: true, ...json });

  it('reads the defaults of absent and tolerant keys', () => {
    // The company is looked up by exact name while the record is read, so the list has to be
    // filled first. "Uptown" is not in it and gives no company, though the name itself is kept.
    Company.companies = [new Company({ id: 2, name: 'Downtown' })];
    const read = Class.fromJson({ id: 1, current: 'false', companyname: 'Uptown' });
    expect(read).toMatchObject({
      current: false,
      allowSkipPayment: false,
      blockedByBenefits: false,
      company: undefined,
    });
    const plain = Class.fromJson({ id: 1, companyname: 'Downtown', allow_skip_payment: 'T' });
    expect(plain).toMatchObject({ current: true, blockedByBenefitsReason: '', allowSkipPayment: true });
    expect(plain.company?.id).toBe(2);
    // The record has 46 fields. The company, the basket mark and the seats are not written, which
    // leaves 43 keys. A new server field changes this number.
    expect(Object.keys(c({}).toJson())).toHaveLength(43);
  });

  // The three answers test their conditions in different orders, hence one table for all of them.
  // Being booked affects the status alone, and then only with a booking id: the last row has none
  // and falls back to the availability text. A text the code does not know counts as available as
  // long as the class is bookable.
  it.each([
    // availability, extra fields, isAvailable, book label key, status
    ['Available', {}, true, 'book-now', 'available'],
    ['Limited Space', {}, true, 'book-now', 'Limited Space'],
    ['Nearly Full', {}, true, 'book-now', 'Nearly Full'],
    ['Full (Waitlist Available)', {}, true, 'join-waitlist', 'waitlist'],
    ['Full', {}, false, 'class-full', 'Full'],
    ['Full (Waitlist Full)', {}, false, 'waitlist-full', 'Full (Waitlist Full)'],
    ['Unavailable to Book', {}, false, 'unavailable', 'unavailable'],
    ['Something new', {}, true, 'book-now', 'Something new'],
    ['Something new', { bookable: false }, false, 'not-bookable', 'not-bookable'],
    ['Available', { bookable: false }, false, 'not-bookable', 'not-bookable'],
    ['Available', { bookable: false, multiplebookings: true }, true, 'book-now', 'available'],
    ['Available', { blocked_by_benefits: 'true' }, false, 'allocation-used-up', 'allocation-used-up'],
    ['Full', { already_booked: true, already_booked_id: 9 }, false, 'class-full', 'booked'],
    ['Full', { already_booked: true }, false, 'class-full', 'Full'],
  ])('%s with %j: available %s, label %s, status %s', (availability, extra, available, label, status) => {
    const x = c({ availability, ...extra });
    expect(x.isAvailable).toBe(available);
    expect(x.bookLabel()).toBe(Strings.translate(label));
    // These six values are translation keys. Any other status is the club's availability text,
    // expected back word for word.
    expect(x.seatStatus()).toBe(
      ['available', 'waitlist', 'unavailable', 'booked', 'not-bookable', 'allocation-used-up'].includes(
        status,
      )
        ? Strings.translate(status)
        : status,
    );
  });

  it('chooses no seat for a waiting list, and counts the places taken without changing the record', () => {
    expect(c({ seatallocation: true, availability: 'Full (Waitlist Available)' }).shouldChooseSeat).toBe(
      false,
    );
    expect(c({ seatallocation: true }).shouldChooseSeat).toBe(true);
    // With no student count sent, the places taken are 20 - 8 = 12. The sum lives in the getter,
    // so `numStudents` stays undefined, and without a maximum the text is empty.
    const counted = c({ max_students: 20, spacesfree: 8 });
    expect(counted.attendances).toBe('12/20');
    expect(counted.numStudents).toBeUndefined();
    expect(c({ spacesfree: 8 }).attendances).toBe('');
  });

  // The times are compared as text, which gives the right order because the hours have two digits.
  // Noon itself is already PM.
  it.each([
    ['11:59:59', 'AM'],
    ['12:00:00', 'PM'],
    ['23:00:00', 'PM'],
  ])('a class at %s is %s', (starttime, period) => {
    expect(c({ starttime }).timePeriod).toBe(period);
  });

  it('links the information only when it is a web or mail address, escaped', () => {
    expect(c({ description_html: '<b>Hi</b>', informationlink: '' }).wrapDescriptionHtml).toBe(
      '<p><b>Hi</b></p>',
    );
    expect(c({ description: 'Hi', informationlink: '' }).wrapDescription).toBe('Hi');
    // The quote comes out as %22 and not as &quot;, so the address check has encoded it before the
    // attribute escaping runs.
    const quoted = c({ informationlink: 'https://club.example.com/a"onmouseover="x' }).wrapDescriptionHtml;
    expect(quoted).not.toContain('"onmouseover');
    expect(quoted).toContain('href="https://club.example.com/a%22onmouseover=%22x"');
    // A refused address drops the whole link, its wording included, and leaves just the paragraph.
    expect(c({ informationlink: 'javascript:alert(1)' }).wrapDescriptionHtml).toBe('<p></p>');
    expect(c({ informationlink: 'mailto:desk@club.example.com' }).wrapDescriptionHtml).toContain(
      '<a href="mailto:desk@club.example.com">',
    );
    expect(c({ description: 'Hi', informationlink: 'https://x.example' }).wrapDescription).toBe(
      'Hi\n\nMore information:\nhttps://x.example',
    );
  });

  // All these entries fall on the sample's date, so the times and the id alone decide a clash.
  const at = (id: number, starttime: string, endtime: string, extra: JsonMap = {}) =>
    new BookClassItem(c({ id, starttime, endtime, ...extra }), undefined, 1);

  // Two different classes clash when each starts before the other ends. An end at 11:00 and a
  // start at 11:00 fail that test, while 10:30 is before 11:00 and passes. For equal ids the times
  // are not looked at: the multiple-bookings flag decides.
  it.each([
    ['touching classes', at(1, '10:00:00', '11:00:00'), at(2, '11:00:00', '12:00:00'), false],
    ['overlapping classes', at(1, '10:00:00', '11:00:00'), at(2, '10:30:00', '11:30:00'), true],
    ['the same class twice', at(1, '10:00:00', '11:00:00'), at(1, '10:00:00', '11:00:00'), true],
    [
      'the same class taking several bookings',
      at(1, '10:00:00', '11:00:00', { multiplebookings: true }),
      at(1, '10:00:00', '11:00:00', { multiplebookings: true }),
      false,
    ],
  ])('%s clash: %s', (_, a, b, clash) => {
    expect(a.getOverlap([b])).toBe(clash ? b : undefined);
  });

  it('compares seats of one seated class', () => {
    const seated = c({ seatallocation: true });
    const on = (n?: number) => new BookClassItem(seated, n === undefined ? undefined : new Seat(n, false), 1);
    expect(on(4).getOverlap([on(5)])).toBeUndefined();
    const four = on(4);
    expect(on(4).getOverlap([on(5), four])).toBe(four);
    // Two entries without a seat compare undefined with undefined, which counts as the same seat
    // and so as a clash.
    expect(on().getOverlap([on()])).toBeDefined();
  });

  it('fails the clash test, and only it, on a malformed time', () => {
    // The end time stays the sample's 10:45. The first half of the comparison, 10:00 before 10:45,
    // is then true, and the malformed start does get read; otherwise the test would stop short of
    // it.
    const bad = new BookClassItem(c({ id: 2, starttime: '9 o clock' }), undefined, 1);
    expect(() => at(1, '10:00:00', '11:00:00').getOverlap([bad])).toThrow(FormatException);
    expect(Class._groupClassesByDate([bad.clazz])[0].classes).toEqual([bad.clazz]);
  });

  // The ids are the positions in the list. The fourth class joins the first group although another
  // day lies between them.
  it('groups days 2, 2, 3, 2 into two days, the first of three classes', () => {
    const days = Class._groupClassesByDate(
      ['02', '02', '03', '02'].map((d, i) => c({ id: i, arrival_iso: `2021-05-${d}` })),
    );
    expect(days.map((d) => d.classes.map((x) => x.id))).toEqual([[0, 1, 3], [2]]);
  });

  it('merges loads into one day per date, in date order', () => {
    const day = (iso: string, id: number) =>
      new ClassesByDate(iso, iso, undefined, [c({ id, arrival_iso: iso })]);
    // The first day met for a date wins whole: 10 May keeps class 1, and class 4 is dropped, not
    // added to it. A load that gave nothing is skipped.
    const merged = ClassesByDate.merge([
      [day('2021-05-10', 1), day('2021-05-11', 2)],
      [day('2021-05-03', 3), day('2021-05-10', 4)],
      undefined,
      [day('2021-05-12', 5), day('2021-05-11', 6)],
    ]);
    expect(merged.map((d) => [d.arrivalIso, d.classes[0].id])).toEqual([
      ['2021-05-03', 3],
      ['2021-05-10', 1],
      ['2021-05-11', 2],
      ['2021-05-12', 5],
    ]);
    expect(merged[0].arrival).toEqual(new Date(2021, 4, 3));
  });

  it('merges a refetch into a new record, keeping the basket marks', () => {
    const mine = new Class({ id: 1, selected: true, seats: [new Seat(3, false)] });
    // The direction matters: the argument supplies the server's fields, and the receiver supplies
    // the mark and the very same seats array.
    const merged = mine.mergeFrom(c({ id: 1, already_booked: true }));
    expect(merged).toMatchObject({ alreadyBooked: true, selected: true, classname: 'Vinyasa Yoga' });
    expect(merged.seats).toBe(mine.seats);
    expect(mine.alreadyBooked).toBe(false);
  });
});

describe('class calls', () => {
  const server = loggedInClubServer();

  it("loads the timetable from the day asked, grouped by day in order of each day's first class", async () => {
    const day = (id: number, arrival_iso: string) => ({ ...yoga, id, arrival_iso, arrival_str: arrival_iso });
    server.steer.answer('/v1/booking/classes', {
      body: {
        result: [day(1, '2021-05-02'), day(2, '2021-05-02'), day(3, '2021-05-03'), day(4, '2021-05-02')],
      },
    });
    const from = new Date(2021, 4, 2, 15, 30);
    const days = (await Class.fetchAll(from))!;
    expect(server.requestsTo('/v1/booking/classes')[0].query['date']).toBe('2021-05-02');
    expect(days.map((d) => [d.arrivalIso, d.classes.map((c) => c.id)])).toEqual([
      ['2021-05-02', [1, 2, 4]],
      ['2021-05-03', [3]],
    ]);
  });

  it("reads the demo club's timetable", async () => {
    const days = (await Class.fetchAll(Utils.today()))!;
    expect(days[0].arrivalIso).toBe(Utils.dateToIso(Utils.today()));
    expect(days[0].classes[0].classname).toEqual(expect.any(String));
  });

  // The last column is the expected outcome: undefined means the call succeeds with no timetable,
  // and a class means it rejects with that error.
  it.each([
    ['without classes', { body: {} }, undefined],
    ['with a mistyped class', { body: { result: [{ ...yoga, classname: 1 }] } }, TypeError],
    ['with a result that is not a list', { body: { result: { classes: [yoga] } } }, TypeError],
    ['with an error', { body: { error: 'Timetable closed' } }, APIError],
  ])('an answer %s', async (_, answer, outcome) => {
    server.steer.answer('/v1/booking/classes', answer);
    if (outcome === undefined) expect(await Class.fetchAll(new Date())).toBeUndefined();
    else await expect(Class.fetchAll(new Date())).rejects.toBeInstanceOf(outcome);
  });

  // Class 1 has started and goes first, then the limit of three removes class 5. Limiting before
  // filtering would leave only 2 and 3.
  it('lists the next 3 classes, dropping those that have started', async () => {
    server.steer.answer('/v1/booking/classes/schedule', {
      body: { result: [classAt(1, -10), classAt(2, 20), classAt(3, 40), classAt(4, 60), classAt(5, 80)] },
    });
    const days = await Class.fetchUpcoming();
    expect(days.flatMap((d) => d.classes.map((c) => c.id))).toEqual([2, 3, 4]);
    const [request] = server.requestsTo('/v1/booking/classes/schedule');
    expect(request.query['date']).toBe(Utils.dateToIso(Utils.today()));
    expect(request.query).not.toHaveProperty('companyid');
  });

  // Class 1 began 10 minutes ago and ends in 35, so it stays. Class 2 ended 15 minutes ago and
  // goes, late booking or not.
  it('keeps a started class that may be booked late until it ends', async () => {
    server.steer.answer('/v1/booking/classes/schedule', {
      body: {
        result: [
          classAt(1, -10, 45, { latebooking: true }),
          classAt(2, -60, 45, { latebooking: true }),
          classAt(3, 20),
          classAt(4, 40),
          classAt(5, 60),
        ],
      },
    });
    const days = await Class.fetchUpcoming();
    expect(days.flatMap((d) => d.classes.map((c) => c.id))).toEqual([1, 3, 4]);
  });

  // Without a profile the key is still in the query, with null as its value, unlike the case above
  // where it is missing altogether.
  it.each([
    ['a profile', Member.fromJson({ id: 1001, companyid: 2 }), '2'],
    ['no profile', undefined, null],
  ])("asks for the member's own club when the club says so, with %s", async (_, profile, companyid) => {
    Config.setting = new Setting({ classDefaultToMemberClub: true });
    Config.profile = profile;
    await Class.fetchUpcoming();
    expect(server.requestsTo('/v1/booking/classes/schedule')[0].query['companyid']).toBe(companyid);
  });

  it('gives no classes for an answer without a result', async () => {
    server.steer.answer('/v1/booking/classes/schedule', { body: {} });
    expect(await Class.fetchUpcoming()).toEqual([]);
  });
});

describe('timetable windows and bookings', () => {
  const server = loggedInClubServer();
  const dayOf = (offset: number) => Utils.dateToIso(addDays(Utils.today(), offset));
  const on = (offset: number, id: number) => ({ ...yoga, id, arrival_iso: dayOf(offset) });

  it('asks nothing before today', async () => {
    expect(await Class.fetchLess(new Date())).toBeUndefined();
    expect(server.requestsTo('/v1/booking/classes')).toHaveLength(0);
  });

  // A week before the window would be four days ago, so the load starts today instead. The answer
  // also covers days 3 and 4, which the window already holds and which would otherwise appear
  // twice.
  it('loads from today the days before a window 3 days ahead, dropping those it holds', async () => {
    server.steer.answer('/v1/booking/classes', { body: { result: [0, 1, 2, 3, 4].map((d) => on(d, d)) } });
    const less = (await Class.fetchLess(addDays(Utils.today(), 3)))!;
    expect(server.requestsTo('/v1/booking/classes')[0].query['date']).toBe(dayOf(0));
    expect(Utils.dateToIso(less.start)).toBe(dayOf(0));
    expect(less.days.map((d) => d.arrivalIso)).toEqual([dayOf(0), dayOf(1), dayOf(2)]);
  });

  it('asks from a week earlier for a window 10 days ahead, and from the day after the last day for more', async () => {
    await Class.fetchLess(addDays(Utils.today(), 10));
    await Class.fetchMore(addDays(Utils.today(), 10));
    expect(server.requestsTo('/v1/booking/classes').map((r) => r.query['date'])).toEqual([
      dayOf(3),
      dayOf(11),
    ]);
  });

  // Two classes are as good as none here: no guess is made about which one was meant.
  it.each([
    ['empty', [], undefined],
    ['two classes', [yoga, { ...yoga, id: 2 }], undefined],
    ['one class', [yoga], 8841],
  ])('reads one class from a list that is %s', async (_, result, id) => {
    server.steer.answer('/v1/booking/classes/8841', { body: { result } });
    expect((await Class.fetchOne(8841))?.id).toBe(id);
    expect(server.requestsTo('/v1/booking/classes/8841')[0].query['ts']).toMatch(/^\d+$/);
  });

  // `fetchDay` does not group. It takes the date of the first class for the whole list, and it
  // asks with "day" where the window loads use "date".
  it('puts a day of two dates under the first date', async () => {
    server.steer.answer('/v1/booking/classes', { body: { result: [on(1, 1), on(2, 2)] } });
    const day = (await Class.fetchDay(addDays(Utils.today(), 1)))!;
    expect([day.arrivalIso, day.classes.length]).toEqual([dayOf(1), 2]);
    expect(server.requestsTo('/v1/booking/classes')[0].query['day']).toBe(dayOf(1));
  });

  it('skips empty seats and keeps the order of the others', async () => {
    server.steer.answer('/v1/booking/classes/seats', {
      body: { result: [{ seatnum: 3, taken: true }, null, { seatnum: 1, taken: false }] },
    });
    const seats = await Seat.loadSeats(c8841);
    expect(seats.map((s) => s.toJson())).toEqual([
      { seatnum: 3, taken: true },
      { seatnum: 1, taken: false },
    ]);
    expect(server.requestsTo('/v1/booking/classes/seats')[0].query['bookingid']).toBe('8841');
  });

  it('fails on seats that are not a list', async () => {
    server.steer.answer('/v1/booking/classes/seats', { body: { result: { seatnum: 3 } } });
    await expect(Seat.loadSeats(c8841)).rejects.toBeInstanceOf(TypeError);
  });

  // A place without a seat has no count in the request, so two places become two equal entries.
  // The seated item needs no count, as its seat makes one entry by itself.
  it('books a seat and two places as JSON, one entry per place', async () => {
    server.steer.answer('/v2/booking/classes', { body: { bookingids: [1, 2, 3], waitlistids: [] } });
    const seated = new Class({ id: 10, seatallocation: true });
    const result = await Class.book(
      [new BookClassItem(seated, new Seat(7, false)), new BookClassItem(new Class({ id: 11 }), undefined, 2)],
      false,
    );
    const [request] = server.requestsTo('/v2/booking/classes');
    expect(request.headers['content-type']).toContain('application/json');
    expect(request.body).toMatchObject({
      bookings: [{ bookingparentid: 10, seat: 7 }, { bookingparentid: 11 }, { bookingparentid: 11 }],
      make_payment: 1,
    });
    expect(result.bookingIds).toEqual([1, 2, 3]);
  });

  it('reserves one place as a form; a waiting-list answer leaves the class as it was', async () => {
    server.steer.answer('/v1/booking/classes', { body: { waitlistid: 55 } });
    const result = await c8841.reserve(undefined, true);
    const [request] = server.requestsTo('/v1/booking/classes');
    expect(request.headers['content-type']).toContain('multipart/form-data');
    // Skipping payment leaves the key out altogether; it is not sent as zero. The next check
    // expects the id as text because the body is a form.
    expect(request.body).toEqual(expect.not.objectContaining({ make_payment: expect.anything() }));
    expect((request.body as Record<string, unknown>)['class']).toBe('8841');
    expect([result.isWaitlist, result.bookingIds, result.waitlistIds]).toEqual([true, [], [55]]);
    expect(c8841.alreadyBooked).toBe(false);
  });

  // The seat number is checked while the request body is being built, so the call rejects before
  // anything is sent.
  it('sends no seat number that is not a whole number', async () => {
    await expect(c8841.reserve(new Seat(1.5, false), false)).rejects.toBeInstanceOf(TypeError);
    expect(server.requestsTo('/v1/booking/classes')).toHaveLength(0);
  });
});

/**
 * This constant may stand below its uses because the test bodies run after the whole module has
 * been evaluated. Used directly in an `it.each` table above, it would throw on loading.
 */
const c8841 = Class.fromJson(yoga);
