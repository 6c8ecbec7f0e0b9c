// The member's messages: the list, marking all read, the member's replies, confirming the booking
// a message asks about, and removals where the club allows them.
import { single } from './bookings.mjs';

const pad = (n) => String(n).padStart(2, '0');
/**
 * Formats local time with the month shifted from JavaScript's zero-based count, so March (index 2)
 * becomes "03". The result has the same "YYYY-MM-DD HH:MM:SS" shape as the seeded messages'
 * datesent.
 */
const stamp = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Only a literal true allows removal; a missing setting or a truthy value such as 1 refuses it.
 */
const removalAllowed = (club) => club.settings.remove_messages_enabled === true;
const NOT_ALLOWED = { error: 'Removing messages is not enabled' };

/** The message endpoints; "{club}" in a seeded text becomes the server's own address. */
export function messageRoutes({ origin }) {
  // Ids are compared as text, so a path's "9110" matches the numeric 9110. The search covers just
  // this member's list, so another member's message counts as not found.
  const own = (member, id) => member.messages.find((m) => String(m.id) === String(id));
  return {
    'GET /v2/member/messages': (_club, member) => ({
      result: member.messages.map((m) =>
        typeof m.message === 'string' ? { ...m, message: m.message.replaceAll('{club}', origin()) } : m,
      ),
    }),
    'PUT /v2/member/messages': (_club, member) => {
      for (const m of member.messages) m.has_read = true;
      return { result: 'success' };
    },
    'POST /v2/communication/notificationreply': (_club, member, params) => {
      // A missing message becomes an empty string and gets the "type a message" answer below.
      const text = String(single(params.message) ?? '');
      if (text.trim() === '') return { error: 'Please type a message' };
      if (text.length > 1000) return { error: 'A message can be at most 1000 characters' };
      // The 9000 floor gives Math.max a finite value when every message has been removed: the next
      // id is then 9001. With the seeded list, whose highest id is 9110, it is 9111.
      const id = Math.max(9000, ...member.messages.map((m) => m.id)) + 1;
      // Added at the front because the list runs newest first, and stored as read since the member
      // wrote it.
      member.messages.unshift({
        action: null,
        bookingid: null,
        communication_type: 'notificationreply',
        datesent: stamp(new Date()),
        id,
        message: text,
        sentby: null,
        senttoaddress: null,
        title: null,
        has_read: true,
      });
      return { result: 'Message sent' };
    },
    'POST /v2/member/message/:id': (club, member, params, id) => {
      const m = own(member, id);
      if (!m || m.action !== 'confirm_booking') return { error: 'No booking to confirm for this message' };
      if (single(params.action) !== 'confirm_booking' || single(params.message) !== 'yes')
        return { error: 'Invalid confirmation' };
      if (m.confirmed) return { error: 'This booking is already confirmed' };
      // The booking must also belong to this member; a message seeded with a null bookingid ends
      // in the error below.
      const booking = club.bookings.find((b) => b.id === m.bookingid && b.memberId === member.id);
      if (!booking) return { error: 'No booking to confirm for this message' };
      // The message's flag stops a second confirmation above, while the booking's flag records the
      // result on the club's data.
      m.confirmed = true;
      booking.confirmed = true;
      return { result: 'Booking confirmed' };
    },
    'DELETE /v2/member/message/:id': (club, member, _params, id) => {
      if (!removalAllowed(club)) return NOT_ALLOWED;
      if (!own(member, id)) return { error: 'Message not found' };
      member.messages = member.messages.filter((m) => String(m.id) !== String(id));
      return { result: 'success' };
    },
    'DELETE /v2/member/messages': (club, member) => {
      if (!removalAllowed(club)) return NOT_ALLOWED;
      member.messages = [];
      return { result: 'success' };
    },
  };
}
