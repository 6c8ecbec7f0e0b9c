// The club server's membership, sign-up and check-in endpoints. Handlers take the club (and, for
// authenticated endpoints, the member) and the request's fields, and give the answer body.
import { randomBytes } from 'node:crypto';
import { isoDay } from './seed_activity.mjs';
import { DISCOUNT_CODES, heldMembership, shownDate } from './seed_memberships.mjs';

/** Older club QR codes live under this path of the club's host, outside "/portal/api". */
export const QRCODE_PATH = '/member/qrcode/';

/**
 * A field sent more than once arrives as an array, and the last value wins.
 */
const single = (v) => (Array.isArray(v) ? v[v.length - 1] : v);
/**
 * Gives a string in every case, empty for a missing field, and does not trim; sign-up trims where
 * it matters.
 */
const field = (params, key) => {
  const v = single(params[key]);
  return v === undefined || v === null ? '' : String(v);
};
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * @param {{ origin: () => string, savePhoto: (memberId: number, file: { filename: string }) => string,
 *   loginToken: (club: object, member: object) => string }} ctx
 */
export function memberRoutes(ctx) {
  /** A payment the member completes on the club's checkout page. */
  const payment = () => {
    // Only makes a reference and an address; nothing is recorded here about what the payment is
    // for.
    const ref = `txn-${randomBytes(6).toString('hex')}`;
    return { payment_url: `${ctx.origin()}/portal/checkout?ref=${ref}`, transaction_ref: ref };
  };
  // Searches the member's own memberships only, so an id held by someone else is not found.
  const held = (member, params) => {
    const id = Number(field(params, 'membershipid'));
    return member.memberships.find((m) => m.id === id);
  };
  const typeOf = (club, params) => {
    const id = Number(field(params, 'membershiptypeid'));
    return club.membershipTypes.find((t) => t.id === id);
  };
  // Ids are unique across the whole club, not per member: the highest in use plus one, and never
  // below 5001. With 5012 as the highest, the next is 5013.
  const nextMembershipId = (club) =>
    1 + Math.max(5000, ...club.members.flatMap((m) => (m.memberships ?? []).map((h) => h.id)));
  const newMembership = (club, type, startdate) =>
    heldMembership({
      id: nextMembershipId(club),
      name: type.name,
      membershiptypeid: type.id,
      startdate,
      price: type.price,
      onlinecash: type.onlinecash,
    });
  /**
   * The member's membership that a check-in counts against: the first one not on hold; at a pass
   * door the first such one with a visit limit, when there is one.
   */
  const current = (member, door) => {
    // With an unlimited membership first and a limited one second, a pass door picks the second
    // and any other door the first. A pass door falls back to the first when none has a limit. The
    // result is undefined when all are on hold, which `checkin` turns into a refusal.
    const open = member.memberships.filter((m) => !m.onhold);
    return (door.pass && open.find((m) => m.visitlimit)) || open[0];
  };

  /** The check-in result map: who was let in (with a warning for a membership ending soon), or why not. */
  function checkin(member, door) {
    const profile = member.profile;
    const m = current(member, door);
    // The door's own reason comes before the lack of a membership. `m` can be undefined here, so
    // the refusal reads its name with `?.`.
    const reason = door.denied_reason ?? (m ? undefined : 'No active membership');
    if (reason !== undefined) {
      return {
        response: { state: 0, m_name: profile.fullname, denied_reason: reason, membershiptype: m?.name },
        task: { warn: false },
      };
    }
    // Reached only once the refusals are behind, so a denied check-in uses up no visit. `usedconc`
    // below includes this one: 4 used before is answered as 5. A `limitconc` of 0 stands for a
    // membership without a visit limit.
    m.visitsused += 1;
    profile.totalvisits = (profile.totalvisits ?? 0) + 1;
    return {
      response: {
        state: 1,
        m_name: profile.fullname,
        message: `Welcome, ${profile.firstname}!`,
        message2: door.name,
        membershiptype: m.name,
        ms_expiry: m.enddate_str,
        limitconc: m.visitlimit ?? 0,
        usedconc: m.visitsused,
      },
      task: { warn: m.expire_soon === true },
    };
  }

  const doorOf = (club, params) => club.doors.find((d) => d.id === Number(field(params, 'doorid')));

  // Keys are the method and path. These handlers get the club, the member, the fields and, where
  // needed, the path; those in `keyed` get no member, because they serve people who have not
  // logged in.
  const authed = {
    'GET /v1/member/memberships': (_club, member) => ({ result: member.memberships }),
    'GET /v1/member/membership_benefit_balances': (_club, member) => ({
      result: member.memberships.flatMap((m) => m.benefits),
    }),
    'POST /v2/membership/membershiprenew': (_club, member, params) => {
      const m = held(member, params);
      if (!m) return { error: 'Membership not found' };
      if (!m.can_renew) return { error: 'This membership cannot be renewed' };
      // A dated membership is extended from its own end, so renewing early loses no days; an
      // open-ended one counts from now. The time without a zone makes it local midnight, whereas a
      // bare date would be read as UTC.
      const from = m.enddate === 'Open Ended' ? new Date() : new Date(`${m.enddate}T00:00:00`);
      m.enddate = isoDay(from, 90);
      // The shown date is derived again along with `enddate`, or the two would disagree. Clearing
      // `can_renew` below makes a second renewal fail.
      m.enddate_str = shownDate(m.enddate);
      m.visitsused = 0;
      m.expire_soon = false;
      m.can_renew = false;
      return { result: 'success' };
    },
    'POST /v2/member/checkin': (club, member, params) => {
      const door = doorOf(club, params);
      // A door without a token is refused outright; otherwise an empty token would match a request
      // that sends none.
      if (!door || !door.auth_token || door.auth_token !== field(params, 'auth_token'))
        return { error: 'Checkin authorization invalid' };
      return { result: checkin(member, door) };
    },
    'POST /v2/member/kiosk/checkin': (club, member, params) => {
      const door = doorOf(club, params);
      // The kiosk route depends on the door's `kiosk` flag and reads no token from the request.
      if (!door || !door.kiosk) return { error: 'Checkin authorization invalid' };
      return { result: checkin(member, door) };
    },
    // A phone's report of a Bluetooth door-reader exchange: kept for the tests to read.
    'POST /v2/log_ble_attempt': (club, member, params) => {
      // Drops the credentials and `__v__`, so that only the report's own fields are kept.
      const sent = Object.fromEntries(
        Object.entries(params).filter(([k]) => !['api_key', 'token', '__v__'].includes(k)),
      );
      club.bleAttempts.push({ memberId: member.id, ...sent });
      return { result: 'success' };
    },
    // The member portal, signed in through a one-time login token.
    'GET /v2/member/login': (club, member) => ({
      url: `${ctx.origin()}/portal/login?login_token=${ctx.loginToken(club, member)}`,
    }),
    // "/member/qrcode/<code>": what an older club QR code stands for.
    'POST /member/qrcode': (club, _member, _params, path) => {
      // The code is the rest of the path, percent-decoded: "/member/qrcode/a%20b" gives "a b".
      const code = decodeURIComponent(path.slice(QRCODE_PATH.length));
      // `Object.hasOwn` keeps a code such as "constructor" from matching something inherited by
      // the object.
      const parameters = Object.hasOwn(club.qrcodes, code) ? club.qrcodes[code] : undefined;
      return parameters ? { parameters } : { error: 'Invalid QR code' };
    },
  };

  const keyed = {
    // The types for sale, read by sign-up before any login.
    'GET /v1/memberships': (club, params) => {
      const code = field(params, 'discount_code');
      if (code !== '' && !Object.hasOwn(DISCOUNT_CODES, code)) return { error: 'Discount code not found' };
      const site = field(params, 'companyid');
      // Cuts off a time part: "2025-03-01T00:00:00" becomes "2025-03-01". A start that does not
      // have that form is ignored, not refused.
      const start = field(params, 'start_date').slice(0, 10);
      // Without a `companyid` all types are listed; with one, those of that site and those tied to
      // no site. Each is copied before the start date and discount text are added, so the club's
      // own types stay unchanged.
      const result = club.membershipTypes
        .filter((t) => site === '' || t.companyid === null || String(t.companyid) === site)
        .map((t) => ({
          ...t,
          ...(ISO_DAY.test(start) ? { startdate: start } : {}),
          ...(code !== '' ? { discountdescription: DISCOUNT_CODES[code] } : {}),
        }));
      return { result };
    },
    'POST /v1/signup': (club, params) => {
      // Stops at the first blank field, in this order, and names it in the answer; spaces alone
      // count as blank.
      for (const key of ['firstname', 'surname', 'email', 'password'])
        if (field(params, key).trim() === '') return { error: `Please fill in ${key}` };
      const email = field(params, 'email').trim();
      if (club.members.some((m) => m.profile.email.toLowerCase() === email.toLowerCase()))
        return { error: 'This email address is already registered' };
      const type = typeOf(club, params);
      if (!type) return { error: 'Membership type not found' };
      const startdate = field(params, 'startdate');
      if (!ISO_DAY.test(startdate) || !ISO_DAY.test(field(params, 'firstpaymentdate')))
        return { error: 'Please choose the start and first payment dates' };
      // One above the highest member id. The club must already have a member, because `Math.max`
      // of nothing is -Infinity.
      const id = 1 + Math.max(...club.members.map((m) => m.id));
      // Optional fields left empty are stored as null. The numeric ones below get there through
      // `|| null`, which also catches 0 and text that is not a number.
      const text = (key) => (field(params, key) === '' ? null : field(params, key));
      const profile = {
        id,
        companyid: Number(field(params, 'companyid')) || null,
        firstname: text('firstname'),
        surname: text('surname'),
        fullname: `${field(params, 'firstname')} ${field(params, 'surname')}`,
        email,
        dob: text('dob'),
        gender: text('gender'),
        phonecell: text('phonecell'),
        phonehome: text('phonehome'),
        addressstreet: text('addressstreet'),
        addresssuburb: text('addresssuburb'),
        addresscity: text('addresscity'),
        addressareacode: text('addressareacode'),
        emergencyname: text('emergencyname'),
        emergencycell: text('emergencycell'),
        medicalconditions: text('medicalconditions'),
        notes: text('notes'),
        organisation: text('organisation'),
        staffid: Number(field(params, 'staffid')) || null,
        promotion_id: Number(field(params, 'promotion_id')) || null,
        language: text('language') ?? 'en',
        barcode: `M${id}`,
        clubname: club.name,
        joindate: isoDay(new Date(), 0),
        linked_members: [],
        totalclasses: 0,
        totalbookings: 0,
        totalmessages: 0,
        totalworkouts: 0,
        totalmeasurements: 0,
        totalvisits: 0,
      };
      // The club's own extra fields are copied under the names they were sent with; uploaded files
      // among them are skipped.
      for (const [k, v] of Object.entries(params))
        if (k.startsWith('custom') && typeof single(v) === 'string') profile[k] = single(v);
      // An upload is an object with a `filename`; plain text sent under this name is ignored.
      const photo = single(params.memberphoto);
      if (photo && typeof photo === 'object' && typeof photo.filename === 'string')
        profile.memberphoto = ctx.savePhoto(id, photo);
      const m = newMembership(club, type, startdate);
      club.members.push({
        id,
        password: field(params, 'password'),
        profile,
        charges: [],
        awards: { highlighted: [], historic: [] },
        memberships: [m],
      });
      // The member and membership already exist at this point, paid or not. Asking to pay only
      // adds the checkout address and reference to the answer.
      const pay = field(params, 'make_payment') === '1' ? payment() : {};
      return { result: { memberid: id, membershipid: m.id }, ...pay };
    },
  };

  return { authed, keyed };
}
