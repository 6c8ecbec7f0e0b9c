import { Config } from './config';
import { Navigator } from './navigator';
import { Session } from './session';

/** The named main pages, in their fixed order (app links walk them in this order). */
export const routeNames = [
  'login',
  'account',
  'awards',
  'mycode',
  'profile',
  'schedule',
  'classes',
  'services',
  'bookings',
  'memberships',
  'products',
  'workouts',
  'measurements',
  'messages',
  'documents',
  'visitgraph',
  'settings',
  'maintenance',
  'maxdevices',
  'appblocked',
  'results',
  'community',
  'feedback',
] as const;

export type RouteName = (typeof routeNames)[number] | 'home';

const BLOCK_PAGES = new Set<string>(['maintenance', 'maxdevices', 'appblocked']);

/** The path of a named page; pages read their flags from the query. */
export function pathOf(name: RouteName | 'selectresource'): string {
  return `/${name}`;
}

const withQuery = (path: string, query: Record<string, string | number | undefined>) => {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== undefined) params.set(name, String(value));
  const text = params.toString();
  return text ? `${path}?${text}` : path;
};

/**
 * The addresses of pages that take parameters, built in one place: pages never write a query
 * string by hand. A booking's address says whether it is a waiting-list place, whose id may equal
 * a booking's.
 */
export const pagePaths = {
  /** The shop's confirmation; the chosen products go in memory. */
  confirmProducts: () => '/confirmproducts',
  classDetail: (classId: number) => withQuery('/classdetail', { id: classId }),
  classAttendance: (classId: number) => withQuery('/classattendance', { id: classId }),
  bookingDetail: (booking: { id: number; isWaitlist: boolean }) =>
    withQuery('/bookingdetail', { id: booking.id, kind: booking.isWaitlist ? 'waitlist' : 'booking' }),
  bookClasses: () => '/bookclasses',
  pastBookings: () => '/pastbookings',
  workout: (w: { program: number; workout: number }) => withQuery('/workout', w),
  exercises: (w: { program: number; workout: number; index: number }) => withQuery('/exercises', w),
  editSets: (w: { program: number; workout: number; index: number }) => withQuery('/editsets', w),
  workoutResult: (resultId: number) => withQuery('/result', { id: resultId }),
  balance: () => '/balance',
  benefits: () => '/benefits',
  addMembership: () => '/addmembership',
  confirmMembership: () => '/confirmmembership',
  /** Without a membership the hold covers every active one. */
  addHold: (membershipId?: number) => withQuery('/addhold', { id: membershipId }),
  cancelMembership: (membershipId: number) => withQuery('/cancelmembership', { id: membershipId }),
  accountHistory: () => '/accounthistory',
  measurement: (recordId: number) => withQuery('/measurement', { id: recordId }),
  addMeasurement: () => '/addmeasurement',
  measurementGraph: () => '/measurementgraph',
  /** The services of one resource; the resource itself goes in memory. */
  selectService: (resourceid: number | undefined) => withQuery('/selectservice', { resourceid }),
  // The service road's later steps: every choice so far goes in memory.
  selectSession: () => '/selectsession',
  selectResourceSession: () => '/selectresourcesession',
  selectRoom: () => '/selectroom',
  selectEquipment: () => '/selectequipment',
  confirmService: () => '/confirmservice',
};

/** Reads the parameters `pagePaths` wrote; a missing or malformed number is undefined. */
export function pageParams(search: string): { id?: number; waitlist: boolean } {
  const params = new URLSearchParams(search);
  const raw = params.get('id');
  const id = raw !== null && /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
  return { id, waitlist: params.get('kind') === 'waitlist' };
}

const wholeNumber = (raw: string | null) =>
  raw !== null && /^-?\d{1,15}$/.test(raw) ? Number(raw) : undefined;

/** Reads the workout parameters `pagePaths` wrote; a missing or malformed number is undefined. */
export function workoutParams(search: string): { program?: number; workout?: number; index?: number } {
  const params = new URLSearchParams(search);
  return {
    program: wholeNumber(params.get('program')),
    workout: wholeNumber(params.get('workout')),
    index: wholeNumber(params.get('index')),
  };
}

/** Reads the resource id `pagePaths.selectService` wrote; a missing or malformed one is undefined. */
export function serviceParams(search: string): { resourceid?: number } {
  return { resourceid: wholeNumber(new URLSearchParams(search).get('resourceid')) };
}

/** Named routes and the page switch that honours the device and access blocks. */
export class Routes {
  static homePath(gotoStartPage = false): string {
    return gotoStartPage ? '/home?start=1' : '/home';
  }

  /** The address of the first screen: the dashboard with a session, else the login page. */
  static firstPath(): string {
    return Config.hasLoggedin ? Routes.homePath(true) : Routes.loginPath(true);
  }

  static loginPath(autoLogin = false): string {
    return autoLogin ? '/login?auto=1' : '/login';
  }

  /** Opens the main page `name`; returns at once. */
  static gotoPage(name: RouteName): void {
    let target: RouteName = name;
    if (!BLOCK_PAGES.has(name)) {
      if (Config.maxDevicesReached === true) target = 'maxdevices';
      else if (Config.appAccessBlocked === true) target = 'appblocked';
      if (target !== name) void Session.endSession('blocked');
    }
    Navigator.whenReady((nav) => {
      if (target === 'maxdevices' || target === 'appblocked') {
        nav.resetTo(Routes.loginPath(false));
        nav.push(pathOf(target));
        return;
      }
      let path: string;
      if (target === 'home') path = Routes.homePath(true);
      else if (target === 'services' && Config.setting?.bookingPtFrom === 'booksession_all_trainer')
        path = pathOf('selectresource');
      else path = pathOf(target);
      nav.pushAboveRoot(path);
    });
  }

  /** Replaces the whole stack by a home page that does not jump to the start page. */
  static gotoHome(): void {
    Navigator.whenReady((nav) => nav.resetTo(Routes.homePath(false)));
  }
}
