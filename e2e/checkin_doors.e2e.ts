/// <reference lib="dom" />
// Checking in at the demo club's doors through the phone's doubles: a Bluetooth door beacon, door
// readers of both kinds (and one that never answers) and NFC door tags, in the light and the dark
// theme. Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { DOORS } from '../tools/club-server/seed_memberships.mjs';
import { dashboard, loggedRequests, shownPage, usePhone } from './browser';
import { logInToDashboard, looksRight } from './pages';

/**
 * Advertised by the beacons and by the reader that takes an encrypted frame. The readers that take
 * text are announced without it, by name alone.
 */
const DOOR_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
// The demo member's tag serial is "MBR-04A1B2C3".
const TAG = '04a1b2c3';
/**
 * Ids are compared as numbers, so `door(3)` finds the entry that a tag or a request names '3'. An
 * id absent from the seed gives undefined despite the `!`, and the test then fails where
 * `auth_token` is read.
 */
const door = (id: number) => DOORS.find((d) => d.id === id)!;

/** Calls one of the app's end-to-end hooks with plain arguments. */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __e2e: Record<string, (...x: unknown[]) => T> }).__e2e[n as string](
        ...(a as unknown[]),
      ),
    [name, args] as const,
  );

/**
 * Cuts each logged check-in down to two fields, so that `toEqual` compares the door, the token,
 * the order and the number of requests and ignores whatever else the body holds. Both are expected
 * as strings: a tag that carries the number 1 as its `doorid` is logged as '1'.
 */
const checkins = async () =>
  (await loggedRequests('/portal/api/v2/member/checkin')).map((r) => {
    const { doorid, auth_token } = r.body as Record<string, string>;
    return { doorid, auth_token };
  });
/**
 * The statuses stand in the order of the request log, which the test of the silent reader relies
 * on when it looks at the first and the last of them.
 */
const attempts = async () =>
  (await loggedRequests('/portal/api/v2/log_ble_attempt')).map((r) => (r.body as { status: string }).status);

async function check(page: Page, name: string): Promise<void> {
  // Past the transitions, so that the colours are those the member reads.
  await page.waitForTimeout(400);
  await looksRight(page, name);
}

/**
 * Turns the scheme's name into the `dark` flag of the login. Where `usePhone` is given a
 * `colorScheme`, the same scheme has to be passed here, so that the phone and the app agree.
 */
const toDashboard = (page: Page, scheme: 'light' | 'dark') =>
  logInToDashboard(page, { dark: scheme === 'dark' });

/** Waits until the page of class `cls` has gone and with it every Bluetooth scan. */
async function gone(page: Page, cls: string): Promise<void> {
  // The page is awaited first and the scans after it, each for up to 5 seconds. A scan may thus
  // end a little later than its page, but one that goes on fails the test.
  await expect.poll(() => shownPage(page, cls).count(), { timeout: 5000 }).toBe(0);
  await expect.poll(() => call(page, 'bleScansRunning'), { timeout: 5000 }).toBe(0);
}

/** Leaves a page with its back arrow. */
async function back(page: Page, cls: string): Promise<void> {
  await shownPage(page, cls).getByRole('button', { name: 'Back' }).click();
  await gone(page, cls);
}

/**
 * The advert of door `id`: its manufacturer data maps the id, as a string, to the door's token.
 * `beacon(1)` is named "dorvane-1" and carries the token of door 1 under the key '1', which is the
 * pair the check-in request must hold afterwards.
 */
const beacon = (id: number) => ({
  deviceId: `beacon-${id}`,
  name: `dorvane-${id}`,
  localName: `dorvane-${id}`,
  rssi: -50,
  uuids: [DOOR_UUID],
  manufacturerData: { [String(id)]: door(id).auth_token },
});

