// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { MemoryRouter, Routes as RouterRoutes } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeElements } from '../../custom/routes';
import { bindModels } from '../../model/session';
import { Setting } from '../../model/setting';
import { filesystem } from '../../platform/filesystem';
import { preferences, MemoryStore } from '../../platform/preferences';
import { Config } from '../../shared/config';
import { Routes } from '../../shared/routes';
import { Storage } from '../../shared/storage';
import { Strings } from '../../shared/strings';
import { scriptRisks, XSS_PAYLOADS } from '../../widgets/xss_payloads';
import { loadEnglish, recordingNavigator, resetScreen } from '../base/test_support';
import AppAccessBlockedPage from './app_access_blocked';
import MaintenancePage from './maintenance';
import MaxDevicesReachedPage from './max_devices_reached';

beforeAll(async () => {
  bindModels();
  await loadEnglish();
});

// Each test starts with a member whose details are in memory but not to be remembered; a block is
// expected to wipe them unless the test turns `rememberMe` on.
beforeEach(() => {
  Config.rememberMe = false;
  Config.email = 'ann@example.com';
  Config.password = 'secret-pw';
});

afterEach(resetScreen);

/**
 * Name, component, expected header and expected message. The message is a function, since this
 * table is built before the English texts are loaded.
 */
const pages: [string, ComponentType, string, () => string][] = [
  ['MaintenancePage', MaintenancePage, '423', () => Strings.siteMaintenance],
  ['MaxDevicesReachedPage', MaxDevicesReachedPage, '', () => Strings.maxDevicesReached],
  ['AppAccessBlockedPage', AppAccessBlockedPage, '', () => Strings.appAccessBlocked],
];

describe('the blocking pages', () => {
  it.each(pages)(
    '%s shows the logo, its header and its translated message, and no control',
    (_n, Page, header, message) => {
      const { container } = render(<Page />);
      // `ErrorPage` puts a no-break space in place of an empty header, and `trim` removes it, so
      // '' matches the two pages without one.
      expect(screen.getByRole('heading').textContent!.trim()).toBe(header);
      expect(container.querySelector('.error-page-message')!.textContent).toBe(message());
      // The line above compares the page with `Strings` itself and would hold for a wrong text on
      // both sides, so this one looks at the text alone.
      expect(message()).not.toMatch(/^!/);
      expect(container.querySelector('img')!.getAttribute('src')).toMatch(/\/assets\/logo\.png$/);
      expect(container.querySelectorAll('button, a, ion-button, ion-back-button')).toHaveLength(0);
    },
  );

  it.each(pages)("%s shows a club's own message text as text", (_n, Page) => {
    const payload = XSS_PAYLOADS.join(' ');
    // All three messages get the same payload, so one test body serves every page.
    Config.setting = Setting.fromJson({
      app_strings: {
        'site-maintenance': payload,
        'max-devices-reached': payload,
        'app-access-blocked': payload,
      },
    });
    const { container } = render(<Page />);
    const message = container.querySelector('.error-page-message')!;
    expect(message.textContent).toBe(payload);
    // Had the text been parsed as markup, tags in it would have become child elements.
    expect(message.children).toHaveLength(0);
    // The logo's own `src` is the one entry expected; anything the payload added would lengthen
    // the list.
    expect(scriptRisks(container)).toEqual(['src="/assets/logo.png" on <img>']);
  });

  it.each([
    ['/maintenance', () => Strings.siteMaintenance],
    ['/maxdevices', () => Strings.maxDevicesReached],
    ['/appblocked', () => Strings.appAccessBlocked],
  ])('the route %s opens its page', async (path, message) => {
    // Goes through the app's own route elements, so a path tied to the wrong page fails here even
    // if the page itself renders well.
    render(
      <MemoryRouter initialEntries={[path]}>
        <RouterRoutes>{routeElements()}</RouterRoutes>
      </MemoryRouter>,
    );
    expect((await screen.findByText(message())).className).toBe('error-page-message');
  });
});

describe('how the blocking pages are reached', () => {
  it.each([
    ['too many devices', { maxDevicesReached: true }, '/maxdevices'],
    ['access blocked', { appAccessBlocked: true }, '/appblocked'],
    ['both, where too many devices wins', { maxDevicesReached: true, appAccessBlocked: true }, '/maxdevices'],
  ])('with %s, any other page ends on the block page above a login page', async (_n, flags, page) => {
    Object.assign(Config, flags);
    // Stores one preference and one file, so that the checks for emptiness below have something to
    // see removed.
    await preferences.current.set('host', 'club.example');
    await Storage.write('profile', { id: 1 });
    const nav = recordingNavigator('/home');
    // From the second round on, the block page is already open. The stack must stay at two entries
    // and not grow with each attempt.
    for (const name of ['classes', 'home', 'settings'] as const) {
      Routes.gotoPage(name);
      expect(nav.stack).toEqual(['/login', page]);
    }
    expect([Config.email, Config.password]).toEqual([undefined, undefined]);
    // Memory is cleared by the time `gotoPage` returns, but the stored data may go later, so this
    // part is retried until it holds.
    await vi.waitFor(async () => {
      expect((preferences.current as MemoryStore).data.size).toBe(0);
      expect(await filesystem.current.exists('documents', 'profile.json')).toBe(false);
    });
    // Going back leads to the login page, not to '/home', where the member was before the block.
    nav.nav.back();
    expect(nav.stack).toEqual(['/login']);
  });

  it('keeps e-mail and password of a remembered member in memory', () => {
    Config.appAccessBlocked = true;
    // The one difference from the tests above: with `rememberMe` on, the same block leaves both
    // values in place.
    Config.rememberMe = true;
    recordingNavigator('/home');
    Routes.gotoPage('classes');
    expect([Config.email, Config.password]).toEqual(['ann@example.com', 'secret-pw']);
  });

  it('the maintenance page opens even while a block is in force, on the first page of the stack', () => {
    Config.maxDevicesReached = true;
    const nav = recordingNavigator('/home');
    nav.nav.push('/classes');
    nav.nav.push('/bookings');
    // The stack was '/home', '/classes', '/bookings'. The upper two are dropped and the
    // maintenance page stands directly on '/home'.
    Routes.gotoPage('maintenance');
    expect(nav.stack).toEqual(['/home', '/maintenance']);
    // `rememberMe` is false here, so the kept e-mail shows that opening this page does not wipe
    // the member's details as a block does.
    expect(Config.email).toBe('ann@example.com');
    // Back returns to '/home', with no login page put in between.
    nav.nav.back();
    expect(nav.stack).toEqual(['/home']);
  });
});
