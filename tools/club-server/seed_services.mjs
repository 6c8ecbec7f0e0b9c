// The clubs' bookable services: resources (trainers and courts) of each site, the services they
// offer, their time slots for two weeks from the seed day, the rooms and equipment a slot may
// need, and the times other people already hold.
import { addDays, at, isoDay, plusMinutes } from './calendar.mjs';

/** Days of sessions from the seed day on. */
export const SESSION_DAYS = 14;

/** The demo club's resources by site: trainers and a court each. */
const DEMO_RESOURCES = [
  { id: 601, site: 1, name: 'Jordan Reyes', trainer: true },
  { id: 602, site: 1, name: 'Marta Lopez', trainer: true, physio: true },
  { id: 603, site: 1, name: 'Squash court' },
  { id: 611, site: 2, name: 'Dev Sharma', trainer: true },
  { id: 612, site: 2, name: 'Tennis court' },
  { id: 621, site: 3, name: 'Grace Kim', trainer: true },
  { id: 622, site: 3, name: 'Padel court' },
];

/** The trainers' photo colours. */
export const TRAINERS = Object.freeze({
  'Jordan Reyes': '#455a64',
  'Marta Lopez': '#2e7d32',
  'Dev Sharma': '#4e342e',
  'Grace Kim': '#283593',
  'Ivy Morgan': '#ad1457',
});

const TRAINER_HOURS = ['07:00', '08:00', '09:00', '10:00', '11:00', '16:00', '17:00', '18:00', '19:00'];
const COURT_HOURS = Array.from({ length: 15 }, (_, i) => plusMinutes('07:00', i * 60));

/**
 * The demo club's services. `offeredBy` picks the resources; `price` is the usual price, and
 * `slotPrice` the price of one slot where it differs.
 */
const DEMO_SERVICES = [
  {
    serviceid: 701,
    servicename: 'Personal training 30 min',
    servicetypeid: 1,
    servicetypename: 'Personal training',
    bookingtypeid: 3,
    minutes: 30,
    price: '$35.00',
    status: 'Per session',
    pricedescription: null,
    description: 'Half an hour with a personal trainer: technique, a plan, or a quick workout.',
    cancelfee: '$10.00',
    offeredBy: (r) => r.trainer,
  },
  {
    serviceid: 702,
    servicename: 'Personal training 60 min',
    servicetypeid: 1,
    servicetypename: 'Personal training',
    bookingtypeid: 3,
    minutes: 60,
    price: '$60.00',
    status: 'Per session',
    pricedescription: '$60.00 a session, $50.00 before 9:00',
    description:
      'A full hour with a personal trainer. At Downtown it takes place in a training room you choose.',
    cancelfee: '$20.00',
    offeredBy: (r) => r.trainer,
    slotPrice: (start) => (start < '09:00' ? '$50.00' : '$60.00'),
    // Downtown's trainers work in a room, and the afternoon slots with equipment.
    needsRoom: (r) => r.site === 1,
    needsEquipment: (r, start) => r.site === 1 && start >= '16:00' && start < '19:00',
  },
  {
    serviceid: 711,
    servicename: 'Physiotherapy assessment',
    servicetypeid: 2,
    servicetypename: 'Physiotherapy',
    bookingtypeid: 4,
    minutes: 45,
    price: '$80.00',
    status: 'Assessment',
    pricedescription: null,
    description: 'An assessment with our physiotherapist. May be paid at the front desk.',
    informationlink: 'https://www.example.com/physiotherapy',
    cancelfee: '$25.00',
    allowSkipPayment: true,
    offeredBy: (r) => r.physio === true,
  },
  {
    serviceid: 721,
    servicename: 'Partner training 60 min',
    servicetypeid: 3,
    servicetypename: 'Partner training',
    bookingtypeid: 5,
    minutes: 60,
    price: '$90.00',
    status: 'For two',
    pricedescription: '$90.00 for two',
    description: 'Train with a friend: after booking you get a link to invite your partner.',
    cancelfee: '$20.00',
    invite: true,
    offeredBy: (r) => r.trainer,
  },
  {
    serviceid: 731,
    servicename: 'Small-group training',
    servicetypeid: 4,
    servicetypename: 'Included in your membership',
    bookingtypeid: 6,
    minutes: 45,
    price: '$0.00',
    status: 'Included',
    pricedescription: 'Included in Gold Monthly',
    description: 'Up to four members with one trainer, paid through the group classes of your membership.',
    cancelfee: 'no charge',
    membership: { membershipid: 4001, benefitid: 9002 },
    offeredBy: (r) => r.trainer,
  },
  {
    serviceid: 741,
    servicename: 'Court hire 60 min',
    servicetypeid: 5,
    servicetypename: 'Court hire',
    bookingtypeid: 7,
    minutes: 60,
    price: '$15.00',
    status: 'Per hour',
    pricedescription: '$15.00 an hour, $20.00 from 17:00',
    description: 'One hour on the court; racquets are lent at the desk.',
    cancelfee: 'no charge',
    offeredBy: (r) => !r.trainer,
    slotPrice: (start) => (start >= '17:00' ? '$20.00' : '$15.00'),
  },
];

