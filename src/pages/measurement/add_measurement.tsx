// A new measurement record: the date, an entry per type the club measures (skin folds as three
// readings), up to five photos, and the save. The entries are the page's own until it saves.
import { IonButton, IonIcon } from '@ionic/react';
import { add, checkmark, trash } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  decimalSeparator,
  MeasurementCategory,
  MeasurementType,
  readEntry,
  skinFoldMean,
} from '../../model/measurement';
import { UnsupportedImageError } from '../../platform/image_format';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { viewOf } from '../../queries/client';
import { useMeasurementMeta, useSaveMeasurement } from '../../queries/measurements';
import { Debounce } from '../../shared/debounce';
import { AppError } from '../../shared/error';
import { Strings } from '../../shared/strings';
import { Utils } from '../../shared/utils';
import { choosePhotoSource } from '../../widgets/choice_dialog';
import {
  DateInputField,
  FormField,
  NumberInputField,
  TextInputBox,
  TextInputField,
} from '../../widgets/fields';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { PhotoTile } from '../../widgets/photo_tile';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import './measurement.css';

/**
 * Checked twice in addImage, before the source dialog and again in the state updater. The warning
 * there spells out the number itself, so the two change together.
 */
export const MAX_PHOTOS = 5;
/** Picked photos are scaled to fit this many pixels either way. */
export const PHOTO_SIZE = 720;
/**
 * Only the skin fold boxes wait; the plain fields store their text at every change.
 */
const READING_WAIT_MS = 500;

/** One picked photo under its unique name, with an address the page can show it at. */
interface Photo {
  /**
   * Unique within the list. It is the React key, what removePhoto looks for and the key of the map
   * handed to the save, where two equal names would leave one photo.
   */
  name: string;
  file: PickedImage;
  /**
   * An object URL, which keeps its blob in memory until it is revoked. removePhoto does that for
   * one photo, the unmount cleanup for those still listed.
   */
  url: string;
}

