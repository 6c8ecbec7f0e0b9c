import { Constant } from './custom/constant';
import type { Setting } from './model/setting';
import { textZoom } from './platform/text_zoom';
import { Config } from './shared/config';
import type { JsonMap } from './shared/json';
import { Session } from './shared/session';
import { Storage } from './shared/storage';

/** Text scale of the phone, clamped so that pages stay usable: 1.0 to 1.2. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(1.2, Math.max(1, scale));
}

export async function applyTextZoom(root: HTMLElement = document.documentElement): Promise<void> {
  const scale = clampTextScale(await textZoom.current.preferred().catch(() => 1));
  root.style.fontSize = `${scale * 100}%`;
}

// The built-in themes are in theme.css; the club-theme reader and the code that lays a theme onto
// the page are loaded only for a club that sends a theme, and only when the variables kept from an
// earlier start do not fit it: reading a theme costs tens of milliseconds on a phone.
type ThemeReader = typeof import('./model/setting_theme');
type ThemeWriter = typeof import('./shared/app_theme');
let reader: ThemeReader | undefined;
let writer: ThemeWriter | undefined;
let loading: Promise<ThemeReader> | undefined;

function loadThemeReader(): Promise<ThemeReader> {
  loading ??= Promise.all([import('./model/setting_theme'), import('./shared/app_theme')]).then(([r, w]) => {
    writer = w;
    return (reader = r);
  });
  return loading;
}

/** A club theme's CSS variables, with what they were worked out from; a value left out is unset. */
type ThemeVariables = {
  key: string;
  vars: [string, string | null][];
};
const THEME_FILE = 'theme';
let kept: ThemeVariables | undefined;

// The build is part of the key: another build may work a theme out differently.
const themeKey = (data: JsonMap) => `${Constant.appVersion}+${Constant.appBuild} ${JSON.stringify(data)}`;

function asThemeVariables(found: unknown): ThemeVariables | undefined {
  if (typeof found !== 'object' || found === null) return undefined;
  const { key, vars } = found as Record<string, unknown>;
  if (typeof key !== 'string' || !Array.isArray(vars)) return undefined;
  const variable = (v: unknown) =>
    Array.isArray(v) &&
    v.length === 2 &&
    typeof v[0] === 'string' &&
    v[0].startsWith('--') &&
    (typeof v[1] === 'string' || v[1] === null);
  return vars.every(variable) ? { key, vars: vars as ThemeVariables['vars'] } : undefined;
}

/** Reads the club theme's variables kept from an earlier start. */
export async function readKeptTheme(): Promise<void> {
  kept = asThemeVariables(await Storage.read(THEME_FILE));
}

/**
 * Makes the club theme of `setting` ready to lay on at the first render: the kept variables when
 * they were worked out from it, else the reader.
 */
export async function prepareClubTheme(setting: Setting | undefined): Promise<void> {
  const data = setting?.appThemeData;
  if (data && kept?.key !== themeKey(data)) await loadThemeReader();
}

// A theme belongs with the club's settings: it goes when they go.
Session.onMemberEnd(async (why) => {
  if (why === 'member') return;
  kept = undefined;
  await Storage.remove(THEME_FILE);
});

let applied: { setting: unknown; dark: boolean; root: HTMLElement } | undefined;
/** The element a club's theme was laid on, and the variables it set there, until taken off. */
let clubThemeOn: { root: HTMLElement; names: string[] } | undefined;

function takeOffClubTheme(root: HTMLElement): void {
  if (clubThemeOn?.root !== root) return;
  for (const name of clubThemeOn.names) root.style.removeProperty(name);
  clubThemeOn = undefined;
}

function layOn(root: HTMLElement, vars: ThemeVariables['vars']): void {
  for (const [name, value] of vars) {
    if (value === null) root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
  clubThemeOn = { root, names: vars.map(([name]) => name) };
}

/** The variables of the club theme in `data`, worked out now, and kept for the next start. */
function workOut(setting: Setting, data: JsonMap, r: ThemeReader, w: ThemeWriter): ThemeVariables {
  const vars = w
    .themeVariables(r.appThemeOf(setting))
    .map(([n, v]): [string, string | null] => [n, v ?? null]);
  kept = { key: themeKey(data), vars };
  void Storage.write(THEME_FILE, kept);
  return kept;
}

/** Lays the current theme (the club's over the built-in one) and the dark mode onto the page. */
export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  const dark = Config.darkMode === true;
  const setting = Config.setting;
  if (applied && applied.setting === setting && applied.dark === dark && applied.root === root) return;
  root.classList.toggle('ion-palette-dark', dark);
  // Dark mode always shows the built-in dark theme, whatever the club's.
  const data = dark ? undefined : setting?.appThemeData;
  if (!setting || !data) {
    takeOffClubTheme(root);
  } else if (kept?.key === themeKey(data)) {
    layOn(root, kept.vars);
  } else if (reader && writer) {
    layOn(root, workOut(setting, data, reader, writer).vars);
  } else {
    takeOffClubTheme(root);
    void loadThemeReader().then(() => {
      if (Config.setting === setting) applyAppTheme(root);
    });
    return;
  }
  applied = { setting, dark, root };
}
