/*
 * Checks the QR path by drawing it into a pixel buffer and reading it back with an independent
 * decoder, then checks the page around it. `decode` joins the two halves: it takes the module
 * count and path from `qrPath` and gives the text that jsQR finds. The page tests put a barcode
 * into the shared `Config.profile` before rendering, so it is cleared after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Member } from '../model/member';
import { Config } from '../shared/config';
import { loadEnglish, renderOverlayHost, resetScreen } from './base/test_support';
import MyCodePage, { qrPath } from './qrcode';

beforeAll(loadEnglish);
afterEach(() => {
  resetScreen();
  Config.profile = undefined;
});

/** Paints the path's unit squares at `scale` pixels each inside a 4-module quiet zone, and reads it. */
function decode(text: string): string | undefined {
  // With 33 modules the side is (33 + 8) * 4 = 164 pixels. The buffer starts at 255 throughout,
  // which is opaque white.
  const { modules, d } = qrPath(text);
  const scale = 4;
  const side = (modules + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Only the `M` start of each square is read, since each subpath is one module in size.
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)/g))
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        // Module (0, 0) starts at pixel (16, 16), so its first byte is (16 * 164 + 16) * 4 =
        // 10560. Three bytes are cleared and the fourth, alpha, stays 255.
        const at = (((Number(y) + 4) * scale + dy) * side + (Number(x) + 4) * scale + dx) * 4;
        pixels.fill(0, at, at + 3);
      }
  return jsQR(pixels, side, side)?.data;
}

describe('the QR code', () => {
  // Digits, capitals with digits, and lower-case letters cover different QR encodings. Version 4
  // has 17 + 4 * 4 = 33 modules a side, even for a short text that would fit a smaller symbol.
  it.each(['1001', 'M1001', 'ABC-123-xyz'])('of %j is a version-4 symbol that reads back', (text) => {
    expect(qrPath(text).modules).toBe(33);
    expect(decode(text)).toBe(text);
  });

  it('refuses a text too long for version 4 at level L', () => {
    // 187 digits is the most this symbol holds, so the pair tests both sides of the limit.
    expect(() => qrPath('9'.repeat(188))).toThrow();
    expect(qrPath('9'.repeat(187)).modules).toBe(33);
  });
});

describe('MyCodePage', () => {
  const open = (barcode: string) => {
    Config.profile = Member.fromJson({ id: 1, barcode });
    renderOverlayHost();
    return render(
      <MemoryRouter>
        <MyCodePage />
      </MemoryRouter>,
    );
  };

  it('draws the code 200 square with the text below', () => {
    const { container } = open('M1001');
    const svg = container.querySelector('svg.my-code-image')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['200', '200']);
    // The 10-unit margin on both sides leaves 180 of the 200 units for 33 modules.
    expect(svg.querySelector('path')!.getAttribute('transform')).toBe(`translate(10 10) scale(${180 / 33})`);
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe('#fff');
    expect(container.querySelector('.my-code-text')!.textContent).toBe('M1001');
  });

  it('shows the text alone and the error for a barcode too long for the symbol', async () => {
    const long = 'X'.repeat(120);
    const { container } = open(long);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('.my-code-text')!.textContent).toBe(long);
    // The page reports the error in a microtask after drawing, so the message has to be waited
    // for.
    await waitFor(() => expect(screen.getByText(/amount of data/i)).toBeTruthy());
  });
});
