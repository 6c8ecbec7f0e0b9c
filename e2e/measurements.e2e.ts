/// <reference lib="dom" />
// The member's measurements as a member walks them: the records, a record's tables and photos with
// the zoomable viewer, the add page with skin folds and photos, the graph and the delete.
// Screenshots go to e2e/.out/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, loggedRequests, openDrawer, drawer, shownPage, usePhone } from './browser';
import { logInToDashboard, looksRight, settled, shots, slideOpen } from './pages';

const SAVE = '/portal/api/v2/member/measurements';

// A 2x2 PNG, as a phone's gallery would hand over a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGM4YWNzwsaGAUyeAAAjDgUBs4V5ggAAAABJRU5ErkJggg==',
  'base64',
);

/** Past every animation (a page still moving in fails the contrast checks), then the checks. */
async function checked(page: Page, shot: string) {
  // settled has to come first, as the checks and the picture should both see the page at rest.
  await settled(page);
  await looksRight(page, shot);
}

const list = (page: Page) => shownPage(page, 'measurements-page');
/**
 * A locator is resolved at each use, so the same call gives the current rows after a save, a
 * delete or a return to the list.
 */
const rows = (page: Page) => list(page).locator('.measurement-row');

/**
 * Ends on the list with its five seeded records loaded. The tests build on that number: six rows
 * after adding one, four after deleting one.
 */
async function toMeasurements(page: Page, opts: { dark?: boolean } = {}) {
  await logInToDashboard(page, { dark: opts.dark });
  await page.waitForURL((u) => u.pathname === '/home');
  // Makes sure the dark palette is really on; otherwise the dark tests could pass on light pages.
  if (opts.dark)
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
      true,
    );
  await openDrawer(page);
  await drawer(page).locator('.drawer-entry-measurements').click();
  await page.waitForURL((u) => u.pathname === '/measurements');
  await expect.poll(() => rows(page).count()).toBe(5);
}

/** The two touch points of a pinch that spreads from `gap` to `gap + spread` pixels about (x, y). */
async function pinch(page: Page, x: number, y: number, gap: number, spread: number) {
  // Playwright's touchscreen offers only a tap, so gestures with movement or two fingers go
  // through Chromium's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // Both fingers stay level and equally far from the centre. With x = 195, a gap of 80 and a
  // spread of 160 they start at 155 and 235 and end at 75 and 315. The fixed ids let the browser
  // follow each finger from event to event.
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(gap) });
  // Ten small steps, here 16 pixels wider each time, give the viewer a run of moves as from a real
  // hand and not one jump.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(gap + (spread * i) / 10),
    });
  // An empty list of points means that all fingers have left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger from `from` to `to`, slowly enough not to fling. */
async function touchDrag(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  // The point at the share t of the way: from (195, 422) to (105, 322), t = 0.5 gives (150, 372).
  const at = (t: number) => [
    { x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
    await page.waitForTimeout(30);
  }
  // The finger rests before it is lifted, so the speed at the end is close to zero.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the transform in force as a matrix: a is the horizontal scale, e and f are the shift in
 * pixels. An element without a transform gives the identity, so scale 1 and no shift.
 */
const viewerPlace = (page: Page) =>
  page.locator('.photo-viewer-image').evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });

/** The texts of a table's column `i`, rows in order. */
const column = (page: Page, card: number, i: number) =>
  shownPage(page, 'measurement-page')
    .locator('.measurement-card')
    .nth(card)
    .locator('tbody tr')
    .evaluateAll((trs, at) => trs.map((tr) => (tr.children[at] as HTMLElement).innerText), i);

