// An icon of the ionicons set drawn as inline SVG. `ion-icon` hydrates as a component with its own
// shadow root and parses every new icon as a document, and a page shows only once its components
// have hydrated: on a first screen that cost shows. The shapes come from the icon set in our own
// bundle; they are read into elements, never set as markup.
import { createElement, type ReactElement } from 'react';
import './inline_icon.css';

interface Shape {
  tag: string;
  props: Record<string, string>;
}

const SVG = /^data:image\/svg\+xml;utf8,<svg\b([^>]*)>(.*)<\/svg>$/s;
const SHAPE = /<(path|circle|rect|ellipse)((?:\s+[\w-]+='[^']*')*)\s*\/>/g;
const ATTRIBUTE = /([\w-]+)='([^']*)'/g;
// The attributes the set's shapes carry; anything else is left out.
const KNOWN = new Set(
  'd cx cy r rx ry x y width height transform stroke-linejoin stroke-linecap stroke-miterlimit stroke-width fill-rule clip-rule'.split(
    ' ',
  ),
);
const camel = (name: string) => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());

interface IconShapes {
  viewBox: string;
  /** The classes of the icon's <svg>, which some outline icons set their no-fill on. */
  className: string;
  shapes: Shape[];
}

const parsed = new Map<string, IconShapes>();

/** The view box and shapes of an icon's `data:` address; none for anything else. */
export function iconShapes(icon: string): IconShapes {
  let found = parsed.get(icon);
  if (!found) {
    const svg = SVG.exec(icon);
    const shapes: Shape[] = [];
    for (const [, tag, attributes] of svg?.[2].matchAll(SHAPE) ?? []) {
      const props: Record<string, string> = {};
      for (const [, name, value] of attributes.matchAll(ATTRIBUTE)) {
        if (name === 'class') props.className = value;
        else if (KNOWN.has(name)) props[camel(name)] = value;
      }
      shapes.push({ tag, props });
    }
    const root = new Map([...(svg?.[1] ?? '').matchAll(ATTRIBUTE)].map((m) => [m[1], m[2]]));
    found = { viewBox: root.get('viewBox') ?? '0 0 512 512', className: root.get('class') ?? '', shapes };
    parsed.set(icon, found);
  }
  return found;
}

/** Sized and coloured as `ion-icon` is: 1em square, in the text colour. Decorative. */
export function InlineIcon({
  icon,
  className,
  slot,
}: {
  icon: string;
  className?: string;
  slot?: string;
}): ReactElement {
  const { viewBox, className: own, shapes } = iconShapes(icon);
  return (
    <svg
      className={['inline-icon', own, className].filter((c) => !!c).join(' ')}
      slot={slot}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map((s, i) => createElement(s.tag, { key: i, ...s.props }))}
    </svg>
  );
}
