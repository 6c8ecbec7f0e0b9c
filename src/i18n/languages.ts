/** The app's languages, each named in its own language. */
export const languages = [
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Español' },
  { code: 'fr', label: 'Français' },
  { code: 'it', label: 'Italiano' },
  { code: 'de', label: 'Deutsche' },
  { code: 'ja', label: '日本語' },
  { code: 'zh', label: '中文(简体)' },
  { code: 'zh_Hant', label: '中文(繁體)' },
] as const;

/** The language's own name, or "" for a code outside the app's languages. */
export function languageName(code: string | undefined): string {
  return languages.find((l) => l.code === code)?.label ?? '';
}
