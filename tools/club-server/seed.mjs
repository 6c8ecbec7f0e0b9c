// Seed data of the demo club server: one demo club with its demo member, and a second club on the
// same server so that the directory can offer a choice. Every call returns fresh copies, so a test
// that changes a profile never leaks into the next one.
import { existsSync, readFileSync } from 'node:fs';
import { addActivity } from './seed_activity.mjs';
import { seedDemoBookings } from './seed_bookings.mjs';
import { badge } from './seed_images.mjs';
import { addMemberships } from './seed_memberships.mjs';
import { demoServices, studioServices } from './seed_services.mjs';
import { demoTimetable, studioTimetable } from './seed_timetable.mjs';

/** Demo credentials, also given in the README. */
export const DEMO = Object.freeze({
  email: 'demo@example.com',
  password: 'demo1234',
  clubName: 'Demo Fitness Club',
  /** Hexadecimal, as a club's key is: the door frames and the phone's card key derive from it. */
  key: 'a3f1c9e4b7d2058e6c1f9a4b3e7d2c05',
  /** The club's own host name, which its QR code names. */
  site: 'demofitness.pelloran.com',
});

/** The second club on the server. */
export const STUDIO = Object.freeze({
  clubName: 'Demo Yoga Studio',
  key: '41be07d9c3a5f2e8b6140d7a9c3e5f21',
});

/** A second plain member of the demo club, with no linked members and nothing booked or held. */
export const SECOND = Object.freeze({
  email: 'casey.lane@example.com',
  password: 'demo1234',
});

/** An account with one membership at each of the two clubs (the directory's choice). */
export const TWO_CLUBS = Object.freeze({
  email: 'two.clubs@example.com',
  password: 'demo1234',
});

/** Directory credential when none is given: Base64 of "demo-directory:local-only". */
export const DEFAULT_DIRECTORY_CREDENTIAL = 'ZGVtby1kaXJlY3Rvcnk6bG9jYWwtb25seQ==';

const themeFile = new URL('./seed_theme.json', import.meta.url);

/** The club theme sample, when one has been written beside the seed. */
function themeData() {
  if (!existsSync(themeFile)) return undefined;
  try {
    return JSON.parse(readFileSync(themeFile, 'utf8'));
  } catch {
    return undefined;
  }
}

function settings(clubName) {
  const s = {
    add_hold: true,
    request_hold: true,
    add_membership: true,
    app_club_info: `Welcome to ${clubName}! Open every day from 6:00 to 22:00.`,
    awards_enabled: true,
    awards_label: 'Awards',
    ble_doors: [],
    ble_rssi: -90,
    book_classes: true,
    book_classes_skip_payment_checked: false,
    book_class_grouping: 'class',
    visit_history: true,
    book_pt: true,
    buy_product: true,
    cancel_class_booking: true,
    cancel_membership: false,
    request_cancel_membership: true,
    cancel_pt_booking: true,
    can_upload_file: true,
    view_uploaded_files: true,
    class_default_to_member_club: false,
    club_notice: 'The pool is closed for cleaning on Sunday morning.',
    edit_member: true,
    hide_class_price: false,
    member_barcode: true,
    refer_a_friend: false,
    reply_notification: true,
    show_attendance: true,
    show_attendance_list: false,
    show_charges: true,
    show_account_history: true,
    show_update_billing: false,
    show_class_calendar: true,
    show_class_schedule: true,
    hide_class_staff: false,
    hide_zero_booking_price: true,
    show_headcount: true,
    show_measurements: true,
    add_measurements: true,
    show_workouts: true,
    skippayment_allowed: false,
    upload_photo: true,
    view_member_class_booking: true,
    view_member_pt_booking: true,
    custom_dropdown_fields: [],
    custom_text_fields: [],
    custom_boolean_fields: [],
    custom_date_fields: [],
    signup_options: {},
    has_ble_reader: false,
    has_ble_beacon: false,
    has_nfc_reader: false,
    has_nfc_beacon: false,
    hide_qr_scan: false,
    hide_checkin: false,
    has_passcode_access: false,
    time_format_24h: true,
    alert_before_booking_start: '01:00:00',
    alert_before_booking_end: '00:15:00',
    show_discount: true,
    show_prices_excl_tax: false,
    remove_messages_enabled: true,
    monthly_visit_usage: true,
  };
  const theme = themeData();
  if (theme) s.app_theme_data = theme;
  return s;
}

/**
 * Demo Fitness Club's own settings: no paying at the club in general (some classes and services
 * allow it), the attendance list, Bluetooth door readers and beacons at two doors, NFC door tags
 * and the door passcode.
 */
const DEMO_SETTINGS = {
  refer_a_friend: true,
  has_nfc_beacon: true,
  has_passcode_access: true,
  show_attendance_list: true,
  has_ble_reader: true,
  has_ble_beacon: true,
  ble_rssi: -90,
  ble_doors: [
    { name: 'Main entrance', sentry_mac_address: 'C4:7F:51:0A:12:01', doorid: 1 },
    { name: 'Studio 2', sentry_mac_address: 'C4:7F:51:0A:12:03', doorid: 3 },
  ],
};

/** The studio lets members pay at the studio, groups its basket by date and books trainers first. */
const STUDIO_SETTINGS = {
  skippayment_allowed: true,
  // Its doors read the phone as a member card.
  has_nfc_reader: true,
  book_class_grouping: 'date',
  booking_pt_from: 'booksession_all_trainer',
};

