// The club server's member forms: feedback to the club, and a friend referred as a prospect.
import { single } from './bookings.mjs';

/**
 * Missing and null fields become an empty string, so callers can test with `!`; numbers become
 * text.
 */
const text = (params, key) => {
  const v = single(params[key]);
  return v === undefined || v === null ? '' : String(v).trim();
};
/**
 * Asks for exactly one "@" and a dot inside the part after it, with no spaces: "jo.example.org"
 * fails for want of an "@".
 */
const looksLikeEmail = (s) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s);
const same = (a, b) => a.toLowerCase() === b.toLowerCase();

/** Authenticated handlers by method and path; each club keeps what it received. */
export function memberFormRoutes() {
  return {
    'POST /v1/email/feedback': (club, member, params) => {
      // Read without `text`, so it is not trimmed: a message of spaces is kept as sent, and only
      // an empty or non-string one is refused.
      const message = single(params.message);
      if (typeof message !== 'string' || message === '') return { error: 'Please write a message' };
      (club.feedback ??= []).push({ memberId: member.id, email: text(params, 'email'), message });
      return { result: 'Feedback sent' };
    },
    'POST /v1/prospect/create': (club, member, params) => {
      const [firstname, surname, email] = ['firstname', 'surname', 'email'].map((k) => text(params, k));
      if (!firstname || !surname || !email)
        return { error: 'A first name, a surname and an e-mail are required' };
      if (!looksLikeEmail(email)) return { error: 'Please enter a valid e-mail address' };
      if (club.members.some((m) => same(m.profile.email ?? '', email)))
        return { error: 'This person is already a member' };
      // The list is created only once the other checks have passed. Ids follow its length, the
      // first being 9001, so they stay unique as long as entries are not removed.
      club.prospects ??= [];
      if (club.prospects.some((p) => same(p.email, email)))
        return { error: 'This friend has already been referred' };
      const prospect = {
        id: 9000 + club.prospects.length + 1,
        firstname,
        surname,
        email,
        phonecell: text(params, 'phonecell'),
        referredbymember: text(params, 'referredbymember'),
        companyid: text(params, 'companyid'),
        by: member.id,
      };
      club.prospects.push(prospect);
      return { result: { prospectid: prospect.id } };
    },
  };
}
