/*
 * Feeds `rasterType` hand-built file beginnings and checks that it goes by the bytes alone, giving
 * a type for known signatures and undefined otherwise.
 */
import { describe, expect, it } from 'vitest';
import { rasterType } from './image_format';

/**
 * Text gives one byte per character and number arrays pass unchanged: `bytes([0x89], 'PNG')` is
 * 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('rasterType', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'image/png'],
    ['a GIF of 1987', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF of 1989', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
  ])('knows %s by its first bytes', (_, head, type) => {
    expect(rasterType(head)).toBe(type);
  });

  // Near misses matter here: RIFF also needs WEBP at offset 8, and four of PNG's eight bytes fail
  // because reading past the end gives undefined.
  it.each([
    ['an SVG with a script', bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)">')],
    ['an SVG behind an XML declaration', bytes('<?xml version="1.0"?><svg>')],
    ['an HTML page', bytes('<!doctype html><script>')],
    ['a PDF', bytes('%PDF-1.7')],
    ['a sound in a RIFF file', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a PNG cut short', bytes([0x89], 'PNG')],
    ['a GIF of another year', bytes('GIF90a')],
    ['an empty file', bytes()],
  ])('refuses %s', (_, head) => {
    expect(rasterType(head)).toBeUndefined();
  });
});
