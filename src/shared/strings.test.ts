/*
 * Checks how a screen text is found and how a change of language takes effect. A text comes from
 * the club's own texts in `Config.setting` first, then from the Fluent bundle, and otherwise shows
 * as its key between exclamation marks. The asset reader is replaced by one that serves two small
 * files from memory and notes each path it is asked for. Bundles, current locale, settings and the
 * date-fns default are shared by the whole module, so the hooks reset them around each test.
 */
import { format, getDefaultOptions, setDefaultOptions } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FluentLocalizations, fetchAsset } from '../i18n/fluent_localizations';
import { Setting } from '../model/setting';
import { Config } from './config';
import { applyFormattingLocale, Strings } from './strings';
import { textKeys } from './text_keys';

const files: Record<string, string> = {
  'assets/i18n/en.ftl': 'see-all = See all\nprice-plus-tax = { $price } + { $tax } tax\nok = OK\n',
  'assets/i18n/fr.ftl': 'see-all = Tout voir\nprice-plus-tax = { $price } + { $tax } de taxe\nok = OK\n',
};
/**
 * Paths are noted before the lookup, so a read that fails is listed too.
 */
let reads: string[];

beforeEach(() => {
  FluentLocalizations.languages.clear();
  FluentLocalizations.currentLocale = undefined;
  reads = [];
  FluentLocalizations.reader = async (path) => {
    reads.push(path);
    const text = files[path];
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  };
  // Passing undefined removes the default locale, after which date-fns formats in English.
  setDefaultOptions({ locale: undefined });
});

afterEach(() => {
  FluentLocalizations.reader = fetchAsset;
  Config.setting = undefined;
  setDefaultOptions({ locale: undefined });
});

/**
 * Without an argument the settings exist but have no `app_strings` at all, which is a different
 * case from having no settings.
 */
const withClubTexts = (appStrings?: Record<string, unknown>) => {
  Config.setting = Setting.fromJson(appStrings === undefined ? {} : { app_strings: appStrings as never });
};

type Members = Record<string, unknown>;
const members = Strings as unknown as Members;
/**
 * Keys without arguments are read as properties of `Strings`, those with arguments are called. A
 * null getter means there is no member to test.
 */
const simple = textKeys.filter((k) => k.getter !== null && k.args.length === 0);
const withArgs = textKeys.filter((k) => k.getter !== null && k.args.length > 0);

describe('Strings.translate', () => {
  it('shows every key between exclamation marks before any file is loaded', () => {
    for (const k of simple) expect(members[k.getter!], k.key).toBe(`!${k.key}!`);
    expect(Strings.translate('waitlist')).toBe('!waitlist!');
  });

  it('reads the bundle of the current language', async () => {
    await Strings.applyLocale({ language: 'en' });
    expect(Strings.seeAll).toBe('See all');
    expect(Strings.pricePlusTax('$10', '$1')).toBe('$10 + $1 tax');
  });

  it('goes straight to the bundle when the settings carry no club texts', async () => {
    await Strings.applyLocale({ language: 'en' });
    withClubTexts(undefined);
    expect(Config.setting).toBeDefined();
    expect(Strings.seeAll).toBe('See all');
  });

  it('takes the club text in every language, even after a switch', async () => {
    withClubTexts({ 'see-all': 'Everything' });
    await Strings.applyLocale({ language: 'en' });
    expect(Strings.seeAll).toBe('Everything');
    await Strings.applyLocale({ language: 'fr' });
    expect(Strings.seeAll).toBe('Everything');
    expect(Strings.ok).toBe('OK');
  });

  // The empty text counts as a club text; a plain truthiness test would bring 'See all' back.
  it('lets an empty club text hide the translation', async () => {
    await Strings.applyLocale({ language: 'en' });
    withClubTexts({ 'see-all': '' });
    expect(Strings.seeAll).toBe('');
  });

  // Club texts are shown as written and do not go through Fluent, so the values passed in are not
  // used.
  it('shows the placeholders of a club text unfilled', async () => {
    await Strings.applyLocale({ language: 'en' });
    withClubTexts({ 'price-plus-tax': '{ $price } plus { $tax } GST' });
    expect(Strings.pricePlusTax('$10', '$1')).toBe('{ $price } plus { $tax } GST');
  });

  // Each row is an array of arguments, hence the double brackets: `[['a']]` passes the array
  // `['a']`.
  it.each([[42], [['a']], [{ a: 1 }], [null]])(
    'treats a club value %j that is not a text as absent',
    async (value) => {
      await Strings.applyLocale({ language: 'en' });
      withClubTexts({ 'see-all': value });
      expect(Strings.seeAll).toBe('See all');
    },
  );

  it('falls back to the key when the bundle has no such message', async () => {
    await Strings.applyLocale({ language: 'en' });
    expect(Strings.translate('no-such-key')).toBe('!no-such-key!');
    // 'constructor' is a name every plain object inherits, so a bare property lookup could return
    // a function instead of nothing.
    expect(Strings.translate('constructor')).toBe('!constructor!');
  });

  it('shows a patched message until the locale loads its file again', async () => {
    await Strings.applyLocale({ language: 'en' });
    await FluentLocalizations.ofLocale(FluentLocalizations.currentLocale).addMessages(
      'see-all = Show me more\n',
    );
    expect(Strings.seeAll).toBe('Show me more');
    // Loading again reads the file anew, and its message replaces the one added by hand.
    await FluentLocalizations.current.load();
    expect(Strings.seeAll).toBe('See all');
  });
});

