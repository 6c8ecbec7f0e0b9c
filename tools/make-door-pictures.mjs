// Draws the door pictures of the check-in pages into public/assets/ from the SVG drawings below,
// our own: the Bluetooth door (a GIF, 200x300) and the NFC door (a PNG, 400x300). Chromium paints
// them; the GIF is written here (a 216-colour cube and LZW). Run: node tools/make-door-pictures.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';

/**
 * Keeps the closing slash of the URL, so file names are simply appended.
 */
const assets = fileURLToPath(new URL('../public/assets/', import.meta.url));

/**
 * `x` and `y` are the top left corner of the frame; the open leaf hangs 12 units below it.
 */
const door = (x, y) => `
  <rect x="${x}" y="${y}" width="96" height="170" rx="4" fill="#37474f"/>
  <rect x="${x + 8}" y="${y + 8}" width="80" height="162" fill="#fff8e1"/>
  <path d="M${x + 8} ${y + 8} L${x + 60} ${y + 22} L${x + 60} ${y + 182} L${x + 8} ${y + 170} Z" fill="#8d6e63"/>
  <circle cx="${x + 52}" cy="${y + 100}" r="4" fill="#ffca28"/>`;

/**
 * Each arc spans about 45 degrees either side of the horizontal, 0.7 being roughly the cosine of
 * 45 degrees. Around (218, 166), radius 30 runs from (239, 145) to (239, 187).
 */
const waves = (cx, cy, colour) =>
  [18, 30, 42]
    .map(
      (r) =>
        `<path d="M${cx + r * 0.7} ${cy - r * 0.7} A${r} ${r} 0 0 1 ${cx + r * 0.7} ${cy + r * 0.7}" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>`,
    )
    .join('');

const BLE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300">
  <rect width="200" height="300" rx="16" fill="#e8f1fb"/>
  <circle cx="100" cy="62" r="34" fill="#1976d2"/>
  <path d="M88 48 L112 74 L100 86 L100 38 L112 50 L88 76" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
  ${door(52, 110)}
  <rect x="20" y="282" width="160" height="6" rx="3" fill="#90a4ae"/>
</svg>`;

const NFC = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  ${door(60, 80)}
  <rect x="176" y="140" width="34" height="52" rx="6" fill="#455a64"/>
  <circle cx="193" cy="166" r="9" fill="#4caf50"/>
  ${waves(218, 166, '#1976d2')}
  <g transform="rotate(-12 300 170)">
    <rect x="262" y="98" width="76" height="144" rx="12" fill="#263238"/>
    <rect x="270" y="112" width="60" height="112" rx="4" fill="#90caf9"/>
    <circle cx="300" cy="233" r="4" fill="#90a4ae"/>
  </g>
  <rect x="30" y="262" width="340" height="6" rx="3" fill="#90a4ae"/>
</svg>`;

/* global Image, document */
/** Paints an SVG in Chromium: its RGBA pixels, and its PNG. */
async function paint(page, svg, width, height) {
  // The function runs inside the page and cannot see this module's variables, so the drawing and
  // its size are passed as an argument. The pixels come back as a plain array and the PNG as
  // base64 text.
  return page.evaluate(
    async ({ svg, width, height }) => {
      const img = new Image();
      // `btoa` takes only Latin-1 characters, so the drawings must keep to those.
      img.src = 'data:image/svg+xml;base64,' + btoa(svg);
      // Without this wait the image might not be ready when it is drawn.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      return {
        rgba: Array.from(ctx.getImageData(0, 0, width, height).data),
        png: canvas.toDataURL('image/png').split(',')[1],
      };
    },
    { svg, width, height },
  );
}

/** A one-frame GIF: each pixel to the nearest colour of a 6x6x6 cube, transparent ones to white. */
function gif(rgba, width, height) {
  // Maps 0..255 to the nearest of the levels 0..5, which the palette turns back with steps of 51:
  // 118 gives 2, painted as 102.
  const level = (v) => Math.round((v / 255) * 5);
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i++) {
    const a = rgba[4 * i + 3] / 255;
    // Blends the pixel over white by its alpha.
    const [r, g, b] = [0, 1, 2].map((c) => rgba[4 * i + c] * a + 255 * (1 - a));
    // The colour #1976d2 has levels 0, 2 and 4, so its index is 0 * 36 + 2 * 6 + 4 = 16. The
    // palette below must keep this same order.
    indices[i] = level(r) * 36 + level(g) * 6 + level(b);
  }
  const palette = [];
  // The header announces 256 colours, so the entries after the 216 of the cube are filled with
  // black.
  for (let i = 0; i < 256; i++) {
    const [r, g, b] =
      i < 216 ? [Math.floor(i / 36), Math.floor(i / 6) % 6, i % 6].map((l) => l * 51) : [0, 0, 0];
    palette.push(r, g, b);
  }
  const out = [...Buffer.from('GIF89a')];
  const u16 = (n) => [n & 0xff, n >> 8];
  // 0xf7 announces a global table of 256 colours; the background index and the aspect ratio follow
  // as zeros.
  out.push(...u16(width), ...u16(height), 0xf7, 0, 0, ...palette);
  // The image block: placed at 0, 0 in full size, with no colour table of its own, then the LZW
  // minimum code size, which must match the one passed to `lzw`.
  out.push(0x2c, ...u16(0), ...u16(0), ...u16(width), ...u16(height), 0, 8);
  const data = lzw(indices, 8);
  // GIF data comes in blocks of at most 255 bytes, each after its length. An empty block ends
  // them, and 0x3b ends the file.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0, 0x3b);
  return Buffer.from(out);
}

/** GIF's variable-width LZW over the colour indices. */
function lzw(indices, minSize) {
  // With 8 bits, codes 0 to 255 are the colours, 256 clears the table, 257 ends the data, and new
  // sequences start at 258.
  const clear = 1 << minSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let size = minSize + 1;
  // Packs codes from the lowest bit up. At most 7 bits wait between calls, so with a 12-bit code
  // the buffer stays well within 32 bits.
  const emit = (code) => {
    bitBuf |= code << bitLen;
    bitLen += size;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  // Needs at least one pixel.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A colour index is below 256, so each pair of prefix and colour has its own key.
    const key = prefix * 256 + k;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The code just assigned may need one more bit: after 512 is given out, `next` is 513 and
      // the codes become 10 bits wide. 12 bits is GIF's limit.
      if (next > 1 << size && size < 12) size++;
    } else {
      // The table is full at 4096 codes. The clear code must go out at the old width, before the
      // size is set back.
      emit(clear);
      dict = new Map();
      next = end + 1;
      size = minSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  // Writes the last, partly filled byte.
  if (bitLen > 0) bytes.push(bitBuf & 0xff);
  return Uint8Array.from(bytes);
}

const browser = await launchChromium();
// The browser is closed even when painting or writing fails.
try {
  const page = await browser.newPage();
  const ble = await paint(page, BLE, 200, 300);
  writeFileSync(assets + 'ble_open_door.gif', gif(ble.rgba, 200, 300));
  const nfc = await paint(page, NFC, 400, 300);
  writeFileSync(assets + 'nfc_open_door.png', Buffer.from(nfc.png, 'base64'));
} finally {
  await browser.close();
}
