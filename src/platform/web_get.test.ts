/*
 * Feeds `readCapped` in-memory streams cut into chunks of chosen sizes. The cap is inclusive and
 * holds for the running total, not for one chunk: 512 bytes pass under 512, while 256 + 256 + 1 =
 * 513 fail.
 */
import { describe, expect, it } from 'vitest';
import { readCapped, TooLargeError } from './web_get';

const stream = (...chunks: number[]) =>
  new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n).fill(65));
      c.close();
    },
  });

describe('reading an outside answer under a cap', () => {
  it.each([
    ['under the cap', [300, 200], 512, 500],
    ['exactly the cap', [512], 512, 512],
  ])('%s: all of it', async (_, chunks, cap, size) => {
    expect((await readCapped(stream(...chunks), cap)).byteLength).toBe(size);
  });

  it('one byte over, across chunks: refused', async () => {
    await expect(readCapped(stream(256, 256, 1), 512)).rejects.toBeInstanceOf(TooLargeError);
  });
});