describe('methods with arguments', () => {
  it.each(withArgs.map((k) => [k.getter!, k] as const))(
    '%s passes its values in order under the names of its key',
    async (getter, k) => {
      // A message that prints each argument under its own name shows where every value went.
      const pattern = k.args.map((a) => `${a.name}={ $${a.name} }`).join(' ');
      // For arguments named price and tax the message is 'price={ $price } tax={ $tax }', and the
      // expected text 'price=v0 tax=v1'. Swapped or misnamed arguments would show up in it. Adding
      // the message to the 'en' bundle is enough here, with no locale applied first.
      await FluentLocalizations.ofLocale({ language: 'en' }).addMessages(`${k.key} = ${pattern}\n`);
      const values = k.args.map((_, i) => `v${i}`);
      // The function is taken off `Strings` and called on its own, so these methods must work
      // without `this`.
      const method = members[getter] as (...v: string[]) => string;
      expect(method(...values)).toBe(k.args.map((a, i) => `${a.name}=v${i}`).join(' '));
    },
  );

  // In Fluent the variant `[90]` matches the number 90 but not the text '90', so a value turned
  // into text beforehand would give '90 min'. 45 matches no variant and takes the default one.
  it('passes the minutes of howManyMinutes as a number under "minute"', async () => {
    await FluentLocalizations.ofLocale({ language: 'en' }).addMessages(
      'how-many-minutes = { $minute ->\n    [90] an hour and a half\n   *[other] { $minute } min\n}\n',
    );
    expect(Strings.howManyMinutes(90)).toBe('an hour and a half');
    expect(Strings.howManyMinutes(45)).toBe('45 min');
  });
});

describe('Strings.applyLocale', () => {
  it('loads the new locale, makes it current and sets the date locale', async () => {
    expect(await Strings.applyLocale({ language: 'fr' })).toBe(true);
    expect(reads).toEqual(['assets/i18n/fr.ftl']);
    expect(FluentLocalizations.currentLocale).toEqual({ language: 'fr' });
    expect(getDefaultOptions().locale?.code).toBe('fr');
  });

  it('does nothing for the locale that is already current', async () => {
    await Strings.applyLocale({ language: 'fr' });
    // The date locale and the list of reads are cleared in between, so that a repeated load would
    // leave a trace in one of them.
    setDefaultOptions({ locale: undefined });
    reads = [];
    expect(await Strings.applyLocale({ language: 'fr' })).toBe(false);
    expect(await Strings.applyLocale(undefined)).toBe(false);
    expect(reads).toEqual([]);
    expect(getDefaultOptions().locale).toBeUndefined();
  });

  // The file map has no German entry, so the reader throws. The date locale must still be unset
  // afterwards, which it would not be if it were switched before the file had been read.
  it('passes on a file that cannot be read', async () => {
    await expect(Strings.applyLocale({ language: 'de' })).rejects.toThrow('assets/i18n/de.ftl');
    expect(getDefaultOptions().locale).toBeUndefined();
  });

  // Only a rise is required, as one switch may raise the revision more than once.
  it('publishes the switch to the UI', async () => {
    const before = Config.getRevision();
    await Strings.applyLocale({ language: 'en' });
    expect(Config.getRevision()).toBeGreaterThan(before);
  });
});

describe('applyFormattingLocale', () => {
  afterEach(() => setDefaultOptions({ locale: undefined }));

  it.each([
    [{ language: 'fr' }, 'janvier'],
    [{ language: 'de' }, 'Januar'],
    [{ language: 'zh', script: 'Hant' }, '一月'],
    // English, after another language, and a language without dates of its own: English dates.
    [{ language: 'en' }, 'January'],
    [{ language: 'pt' }, 'January'],
  ])('%o writes January as %s', async (locale, month) => {
    // Starting from Japanese shows whether the second call really replaces the default: if it set
    // nothing, the month would still be written in Japanese.
    await applyFormattingLocale({ language: 'ja' });
    await applyFormattingLocale(locale);
    expect(format(new Date(2024, 0, 5), 'MMMM')).toBe(month);
  });
});
