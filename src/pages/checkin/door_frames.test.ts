/*
 * Pins the bytes written to both kinds of door reader, the encrypted frame and the plain text.
 * `withMember` puts a serial and a club key into the shared `Config`, where the frame functions
 * look for them, and `readerDecrypts` opens a sealed frame again so its fields can be checked.
 * Each test calls `withMember` first, as `afterEach` clears both values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Member } from '../../model/member';
import { Config } from '../../shared/config';
import { DoorKeyError, doorKey, encodeHex } from '../../shared/door_key';
import { checksum, getData, kelvascGetData, plainFrame } from './door_frames';

const CLUB_KEY = '00112233445566778899aabbccddeeff';

const withMember = (tagserial: string | undefined, key = CLUB_KEY) => {
  Config.key = key;
  Config.profile = Member.fromJson({ id: 1, tagserial: tagserial ?? null });
};

/** What the reader does with a frame: decrypt it under the door key. */
async function readerDecrypts(sealed: Uint8Array<ArrayBuffer>, clubKey: string): Promise<string> {
  // Decrypting also strips the padding, so the nine plain bytes come back from a 16-byte block.
  const key = await crypto.subtle.importKey('raw', await doorKey(clubKey), 'AES-CBC', false, ['decrypt']);
  return encodeHex(
    new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv: new Uint8Array(16) }, key, sealed)),
  );
}

afterEach(() => {
  Config.profile = undefined;
  Config.key = undefined;
});

describe('the encrypted tag frame', () => {
  it('holds the worked vector: door key, plain frame and written bytes', async () => {
    withMember('T-0012AB34CD');
    expect(encodeHex(await doorKey(CLUB_KEY))).toBe('6e8311168ee16d6aa1aa48c64145003c');
    // Length 09 is four tag bytes plus five. The check byte is the xor of the rest: 05^09^00^01 is
    // 0d, then 00, 12, ab and 34 take it to 80. The serial's last pair, CD, is not used.
    expect(encodeHex(plainFrame(Config.profile!.tagSerial!))).toBe('050900010012ab3480');
    const sealed = (await getData())!;
    expect(encodeHex(sealed)).toBe('1206d3875c323212f81da190e7d42375');
    expect(await readerDecrypts(sealed, CLUB_KEY)).toBe('050900010012ab3480');
  });

  it.each([
    ['T-0012AB34CD', '0012ab34'],
    ['0012AB34CD', '0012ab34'],
    ['card:deadbeef', 'deadbeef'],
    ['X-0012AB34C', '0012ab34'],
  ])('the tag serial %s gives the tag %s, length 9 and a zero xor', async (serial, tag) => {
    withMember(serial);
    const plain = await readerDecrypts((await getData())!, CLUB_KEY);
    // Two hex digits a byte: digits 8 to 15 are bytes 4 to 7, the tag, and digits 2 and 3 are the
    // length.
    expect(plain.slice(8, 16)).toBe(tag);
    expect(plain.slice(2, 4)).toBe('09');
    expect(checksum(Uint8Array.from(Buffer.from(plain, 'hex')))).toBe(0);
  });

  // Seven hex digits fall one short of the four bytes a tag needs. `getData` returns before it
  // touches the key.
  it.each([['T-0012AB3'], [''], [undefined], ['0012-AB34CD']])(
    'the serial %s gives no frame',
    async (serial) => {
      withMember(serial);
      expect(await getData()).toBeUndefined();
    },
  );

  it('another club key gives other bytes for the same tag', async () => {
    withMember('T-0012AB34CD', 'ffeeddccbbaa99887766554433221100');
    expect(encodeHex((await getData())!)).not.toBe('1206d3875c323212f81da190e7d42375');
  });

  it.each([['demo-club-key-7f3a9c'], ['abc'], ['0011223344556677889g'], ['']])(
    'a club key "%s" that is not whole hex pairs fails without naming the key',
    async (key) => {
      withMember('T-0012AB34CD', key);
      const error = await getData().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DoorKeyError);
      expect((error as Error).message).toBe('The club key is not hexadecimal.');
      // Every string contains the empty one, so an empty key has to skip this check.
      if (key) expect(JSON.stringify(error) + String(error)).not.toContain(key);
    },
  );
});

describe("the second reader kind's form", () => {
  // A serial of two characters or fewer has nothing left after the cut, which gives `undefined`
  // rather than an empty array.
  it.each([
    ['T-0012AB34CD', '0012AB34CD'],
    ['ab', undefined],
    ['T', undefined],
    [undefined, undefined],
  ])('the serial %s is written as %s', (serial, text) => {
    withMember(serial);
    const data = kelvascGetData();
    expect(data && String.fromCharCode(...data)).toBe(text);
  });
});