describe('checking in at a door', () => {
  const phone = usePhone();

  it('at a door beacon: the door and "Check in", the card on the tap, the page closes', async () => {
    const { page } = phone;
    await toDashboard(page, 'light');
    // The advert stands before the page opens, so that the page's scan has a beacon to find.
    await call(page, 'bleAdverts', [beacon(1)]);
    await call(page, 'open', '/blebeacon');
    const beaconPage = shownPage(page, 'ble-beacon-page');
    await beaconPage.locator('.beacon-door img').waitFor();
    // Showing the door must send nothing by itself; the request may come only from the tap below.
    expect(await checkins()).toEqual([]);
    await beaconPage.locator('ion-button.beacon-checkin').click();
    // The popup is read while it stands. The request log is read once, without polling, and so
    // comes after the page has gone.
    await page.locator('.checkin-popup').waitFor();
    expect(await page.locator('.checkin-popup').textContent()).toContain('Main entrance');
    await gone(page, 'ble-beacon-page');
    expect(await checkins()).toEqual([{ doorid: '1', auth_token: door(1).auth_token }]);
    await page.getByText('Check-in successful').waitFor();
  });

  // The first entry of each row fills the `%s` of the title and is ignored by the callback. The
  // last is what the reader must receive for the same tag: the bare serial in lower case for a
  // frame, and the serial in upper case behind "R-" for text.
  it.each([
    [
      'encrypted frame',
      'frame',
      { deviceId: 'reader-f', name: 'lumirex-2', rssi: -60, uuids: [DOOR_UUID] },
      TAG,
    ],
    ['tag text', 'text', { deviceId: 'reader-t', name: 'kelvasc-2', rssi: -60 }, 'R-04A1B2C3'],
  ] as const)(
    'at a reader taking the %s: the reader reads the tag, the club hears "Success", the page closes',
    async (_, kind, advert, tag) => {
      const { page } = phone;
      await toDashboard(page, 'light');
      await call(page, 'bleAdverts', [advert]);
      // The device id ties the reader's double to its advert, and the same id later asks what that
      // reader received.
      await call(page, 'bleReader', { deviceId: advert.deviceId, kind, clubKey: DEMO.key });
      // This test goes in through the dashboard's button, where the others open their page by its
      // path.
      await dashboard(page).getByRole('button', { name: 'Check in' }).click();
      await shownPage(page, 'ble-reader-page').waitFor();
      // The list has to equal one entry, so a tag written twice before the poll looks does not
      // pass.
      await expect.poll(() => call(page, 'bleReaderReceived', advert.deviceId)).toEqual([tag]);
      await expect.poll(attempts).toEqual(['Success']);
      await gone(page, 'ble-reader-page');
    },
  );

  it('at a reader that never answers: the failure after the time-out, then a new scan that succeeds', async () => {
    const { page } = phone;
    await toDashboard(page, 'light');
    const advert = { deviceId: 'reader-s', name: 'kelvasc-3', rssi: -60 };
    await call(page, 'bleAdverts', [advert]);
    await call(page, 'bleReader', { deviceId: 'reader-s', kind: 'text', behaviour: 'silent' });
    await call(page, 'open', '/blereader');
    const readerPage = shownPage(page, 'ble-reader-page');
    // The busy sign shows that the reader was found and the page is waiting for its answer, so the
    // failure that follows comes from the silence and not from an empty scan.
    await readerPage.locator('.checkin-busy').waitFor();
    // The wait has to outlast the app's own time-out for a reader.
    await page.getByText('An error occurred writing to the reader. Try Again').waitFor({ timeout: 8000 });
    // The reader answers now: a new scan finds it again and the check-in goes through.
    await call(page, 'bleReader', { deviceId: 'reader-s', kind: 'text' });
    // Nothing is tapped after the failure: the page has to start the new scan on its own, which is
    // why this poll gets 10 seconds.
    await expect
      .poll(() => call(page, 'bleReaderReceived', 'reader-s'), { timeout: 10000 })
      .toEqual(['R-04A1B2C3']);
    await gone(page, 'ble-reader-page');
    // Only the two ends are compared. The silent reader may be tried more than once before its
    // double is changed, so the number of failures in between is left open.
    const told = await attempts();
    expect(told[0]).toBe('Failed');
    expect(told.at(-1)).toBe('Success');
  });

  it('at an NFC tag: a blank tag and text that is not JSON do nothing, a refused token warns, a door tag checks in', async () => {
    const { page } = phone;
    await toDashboard(page, 'light');
    await call(page, 'open', '/nfccheckin');
    const nfcPage = shownPage(page, 'nfc-checkin-page');
    await nfcPage.locator('.nfc-door img').waitFor();
    // The reading starts 200 ms after the page knows NFC is there.
    await expect.poll(() => call(page, 'nfcTag', null)).toBe(true);
    // The hook tells whether a page was reading, not whether the text was of use: "hello door" is
    // no JSON and still gives true.
    expect(await call(page, 'nfcTag', 'hello door')).toBe(true);
    // Well-formed JSON with a token that is not the one of door 1. The request goes out and the
    // club refuses it, so it appears in the log checked at the end.
    await call(page, 'nfcTag', JSON.stringify({ doorid: 1, token: '1' }));
    await page.getByText('This check-in code is no longer valid. Please try again.').waitFor();
    await call(page, 'nfcTag', JSON.stringify({ doorid: '3', token: door(3).auth_token }));
    await page.locator('.checkin-popup').waitFor();
    await expect.poll(() => shownPage(page, 'nfc-checkin-page').count(), { timeout: 5000 }).toBe(0);
    // With the page gone nobody reads tags any more, and the hook says so with false.
    expect(await call(page, 'nfcTag', 'after the page went')).toBe(false);
    // Four tags were held to the phone while the page was open and two requests went out: the
    // blank tag and the plain text must not have reached the club.
    expect(await checkins()).toEqual([
      { doorid: '1', auth_token: '1' },
      { doorid: '3', auth_token: door(3).auth_token },
    ]);
  });
});

