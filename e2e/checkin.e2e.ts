/// <reference lib="dom" />
// Check-in from the dashboard: the entry's tiles and the member's own QR code, scanned door, older
// and class codes, look-alike codes and plain text, and app links; in the light and dark themes.
// Screenshots go to e2e/.out/.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../tools/club-server/seed.mjs';
import { DOORS, LOGIN_CODE } from '../tools/club-server/seed_memberships.mjs';
import { checkinToken } from '../tools/club-server/seed_timetable.mjs';
import {
  appUrl,
  baseUrl,
  control,
  dashboard,
  loggedRequests,
  seriousViolations,
  shownPage,
  usePhone,
} from './browser';
import { logInToDashboard, looksRight, shots } from './pages';

/**
 * Gives standard base64 of the UTF-8 bytes, the form in which the codes below carry their
 * slash-separated parts.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * An id missing from the seeded doors gives undefined despite the `!`, and the first property read
 * on it then throws.
 */
const door = (id: number) => DOORS.find((d) => d.id === id)!;
/**
 * Both forms carry the same payload and differ only in what precedes it: `doorCode(4, 'web')` is
 * the club server's address, `/checkin/`, then the base64 of `door/4/door/` and that door's token.
 */
const doorCode = (id: number, form: 'app' | 'web' = 'app') => {
  const code = b64(`door/${id}/door/${door(id).auth_token}`);
  return form === 'app' ? `pelloran://checkin/${code}` : `${baseUrl()}/checkin/${code}`;
};

/**
 * Types the object the tests expect on the app's window. The casts to it check nothing at run
 * time: on a page without `__e2e` the evaluate call throws.
 */
type Hooks = {
  __e2e: { scanNext(code: string): void; appLink(url: string): void; soundsPlayed(): string[] };
};

async function check(page: Page, name: string): Promise<void> {
  // Past the transitions, so that the colours are those the member reads.
  await page.waitForTimeout(400);
  await looksRight(page, name);
}

const toDashboard = (page: Page, scheme: 'light' | 'dark') =>
  logInToDashboard(page, { dark: scheme === 'dark' });

/**
 * Built on the shown dashboard, so a hidden page kept in the DOM never matches. As a locator it is
 * looked up anew at each use and stays valid after navigation.
 */
const entry = (page: Page) => dashboard(page).locator('.checkin-entry');

async function scan(page: Page, code: string): Promise<void> {
  // The code is handed over before the press, so that it is already there when the press starts a
  // scan.
  await page.evaluate((c) => (window as unknown as Hooks).__e2e.scanNext(c), code);
  await entry(page).getByRole('button', { name: 'Scan' }).click();
}

/** The id of the demo club's free class on `day` ("yyyy-MM-dd"), read as the demo member. */
async function freeClassOn(day: string): Promise<number> {
  // These calls go from the test process straight to the club server, not through the page.
  // `fetch` sets the multipart content type with its boundary itself, so no header is given here.
  const form = new FormData();
  form.set('api_key', DEMO.key);
  form.set('email', DEMO.email);
  form.set('password', DEMO.password);
  const login = await fetch(`${baseUrl()}/portal/api/v1/login`, { method: 'POST', body: form });
  const { token } = ((await login.json()) as { result: { token: string } }).result;
  const query = new URLSearchParams({ api_key: DEMO.key, token, day });
  const list = await fetch(`${baseUrl()}/portal/api/v1/booking/classes?${query}`);
  const classes = ((await list.json()) as { result: { id: number; classname: string }[] }).result;
  // Matched by the exact class name; a missing class throws here instead of letting an undefined
  // id end up in a code.
  const free = classes.find((c) => c.classname === 'Evening Stretch');
  if (!free) throw new Error(`no free class on ${day}`);
  return free.id;
}

const popup = (page: Page) => page.locator('.checkin-popup');
/**
 * `exact` asks for the whole text in the same case, so a longer message that merely contains the
 * words does not count.
 */
const toast = (page: Page, text: string) => page.locator('.overlay-host').getByText(text, { exact: true });
const sounds = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__e2e.soundsPlayed());

