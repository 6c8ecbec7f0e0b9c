// NFC at the club's doors: the door tag's payload, and the phone started as the member's card.
// The card UID and the card key are the member's door access: no console line or error report
// carries them, nor a tag's payload.
import { cardEmulation, CardEmulationStatus } from '../platform/card_emulation';
import { Tnf, type NdefMessageRead } from '../platform/nfc_reader';
import { Config } from './config';
import { DoorKeyError, doorKey, encodeHex } from './door_key';
import { NoisyError, AppError } from './error';
import { log } from './log';
import { Utils } from './utils';

/** The application identifier that tells a door reader what kind of card answers. */
export const NFC_AID = '666B65630001';

/** A step of the card emulation failed; the message names the step only. */
export class CardEmulationError extends NoisyError {
  override name = 'CardEmulationError';
  constructor(step: string) {
    super({ message: `Card emulation failed: ${step}` });
  }
}

/**
 * Starts the phone's card emulation with the member's card: only when NFC is enabled and the
 * member has a tag. Never fails: a failure is reported without the values.
 */
export async function startNfcEmulatorService(): Promise<void> {
  let step = 'status';
  try {
    const status = await cardEmulation.current.status();
    const tag = Config.profile?.tagSerial;
    if (status !== CardEmulationStatus.enabled || !tag) return;
    step = 'key';
    const key = encodeHex(await doorKey(Config.key));
    step = 'start';
    await cardEmulation.current.start(NFC_AID, encodeHex(tag), key);
    log('Card emulation started');
  } catch (e) {
    log(`Card emulation did not start (${step})`);
    // What the plugin threw may quote what it was given: a fresh error goes out in its place.
    void AppError.reportError(e instanceof DoorKeyError ? e : new CardEmulationError(step));
  }
}

/** A door tag's check-in: the door and the authorisation token. */
export interface DoorTag {
  doorId: number;
  token: string;
}

/**
 * The check-in a tag holds: the first record with content, a JSON object with "doorid" and
 * "token". A blank tag, text that is not JSON, or a missing door or token give none; a "token"
 * that is not a text is a fault of the tag and fails.
 */
export function readDoorTag(message: NdefMessageRead): DoorTag | undefined {
  const { records } = message;
  if (records.length === 0) return undefined;
  if (records.length === 1 && records[0].tnf === Tnf.empty) return undefined;
  const content = records.find((r) => r.content !== '')?.content ?? '';
  if (content.trim() === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(content);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const map = json as Record<string, unknown>;
  const doorId = Utils.safeInt(map['doorid']);
  const token = map['token'];
  if (token !== undefined && token !== null && typeof token !== 'string')
    throw new TypeError('The tag\'s "token" is not a text');
  if (doorId === undefined || typeof token !== 'string') return undefined;
  return { doorId, token };
}
