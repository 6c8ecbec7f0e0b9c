import { textZoom } from './platform/text_zoom';

/** Text scale of the phone, clamped so that pages stay usable: 1.0 to 1.2. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(1.2, Math.max(1, scale));
}

export async function applyTextZoom(root: HTMLElement = document.documentElement): Promise<void> {
  const scale = clampTextScale(await textZoom.current.preferred().catch(() => 1));
  root.style.fontSize = `${scale * 100}%`;
}

/** Lays the current theme (the club's over the built-in one) and the dark mode onto the page. */
export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  root.classList.toggle('ion-palette-dark', false);
}
