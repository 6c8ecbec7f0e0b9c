// The last step of sign-up: the new member's details in a form the club shapes through its sign-up
// options and custom fields, the photo, and the sign-up request with its payment.
import { IonButton, IonIcon } from '@ionic/react';
import { camera, closeCircle, image, personCircle } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Company } from '../../model/company';
import { Member, type PhotoFile } from '../../model/member';
import { Promotion } from '../../model/promotion';
import type { Setting } from '../../model/setting';
import { Staff } from '../../model/staff';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { Config } from '../../shared/config';
import { Debounce } from '../../shared/debounce';
import { AppError } from '../../shared/error';
import { Strings } from '../../shared/strings';
import { showChoiceDialog } from '../../widgets/choice_dialog';
import {
  CheckboxInputField,
  DateInputField,
  EmailInputField,
  FormField,
  PasswordInputField,
  PhoneInputField,
  PickerInputField,
  TextAreaField,
  TextInputField,
  type RenderableField,
} from '../../widgets/fields';
import { FieldValidator } from '../../widgets/fieldvalidator';
import { SelectOption } from '../../widgets/select_option';
import { paymentOutcome } from '../webview/payment';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { returnToLogin, SignUp, type SignUpChoice } from '../sign_up';
import './signup.css';

/** The largest width and height of a picked photo. */
const PHOTO_SIZE = 280;
const LANGUAGE_TAG = 'settings-change-language';

export const LANGUAGES: readonly [name: string, code: string][] = [
  ['English', 'en'],
  ['Español', 'es'],
  ['Français', 'fr'],
  ['Italiano', 'it'],
  ['Deutsche', 'de'],
  ['日本語', 'ja'],
  ['中文(简体)', 'zh'],
  ['中文(繁體)', 'zh_Hant_HK'],
];

/** The club's sign-up options, with the fall-backs for a key the club did not send. */
export class SignupOptions {
  constructor(private readonly setting: Setting | undefined) {}
  fieldEnabled(key: string): boolean {
    return this.setting?.signupOptions?.get(key)?.enabled ?? false;
  }
  fieldRequired(key: string): boolean {
    return this.setting?.signupOptions?.get(key)?.required ?? false;
  }
  fieldCustomLabel(key: string): string | undefined {
    return this.setting?.signupOptions?.get(key)?.customLabel;
  }
}

export interface FormContext {
  member: Member;
  options: SignupOptions;
  staff: readonly Staff[];
  promotions: readonly Promotion[];
  /** The second password field's text; sign-up needs it to equal the password. */
  confirmPassword: { value?: string };
  /** A language was picked (applied later). */
  onLanguage(code: string): void;
  /** A value changed that another field depends on. */
  redraw(): void;
}

