// What the phone writes to a door reader. The frame, the key and the tag serial are secrets of the
// member's door access: nothing here writes them to the console or into an error.
import { Config } from '../../shared/config';
import { doorKey } from '../../shared/door_key';

/** The service of readers that take the encrypted tag frame, and its characteristic. */
export const serviceUuid = '0000fff0-0000-1000-8000-00805f9b34fb';
export const characteristicUuid = '0000fff1-0000-1000-8000-00805f9b34fb';
/** The service of readers that take the tag serial as text, and its characteristic. */
export const kelvascServiceUuid = '9dda0234-061c-11ec-9a03-0242ac130003';
export const readTagKelvascUuid = 'b4fe550a-061c-11ec-9a03-0242ac130003';

/** Exclusive or of all the bytes, 0 to 255. */
export function checksum(bytes: Uint8Array): number {
  return bytes.reduce((x, b) => x ^ b, 0);
}

/** The plain frame: 05, its length, 00 01, the tag, and a check byte that makes the xor of all zero. */
export function plainFrame(tag: Uint8Array): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(tag.length + 5);
  frame.set([0x05, tag.length + 5, 0x00, 0x01]);
  frame.set(tag, 4);
  frame[frame.length - 1] = checksum(frame.subarray(0, frame.length - 1));
  return frame;
}

/**
 * The member's tag frame encrypted for the reader (AES-128-CBC, PKCS7, zero IV, under the door
 * key); none when the member has no usable tag. Fails with `DoorKeyError` when the club key is
 * not hexadecimal.
 */
export async function getData(): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const tag = Config.profile?.tagSerial;
  if (!tag) return undefined;
  const raw = await doorKey(Config.key);
  const key = await crypto.subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt']);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: new Uint8Array(16) },
    key,
    plainFrame(tag),
  );
  return new Uint8Array(sealed);
}

/**
 * The second reader kind's form: the tag serial text without its first two characters, one byte
 * per character. None without a serial, or when nothing is left of it.
 */
export function kelvascGetData(): Uint8Array | undefined {
  const serial = Config.profile?.tagserial;
  if (serial === undefined || serial.length <= 2) return undefined;
  return new TextEncoder().encode(serial.slice(2));
}