describe.each(['light', 'dark'] as const)('the door check-in pages, %s', (scheme) => {
  const phone = usePhone({ colorScheme: scheme });

  // One walk through all states, in which each Bluetooth page is left through `back`. That waits
  // until no scan runs, so the adverts set for the next state cannot reach the scan of the one
  // before.
  it('every state of the three pages: the door, busy, scanning, nothing found, location and Bluetooth off, NFC', async () => {
    const { page } = phone;
    await toDashboard(page, scheme);
    await call(page, 'bleAdverts', [beacon(1)]);
    await call(page, 'open', '/blebeacon');
    await shownPage(page, 'ble-beacon-page').locator('.beacon-door img').waitFor();
    await check(page, `checkin-beacon-door-${scheme}`);
    await back(page, 'ble-beacon-page');

    // A reader that never acknowledges keeps the page busy.
    await call(page, 'bleAdverts', [{ deviceId: 'reader-s', name: 'kelvasc-3', rssi: -60 }]);
    await call(page, 'bleReader', { deviceId: 'reader-s', kind: 'text', behaviour: 'silent' });
    await call(page, 'open', '/blereader');
    await shownPage(page, 'ble-reader-page').locator('.checkin-busy').waitFor();
    // The picture has to be taken before the reader's time-out, when the busy state gives way to
    // the failure message.
    await check(page, `checkin-reader-busy-${scheme}`);
    await back(page, 'ble-reader-page');

    // A reader far below the club's floor keeps the scan going.
    await call(page, 'bleAdverts', [{ deviceId: 'far', name: 'kelvasc-far', rssi: -120 }]);
    await call(page, 'open', '/blereader');
    const readerPage = shownPage(page, 'ble-reader-page');
    await readerPage.getByText('Scanning for nearby devices…').waitFor();
    await check(page, `checkin-reader-scanning-${scheme}`);
    await back(page, 'ble-reader-page');

    // The beacon page takes no reader: a reader in range is nothing found.
    await call(page, 'bleAdverts', [{ deviceId: 'near', name: 'kelvasc-near', rssi: -50 }]);
    await call(page, 'open', '/blebeacon');
    const beaconPage = shownPage(page, 'ble-beacon-page');
    await beaconPage.getByText('No devices found nearby.').waitFor();
    await check(page, `checkin-beacon-nothing-${scheme}`);
    await back(page, 'ble-beacon-page');

    // Each row holds the state given to the Bluetooth double, the message the page must show for
    // it and the part of the screenshot's name that tells the two apart.
    for (const [state, text, name] of [
      [{ locationEnabled: false }, 'Location services are turned off.', 'location'],
      [{ enabled: false }, 'Bluetooth is turned off.', 'off'],
    ] as const) {
      // No advert is left over from the step before, so the message can only come from the state
      // that is set next.
      await call(page, 'bleAdverts', []);
      await call(page, 'bleState', state);
      await call(page, 'open', '/blereader');
      // `readerPage` was made for an earlier visit. A locator looks its element up anew at each
      // use, so it finds the page opened in this round.
      await readerPage.getByText(text).waitFor();
      await check(page, `checkin-reader-${name}-${scheme}`);
      await back(page, 'ble-reader-page');
    }

    // Bluetooth is still off from the last round of the loop; the NFC page has to show its door
    // all the same.
    await call(page, 'open', '/nfccheckin');
    await shownPage(page, 'nfc-checkin-page').locator('.nfc-door img').waitFor();
    await check(page, `checkin-nfc-${scheme}`);
  });
});
