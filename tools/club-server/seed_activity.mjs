// Seed data of what happens at a club: its timetable and services, the members' bookings, unpaid
// charges and awards, and the sign-up choices (promotions, sales people). Dates are relative to
// the day the seed is made, so the demo always has classes today and bookings ahead.

import { MONTHS, isoDay, pad } from './calendar.mjs';
import { startBookings } from './bookings.mjs';
import { badge } from './seed_images.mjs';
import { visits } from './seed_visits.mjs';

export { isoDay };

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
      {
        id: 33,
        title: 'Class regular',
        description: 'Twelve classes in a month',
        date_earned: isoDay(today, -20),
        image: badge('12', '#6a1b9a'),
        num_received: 4,
      },
      {
        id: 35,
        title: 'Personal best',
        description: 'A new record in a logged workout',
        date_earned: isoDay(today, -33),
        image: badge('PB', '#c62828'),
        num_received: 2,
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
      {
        id: 3,
        title: 'Welcome aboard',
        description: 'Joined the club',
        date_earned: isoDay(today, -420),
        image: badge('Hi', '#00838f'),
        num_received: 1,
      },
      {
        id: 2,
        title: 'Broken picture',
        description: 'An award whose picture is gone',
        date_earned: isoDay(today, -500),
        // A picture that cannot be loaded: the app shows its trophy.
        image: 'data:image/svg+xml,not-a-picture',
        num_received: 1,
      },
    ],
  };
}

/**
 * The demo member's messages over several days: two club messages unread (the newest asks to
 * confirm a booking), bursts within a minute, gaps past a quarter of an hour, the member's own
 * replies, a percent-encoded text and a link to a page of the club server ("{club}" stands for its
 * address).
 */
export function messages(today, bookingId = null) {
  const at = (offset, time) => `${isoDay(today, offset)} ${time}`;
  const message = (fields) => ({
    action: null,
    bookingid: null,
    sentby: 'Front desk',
    senttoaddress: null,
    title: null,
    has_read: true,
    ...fields,
  });
  const club = (id, datesent, text, fields = {}) =>
    message({ id, communication_type: 'notification', datesent, message: text, ...fields });
  const mine = (id, datesent, text) =>
    message({ id, communication_type: 'notificationreply', datesent, message: text, sentby: null });
  return [
    club(9110, at(0, '09:05:00'), 'Please confirm your booking for Spin tomorrow: reply YES to confirm.', {
      title: 'Confirm your booking',
      action: 'confirm_booking',
      bookingid: bookingId,
      has_read: false,
    }),
    club(
      9104,
      at(0, '08:15:00'),
      'The pool is closed for cleaning on Sunday morning. The gym opens as usual.',
      {
        title: 'Pool closed on Sunday',
        has_read: false,
      },
    ),
    mine(9109, at(-1, '17:52:30'), 'Great, thanks!'),
    club(9108, at(-1, '17:52:00'), 'We have kept a towel for you at the desk.'),
    club(9103, at(-1, '17:40:00'), 'See you at Spin tomorrow at 6:30am in the Cycle room.', {
      communication_type: 'sms',
      title: 'Your class tomorrow',
    }),
    club(9107, at(-2, '10:00:40'), 'Our new timetable is online: {club}/portal/login', {
      title: 'Timetable',
    }),
    club(
      9106,
      at(-2, '10:00:10'),
      'Spring%20offer%3A%2010%25%20off%20personal%20training%20%E2%80%93%20this%20week%20only',
    ),
    mine(9102, at(-3, '12:02:00'), 'Thanks, see you then!'),
    club(9101, at(-3, '11:30:00'), 'Welcome to the club! Your membership card is ready at the front desk.', {
      title: 'Welcome',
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

/**
 * Adds the activity to a seeded club: its timetable and services, then the first member's
 * bookings, charges, awards, messages and visits.
 */
export function addActivity(club, { timetable, services, bookings }, today = new Date()) {
  club.classes = timetable(club.companies, today);
  club.services = services(club.companies, today);
  startBookings(club);
  bookings?.(club, today);
  club.promotions = PROMOTIONS.map((p) => ({ ...p }));
  club.staff = SALES_STAFF.map((s) => ({ ...s }));
  club.members.forEach((member, i) => {
    member.charges = i === 0 ? charges(today) : [];
    member.awards = i === 0 ? awards(today) : { highlighted: [], historic: [] };
    const booked = club.bookings.find((b) => b.memberId === member.id && b.status === 'booked');
    member.messages = i === 0 ? messages(today, booked?.id ?? null) : [];
    member.visits = i === 0 ? visits(today) : [];
  });
  return club;
}