/** The file name at the end of a path or address. */
export function baseName(path: string): string {
  // Drops a query or fragment first, so a slash inside one cannot be taken for the last path
  // separator: "a/cat.jpg?from=b/c" becomes "a/cat.jpg", then "cat.jpg".
  const clean = path.split(/[?#]/)[0];
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  // Decoding comes after the cut, so an escaped slash stays part of the name. A path ending in a
  // slash leaves nothing and gives "photo".
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || 'photo';
}

/** `name`, or "name-2.ext", "name-3.ext"... when it is taken: a gallery hands out one name again and again. */
export function uniqueName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  // The last dot splits the name, so "a.b.jpg" has the stem "a.b". A dot at position 0 does not
  // count as the start of an extension: a taken ".jpg" becomes ".jpg-2".
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  // Ends because the set is finite: with "cat.jpg" and "cat-2.jpg" taken, n = 2 fails and n = 3
  // gives "cat-3.jpg".
  for (let n = 2; ; n++) if (!taken.has(`${stem}-${n}${ext}`)) return `${stem}-${n}${ext}`;
}

/** The text a field starts from: the type's value rounded to one decimal, none for 0 or none. */
export function startingText(t: MeasurementType): string | undefined {
  // Only undefined falls through to the number; an empty text is returned as it is.
  if (t.textvalue !== undefined) return t.textvalue;
  if (t.value === undefined || t.value === 0) return undefined;
  // 72.46 becomes 724.6, then 725, then "72.5"; 72 gives "72.0". The test for 0 comes before the
  // rounding, so 0.04 still gives "0.0".
  const rounded = Math.round(t.value * 10) / 10;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

/**
 * A reading of 0 shows as "0.00"; only a missing one leaves the box empty.
 */
const readingText = (r: number | undefined) => (r === undefined ? '' : r.toFixed(2));
/**
 * Built from positions, not ids: the third type of the second category is "1:2". Entries therefore
 * belong to their types only as long as the order of the categories and types stays the same while
 * the page is open.
 */
const typeKey = (c: number, t: number) => `${c}:${t}`;
/**
 * Three places in the order of the boxes, with undefined for a box without a reading. The index in
 * this tuple is the `which` of onReading.
 */
type Readings = [number | undefined, number | undefined, number | undefined];

/**
 * Keeps no readings itself. It asks readingsOf at each render and reports changes through
 * onReading; the page then stores them and redraws, which is what brings the average up to date.
 */
function SkinFolds({
  category,
  index,
  readingsOf,
  onReading,
}: {
  category: MeasurementCategory;
  index: number;
  readingsOf: (key: string, t: MeasurementType) => Readings;
  /**
   * `value` is undefined for an emptied box and also for a text that is no number. Such a text
   * clears the reading and does not stop the save, since wrongEntry passes over skin folds.
   */
  onReading: (key: string, which: number, value: number | undefined) => void;
}) {
  const separator = decimalSeparator();
  return (
    <div className="skin-folds-scroll">
      <table className="skin-folds">
        <thead>
          <tr>
            <th scope="col">{category.name ?? ''}</th>
            <th scope="col">1st</th>
            <th scope="col">2nd</th>
            <th scope="col">3rd</th>
            <th scope="col">Avg.</th>
          </tr>
        </thead>
        <tbody>
          {category.types.map((t, i) => {
            const key = typeKey(index, i);
            const readings = readingsOf(key, t);
            // A throwaway type that carries the current readings to skinFoldMean, so that nothing
            // is written into `t`, which belongs to the cached metadata.
            const probe = new MeasurementType();
            [probe.firstReading, probe.secondReading, probe.thirdReading] = readings;
            const mean = skinFoldMean(probe);
            return (
              <tr key={key}>
                <th scope="row">{t.name ?? ''}</th>
                {readings.map((r, which) => (
                  <td key={which}>
                    <TextInputBox
                      initialText={readingText(r)}
                      label={`${t.name ?? ''} ${['1st', '2nd', '3rd'][which]}`}
                      onChanged={(text) =>
                        // Each box waits for its own last change.
                        Debounce.debounce(`skin-fold:${key}:${which}`, READING_WAIT_MS, () =>
                          onReading(key, which, readEntry(text, separator) ?? undefined),
                        )
                      }
                    />
                  </td>
                ))}
                <td className="skin-folds-average">{mean === null ? '' : mean.toFixed(2)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Typed texts and skin fold readings live in two maps that are changed in place and followed by a
 * redraw; date and photos are ordinary state. onSave checks the texts, merges both maps into
 * copies of the categories and sends these with the photos.
 */
export default function AddMeasurementPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const meta = useMeasurementMeta();
  const { loading, failed } = viewOf(meta);
  const categories = useMemo(() => meta.data ?? [], [meta.data]);
  const save = useSaveMeasurement();
  // React does not notice a change inside the maps below, so whoever writes to them calls this to
  // render the error texts and averages anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [measuredOn, setMeasuredOn] = useState(() => Utils.today());
  // What the member typed, by category and type; the cached metadata is never written.
  const entries = useRef(new Map<string, string>()).current;
  // A type gets its whole triple here once one of its boxes changes; until then readingsOf falls
  // back to the readings of the type itself.
  const readings = useRef(new Map<string, Readings>()).current;
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` reads true only from the next render on, so two quick
  // taps could both find it false.
  const busy = useRef(false);
  const separator = decimalSeparator();

  // The callback kept from the first render stays valid because a React state setter never
  // changes.
  const dateField = useMemo(
    () => new DateInputField(measuredOn, Strings.date, (d) => setMeasuredOn(d)),
    // Made once: the field keeps the picked date itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The addresses of removed photos go with them, the rest with the page.
  const shown = useRef(photos);
  // The cleanup below belongs to the first render and would otherwise see that render's empty
  // list; the ref hands it the latest one.
  shown.current = photos;
  useEffect(() => () => shown.current.forEach((p) => URL.revokeObjectURL(p.url)), []);

  const readingsOf = (key: string, t: MeasurementType): Readings =>
    readings.get(key) ?? [t.firstReading, t.secondReading, t.thirdReading];

  /** The type whose entry does not read as a number, if any. */
  const wrongEntry = (c: MeasurementCategory, t: MeasurementType, key: string) => {
    // Text types accept whatever is typed, and skin fold texts were already turned into readings
    // or undefined.
    if (c.is_skin_folds === true || t.isText) return false;
    const text = entries.get(key);
    // An untouched field has no entry and is not wrong. Only undefined from readEntry marks a bad
    // number; its null passes.
    return text !== undefined && readEntry(text, separator) === undefined;
  };

  /** The categories as the club takes them: copies with the member's entries in their types. */
  const filledIn = () =>
    categories.map(
      (c, ci) =>
        new MeasurementCategory(
          c.name,
          c.is_skin_folds,
          c.types.map((t, ti) => {
            // The trip through JSON gives a separate object, so the assignments below leave the
            // cached type alone.
            const copy = MeasurementType.fromJson(t.toJson());
            const key = typeKey(ci, ti);
            // For an untouched field this sets undefined, so a value shown merely as a hint is not
            // taken over as an entry.
            copy.textvalue = entries.get(key);
            [copy.firstReading, copy.secondReading, copy.thirdReading] = readingsOf(key, t);
            return copy;
          }),
        ),
    );

  // Runs from the source dialog through the picker to reading the bytes, and changes the list only
  // after all three. Leaving the dialog or the picker without a choice ends it quietly.
  const addImage = async () => {
    if (photos.length >= MAX_PHOTOS) return page.showWarning('Maximum 5 photos');
    const source = await choosePhotoSource();
    if (!source) return;
    try {
      const picked = await imagePicker.current.pickImage(source, PHOTO_SIZE);
      if (!picked) return;
      // Read before the state change, because an updater has to return its list at once and cannot
      // wait.
      const blob = await picked.read();
      page.setState(() =>
        setPhotos((list) => {
          // The check at the top saw the list of an earlier render. This one sees the current
          // list, so two overlapping picks that start at four photos still end at five.
          if (list.length >= MAX_PHOTOS) return list;
          const name = uniqueName(baseName(picked.path), new Set(list.map((p) => p.name)));
          return [...list, { name, file: picked, url: URL.createObjectURL(blob) }];
        }),
      );
    } catch (e) {
      // The platform's own words for a picker that failed; anything else goes the usual way.
      const code = (e as { code?: unknown } | null)?.code;
      // An Error with a string `code` counts as the picker's own report and shows its message; an
      // AppError goes to handleError even if it has such a code.
      const reported = e instanceof UnsupportedImageError || (e instanceof Error && typeof code === 'string');
      if (reported && !(e instanceof AppError)) page.showWarning(e.message);
      else page.handleError(e);
    }
  };

  const removePhoto = (name: string) =>
    setPhotos((list) =>
      list.filter((p) => {
        // Only the removed photo's address is revoked; the others are still in use by their
        // images.
        if (p.name === name) URL.revokeObjectURL(p.url);
        return p.name !== name;
      }),
    );

  const onSave = async () => {
    // One save at a time, also for two taps within one task.
    if (busy.current || !meta.isSuccess) return;
    // Goes through the types in the order shown, so the warning names the first wrong field from
    // the top.
    const wrong = categories.flatMap((c, ci) => c.types.filter((t, ti) => wrongEntry(c, t, typeKey(ci, ti))));
    if (wrong.length > 0) return page.showWarning(s.notANumber(wrong[0].name ?? ''));
    // Set only after the checks, as the early returns above do not pass through the `finally` that
    // clears it.
    busy.current = true;
    setSaving(true);
    try {
      await save.mutateAsync({
        date: measuredOn,
        categories: filledIn(),
        photos: new Map(photos.map((p) => [p.name, p.file])),
      });
      page.safePop(true);
    } catch {
      // The error shows where every failed change shows it; every entry and photo stays.
    } finally {
      // Runs after a failure too, so the member can try again with everything still in place.
      busy.current = false;
      page.setState(() => setSaving(false));
    }
  };

  const normalField = (c: MeasurementCategory, t: MeasurementType, key: string) => {
    const label = t.unit ? `${t.name ?? ''} (${t.unit})` : (t.name ?? '');
    const onChanged = (text: string) => {
      // Keeps the raw text, so a half-typed number stays as typed; wrongEntry reads it at each
      // render and again at the save.
      entries.set(key, text);
      redraw();
    };
    // The stored value is only a hint. The field's own text comes from `entries` and is undefined
    // until the member types.
    const options = {
      hint: startingText(t),
      error: wrongEntry(c, t, key) ? s.notANumber(t.name ?? '') : undefined,
    };
    return t.isText
      ? new TextInputField(entries.get(key), label, onChanged, options)
      : new NumberInputField(entries.get(key), label, onChanged, options);
  };

  return (
    <PageFrame
      title={s.measurements}
      centreTitle
      className="add-measurement-page"
      actions={
        // One button throughout, its icon a spinner while the save runs (a second tap does nothing).
        <IonButton
          aria-label={s.save}
          aria-busy={saving}
          disabled={!meta.isSuccess || saving}
          onClick={() => void onSave()}
        >
          {saving ? (
            <IonSpinner name="circular" className="add-measurement-saving" aria-hidden="true" />
          ) : (
            <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
          )}
        </IonButton>
      }
    >
      <FormField field={dateField} />
      {loading && <IonSpinner name="dots" className="measurements-spinner" aria-label={s.loading} />}
      {failed && meta.data === undefined && (
        <LoadFailure onRetry={() => void meta.refetch()} busy={meta.isFetching} />
      )}
      {categories.map((c, ci) =>
        c.is_skin_folds === true ? (
          <SkinFolds
            key={ci}
            category={c}
            index={ci}
            readingsOf={readingsOf}
            onReading={(key, which, value) =>
              page.setState(() => {
                // Takes the type's position back out of the key, "1:2" giving 2. Copying the
                // current triple keeps the other two boxes, including readings that so far came
                // from the type itself.
                const next = [...readingsOf(key, c.types[Number(key.split(':')[1])])] as Readings;
                next[which] = value;
                readings.set(key, next);
                redraw();
              })
            }
          />
        ) : (
          <section key={ci} className="add-measurement-category">
            <h2 className="add-measurement-header">{c.name ?? ''}</h2>
            {c.types.map((t, ti) => (
              <FormField key={ti} field={normalField(c, t, typeKey(ci, ti))} />
            ))}
          </section>
        ),
      )}
      {categories.length > 0 && (
        <section className="add-measurement-photos">
          <div className="add-measurement-photos-bar">
            <h2 className="add-measurement-photos-title">{s.photos}</h2>
            <IonButton fill="clear" className="add-measurement-add-photo" onClick={() => void addImage()}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              {s.addPhoto}
            </IonButton>
          </div>
          <div className="add-measurement-photo-row">
            {photos.map((p) => (
              <div key={p.name} className="add-measurement-photo">
                <PhotoTile
                  image={<img src={p.url} alt="" />}
                  tag={`measurement-${p.name}`}
                  label={`${s.measurementPhoto} ${p.name}`}
                />
                <button
                  type="button"
                  className="add-measurement-photo-bar"
                  aria-label={`${s.removePhoto}: ${p.name}`}
                  onClick={() => removePhoto(p.name)}
                >
                  <span className="add-measurement-photo-name">{p.name}</span>
                  <IonIcon icon={trash} aria-hidden="true" />
                </button>
              </div>
            ))}
          </div>
        </section>
      )}
    </PageFrame>
  );
}
