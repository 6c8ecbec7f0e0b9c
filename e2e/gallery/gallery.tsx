// Test page only: one form with every field kind, required and optional, filled and empty, and the
// small shared widgets, for the screenshot test. Not part of the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { cameraOutline, closeCircleOutline, imagesOutline, mailOutline, qrCodeOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FluentLocalizations } from '../../src/i18n/fluent_localizations';
import { Config } from '../../src/shared/config';
import { Strings } from '../../src/shared/strings';
import { VerticalIconButtonWithLabel } from '../../src/widgets/buttons';
import { DialogItem } from '../../src/widgets/dialog_item';
import { EmptyWidget } from '../../src/widgets/empty';
import { FieldValidator } from '../../src/widgets/fieldvalidator';
import {
  CheckboxInputField,
  DateInputField,
  EmailInputField,
  FormField,
  PasswordInputField,
  PhoneInputField,
  PickerInputField,
  TextAreaField,
  TextInputBox,
  TextInputField,
} from '../../src/widgets/fields';
import { BadgeIcon, FAIcon } from '../../src/widgets/icons';
import { SelectOption } from '../../src/widgets/select_option';

/**
 * Only the exact value 1 turns dark mode on; "?dark=true" or no query at all leaves the page
 * light.
 */
const dark = new URLSearchParams(location.search).get('dark') === '1';
// Fixed, because the tests compare English texts such as "Please select an option" and "May 17,
// 1990".
Config.language = 'en';
Config.darkMode = dark;
// The imported dark palette works through this class on the root element. It is set from the same
// flag as Config.darkMode, so Ionic's colours and the app's own setting cannot disagree.
document.documentElement.classList.toggle('ion-palette-dark', dark);

/**
 * The page needs no change callbacks: the entered values are kept in the field objects, where the
 * validator finds them.
 */
const noop = () => {};
/**
 * The test picks these rows by their labels, so renaming one means changing the test too.
 */
const genders = [
  new SelectOption('Female', 'F'),
  new SelectOption('Male', 'M'),
  new SelectOption('Other', 'O'),
];
/**
 * Values and positions differ on purpose of the check: the initial value 2 must show "Yearly",
 * whereas an index of 2 would show "Ten visits".
 */
const memberships = [
  new SelectOption('Monthly', 1),
  new SelectOption('Yearly', 2),
  new SelectOption('Ten visits', 3),
];

/**
 * One array of field objects serves both sides: FormField draws each of them, and a press on the
 * button hands the same array to FieldValidator, which reports the labels that fail in the array's
 * order. The label is also the React key, so two fields must not share one.
 */
