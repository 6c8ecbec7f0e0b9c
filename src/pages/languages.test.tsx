/*
 * Renders the language screen against a club server and follows a tap from the marked row through
 * the debounce to the request, the app's language, the phone's store and the member's profile. The
 * texts come from the real .ftl files, loaded as strings, and English is applied again before each
 * test. Language, profile and preferences are shared module state, which the assertions read
 * directly. Most cases let the real 500 ms pass and wait for the outcome; one moves the timer by
 * hand to fix the exact moment.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FluentLocalizations } from '../i18n/fluent_localizations';
import { preferences, type MemoryStore } from '../platform/preferences';
import { Member } from '../model/member';
import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import { Session } from '../shared/session';
import { Storage } from '../shared/storage';
import { Strings } from '../shared/strings';
import { loggedInClubServer } from '../test/club_server';
// The pages' error handling, which the query cache hands failures to.
import './base/state_with_toast';
import { renderOverlayHost, resetScreen } from './base/test_support';
import { CHANGE_LANGUAGE_MS, languages, LanguagesScreen } from './languages';

// The debounce alone takes 500 ms and one case delays the answer by another 400, too close to the
// library's default limit of one second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The keys are the paths as the pattern writes them, so the reader below has to put the same
 * prefix before the path it is asked for.
 */
const files = import.meta.glob<string>('../../public/assets/i18n/*.ftl', {
  query: '?raw',
  import: 'default',
  eager: true,
});

beforeEach(async () => {
  FluentLocalizations.reader = async (path) => {
    const text = files[`../../public/${path}`];
    if (text === undefined) throw new Error(`no file ${path}`);
    return text;
  };
  Config.language = 'en';
  await Strings.applyLocale({ language: 'en' });
});
afterEach(resetScreen);

/**
 * A list rather than one label, so that a second mark or no mark fails the comparison too.
 */
const checked = () =>
  [...document.querySelectorAll('ion-item')]
    .filter((i) => i.getAttribute('aria-current') === 'true')
    .map((i) => i.textContent);

describe('the language screen', () => {
  // No row has the code "pt", so findIndex gives -1 and Math.max(0, -1) picks row 0, English. An
  // undefined language takes the same way.
  it.each([
    ['zh_Hant', '中文(繁體)'],
    ['de', 'Deutsche'],
    ['pt', 'English'],
    [undefined, 'English'],
  ])('with the app in %s marks %s', (language, label) => {
    Config.language = language;
    render(<LanguagesScreen />);
    expect([...document.querySelectorAll('ion-item')].map((i) => i.textContent)).toEqual(
      languages.map((l) => l.label),
    );
    expect(checked()).toEqual([label]);
  });
});

