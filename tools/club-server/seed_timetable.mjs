// The clubs' timetables: five weeks of classes (one back, four ahead) relative to the day the
// seed is made. Each class carries the places other people hold (names, seats, waiting list), so
// availability can be worked out from them and the members' live bookings.
import { addDays, clock12, isoDay, minutesOf as minutes, plusMinutes } from './calendar.mjs';

/** Days of the timetable around the seed day. */
export const FIRST_DAY = -7;
/**
 * Both ends are inclusive, so the loops from FIRST_DAY to LAST_DAY cover 35 days, and the seed day
 * itself is day 7 when counted from zero.
 */
export const LAST_DAY = 27;

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen, so "Chris Park" gives
 * "chris-park". Names that differ only in case or punctuation share a slug, and a leading or
 * trailing symbol leaves a hyphen at that end.
 */
const slug = (text) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
export const staffSlug = slug;
export const classSlug = slug;

/** The instructors and the colour of their photo. */
export const INSTRUCTORS = Object.freeze({
  'Chris Park': '#d32f2f',
  'Mia Chen': '#7b1fa2',
  'Ana Silva': '#00796b',
  'Sam Okafor': '#303f9f',
  'Lena Novak': '#558b2f',
  'Tom Reilly': '#0288d1',
  'Kai Tanaka': '#e64a19',
  'Ben Adeyemi': '#5d4037',
  'Elif Kaya': '#c2185b',
  'Nora Haddad': '#37474f',
  'Noah Fischer': '#6a1b9a',
  'Ivy Morgan': '#ad1457',
  'Omar Faris': '#00695c',
});

/**
 * Spread into a type that has only a plain text description; a type with markup as well, such as
 * the one with role "html", sets its fields directly.
 */
const plain = (text) => ({ about: text });

/**
 * The demo club's class types. Those with a `role` appear every day, one site each, each showing
 * one rule of the timetable; the others fill the remaining times.
 */
