/** A locale as the app handles it: a language with an optional script and country. */
export interface AppLocale {
  language: string;
  script?: string;
  country?: string;
}

/** The eight app languages, in their fixed order; the first is the fall-back. */
export const supportedLocales: readonly AppLocale[] = [
  { language: 'en' },
  { language: 'es' },
  { language: 'fr' },
  { language: 'it' },
  { language: 'de' },
  { language: 'ja' },
  { language: 'zh' },
  { language: 'zh', script: 'Hant' },
];

/** The text form used for `Config.language`: language, then "_" and the script when there is one. */
export function localeToString(l: AppLocale): string {
  return l.script ? `${l.language}_${l.script}` : l.language;
}

/** The BCP 47 tag for `Intl` and date-fns ("zh_Hant" gives "zh-Hant"). */
export function localeToTag(l: AppLocale): string {
  return [l.language, l.script, l.country].filter(Boolean).join('-');
}