/** Reads the QR code in a screenshot of `locator`'s box; its text, or undefined. */
async function readQrScreenshot(page: Page, png: Buffer): Promise<string | undefined> {
  // The page serves as the PNG decoder: the screenshot goes in as a data URL, and its pixels come
  // back for jsQR to read in the test process.
  const { width, height, data } = await page.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      // Drawing before the image is decoded could leave the canvas empty, and no code would be
      // found.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The natural size is in device pixels: with the phone's scale factor of 2, a 200 px wide
      // code comes out about 400 pixels wide.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // Spread into a plain array of numbers, four per pixel, for the trip out of the page; the
      // typed array jsQR takes is rebuilt from it below.
      return { width: pixels.width, height: pixels.height, data: [...pixels.data] };
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  // jsQR returns null when it finds no code, which becomes undefined here and fails the caller's
  // comparison.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`the entry and the own QR code (${scheme})`, () => {
    // Registers its hooks for this block. The result may be read only inside a test, which is why
    // each test takes `page` from it in its own body.
    const phone = usePhone({ colorScheme: scheme });

    it('shows the tiles and the passcode; "My QR code" reads back as the barcode, on white', async () => {
      const { page } = phone;
      await toDashboard(page, scheme);
      // Compares the full list, so an extra, missing or reordered tile fails. `allInnerTexts` does
      // not wait: the tiles must be there once `toDashboard` returns.
      expect(await entry(page).getByRole('button').allInnerTexts()).toEqual([
        'My QR code',
        'Scan',
        'Check in',
        'My account',
        'Refer a friend',
      ]);
      expect(await entry(page).locator('.checkin-entry-passcode').innerText()).toBe(
        `Access passcode: ${LOGIN_CODE}`,
      );
      await check(page, `checkin_entry_${scheme}`);

      await entry(page).getByRole('button', { name: 'My QR code' }).click();
      const code = shownPage(page, 'my-code-page');
      const image = code.locator('svg.my-code-image');
      await image.waitFor();
      expect(await code.locator('.my-code-text').innerText()).toBe('M1001');
      // Once the page's opening transition is over.
      await expect
        .poll(async () => {
          // The box is null while the image is not visible; the poll then simply tries again.
          const box = await image.boundingBox();
          return box && [Math.round(box.width), Math.round(box.height)];
        })
        .toEqual([200, 200]);
      expect(await readQrScreenshot(page, await image.screenshot())).toBe('M1001');
      // The page's ground is white in either theme.
      const ground = await code
        .locator('ion-content')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
      // A custom property reads back as it was written, not as `rgb(...)`, so another spelling of
      // white would fail here.
      expect(ground).toBe('#fff');
      await check(page, `checkin_mycode_${scheme}`);

      await code.locator('ion-back-button').click();
      await dashboard(page).waitFor();
      await scan(page, 'LOCKER 17');
      const dialog = page.locator('ion-alert');
      await dialog.locator('.alert-button').first().waitFor();
      // Lets the dialog finish appearing, since colours measured halfway through a fade could be
      // reported as poor contrast.
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `${shots}/checkin_scan_result_${scheme}.png` });
    });
  });
}

