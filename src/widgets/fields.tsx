// The form fields of the app's forms. A page creates field objects (they hold the current value,
// so that FieldValidator can check them) and draws each with <FormField field={...} />; what a
// field draws keeps its own input state while the page shows it. A new field object starts again
// from its initial value, so a page either makes its fields once (useMemo) or passes the values
// it keeps through the change callbacks back in as initial values.
import { IonIcon } from '@ionic/react';
import { IonModal } from './ion/modal';
import { IonCheckbox } from './ion/checkbox';
import { IonDatetime } from './ion/datetime';
import { IonInput } from './ion/input';
import { IonTextarea } from './ion/textarea';
import { calendarOutline } from 'ionicons/icons';
import { useReducer, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Config } from '../shared/config';
import { localeToTag } from '../shared/locale';
import { StringExtension } from '../shared/string';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import type { FFormField } from './fieldvalidator';
import { SelectOption } from './select_option';
import { WheelPicker } from './wheel_picker';
import './fields.css';
import './light_surface.css';

export type KeyboardType = 'text' | 'email' | 'phone' | 'multiline' | 'number';

/** A form field that draws itself as one row of a form. */
export interface RenderableField<T = unknown> extends FFormField<T> {
  render(): ReactElement;
}

/** Draws one field object. */
export function FormField({ field }: { field: RenderableField }): ReactElement {
  return field.render();
}

function useDarkMode(): boolean {
  const read = () => Config.darkMode === true;
  return useSyncExternalStore(Config.subscribe, read, read);
}

