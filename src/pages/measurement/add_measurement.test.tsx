/*
 * Drives the add-measurement page through its rendered DOM and checks what reaches a club server
 * double, after first testing the pure helpers for hints and file names. A page test mounts the
 * page with a recording navigator, types into the Ionic inputs found by label, taps save, and then
 * reads the recorded requests. Server errors are steered and picker results planned before the
 * step that meets them. The tests share the server, the overlay list, the app language and the
 * current image picker, so each one relies on these being back at their starting state.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MeasurementType } from '../../model/measurement';
import { UnsupportedImageError } from '../../platform/image_format';
import { fakePickedImage, imagePicker, type FakeImagePicker } from '../../platform/image_picker';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';
import { loggedInClubServer } from '../../test/club_server';
import { Overlay } from '../../widgets/overlay';
import { toastKey } from '../../widgets/toast';
import { loadEnglish, recordingNavigator, renderOverlayHost, resetScreen } from '../base/test_support';
import AddMeasurementPage, { baseName, startingText, uniqueName } from './add_measurement';

// The limit applies to every waitFor and findBy below; the library's default is one second.
configure({ asyncUtilTimeout: 5000 });

const server = loggedInClubServer();
/**
 * Compared for equality with the recorded path, so loading the categories from the longer metadata
 * path never counts as a save.
 */
const SAVE = '/portal/api/v2/member/measurements';

beforeAll(async () => {
  setupIonicReact();
  await loadEnglish();
});
beforeEach(() => {
  Config.language = 'en';
});
afterEach(resetScreen);

/**
 * Mounts the overlay host before the page, so that toasts and dialogs have somewhere to render,
 * and returns the navigator for checking where the page goes.
 */
function showPage() {
  renderOverlayHost();
  const nav = recordingNavigator('/measurements');
  nav.nav.push('/addmeasurement');
  // Drops the set-up push from the record: a later check for exactly one "back" then sees only the
  // page's own navigation.
  nav.calls.length = 0;
  render(
    <MemoryRouter initialEntries={['/addmeasurement']}>
      <AddMeasurementPage />
    </MemoryRouter>,
  );
  return nav;
}

/**
 * Finds the native input inside its ion-input by its label. Throwing while it is absent is what
 * makes waitFor try again; returning null would end the wait at once.
 */
const input = (label: string) =>
  waitFor(() => {
    const el = document.querySelector<HTMLInputElement>(`ion-input input[aria-label="${label}"]`);
    if (!el) throw new Error(`${label} not rendered yet`);
    return el;
  });
async function typeInto(label: string, text: string) {
  const el = await input(label);
  // The async act lets React finish the updates caused by the typing before the test goes on.
  await act(async () => void fireEvent.input(el, { target: { value: text } }));
}
// Ionic's buttons draw their native button in a shadow root: the host stands for it.
const ionButton = (selector: string) =>
  waitFor(() => {
    const el = document.querySelector<HTMLIonButtonElement>(selector);
    if (!el) throw new Error(`${selector} not rendered yet`);
    return el;
  });
const saveButton = () => ionButton(`ion-button[aria-label="${Strings.save}"]`);
const saves = () => server.requests.filter((r) => r.path === SAVE);
/**
 * Turns the list in the i-th save into an object keyed by measurement type id, so an entry with id
 * 2 and value 66 reads as { 2: 66 }.
 */
const sent = (i = 0) =>
  Object.fromEntries(
    (saves()[i].body as { measurements: { measurementtypeid: number; value: unknown }[] }).measurements.map(
      (m) => [m.measurementtypeid, m.value],
    ),
  );
// A 2x2 PNG: the club takes only real pictures.
const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGM4YWNzwsaGAUyeAAAjDgUBs4V5ggAAAABJRU5ErkJggg==',
    'base64',
  ),
);
const toasts = () => Overlay.items.map((i) => i.key);

