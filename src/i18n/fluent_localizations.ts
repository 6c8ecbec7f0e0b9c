// The Fluent message bundles of the app languages: one per locale for the whole run, filled from the
// app's translation file and patched with the club's own language file.
import type { FluentResource, FluentVariable } from '@fluent/bundle';
// From its own module: the package's index would bring the parser too, which the built app does without.
import { FluentBundle } from '@fluent/bundle/esm/bundle.js';
import { supportedLocales, type AppLocale } from '../shared/locale';
import { log } from '../shared/log';

/** Reads an app asset (a path such as "assets/i18n/en.ftl") as text. */
export type AssetReader = (path: string) => Promise<string>;

/** Assets are fetched relative to the app's base URL, so the app works under any path. */
export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(import.meta.env.BASE_URL + path);
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
  return response.text();
};

/** Reads the messages of a translation file as the build parsed them (tools/compiled_texts.mjs). */
export type CompiledReader = (path: string) => Promise<FluentResource['body']>;

/** The built app ships each translation file parsed, as JSON beside the .ftl file. */
export const fetchCompiled: CompiledReader = async (path) => {
  const body: unknown = JSON.parse(await fetchAsset(path.replace(/\.ftl$/, '.json')));
  if (!Array.isArray(body)) throw new Error(`Not a parsed translation file: ${path}`);
  return body as FluentResource['body'];
};

// The Fluent parser loads only where a text is parsed here: a club's patch, or a build without
// parsed files (the development server and the tests).
let parserLoad: Promise<typeof import('@fluent/bundle/esm/resource.js')> | undefined;
async function parse(text: string): Promise<FluentResource> {
  parserLoad ??= import('@fluent/bundle/esm/resource.js');
  return new (await parserLoad).FluentResource(text);
}

/** Language, then "_" and the script, then "_" and the country, each when there is one. */
export function localeText(locale?: AppLocale): string {
  if (!locale) return '';
  return [locale.language, locale.script, locale.country].filter((p) => !!p).join('_');
}

/** The BCP 47 tag of `locale`, as the bundles and `Intl` take it. */
export function bundleTag(locale?: AppLocale): string {
  if (!locale) return 'und';
  const tag = [locale.language, locale.script, locale.country].filter((p) => !!p).join('-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'und';
  } catch {
    return locale.language || 'und';
  }
}

function translationPath(locale?: AppLocale): string {
  return `assets/i18n/${localeText(locale)}.ftl`;
}

function fluentArgs(args?: Record<string, unknown>): Record<string, FluentVariable> | undefined {
  if (!args) return undefined;
  const out: Record<string, FluentVariable> = {};
  for (const [name, value] of Object.entries(args)) {
    if (value === undefined || value === null) continue;
    out[name] =
      typeof value === 'number' || typeof value === 'string' || value instanceof Date ? value : String(value);
  }
  return out;
}

type Listener = () => void;

export class FluentLocalizations {
  /** One instance per locale text form, created on first use and kept for the run. */
  static readonly languages = new Map<string, FluentLocalizations>();
  static currentLocale?: AppLocale;
  /** Where translation files are read from; tests point it at the files on disk. */
  static reader: AssetReader = fetchAsset;
  /** Where the parsed translation files are read from, when the build has them. */
  static compiledReader: CompiledReader | undefined = import.meta.env.PROD ? fetchCompiled : undefined;
  private static listeners = new Set<Listener>();
  /** Translation files read and parsed ahead of their load, by path; a load takes its own once. */
  private static ahead = new Map<string, Promise<FluentResource>>();

  readonly locale?: AppLocale;
  private bundle: FluentBundle;
  private loaded = false;
  private loading = 0;
  private waiting: (() => void)[] = [];

  private constructor(locale?: AppLocale) {
    this.locale = locale;
    // No bidi isolation marks around placeholders: none of the app languages is written right to left.
    this.bundle = new FluentBundle(bundleTag(locale), { useIsolating: false });
  }

  /** Called after the current locale changes or a bundle gets new messages. */
  static subscribe(listener: Listener): () => void {
    FluentLocalizations.listeners.add(listener);
    return () => void FluentLocalizations.listeners.delete(listener);
  }

  private static changed(): void {
    for (const l of [...FluentLocalizations.listeners]) l();
  }

  /**
   * Starts reading and parsing the file of `locale`, so that its load, which waits on the stored
   * state at start, finds it done. A failure here is left to the load, which reads again.
   */
  static prefetch(locale: AppLocale): void {
    const path = translationPath(locale);
    if (FluentLocalizations.ahead.has(path)) return;
    const parsed = FluentLocalizations.readFile(path);
    parsed.catch(() => undefined);
    FluentLocalizations.ahead.set(path, parsed);
  }

