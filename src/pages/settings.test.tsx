import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../custom/constant';
import { Setting } from '../model/setting';
import { filesystem, type MemoryFilesystem } from '../platform/filesystem';
import { preferences, type MemoryStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { urlOpener, type FakeUrlOpener } from '../platform/url_opener';
import { Config } from '../shared/config';
import { Strings } from '../shared/strings';
import './base/state_with_toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from './base/test_support';
import SettingsPage from './settings';

beforeEach(loadEnglish);
afterEach(resetScreen);

/**
 * Looks up the current store at each call, so a check sees the store in use at that moment.
 */
const prefs = () => (preferences.current as MemoryStore).data;
const row = (title: string) => screen.getByText(title).closest('ion-item')!;
/**
 * Gives '' for a row whose value is blank and undefined for a row without a value element, so the
 * `toBe('')` checks also prove that the element is there.
 */
const valueOf = (title: string) => row(title).querySelector('.settings-value')?.textContent;
const toggle = (title: string) => screen.getByText(title).closest('ion-toggle')!;
/**
 * Sends the event Ionic's toggle would send, with the new state in `detail.checked`; the element
 * itself is not switched.
 */
const flip = (title: string, checked: boolean) =>
  fireEvent(toggle(title), new CustomEvent('ionChange', { detail: { checked } }));
const wheel = () => document.querySelector('ion-picker-column')!;

describe('the entries show the current choices', () => {
  // The last row of the table is a language the page has no name for: it shows a blank and not the
  // raw code.
  it.each([
    ['zh_Hant', '中文(繁體)'],
    ['de', 'Deutsche'],
    ['pt', ''],
  ])('the language %s shows as "%s"', (language, shown) => {
    Config.language = language;
    render(<SettingsPage />);
    expect(valueOf('Language')).toBe(shown);
  });

  it.each([
    ['bookings', 'Bookings'],
    ['home', 'Dashboard'],
    ['timetable', ''],
  ])('the start page %s shows as "%s"', (startPage, shown) => {
    Config.startPage = startPage;
    render(<SettingsPage />);
    expect(valueOf('Start-up page')).toBe(shown);
  });

  it("names the classes by the club's label, and by nothing without club settings", () => {
    Config.startPage = 'classes';
    const { unmount } = render(<SettingsPage />);
    expect(valueOf('Start-up page')).toBe('');
    // The first page has to go before the second is rendered, or the title would be found twice
    // and `getByText` would throw.
    unmount();
    Config.setting = Setting.fromJson({ classes_label: 'Studio classes' });
    render(<SettingsPage />);
    expect(valueOf('Start-up page')).toBe('Studio classes');
  });

  it('shows the version and build once known', async () => {
    render(<SettingsPage />);
    // The version is not there on the first render, hence the wait. Its form is version, plus
    // sign, build.
    await waitFor(() => expect(valueOf('Version')).toBe(`${Constant.appVersion}+${Constant.appBuild}`));
  });

  it("shows the new language's name as soon as it is applied", async () => {
    Config.language = 'en';
    render(<SettingsPage />);
    // Assigning to `Config` tells nobody; `notify` is what makes the mounted page read it again.
    // `act` finishes that render before the check below, which does not wait.
    act(() => {
      Config.language = 'es';
      Config.notify();
    });
    expect(valueOf('Language')).toBe('Español');
  });
});

describe('each change is stored at once', () => {
  it('dark mode and remember me', async () => {
    Config.rememberMe = true;
    render(<SettingsPage />);
    flip('Dark mode', true);
    // Checked without waiting: the setting in memory changes within the event, and only the stored
    // copy follows later.
    expect(Config.darkMode).toBe(true);
    await waitFor(() => expect(prefs().get('darkmode')).toBe('true'));
    flip('Remember me', false);
    expect(Config.rememberMe).toBe(false);
    await waitFor(() => expect(prefs().get('rememberme')).toBe('false'));
    // The second change must not have dropped the first from the store.
    expect(prefs().get('darkmode')).toBe('true');
  });

  it('the start-page wheel opens at the current choice and stores each entry reaching the centre', async () => {
    Config.startPage = 'classes';
    render(<SettingsPage />);
    fireEvent.click(row('Start-up page'));
    // The wheel's values are positions in home, classes, bookings, so 'classes' opens it at 1.
    await waitFor(() => expect(wheel().value).toBe(1));
    const seen: (string | undefined)[] = [];
    for (const index of [0, 1, 2]) {
      fireEvent(wheel(), new CustomEvent('ionChange', { detail: { value: index } }));
      // Waiting inside the loop proves that each stop is stored on its own. Firing all three first
      // would show only the last.
      await waitFor(() => expect(prefs().get('startpage')).toBe(['home', 'classes', 'bookings'][index]));
      seen.push(prefs().get('startpage'));
    }
    expect(seen).toEqual(['home', 'classes', 'bookings']);
    expect(Config.startPage).toBe('bookings');
    expect(valueOf('Start-up page')).toBe('Bookings');
  });
});

describe('the outside pages', () => {
  // The original addresses are taken when the block is set up and put back after each test, since
  // `Constant` is one object shared with the other tests.
  const { termsUrl, privacyUrl } = Constant;
  afterEach(() => void Object.assign(Constant, { termsUrl, privacyUrl }));

  it('open their build-setting addresses outside, or say that one is not set up', async () => {
    Object.assign(Constant, { termsUrl: 'https://terms.example.com/', privacyUrl: '' });
    renderOverlayHost();
    render(<SettingsPage />);
    fireEvent.click(row('Terms and conditions'));
    await waitFor(() =>
      expect((urlOpener.current as FakeUrlOpener).opened).toEqual(['https://terms.example.com/']),
    );
    fireEvent.click(row('Privacy policy'));
    expect(await screen.findByText(Strings.linkNotConfigured('Privacy policy'))).toBeTruthy();
    // Still one entry, the terms page: the second tap gave a message and opened nothing.
    expect((urlOpener.current as FakeUrlOpener).opened).toHaveLength(1);
  });
});

describe('delete all data and log out', () => {
  // The flag decides one thing here, whether the email is still in memory afterwards; the stores
  // must be empty in both cases.
  it.each([
    [true, 'demo@example.com'],
    [false, undefined],
  ])(
    'with remember me %s: the session ends, every store empties, then the login page opens',
    async (remember, email) => {
      const nav = recordingNavigator('/settings');
      Object.assign(Config, {
        rememberMe: remember,
        email: 'demo@example.com',
        password: 'demo1234',
        token: 'tok',
        key: 'club-key',
        host: 'club.example',
        startPage: 'bookings',
      });
      // Fills the stores first, so that finding them empty at the end means something. The files
      // below do the same for both the temporary and the documents folder.
      await Config.saveToPreferences();
      const files = filesystem.current as MemoryFilesystem;
      await files.writeBytes('temporary', 'receipt-1.pdf', new Uint8Array([1]));
      await files.writeText('documents', 'profile.json', '{}');
      await files.writeText('documents', 'portal_en.ftl', 'club-texts = x');
      render(<SettingsPage />);
      fireEvent.click(row('Delete all data and log out'));
      // The checks after this one do not wait, so everything must already be deleted by the time
      // the login page opens.
      await waitFor(() => expect(nav.calls).toEqual([['resetTo', '/login']]));
      expect([...prefs().keys()]).toEqual([]);
      expect([...(secureStore.current as MemoryStore).data.keys()]).toEqual([]);
      expect([...files.files.keys()]).toEqual([]);
      expect([Config.token, Config.key]).toEqual([undefined, undefined]);
      // With remember me on, the email remains only in `Config`, as the stores were just found
      // empty.
      expect(Config.email).toBe(email);
      // The start page was 'bookings' before, so this shows that preferences in memory go back to
      // their defaults as well.
      expect(Config.startPage).toBe('home');
    },
  );
});
