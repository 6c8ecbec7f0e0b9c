import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Route } from 'react-router-dom';
import { FailBoundary } from '../pages/base/fail_boundary';
import { preferences } from '../platform/preferences';
import { pathOf, routeNames } from '../shared/routes';
import type { LaterPage } from './page_table';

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

// The other pages come through their table, loaded with the first of them (or when the first page
// has been drawn): its names are here, so that the router knows every path from the start.
const laterPageNames = [
  'messages',
  'products',
  'confirmproducts',
  'maintenance',
  'maxdevices',
  'appblocked',
  'searchclubs',
  'choosemembership',
  'signupdetails',
  'visitgraph',
  'memberships',
  'benefits',
  'addhold',
  'cancelmembership',
  'addmembership',
  'confirmmembership',
  'awards',
  'profile',
  'account',
  'balance',
  'accounthistory',
  'measurements',
  'measurement',
  'addmeasurement',
  'measurementgraph',
  'workouts',
  'workout',
  'exercises',
  'editsets',
  'results',
  'result',
  'languages',
  'licences',
  'settings',
  'feedback',
  'referafriend',
  'documents',
  'community',
  'bookclasses',
  'classes',
  'schedule',
  'bookings',
  'pastbookings',
  'bookingdetail',
  'classdetail',
  'classattendance',
  'selectresource',
  'services',
  'selectservice',
  'selectsession',
  'selectresourcesession',
  'selectroom',
  'selectequipment',
  'confirmservice',
  'mycode',
  'blereader',
  'blebeacon',
  'nfccheckin',
] as const satisfies readonly LaterPage[];
// Fails to compile when the table has a page that the names above leave out.
const everyLaterPage: [Exclude<LaterPage, (typeof laterPageNames)[number]>] extends [never] ? true : never =
  true;
void everyLaterPage;
const pageTable = () => import('./page_table');

/** Loads the page table ahead, so that the first page opened from the first one waits on its own chunk only. */
export function preloadPageTable(): void {
  void pageTable().catch(() => undefined);
}

const pages: Record<string, LazyExoticComponent<ComponentType>> = {
  home: firstPage('home'),
  login: firstPage('login'),
};
for (const name of laterPageNames)
  pages[name] = lazy<ComponentType>(() =>
    pageTable().then((t) => t.laterPages[name]() as Promise<PageModule>),
  );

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