  private static async readResource(path: string): Promise<FluentResource> {
    const early = FluentLocalizations.ahead.get(path);
    FluentLocalizations.ahead.delete(path);
    if (early) {
      try {
        return await early;
      } catch {
        // Read again below: the error the member sees comes from the load itself.
      }
    }
    return FluentLocalizations.readFile(path);
  }

  /** The parsed messages of a translation file; its text is read and parsed when they are not in. */
  private static async readFile(path: string): Promise<FluentResource> {
    const compiled = FluentLocalizations.compiledReader;
    if (compiled) {
      try {
        return { body: await compiled(path) } as FluentResource;
      } catch {
        // The text file is the source: read that.
      }
    }
    return parse(await FluentLocalizations.reader(path));
  }

  /** The instance of `locale`, without making it current. */
  static instanceOf(locale?: AppLocale): FluentLocalizations {
    const id = localeText(locale);
    let found = FluentLocalizations.languages.get(id);
    if (!found) {
      found = new FluentLocalizations(locale);
      FluentLocalizations.languages.set(id, found);
    }
    return found;
  }

  /** The instance of `locale`, which becomes the current locale. */
  static ofLocale(locale?: AppLocale): FluentLocalizations {
    const found = FluentLocalizations.instanceOf(locale);
    const switched = localeText(locale) !== localeText(FluentLocalizations.currentLocale);
    FluentLocalizations.currentLocale = locale;
    if (switched) FluentLocalizations.changed();
    return found;
  }

  static get current(): FluentLocalizations {
    return FluentLocalizations.ofLocale(FluentLocalizations.currentLocale);
  }

  static setLocale(locale: AppLocale): Promise<FluentLocalizations> {
    return FluentLocalizations.ofLocale(locale).load();
  }

  /** The localisation step of the app: loads `locale`, which becomes current. */
  static load(locale: AppLocale): Promise<FluentLocalizations> {
    return FluentLocalizations.ofLocale(locale).load();
  }

  /**
   * Merges a club language patch into the bundle of `locale` once that locale's own file is in:
   * merged earlier, the file would replace the club's texts again. A merge waits for a load that
   * is under way, and for the first load when there was none yet.
   */
  static async addPatch(locale: AppLocale, text: string): Promise<void> {
    const target = FluentLocalizations.instanceOf(locale);
    const resource = await parse(text);
    await target.whenLoaded();
    target.addResource(resource);
  }

  private whenLoaded(): Promise<void> {
    if (this.loaded && this.loading === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Reads the translation file of this locale and adds its messages. */
  async load(): Promise<FluentLocalizations> {
    this.loading++;
    try {
      this.addResource(await FluentLocalizations.readResource(translationPath(this.locale)));
      this.loaded = true;
    } finally {
      this.loading--;
      if (this.loaded && this.loading === 0) {
        const ready = this.waiting;
        this.waiting = [];
        for (const resolve of ready) resolve();
      }
    }
    return this;
  }

  /** Adds the messages of a Fluent text; a message replaces the one of the same key. */
  async addMessages(text: string): Promise<void> {
    // The parser skips what it cannot read; every well-formed message still goes in.
    this.addResource(await parse(text));
  }

  private addResource(resource: FluentResource): void {
    this.bundle.addResource(resource, { allowOverrides: true });
    FluentLocalizations.changed();
  }

  /** The formatted message, or undefined when there is none or formatting broke off. */
  getMessage(key: string, args?: Record<string, unknown>): string | undefined {
    const message = this.bundle.getMessage(key);
    if (!message?.value) return undefined;
    const errors: Error[] = [];
    let text: string | undefined;
    try {
      text = this.bundle.formatPattern(message.value, fluentArgs(args), errors);
    } catch (e) {
      errors.push(e instanceof Error ? e : new Error(String(e)));
    }
    if (errors.length > 0) log('[ERROR] ' + `[${errors.map(String).join(', ')}]`);
    return text;
  }
}

/** A language code in canonical form, retired codes replaced ("iw" gives "he"). */
function canonicalLanguage(code: string): string {
  try {
    return Intl.getCanonicalLocales(code)[0] ?? code.toLowerCase();
  } catch {
    return code.toLowerCase();
  }
}

/** The app's localisation step: which locales it serves and how it loads one. */
export const FluentLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const language = canonicalLanguage(locale.language);
    return supportedLocales.some((s) => s.language === language);
  },
  load(locale: AppLocale): Promise<FluentLocalizations> {
    return FluentLocalizations.ofLocale(locale).load();
  },
  shouldReload(): boolean {
    return false;
  },
};
