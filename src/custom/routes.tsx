import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Route } from 'react-router-dom';
import { FailBoundary } from '../pages/base/fail_boundary';
import { preferences } from '../platform/preferences';
import { pathOf, routeNames } from '../shared/routes';

type PageModule = { default: ComponentType };

// The pages a start can open first; start-up fetches the likely one while it runs.
const firstPages = {
  home: () => import('../pages/home'),
  login: () => import('../pages/login'),
};
const preloaded = new Map<keyof typeof firstPages, PageModule>();

/**
 * The page this start most likely opens first, from the plain preferences alone: the dashboard
 * for a stored session or a remembered member (who logs in again at start), else the login page.
 */
export async function likelyFirstPage(): Promise<keyof typeof firstPages> {
  const [expires, rememberMe, host] = await Promise.all(
    ['expires', 'rememberme', 'host'].map((key) => preferences.current.get(key)),
  );
  if (Number(expires) > Date.now() / 1000) return 'home';
  return rememberMe !== 'false' && !!host ? 'home' : 'login';
}

/** Loads a first page's chunk (and what it imports); a failure is left to the page's own load. */
export async function preloadPage(name: keyof typeof firstPages): Promise<void> {
  try {
    preloaded.set(name, await firstPages[name]());
  } catch {
    // The route loads it again when it opens.
  }
}

/**
 * A first page that was preloaded renders at once: React takes a thenable that answers at once as
 * loaded, where a promise would suspend the first render and hold the page back for a while.
 */
function firstPage(name: keyof typeof firstPages) {
  return lazy<ComponentType>(() => {
    const loaded = preloaded.get(name);
    if (!loaded) return firstPages[name]();
    return { then: (resolve: (m: PageModule) => void) => resolve(loaded) } as unknown as Promise<PageModule>;
  });
}

// Every page is its own chunk, loaded when first opened.
const pages: Record<string, LazyExoticComponent<ComponentType>> = {
  home: firstPage('home'),
  login: firstPage('login'),
  messages: lazy(() => import('../pages/messages/messages')),
  products: lazy(() => import('../pages/shop/buy_products')),
  confirmproducts: lazy(() => import('../pages/shop/confirm_products')),
  maintenance: lazy(() => import('../pages/blocking/maintenance')),
  maxdevices: lazy(() => import('../pages/blocking/max_devices_reached')),
  appblocked: lazy(() => import('../pages/blocking/app_access_blocked')),
  // The sign-up steps that the login page's "join" opens.
  searchclubs: lazy(() => import('../pages/signup/search_clubs')),
  choosemembership: lazy(() => import('../pages/signup/choose_membership')),
  signupdetails: lazy(() => import('../pages/signup/details')),
  visitgraph: lazy(() => import('../pages/home/visit_graph')),
  memberships: lazy(() => import('../pages/memberships/memberships')),
  benefits: lazy(() => import('../pages/memberships/benefits')),
  addhold: lazy(() => import('../pages/memberships/add_hold')),
  cancelmembership: lazy(() => import('../pages/memberships/cancel_membership')),
  addmembership: lazy(() => import('../pages/memberships/add_membership')),
  confirmmembership: lazy(() => import('../pages/memberships/confirm_membership')),
  awards: lazy(() => import('../pages/account/award')),
  profile: lazy(() => import('../pages/profile')),
  account: lazy(() => import('../pages/account/account')),
  balance: lazy(() => import('../pages/account/balance')),
  accounthistory: lazy(() => import('../pages/account/history')),
  measurements: lazy(() => import('../pages/measurement/measurements')),
  measurement: lazy(() => import('../pages/measurement/measurement')),
  addmeasurement: lazy(() => import('../pages/measurement/add_measurement')),
  measurementgraph: lazy(() => import('../pages/measurement/measurement_graph')),
  workouts: lazy(() => import('../pages/workout/workouts')),
  workout: lazy(() => import('../pages/workout/workout')),
  exercises: lazy(() => import('../pages/workout/exercises')),
  editsets: lazy(() => import('../pages/workout/edit')),
  results: lazy(() => import('../pages/workout/results')),
  result: lazy(() => import('../pages/workout/result')),
  // Pages that other pages open on top of themselves, not named routes.
  languages: lazy(() => import('../pages/languages')),
  licences: lazy(() => import('../pages/licences')),
  settings: lazy(() => import('../pages/settings')),
  feedback: lazy(() => import('../pages/feedback')),
  referafriend: lazy(() => import('../pages/refer_a_friend')),
  documents: lazy(() => import('../pages/documents')),
  community: lazy(() => import('../pages/community')),
  bookclasses: lazy(() => import('../pages/class/book')),
  classes: lazy(() => import('../pages/class/classes')),
  schedule: lazy(() => import('../pages/class/schedule')),
  bookings: lazy(() => import('../pages/booking/bookings')),
  pastbookings: lazy(() => import('../pages/booking/past_bookings')),
  bookingdetail: lazy(() => import('../pages/booking/booking')),
  classdetail: lazy(() => import('../pages/class/class_detail')),
  classattendance: lazy(() => import('../pages/class/class_attendance')),
  // The service road: resource or site, service, session, room, equipment, confirmation.
  selectresource: lazy(() => import('../pages/booking/select_resource')),
  services: lazy(() => import('../pages/booking/select_service')),
  selectservice: lazy(() => import('../pages/booking/select_service')),
  selectsession: lazy(() => import('../pages/booking/select_session')),
  selectresourcesession: lazy(() => import('../pages/booking/select_resource_session')),
  selectroom: lazy(() => import('../pages/booking/select_room')),
  selectequipment: lazy(() => import('../pages/booking/select_equipment')),
  confirmservice: lazy(() => import('../pages/booking/confirm_service')),
  mycode: lazy(() => import('../pages/qrcode')),
  blereader: lazy(() => import('../pages/checkin/ble_reader_checkin')),
  blebeacon: lazy(() => import('../pages/checkin/ble_beacon_checkin')),
  nfccheckin: lazy(() => import('../pages/checkin/nfc_read_checkin')),
};

// Named pages whose screens come with later features share one placeholder until they land.
const placeholder = lazy(() => import('../pages/placeholder'));
for (const name of [...routeNames, 'selectresource']) pages[name] ??= placeholder;
// The pages the dashboard's cards open, until their own screens land.
for (const name of ['bookingdetail', 'classdetail', 'bookclasses']) pages[name] ??= placeholder;

function page(Page: LazyExoticComponent<ComponentType>) {
  return (
    <FailBoundary>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </FailBoundary>
  );
}

/** The route elements of the app's router, one per named page. */
export function routeElements() {
  return Object.entries(pages).map(([name, Page]) => (
    <Route key={name} path={pathOf(name as never)} element={page(Page)} />
  ));
}