describe('scanned codes', () => {
  const phone = usePhone();

  it('a door code: the green card with the name and lines, one success sound, the toast', async () => {
    const { page } = phone;
    await toDashboard(page, 'light');
    await scan(page, doorCode(1));
    await popup(page).waitFor();
    const text = await popup(page).innerText();
    expect(text).toContain('Alex Demo');
    expect(text).toContain('Main entrance');
    expect(text).toContain('Gold Monthly');
    expect(await popup(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(76, 175, 80)');
    await toast(page, 'Check-in successful').waitFor();
    // Past the card's slide.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/checkin_popup_green.png` });
    // The whole list is compared, so a second sound, or a failure sound beside this one, fails the
    // test.
    expect(await sounds(page)).toEqual(['assets/sound/swipe-success.mp3']);
    const [sent] = await loggedRequests('/portal/api/v2/member/checkin');
    // The door id travels as a string although the seed holds a number. Further fields in the body
    // are ignored by `toMatchObject`.
    expect(sent.body).toMatchObject({ doorid: '1', auth_token: door(1).auth_token });
  });

  it('the refusing door: the red card with the reason, no success toast', async () => {
    const { page } = phone;
    await toDashboard(page, 'light');
    await scan(page, doorCode(4, 'web'));
    await popup(page).getByText(door(4).denied_reason!).waitFor();
    expect(await popup(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    // `count()` below does not wait, so this pause gives a wrongly shown toast, or a second sound,
    // time to turn up first.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${shots}/checkin_popup_red.png` });
    expect(await toast(page, 'Check-in successful').count()).toBe(0);
    expect(await sounds(page)).toEqual(['assets/sound/swipe-failure.mp3']);
  });

  it('the older pool-gate code shows "Checking…", then the card; the older class code opens the class', async () => {
    const { page } = phone;
    await toDashboard(page, 'light');
    // Must be set before the scan. The 800 ms hold the answer back long enough for the "Checking…"
    // label to be seen; without them it could be gone before the first look.
    await control('steer/delay', ['/member/qrcode/pool-gate', 800, { times: 1 }]);
    await scan(page, `${baseUrl()}/member/qrcode/pool-gate`);
    const busy = entry(page).getByRole('button', { name: 'Checking…' });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    await popup(page).getByText('Pool gate').waitFor();
    // The button has its old name back only when the check is over, and the next `scan` looks it
    // up by that name.
    await entry(page).getByRole('button', { name: 'Scan' }).waitFor();
    await toast(page, 'Check-in successful').waitFor();

    await scan(page, `${baseUrl()}/member/qrcode/class-today`);
    // Accepts any numeric id but nothing after it: `?id=12` passes, `?id=12&x=1` does not.
    await page.waitForURL((u) => u.pathname === '/classdetail' && /^\?id=\d+$/.test(u.search));
  });

  it("a class code opens the class's page; booked there, its check-in sends the code's token", async () => {
    const { page } = phone;
    await toDashboard(page, 'light');
    // Tomorrow's free class, whatever the hour of the run.
    const day = new Date();
    // `setDate` rolls over by itself: the day after the 31st becomes the 1st of the next month.
    day.setDate(day.getDate() + 1);
    // Put together from local parts because `toISOString` gives the UTC day, which near midnight
    // can be another one. Months count from 0, so March is 2, plus 1, padded to "03".
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const stretch = await freeClassOn(iso);
    const token = checkinToken(stretch) as string;
    await scan(page, `pelloran://checkin/${b64(`class/${stretch}/stretch/${token}`)}`);
    await page.waitForURL((u) => u.pathname === '/classdetail' && u.search === `?id=${stretch}`);
    const bar = shownPage(page, 'class-detail-page').locator('.class-actions');
    // The booking comes first: the press on "Check in" further down waits until the bar offers
    // that button.
    await bar.getByRole('button', { name: 'Book now' }).click();
    // The club opens check-in an hour before the start; here it takes it at any hour.
    await control('steer/answer', ['/v2/member/bookings/checkin', { body: { result: 'success' } }]);
    await bar.getByRole('button', { name: 'Check in' }).click();
    await expect
      .poll(async () => (await loggedRequests('/portal/api/v2/member/bookings/checkin')).length)
      .toBe(1);
    const [sent] = await loggedRequests('/portal/api/v2/member/bookings/checkin');
    // The token was only in the scanned code, so finding it here shows that it was kept through
    // the class page and the booking.
    expect(sent.body).toMatchObject({ auth_token: token });
  });

  it('a look-alike host and plain text send nothing and open nothing; "Copy" copies the text', async () => {
    const { page, context } = phone;
    // Without the grant, reading the clipboard back below could be refused. It is tied to the
    // app's origin, which differs from the club server's.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl()).origin,
    });
    await toDashboard(page, 'light');
    const host = new URL(baseUrl()).host;
    const lookalikes = [
      `http://${host}.evil.example/checkin/${b64(`door/1/x/${door(1).auth_token}`)}`,
      `http://someone@${host}/member/qrcode/pool-gate`,
    ];
    const dialog = page.locator('ion-alert');
    for (const code of [...lookalikes, 'LOCKER 17']) {
      // Counted before each scan, so that a code opened in a new tab shows up as a difference at
      // the end of the round.
      const pages = context.pages().length;
      await scan(page, code);
      await dialog.waitFor();
      expect(await dialog.locator('.alert-title').innerText()).toBe('Scan result');
      expect(await dialog.locator('.alert-message').innerText()).toBe(code);
      expect(await dialog.locator('.alert-button').allInnerTexts()).toEqual(['Copy', 'OK']);
      if (code === 'LOCKER 17') {
        await dialog.getByRole('button', { name: 'Copy' }).click();
        await toast(page, 'Copied to clipboard').waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
      } else {
        await dialog.getByRole('button', { name: 'OK' }).click();
      }
      // The next round waits for a dialog with the same locator, and one still closing would be
      // taken for the new one.
      await dialog.waitFor({ state: 'detached' });
      expect(context.pages().length).toBe(pages);
    }
    // Checked after all three rounds, so a request sent late by an earlier code is caught as well.
    expect(await loggedRequests('/member/qrcode/pool-gate')).toEqual([]);
    expect(await loggedRequests('/portal/api/v2/member/checkin')).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/home');
  });
});

describe('app links', () => {
  const phone = usePhone();

  it('"/app/classes" opens the timetable, "/app/home" the dashboard, a check-in link checks in', async () => {
    const { page } = phone;
    await toDashboard(page, 'light');
    const link = (url: string) => page.evaluate((u) => (window as unknown as Hooks).__e2e.appLink(u), url);
    await link('https://links.example/app/classes');
    await page.waitForURL((u) => u.pathname === '/classes');
    // Comes after the timetable on purpose: the test starts on `/home`, where this wait would pass
    // at once without the link having done anything.
    await link('https://links.example/app/home');
    await page.waitForURL((u) => u.pathname === '/home');
    await dashboard(page).locator('.checkin-entry .entry-tile').first().waitFor();
    // The same kind of code as a scanned one, but delivered as a link, so no "Scan" press is
    // involved.
    await link(doorCode(3));
    await popup(page).getByText('Studio 2').waitFor();
    // A pass that ends soon lets the member in with a warning: yellow.
    expect(await popup(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 235, 59)',
    );
    await toast(page, 'Check-in successful').waitFor();
    // The number of visits used is left open; only the total of 10 is fixed.
    expect(await popup(page).innerText()).toMatch(/\d+ of 10 visits used/);
  });
});
