/*
 * Tests how translation texts are loaded, patched, formatted and announced to subscribers.
 * Bundles, current locale and readers are static state shared by the tests, so each test begins
 * with reset and the readers are put back afterwards. Most tests read from a small in-memory table
 * that notes each requested path, which lets them check the number of reads as well as the texts.
 * Another group runs over the shipped translation files and compares messages parsed at build time
 * with those parsed from the text files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compileTexts } from '../../tools/compiled_texts.mjs';
import { StringExtension } from '../shared/string';
import { errorKeys, textKeys } from '../shared/text_keys';
import { FluentLocalizations, FluentLocalizationsDelegate, fetchAsset } from './fluent_localizations';
import shippedEnglish from '../../public/assets/i18n/en.ftl?raw';

/**
 * Eager and raw, so the file texts are plain strings as soon as this module runs; the test table
 * below needs the names while tests are still being collected.
 */
const shipped = import.meta.glob<string>('../../public/assets/i18n/*.ftl', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/**
 * There is no German entry, so loading "de" fails until a test adds one. The two Chinese texts
 * differ, so reading the wrong file shows up in the message.
 */
const files: Record<string, string> = {
  'assets/i18n/en.ftl': 'see-all = See all\ngreet = Hello { $name }\nhow-many-minutes = { $minute } min\n',
  'assets/i18n/fr.ftl': 'see-all = Tout voir\n',
  'assets/i18n/zh.ftl': 'see-all = 查看全部\n',
  'assets/i18n/zh_Hant.ftl': 'see-all = 查看全部（繁）\n',
};
let reads: string[];

/**
 * Forgets the bundles and the current locale and starts a new list of reads. It leaves
 * compiledReader and the files table alone, so whoever changes those must restore them.
 */
function reset() {
  FluentLocalizations.languages.clear();
  FluentLocalizations.currentLocale = undefined;
  reads = [];
  FluentLocalizations.reader = async (path) => {
    // Noted before the lookup, so a read that fails for a missing file is listed too.
    reads.push(path);
    const text = files[path];
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  };
}

beforeEach(reset);
afterEach(() => {
  FluentLocalizations.reader = fetchAsset;
  // With no compiled reader set, loads go to the text files, which the tests that count reads
  // depend on.
  FluentLocalizations.compiledReader = undefined;
});

describe('loading', () => {
  it('starts with an empty bundle of no locale', () => {
    expect(FluentLocalizations.current.locale).toBeUndefined();
    expect(FluentLocalizations.current.getMessage('see-all')).toBeUndefined();
  });

  it('loads the file of the locale and makes it current', async () => {
    const loaded = await FluentLocalizations.load({ language: 'fr' });
    expect(reads).toEqual(['assets/i18n/fr.ftl']);
    expect(FluentLocalizations.current).toBe(loaded);
    expect(FluentLocalizations.currentLocale).toEqual({ language: 'fr' });
    expect(loaded.getMessage('see-all')).toBe('Tout voir');
  });

  it.each([
    [{ language: 'zh', script: 'Hant' }, 'assets/i18n/zh_Hant.ftl', '查看全部（繁）'],
    [{ language: 'zh' }, 'assets/i18n/zh.ftl', '查看全部'],
  ])('loads %o from %s', async (locale, path, text) => {
    await FluentLocalizationsDelegate.load(locale);
    // The script becomes part of the file name after an underscore, and the plain "zh" file is not
    // read along with it.
    expect(reads).toEqual([path]);
    expect(FluentLocalizations.current.getMessage('see-all')).toBe(text);
  });

  it('keeps one instance per locale', () => {
    const a = FluentLocalizations.ofLocale({ language: 'de' });
    FluentLocalizations.ofLocale({ language: 'fr' });
    expect(FluentLocalizations.ofLocale({ language: 'de' })).toBe(a);
    // Asking for a locale's bundle also makes that locale current, so after de, fr, de the current
    // one is German again.
    expect(FluentLocalizations.currentLocale).toEqual({ language: 'de' });
  });

  it('fails the load when the file cannot be read and keeps what the bundle had', async () => {
    const de = FluentLocalizations.ofLocale({ language: 'de' });
    // Messages can be added to a bundle that was never loaded; the failing load below must not
    // empty it.
    await de.addMessages('see-all = Alle ansehen');
    await expect(de.load()).rejects.toThrow('assets/i18n/de.ftl');
    expect(de.getMessage('see-all')).toBe('Alle ansehen');
  });

  it('a file read ahead is not read again; a failed read ahead is retried by the load', async () => {
    FluentLocalizations.prefetch({ language: 'fr' });
    // Two prefetches and the load that follows share a single read, as the one path in the list
    // shows.
    FluentLocalizations.prefetch({ language: 'fr' });
    const fr = await FluentLocalizations.load({ language: 'fr' });
    expect(reads).toEqual(['assets/i18n/fr.ftl']);
    expect(fr.getMessage('see-all')).toBe('Tout voir');

    let failOnce = true;
    const read = FluentLocalizations.reader;
    FluentLocalizations.reader = async (path) => {
      // Throws before the noting reader is reached, so the failed attempt leaves no entry in the
      // list of reads.
      if (failOnce) {
        failOnce = false;
        throw new Error('offline');
      }
      return read(path);
    };
    FluentLocalizations.prefetch({ language: 'zh' });
    const zh = await FluentLocalizations.load({ language: 'zh' });
    expect(zh.getMessage('see-all')).toBe('查看全部');
    // Taken once: a later load reads the file anew.
    await FluentLocalizations.load({ language: 'fr' });
    // The first fr comes from the prefetch and zh from the load's retry; the last fr is the second
    // load, which finds no prefetched text left.
    expect(reads).toEqual(['assets/i18n/fr.ftl', 'assets/i18n/zh.ftl', 'assets/i18n/fr.ftl']);
  });

  it('reads the shipped English file', async () => {
    FluentLocalizations.reader = async () => shippedEnglish;
    const en = await FluentLocalizations.load({ language: 'en' });
    expect(en.getMessage('see-all')).toBe('See all');
    // toBe compares exactly, so this also shows that no invisible direction marks surround the
    // inserted value.
    expect(en.getMessage('how-many-minutes', { minute: 90 })).toBe('90 min');
  });
});

// The sample arguments go by position: the first is 1, the second "Ann", the third 42, the fourth
// 1 again. Both passes build them the same way, so a difference in the texts comes from the
// parsing.
describe('translation files parsed at build time', () => {
  // Numbers and dates as well as texts: a message may select on a number or format a date.
  const sampleArgs = (args: readonly { name: string }[]) =>
    Object.fromEntries(args.map((a, i) => [a.name, i % 3 === 0 ? 1 : i % 3 === 1 ? 'Ann' : 42]));

  it.each(Object.keys(shipped).map((path) => [path.replace(/^.*\//, '')]))(
    '%s gives every text as its own file does',
    async (name) => {
      const text = shipped[`../../public/assets/i18n/${name}`];
      // The file name carries the locale: "zh_Hant.ftl" is cut to "zh_Hant" and parsed. A shipped
      // file whose name is no locale would break this step.
      const locale = StringExtension.parseLocale(name.replace(/\.ftl$/, ''))!;
      FluentLocalizations.reader = async () => text;
      const parsed = await FluentLocalizations.load(locale);
      const expected = [...textKeys, ...errorKeys].map((k) => parsed.getMessage(k.key, sampleArgs(k.args)));
      // Drops the bundle filled from the text file; otherwise its messages could satisfy the
      // comparison without the compiled ones being used. The expected texts are plain strings and
      // survive this.
      reset();
      FluentLocalizations.reader = async () => {
        throw new Error('the text file is not read when the parsed one is in');
      };
      // compileTexts gives JSON text, parsed here so that the bundle is filled from plain data.
      FluentLocalizations.compiledReader = async () => JSON.parse(compileTexts(text));
      const compiled = await FluentLocalizations.load(locale);
      expect([...textKeys, ...errorKeys].map((k) => compiled.getMessage(k.key, sampleArgs(k.args)))).toEqual(
        expected,
      );
      // Two undefined values would count as equal above, so this separately requires a text for
      // each key in each shipped language.
      expect(expected.filter((t) => t === undefined)).toEqual([]);
    },
  );

  it('reads the text file when the parsed one cannot be read', async () => {
    FluentLocalizations.compiledReader = async () => {
      throw new Error('Unable to load asset: assets/i18n/fr.json (404)');
    };
    await FluentLocalizations.load({ language: 'fr' });
    expect(reads).toEqual(['assets/i18n/fr.ftl']);
    expect(FluentLocalizations.current.getMessage('see-all')).toBe('Tout voir');
  });
});

describe('messages and patches', () => {
  it('replaces a message of the same key and keeps the others', async () => {
    const en = await FluentLocalizations.load({ language: 'en' });
    await en.addMessages('see-all = Show the lot\n');
    expect(en.getMessage('see-all')).toBe('Show the lot');
    expect(en.getMessage('greet', { name: 'Ann' })).toBe('Hello Ann');
  });

  // Texts from addMessages do not outlast a new load of the file, unlike a patch that is still
  // waiting for the first load.
  it('gives the file text back when the locale loads again', async () => {
    const en = await FluentLocalizations.load({ language: 'en' });
    await en.addMessages('see-all = Show the lot\n');
    await en.load();
    expect(en.getMessage('see-all')).toBe('See all');
  });

  it('writes one console line for formatting errors and still returns the text', async () => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    const en = FluentLocalizations.ofLocale({ language: 'en' });
    await en.addMessages('greet = Hello { $name }\n');
    // Fluent puts the variable's name in braces where a value is missing and reports an error, so
    // the reader still gets a usable text.
    expect(en.getMessage('greet')).toBe('Hello {$name}');
    expect(line).toHaveBeenCalledTimes(1);
    expect(String(line.mock.calls[0][0])).toMatch(/^\[ERROR\] .*Unknown variable: \$name/);
  });

  it('writes nothing when formatting succeeds', async () => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    const en = FluentLocalizations.ofLocale({ language: 'en' });
    await en.addMessages('greet = Hello { $name }\n');
    expect(en.getMessage('greet', { name: 'Ann' })).toBe('Hello Ann');
    expect(line).not.toHaveBeenCalled();
  });

  // The variant [one] is a plural category, which Fluent matches against numbers. The string "1"
  // would fall through to the default variant.
  it('passes numbers as numbers so messages can select on them', async () => {
    const en = FluentLocalizations.ofLocale({ language: 'en' });
    await en.addMessages('mins = { $minute ->\n    [one] one minute\n   *[other] { $minute } minutes\n}\n');
    expect(en.getMessage('mins', { minute: 1 })).toBe('one minute');
    expect(en.getMessage('mins', { minute: 90 })).toBe('90 minutes');
  });
});

describe('patches that arrive before the file', () => {
  it('merges a patch for a locale never loaded after its first load', async () => {
    // Not awaited yet, because the patch settles after the locale's first successful load;
    // awaiting it here would hang the test. The next check shows that a patch does not switch the
    // locale.
    const patched = FluentLocalizations.addPatch({ language: 'en' }, 'see-all = Club see all\n');
    expect(FluentLocalizations.currentLocale).toBeUndefined();
    await FluentLocalizations.load({ language: 'en' });
    await patched;
    expect(FluentLocalizations.current.getMessage('see-all')).toBe('Club see all');
    expect(FluentLocalizations.current.getMessage('greet', { name: 'Ann' })).toBe('Hello Ann');
  });

  it('merges a patch that arrives during a load after that load', async () => {
    // Nothing is awaited between the two calls, so the patch arrives while the file is still being
    // read. Merged too early, it would be overwritten by the file's text.
    const loading = FluentLocalizations.load({ language: 'en' });
    const patched = FluentLocalizations.addPatch({ language: 'en' }, 'see-all = Club see all\n');
    await Promise.all([loading, patched]);
    expect(FluentLocalizations.current.getMessage('see-all')).toBe('Club see all');
  });

  it('merges at once into a loaded bundle, even while another locale is current', async () => {
    await FluentLocalizations.load({ language: 'en' });
    await FluentLocalizations.load({ language: 'fr' });
    await FluentLocalizations.addPatch({ language: 'en' }, 'see-all = Club see all\n');
    expect(FluentLocalizations.current.getMessage('see-all')).toBe('Tout voir');
    // Looked up with instanceOf, since ofLocale would make English the current locale.
    expect(FluentLocalizations.instanceOf({ language: 'en' }).getMessage('see-all')).toBe('Club see all');
  });

  it('waits past a failed first load for one that succeeds', async () => {
    const de = FluentLocalizations.ofLocale({ language: 'de' });
    let done = false;
    const patched = FluentLocalizations.addPatch({ language: 'de' }, 'see-all = Vereinstext\n').then(() => {
      done = true;
    });
    await expect(de.load()).rejects.toThrow();
    // Gives pending callbacks a turn, so that a patch released by the failed load could set the
    // flag before it is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    files['assets/i18n/de.ftl'] = 'see-all = Alle ansehen\n';
    try {
      await de.load();
      await patched;
      expect(de.getMessage('see-all')).toBe('Vereinstext');
    } finally {
      // The table is shared by the tests and reset does not restore it; a leftover entry would let
      // German loads succeed where another test expects failure.
      delete files['assets/i18n/de.ftl'];
    }
  });
});

describe('change notices', () => {
  it('tells subscribers about a locale switch and new messages', async () => {
    const seen = vi.fn();
    const stop = FluentLocalizations.subscribe(seen);
    try {
      await FluentLocalizations.load({ language: 'en' });
      const afterLoad = seen.mock.calls.length;
      expect(afterLoad).toBeGreaterThanOrEqual(2);
      // Reading the current bundle must not send a notice, or a subscriber that reads it when
      // notified could set off an endless round.
      void FluentLocalizations.current;
      expect(seen).toHaveBeenCalledTimes(afterLoad);
    } finally {
      // In finally because reset does not remove subscribers; a failed check would otherwise leave
      // this one registered for later tests.
      stop();
    }
  });
});

describe('FluentLocalizationsDelegate.isSupported', () => {
  // A country beside a supported language does not rule the locale out, as de with CH and zh with
  // TW show.
  it.each([
    [{ language: 'de', country: 'CH' }, true],
    [{ language: 'zh', country: 'TW' }, true],
    [{ language: 'zh', script: 'Hant' }, true],
    [{ language: 'ja' }, true],
    [{ language: 'pt', country: 'BR' }, false],
  ])('%o gives %s', (locale, supported) => {
    expect(FluentLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});
