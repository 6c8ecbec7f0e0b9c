// Only pages that draw Font Awesome glyphs import this file, so the font faces land in their chunks
// and the fonts are fetched the first time a glyph is shown.
import '@fortawesome/fontawesome-free/css/regular.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import type { ReactNode } from 'react';
import './icons.css';

/** A glyph of the Font Awesome font, by code point, in its regular or solid style. */
export interface FAIconData {
  codePoint: number;
  style: 'regular' | 'solid';
}

/** A Font Awesome glyph at 19 points with a small margin on its left; takes the text colour. */
export function FAIcon({ icon }: { icon: FAIconData }) {
  return (
    <i className={`fa-icon fa-icon-${icon.style}`} aria-hidden="true">
      {String.fromCodePoint(icon.codePoint)}
    </i>
  );
}

/** An icon with its count in a small badge over the top right corner; no badge when the count is 0 or less. */
export function BadgeIcon({ icon, count, color }: { icon: ReactNode; count: number; color: string }) {
  return (
    <span className="badge-icon">
      {icon}
      {count > 0 && (
        <span className="badge-icon-count" style={{ backgroundColor: color }}>
          {count}
        </span>
      )}
    </span>
  );
}
