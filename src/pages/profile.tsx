// The member's own details: an edited copy of the profile, saved with its photo in one go.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Member, type AvatarImage } from '../model/member';
import { imagePicker } from '../platform/image_picker';
import { useMissingProfile, useSaveProfile } from '../queries/profile';
import { AppError } from '../shared/error';
import { Config } from '../shared/config';
import { Strings } from '../shared/strings';
import { choosePhotoSource } from '../widgets/choice_dialog';
import {
  CheckboxInputField,
  closeKeyboard,
  DateInputField,
  EmailInputField,
  FormField,
  PhoneInputField,
  PickerInputField,
  TextInputField,
  type RenderableField,
} from '../widgets/fields';
import { IonBackButton } from '../widgets/ion/back_button';
import { IonButtons } from '../widgets/ion/buttons';
import { IonHeader } from '../widgets/ion/header';
import { IonSpinner } from '../widgets/ion/spinner';
import { IonTitle } from '../widgets/ion/title';
import { IonToolbar } from '../widgets/ion/toolbar';
import { SelectOption } from '../widgets/select_option';
import { useStateWithToast } from './base/state_with_toast';
import { useConfig, useStrings } from './base/use_app_state';
import './profile.css';

/** The largest width and height of a picked photo. */
const PHOTO_SIZE = 280;

/**
 * These keys are the ones `text` in `profileFields` may read and write by name. Keeping the union
 * to fields that accept a string lets one `m[key] = v` type-check for them all; the date of birth,
 * the gender and the custom maps need their own field code.
 */
type MemberText =
  | 'firstname'
  | 'surname'
  | 'email'
  | 'phonecell'
  | 'phonehome'
  | 'addressstreet'
  | 'addresssuburb'
  | 'addresscity'
  | 'addressareacode';

/** The profile's fields in page order, each writing straight into `m`. */
export function profileFields(m: Member, enabled: boolean): RenderableField[] {
  // The settings are read once per call. When there are none, the gender picker has no options and
  // the four custom loops add nothing, but the fixed fields are still built.
  const setting = Config.setting;
  const opts = { enabled };
  // `m[key]` is read once, as the starting value, and later input goes back under the same key:
  // 'email' starts from `m.email` and writes to `m.email`. The write is a plain assignment on `m`,
  // so it causes no render by itself.
  const text = (
    Kind: typeof TextInputField | typeof PhoneInputField | typeof EmailInputField,
    key: MemberText,
    label: string,
  ) => new Kind(m[key], label, (v) => (m[key] = v), opts);
  const fields: RenderableField[] = [
    text(TextInputField, 'firstname', Strings.firstName),
    text(TextInputField, 'surname', Strings.lastName),
    new DateInputField(m.dateOfBirth, Strings.dateOfBirth, (d) => (m.dateOfBirth = d), opts),
    new PickerInputField(
      Strings.gender,
      (setting?.genders ?? []).map((g) => new SelectOption(g.label, g.value)),
      { initialValue: m.gender, enabled, onChanged: (v) => (m.gender = v) },
    ),
    text(EmailInputField, 'email', Strings.email),
    text(PhoneInputField, 'phonecell', Strings.cellPhone),
    text(PhoneInputField, 'phonehome', Strings.homePhone),
    text(TextInputField, 'addressstreet', Strings.streetAddress),
    text(TextInputField, 'addresssuburb', Strings.suburb),
    text(TextInputField, 'addresscity', Strings.city),
    text(TextInputField, 'addressareacode', Strings.postcode),
    new TextInputField(
      m.emergencyFullName,
      Strings.emergencyContactName,
      (v) => (m.emergencyFullName = v),
      opts,
    ),
  ];
  // The club's own fields, labelled as the club wrote them.
  for (const f of setting?.enabledCustomTextFields ?? []) {
    // The name is the key under which the answer is kept in the member's map, so a field without
    // one is left out. A missing label only shows as empty text.
    const name = f.name;
    if (name)
      fields.push(
        new TextInputField(m.customTexts.get(name), f.label ?? '', (v) => m.customTexts.set(name, v), opts),
      );
  }
  for (const f of setting?.enabledCustomDropdownFields ?? []) {
    const name = f.name;
    if (name)
      fields.push(
        new PickerInputField(
          f.label ?? '',
          f.options.map((o) => new SelectOption(o.label ?? '', o.value)),
          {
            initialValue: m.customDropdowns.get(name),
            enabled,
            // The picked option's value is stored, not its label, and `initialValue` is looked up
            // under the same name.
            onChanged: (v) => m.customDropdowns.set(name, v),
          },
        ),
      );
  }
  for (const f of setting?.enabledCustomBooleanFields ?? []) {
    const name = f.name;
    if (name)
      fields.push(
        new CheckboxInputField(
          f.label ?? '',
          m.customBooleans.get(name),
          (v) => m.customBooleans.set(name, v),
          opts,
        ),
      );
  }
  for (const f of setting?.enabledCustomDateFields ?? []) {
    const name = f.name;
    if (name)
      fields.push(
        new DateInputField(m.customDates.get(name), f.label ?? '', (d) => m.customDates.set(name, d), opts),
      );
  }
  // The order is fixed fields, then custom texts, dropdowns, checkboxes and dates. The page uses
  // the position as part of each field's React key, so two fields with the same label still get
  // different keys.
  return fields;
}