/** The form's fields in form order, shaped by the club's sign-up options. */
export function buildFormFields(ctx: FormContext): RenderableField[] {
  const { member: m, options, staff, promotions } = ctx;
  const setting = Config.setting;
  const label = (key: string, fallback: string) => options.fieldCustomLabel(key) || fallback;
  const fields: RenderableField[] = [];
  const text = (
    Kind: typeof TextInputField | typeof PhoneInputField | typeof EmailInputField,
    key: string,
    fallback: string,
    get: () => string | undefined,
    set: (v: string) => void,
    required = options.fieldRequired(key),
  ) => fields.push(new Kind(get(), label(key, fallback), set, { required }));
  const optional = (key: string, add: () => void) => {
    if (options.fieldEnabled(key)) add();
  };

  fields.push(
    new PickerInputField<number>(
      label('companyid', Strings.club),
      Company.companies.map((c) => new SelectOption(c.name ?? '', c.id)),
      { initialValue: m.companyid, enabled: true, onChanged: (v) => (m.companyid = v) },
    ),
  );
  optional('language', () =>
    fields.push(
      new PickerInputField<string>(
        label('language', Strings.language),
        LANGUAGES.map(([name, code]) => new SelectOption(name, code)),
        {
          initialValue: m.language || 'en',
          enabled: true,
          isRequired: options.fieldRequired('language'),
          onChanged: (v) => v !== undefined && ctx.onLanguage(v),
        },
      ),
    ),
  );
  text(
    TextInputField,
    'firstname',
    Strings.firstName,
    () => m.firstname,
    (v) => (m.firstname = v),
    true,
  );
  text(
    TextInputField,
    'surname',
    Strings.lastName,
    () => m.surname,
    (v) => (m.surname = v),
    true,
  );
  fields.push(
    new DateInputField(m.dateOfBirth, label('dob', Strings.dateOfBirth), (d) => (m.dateOfBirth = d), {
      required: true,
    }),
  );
  optional('gender', () =>
    fields.push(
      new PickerInputField<string>(
        label('gender', Strings.gender),
        (setting?.genders ?? []).map((g) => new SelectOption(g.label, g.value)),
        {
          hasBlankChoice: true,
          initialValue: m.gender,
          enabled: true,
          isRequired: options.fieldRequired('gender'),
          onChanged: (v) => (m.gender = v),
        },
      ),
    ),
  );
  text(
    EmailInputField,
    'email',
    Strings.email,
    () => m.email,
    (v) => (m.email = v),
    true,
  );
  fields.push(
    new PasswordInputField(m.password, Strings.password, (v) => (m.password = v), { required: true }),
    new PasswordInputField(
      ctx.confirmPassword.value,
      Strings.confirmPassword,
      (v) => (ctx.confirmPassword.value = v),
      {
        required: true,
      },
    ),
  );
  const row = (Kind: typeof TextInputField | typeof PhoneInputField, key: string, fallback: string) =>
    optional(key, () =>
      text(
        Kind,
        key,
        fallback,
        () => m[key as 'phonecell'],
        (v) => (m[key as 'phonecell'] = v),
      ),
    );
  row(PhoneInputField, 'phonecell', Strings.cellPhone);
  row(PhoneInputField, 'phonehome', Strings.homePhone);
  row(TextInputField, 'addressstreet', Strings.streetAddress);
  row(TextInputField, 'addresssuburb', Strings.suburb);
  row(TextInputField, 'addresscity', Strings.city);
  row(TextInputField, 'addressareacode', Strings.postcode);
  optional('staffid', () =>
    fields.push(
      new PickerInputField<Staff>(
        label('staffid', Strings.salesAssociate),
        staff.map((p) => new SelectOption(p.name ?? '', p)),
        {
          hasBlankChoice: true,
          initialValue: m.staff,
          enabled: true,
          isRequired: options.fieldRequired('staffid'),
          onChanged: (v) => (m.staff = v),
        },
      ),
    ),
  );
  optional('promotion_id', () =>
    fields.push(
      new PickerInputField<Promotion>(
        label('promotion_id', Strings.howDidYouHearAboutUs),
        promotions.map((p) => new SelectOption(p.name ?? '', p)),
        {
          hasBlankChoice: true,
          initialValue: m.promotion,
          enabled: true,
          isRequired: options.fieldRequired('promotion_id'),
          onChanged: (v) => (m.promotion = v),
        },
      ),
    ),
  );
  optional('notes', () =>
    fields.push(
      new TextAreaField(label('notes', Strings.notes), m.notes, (v) => (m.notes = v), {
        required: options.fieldRequired('notes'),
      }),
    ),
  );
  row(TextInputField, 'organisation', Strings.organisation);
  optional('emergencyname', () =>
    text(
      TextInputField,
      'emergencyname',
      Strings.emergencyContactName,
      () => m.emergencyFullName,
      (v) => (m.emergencyFullName = v),
    ),
  );
  row(PhoneInputField, 'emergencycell', Strings.emergencyContactNumber);
  optional('medicalconditions', () =>
    fields.push(
      new TextAreaField(
        label('medicalconditions', Strings.medicalConditions),
        m.medicalconditions,
        (v) => (m.medicalconditions = v),
        { required: options.fieldRequired('medicalconditions') },
      ),
    ),
  );

  // The club's own fields: only those the club enables and also switches on for sign-up.
  const custom = <F extends { name?: string; label?: string }>(
    list: readonly F[] | undefined,
    add: (f: F, name: string, label: string, required: boolean) => void,
  ) => {
    for (const f of list ?? []) {
      const name = f.name;
      if (name === undefined || !options.fieldEnabled(name)) continue;
      add(f, name, options.fieldCustomLabel(name) || (f.label ?? ''), options.fieldRequired(name));
    }
  };
  custom(setting?.enabledCustomTextFields, (_, name, l, required) =>
    fields.push(
      new TextInputField(m.customTexts.get(name), l, (v) => m.customTexts.set(name, v), { required }),
    ),
  );
  custom(setting?.enabledCustomDropdownFields, (f, name, l, required) =>
    fields.push(
      new PickerInputField<number>(
        l,
        f.options.map((o) => new SelectOption(o.label ?? '', o.value)),
        {
          hasBlankChoice: true,
          initialValue: m.customDropdowns.get(name),
          enabled: true,
          isRequired: required,
          onChanged: (v) => m.customDropdowns.set(name, v),
        },
      ),
    ),
  );
  custom(setting?.enabledCustomBooleanFields, (_, name, l, required) =>
    fields.push(
      new CheckboxInputField(l, m.customBooleans.get(name), (v) => m.customBooleans.set(name, v), {
        enabled: true,
        required,
      }),
    ),
  );
  custom(setting?.enabledCustomDateFields, (_, name, l, required) =>
    fields.push(
      new DateInputField(m.customDates.get(name), l, (d) => m.customDates.set(name, d), { required }),
    ),
  );
  return fields;
}

