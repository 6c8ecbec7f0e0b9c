import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FluentLocalizations } from '../i18n/fluent_localizations';
import { preferences, type MemoryStore } from '../platform/preferences';
import { Config } from '../shared/config';
import { Strings } from '../shared/strings';
import { loggedInClubServer } from '../test/club_server';
import { resetScreen } from './base/test_support';
import { CHANGE_LANGUAGE_MS, languages, LanguagesScreen } from './languages';

configure({ asyncUtilTimeout: 5000 });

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

const checked = () =>
  [...document.querySelectorAll('ion-item')]
    .filter((i) => i.getAttribute('aria-current') === 'true')
    .map((i) => i.textContent);

describe('the language screen', () => {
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
  const sent = () =>
    server.requests
      .filter((r) => r.method === 'POST' && r.path === '/portal/api/v1/member/profile')
      .map((r) => (r.body as Record<string, unknown>).language);

  it('applies, stores and sends only the last of quick taps, and tells the caller', async () => {
    const applied = vi.spyOn(Config, 'applyLanguage');
    const callback = vi.fn();
    render(<LanguagesScreen callback={callback} />);
    fireEvent.click(screen.getByText('Français'));
    expect(checked()).toEqual(['Français']);
    fireEvent.click(screen.getByText('Deutsche'));
    expect(checked()).toEqual(['Deutsche']);
    await waitFor(() => expect(sent()).toEqual(['de']));
    expect(applied.mock.calls).toEqual([['de']]);
    expect(callback.mock.calls).toEqual([['de']]);
    expect((preferences.current as MemoryStore).data.get('language')).toBe('de');
    // The screen's own title follows at once.
    await screen.findByText(Strings.translate('language'));
    expect(Strings.translate('language')).toBe('Sprache');
    applied.mockRestore();
  });

  it('keeps "zh_Hant" in the app and the phone and sends the server its own code', async () => {
    render(<LanguagesScreen />);
    fireEvent.click(screen.getByText('中文(繁體)'));
    await waitFor(() => expect(sent()).toEqual(['zh_Hant_HK']));
    expect(Config.language).toBe('zh_Hant');
    expect((preferences.current as MemoryStore).data.get('language')).toBe('zh_Hant');
  });

  it('sends the language again when the marked row is tapped, the texts unchanged', async () => {
    render(<LanguagesScreen />);
    fireEvent.click(screen.getByText('English'));
    await waitFor(() => expect(sent()).toEqual(['en']));
    expect(Strings.translate('language')).toBe('Language');
  });

  it('still applies a change when the screen closes right after the tap', async () => {
    const callback = vi.fn();
    const { unmount } = render(<LanguagesScreen callback={callback} />);
    fireEvent.click(screen.getByText('Italiano'));
    await new Promise((r) => setTimeout(r, CHANGE_LANGUAGE_MS / 5));
    unmount();
    await waitFor(() => expect(sent()).toEqual(['it']));
    expect(callback.mock.calls).toEqual([['it']]);
    expect(Config.language).toBe('it');
  });
});
