// The last step of sign-up: the new member's details in a form the club shapes through its sign-up
// options and custom fields, the photo, and the sign-up request with its payment.
import { IonButton, IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Company } from '../../model/company';
import { Member, type PhotoFile } from '../../model/member';
import type { PaymentLink } from '../../model/payment_link';
import type { Promotion } from '../../model/promotion';
import type { Setting } from '../../model/setting';
import type { Staff } from '../../model/staff';
import { imagePicker } from '../../platform/image_picker';
import { hasAccountAt } from '../../queries/entries';
import { usePromotions, useSalesStaff, useSignUp } from '../../queries/signup';
import { Config } from '../../shared/config';
import { Debounce } from '../../shared/debounce';
import { AppError, UncertainOutcomeError } from '../../shared/error';
import { webPageUrl } from '../../shared/links';
import { Session } from '../../shared/session';
import { Strings } from '../../shared/strings';
import { choosePhotoSource } from '../../widgets/choice_dialog';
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
import { FieldValidator, type FFormField } from '../../widgets/fieldvalidator';
import { SelectOption } from '../../widgets/select_option';
import { paymentOutcome } from '../../widgets/webview/payment';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { returnToLogin, SignUp, type SignUpChoice } from '../../widgets/sign_up';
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

type TextKind = typeof TextInputField | typeof PhoneInputField | typeof EmailInputField;
type MemberText =
  | 'phonecell'
  | 'phonehome'
  | 'addressstreet'
  | 'addresssuburb'
  | 'addresscity'
  | 'addressareacode'
  | 'organisation'
  | 'emergencycell';

/** A picker that writes its choice through `set`; a blank first choice unless told otherwise. */
function picker<T>(
  label: string,
  options: SelectOption<T>[],
  initialValue: T | undefined,
  set: (v: T | undefined) => void,
  { required = false, blank = true }: { required?: boolean; blank?: boolean } = {},
): PickerInputField<T> {
  return new PickerInputField<T>(label, options, {
    hasBlankChoice: blank,
    initialValue,
    enabled: true,
    isRequired: required,
    onChanged: set,
  });
}

// A date field shows today until a date is picked, and today is no answer: the form asks the member's
// own value whether one was picked. A text typed and then emptied is no answer either.
const pickedDates = new WeakMap<RenderableField, () => Date | undefined>();

function dateField(
  label: string,
  picked: () => Date | undefined,
  pick: (d: Date) => void,
  required: boolean,
): DateInputField {
  const field = new DateInputField(picked(), label, pick, { required });
  pickedDates.set(field, picked);
  return field;
}

/** The required fields left without an answer, in form order. */
export function missingFields(fields: readonly RenderableField[]): RenderableField[] {
  const answers = fields.map((f): FFormField => {
    const picked = pickedDates.get(f);
    const value = picked ? picked() : f.value === '' ? undefined : f.value;
    return value === f.value
      ? f
      : { getLabel: f.getLabel, enabled: f.enabled, isRequired: f.isRequired, value };
  });
  const missing = new Set(new FieldValidator(answers).invalidFields);
  return fields.filter((_, i) => missing.has(answers[i]));
}

