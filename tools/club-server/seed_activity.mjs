// Seed data of what happens at a club: its timetable, the members' bookings, unpaid charges and
// awards, and the sign-up choices (promotions, sales people). Dates are relative to the day the
// seed is made, so the demo always has classes today and bookings ahead.

import { badge } from './seed_images.mjs';
import { visits } from './seed_visits.mjs';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n) => String(n).padStart(2, '0');
/** Local calendar day `offset` days from `today`, as "yyyy-MM-dd". */
export function isoDay(today, offset) {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
function shownDay(iso) {
  const [y, m, d] = iso.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return {
    day_str: `${d} ${MONTHS[m - 1]}`,
    dayofweek: WEEKDAYS[date.getDay()],
    arrival: `${WEEKDAYS[date.getDay()].slice(0, 3)} ${d} ${MONTHS[m - 1]}`,
  };
}
function clock12(hhmm) {
  const [h, m] = hhmm.split(':').map(Number);
  return `${((h + 11) % 12) + 1}:${pad(m)}${h < 12 ? 'am' : 'pm'}`;
}
function plusMinutes(hhmm, minutes) {
  const [h, m] = hhmm.split(':').map(Number);
  const t = h * 60 + m + minutes;
  return `${pad(Math.floor(t / 60) % 24)}:${pad(t % 60)}`;
}

/** The weekly class types: start, length in minutes, and whether they may be booked late. */
const CLASS_TYPES = [
  {
    classid: 5,
    classname: 'Spin',
    start: '06:30',
    minutes: 45,
    staffname: 'Chris Park',
    location: 'Cycle room',
    bgcolour: '#d32f2f',
    latebooking: false,
  },
  {
    classid: 12,
    classname: 'Vinyasa Yoga',
    start: '09:30',
    minutes: 60,
    staffname: 'Mia Chen',
    location: 'Studio 2',
    bgcolour: '#7b1fa2',
    latebooking: false,
  },
  {
    classid: 7,
    classname: 'HIIT Express',
    start: '12:15',
    minutes: 30,
    staffname: 'Chris Park',
    location: 'Main floor',
    bgcolour: '#f57c00',
    latebooking: true,
  },
  {
    classid: 9,
    classname: 'Pilates',
    start: '18:00',
    minutes: 50,
    staffname: 'Ana Silva',
    location: 'Studio 1',
    bgcolour: '#00796b',
    latebooking: false,
  },
  {
    classid: 2,
    classname: 'Boxing',
    start: '19:30',
    minutes: 60,
    staffname: 'Sam Okafor',
    location: 'Main floor',
    bgcolour: '#303f9f',
    latebooking: false,
  },
];

/** Classes from a week before `today` to three weeks after, alternating between the club's sites. */
export function classes(companies, today) {
  const out = [];
  for (let offset = -7; offset < 21; offset++) {
    const iso = isoDay(today, offset);
    const shown = shownDay(iso);
    CLASS_TYPES.forEach((type, slot) => {
      const site = companies[(offset + slot + 7) % companies.length];
      const end = plusMinutes(type.start, type.minutes);
      const full = slot === 4 && offset % 3 === 0;
      out.push({
        id: 10000 + (offset + 7) * 10 + slot,
        classid: type.classid,
        classname: type.classname,
        staffname: type.staffname,
        staffphoto: null,
        location: type.location,
        bgcolour: type.bgcolour,
        image: '',
        description: `${type.classname} with ${type.staffname}.`,
        arrival: shown.arrival,
        arrival_iso: iso,
        arrival_str: shown.day_str,
        dayofweek: shown.dayofweek,
        starttime: `${type.start}:00`,
        endtime: `${end}:00`,
        start_str: clock12(type.start),
        end_str: clock12(end),
        latebooking: type.latebooking,
        availability: full ? 'Full (Waitlist Available)' : 'Available',
        bookable: true,
        multiplebookings: false,
        max_students: 20,
        spacesfree: full ? 0 : 20 - ((offset + 7 + slot) % 15),
        companyid: site?.id ?? null,
        companyname: site?.name ?? null,
        current: true,
        price: '$12.00',
      });
    });
  }
  return out;
}

/** Classes on `day`, or on the 7 days from `from`, optionally of one site. */
export function classesOn(list, { day, from, companyid }) {
  const start = day ?? from;
  const last = day ?? (start ? isoDay(new Date(`${start}T00:00:00`), 6) : undefined);
  return list.filter(
    (c) =>
      (start === undefined || (c.arrival_iso >= start && c.arrival_iso <= last)) &&
      (companyid === undefined || String(c.companyid) === String(companyid)),
  );
}

function classBooking(id, c, extra = {}) {
  return {
    id,
    attended: false,
    cancelfee: 'no charge',
    day: c.arrival_iso,
    day_str: c.arrival_str,
    dayofweek: c.dayofweek,
    start_str: c.start_str,
    end_str: c.end_str,
    starttime: c.starttime,
    endtime: c.endtime,
    name: c.classname,
    classid: c.classid,
    parentid: c.id,
    location: c.location,
    staffname: c.staffname,
    bgcolour: c.bgcolour,
    livestreamurl: '',
    ...extra,
  };
}

/** The demo member's bookings: classes ahead, one waiting-list place and a personal training session. */
export function bookings(list, today) {
  const find = (offset, classid) =>
    list.find((c) => c.arrival_iso === isoDay(today, offset) && c.classid === classid);
  const waitFor = list.find(
    (c) => c.availability === 'Full (Waitlist Available)' && c.arrival_iso > isoDay(today, 0),
  );
  const session = isoDay(today, 2);
  return {
    classbookings: [
      classBooking(52001, find(1, 12)),
      classBooking(52002, find(3, 9)),
      classBooking(52003, find(-2, 5), { attended: true }),
    ],
    classwaitlists: waitFor ? [classBooking(7301, waitFor, { priority: 2 })] : [],
    servicebookings: [
      {
        id: 88001,
        attended: false,
        cancelfee: '$20.00',
        day: session,
        ...(({ day_str, dayofweek }) => ({ day_str, dayofweek }))(shownDay(session)),
        start_str: '7:00am',
        end_str: '8:00am',
        starttime: '07:00:00',
        endtime: '08:00:00',
        type: 'Personal training',
        name: 'with Jordan Reyes',
        room: 'PT room',
        equipment: 'Kettlebells',
        location: 'PT room',
        staffname: 'Jordan Reyes',
        bgcolour: '#455a64',
      },
    ],
  };
}

/** Upcoming bookings: those from today on. */
export function upcomingBookings(all, today) {
  const from = isoDay(today, 0);
  const keep = (list) => list.filter((b) => b.day >= from);
  return {
    classbookings: keep(all.classbookings),
    classwaitlists: keep(all.classwaitlists),
    servicebookings: keep(all.servicebookings),
  };
}

export function charges(today) {
  const month = MONTHS[today.getMonth()];
  return [
    {
      invoiceid: 5521,
      note: `Monthly membership - ${month}`,
      occurred: `1 ${month} ${today.getFullYear()}`,
      occurred_iso: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`,
      postingid: 90412,
      quantity: 1,
      total: '$49.00',
    },
    {
      invoiceid: 5530,
      note: 'Towel hire',
      occurred: `${today.getDate()} ${month} ${today.getFullYear()}`,
      occurred_iso: isoDay(today, 0),
      postingid: 90418,
      quantity: 1,
      total: '$15.50',
    },
  ];
}

/** The total of charges whose totals read "$12.34". */
export function owing(list) {
  const cents = list.reduce(
    (sum, c) => sum + Math.round(Number(String(c.total).replace(/[^0-9.]/g, '')) * 100),
    0,
  );
  return (cents / 100).toFixed(2);
}

export function awards(today) {
  return {
    highlighted: [
      {
        id: 31,
        title: '100 visits',
        description: 'Visited the club 100 times',
        date_earned: isoDay(today, -12),
        image: badge('100', '#e65100'),
        num_received: 1,
      },
    ],
    historic: [
      {
        id: 12,
        title: 'Early bird',
        description: 'Ten classes before 7am',
        date_earned: isoDay(today, -90),
        image: badge('6am', '#1565c0'),
        num_received: 3,
      },
      {
        id: 4,
        title: 'First class',
        description: 'Booked and attended a first class',
        date_earned: isoDay(today, -400),
        image: badge('1st', '#2e7d32'),
        num_received: 1,
      },
    ],
  };
}

/** The demo member's messages: two unread from the club, one read, and a reply the member sent. */
export function messages(today) {
  const at = (offset, time) => `${isoDay(today, offset)} ${time}`;
  const message = (fields) => ({
    action: null,
    bookingid: null,
    sentby: 'Front desk',
    senttoaddress: null,
    ...fields,
  });
  return [
    message({
      id: 9104,
      communication_type: 'notification',
      datesent: at(0, '08:15:00'),
      title: 'Pool closed on Sunday',
      message: 'The pool is closed for cleaning on Sunday morning. The gym opens as usual.',
      has_read: false,
    }),
    message({
      id: 9103,
      communication_type: 'sms',
      datesent: at(-1, '17:40:00'),
      title: 'Your class tomorrow',
      message: 'See you at Vinyasa Yoga tomorrow at 9:30am in Studio 2.',
      has_read: false,
    }),
    message({
      id: 9102,
      communication_type: 'notificationreply',
      datesent: at(-3, '12:02:00'),
      title: null,
      message: 'Thanks, see you then!',
      sentby: null,
      has_read: false,
    }),
    message({
      id: 9101,
      communication_type: 'notification',
      datesent: at(-3, '11:30:00'),
      title: 'Welcome',
      message: 'Welcome to the club! Your membership card is ready at the front desk.',
      has_read: true,
    }),
  ];
}

export const PROMOTIONS = [
  { id: 1, name: 'Friend referral' },
  { id: 2, name: 'Social media' },
  { id: 3, name: 'Summer open day' },
];

export const SALES_STAFF = [
  { id: 17, name: 'Jordan Reyes' },
  { id: 18, name: 'Priya Patel' },
];

/** Adds the activity to a seeded club: the first member gets the bookings, charges and awards. */
export function addActivity(club, today = new Date()) {
  club.classes = classes(club.companies, today);
  club.promotions = PROMOTIONS.map((p) => ({ ...p }));
  club.staff = SALES_STAFF.map((s) => ({ ...s }));
  club.members.forEach((member, i) => {
    member.bookings =
      i === 0
        ? bookings(club.classes, today)
        : { classbookings: [], classwaitlists: [], servicebookings: [] };
    member.charges = i === 0 ? charges(today) : [];
    member.awards = i === 0 ? awards(today) : { highlighted: [], historic: [] };
    member.messages = i === 0 ? messages(today) : [];
    member.visits = i === 0 ? visits(today) : [];
  });
  return club;
}