describe('measurements', () => {
  const phone = usePhone();

  it('the latest record: tables with units, a column sorted both ways, a photo zoomed, moved and closed', async () => {
    const { page } = phone;
    await toMeasurements(page);
    const first = rows(page).first();
    expect(await first.locator('.measurement-row-notes').innerText()).toBe('Current');
    expect(await first.locator('ion-icon.measurement-row-icon').getAttribute('icon')).not.toBeNull();
    expect(await rows(page).locator('img.measurement-row-photo').count()).toBe(2);
    await checked(page, 'measurements_list_light');

    await first.locator('ion-item').click();
    const record = shownPage(page, 'measurement-page');
    await record.locator('.measurement-table').first().waitFor();
    expect(await record.locator('ion-title').innerText()).toMatch(/^Measurements as of \d{4}-\d\d-\d\d$/);
    expect(await record.locator('.measurement-card-title').allInnerTexts()).toEqual([
      'Body',
      'Girths',
      'Skin folds',
      'General',
      'Photos',
    ]);
    expect(await record.locator('.measurement-card').first().locator('thead th').allInnerTexts()).toEqual([
      'Measurements',
      'Current',
    ]);
    // Card 0 is the body table and column 0 holds the names, so column 1 is the current value with
    // its unit.
    expect(await column(page, 0, 1)).toEqual(['80.1 kg', '66 in', '22.4 %']);
    expect(await landscapeHint(page)).toBe(0);

    // Sorting goes by the number and ignores the unit: the first press gives 22.4, 66, 80.1, the
    // second the reverse. The descending order equals the order before any press, so only
    // aria-sort proves that the second press sorted the column.
    const current = record.locator('.measurement-card').first().getByRole('button', { name: 'Current' });
    await current.click();
    expect(await column(page, 0, 1)).toEqual(['22.4 %', '66 in', '80.1 kg']);
    await current.click();
    expect(await column(page, 0, 1)).toEqual(['80.1 kg', '66 in', '22.4 %']);
    expect(
      await record.locator('.measurement-card').first().locator('th[aria-sort]').getAttribute('aria-sort'),
    ).toBe('descending');
    await checked(page, 'measurement_latest_light');

    const tiles = record.locator('.measurement-photos .photo-tile');
    expect(await tiles.count()).toBe(2);
    await tiles.first().scrollIntoViewIfNeeded();
    await tiles.first().click();
    const viewer = page.locator('.photo-viewer');
    await viewer.waitFor();
    // The viewer must have finished opening before its transform is read, or the scale could be
    // one from the middle of an animation.
    await settled(page);
    expect(await viewerPlace(page)).toEqual({ scale: 1, x: 0, y: 0 });
    await page.screenshot({ path: `${shots}/measurement_viewer_light.png` });

    // (195, 422) is the middle of a 390 by 844 view. The fingers go from 80 to 240 pixels apart,
    // three times the distance; the check asks only for a scale above 1.5, so it does not depend
    // on the exact factor.
    await pinch(page, 195, 422, 80, 160);
    const zoomed = await viewerPlace(page);
    expect(zoomed.scale).toBeGreaterThan(1.5);
    await touchDrag(page, [195, 422], [105, 322]);
    // The drag may change the shift but not the scale. For the check on the edges below, a scale
    // of 3 on a width of 390 allows x from 390 * (1 - 3) = -780 to 0; beyond either end a strip of
    // background would show. The extra 0.5 is for rounding.
    const moved = await viewerPlace(page);
    expect(moved.scale).toBe(zoomed.scale);
    expect([moved.x, moved.y]).not.toEqual([zoomed.x, zoomed.y]);
    // The picture still covers the whole view.
    for (const [v, side] of [
      [moved.x, 390],
      [moved.y, 844],
    ])
      expect(v <= 0 && v >= side * (1 - moved.scale) - 0.5).toBe(true);
    await page.screenshot({ path: `${shots}/measurement_viewer_zoomed.png` });

    // A single tap closes the viewer even while the picture is zoomed.
    await page.touchscreen.tap(195, 422);
    await viewer.waitFor({ state: 'detached' });
    // Opened again, it starts unzoomed.
    await tiles.first().click();
    await viewer.waitFor();
    await settled(page);
    expect(await viewerPlace(page)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(phone.errors).toEqual([]);
  });

  // Counts the hint and does not wait for it, so that 0 can be expected too. The test above can
  // use it although it is declared here, because test bodies run after the whole describe
  // callback.
  const landscapeHint = (page: Page) =>
    shownPage(page, 'measurement-page').getByText('Turn your phone sideways to see more.').count();

  it('an older record beside the latest, with rounded progress; the hint only while upright', async () => {
    const { page } = phone;
    await toMeasurements(page);
    // The date is read from the list before the row is opened, as the record's title and column
    // heading are compared with it.
    const date = (await rows(page).nth(1).locator('.measurement-row-date').innerText()).trim();
    await rows(page).nth(1).locator('ion-item').click();
    const record = shownPage(page, 'measurement-page');
    await record.locator('.measurement-table').first().waitFor();
    expect(await record.locator('ion-title').innerText()).toBe(`Current vs ${date}`);
    expect(await record.locator('.measurement-card').first().locator('thead th').allInnerTexts()).toEqual([
      'Measurements',
      date,
      'Current',
      'Progress',
    ]);
    // Column 3 is the progress, after the name, the older value and the current one. An unchanged
    // value has to read "0.0 in", with one decimal and no minus sign.
    expect(await column(page, 0, 3)).toEqual(['-0.2 kg', '0.0 in', '-0.7 %']);
    expect(await landscapeHint(page)).toBe(1);
    await checked(page, 'measurement_older_light');
    // Width and height are swapped, as when the phone is turned. The hint goes once the page has
    // reacted to the new size, hence the poll.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => landscapeHint(page)).toBe(0);
    await page.screenshot({ path: `${shots}/measurement_older_landscape.png` });
  });

  const add = (page: Page) => shownPage(page, 'add-measurement-page');
  // Finds an input by its exact label, unit included, so "Weight" alone would find nothing.
  const field = (page: Page, label: string) => add(page).locator(`input[aria-label="${label}"]`);

  // Looks for the English button name, so it serves only while the app is in English; the German
  // test takes the same steps with its own label.
  async function toAddPage(page: Page) {
    await list(page).getByRole('button', { name: 'Add measurement' }).click();
    await page.waitForURL((u) => u.pathname === '/addmeasurement');
    await add(page).locator('.skin-folds').waitFor();
  }

  // Uses the German labels, so the language must have been switched before. It returns once the
  // file is handed over, not when the photo is listed, which is why the callers poll for the
  // names.
  async function addPhoto(page: Page, name: string) {
    await add(page).getByRole('button', { name: 'Foto hinzufügen' }).click();
    await page.getByRole('dialog', { name: 'Foto auswählen' }).waitFor();
    // The wait for the file chooser has to start before the press, or the event could fire with
    // nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByRole('button', { name: 'Foto', exact: true }).click(),
    ]);
    await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }

  it('adds a record in German: a decimal comma, skin folds, feet, two photos of one name, one save', async () => {
    const { page } = phone;
    await toMeasurements(page);
    // From here on the buttons are looked up by their German names. The measurement names, such as
    // "Weight (kg)", stay in English and are found by the same labels.
    await page.evaluate(() =>
      (window as unknown as { __e2e: { setLanguage(c: string): Promise<void> } }).__e2e.setLanguage('de'),
    );
    await list(page).getByRole('button', { name: 'Messung hinzufügen' }).click();
    await page.waitForURL((u) => u.pathname === '/addmeasurement');
    await add(page).locator('.skin-folds').waitFor();
    // The last record's value is only a hint.
    expect(await field(page, 'Weight (kg)').getAttribute('placeholder')).toBe('80.1');
    expect(await field(page, 'Weight (kg)').inputValue()).toBe('');

    await field(page, 'Weight (kg)').fill('72,5');
    // Typed in feet but saved in inches: 5.5 * 12 = 66, which is the value expected in the request
    // below.
    await field(page, 'Height (feet)').fill('5.5');
    // The average is filled in before anything is typed and is worked out again after one reading
    // changes. The new 13 is also what the request carries for type 7.
    const triceps = add(page).locator('.skin-folds tbody tr').first();
    expect(await triceps.locator('.skin-folds-average').innerText()).toBe('12.00');
    await triceps.locator('input').first().fill('15');
    await expect.poll(() => triceps.locator('.skin-folds-average').innerText()).toBe('13.00');

    // The browser build's picker draws each picture again and names it "photo.png".
    await addPhoto(page, 'image.png');
    await addPhoto(page, 'image.png');
    const names = add(page).locator('.add-measurement-photo-name');
    await expect.poll(() => names.allInnerTexts()).toEqual(['photo.png', 'photo-2.png']);
    // Brings the number up to five, the most a record takes. The next press on the add button must
    // therefore give the message and not the dialog.
    for (const n of ['a.png', 'b.png', 'c.png']) await addPhoto(page, n);
    await expect.poll(() => names.count()).toBe(5);
    await add(page).getByRole('button', { name: 'Foto hinzufügen' }).click();
    await page.getByText('Maximum 5 photos').waitFor();
    // Taking out the fourth photo does not renumber the others: photo-5.png keeps its name, so the
    // saved names skip from 3 to 5.
    await add(page).getByRole('button', { name: 'Foto entfernen: photo-4.png' }).click();
    await expect.poll(() => names.count()).toBe(4);
    await checked(page, 'measurement_add_light');

    // Two taps in one task send one record.
    await add(page)
      .getByRole('button', { name: 'Speichern' })
      .evaluate((b) => {
        // Both clicks run before the page can redraw or an answer can arrive, so a button that is
        // only disabled on the next redraw would not stop the second one.
        (b as HTMLElement).click();
        (b as HTMLElement).click();
      });
    await page.waitForURL((u) => u.pathname === '/measurements');
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(6);
    const saves = await loggedRequests(SAVE);
    expect(saves).toHaveLength(1);
    const body = saves[0].body as {
      measurements: { measurementtypeid: number; value: unknown }[];
      photos: { filename: string }[];
    };
    // Turns the list into a map from type to value, so the order of the entries does not matter.
    // "72,5" must arrive as the number 72.5. Fields left empty are sent as null, so the last
    // record's value shown as a hint is not saved by mistake.
    const sent = Object.fromEntries(body.measurements.map((m) => [m.measurementtypeid, m.value]));
    expect(sent).toMatchObject({ 1: 72.5, 2: 66, 3: null, 7: 13, 8: 18, 10: null });
    expect(body.photos.map((p) => p.filename)).toEqual([
      'photo.png',
      'photo-2.png',
      'photo-3.png',
      'photo-5.png',
    ]);
    await expect.poll(() => rows(page).first().locator('img.measurement-row-photo').count()).toBe(1);
    expect(await rows(page).first().locator('.measurement-row-notes').innerText()).toBe('Aktuelle');
  });

  it('a numeric entry that does not read: its message, no save, every entry kept', async () => {
    const { page } = phone;
    await toMeasurements(page);
    await toAddPage(page);
    // A valid entry goes in beside the bad one, to show that the refused save loses neither.
    await field(page, 'Waist (cm)').fill('88');
    await field(page, 'Weight (kg)').fill('abc');
    // The message already stands on the page before Save is pressed. Pressing Save must then
    // announce it as well, so the next lookup is limited to toasts and live regions. Either may
    // match more than once, hence first().
    await add(page).getByText('Weight: please enter a number').first().waitFor();
    await add(page).getByRole('button', { name: 'Save' }).click();
    await page
      .locator('.ios-toast, [role="status"], [role="alert"]')
      .getByText('Weight: please enter a number')
      .first()
      .waitFor();
    await checked(page, 'measurement_add_invalid');
    // Checked after the announcement, when the press on Save has been dealt with.
    expect(await loggedRequests(SAVE)).toEqual([]);
    expect(await field(page, 'Weight (kg)').inputValue()).toBe('abc');
    expect(await field(page, 'Waist (cm)').inputValue()).toBe('88');
    expect(page.url()).toMatch(/\/addmeasurement$/);
  });

  it('the graph offers the numeric types only and draws the oldest record at the left', async () => {
    const { page } = phone;
    await toMeasurements(page);
    // The list runs from newest to oldest. The dates are kept in that order here and turned round
    // for the comparison with the graph.
    const dates = (await rows(page).locator('.measurement-row-date').allInnerTexts()).map((d) => d.trim());
    await list(page).getByRole('button', { name: 'Show the measurement graph' }).click();
    const graph = shownPage(page, 'measurement-graph-page');
    await graph.locator('.drop-down-header').waitFor();
    await graph.locator('.drop-down-header').click();
    const options = graph.getByRole('option');
    expect(await options.allInnerTexts()).toEqual([
      'Weight',
      'Height',
      'Body fat',
      'Waist',
      'Hips',
      'Chest',
      'Triceps',
      'Abdomen',
      'Thigh',
    ]);
    await checked(page, 'measurement_graph_list');
    await options.filter({ hasText: 'Waist' }).click();
    await expect.poll(() => graph.locator('.drop-down-header-text').innerText()).toBe('Waist');
    // A canvas has no elements for its points, so the drawn values are read from its label. After
    // the reversal the oldest date goes with 92 and the newest with 84, which fixes both the order
    // and the pairing.
    const chart = graph.locator('canvas[role="img"]');
    await expect
      .poll(() => chart.getAttribute('aria-label'))
      .toBe(
        [...dates]
          .reverse()
          .map((d, i) => `${d}: ${[92, 90.5, 88, 86.5, 84][i]}`)
          .join(', '),
      );
    await checked(page, 'measurement_graph_light');
  });

  it('a slid row deletes its record; a delete the club refuses shows why and the row stays', async () => {
    const { page } = phone;
    await toMeasurements(page);
    await settled(page);
    // Opens the row and hands back its delete button without pressing it. Waiting until the row is
    // at rest keeps the press from landing beside a button that is still moving.
    const slide = async (i: number) => {
      const option = rows(page).nth(i).locator('ion-item-option');
      await slideOpen(rows(page).nth(i), option);
      await settled(page);
      return option;
    };
    // The refusal holds for one request only, so the second delete in this test goes through.
    await control('steer/error', ['/v2/delete_measurement_results', 'The record is locked', { times: 1 }]);
    const second = (await rows(page).nth(1).locator('.measurement-row-date').innerText()).trim();
    await (await slide(1)).click();
    await page.getByText('The record is locked').waitFor();
    await expect.poll(() => rows(page).count()).toBe(5);
    // The count alone could hide a change of order, so the date shows that the refused record is
    // still in its old place.
    expect((await rows(page).nth(1).locator('.measurement-row-date').innerText()).trim()).toBe(second);

    const option = await slide(0);
    await page.screenshot({ path: `${shots}/measurements_slid.png` });
    await option.click();
    await expect.poll(() => rows(page).count()).toBe(4);
    // The record below takes its place as the latest once the list has loaded again.
    await expect
      .poll(() => rows(page).first().locator('.measurement-row-notes').innerText())
      .toBe('After the holiday');
    // The date noted before the first attempt now stands in the top row: the record whose delete
    // was refused has moved up after the one above it was deleted.
    expect((await rows(page).first().locator('.measurement-row-date').innerText()).trim()).toBe(second);
  });
});

describe('measurements in the dark', () => {
  // The helper of the same name above is local to its own describe block, so this block needs one
  // too.
  const add = (page: Page) => shownPage(page, 'add-measurement-page');
  const phone = usePhone({ colorScheme: 'dark' });

  it('every page reads in dark mode', async () => {
    const { page } = phone;
    await toMeasurements(page, { dark: true });
    await checked(page, 'measurements_list_dark');
    await rows(page).nth(1).locator('ion-item').click();
    await shownPage(page, 'measurement-page').locator('.measurement-table').first().waitFor();
    await checked(page, 'measurement_older_dark');
    // The way back goes through the app's own back button, so the page is not loaded again and the
    // dark setting and the login carry over to the next page.
    await shownPage(page, 'measurement-page').locator('ion-back-button').click();
    await list(page).getByRole('button', { name: 'Add measurement' }).click();
    await add(page).locator('.skin-folds').waitFor();
    await checked(page, 'measurement_add_dark');
    await add(page).locator('ion-back-button').click();
    await list(page).getByRole('button', { name: 'Show the measurement graph' }).click();
    await shownPage(page, 'measurement-graph-page').locator('.drop-down-header').waitFor();
    await checked(page, 'measurement_graph_dark');
  });
});
