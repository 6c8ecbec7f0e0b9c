// The club's language patch: its own texts for the app language, downloaded from the club and
// merged into that language's bundle. The app state calls these through the operations bound here.
import { Constant } from '../custom/constant';
import { device as devicePort } from '../platform/device';
import { filesystem } from '../platform/filesystem';
import { preferences } from '../platform/preferences';
import { Config } from '../shared/config';
import { AppError } from '../shared/error';
import { type AppLocale, localeToString, supportedLocales } from '../shared/locale';
import { log } from '../shared/log';
import { StringExtension } from '../shared/string';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import { FluentLocalizations } from './fluent_localizations';

const fileName = (language: string) => 'portal_' + language + '.ftl';

/** A club without a patch answers 404, often with an HTML page. */
function isNoPatch(e: unknown): boolean {
  const source = e instanceof AppError ? e.source : undefined;
  return typeof source === 'object' && source !== null && (source as { status?: unknown }).status === 404;
}

/** Downloads the club's patch of the current language, then merges it. Never fails. */
export async function fetchLanguagePatch(): Promise<void> {
  const language = Config.language;
  if (!language) return;
  try {
    const url =
      Constant.clubScheme +
      '://' +
      Config.host +
      '/portal/static/portal.ftl?locale=' +
      encodeURIComponent(language);
    const { HTTP } = await import('../shared/http');
    await HTTP.download(url, { folder: 'documents', name: fileName(language) });
  } catch (e) {
    // The patch stored by an earlier fetch is merged instead.
    if (isNoPatch(e)) log('The club has no language patch for', language);
    else await AppError.reportError(e);
  }
  await loadLanguagePatch(language);
}

/** Merges the stored club patch of `language` into that language's bundle. Never fails. */
export async function loadLanguagePatch(language: string | undefined = Config.language): Promise<void> {
  if (!language) return;
  try {
    const name = fileName(language);
    if (!(await filesystem.current.exists('documents', name))) return;
    const text = await filesystem.current.readText('documents', name);
    const locale = StringExtension.parseLocale(language) ?? supportedLocales[0];
    // Into the bundle of the patch's own language, after that language's file is loaded.
    await FluentLocalizations.addPatch(locale, text);
  } catch (e) {
    await AppError.reportError(e);
  }
}

async function closestLocale(code?: string | null): Promise<AppLocale> {
  const raw =
    code === undefined || code === null ? await devicePort.current.locale() : Utils.appSafeLanguage(code);
  return Utils.findMostClosedLocale(StringExtension.parseLocale(raw), supportedLocales[0]);
}

/** The locale whose texts the start will load: the stored language's, else the phone's. */
export async function storedLocale(): Promise<AppLocale> {
  const code = Utils.safeString(await preferences.current.get('language'));
  return StringExtension.parseLocale(localeToString(await closestLocale(code))) ?? supportedLocales[0];
}

/** Makes the supported language closest to `code` (the phone's locale when absent) current. */
export async function applyLanguage(code?: string | null): Promise<void> {
  const locale = await closestLocale(code);
  const language = localeToString(locale);
  if (Config.language === undefined || Config.language === '') {
    // First call of the run: the app widget loads this language's bundle; the stored patch
    // follows that load (the loader holds it back until then).
    Config.language = language;
    void Config.loadLanguagePatch();
    return;
  }
  if (Config.language === language) return;
  Config.language = language;
  await Strings.applyLocale(locale);
  if (Config.hasLoggedin) void Config.fetchLanguagePatch();
  else void Config.loadLanguagePatch();
  if (Config.profile && Config.profile.language !== Config.language)
    Config.profile.language = Config.language;
}

/** Binds the language operations onto the app state, which sits below this module. */
export function bindLanguagePatch(): void {
  Config.fetchLanguagePatch = fetchLanguagePatch;
  Config.loadLanguagePatch = loadLanguagePatch;
  Config.applyLanguage = applyLanguage;
}
