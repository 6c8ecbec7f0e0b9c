// The demo member's bookings: today's class on a seat (checked in), a waiting-list place, a
// personal training session with a room and equipment, classes ahead with and without a
// cancellation fee, one streamed live, and the past week's classes to rate.
import { at, isoDay } from './calendar.mjs';
import { addBooking } from './bookings.mjs';

/** The first day from `offset` on that is not a Sunday (trainers do not work on Sundays). */
function workday(today, offset) {
  let d = offset;
  while (at(isoDay(today, d), '00:00').getDay() === 0) d++;
  return isoDay(today, d);
}

/** Gives the member's place to one of the other people, so the class keeps its size. */
function makeRoom(occ, seat) {
  if (occ.seats) {
    const i = occ.seats.taken.indexOf(seat);
    if (i >= 0) {
      occ.seats.taken.splice(i, 1);
      occ.others.pop();
    }
    return;
  }
  if (occ.others.length >= occ.max_students) occ.others.pop();
}

/** Books the demo member (the club's first member) as the header says. */
export function seedDemoBookings(club, today) {
  const memberId = club.members[0].id;
  const classOf = (role, offset) =>
    club.classes.find((c) => c.type.role === role && c.arrival_iso === isoDay(today, offset));
  const place = (id, role, offset, fields = {}) => {
    const occ = classOf(role, offset);
    if (fields.kind !== 'waitlist') makeRoom(occ, fields.seat);
    addBooking(club, { id, kind: 'class', memberId, classId: occ.id, ...fields });
  };
  // The first three from today on are the ones the dashboard shows: a seat, a waiting-list
  // place and a personal training session.
  place(52000, 'seats', 0, { seat: 7, result: 20, attended: true });
  place(7301, 'waitlist', 1, { kind: 'waitlist' });
  place(52001, 'html', 3);
  place(52004, 'free', 4);
  place(52002, 'waitlist', 5);
  place(52005, 'seats', 6, { seat: 4 });
  place(52003, 'seats', -2, { seat: 3, attended: true, result: 30, rating: 4, feedback: 'Great music!' });
  place(52006, 'html', -4, { attended: true, result: 30 });
  place(52007, 'late', -6);
  const session = (id, fields) => addBooking(club, { id, kind: 'service', memberId, ...fields });
  session(88001, {
    serviceid: 702,
    resourceid: 601,
    day: workday(today, 1),
    start: '07:00',
    end: '08:00',
    roomid: 801,
    equipmentid: 851,
    price: '$50.00',
  });
  session(87990, {
    serviceid: 701,
    resourceid: 602,
    day: isoDay(today, -5),
    start: '10:00',
    end: '10:30',
    price: '$35.00',
    attended: true,
    result: 30,
    rating: 5,
  });
  // The Hot Yoga allowance of the demo member's class pass is used up.
  club.allowanceUsedUp = new Set([memberId]);
}
