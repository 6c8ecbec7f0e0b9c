// Pictures of the seed data, inline so that the demo needs no network beyond the club server.

/** A round badge with a short label, as an SVG data address. */
export function badge(label, colour) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="44" fill="${colour}"/>` +
    `<circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>` +
    `<text x="48" y="57" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