export const CLASS_TYPES = Object.freeze([
  {
    role: 'seats',
    slot: 0,
    classid: 5,
    classname: 'Spin',
    minutes: 45,
    staffname: 'Chris Park',
    location: 'Cycle room',
    bgcolour: '#d32f2f',
    price: '$14.00',
    notes: 'Bring a towel and water; cycling shoes are lent at the desk.',
    ...plain('A hill-and-sprint ride to the beat, on your own numbered bike.'),
  },
  {
    role: 'late',
    slot: 4,
    classid: 7,
    classname: 'HIIT Express',
    minutes: 30,
    staffname: 'Chris Park',
    location: 'Main floor',
    bgcolour: '#f57c00',
    price: '$12.00',
    max: 20,
    latebooking: true,
    ...plain('Thirty minutes of intervals; join up to the last minute.'),
  },
  {
    role: 'waitlist',
    slot: 6,
    classid: 2,
    classname: 'Boxing',
    minutes: 60,
    staffname: 'Sam Okafor',
    location: 'Boxing studio',
    bgcolour: '#303f9f',
    price: '$15.00',
    cancelfee: '$5.00',
    max: 14,
    wait: 6,
    ...plain('Pads, bags and footwork. Gloves and wraps are lent at the desk.'),
  },
  {
    role: 'waitlistFull',
    slot: 5,
    classid: 14,
    classname: 'Reformer Pilates',
    minutes: 50,
    staffname: 'Ana Silva',
    location: 'Reformer studio',
    bgcolour: '#00897b',
    price: '$22.00',
    cancelfee: '$8.00',
    max: 8,
    wait: 3,
    ...plain('Pilates on the reformer machines, eight places.'),
  },
  {
    role: 'free',
    slot: 8,
    classid: 21,
    classname: 'Evening Stretch',
    minutes: 30,
    staffname: 'Lena Novak',
    location: 'Studio 1',
    bgcolour: '#558b2f',
    price: '$0.00',
    max: 30,
    online: 'Also streamed live: booked members find the stream under their booking.',
    ...plain('A free, gentle stretch to end the day, in the studio or from home.'),
  },
  {
    role: 'payAtClub',
    slot: 1,
    classid: 16,
    classname: 'Aqua Fit',
    minutes: 45,
    staffname: 'Tom Reilly',
    location: 'Pool',
    bgcolour: '#0288d1',
    price: '$10.00',
    max: 16,
    allowSkipPayment: true,
    notes: 'Bring a swimming cap.',
    ...plain('Low-impact cardio in the shallow pool; may be paid at the front desk.'),
  },
  {
    role: 'multiple',
    slot: 3,
    classid: 18,
    classname: 'Family Yoga',
    minutes: 45,
    staffname: 'Mia Chen',
    location: 'Studio 2',
    bgcolour: '#8e24aa',
    price: '$8.00',
    max: 24,
    wait: 4,
    multiple: true,
    ...plain('Yoga for grown-ups and children together: book a place for each of you.'),
  },
  {
    role: 'blocked',
    slot: 7,
    classid: 19,
    classname: 'Hot Yoga',
    minutes: 60,
    staffname: 'Kai Tanaka',
    location: 'Hot studio',
    bgcolour: '#e64a19',
    price: '$18.00',
    cancelfee: '$5.00',
    max: 18,
    blockedReason: 'Your 10-Class Pass allowance for Hot Yoga is used up this week.',
    ...plain('Sixty minutes of yoga in a heated room.'),
  },
  {
    role: 'html',
    slot: 2,
    classid: 12,
    classname: 'Vinyasa Yoga',
    minutes: 60,
    staffname: 'Mia Chen',
    location: 'Studio 2',
    bgcolour: '#7b1fa2',
    price: '$12.00',
    max: 20,
    about: 'A flowing practice that links breath and movement. All levels; mats are provided.',
    html:
      '<p>A flowing practice that links <strong>breath and movement</strong>.</p>' +
      '<ul><li>All levels</li><li>Mats and blocks provided</li></ul>',
    link: 'https://www.example.com/classes/vinyasa-yoga',
  },
  // The types that fill the other times.
  {
    classid: 9,
    classname: 'Pilates',
    minutes: 50,
    staffname: 'Ana Silva',
    location: 'Studio 1',
    bgcolour: '#00796b',
    price: '$12.00',
    max: 18,
    wait: 4,
    ...plain('Mat Pilates for core strength and posture.'),
  },
  {
    classid: 3,
    classname: 'Barbell Strength',
    minutes: 45,
    staffname: 'Ben Adeyemi',
    location: 'Main floor',
    bgcolour: '#5d4037',
    price: '$12.00',
    max: 20,
    ...plain('Light barbells, many repetitions, every muscle group.'),
  },
  {
    classid: 4,
    classname: 'Kettlebell Core',
    minutes: 30,
    staffname: 'Ben Adeyemi',
    location: 'Main floor',
    bgcolour: '#6d4c41',
    price: '$12.00',
    max: 16,
    ...plain('Swings, carries and holds for a strong middle.'),
  },
  {
    classid: 6,
    classname: 'Latin Dance',
    minutes: 45,
    staffname: 'Elif Kaya',
    location: 'Studio 1',
    bgcolour: '#c2185b',
    price: '$12.00',
    max: 25,
    wait: 5,
    ...plain('Salsa, merengue and cumbia steps as a workout.'),
  },
  {
    classid: 8,
    classname: 'Rowing Intervals',
    minutes: 40,
    staffname: 'Tom Reilly',
    location: 'Rowing deck',
    bgcolour: '#455a64',
    price: '$12.00',
    max: 12,
    ...plain('Intervals on the rowing machines, paced for every level.'),
  },
  {
    classid: 10,
    classname: 'Circuit Training',
    minutes: 45,
    staffname: 'Sam Okafor',
    location: 'Main floor',
    bgcolour: '#f9a825',
    price: '$12.00',
    max: 20,
    wait: 5,
    ...plain('Ten stations, one minute each, three rounds.'),
  },
  {
    classid: 11,
    classname: 'Tai Chi',
    minutes: 60,
    staffname: 'Kai Tanaka',
    location: 'Studio 2',
    bgcolour: '#9e9d24',
    price: '$10.00',
    max: 16,
    ...plain('Slow, flowing forms for balance and calm.'),
  },
  {
    classid: 13,
    classname: 'Step Aerobics',
    minutes: 45,
    staffname: 'Elif Kaya',
    location: 'Studio 1',
    bgcolour: '#ad1457',
    price: '$10.00',
    max: 22,
    ...plain('Classic step routines, easy to follow.'),
  },
  {
    classid: 15,
    classname: 'Suspension Training',
    minutes: 45,
    staffname: 'Nora Haddad',
    location: 'Main floor',
    bgcolour: '#37474f',
    price: '$14.00',
    max: 12,
    wait: 3,
    ...plain('Body-weight strength on suspension straps.'),
  },
  {
    classid: 17,
    classname: 'Yin Yoga',
    minutes: 60,
    staffname: 'Lena Novak',
    location: 'Studio 2',
    bgcolour: '#4527a0',
    price: '$12.00',
    max: 20,
    ...plain('Long, quiet holds for flexibility.'),
  },
  {
    classid: 20,
    classname: 'Dance Cardio',
    minutes: 45,
    staffname: 'Elif Kaya',
    location: 'Studio 1',
    bgcolour: '#d81b60',
    price: '$12.00',
    max: 25,
    ...plain('Easy dance moves, high energy.'),
  },
  {
    classid: 22,
    classname: 'Swim Squad',
    minutes: 60,
    staffname: 'Tom Reilly',
    location: 'Pool',
    bgcolour: '#01579b',
    price: '$15.00',
    max: 12,
    notBookable: true,
    ...plain('Coached lane swimming. Places are given by the coach, not booked.'),
  },
]);

