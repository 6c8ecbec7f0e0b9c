// Pictures of the seed data, made here so that the demo needs no network beyond the club server.

const escapeXml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? '&#39;',
  );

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

/** An instructor's photo: a head and shoulders on the colour of their first class, with initials. */
export function portrait(name, colour) {
  const initials = name
    .split(' ')
    .map((part) => part[0] ?? '')
    .join('')
    .slice(0, 2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="${escapeXml(colour)}"/>` +
    `<circle cx="80" cy="62" r="30" fill="#fff" opacity=".85"/>` +
    `<path d="M24 160c4-34 28-52 56-52s52 18 56 52z" fill="#fff" opacity=".85"/>` +
    `<text x="80" y="72" font-family="sans-serif" font-size="26" font-weight="700" fill="${escapeXml(colour)}" ` +
    `text-anchor="middle">${escapeXml(initials)}</text></svg>`
  );
}

/** A class type's picture: its name on its colour. */
export function classPicture(name, colour) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${escapeXml(colour)}"/><stop offset="1" stop-color="#212121"/>` +
    `</linearGradient></defs><rect width="640" height="360" fill="url(#g)"/>` +
    `<circle cx="520" cy="90" r="140" fill="#fff" opacity=".08"/>` +
    `<text x="40" y="300" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff">` +
    `${escapeXml(name)}</text></svg>`
  );
}

/**
 * The cycle room's seat plan for `seats` numbered places, five to a row, the instructor in front;
 * `missing` is the place where no seat stands.
 */
export function seatLayout(seats, missing) {
  const perRow = 5;
  const rows = Math.ceil(seats / perRow);
  const width = 60 + perRow * 70;
  const height = 120 + rows * 70;
  let body = '';
  for (let n = 1; n <= seats; n++) {
    if (n === missing) continue;
    const x = 40 + ((n - 1) % perRow) * 70;
    const y = 100 + Math.floor((n - 1) / perRow) * 70;
    body +=
      `<rect x="${x}" y="${y}" width="50" height="50" rx="10" fill="#eceff1" stroke="#546e7a" stroke-width="3"/>` +
      `<text x="${x + 25}" y="${y + 33}" font-family="sans-serif" font-size="20" text-anchor="middle" ` +
      `fill="#263238">${n}</text>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#fff"/>` +
    `<rect x="${width / 2 - 60}" y="20" width="120" height="44" rx="8" fill="#d32f2f"/>` +
    `<text x="${width / 2}" y="48" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">` +
    `Instructor</text>${body}</svg>`
  );
}
