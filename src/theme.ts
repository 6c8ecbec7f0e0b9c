import { textZoom } from './platform/text_zoom';
import { Config } from './shared/config';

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
// the page are loaded only for a club that sends a theme.
type ThemeReader = typeof import('./model/setting_theme');
type ThemeWriter = typeof import('./shared/app_theme');
let reader: ThemeReader | undefined;
let writer: ThemeWriter | undefined;
let loading: Promise<ThemeReader> | undefined;

export function loadThemeReader(): Promise<ThemeReader> {
  loading ??= Promise.all([import('./model/setting_theme'), import('./shared/app_theme')]).then(([r, w]) => {
    writer = w;
    return (reader = r);
  });
  return loading;
}

let applied: { setting: unknown; dark: boolean; root: HTMLElement } | undefined;
/** The element a club's theme was laid on, until it is taken off again. */
let clubThemeOn: HTMLElement | undefined;

function takeOffClubTheme(root: HTMLElement): void {
  if (clubThemeOn !== root || !writer) return;
  writer.removeTheme(root);
  clubThemeOn = undefined;
}

/** Lays the current theme (the club's over the built-in one) and the dark mode onto the page. */
export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  const dark = Config.darkMode === true;
  const setting = Config.setting;
  if (applied && applied.setting === setting && applied.dark === dark && applied.root === root) return;
  root.classList.toggle('ion-palette-dark', dark);
  // Dark mode always shows the built-in dark theme, whatever the club's.
  const clubTheme = !dark && !!setting?.appThemeData;
  if (clubTheme && (!reader || !writer)) {
    takeOffClubTheme(root);
    void loadThemeReader().then(() => {
      if (Config.setting === setting) applyAppTheme(root);
    });
    return;
  }
  if (clubTheme && reader && writer) {
    writer.applyTheme(reader.appThemeOf(setting), false, root);
    clubThemeOn = root;
  } else takeOffClubTheme(root);
  applied = { setting, dark, root };
}