const reportError = (e: unknown) => void AppError.reportError(e);

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The toast naming the required fields left empty; club labels are shown as text, never as markup. */
export function missingFieldsHtml(labels: readonly string[]): string {
  return (
    '<p>The following fields are required:</p><ul>' +
    labels.map((l) => `<li>${escapeHtml(l)}</li>`).join('') +
    '</ul>'
  );
}

/** The member's photo in a circle; tapping it picks another. */
function PhotoCircle({ photo, onTap }: { photo?: PhotoFile; onTap: () => void }) {
  const s = useStrings();
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!photo) return;
    let address: string | undefined;
    let gone = false;
    photo
      .read()
      .then((blob) => {
        if (gone) return;
        address = URL.createObjectURL(blob);
        setUrl(address);
      })
      .catch(reportError);
    return () => {
      gone = true;
      if (address) URL.revokeObjectURL(address);
    };
  }, [photo]);
  return (
    <div className="signup-photo-band">
      <button type="button" className="signup-photo" aria-label={s.tapToChange} onClick={onTap}>
        {photo && url ? <img src={url} alt="" /> : <IonIcon icon={personCircle} aria-hidden="true" />}
      </button>
      <span className="signup-photo-caption" aria-hidden="true">
        {s.tapToChange}
      </span>
    </div>
  );
}

