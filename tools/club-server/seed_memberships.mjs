// Seed data of a club's memberships: the types it sells, its doors and older check-in codes, and
// the first member's memberships (one open-ended with visits, one ending soon, one on hold) and
// door tag. Dates are relative to the day the seed is made.
import { isoDay } from './seed_activity.mjs';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 Jun 2025" for "2025-06-12". */
export function shownDate(iso) {
  const [y, m, d] = iso.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

/** The types for sale; a type with no "companyid" is sold at every site. */
export function membershipTypes(today) {
  const startdate = isoDay(today, 0);
  return [
    {
      id: 301,
      name: 'Gold Monthly',
      description: 'Unlimited gym access at every site, all classes included.',
      divisionid: 1,
      divisionname: 'Gym',
      companyid: 1,
      bgcolour: '#f9a825',
      price: '$49.00',
      price_tax: '$4.90',
      pricedescription: 'per month',
      programme_ref: 'GOLD-M',
      signupfee: '$25.00',
      signupfee_label: 'joining fee',
      signupfee_tax: '$2.50',
      hide_signupfee: false,
      zero_signupfee: false,
      onlinecash: true,
      discountdescription: null,
      startdate,
    },
    {
      id: 302,
      name: 'Off-Peak Monthly',
      description: 'Gym access on weekdays before 16:00 and all weekend.',
      divisionid: 1,
      divisionname: 'Gym',
      companyid: null,
      bgcolour: '#0288d1',
      price: '$29.00',
      price_tax: '$2.90',
      pricedescription: 'per month',
      programme_ref: 'OFFPEAK-M',
      signupfee: '$0.00',
      signupfee_label: 'joining fee',
      signupfee_tax: '$0.00',
      hide_signupfee: true,
      zero_signupfee: true,
      onlinecash: true,
      discountdescription: null,
      startdate,
    },
    {
      id: 310,
      name: '10-Class Pass',
      description: 'Ten classes of your choice within three months.',
      divisionid: 2,
      divisionname: 'Classes',
      companyid: null,
      bgcolour: '#7b1fa2',
      price: '$120.00',
      price_tax: '$12.00',
      pricedescription: '10 classes, valid 3 months',
      programme_ref: 'PASS-10',
      signupfee: '$0.00',
      signupfee_label: 'joining fee',
      signupfee_tax: '$0.00',
      hide_signupfee: true,
      zero_signupfee: true,
      onlinecash: false,
      discountdescription: null,
      startdate,
    },
  ];
}

/** Discount codes the club accepts, with what they give. */
export const DISCOUNT_CODES = Object.freeze({ WELCOME10: '10% off the first month' });

/** A held membership from its distinctive fields; the rest take the usual values. */
export function heldMembership(fields) {
  const enddate = fields.enddate ?? 'Open Ended';
  return {
    id: fields.id,
    name: fields.name,
    membershiptypeid: fields.membershiptypeid,
    startdate: fields.startdate,
    startdate_str: shownDate(fields.startdate),
    enddate,
    enddate_str: enddate === 'Open Ended' ? 'Open Ended' : shownDate(enddate),
    nextpaymentdate: fields.nextpaymentdate ?? null,
    price: fields.price,
    visitlimit: fields.visitlimit ?? null,
    visitsused: fields.visitsused ?? 0,
    onhold: fields.onhold ?? false,
    onlinecash: fields.onlinecash ?? true,
    onlinerenew: fields.onlinerenew ?? false,
    can_renew: fields.can_renew ?? false,
    expire_soon: fields.expire_soon ?? false,
    incomplete: fields.incomplete ?? false,
    complete_url: fields.complete_url ?? null,
    master_member_name: null,
    contract_url: fields.contract_url ?? null,
    benefits: fields.benefits ?? [],
  };
}

/**
 * The demo member's memberships: open-ended with visits and a contract, a class pass ending soon, a
 * swim add-on on hold, and a sign-up left unfinished on the club's portal.
 */
export function memberships(today) {
  const firstOfNextMonth = isoDay(new Date(today.getFullYear(), today.getMonth() + 1, 1), 0);
  const passEnd = isoDay(today, 9);
  return [
    heldMembership({
      id: 4001,
      name: 'Gold Monthly',
      membershiptypeid: 301,
      startdate: '2021-01-15',
      nextpaymentdate: firstOfNextMonth,
      price: '$49.00',
      visitsused: 118,
      contract_url: '/v2/member/membership/4001/contract',
      benefits: [
        {
          membershipid: 4001,
          benefitid: 9001,
          benefitname: 'Guest passes',
          balance: 2,
          nextanniversary: '2026-01-15',
        },
        {
          membershipid: 4001,
          benefitid: 9002,
          benefitname: 'Group classes',
          balance: null,
          nextanniversary: '2026-01-15',
        },
      ],
    }),
    heldMembership({
      id: 4002,
      name: '10-Class Pass',
      membershiptypeid: 310,
      startdate: isoDay(today, -81),
      enddate: passEnd,
      price: '$120.00',
      visitlimit: 10,
      visitsused: 7,
      onlinecash: false,
      onlinerenew: true,
      can_renew: true,
      expire_soon: true,
      benefits: [
        { membershipid: 4002, benefitid: 9003, benefitname: 'Classes', balance: 3, nextanniversary: passEnd },
      ],
    }),
    heldMembership({
      id: 4003,
      name: 'Swim Add-on',
      membershiptypeid: 320,
      startdate: isoDay(today, -200),
      enddate: isoDay(today, 165),
      nextpaymentdate: firstOfNextMonth,
      price: '$15.00',
      visitsused: 14,
      onhold: true,
    }),
    heldMembership({
      id: 4004,
      name: 'Personal Training 5-Pack',
      membershiptypeid: 330,
      startdate: isoDay(today, 0),
      price: '$250.00',
      incomplete: true,
      // On the club's own portal; the server gives the full address.
      complete_url: '/portal/complete?membership=4004',
    }),
  ];
}

/**
 * The club's doors: token doors (a door code or beacon gives the token, digits), a kiosk door, a
 * door that counts visits against a class pass, and one the demo membership does not open.
 */
export const DOORS = Object.freeze([
  { id: 1, name: 'Main entrance', auth_token: '48213907', kiosk: false },
  { id: 2, name: 'Pool gate', auth_token: null, kiosk: true },
  // Visits here count against a pass with a visit limit, when the member holds one.
  { id: 3, name: 'Studio 2', auth_token: '73095518', kiosk: false, pass: true },
  {
    id: 4,
    name: 'Spa',
    auth_token: '66104223',
    kiosk: true,
    denied_reason: 'Your membership does not include the spa',
  },
]);

/** Older club QR codes ("/member/qrcode/<code>") and the parameters they stand for. */
function qrcodes(classes, today) {
  const todays = classes.find((c) => c.arrival_iso === isoDay(today, 0));
  return {
    'pool-gate': { type: 'checkin', doorid: 2 },
    spa: { type: 'checkin', doorid: 4 },
    ...(todays ? { 'class-today': { type: 'class', classid: todays.id } } : {}),
  };
}

/** The demo member's door passcode, shown on the dashboard. */
export const LOGIN_CODE = '482915';

/** Adds the membership data to a seeded club (after its activity): the first member holds the memberships. */
export function addMemberships(club, today = new Date()) {
  club.membershipTypes = membershipTypes(today);
  club.doors = DOORS.map((d) => ({ ...d }));
  club.bleAttempts = [];
  club.qrcodes = qrcodes(club.classes ?? [], today);
  club.members.forEach((member, i) => {
    member.memberships = i === 0 ? memberships(today) : [];
    if (i === 0) {
      member.profile.tagserial = 'MBR-04A1B2C3';
      member.profile.logincode = LOGIN_CODE;
    }
  });
  return club;
}