// A numeric hint has one decimal, so 72.46 gives "72.5" and 72 gives "72.0". Zero counts as no
// value and gives no hint, while a text value wins over a number.
describe('what the page starts from', () => {
  it.each([
    [{ value: 72.46 }, '72.5'],
    [{ value: 72 }, '72.0'],
    [{ value: 0 }, undefined],
    [{}, undefined],
    [{ value: 72.46, textvalue: 'typed' }, 'typed'],
  ])('a type of %j hints %j', (json, hint) => {
    expect(startingText(MeasurementType.fromJson(json as never))).toBe(hint);
  });

  // The counter goes before the extension and starts at 2, moving on until the name is free: with
  // "image.jpg" and "image-2.jpg" taken, the result is "image-3.jpg".
  it.each([
    ['image.jpg', [], 'image.jpg'],
    ['image.jpg', ['image.jpg'], 'image-2.jpg'],
    ['image.jpg', ['image.jpg', 'image-2.jpg'], 'image-3.jpg'],
    ['scan', ['scan'], 'scan-2'],
  ])('a photo %j beside %j is named %j', (name, taken, expected) => {
    expect(uniqueName(name, new Set(taken))).toBe(expected);
  });

  it('names a picked file by its base name', () => {
    expect(baseName('/DCIM/Camera/IMG_0001.jpg')).toBe('IMG_0001.jpg');
    // Percent escapes are decoded and the query is cut off, so "a%20b.png?x=1" becomes "a b.png".
    expect(baseName('file:///a%20b.png?x=1')).toBe('a b.png');
  });
});