/** The studio's class types, one of each a day. */
export const STUDIO_TYPES = Object.freeze([
  {
    slot: '07:00',
    classid: 101,
    classname: 'Sunrise Flow',
    minutes: 60,
    staffname: 'Ivy Morgan',
    location: 'Main studio',
    bgcolour: '#ef6c00',
    price: '$16.00',
    max: 18,
    ...plain('A gentle flow to wake up to.'),
  },
  {
    slot: '09:30',
    classid: 102,
    classname: 'Vinyasa Yoga',
    minutes: 60,
    staffname: 'Omar Faris',
    location: 'Main studio',
    bgcolour: '#7b1fa2',
    price: '$16.00',
    max: 18,
    ...plain('A flowing practice linking breath and movement.'),
  },
  {
    slot: '12:15',
    classid: 103,
    classname: 'Lunch Stretch',
    minutes: 30,
    staffname: 'Ivy Morgan',
    location: 'Small studio',
    bgcolour: '#558b2f',
    price: '$0.00',
    max: 12,
    ...plain('A free half hour of stretching.'),
  },
  {
    slot: '18:30',
    classid: 104,
    classname: 'Yin Yoga',
    minutes: 60,
    staffname: 'Omar Faris',
    location: 'Main studio',
    bgcolour: '#4527a0',
    price: '$16.00',
    max: 18,
    wait: 4,
    ...plain('Long, quiet holds for flexibility.'),
  },
]);

/** The demo club's daily times; a site uses six to nine of them. */
const SLOTS = ['06:30', '07:30', '09:30', '11:00', '12:15', '17:30', '18:30', '19:30', '20:45'];
/**
 * The order of this list matters: demoTimetable picks from it by computed index, so adding,
 * removing or moving a type changes which classes fall on which days.
 */
const FILLERS = CLASS_TYPES.filter((t) => t.role === undefined);
/**
 * Each type here has a slot of its own, so several of them at one site on one day can't land on
 * the same time. A new role needs an unused slot to keep that true.
 */