function Gallery() {
  // Undefined until the first press, and then no list is drawn. Afterwards it holds an array, and
  // an empty one still draws the list element, only without entries.
  const [invalid, setInvalid] = useState<string[]>();
  // Made once, so that the values entered live on in the field objects.
  const fields = useMemo(
    () => [
      new TextInputField(undefined, 'First name', noop, { required: true }),
      new TextInputField('Beta', 'Last name', noop, { required: true }),
      new EmailInputField('alpha.beta@example.com', 'E-mail', noop, { required: true }),
      new PhoneInputField(undefined, 'Phone', noop),
      new PasswordInputField('secret-word', 'Password', noop, { required: true }),
      new TextInputField('10042', 'Member ID', noop, { enabled: false }),
      new DateInputField(new Date(1990, 4, 17), 'Date of birth', noop, { required: true }),
      new DateInputField(new Date(2025, 0, 1), 'Start date', noop, { enabled: false }),
      new CheckboxInputField('I accept the terms', undefined, noop, { enabled: true, required: true }),
      new CheckboxInputField('Newsletter', true, noop, { enabled: true }),
      new PickerInputField('Gender', genders, { hasBlankChoice: true, isRequired: true, enabled: true }),
      new PickerInputField('Membership', memberships, { initialValue: 2, enabled: true }),
      new TextInputField(undefined, 'Emergency contact phone number (mobile)', noop, { required: true }),
      new TextAreaField('Comments', undefined, noop, { enabled: true, required: true }),
    ],
    [],
  );
  // The gallery- class names are the hooks of the screenshot test, and gallery-content also bounds
  // its accessibility check. Submitting is suppressed because the browser would otherwise reload
  // the page and lose the entered values. The "Amount" box is not in the fields array, so
  // validation passes over it. The badge with count 0 and the dialog item with an empty caption
  // are there for their edge cases.
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Form fields</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding gallery-content">
        <form className="gallery-form" onSubmit={(e) => e.preventDefault()}>
          {fields.map((field) => (
            <FormField key={field.getLabel} field={field} />
          ))}
        </form>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '16px 0' }}>
          <span>Amount</span>
          <div style={{ width: 90 }}>
            <TextInputBox initialText="12.5" onChanged={noop} label="Amount" />
          </div>
        </div>
        <IonButton
          className="gallery-validate"
          onClick={() => setInvalid(new FieldValidator(fields).invalidFields.map((f) => f.getLabel))}
        >
          Validate
        </IonButton>
        {invalid && (
          <ul className="gallery-invalid">
            {invalid.map((label) => (
              <li key={label}>{label}</li>
            ))}
          </ul>
        )}

        <h2>Small widgets</h2>
        <div
          className="gallery-dialog"
          style={{ border: '1px solid rgba(127, 127, 127, 0.4)', borderRadius: 8 }}
        >
          <DialogItem
            icon={cameraOutline}
            color="#6b5599"
            text="Camera"
            caption="Take a new photo"
            onPressed={noop}
          />
          <DialogItem icon={imagesOutline} color="#1565c0" text="Gallery" caption="" onPressed={noop} />
          <DialogItem icon={closeCircleOutline} color="#9e9e9e" text={Strings.cancel} onPressed={noop} />
        </div>
        <div
          className="gallery-icons"
          style={{ display: 'flex', alignItems: 'center', gap: 24, margin: '16px 0' }}
        >
          <BadgeIcon
            icon={<IonIcon icon={mailOutline} aria-hidden="true" style={{ fontSize: 28 }} />}
            count={0}
            color="#d32f2f"
          />
          <BadgeIcon
            icon={<IonIcon icon={mailOutline} aria-hidden="true" style={{ fontSize: 28 }} />}
            count={12}
            color="#d32f2f"
          />
          <span className="gallery-fa">
            <FAIcon icon={{ codePoint: 0xf073, style: 'regular' }} />
            <FAIcon icon={{ codePoint: 0xf073, style: 'solid' }} />
            <FAIcon icon={{ codePoint: 0xf007, style: 'solid' }} />
          </span>
        </div>
        <div className="gallery-buttons" style={{ display: 'flex', gap: 8 }}>
          <VerticalIconButtonWithLabel
            icon={<IonIcon icon={qrCodeOutline} style={{ fontSize: 32 }} />}
            label="Check in"
            onPressed={noop}
          />
          <VerticalIconButtonWithLabel
            topText="24"
            icon={<IonIcon icon={cameraOutline} style={{ fontSize: 32 }} />}
            label="Visits"
            onPressed={noop}
          />
          <VerticalIconButtonWithLabel icon={<IonSpinner />} label="Busy" onPressed={noop} />
        </div>
        <div className="gallery-empty">
          <EmptyWidget>
            <IonIcon icon={mailOutline} aria-hidden="true" style={{ fontSize: 48 }} />
            <p>No messages yet</p>
          </EmptyWidget>
        </div>
      </IonContent>
    </IonApp>
  );
}

// Ionic's set-up has to come before the first component is rendered.
setupIonicReact();
// Awaited before rendering, because the page reads translated texts such as Strings.cancel while
// it draws, and nothing here would draw it again once the locale arrives.
await FluentLocalizations.setLocale({ language: 'en' });
// The element comes from the HTML page that loads this module. Without it createRoot throws and
// the page stays empty, which the test notices as a time-out while waiting for the first field.
createRoot(document.getElementById('root')!).render(<Gallery />);
