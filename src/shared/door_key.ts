// The key the club's door hardware shares with the app: the MD5 digest of the club key read as
// hexadecimal. Errors here say what could not be read, never the value: the club key, the key
// made from it and a card key are secrets.
import { NoisyError } from './error';

/** A value the door hardware needs was not hexadecimal; the message names the value, not its digits. */
export class DoorKeyError extends NoisyError {
  override name = 'DoorKeyError';
  constructor(what: string) {
    super({ code: 'door-key-invalid', message: `The ${what} is not hexadecimal.` });
  }
}

const HEX = /^(?:[0-9a-fA-F]{2})+$/;

/** Two digits per byte, first byte first; anything but whole pairs of hex digits fails. */
export function decodeHex(text: string | undefined, what: string): Uint8Array {
  if (text === undefined || !HEX.test(text)) throw new DoorKeyError(what);
  return Uint8Array.from({ length: text.length / 2 }, (_, i) =>
    Number.parseInt(text.slice(2 * i, 2 * i + 2), 16),
  );
}

/** Lower-case hexadecimal, two digits per byte. */
export function encodeHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** MD5 of the hex-decoded club key: 16 bytes. MD5 loads with the first door check-in. */
export async function doorKey(clubKey: string | undefined): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = decodeHex(clubKey, 'club key');
  const { md5 } = await import('@noble/hashes/legacy.js');
  return Uint8Array.from(md5(bytes));
}