/** The form's fields in form order, shaped by the club's sign-up options. */
export function buildFormFields(ctx: FormContext): RenderableField[] {
  const { member: m, options, staff, promotions } = ctx;
  const setting = Config.setting;
  const label = (key: string, fallback: string) => options.fieldCustomLabel(key) || fallback;
  const required = (key: string) => options.fieldRequired(key);
  const fields: RenderableField[] = [];
  const add = (field: RenderableField) => fields.push(field);
  /** A row the club switches on through its sign-up option `key`. */
  const optional = (key: string, make: (label: string, required: boolean) => RenderableField) => {
    if (options.fieldEnabled(key)) add(make(label(key, ''), required(key)));
  };
  const named =
    (fallback: string, make: (label: string, required: boolean) => RenderableField) =>
    (l: string, r: boolean) =>
      make(l || fallback, r);
  const text = (Kind: TextKind, key: MemberText, fallback: string) =>
    optional(
      key,
      named(fallback, (l, r) => new Kind(m[key], l, (v) => (m[key] = v), { required: r })),
    );
  const area = (key: 'notes' | 'medicalconditions', fallback: string) =>
    optional(
      key,
      named(fallback, (l, r) => new TextAreaField(l, m[key], (v) => (m[key] = v), { required: r })),
    );

  add(
    picker(
      label('companyid', Strings.club),
      Company.companies.map((c) => new SelectOption(c.name ?? '', c.id)),
      m.companyid,
      (v) => (m.companyid = v),
      { blank: false },
    ),
  );
  optional(
    'language',
    named(Strings.language, (l, r) =>
      picker(
        l,
        LANGUAGES.map(([name, code]) => new SelectOption(name, code)),
        m.language || 'en',
        (v) => v !== undefined && ctx.onLanguage(v),
        { required: r, blank: false },
      ),
    ),
  );
  add(
    new TextInputField(m.firstname, label('firstname', Strings.firstName), (v) => (m.firstname = v), {
      required: true,
    }),
  );
  add(
    new TextInputField(m.surname, label('surname', Strings.lastName), (v) => (m.surname = v), {
      required: true,
    }),
  );
  add(
    dateField(
      label('dob', Strings.dateOfBirth),
      () => m.dateOfBirth,
      (d) => (m.dateOfBirth = d),
      true,
    ),
  );
  optional(
    'gender',
    named(Strings.gender, (l, r) =>
      picker(
        l,
        (setting?.genders ?? []).map((g) => new SelectOption(g.label, g.value)),
        m.gender,
        (v) => (m.gender = v),
        { required: r },
      ),
    ),
  );
  add(new EmailInputField(m.email, label('email', Strings.email), (v) => (m.email = v), { required: true }));
  // The two password rows never take a club label.
  add(new PasswordInputField(m.password, Strings.password, (v) => (m.password = v), { required: true }));
  add(
    new PasswordInputField(
      ctx.confirmPassword.value,
      Strings.confirmPassword,
      (v) => (ctx.confirmPassword.value = v),
      {
        required: true,
      },
    ),
  );
  text(PhoneInputField, 'phonecell', Strings.cellPhone);
  text(PhoneInputField, 'phonehome', Strings.homePhone);
  text(TextInputField, 'addressstreet', Strings.streetAddress);
  text(TextInputField, 'addresssuburb', Strings.suburb);
  text(TextInputField, 'addresscity', Strings.city);
  text(TextInputField, 'addressareacode', Strings.postcode);
  optional(
    'staffid',
    named(Strings.salesAssociate, (l, r) =>
      picker(
        l,
        staff.map((p) => new SelectOption(p.name ?? '', p)),
        m.staff,
        (v) => (m.staff = v),
        { required: r },
      ),
    ),
  );
  optional(
    'promotion_id',
    named(Strings.howDidYouHearAboutUs, (l, r) =>
      picker(
        l,
        promotions.map((p) => new SelectOption(p.name ?? '', p)),
        m.promotion,
        (v) => (m.promotion = v),
        {
          required: r,
        },
      ),
    ),
  );
  area('notes', Strings.notes);
  text(TextInputField, 'organisation', Strings.organisation);
  optional(
    'emergencyname',
    named(
      Strings.emergencyContactName,
      (l, r) => new TextInputField(m.emergencyFullName, l, (v) => (m.emergencyFullName = v), { required: r }),
    ),
  );
  text(PhoneInputField, 'emergencycell', Strings.emergencyContactNumber);
  area('medicalconditions', Strings.medicalConditions);

  // The club's own fields: only those the club enables and also switches on for sign-up.
  const custom = <F extends { name?: string; label?: string }>(
    list: readonly F[] | undefined,
    make: (f: F, name: string, label: string, required: boolean) => RenderableField,
  ) => {
    for (const f of list ?? []) {
      const name = f.name;
      if (name !== undefined)
        optional(
          name,
          named(f.label ?? '', (l, r) => make(f, name, l, r)),
        );
    }
  };
  custom(
    setting?.enabledCustomTextFields,
    (_, name, l, r) =>
      new TextInputField(m.customTexts.get(name), l, (v) => m.customTexts.set(name, v), { required: r }),
  );
  custom(setting?.enabledCustomDropdownFields, (f, name, l, r) =>
    picker(
      l,
      f.options.map((o) => new SelectOption(o.label ?? '', o.value)),
      m.customDropdowns.get(name),
      (v) => m.customDropdowns.set(name, v),
      { required: r },
    ),
  );
  custom(
    setting?.enabledCustomBooleanFields,
    (_, name, l, r) =>
      new CheckboxInputField(l, m.customBooleans.get(name), (v) => m.customBooleans.set(name, v), {
        enabled: true,
        required: r,
      }),
  );
  custom(setting?.enabledCustomDateFields, (_, name, l, r) =>
    dateField(
      l,
      () => m.customDates.get(name),
      (d) => m.customDates.set(name, d),
      r,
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

/** What a sign-up sent: the account the login page fills in afterwards. */
interface SentAccount {
  email?: string;
  password?: string;
}

/**
 * The account exists but its payment was not confirmed: the member pays again on the club's page
 * (while its address can open) or goes to the login page with the e-mail filled in.
 */
function UnpaidSignUp({
  link,
  onPay,
  onLogin,
}: {
  link: PaymentLink;
  onPay: () => void;
  onLogin: () => void;
}) {
  const s = useStrings();
  return (
    <div className="signup-unpaid" role="status">
      <p className="signup-unpaid-text">{s.signupPaymentNotConfirmed}</p>
      {webPageUrl(link.paymentUrl) !== undefined && (
        <IonButton className="signup-pay-again" expand="block" onClick={onPay}>
          {s.payNow}
        </IonButton>
      )}
      <IonButton className="signup-to-login" expand="block" fill="outline" onClick={onLogin}>
        {s.backToLogin}
      </IonButton>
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
  const options = new SignupOptions(Config.setting);
  // A failed list leaves its picker with the blank choice only; the failure is shown.
  const staff = useSalesStaff(options.fieldEnabled('staffid')).data ?? [];
  const promotions = usePromotions(options.fieldEnabled('promotion_id')).data ?? [];
  const signUp = useSignUp();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  /** The account was made and its payment not confirmed. */
  const [unpaid, setUnpaid] = useState<{ link: PaymentLink; account: SentAccount }>();
  /** A sign-up whose answer never came: it may have made the account, so it is not sent again blind. */
  const unconfirmed = useRef<SentAccount | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const confirmPassword = useRef<{ value?: string }>({}).current;

  const onLanguage = (code: string) =>
    Debounce.debounce(LANGUAGE_TAG, 500, () => {
      void Config.applyLanguage(code)
        .then(() => {
          redraw();
          member.language = code;
        })
        .catch(reportError);
    });

  const fields = buildFormFields({ member, options, staff, promotions, confirmPassword, onLanguage, redraw });

  const pickImage = async () => {
    const source = await choosePhotoSource();
    if (!source) return;
    try {
      const picked = await imagePicker.current.pickImage(source, PHOTO_SIZE);
      if (!picked) return;
      member.photoFile = picked;
      redraw();
    } catch (e) {
      state.handleError(e);
    }
  };

  /** One step at a time, busy while it runs. */
  const run = async (step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const signedUp = (account: SentAccount, durationMs = 3000) => {
    state.showToast(Strings.signupSuccessfully, { durationMs });
    Session.adoptSignUp(account);
    returnToLogin();
  };

  /** Whether the account of `email` exists at the club; undefined when the lookup failed (shown). */
  const accountExists = (email: string | undefined) =>
    hasAccountAt(email ?? '', choice.entry).catch(() => undefined);

  /**
   * Whether a sign-up whose answer never came made the account, that is whether its e-mail can log
   * in at the club: if so, the sign-up goes on as made. Undefined while that cannot be found out.
   */
  const settleUnconfirmed = async (account: SentAccount): Promise<boolean | undefined> => {
    const made = await accountExists(account.email);
    if (made !== undefined) unconfirmed.current = undefined;
    if (made === true) signedUp(account);
    return made;
  };

  /** The club's payment page; once it closes unconfirmed, the account stays made but unpaid. */
  const pay = async (link: PaymentLink, account: SentAccount) => {
    let paid = false;
    try {
      paid = (await paymentOutcome(link)) === 'success';
      if (!paid) state.showWarning(Strings.transactionNotSuccessful);
    } catch (e) {
      state.handleError(e);
    }
    if (paid) signedUp({ email: account.email }, 2000);
    else setUnpaid({ link, account });
  };

  const confirmSignup = async () => {
    // An earlier sign-up whose answer never came is looked for before the form is sent again.
    const earlier = unconfirmed.current;
    if (earlier && (await settleUnconfirmed(earlier)) !== false) return;
    const account: SentAccount = { email: member.email, password: member.password };
    let link: PaymentLink;
    try {
      link = await signUp.mutateAsync({
        member,
        type: choice.type,
        startDate: choice.startDate,
        firstPaymentDate: choice.firstPaymentDate,
      });
    } catch (e) {
      // The failure itself is shown by the cache.
      if (e instanceof UncertainOutcomeError) {
        unconfirmed.current = account;
        if ((await settleUnconfirmed(account)) === false) state.showWarning(Strings.signupNotReceived);
      }
      return;
    }
    if (link.paymentUrl) await pay(link, account);
    else signedUp(account);
  };

  const submit = () => {
    if (running.current) return;
    state.closeKeyboard();
    const invalid = missingFields(fields);
    if (invalid.length > 0) {
      state.showToast(missingFieldsHtml(invalid.map((f) => f.getLabel)), { durationMs: 3000, html: true });
      return;
    }
    if ((member.password ?? '') !== (confirmPassword.value ?? '')) {
      state.showWarning(Strings.passwordsDoNotMatch);
      return;
    }
    void run(confirmSignup);
  };

  if (unpaid)
    return (
      <>
        <UnpaidSignUp
          link={unpaid.link}
          onPay={() => void run(() => pay(unpaid.link, unpaid.account))}
          onLogin={() => {
            Session.adoptSignUp({ email: unpaid.account.email });
            returnToLogin();
          }}
        />
        {busy && state.buildLoading()}
      </>
    );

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
