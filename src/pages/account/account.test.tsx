/*
 * Renders the account page against a steerable test club server and compares the texts of its menu
 * entries and stat buttons with the list each case expects. Settings go onto the shared Config
 * before the render and the profile is fetched before each test, so a case changes the page
 * through those two. The last test follows the billing entry as far as a fake URL opener, which
 * records addresses.
 */
import { configure, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { FakeUrlOpener, urlOpener } from '../../platform/url_opener';
import { Config } from '../../shared/config';
import { loggedInClubServer } from '../../test/club_server';
import { loadEnglish, resetScreen } from '../base/test_support';
import '../base/state_with_toast';
import MyAccountPage, { openBilling } from './account';

configure({ asyncUtilTimeout: 5000 });
beforeAll(loadEnglish);
afterEach(resetScreen);

const entries = () => [...document.querySelectorAll('.account-entry')].map((e) => e.textContent);
// The icon's glyph left out.
const stats = () =>
  [...document.querySelectorAll('.vertical-icon-button')].map((b) =>
    b.textContent!.replace(/[^\x20-\x7e]/g, ''),
  );

/**
 * Keys are in the JSON form that Setting.fromJson reads. The awards switch alone gives no entry:
 * the first menu case has it on and expects no Trophies.
 */
const ALL_ON = {
  show_charges: true,
  show_account_history: true,
  show_update_billing: true,
  awards_enabled: true,
  awards_label: 'Trophies',
  edit_member: true,
};
const MENU = ['Outstanding charges', 'Account history', 'Update billing details'];

describe('MyAccountPage', () => {
  const server = loggedInClubServer({ timeoutMs: 2000 });

  beforeEach(async () => {
    // Fetched again for each test, because the stat cases write totals straight onto this object.
    Config.profile = await Member.fetch();
  });

  // The awards-label case leaves edit_member out and still expects Edit details, so that switch
  // counts as on when absent, while charges, history and billing stay hidden unless switched on.
  it.each([
    ['every switch on, no award', ALL_ON, [], [...MENU, 'Edit details']],
    ['every switch on, an award', ALL_ON, [{ id: 1, title: 'First' }], [...MENU, 'Trophies', 'Edit details']],
    ['an empty awards label', { awards_enabled: true, awards_label: '' }, [{ id: 1 }], ['', 'Edit details']],
    ['every switch off', { edit_member: false }, [{ id: 1 }], []],
  ])('the menu with %s', async (_n, settings, highlighted, want) => {
    server.steer.answer('/v2/highlighted_awards', { body: { result: highlighted } });
    server.steer.answer('/v2/historic_awards', { body: { result: [] } });
    Config.setting = Setting.fromJson(settings);
    render(<MyAccountPage />);
    await waitFor(() => expect(entries()).toEqual(want));
    // Stays so once the award lists have answered.
    await server.idle();
    // Where no awards entry is expected, the wait above can pass before the lists answer; only
    // this second look catches an entry that turns up late.
    expect(entries()).toEqual(want);
  });

  it('no settings: only the header, no entry and no totals', () => {
    Config.setting = undefined;
    render(<MyAccountPage />);
    expect(document.querySelector('.account-band')).not.toBeNull();
    expect(entries()).toEqual([]);
    expect(stats()).toEqual([]);
    expect(document.querySelector('ion-title')!.textContent).toBe('Alex Demo');
  });

  it.each([
    [
      'totals above 0',
      { totalvisits: 118, totalworkouts: 1, totalmeasurements: 0 },
      {},
      ['118Visits', '1Workouts'],
    ],
    ['a missing total', { totalvisits: undefined }, {}, ['12Workouts', '3Measurements']],
    ['every switch off', {}, { visit_history: false, show_workouts: false, show_measurements: false }, []],
  ])('the stat buttons with %s', (_n, totals, settings, want) => {
    Config.setting = Setting.fromJson(settings);
    // Totals a case does not name keep their fetched values, hence the 12 workouts and 3
    // measurements in the second case.
    Object.assign(Config.profile!, totals);
    render(<MyAccountPage />);
    expect(stats()).toEqual(want);
  });

  it("the billing entry opens the club's page with a one-time token, and nothing without one", async () => {
    const opener = new FakeUrlOpener();
    // Must be in place before the click, or the address would go to another opener.
    urlOpener.use(opener);
    Config.setting = Setting.fromJson(ALL_ON);
    render(<MyAccountPage />);
    screen.getByText('Update billing details').click();
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(opener.opened[0]).toMatch(
      new RegExp(`^https?://${Config.host}/portal/account/addpaymentinfo\\?login_token=lt-[0-9a-f]{16}$`),
    );
    server.steer.answer('/v2/member/login', { body: { url: null } });
    // Called directly rather than by a click, so there is a promise to await and the count below
    // is read after the attempt has ended.
    await openBilling();
    expect(opener.opened).toHaveLength(1);
  });
});