/** The demo club's sign-up form: a photo, a few optional rows, one of its own fields. */
function signupForm() {
  const on = (required = false, label = null) => ({ enabled: true, required, custom_label: label });
  return {
    custom_text_fields: [{ name: 'customtext1', label: 'Favourite activity', enabled: true }],
    custom_boolean_fields: [{ name: 'customboolean1', label: 'Locker wanted', enabled: true }],
    signup_options: {
      memberphoto: on(),
      gender: on(),
      phonecell: on(true, 'Mobile'),
      addresscity: on(),
      staffid: on(),
      promotion_id: on(),
      customtext1: on(true),
    },
  };
}

function companies(clubName) {
  return [
    {
      banner: null,
      name: `${clubName} Downtown`,
      id: 1,
      club_opening_date: '2015-04-01',
      street: '12 Harbour Street',
      city: 'Springfield',
      state: 'Greenshire',
      areacode: '4021',
      country: 'Freedonia',
    },
    {
      banner: null,
      name: `${clubName} Riverside`,
      id: 2,
      club_opening_date: '',
      street: '3 Mill Lane',
      city: 'Springfield',
      state: 'Greenshire',
      areacode: '4025',
      country: 'Freedonia',
    },
    {
      banner: null,
      name: `${clubName} Northgate`,
      id: 3,
      club_opening_date: '2023-09-01',
      street: '88 North Road',
      city: 'Springfield',
      state: 'Greenshire',
      areacode: '4030',
      country: 'Freedonia',
    },
  ];
}

function profile(fields) {
  return {
    id: fields.id,
    companyid: 1,
    firstname: fields.firstname,
    surname: fields.surname,
    fullname: `${fields.firstname} ${fields.surname}`,
    email: fields.email,
    language: 'en',
    gender: fields.gender,
    dob: fields.dob,
    phonecell: '+1 555 0100',
    addressstreet: '7 Elm Road',
    addresscity: 'Springfield',
    addressareacode: '4021',
    addresscountry: 'Freedonia',
    barcode: `M${fields.id}`,
    clubname: fields.clubName,
    club_email: 'front.desk@example.com',
    club_phone: '+1 555 0199',
    club_website: 'https://www.example.com',
    joindate: '2021-01-15',
    receiveemail: true,
    receivesms: false,
    totalclasses: 42,
    totalbookings: 7,
    totalmessages: 2,
    totalworkouts: 12,
    totalmeasurements: 3,
    totalvisits: 118,
    linked_members: fields.linked ?? [],
  };
}

/**
 * The clubs of a fresh server. Each club: name, key, settings, companies and members; each member
 * has a password and a profile.
 */
export function seedClubs() {
  const demo = {
    name: DEMO.clubName,
    key: DEMO.key,
    site: DEMO.site,
    logo: badge('DF', '#c62828'),
    settings: { ...settings(DEMO.clubName), ...DEMO_SETTINGS, ...signupForm() },
    companies: companies(DEMO.clubName),
    members: [
      {
        id: 1001,
        password: DEMO.password,
        profile: profile({
          id: 1001,
          firstname: 'Alex',
          surname: 'Demo',
          email: DEMO.email,
          gender: 'O',
          dob: '1990-05-17',
          clubName: DEMO.clubName,
          linked: [
            {
              id: 1002,
              firstname: 'Sam',
              surname: 'Demo',
              fullname: 'Sam Demo',
              relationship: 'Child',
              memberphoto: null,
            },
          ],
        }),
      },
      {
        id: 1002,
        password: DEMO.password,
        profile: profile({
          id: 1002,
          firstname: 'Sam',
          surname: 'Demo',
          email: 'sam.demo@example.com',
          gender: 'M',
          dob: '2012-09-02',
          clubName: DEMO.clubName,
          // The account switch leads back the same way.
          linked: [
            {
              id: 1001,
              firstname: 'Alex',
              surname: 'Demo',
              fullname: 'Alex Demo',
              relationship: 'Parent',
              memberphoto: null,
            },
          ],
        }),
      },
      {
        id: 1003,
        password: SECOND.password,
        profile: profile({
          id: 1003,
          firstname: 'Casey',
          surname: 'Lane',
          email: SECOND.email,
          gender: 'F',
          dob: '1994-03-08',
          clubName: DEMO.clubName,
        }),
      },
      {
        id: 1010,
        password: TWO_CLUBS.password,
        profile: profile({
          id: 1010,
          firstname: 'Robin',
          surname: 'Twice',
          email: TWO_CLUBS.email,
          gender: 'F',
          dob: '1985-11-30',
          clubName: DEMO.clubName,
        }),
      },
    ],
  };
  const studio = {
    name: 'Demo Yoga Studio',
    key: STUDIO.key,
    logo: badge('DY', '#6a1b9a'),
    settings: { ...settings('Demo Yoga Studio'), ...STUDIO_SETTINGS },
    companies: companies('Demo Yoga Studio').slice(0, 1),
    members: [
      {
        id: 2010,
        password: TWO_CLUBS.password,
        profile: profile({
          id: 2010,
          firstname: 'Robin',
          surname: 'Twice',
          email: TWO_CLUBS.email,
          gender: 'F',
          dob: '1985-11-30',
          clubName: 'Demo Yoga Studio',
        }),
      },
    ],
  };
  return [
    addMemberships(
      addActivity(demo, { timetable: demoTimetable, services: demoServices, bookings: seedDemoBookings }),
    ),
    addMemberships(addActivity(studio, { timetable: studioTimetable, services: studioServices })),
  ];
}

/** The club's language patch (Fluent), by locale. */
export function languagePatch(clubName, locale) {
  const greeting =
    { en: 'Welcome', es: 'Bienvenido', fr: 'Bienvenue', de: 'Willkommen' }[locale] ?? 'Welcome';
  return `# Club texts of ${clubName}\napp-title = ${clubName}\nclub-welcome = ${greeting}!\n`;
}
