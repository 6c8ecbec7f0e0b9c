import { appThemeOf } from './model/setting_theme';
import { textZoom } from './platform/text_zoom';
import { applyTheme } from './shared/app_theme';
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

let applied: { setting: unknown; dark: boolean; root: HTMLElement } | undefined;

/** Lays the current theme (the club's over the built-in one) and the dark mode onto the page. */
export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  const dark = Config.darkMode === true;
  if (applied && applied.setting === Config.setting && applied.dark === dark && applied.root === root) return;
  applyTheme(appThemeOf(Config.setting), dark, root);
  applied = { setting: Config.setting, dark, root };
}