const ROLES = CLASS_TYPES.filter((t) => t.role !== undefined);
/**
 * Shares of the places taken. Only the share of 1 fills a filler class: with 25 places, 0.95
 * rounds to 24.
 */
const OCCUPANCY = [0.25, 0.5, 0.7, 0.85, 0.95, 1, 0.4, 0.6];

/**
 * The length, 23, has no common factor with the 26 initials, so the pairs of name and initial in
 * one list repeat only after 598 entries.
 */
const FIRST_NAMES = [
  'Taylor',
  'Jordan',
  'Casey',
  'Riley',
  'Morgan',
  'Avery',
  'Quinn',
  'Jamie',
  'Drew',
  'Reese',
  'Skyler',
  'Rowan',
  'Parker',
  'Hayden',
  'Emerson',
  'Finley',
  'Harper',
  'Logan',
  'Peyton',
  'Sage',
  'Robin',
  'Charlie',
  'Dana',
];

/** `count` names of other people (not members of the demo), the same for the same `seed`. */
export function otherPeople(count, seed) {
  // Nothing random is used, so a seed gives the same list on each run, and a longer list starts
  // with the shorter one. For seed 3 the first entry takes index 15 and letter 21, "Finley V.",
  // and the next is "Harper G.".
  return Array.from({ length: count }, (_, i) => {
    const first = FIRST_NAMES[(seed * 5 + i) % FIRST_NAMES.length];
    const initial = String.fromCharCode(65 + ((seed * 7 + i * 11) % 26));
    return `${first} ${initial}.`;
  });
}

/** The digits a class check-in code carries for class `id`. */
export const checkinToken = (id) => String(100000 + ((id * 7919) % 900000));

/**
 * One class on one day: what the timetable keeps of it. `others` are the people (not members)
 * holding places, `waiting` those on its waiting list; a seat class keeps which seats they hold.
 */
function occurrence({
  id,
  type,
  iso,
  start,
  site,
  staffname,
  substitute = false,
  taken = 0,
  waiting = 0,
  seed,
}) {
  const end = plusMinutes(start, type.minutes);
  // Stays null for classes without numbered seats, which is also how the result below chooses
  // where its capacity comes from.
  let seats = null;
  let others;
  if (type.role === 'seats') {
    // The count runs from 13 to 21, and one number, two below the last, doesn't exist. Seed 4
    // gives 17 seats without number 15, and seats 3, 8 and 13 held.
    const count = 13 + (seed % 9);
    const missing = count - 2;
    const held = [];
    for (let n = 1; n <= count; n++) if (n !== missing && (n * 7 + seed) % 5 === 0) held.push(n);
    seats = { count, missing, taken: held };
    // One name for each held seat keeps the people and the seats in step; the `taken` argument
    // plays no part for a seat class.
    others = otherPeople(held.length, seed);
  } else {
    // Capped at the capacity, with the same default of 20 as max_students below, so a class never
    // holds more people than it has places.
    others = otherPeople(Math.min(taken, type.max ?? 20), seed);
  }
  // A seat class has one place fewer than its count because of the missing number. The waiting
  // list is capped by the type's own limit, zero when it has none. Its seed is shifted by 101 so
  // that, in lists this short, nobody waiting has the same name and initial as someone holding a
  // place.
  return {
    id,
    type,
    classid: type.classid,
    classname: type.classname,
    arrival_iso: iso,
    starttime: `${start}:00`,
    endtime: `${end}:00`,
    start_str: clock12(start),
    end_str: clock12(end),
    companyid: site.id,
    companyname: site.name,
    staffname: staffname ?? type.staffname,
    substitute_staff: substitute,
    max_students: seats ? seats.count - 1 : (type.max ?? 20),
    max_waitinglist: type.wait ?? 0,
    others,
    waiting: otherPeople(Math.min(waiting, type.wait ?? 0), seed + 101),
    seats,
  };
}

