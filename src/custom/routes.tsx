import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Route } from 'react-router-dom';
import { FailBoundary } from '../pages/base/fail_boundary';
import { pathOf, routeNames } from '../shared/routes';

// The pages a start can open first; start-up fetches the likely one while it runs.
const firstPages = {
  home: () => import('../pages/home'),
  login: () => import('../pages/login'),
};

/** Starts loading a first page's chunk (and what it imports); a failure is left to the page's own load. */
export function preloadPage(name: keyof typeof firstPages): void {
  firstPages[name]().catch(() => undefined);
}

// Every page is its own chunk, loaded when first opened.
const pages: Record<string, LazyExoticComponent<ComponentType>> = {
  home: lazy(firstPages.home),
  login: lazy(firstPages.login),
  messages: lazy(() => import('../pages/messages')),
  maintenance: lazy(() => import('../pages/blocking/maintenance')),
  maxdevices: lazy(() => import('../pages/blocking/max_devices_reached')),
  appblocked: lazy(() => import('../pages/blocking/app_access_blocked')),
};

// Named pages whose screens come with later features share one placeholder until they land.
const placeholder = lazy(() => import('../pages/placeholder'));
for (const name of [...routeNames, 'selectresource']) pages[name] ??= placeholder;
// The sign-up steps that the login page's "join" opens, until their own screens land.
for (const name of ['searchclubs', 'choosemembership']) pages[name] ??= placeholder;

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
