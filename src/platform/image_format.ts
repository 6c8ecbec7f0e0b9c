// The formats a picked picture may have. Apart from the camera plugin, so that the error model can
// tell the refusal without loading the plugin.

/** Raster formats every web view draws; anything else (SVG, HTML, PDF, HEIC...) is refused. */
export type RasterType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

/** A picked file that is not a JPEG, PNG, WebP or GIF picture. */
export class UnsupportedImageError extends Error {
  override name = 'UnsupportedImageError';
  constructor() {
    super('The picked file is not a JPEG, PNG, WebP or GIF picture');
  }
}

/** How many leading bytes `rasterType` reads. */
export const SIGNATURE_LENGTH = 12;

/**
 * The raster format the file's first bytes announce, whatever its name or stated type say: an SVG
 * named "photo.png" is still a text that can hold a script.
 */
export function rasterType(head: Uint8Array): RasterType | undefined {
  const at = (offset: number, ...bytes: number[]) => bytes.every((b, i) => head[offset + i] === b);
  const text = (offset: number, s: string) => at(offset, ...[...s].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (text(0, 'GIF87a') || text(0, 'GIF89a')) return 'image/gif';
  if (text(0, 'RIFF') && text(8, 'WEBP')) return 'image/webp';
  return undefined;
}
