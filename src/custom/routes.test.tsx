/*
 * Checks which page a start is predicted to open, and that a preloaded page appears without a
 * loading wait. The first group writes plain preferences and compares the answer of
 * likelyFirstPage with the page a start should open. The second renders the real route elements at
 * /login on a newly evaluated route module, once after preloadPage and once without it.
 */
import { setupIonicReact } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import { MemoryRouter, Routes as RouterRoutes } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadEnglish, resetScreen } from '../pages/base/test_support';
import { preferences } from '../platform/preferences';
import { likelyFirstPage } from './routes';

/**
 * Whole seconds, since the stored expiry is compared with Date.now() / 1000: NOW + 3600 is still
 * valid, NOW - 60 has passed.
 */
const NOW = Math.floor(Date.now() / 1000);

/** The route module afresh, so that no page of an earlier test is loaded or preloaded yet. */
async function freshRoutes() {
  // The next import then evaluates the module again, with an empty preload map and new lazy
  // components. A lazy component that has loaded once stays loaded, which would hide the wait
  // tested below.
  vi.resetModules();
  return import('./routes');
}

beforeAll(async () => {
  setupIonicReact();
  await loadEnglish();
});
afterEach(resetScreen);

describe('the likely first page', () => {
  // "soon" becomes NaN, which is not greater than the current time, so rememberme and host decide.
  // A missing rememberme counts as remembered, because only the text "false" turns it off.
  it.each([
    ['a fresh phone', {}, 'login'],
    ['a stored session', { expires: String(NOW + 3600), rememberme: 'false', host: 'club.test' }, 'home'],
    [
      'an expired session, not remembered',
      { expires: String(NOW - 60), rememberme: 'false', host: 'club.test' },
      'login',
    ],
    ['a remembered member', { rememberme: 'true', host: 'club.test' }, 'home'],
    ['remembered by default', { host: 'club.test' }, 'home'],
    ['remembered, but no club', { rememberme: 'true' }, 'login'],
    ['an expiry that is no number', { expires: 'soon', rememberme: 'false', host: 'club.test' }, 'login'],
  ])('%s', async (_, stored: Record<string, string>, page) => {
    for (const [key, value] of Object.entries(stored)) await preferences.current.set(key, value);
    expect(await likelyFirstPage()).toBe(page);
  });
});

describe('a first page', () => {
  const showLogin = (routeElements: () => React.ReactNode) =>
    render(
      <MemoryRouter initialEntries={['/login']}>
        <RouterRoutes>{routeElements()}</RouterRoutes>
      </MemoryRouter>,
    );

  it('renders in the first pass once preloaded', async () => {
    const { preloadPage, routeElements } = await freshRoutes();
    // Has to finish before the render, because the lazy component looks in the preload map when it
    // first renders.
    await preloadPage('login');
    const { container } = showLogin(routeElements);
    // Checked without waitFor, so a page that suspended even briefly would fail here.
    expect(container.querySelector('.login-page')).not.toBeNull();
  });

  it('without the preload, waits for its chunk first', async () => {
    const { routeElements } = await freshRoutes();
    const { container } = showLogin(routeElements);
    expect(container.querySelector('.login-page')).toBeNull();
    await waitFor(() => expect(container.querySelector('.login-page')).not.toBeNull());
  });
});
