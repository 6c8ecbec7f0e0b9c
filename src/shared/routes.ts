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
      if (target !== name) {
        void Config.clearCache();
        Session.forgetCredentialsUnlessRemembered();
      }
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
