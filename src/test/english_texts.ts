// Test support: the app's English texts, read from the shipped translation file.
import { afterAll, beforeAll } from 'vitest';
import english from '../../public/assets/i18n/en.ftl?raw';
import { FluentLocalizations, fetchAsset } from '../i18n/fluent_localizations';
import { Strings } from '../shared/strings';

export function withEnglishTexts(): void {
  beforeAll(async () => {
    // Set before applyLocale, so that a load it makes gets the bundled text; another path fails
    // loudly.
    FluentLocalizations.reader = async (path) => {
      if (path !== 'assets/i18n/en.ftl') throw new Error(`Unable to load asset: ${path}`);
      return english;
    };
    await Strings.applyLocale({ language: 'en' });
  });
  afterAll(() => {
    // The reader is a static field, so it is handed back to fetchAsset for whatever runs later.
    FluentLocalizations.reader = fetchAsset;
  });
}
