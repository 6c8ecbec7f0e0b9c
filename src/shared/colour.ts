import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import type { Color } from './utils';

// Apart from utils: colord and its names load only with what reads a club's colours, not at start.
extend([namesPlugin]);

function fromColord(c: ReturnType<typeof colord>): Color {
  const { r, g, b, a } = c.toRgb();
  return { r, g, b, a: Math.round(a * 255) };
}

/** "rgb(r,g,b)", 3/4/6/8-digit hex with or without "#", or a lower-case CSS colour name; blanks ignored. */
export function parseColor(text: unknown): Color | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.replace(/\s+/g, '');
  if (t === '') return undefined;
  try {
    let source: string | undefined;
    if (/^rgb\(\d+,\d+,\d+\)$/.test(t)) source = t;
    else if (/^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(t))
      source = t.startsWith('#') ? t : `#${t}`;
    else if (/^[a-z]+$/.test(t)) source = t;
    if (source === undefined) return undefined;
    const c = colord(source);
    return c.isValid() ? fromColord(c) : undefined;
  } catch {
    return undefined;
  }
}

/** HSL lightness lowered by `amount` percent points (clamped to 0-100); hue, saturation, alpha kept. */
export function darkenColor(c: Color, amount = 20): Color {
  const darker = fromColord(colord({ r: c.r, g: c.g, b: c.b }).darken(amount / 100));
  return { ...darker, a: c.a };
}