function DetailsForm({ choice }: { choice: SignUpChoice }) {
  const s = useStrings();
  const state = useStateWithToast();
  const [member] = useState(() => {
    const m = new Member();
    m.companyid = Company.companies.find((c) => c.name === choice.entry.clientname)?.id;
    return m;
  });
  const [staff, setStaff] = useState<Staff[]>([]);
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [busy, setBusy] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const confirmPassword = useRef<{ value?: string }>({}).current;
  const options = new SignupOptions(Config.setting);

  useEffect(() => {
    // Failed lists leave their pickers with the blank choice only; the failure is reported.
    if (options.fieldEnabled('staffid'))
      Staff.getStaff().then((l) => state.setState(() => setStaff(l)), reportError);
    if (options.fieldEnabled('promotion_id'))
      Promotion.getPromotions().then((l) => state.setState(() => setPromotions(l)), reportError);
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLanguage = (code: string) =>
    Debounce.debounce(LANGUAGE_TAG, 500, () => {
      void Config.applyLanguage(code)
        .then(() => {
          state.setState(redraw);
          member.language = code;
        })
        .catch(reportError);
    });

  const fields = buildFormFields({ member, options, staff, promotions, confirmPassword, onLanguage, redraw });

  const pickImage = async () => {
    const chosen = await showChoiceDialog(Strings.selectPhoto, [
      { icon: camera, color: 'var(--ion-color-primary)', text: Strings.camera },
      { icon: image, color: 'var(--ion-color-primary)', text: Strings.photo },
      { icon: closeCircle, color: 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.38)', text: Strings.cancel },
    ]);
    const source: ImageSource | undefined = chosen === 0 ? 'camera' : chosen === 1 ? 'gallery' : undefined;
    if (!source) return;
    try {
      const picked = await imagePicker.current.pickImage(source, PHOTO_SIZE);
      if (!picked) return;
      member.photoFile = picked;
      state.setState(redraw);
    } catch (e) {
      state.handleError(e);
    }
  };

  const checkTransactionStatus = async (outcome: Promise<'success' | 'warning'>) => {
    setBusy(true);
    try {
      if ((await outcome) === 'warning') {
        state.showWarning(Strings.transactionNotSuccessful);
        return;
      }
      state.showToast(Strings.signupSuccessfully, { durationMs: 2000 });
      Config.email = member.email;
      returnToLogin();
    } catch (e) {
      state.handleError(e);
    } finally {
      state.setState(() => setBusy(false));
    }
  };

  const confirmSignup = async () => {
    setBusy(true);
    let link;
    try {
      link = await member.signup(choice.type, choice.startDate, choice.firstPaymentDate);
    } catch (e) {
      state.handleError(e);
      return;
    } finally {
      state.setState(() => setBusy(false));
    }
    if (link.paymentUrl) {
      // Busy shows again once the payment page has closed and the transaction is checked.
      void checkTransactionStatus(paymentOutcome(link));
      return;
    }
    state.showToast(Strings.signupSuccessfully, { durationMs: 3000 });
    Config.email = member.email;
    Config.password = member.password;
    returnToLogin();
  };

  const submit = () => {
    if (busy) return;
    state.closeKeyboard();
    const invalid = new FieldValidator(fields).invalidFields;
    if (invalid.length > 0) {
      state.showToast(missingFieldsHtml(invalid.map((f) => f.getLabel)), { durationMs: 3000 });
      return;
    }
    if ((member.password ?? '') !== (confirmPassword.value ?? '')) {
      state.showWarning(Strings.passwordsDoNotMatch);
      return;
    }
    void confirmSignup();
  };

  const price = new TextInputField(choice.type.priceDisplay, s.membership, () => {}, { enabled: false });
  return (
    <>
      {options.fieldEnabled('memberphoto') && (
        <PhotoCircle photo={member.photoFile} onTap={() => void pickImage()} />
      )}
      <form
        className="signup-form"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        {fields.map((f, i) => (
          <FormField key={`${i}:${f.getLabel}`} field={f} />
        ))}
        <FormField key={`price:${choice.type.id ?? ''}`} field={price} />
        <IonButton className="signup-submit" expand="block" disabled={busy} onClick={submit}>
          {busy ? s.submitting : s.submit}
        </IonButton>
      </form>
      {busy && state.buildLoading()}
    </>
  );
}

export default function DetailsPage() {
  const s = useStrings();
  const [choice] = useState(() => SignUp.choice);
  return (
    <PageFrame title={s.personalDetails} className="signup-details-page" padding={false}>
      {choice ? <DetailsForm choice={choice} /> : <p className="empty-text">{s.noData}</p>}
    </PageFrame>
  );
}