describe('changing the language', () => {
  const server = loggedInClubServer();
  const profilePath = '/v1/member/profile';
  // Recorded paths carry the /portal/api prefix, while server.steer takes the path without it.
  const sent = () =>
    server.requests
      .filter((r) => r.method === 'POST' && r.path === '/portal/api' + profilePath)
      .map((r) => (r.body as Record<string, unknown>).language);
  const stored = () => (preferences.current as MemoryStore).data.get('language');
  const rows = () => [...document.querySelectorAll('ion-item')];
  const toastTexts = () => screen.queryAllByRole('status').map((t) => t.textContent);

  beforeEach(() => {
    Config.profile = Member.fromJson({ id: 1, firstname: 'Ann', language: 'en' });
  });
  afterEach(() => {
    // Also covers a test that fails before it restores the timers itself; later waits would
    // otherwise hang on a stopped clock.
    vi.useRealTimers();
  });

  it('applies, stores and sends only the last of quick taps, and tells the caller', async () => {
    // The spy calls through, so the language really changes while the calls are counted.
    const applied = vi.spyOn(Config, 'applyLanguage');
    const callback = vi.fn();
    const profile = Config.profile!;
    render(<LanguagesScreen callback={callback} />);
    fireEvent.click(screen.getByText('Français'));
    expect(checked()).toEqual(['Français']);
    fireEvent.click(screen.getByText('Deutsche'));
    expect(checked()).toEqual(['Deutsche']);
    await waitFor(() => expect(callback).toHaveBeenCalled());
    expect(sent()).toEqual(['de']);
    expect(applied.mock.calls).toEqual([['de']]);
    expect(callback.mock.calls).toEqual([['de']]);
    await waitFor(() => expect(stored()).toBe('de'));
    // The profile follows as a new object, so its readers see it; the stored profile too.
    expect(Config.profile).not.toBe(profile);
    expect(Config.profile).toMatchObject({ id: 1, language: 'de', firstname: 'Ann' });
    expect((await Storage.read('profile')) as Record<string, unknown>).toMatchObject({ language: 'de' });
    // The screen's own title follows at once.
    await screen.findByText('Sprache');
    applied.mockRestore();
  });

  it('waits 500 ms after the last tap: two taps in different ticks send only the second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<LanguagesScreen />);
    fireEvent.click(screen.getByText('Français'));
    // With taps at 0 and 499 ms, the first save would be due at 500, but the second tap replaces
    // it. At 998 nothing is due yet, and the last millisecond reaches 999, which is 499 + 500.
    vi.advanceTimersByTime(CHANGE_LANGUAGE_MS - 1);
    fireEvent.click(screen.getByText('Deutsche'));
    vi.advanceTimersByTime(CHANGE_LANGUAGE_MS - 1);
    vi.advanceTimersByTime(1);
    // The save has been started by now. Whatever sets a timeout from here on, waitFor included,
    // needs real time again.
    vi.useRealTimers();
    await waitFor(() => expect(Config.language).toBe('de'));
    expect(sent()).toEqual(['de']);
  });

  it('keeps "zh_Hant" in the app and the phone and sends the server its own code', async () => {
    render(<LanguagesScreen />);
    fireEvent.click(screen.getByText('中文(繁體)'));
    await waitFor(() => expect(Config.language).toBe('zh_Hant'));
    expect(sent()).toEqual(['zh_Hant_HK']);
    await waitFor(() => expect(stored()).toBe('zh_Hant'));
  });

  it('sends the language again when the marked row is tapped, the texts unchanged', async () => {
    render(<LanguagesScreen />);
    fireEvent.click(screen.getByText('English'));
    // The screen does not compare the tapped row with the current language, so this tap takes the
    // full path to the server.
    await waitFor(() => expect(sent()).toEqual(['en']));
    expect(Strings.translate('language')).toBe('Language');
  });

  it('still applies a change when the screen closes right after the tap', async () => {
    const callback = vi.fn();
    const { unmount } = render(<LanguagesScreen callback={callback} />);
    fireEvent.click(screen.getByText('Italiano'));
    // 100 ms lies well inside the debounce, so the screen closes with the save still waiting. The
    // callback was captured at the tap and needs no mounted screen.
    await new Promise((r) => setTimeout(r, CHANGE_LANGUAGE_MS / 5));
    unmount();
    await waitFor(() => expect(callback.mock.calls).toEqual([['it']]));
    expect(sent()).toEqual(['it']);
    expect(Config.language).toBe('it');
  });

  it('disables the rows while the club saves: a tap meanwhile changes nothing', async () => {
    server.steer.delay(profilePath, 400, { times: 1 });
    render(<LanguagesScreen />);
    fireEvent.click(screen.getByText('Français'));
    await waitFor(() => expect(rows().every((r) => r.hasAttribute('disabled'))).toBe(true));
    expect(screen.getByLabelText(Strings.loading)).toBeTruthy();
    // changeLanguage returns before it moves the mark or touches the debounce while a save is
    // pending.
    fireEvent.click(screen.getByText('Deutsche'));
    expect(checked()).toEqual(['Français']);
    await waitFor(() => expect(Config.language).toBe('fr'));
    await waitFor(() => expect(rows().some((r) => r.hasAttribute('disabled'))).toBe(false));
    expect(checked()).toEqual(['Français']);
    // 750 ms is longer than the debounce, so a save scheduled by the ignored tap would have been
    // sent by now.
    await new Promise((r) => setTimeout(r, CHANGE_LANGUAGE_MS * 1.5));
    expect(sent()).toEqual(['fr']);
  });

  // Steps and texts are functions because the table is built before the hooks have loaded the
  // strings.
  it.each([
    ['an error answer', () => server.steer.error(profilePath, 'Profile locked'), () => 'Profile locked'],
    [
      'no answer in time',
      () => {
        HTTP.timeoutMs = 300;
        // The client gives up at 300 ms, before the answer is due at 600.
        server.steer.delay(profilePath, 600, { times: 1 });
      },
      () => Strings.translate('change-not-confirmed'),
    ],
  ])('on %s shows the error and stays on the language before, everywhere', async (_n, steer, text) => {
    steer();
    renderOverlayHost();
    render(<LanguagesScreen />);
    fireEvent.click(screen.getByText('Français'));
    await waitFor(() => expect(toastTexts()).toEqual([text()]));
    expect(sent()).toEqual(['fr']);
    expect([Config.language, Config.profile?.language, stored()]).toEqual(['en', 'en', undefined]);
    expect(screen.getByText('Language')).toBeTruthy();
    // Clearing `tapped` once the save settles brings the mark back to Config.language; the toast
    // may show before that.
    await waitFor(() => {
      expect(checked()).toEqual(['English']);
      expect(rows().some((r) => r.hasAttribute('disabled'))).toBe(false);
    });
  });

  it('without a member, applies on the phone and asks the club nothing', async () => {
    await Session.endSession('logout');
    render(<LanguagesScreen />);
    fireEvent.click(screen.getByText('Deutsche'));
    await waitFor(() => expect(Config.language).toBe('de'));
    await waitFor(() => expect(stored()).toBe('de'));
    expect(sent()).toEqual([]);
  });
});
