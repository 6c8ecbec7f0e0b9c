import { textZoom } from './platform/text_zoom';
import { applyTheme, customTheme } from './shared/app_theme';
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

// The club-theme reader is loaded only for a club that sends a theme.
type ThemeReader = typeof import('./model/setting_theme');
let reader: ThemeReader | undefined;
let loading: Promise<ThemeReader> | undefined;

export function loadThemeReader(): Promise<ThemeReader> {
  loading ??= import('./model/setting_theme').then((m) => (reader = m));
  return loading;
}

let applied: { setting: unknown; dark: boolean; root: HTMLElement } | undefined;

/** Lays the current theme (the club's over the built-in one) and the dark mode onto the page. */
export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  const dark = Config.darkMode === true;
  const setting = Config.setting;
  if (applied && applied.setting === setting && applied.dark === dark && applied.root === root) return;
  if (setting?.appThemeData && !reader) {
    applyTheme(customTheme, dark, root);
    void loadThemeReader().then(() => {
      if (Config.setting === setting) applyAppTheme(root);
    });
    return;
  }
  applyTheme(reader ? reader.appThemeOf(setting) : customTheme, dark, root);
  applied = { setting, dark, root };
}