/**
 * Ranges are half-open: a class that ends at 18:30 doesn't clash with one that starts at 18:30.
 */
const overlaps = (busy, from, to) => busy.some(([a, b]) => a < to && from < b);

/**
 * The demo club's five weeks: each day every site has three of the classes with a role (the site
 * changes day by day) and three to six others, no instructor in two places at once.
 */
export function demoTimetable(sites, today) {
  const out = [];
  for (let offset = FIRST_DAY; offset <= LAST_DAY; offset++) {
    const iso = isoDay(today, offset);
    // Counted from zero because it feeds the remainders below; a negative offset would give
    // negative remainders in JavaScript, and so indexes that find nothing.
    const d = offset - FIRST_DAY;
    /** @type {Record<string, [number, number][]>} */
    const busy = {};
    // The bookings are kept per instructor, not per site, and start afresh each day, so a filler
    // at one site sees what the sites before it have booked.
    const book = (staff, start, length) =>
      (busy[staff] ??= []).push([minutes(start), minutes(start) + length]);
    const day = [];
    sites.forEach((site, s) => {
      const used = new Set();
      ROLES.forEach((type, r) => {
        // Gives each role exactly one site a day and moves it to the next site the day after. With
        // three sites, role index 4 is at site index 1 on day 0 and at index 2 on day 1.
        if ((r + d) % sites.length !== s) return;
        used.add(type.slot);
        book(type.staffname, SLOTS[type.slot], type.minutes);
        day.push({ site, s, slot: type.slot, type });
      });
      // With three sites, three role slots are used and six are left. On day 0 the first site uses
      // slots 0, 3 and 5, leaving 1, 2, 4, 6, 7 and 8.
      const free = SLOTS.map((_, i) => i).filter((i) => !used.has(i));
      // Gives 3 to 6. The slots picked below are distinct only while this doesn't exceed the
      // number of free slots; a repeated slot would also repeat a class id.
      const count = 3 + ((d * 5 + s * 3) % 4);
      const first = (d + s) % free.length;
      // Takes consecutive free slots from a start that shifts with day and site, wrapping at the
      // end. The second site on day 0 starts at index 1 of 0, 1, 2, 3, 5, 6 and takes all six.
      const chosen = Array.from({ length: count }, (_, k) => free[(first + k) % free.length]);
      const typesHere = new Set();
      // Sorted so that the earliest slot has first choice of the types, since each choice limits
      // the later ones.
      for (const slot of chosen.sort((a, b) => a - b)) {
        const start = SLOTS[slot];
        // Tries every filler once from a rotating start. If none passes both checks the slot stays
        // empty, so `count` is an upper bound.
        for (let k = 0; k < FILLERS.length; k++) {
          const type = FILLERS[(d * 7 + s * 5 + slot * 3 + k) % FILLERS.length];
          if (typesHere.has(type.classid)) continue;
          // Slots are at least 60 minutes apart and no type lasts longer, so a clash can come only
          // from the same slot at an earlier site. A longer type or closer slots would make
          // neighbouring slots matter too.
          if (overlaps(busy[type.staffname] ?? [], minutes(start), minutes(start) + type.minutes)) continue;
          typesHere.add(type.classid);
          book(type.staffname, start, type.minutes);
          day.push({ site, s, slot, type });
          break;
        }
      }
    });
    // The day was filled site by site; this puts it in time order, with the site id deciding
    // between classes at the same time.
    day.sort((a, b) => a.slot - b.slot || a.site.id - b.site.id);
    for (const { site, s, slot, type } of day) {
      const seed = d * 31 + s * 7 + slot;
      const max = type.max ?? 20;
      const substitute = type.role === undefined && (d * 3 + slot + s) % 13 === 0;
      let taken = Math.round(max * OCCUPANCY[(d * 3 + s * 7 + slot) % OCCUPANCY.length]);
      // People wait only when the class is full and its type has a waiting list; then there are 0
      // to 2 of them.
      let waiting = taken >= max && type.wait ? (d + slot) % 3 : 0;
      // Roles override the shares so that each shows its case on every day: "waitlist" is full
      // with one person waiting, "waitlistFull" has no room on its list either, and the rest keep
      // at least three places free. HIIT Express, with 20 places, gets 7 to 13 taken.
      if (type.role === 'waitlist') [taken, waiting] = [max, 1];
      else if (type.role === 'waitlistFull') [taken, waiting] = [max, type.wait];
      else if (type.role !== undefined)
        [taken, waiting] = [Math.min(max - 3, Math.round(max * 0.35) + (d % 7)), 0];
      // The id is built from day, site index and slot, so it is unique while there are at most ten
      // sites and ten slots. Slot 2 at the first site on the seed day, day 7, is 10702.
      out.push(
        occurrence({
          id: 10000 + d * 100 + s * 10 + slot,
          type,
          iso,
          start: SLOTS[slot],
          site,
          staffname: substitute ? 'Noah Fischer' : undefined,
          substitute,
          taken,
          waiting,
          seed,
        }),
      );
    }
  }
  return out;
}

