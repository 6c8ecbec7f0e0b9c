/*
 * Checks which stack of paths the page switches leave behind. Each case binds a recording
 * navigator with a starting path, calls `Routes`, then compares the whole stack, so an extra or
 * missing page shows as well as a wrong one. The binding in `Navigator` is static and shared
 * between cases, which is why it is taken off after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingNavigator } from '../pages/base/test_support';
import { Setting } from '../model/setting';
import { Config } from './config';
import { Navigator } from './navigator';
import { Routes, routeNames } from './routes';

beforeEach(() => {});
afterEach(() => Navigator.bind(undefined));

describe('Routes.gotoPage', () => {
  it('leaves the first page and the new one when opened from deep in the stack', () => {
    const nav = recordingNavigator('/home');
    nav.nav.push('/classes');
    // Three deep now: the switch has to drop `/classes` and `/bookings` but keep the root, giving
    // two entries.
    nav.nav.push('/bookings');
    Routes.gotoPage('settings');
    expect(nav.stack).toEqual(['/home', '/settings']);
  });

  it('opens the home page with its jump to the start page', () => {
    const nav = recordingNavigator('/login');
    Routes.gotoPage('home');
    expect(nav.stack).toEqual(['/login', '/home?start=1']);
  });

  it.each([
    ['no club settings', undefined, '/services'],
    ['another way of booking', new Setting({ bookingPtFrom: 'booksession' }), '/services'],
    ['sessions by trainer', new Setting({ bookingPtFrom: 'booksession_all_trainer' }), '/selectresource'],
  ])('"services" with %s opens %s', (_case, setting, path) => {
    // Only the exact value `booksession_all_trainer` leads to `/selectresource`; missing settings
    // fall through to the page's own path.
    Config.setting = setting;
    const nav = recordingNavigator('/home');
    Routes.gotoPage('services');
    expect(nav.stack).toEqual(['/home', path]);
  });

  it('waits for the router when it is not up yet', () => {
    // With nothing bound, the switch is held until the next line but one binds a navigator, and
    // only then reaches its stack.
    Navigator.bind(undefined);
    Routes.gotoPage('messages');
    const nav = recordingNavigator('/home');
    expect(nav.stack).toEqual(['/home', '/messages']);
  });

  it('keeps the table of names in its fixed order', () => {
    expect(routeNames.slice(0, 5)).toEqual(['login', 'account', 'awards', 'mycode', 'profile']);
    expect(routeNames).toHaveLength(23);
  });
});

describe('Routes.gotoHome', () => {
  it('replaces the whole stack by a home page without the start-page jump', () => {
    const nav = recordingNavigator('/home');
    nav.nav.push('/classes');
    Routes.gotoHome();
    expect(nav.stack).toEqual(['/home']);
  });
});