/** Takes the focus off the input that has it, so that the on-screen keyboard closes. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// ---------------------------------------------------------------------------------------------
// Row and label

export function FormInputLabel({ text, required }: { text: string; required?: boolean }) {
  const dark = useDarkMode();
  return (
    <span className={'form-input-label' + (dark ? ' dark' : '')}>
      {text}
      {required === true && (
        <span className="form-input-required" aria-hidden="true">
          *
        </span>
      )}
    </span>
  );
}

/** One form row: the label on the left half, the input (and a trailing button) on the right. */
export function FormInputField({
  label,
  input,
  trailing,
  onTap,
}: {
  label: ReactNode;
  input: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <div className="form-input-field" onClick={onTap}>
      <div className="form-input-field-label">{label}</div>
      <div className="form-input-field-input">
        {input}
        {trailing}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// One-line text kinds

interface TextOptions {
  /** Absent lets the input be edited. */
  enabled?: boolean;
  required?: boolean;
}

interface HintOptions {
  /** Shown in the empty input; never its value. */
  hint?: string;
  /** What is wrong with the text, shown under the input. */
  error?: string;
}

/** What every field kind shares: its label and flags, asked for by `FieldValidator`. */
abstract class LabelledField<T> implements RenderableField<T> {
  abstract value: T | undefined;

  constructor(
    readonly label: string,
    readonly enabled: boolean | undefined,
    readonly required: boolean | undefined,
  ) {}

  get getLabel(): string {
    return this.label;
  }
  get isRequired(): boolean | undefined {
    return this.required;
  }
  abstract render(): ReactElement;
}

/** The common form of the one-line text, e-mail, phone and password fields. */
export abstract class TextBasedField extends LabelledField<string> {
  abstract readonly keyboardType: KeyboardType;
  readonly obscured: boolean = false;
  /** The current text; absent until the member edits a field that had no initial text. */
  value: string | undefined;
  readonly hint: string | undefined;
  readonly error: string | undefined;

  constructor(
    readonly initialText: string | undefined,
    label: string,
    readonly onChanged: (text: string) => void,
    { enabled, required, hint, error }: TextOptions & HintOptions = {},
  ) {
    super(label, enabled, required);
    this.value = initialText;
    this.hint = hint;
    this.error = error;
  }

  render(): ReactElement {
    return <TextBasedState field={this} />;
  }
}

export class TextInputField extends TextBasedField {
  readonly keyboardType = 'text';
}
/** A one-line field for a number with sign and decimal point. */
export class NumberInputField extends TextBasedField {
  readonly keyboardType = 'number';
}
export class EmailInputField extends TextBasedField {
  readonly keyboardType = 'email';
}
export class PhoneInputField extends TextBasedField {
  readonly keyboardType = 'phone';
}
export class PasswordInputField extends TextBasedField {
  readonly keyboardType = 'text';
  override readonly obscured = true;
}

const inputTypes = { text: 'text', email: 'email', phone: 'tel', multiline: 'text', number: 'text' } as const;
const inputModes = {
  text: 'text',
  email: 'email',
  phone: 'tel',
  multiline: 'text',
  number: 'decimal',
} as const;

const blockClipboard = (e: { preventDefault(): void }) => e.preventDefault();

function TextBasedState({ field }: { field: TextBasedField }) {
  const [text, setText] = useState(field.initialText ?? '');
  const input = useRef<HTMLIonInputElement>(null);
  const editable = field.enabled !== false;
  const obscured = field.obscured;
  return (
    <FormInputField
      label={<FormInputLabel text={field.label} required={field.required} />}
      onTap={editable ? () => void input.current?.setFocus() : undefined}
      input={
        <IonInput
          ref={input}
          value={text}
          type={obscured ? 'password' : inputTypes[field.keyboardType]}
          inputmode={inputModes[field.keyboardType]}
          autocorrect={!obscured}
          spellcheck={!obscured}
          autocapitalize="off"
          // Coming back to a password field goes on editing it rather than wiping it.
          clearOnEdit={false}
          disabled={!editable}
          required={field.required === true}
          aria-label={field.label}
          placeholder={field.hint}
          // Ionic shows the error text of an input marked invalid and touched.
          className={'form-text-input' + (field.error ? ' ion-invalid ion-touched' : '')}
          errorText={field.error}
          // A password can be pasted in but never copied out.
          onCopy={obscured ? blockClipboard : undefined}
          onCut={obscured ? blockClipboard : undefined}
          onIonInput={(e) => {
            const next = e.detail.value ?? '';
            setText(next);
            field.value = next;
            field.onChanged(next);
          }}
        />
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Text area

export class TextAreaField extends LabelledField<string> {
  /** Absent lets the area grow with its text. */
  readonly maxLines: number | undefined;
  value: string | undefined;

  constructor(
    label: string,
    readonly initialText: string | undefined,
    readonly onChanged: (text: string) => void,
    { enabled, required, maxLines }: TextOptions & { maxLines?: number } = {},
  ) {
    super(label, enabled, required);
    this.maxLines = maxLines;
    this.value = initialText;
  }

  render(): ReactElement {
    return <TextAreaState field={this} />;
  }
}

function TextAreaState({ field }: { field: TextAreaField }) {
  const [text, setText] = useState(field.initialText ?? '');
  const area = useRef<HTMLIonTextareaElement>(null);
  const singleLine = field.maxLines === 1;
  return (
    <div className="form-text-area" onClick={() => void area.current?.setFocus()}>
      <FormInputLabel text={field.label} required={field.required} />
      <IonTextarea
        ref={area}
        className="form-text-area-input"
        value={text}
        autoGrow={field.maxLines === undefined}
        rows={field.maxLines ?? 1}
        inputmode="text"
        enterkeyhint={singleLine ? 'done' : 'enter'}
        aria-label={field.label}
        required={field.required === true}
        // One line means the plain-text keyboard: Enter ends the input instead of breaking it.
        onKeyDown={singleLine ? (e) => e.key === 'Enter' && e.preventDefault() : undefined}
        onIonInput={(e) => {
          const next = e.detail.value ?? '';
          setText(next);
          field.value = next;
          field.onChanged(next);
        }}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Date

const EARLIEST = new Date(1901, 0, 1);
const LATEST = new Date(2101, 0, 1);

export class DateInputField extends LabelledField<Date> {
  declare readonly enabled: boolean;
  declare readonly required: boolean;
  readonly firstDate: Date | undefined;
  readonly createdAt = new Date();
  /** Always set: the picked date, else the initial date, else the moment the field was made. */
  value: Date;

  constructor(
    readonly initialDate: Date | undefined,
    label: string,
    readonly onChanged?: (date: Date) => void,
    {
      enabled = true,
      firstDate,
      required = false,
    }: { enabled?: boolean; firstDate?: Date; required?: boolean } = {},
  ) {
    super(label, enabled, required);
    this.firstDate = firstDate;
    this.value = initialDate ?? this.createdAt;
  }

  render(): ReactElement {
    return <DateInputState field={this} />;
  }
}

const DATE_ICON_ENABLED = '#6b5599';
const DATE_ICON_DISABLED = '#9e9e9e';

function calendarLocale(): string | undefined {
  const locale = StringExtension.parseLocale(Config.language);
  return locale ? localeToTag(locale) : undefined;
}

function DateInputState({ field }: { field: DateInputField }) {
  const dark = useDarkMode();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [open, setOpen] = useState(false);
  const whenClosed = useRef<(() => void) | undefined>(undefined);

  /** Opens the date picker; completes once it is closed. */
  const openCalendar = () =>
    new Promise<void>((resolve) => {
      whenClosed.current = resolve;
      setOpen(true);
    });

  const press = () => {
    closeKeyboard();
    // Give the keyboard time to go before the picker comes up.
    setTimeout(() => void openCalendar(), 100);
  };

  const picked = (raw: string | string[] | null | undefined) => {
    if (typeof raw !== 'string' || raw.length < 10) return;
    const date = StringExtension.parseDate(raw.slice(0, 10));
    if (!date) return;
    field.value = date;
    redraw();
    field.onChanged?.(date);
  };

  return (
    <>
      <FormInputField
        label={<FormInputLabel text={field.label} required={field.required} />}
        input={
          <span className={'form-input-value' + (dark ? ' dark' : '')}>
            {Utils.prettyDate(field.value, { year: true })}
          </span>
        }
        trailing={
          <button
            type="button"
            className="form-date-button"
            disabled={!field.enabled}
            aria-label={field.label}
            onClick={field.enabled ? press : undefined}
          >
            <IonIcon
              icon={calendarOutline}
              aria-hidden="true"
              style={{ color: field.enabled ? DATE_ICON_ENABLED : DATE_ICON_DISABLED }}
            />
          </button>
        }
      />
      <IonModal
        isOpen={open}
        className="date-input-calendar light-surface"
        aria-label={field.label}
        onDidDismiss={() => {
          setOpen(false);
          whenClosed.current?.();
          whenClosed.current = undefined;
        }}
      >
        <IonDatetime
          presentation="date"
          color="primary"
          // Opens on the initial date every time, not on the last pick.
          value={Utils.dateToIso(field.initialDate ?? field.createdAt)}
          min={Utils.dateToIso(field.firstDate ?? EARLIEST)}
          max={Utils.dateToIso(LATEST)}
          locale={calendarLocale()}
          showDefaultButtons
          doneText={Strings.ok}
          cancelText={Strings.cancel}
          onIonChange={(e) => picked(e.detail.value)}
        />
      </IonModal>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Checkbox

export class CheckboxInputField extends LabelledField<boolean> {
  value: boolean | undefined;

  constructor(
    label: string,
    readonly initialValue: boolean | undefined,
    readonly onChanged: (value: boolean) => void,
    { enabled, required }: { enabled?: boolean; required?: boolean } = {},
  ) {
    super(label, enabled, required);
    this.value = initialValue;
  }

  render(): ReactElement {
    return <CheckboxInputState field={this} />;
  }
}

function CheckboxInputState({ field }: { field: CheckboxInputField }) {
  const [checked, setChecked] = useState(field.initialValue === true);
  const onValueChanged = (value: boolean) => {
    setChecked(value);
    field.value = value;
    field.onChanged(value);
  };
  return (
    <FormInputField
      label={<FormInputLabel text={field.label} required={field.required} />}
      input={
        <div className="form-checkbox">
          <IonCheckbox
            checked={checked}
            // Only a field enabled outright reacts.
            disabled={field.enabled !== true}
            aria-label={field.label}
            required={field.required === true}
            onIonChange={(e) => onValueChanged(e.detail.checked)}
          />
        </div>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Picker

const sameValue = (a: unknown, b: unknown) => (a ?? undefined) === (b ?? undefined);

export class PickerInputField<T> implements RenderableField<T> {
  readonly hasBlankChoice: boolean;
  readonly initialValue: T | undefined;
  readonly enabled: boolean | undefined;
  readonly isRequired: boolean | undefined;
  readonly onChanged: ((value: T | undefined) => void) | undefined;
  value: T | undefined;
  /** Index into `shownOptions` of the choice shown; absent when none matches. */
  selectedIndex: number | undefined;

  constructor(
    readonly label: string,
    readonly options: readonly SelectOption<T>[],
    {
      hasBlankChoice = false,
      initialValue,
      enabled,
      isRequired,
      onChanged,
    }: {
      hasBlankChoice?: boolean;
      initialValue?: T;
      enabled?: boolean;
      isRequired?: boolean;
      onChanged?: (value: T | undefined) => void;
    } = {},
  ) {
    this.hasBlankChoice = hasBlankChoice;
    this.initialValue = initialValue;
    this.enabled = enabled;
    this.isRequired = isRequired;
    this.onChanged = onChanged;
    this.value = initialValue;
    const index = this.shownOptions.findIndex((o) => sameValue(o.value, initialValue));
    this.selectedIndex = index < 0 ? undefined : index;
  }

  get getLabel(): string {
    return this.label;
  }

  /**
   * The choices in the wheel: the blank one first when asked for, then the given options. The
   * blank one has a text too, so that the row can be read out and the field shows what it holds.
   */
  get shownOptions(): SelectOption<T>[] {
    if (!this.hasBlankChoice) return [...this.options];
    return [
      new SelectOption<T>(this.isRequired === true ? Strings.pleaseSelect : Strings.none),
      ...this.options,
    ];
  }

  /** Makes the shown option at `index` the chosen one. */
  select(index: number): void {
    const option = this.shownOptions[index];
    if (!option) return;
    this.selectedIndex = index;
    this.value = option.value;
    this.onChanged?.(option.value);
  }

  render(): ReactElement {
    return <PickerRow field={this as PickerInputField<unknown>} />;
  }
}

function PickerRow({ field }: { field: PickerInputField<unknown> }) {
  const dark = useDarkMode();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [open, setOpen] = useState(false);
  const shown = field.shownOptions;
  const selected = field.selectedIndex;
  const shownLabel = selected === undefined ? '' : shown[selected].label;
  return (
    <>
      <FormInputField
        label={<FormInputLabel text={field.label} required={field.isRequired} />}
        onTap={
          field.enabled === true
            ? () => {
                closeKeyboard();
                setOpen(true);
              }
            : undefined
        }
        input={
          // A button so that the keyboard reaches the row's tap action too; its click bubbles to the row.
          <button
            type="button"
            className={'form-input-value form-picker-value' + (dark ? ' dark' : '')}
            disabled={field.enabled !== true}
            aria-label={shownLabel ? `${field.label}, ${shownLabel}` : field.label}
          >
            {shownLabel}
          </button>
        }
      />
      <WheelPicker
        isOpen={open}
        title={field.label || Strings.pleaseSelect}
        rows={shown.map((o) => o.label)}
        selected={selected}
        onConfirm={(index) => {
          field.select(index);
          redraw();
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Boxed number input (not a form field)

/** A small boxed one-line input for numbers with sign and decimal point, without a label. */
export function TextInputBox({
  initialText,
  enabled,
  onChanged,
  label,
}: {
  initialText?: string;
  enabled?: boolean;
  onChanged: (text: string) => void;
  /** Read out by screen readers only. */
  label?: string;
}) {
  const [text, setText] = useState(initialText ?? '');
  return (
    <IonInput
      className="text-input-box"
      value={text}
      type="text"
      inputmode="decimal"
      disabled={enabled === false}
      aria-label={label}
      onIonInput={(e) => {
        const next = e.detail.value ?? '';
        setText(next);
        onChanged(next);
      }}
    />
  );
}
