// A club chain's month of classes as the timetable receives it, read and grouped by day; and a
// member's long booking list sorted and grouped by date.
const { Class } = await import('../../src/model/class.ts');
const { Booking } = await import('../../src/model/booking.ts');

const CLASSES = 5000;
const BOOKINGS = 1000;
const pad = (n) => String(n).padStart(2, '0');
/**
 * The month moves on every 32 indexes and the day cycles through 1 to 28, so the date exists in
 * every month: 37 gives 2026-02-10. With 1,000 indexes, dates repeat and groups can hold several
 * bookings.
 */
const dayOf = (i) => `2026-${pad(1 + ((i >> 5) % 12))}-${pad(1 + (i % 28))}`;

/**
 * Rows come in date order, 170 a day: row 4,999 falls on 30 May (4999 / 170 rounds down to 29),
 * leaving 70 for that last day.
 */
const classRows = Array.from({ length: CLASSES }, (_, i) => ({
  id: 10_000 + i,
  classid: i % 40,
  classname: `Class ${i % 40}`,
  companyname: `Site ${i % 3}`,
  arrival_iso: `2026-05-${pad(1 + Math.floor(i / 170))}`,
  arrival_str: `${1 + Math.floor(i / 170)} May`,
  dayofweek: 'Monday',
  starttime: `${pad(6 + (i % 15))}:00:00`,
  endtime: `${pad(7 + (i % 15))}:00:00`,
  start_str: `${6 + (i % 15)}:00`,
  end_str: `${7 + (i % 15)}:00`,
  availability: ['Available', 'Limited Space', 'Full'][i % 3],
  bookable: i % 4 !== 0,
  max_students: 20,
  spacesfree: String(i % 20),
  current: 'true',
  description: 'A class with an instructor',
}));

// Interleaved dates, so that the sort has work to do.
const bookingRows = Array.from({ length: BOOKINGS }, (_, i) => ({
  id: 40_000 + i,
  classid: i % 3 === 0 ? undefined : i % 40,
  day: dayOf((i * 37) % BOOKINGS),
  day_str: dayOf((i * 37) % BOOKINGS),
  starttime: `${pad(6 + ((i * 7) % 15))}:00:00`,
  endtime: `${pad(7 + ((i * 7) % 15))}:00:00`,
  name: `Class ${i % 40}`,
}));

export const figures = [
  {
    what: 'parse and group 5,000 classes',
    run() {
      const days = Class._groupClassesByDate(classRows.map((json) => Class.fromJson(json)));
      // The 30 follows from CLASSES and the 170 rows a day; change them together.
      if (days.length !== 30) throw new Error(`expected 30 days, made ${days.length}`);
    },
  },
  {
    what: 'sort and group 1,000 bookings',
    // Parsing here stays out of the timing, and a new array each run keeps an earlier sort from
    // leaving the input ordered.
    prepare: () => bookingRows.map((json) => Booking.fromJson(json)),
    run(bookings) {
      const groups = Booking._groupByDay(Booking._sort(bookings));
      if (groups.length === 0) throw new Error('no booking groups');
    },
  },
];