/** The address of what the photo circle shows; a picked file is read into an object address. */
function useAvatarUrl(avatar: AvatarImage | undefined): string | undefined {
  // The file object itself is the effect's dependency: a render with the same file does not read
  // it again, while another file, or none, runs the cleanup.
  const file = avatar?.kind === 'file' ? avatar.file : undefined;
  const [fileUrl, setFileUrl] = useState<{ file: unknown; url: string }>();
  useEffect(() => {
    if (!file) return;
    let address: string | undefined;
    // Reading is asynchronous, so the photo can change or the page can close before the blob
    // arrives. This flag belongs to one run of the effect and tells that run's late result to
    // stop.
    let gone = false;
    file
      .read()
      .then((blob) => {
        // Leaving before `createObjectURL` matters: the cleanup has already run by now, so an
        // address made here would never be released.
        if (gone) return;
        address = URL.createObjectURL(blob);
        // The address is stored together with the file it came from, so that the last line of the
        // hook can tell whether it still applies.
        setFileUrl({ file, url: address });
      })
      .catch((e: unknown) => void AppError.reportError(e));
    // An object address keeps its blob in memory until it is revoked, so each run releases the one
    // it made when the file changes or the component unmounts.
    return () => {
      gone = true;
      if (address) URL.revokeObjectURL(address);
    };
  }, [file]);
  if (avatar?.kind === 'network') return avatar.url;
  // After a change from file A to file B, the state still holds A's address, already revoked,
  // until B has been read. The comparison fails in that time and gives undefined, so no dead image
  // address is shown.
  return fileUrl && fileUrl.file === file ? fileUrl.url : undefined;
}

/**
 * Needs a profile from its first render on, because the copy is cloned in the state's initialiser,
 * which runs once. A later change of the `profile` prop does not replace what is being edited.
 */
function ProfileForm({ profile }: { profile: Member }) {
  const s = useStrings();
  const state = useStateWithToast();
  const setting = useConfig(() => Config.setting);
  // Only an explicit true unlocks the fields; missing settings or a missing flag leave them
  // disabled. The photo flag below works the same way.
  const editable = setting?.editMember === true;
  const uploadPhoto = setting?.uploadPhoto === true;
  // The page's own copy; `Config.profile` changes only once a save has gone through.
  const [copy, setCopy] = useState(() => Member.clone(profile));
  // The copy is changed in place, which React cannot notice. Raising this counter forces the
  // render that shows such a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const saveProfile = useSaveProfile(() => state.showSuccess(Strings.profileUpdatedSuccessful));
  // Two taps in one task: the second finds the first under way.
  const saving = useRef(false);
  const photoUrl = useAvatarUrl(copy.avatarImage);
  // Made once per copy: each field keeps what the member typed.
  const fields = useMemo(() => profileFields(copy, editable), [copy, editable]);

  const onSave = async () => {
    if (saving.current) return;
    // Set before the first await, so a second call in the same task already sees it. `isPending`
    // would come too late, as it changes only with a render.
    saving.current = true;
    closeKeyboard();
    try {
      const fresh = await saveProfile.mutateAsync(copy);
      // A new clone changes the identity of `copy`, so the memo above builds new fields from the
      // saved values. With no result the present copy and its fields stay.
      if (fresh) setCopy(Member.clone(fresh));
    } catch {
      // Shown by the cache's error path; every edit stays.
    } finally {
      // Runs after success and failure alike; without it one failed save would block every later
      // one.
      saving.current = false;
    }
  };

  const pickImage = async () => {
    console.log('Picking images');
    if (!uploadPhoto) return;
    const source = await choosePhotoSource();
    if (!source) return;
    try {
      const picked = await imagePicker.current.pickImage(source, PHOTO_SIZE);
      if (!picked) return;
      // The photo goes onto the same copy, not a new one, so `fields` is not rebuilt and unsaved
      // text survives. It is sent with the next save.
      copy.photoFile = picked;
      redraw();
    } catch (e) {
      state.handleError(e);
    }
  };

  const busy = saveProfile.isPending;
  return (
    <IonPage className="profile-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle className="page-title-centred">{copy.fullname ?? ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="profile-save"
              aria-label={s.saveYourProfile}
              title={s.saveYourProfile}
              disabled={busy}
              onClick={() => void onSave()}
            >
              {busy ? (
                <IonSpinner name="crescent" className="profile-saving" aria-hidden="true" />
              ) : (
                <IonIcon slot="icon-only" icon={save} aria-hidden="true" />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile-band">
          <button
            type="button"
            className="profile-photo"
            aria-label={uploadPhoto ? s.tapToChange : s.personalDetails}
            onClick={() => void pickImage()}
          >
            {photoUrl && <img src={photoUrl} alt="" />}
            {uploadPhoto && (
              <span className="profile-photo-caption" aria-hidden="true">
                {s.tapToChange}
              </span>
            )}
          </button>
        </div>
        <div className="profile-fields">
          {fields.map((field, i) => (
            <FormField key={`${field.getLabel}-${i}`} field={field} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The profile page; it waits for the profile when the session has none yet. */
export default function ProfilePage() {
  const s = useStrings();
  const profile = useConfig(() => Config.profile);
  // Called before the early return because React needs the same hooks in the same order on each
  // render; the argument says whether the profile is missing.
  useMissingProfile(!profile);
  if (!profile)
    return (
      <IonPage className="profile-page">
        <IonContent>
          <IonSpinner name="dots" aria-label={s.loading} />
        </IonContent>
      </IonPage>
    );
  // The form is a component of its own so that its state is first created when a profile exists.
  // Once the session has one, `useConfig` renders this branch in place of the spinner.
  return <ProfileForm profile={profile} />;
}