const DEMO_ROOMS = [
  { id: 801, name: 'PT room 1' },
  { id: 802, name: 'PT room 2' },
  { id: 803, name: 'Stretch zone' },
];
const DEMO_EQUIPMENT = [
  { id: 851, name: 'Kettlebell set' },
  { id: 852, name: 'Rowing machine' },
  { id: 853, name: 'Boxing pads' },
];

const STUDIO_RESOURCES = [{ id: 651, site: 1, name: 'Ivy Morgan', trainer: true }];
const STUDIO_SERVICES = [
  {
    serviceid: 751,
    servicename: 'Private yoga 60 min',
    servicetypeid: 8,
    servicetypename: 'Private sessions',
    bookingtypeid: 9,
    minutes: 60,
    price: '$70.00',
    status: 'Per session',
    pricedescription: null,
    description: 'One to one, at your pace.',
    cancelfee: '$20.00',
    offeredBy: () => true,
  },
  {
    serviceid: 752,
    servicename: 'Yoga therapy 30 min',
    servicetypeid: 8,
    servicetypename: 'Private sessions',
    bookingtypeid: 9,
    minutes: 30,
    price: '$40.00',
    status: 'Per session',
    pricedescription: null,
    description: 'Gentle therapeutic yoga; may be paid at the studio.',
    cancelfee: '$10.00',
    allowSkipPayment: true,
    offeredBy: () => true,
  },
];

/**
 * The times other people hold, by day from the seed day: a trainer's regular client, rooms and
 * equipment in use, the courts' league evenings.
 */
function demoBusy(today) {
  const out = [];
  for (let d = 0; d < SESSION_DAYS; d++) {
    const day = isoDay(today, d);
    const weekday = at(day, '00:00').getDay();
    if (weekday === 0) continue;
    out.push(
      { resourceid: 601, day, start: '10:00', end: '11:00' },
      { roomid: 801, day, start: '17:00', end: '18:00' },
      { roomid: 803, day, start: '18:00', end: '19:00' },
      { equipmentid: 851, day, start: '18:00', end: '19:00' },
    );
    if (weekday !== 6) out.push({ resourceid: 603, day, start: '18:00', end: '20:00' });
  }
  return out;
}

function catalogue(sites, resources, services, today, extra) {
  const siteName = (id) => sites.find((s) => s.id === id)?.name ?? '';
  return {
    resources: resources.map((r) => ({ ...r, companyname: siteName(r.site) })),
    services,
    rooms: extra.rooms ?? [],
    equipment: extra.equipment ?? [],
    busy: extra.busy ?? [],
    firstDay: isoDay(today, 0),
  };
}

/** The demo club's services. */
export const demoServices = (sites, today) =>
  catalogue(sites, DEMO_RESOURCES, DEMO_SERVICES, today, {
    rooms: DEMO_ROOMS,
    equipment: DEMO_EQUIPMENT,
    busy: demoBusy(today),
  });

/** The studio's services: one trainer. */
export const studioServices = (sites, today) =>
  catalogue(sites, STUDIO_RESOURCES, STUDIO_SERVICES, today, {});

/**
 * Every slot that `resource` offers for `service`, in day and time order: trainers from Monday to
 * Saturday, courts every day.
 */
export function slotsOf(catalogue, resource, service) {
  const hours = resource.trainer ? TRAINER_HOURS : COURT_HOURS;
  const out = [];
  for (let d = 0; d < SESSION_DAYS; d++) {
    const day = addDays(catalogue.firstDay, d);
    if (resource.trainer && at(day, '00:00').getDay() === 0) continue;
    for (const start of hours) {
      out.push({
        day,
        start,
        end: plusMinutes(start, service.minutes),
        price: service.slotPrice?.(start) ?? service.price,
        roomRequired: service.needsRoom?.(resource) ?? false,
        equipmentRequired: service.needsEquipment?.(resource, start) ?? false,
      });
    }
  }
  return out;
}