describe('the add page', () => {
  it('saves only what the member typed: the last values are hints, a height goes in inches', async () => {
    const nav = showPage();
    expect(await (await input('Weight (kg)')).getAttribute('placeholder')).toBe('80.1');
    await typeInto('Height (feet)', '5.5');
    await typeInto('Goal', 'Swim');
    fireEvent.click(await saveButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    // 5.5 feet times 12 is 66 inches. Untouched fields go as null, even the weight with its 80.1
    // hint, but type 7 still carries the skin-fold average of 12.
    expect(sent()).toMatchObject({ 1: null, 2: 66, 3: null, 4: null, 7: 12, 10: 'Swim' });
    await waitFor(() => expect(nav.calls).toEqual([['back']]));
  });

  it('reads the decimal comma of the app language', async () => {
    // Set before the page mounts; beforeEach puts English back for the next test.
    Config.language = 'de';
    showPage();
    await typeInto('Weight (kg)', '72,5');
    fireEvent.click(await saveButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(sent()[1]).toBe(72.5);
  });

  it('an entry that is no number marks its field and blocks the save, keeping every entry', async () => {
    showPage();
    await typeInto('Waist (cm)', '88');
    await typeInto('Weight (kg)', 'abc');
    const message = Strings.notANumber('Weight');
    await waitFor(() =>
      expect(document.querySelector<HTMLIonInputElement>('ion-input.ion-invalid')?.errorText).toBe(message),
    );
    fireEvent.click(await saveButton());
    await waitFor(() => expect(toasts().length).toBeGreaterThan(0));
    // Checked only after the toast has appeared, when the tap has been handled; checked earlier,
    // an empty list would prove nothing.
    expect(saves()).toEqual([]);
    expect((await input('Weight (kg)')).value).toBe('abc');
    expect((await input('Waist (cm)')).value).toBe('88');
  });

  // The refusal applies to one request only, so the second save further down goes through with the
  // value that was kept.
  it('saves once for two taps in one task, and keeps everything when the club refuses', async () => {
    server.steer.error('/v2/member/measurements', 'The measurement date cannot be in the future', {
      times: 1,
    });
    const nav = showPage();
    await typeInto('Weight (kg)', '70');
    const button = await saveButton();
    // Inside one act React does not render between the clicks, so the second reaches the page
    // before a disabled or replaced button could stop it. The page itself has to ignore it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(document.querySelector('.add-measurement-saving')).not.toBeNull());
    await waitFor(() => expect(saves()).toHaveLength(1));
    await saveButton();
    expect(nav.calls).toEqual([]);
    expect((await input('Weight (kg)')).value).toBe('70');
    fireEvent.click(await saveButton());
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(sent(1)[1]).toBe(70);
  });

  it('the save waits for the categories; a failed load offers a retry', async () => {
    // Only the first metadata request fails, so the retry gets the categories and the save button
    // becomes enabled.
    server.steer.status('/v2/member/measurements/metadata', 500, { error: 'down' }, { times: 1 });
    showPage();
    const retry = await screen.findByRole('button', { name: Strings.tryAgain });
    expect((await saveButton()).disabled).toBe(true);
    fireEvent.click(retry);
    await input('Weight (kg)');
    await waitFor(async () => expect((await saveButton()).disabled).toBe(false));
  });

  it('each skin-fold box sets its reading half a second after its own last change', async () => {
    showPage();
    const row = await waitFor(() => {
      const tr = document.querySelector('.skin-folds tbody tr');
      if (!tr) throw new Error('no skin folds yet');
      return tr;
    });
    const boxes = row.querySelectorAll<HTMLInputElement>('ion-input input');
    const average = () => row.querySelector('.skin-folds-average')?.textContent;
    expect(average()).toBe('12.00');
    fireEvent.input(boxes[0], { target: { value: '' } });
    // Follows the first change without a pause: one timer shared by the boxes would be restarted
    // here and lose the emptied first box.
    fireEvent.input(boxes[1], { target: { value: '15' } });
    // Moving on to the next box within the wait keeps the first one's reading too.
    await waitFor(() => expect(average()).toBe('13.50'));
    fireEvent.click(await saveButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The save carries the average as a number under type 7, not the single readings.
    expect(sent()[7]).toBe(13.5);
  });

  it("a file that is no picture is refused with the picker's words, and nothing is added", async () => {
    // Replaces the picker with one that rejects each pick, so the error takes the same path
    // through the page as a real refusal.
    imagePicker.use({
      sources: () => ['gallery'],
      pickImage: async () => {
        throw new UnsupportedImageError();
      },
    });
    showPage();
    fireEvent.click(await ionButton('ion-button.add-measurement-add-photo'));
    fireEvent.click(await screen.findByRole('button', { name: Strings.photo }));
    await waitFor(() => expect(toasts()).toContain(toastKey(new UnsupportedImageError().message)));
    expect(document.querySelectorAll('.add-measurement-photo')).toHaveLength(0);
  });

  it('keeps two photos of one name and refuses a sixth', async () => {
    // The cast holds only if the fake picker is current again after the replacement in the
    // previous test.
    const picker = imagePicker.current as FakeImagePicker;
    for (const name of ['image.png', 'image.png', 'a.png', 'b.png', 'c.png'])
      picker.planned.push(fakePickedImage(name, PNG));
    showPage();
    const addPhoto = await ionButton('ion-button.add-measurement-add-photo');
    for (let n = 1; n <= 5; n++) {
      fireEvent.click(addPhoto);
      fireEvent.click(await screen.findByRole('button', { name: Strings.photo }));
      // Waiting for each photo before the next tap makes sure the second "image.png" is named
      // beside the first one.
      await waitFor(() => expect(document.querySelectorAll('.add-measurement-photo')).toHaveLength(n));
    }
    expect([...document.querySelectorAll('.add-measurement-photo-name')].map((e) => e.textContent)).toEqual([
      'image.png',
      'image-2.png',
      'a.png',
      'b.png',
      'c.png',
    ]);
    fireEvent.click(addPhoto);
    await waitFor(() => expect(document.body.textContent).toContain('Maximum 5 photos'));
    // Still five after the sixth tap: the limit is applied before the picker is asked.
    expect(picker.asked).toHaveLength(5);
    expect(picker.asked[0]).toEqual({ source: 'gallery', maxSize: 720 });

    fireEvent.click(screen.getByRole('button', { name: `${Strings.removePhoto}: b.png` }));
    await waitFor(() => expect(document.querySelectorAll('.add-measurement-photo')).toHaveLength(4));
    fireEvent.click(await saveButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    const photos = (saves()[0].body as { photos: { filename: string; data: string }[] }).photos;
    // Removing a photo keeps the order and names of the rest; "image-2.png" is not renumbered.
    expect(photos.map((p) => p.filename)).toEqual(['image.png', 'image-2.png', 'a.png', 'c.png']);
    // The picture travels as bare base64 of the picked bytes, with no data URL prefix.
    expect(photos[0].data).toBe(Buffer.from(PNG).toString('base64'));
  });
});
