// The phone's exchange with a door reader: connect, find the reader's service, write the member's
// tag in the reader's form, disconnect, and tell the club how it went. Every step has a time-out,
// the link is closed in every case, and only a write the reader acknowledged counts as "Success".
import { bleCentral, withTimeout, type BleGattService } from '../../platform/ble_central';
import { logBleAttempts } from '../../shared/ble';
import { DoorKeyError } from '../../shared/door_key';
import { log } from '../../shared/log';
import { Strings } from '../../shared/strings';
import {
  characteristicUuid,
  getData,
  kelvascGetData,
  kelvascServiceUuid,
  readTagKelvascUuid,
  serviceUuid,
} from './door_frames';

export const CONNECT_MS = 10_000;
export const DISCOVER_MS = 5_000;
export const WRITE_MS = 5_000;
export const TEXT_WRITE_MS = 3_000;
const DISCONNECT_MS = 5_000;

/** What the page shows for an exchange. */
export interface ExchangeUi {
  showWarning(text: string): void;
  showError(text: string, durationMs?: number): void;
  handleError(error: unknown): void;
}

/** What the page does next: close, scan again at once, or show "nothing found" with its retry. */
export type AfterExchange = 'close' | 'scanAgain' | 'nothingFound';

type Outcome = 'written' | 'noTag' | 'keyInvalid' | 'nothingToWrite' | 'failed';

const NEXT: Record<Outcome, AfterExchange> = {
  written: 'close',
  // Scanning again cannot give the member a tag or the club a usable key.
  noTag: 'close',
  keyInvalid: 'close',
  // The same reader would be chosen again at once: the member retries when ready.
  nothingToWrite: 'nothingFound',
  failed: 'scanAgain',
};

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

async function writeFrame(deviceId: string, service: BleGattService, characteristic: string, ui: ExchangeUi) {
  const data = await getData();
  if (!data) {
    ui.showWarning(Strings.keyTagMissing);
    return 'noTag';
  }
  await withTimeout(
    bleCentral.current.write(deviceId, service.uuid, characteristic, data, WRITE_MS),
    WRITE_MS,
  );
  return 'written';
}

/** The second kind: the tag serial's text to each tag characteristic, 3 seconds for each write. */
async function kelvascCheckin(deviceId: string, service: BleGattService, ui: ExchangeUi): Promise<Outcome> {
  let outcome: Outcome = 'nothingToWrite';
  for (const characteristic of service.characteristics.filter((c) => same(c, readTagKelvascUuid))) {
    const data = kelvascGetData();
    if (!data) {
      ui.showWarning(Strings.noTagAssigned);
      outcome = 'noTag';
      continue;
    }
    try {
      await withTimeout(
        bleCentral.current.write(deviceId, service.uuid, characteristic, data, TEXT_WRITE_MS),
        TEXT_WRITE_MS,
      );
      return 'written';
    } catch (e) {
      log(`Reader write failed: ${nameOf(e)}`);
      ui.showError(Strings.readerWriteError, 3000);
      return 'failed';
    }
  }
  return outcome;
}

const nameOf = (e: unknown) =>
  e instanceof Error ? `${e.name} ${(e as { code?: string }).code ?? ''}`.trim() : 'error';

/** Connects and writes; the first service of either kind, in discovery order, is the one served. */
async function exchange(deviceId: string, ui: ExchangeUi): Promise<Outcome> {
  const central = bleCentral.current;
  try {
    await withTimeout(central.connect(deviceId, CONNECT_MS), CONNECT_MS);
    const services = await withTimeout(central.services(deviceId, DISCOVER_MS), DISCOVER_MS);
    for (const service of services) {
      if (same(service.uuid, serviceUuid)) {
        const characteristic = service.characteristics.find((c) => same(c, characteristicUuid));
        if (characteristic) return await writeFrame(deviceId, service, characteristic, ui);
      } else if (same(service.uuid, kelvascServiceUuid)) {
        return await kelvascCheckin(deviceId, service, ui);
      }
    }
    return 'nothingToWrite';
  } finally {
    await withTimeout(central.disconnect(deviceId), DISCONNECT_MS).catch((e: unknown) =>
      log(`Reader disconnect failed: ${nameOf(e)}`),
    );
  }
}

/** Checks the member in at a reader; the club hears "Success" only after an acknowledged write. */
export async function checkinAtReader(deviceId: string, ui: ExchangeUi): Promise<AfterExchange> {
  let outcome: Outcome;
  try {
    outcome = await exchange(deviceId, ui);
  } catch (e) {
    if (e instanceof DoorKeyError) {
      ui.handleError(e);
      outcome = 'keyInvalid';
    } else {
      log(`Reader exchange failed: ${nameOf(e)}`);
      ui.showError(Strings.readerCheckinFailed);
      outcome = 'failed';
    }
  }
  if (outcome === 'nothingToWrite') ui.showError(Strings.readerCheckinFailed);
  log(`Reader check-in: ${outcome}`);
  if (outcome === 'written') {
    await logBleAttempts('Success').catch(() => log('Bluetooth attempt not logged'));
  } else {
    void logBleAttempts('Failed').catch(() => log('Bluetooth attempt not logged'));
  }
  return NEXT[outcome];
}

/** Disconnects every device connected to the phone, one after the other. */
export async function disconnectAll(): Promise<void> {
  const central = bleCentral.current;
  try {
    for (const id of await central.connectedDevices([serviceUuid, kelvascServiceUuid])) {
      await withTimeout(central.disconnect(id), DISCONNECT_MS);
    }
  } catch (e) {
    log(`Disconnecting failed: ${nameOf(e)}`);
  }
}
