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
      message: 'See you at Spin tomorrow at 6:30am in the Cycle room.',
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
    member.messages = i === 0 ? messages(today) : [];
    member.visits = i === 0 ? visits(today) : [];
  });
  return club;
}
