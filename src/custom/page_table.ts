// The pages other than the first ones, each its own chunk loaded when first opened. This table is
// a chunk of its own too: with the import of every page it names which files each one needs, and
// the first screen does without that list.
import type { ComponentType } from 'react';

type PageModule = { default: ComponentType };

export const laterPages = {
  messages: () => import('../pages/messages/messages'),
  products: () => import('../pages/shop/buy_products'),
  confirmproducts: () => import('../pages/shop/confirm_products'),
  maintenance: () => import('../pages/blocking/maintenance'),
  maxdevices: () => import('../pages/blocking/max_devices_reached'),
  appblocked: () => import('../pages/blocking/app_access_blocked'),
  // The sign-up steps that the login page's "join" opens.
  searchclubs: () => import('../pages/signup/search_clubs'),
  choosemembership: () => import('../pages/signup/choose_membership'),
  signupdetails: () => import('../pages/signup/details'),
  visitgraph: () => import('../pages/home/visit_graph'),
  memberships: () => import('../pages/memberships/memberships'),
  benefits: () => import('../pages/memberships/benefits'),
  addhold: () => import('../pages/memberships/add_hold'),
  cancelmembership: () => import('../pages/memberships/cancel_membership'),
  addmembership: () => import('../pages/memberships/add_membership'),
  confirmmembership: () => import('../pages/memberships/confirm_membership'),
  awards: () => import('../pages/account/award'),
  profile: () => import('../pages/profile'),
  account: () => import('../pages/account/account'),
  balance: () => import('../pages/account/balance'),
  accounthistory: () => import('../pages/account/history'),
  measurements: () => import('../pages/measurement/measurements'),
  measurement: () => import('../pages/measurement/measurement'),
  addmeasurement: () => import('../pages/measurement/add_measurement'),
  measurementgraph: () => import('../pages/measurement/measurement_graph'),
  workouts: () => import('../pages/workout/workouts'),
  workout: () => import('../pages/workout/workout'),
  exercises: () => import('../pages/workout/exercises'),
  editsets: () => import('../pages/workout/edit'),
  results: () => import('../pages/workout/results'),
  result: () => import('../pages/workout/result'),
  // Pages that other pages open on top of themselves, not named routes.
  languages: () => import('../pages/languages'),
  licences: () => import('../pages/licences'),
  settings: () => import('../pages/settings'),
  feedback: () => import('../pages/feedback'),
  referafriend: () => import('../pages/refer_a_friend'),
  documents: () => import('../pages/documents'),
  community: () => import('../pages/community'),
  bookclasses: () => import('../pages/class/book'),
  classes: () => import('../pages/class/classes'),
  schedule: () => import('../pages/class/schedule'),
  bookings: () => import('../pages/booking/bookings'),
  pastbookings: () => import('../pages/booking/past_bookings'),
  bookingdetail: () => import('../pages/booking/booking'),
  classdetail: () => import('../pages/class/class_detail'),
  classattendance: () => import('../pages/class/class_attendance'),
  // The service road: resource or site, service, session, room, equipment, confirmation.
  selectresource: () => import('../pages/booking/select_resource'),
  services: () => import('../pages/booking/select_service'),
  selectservice: () => import('../pages/booking/select_service'),
  selectsession: () => import('../pages/booking/select_session'),
  selectresourcesession: () => import('../pages/booking/select_resource_session'),
  selectroom: () => import('../pages/booking/select_room'),
  selectequipment: () => import('../pages/booking/select_equipment'),
  confirmservice: () => import('../pages/booking/confirm_service'),
  mycode: () => import('../pages/qrcode'),
  blereader: () => import('../pages/checkin/ble_reader_checkin'),
  blebeacon: () => import('../pages/checkin/ble_beacon_checkin'),
  nfccheckin: () => import('../pages/checkin/nfc_read_checkin'),
} satisfies Record<string, () => Promise<PageModule>>;

export type LaterPage = keyof typeof laterPages;