/** The studio's five weeks: four classes a day at its one site, its evening class full on some days. */
export function studioTimetable(sites, today) {
  const out = [];
  // Only the first site is used, and the list must not be empty.
  const site = sites[0];
  for (let offset = FIRST_DAY; offset <= LAST_DAY; offset++) {
    const iso = isoDay(today, offset);
    const d = offset - FIRST_DAY;
    STUDIO_TYPES.forEach((type, i) => {
      // Only the evening type has a waiting list, so only it can be full, on days 0, 3, 6, 9 and
      // so on. The seed day is day 7, so its evening class has places left.
      const full = type.wait && d % 3 === 0;
      // When not full, 4 to 13 places are taken, below each type's capacity. STUDIO_TYPES is
      // listed by time, so the result is in order without a sort.
      out.push(
        occurrence({
          id: 20000 + d * 10 + i,
          type,
          iso,
          start: type.slot,
          site,
          taken: full ? type.max : 4 + ((d * 5 + i * 3) % 10),
          waiting: full ? 1 : 0,
          seed: d * 13 + i,
        }),
      );
    });
  }
  return out;
}

/**
 * A timetable of `classes` classes spread evenly over `days` days from today, every fifteen
 * minutes from 06:00 at each site in turn: for the long lists and the benchmarks.
 */
export function bigTimetable(sites, today, { classes, days }) {
  const out = [];
  // Rounded up so that no class falls after the last day; the final days may hold fewer or none.
  // For 1000 classes over 30 days that is 34 a day, with 14 on the last.
  const perDay = Math.ceil(classes / days);
  for (let i = 0; i < classes; i++) {
    const day = Math.floor(i / perDay);
    const j = i % perDay;
    const type = CLASS_TYPES[i % CLASS_TYPES.length];
    const site = sites[j % sites.length];
    // Moves on once each site has had a class. The 64 steps run from 06:00 to 21:45 and then start
    // again at 06:00, so a very full day has several classes at one site and time. With three
    // sites, class 7 of a day is at the second site at 06:30.
    const step = Math.floor(j / sites.length) % 64;
    const start = plusMinutes('06:00', step * 15);
    const max = type.max ?? 20;
    out.push(
      occurrence({
        id: 100000 + i,
        type,
        iso: addDays(isoDay(today, 0), day),
        start,
        site,
        taken: (i * 7) % (max + 1),
        waiting: type.wait ? i % 2 : 0,
        seed: i,
      }),
    );
  }
  // Needed when a day wraps back to 06:00, which leaves early classes after late ones. Comparing
  // as text works because the days and times are zero-padded; the sort is stable, so classes at
  // the same time keep the order they were made in.
  out.sort((a, b) => a.arrival_iso.localeCompare(b.arrival_iso) || a.starttime.localeCompare(b.starttime));
  return out;
}
