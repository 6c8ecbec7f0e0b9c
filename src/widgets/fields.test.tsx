/*
 * Draws field objects through `FormField` and checks both sides of each: what the page shows, and
 * the value the object holds for `FieldValidator`. The `kinds` table runs the rules shared by the
 * field kinds, and the later blocks go into text, text area, date, checkbox and picker, with the
 * boxed number input last. Ionic elements finish rendering some time after React has drawn them,
 * so the tests wait for the native input, the hydrated checkbox or the open modal before they act.
 * The language is shared state, set to English before each test and put back afterwards.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../shared/config';
import { Strings } from '../shared/strings';
import { FieldValidator } from './fieldvalidator';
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
  type RenderableField,
} from './fields';
import { SelectOption } from './select_option';

beforeAll(() => {
  setupIonicReact();
  // happy-dom has no document.dir, which Ionic reads for icons that flip right-to-left.
  if (document.dir === undefined)
    Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });
});

let language: string | undefined;
// The expected dates, such as 'May 17, 2024', need English month names. The previous language is
// kept so that a test that switches it, as the calendar one does, leaves no trace.
beforeEach(() => {
  language = Config.language;
  Config.language = 'en';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  Config.language = language;
  // Close what a test left open while its page is still there to close it in.
  for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
});

const show = (field: RenderableField) => render(<FormField field={field} />);

/** The native input or textarea inside an Ionic input, once it has rendered. */
async function nativeOf(
  container: HTMLElement,
  selector = 'input.native-input, textarea',
): Promise<HTMLInputElement> {
  // `waitFor` tries again as long as its callback throws. Returning null instead would count as
  // success and end the wait at once.
  return waitFor(() => {
    const el = container.querySelector<HTMLInputElement>(selector);
    if (!el) throw new Error('input not rendered yet');
    return el;
  });
}

/**
 * Replaces the whole text rather than adding to it: typing 'Al' and then '' leaves the input
 * empty. Ionic turns the native event into the `ionInput` that the fields listen to.
 */
const typeInto = (input: HTMLInputElement, text: string) =>
  fireEvent.input(input, { target: { value: text } });
const labelOf = (container: HTMLElement) => container.querySelector('.form-input-label');
const asteriskOf = (container: HTMLElement) => container.querySelector('.form-input-required');

const noop = () => {};
/**
 * Factories rather than finished fields, so that each test gets its own object with the flag it
 * wants. The constructors differ: text area and checkbox take the label first, the others with a
 * leading value take it second, and the picker names its flag `isRequired`.
 */
const kinds: [string, (required?: boolean) => RenderableField][] = [
  ['text', (required) => new TextInputField(undefined, 'First name', noop, { required })],
  ['e-mail', (required) => new EmailInputField(undefined, 'First name', noop, { required })],
  ['phone', (required) => new PhoneInputField(undefined, 'First name', noop, { required })],
  ['password', (required) => new PasswordInputField(undefined, 'First name', noop, { required })],
  ['text area', (required) => new TextAreaField('First name', undefined, noop, { enabled: true, required })],
  ['date', (required) => new DateInputField(undefined, 'First name', undefined, { required })],
  [
    'checkbox',
    (required) => new CheckboxInputField('First name', undefined, noop, { enabled: true, required }),
  ],
  ['picker', (isRequired) => new PickerInputField('First name', [new SelectOption('A', 1)], { isRequired })],
];

describe('every field kind', () => {
  it.each(kinds)('%s: shows its label, with the red asterisk only when required', (_, make) => {
    // The asterisk is hidden from screen readers but is still part of `textContent`, so the label
    // reads 'First name*'.
    const required = show(make(true));
    expect(labelOf(required.container)?.textContent).toBe('First name*');
    expect(asteriskOf(required.container)).not.toBeNull();
    required.unmount();

    // An absent flag must look the same as false, since the label draws the asterisk only for an
    // exact true.
    for (const flag of [false, undefined]) {
      const plain = show(make(flag));
      expect(labelOf(plain.container)?.textContent).toBe('First name');
      expect(asteriskOf(plain.container)).toBeNull();
      plain.unmount();
    }
  });

  it.each(kinds)('%s: answers its label and required flag', (_, make) => {
    // `FieldValidator` sees a field through these two getters. The picker has its own versions
    // instead of inheriting them from the shared base class, so it has to be checked along with
    // the rest.
    const field = make(true);
    expect(field.getLabel).toBe('First name');
    expect(field.isRequired).toBe(true);
  });

  it('draws the label in light grey on dark backgrounds', () => {
    // Has to be set before drawing, as the first render reads it. The `finally` resets it even
    // when an expectation fails, because later tests share the same `Config`.
    Config.darkMode = true;
    try {
      const { container } = show(new TextInputField('x', 'Name', noop));
      expect(labelOf(container)?.classList.contains('dark')).toBe(true);
    } finally {
      Config.darkMode = false;
    }
  });
});

describe('text kinds', () => {
  it('a required field never touched is listed; typed in and erased it holds the empty text', async () => {
    const changes: string[] = [];
    const field = new TextInputField(undefined, 'First name', (t) => changes.push(t), { required: true });
    const { container } = show(field);
    // Undefined means not yet touched and an empty string means edited and erased. Validation
    // depends on the difference: the first is listed as missing, the second is not, so turning ''
    // into undefined would change which forms pass.
    expect(field.value).toBeUndefined();
    expect(new FieldValidator([field]).invalidFields).toEqual([field]);

    const input = await nativeOf(container);
    typeInto(input, 'Al');
    expect(field.value).toBe('Al');
    typeInto(input, '');
    expect(field.value).toBe('');
    // One report per input event, the erasing included.
    expect(changes).toEqual(['Al', '']);
    expect(new FieldValidator([field]).invalidFields).toEqual([]);
  });

  it('starts with the initial text as its value and in the input', async () => {
    const field = new EmailInputField('a@b.co', 'E-mail', noop, { required: true });
    const { container } = show(field);
    // The constructor copies the initial text into `value`, so a required field that is already
    // filled in passes without an edit.
    expect(field.value).toBe('a@b.co');
    expect((await nativeOf(container)).value).toBe('a@b.co');
    expect(new FieldValidator([field]).invalidFields).toEqual([]);
  });

  // The last two columns are the `type` and `inputmode` of the native input. For a password the
  // obscured flag replaces only the type, so the keyboard stays the plain text one.
  it.each([
    ['text', new TextInputField('', 'L', noop), 'text', 'text'],
    ['e-mail', new EmailInputField('', 'L', noop), 'email', 'email'],
    ['phone', new PhoneInputField('', 'L', noop), 'tel', 'tel'],
    ['password', new PasswordInputField('', 'L', noop), 'password', 'text'],
  ])('%s field uses its keyboard', async (_, field, type, inputMode) => {
    const input = await nativeOf(show(field).container);
    await waitFor(() => expect(input.type).toBe(type));
    expect(input.getAttribute('inputmode')).toBe(inputMode);
  });

  it('a password can be pasted but neither copied nor cut; other text can', async () => {
    const shown = show(new PasswordInputField('secret', 'Password', noop));
    const password = await nativeOf(shown.container);
    // `fireEvent` returns false when a handler has called `preventDefault`. False therefore means
    // the copy was blocked, and true for the paste means it went through.
    expect(fireEvent.copy(password)).toBe(false);
    expect(fireEvent.cut(password)).toBe(false);
    expect(fireEvent.paste(password)).toBe(true);
    shown.unmount();

    const plain = await nativeOf(show(new TextInputField('text', 'Name', noop)).container);
    expect(fireEvent.copy(plain)).toBe(true);
    expect(fireEvent.cut(plain)).toBe(true);
  });

  // For text fields an absent `enabled` leaves the input editable, as only an explicit false
  // disables it. Checkbox and picker go the other way and need an explicit true.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('enabled %s: disabled is %s', async (enabled, disabled) => {
    const input = await nativeOf(show(new TextInputField('x', 'Name', noop, { enabled })).container);
    await waitFor(() => expect(input.disabled).toBe(disabled));
  });

  it('a tap on the row puts the focus into the input', async () => {
    const { container } = show(new PhoneInputField('', 'Phone', noop));
    const input = await nativeOf(container);
    // The click lands on the label and bubbles up to the row, whose tap action asks Ionic to focus
    // the input. That takes effect asynchronously, hence the wait.
    fireEvent.click(container.querySelector('.form-input-field-label')!);
    await waitFor(() => expect(document.activeElement).toBe(input));
  });
});

describe('text area', () => {
  it('puts the label above a full-width input and follows the text', async () => {
    const changes: string[] = [];
    const field = new TextAreaField('Comments', undefined, (t) => changes.push(t), {
      enabled: true,
      required: true,
    });
    const { container } = show(field);
    const area = container.querySelector('.form-text-area')!;
    expect(area.firstElementChild?.classList.contains('form-input-label')).toBe(true);
    // Without an initial text the value is undefined, so the required area counts as missing until
    // the first input event.
    expect(new FieldValidator([field]).invalidFields).toEqual([field]);

    typeInto(await nativeOf(container, 'textarea'), 'line one\nline two');
    expect(field.value).toBe('line one\nline two');
    expect(changes).toEqual(['line one\nline two']);
    expect(new FieldValidator([field]).invalidFields).toEqual([]);
  });

  // Only a limit of exactly 1 makes Enter end the input. The expected value is what `fireEvent`
  // returns: false when the key's default action, the line break, was prevented. No limit at all
  // behaves like 5 here.
  it.each([
    [1, false],
    [5, true],
    [undefined, true],
  ])('with at most %s lines, Enter breaks the line: %s', async (maxLines, breaks) => {
    const { container } = show(new TextAreaField('Comments', '', noop, { maxLines }));
    const textarea = await nativeOf(container, 'textarea');
    expect(fireEvent.keyDown(textarea, { key: 'Enter' })).toBe(breaks);
  });
});

describe('date field', () => {
  // Months count from zero, so 4 is May and the ISO form is 2024-05-17.
  const initial = new Date(2024, 4, 17);

  async function openCalendar(container: HTMLElement) {
    // The button waits 100 ms for the on-screen keyboard to close before it opens the modal, so
    // the calendar has to be polled for. The search covers the whole document because Ionic moves
    // an open modal out of the field's own container.
    fireEvent.click(container.querySelector('.form-date-button')!);
    return waitFor(() => {
      const el = document.querySelector('ion-datetime') as HTMLIonDatetimeElement | null;
      if (!el) throw new Error('calendar not open');
      return el;
    });
  }

  it('shows the date with year, month name and day', () => {
    const { container } = show(new DateInputField(initial, 'Birthday'));
    expect(container.querySelector('.form-input-value')?.textContent).toBe('May 17, 2024');
  });

  it('always has a value, so it is never listed as missing', () => {
    const before = Date.now();
    const field = new DateInputField(undefined, 'Start date', undefined, { required: true });
    // With neither a pick nor an initial date the value is the moment the field was made, which
    // must lie between the two clock readings.
    expect(field.value.getTime()).toBeGreaterThanOrEqual(before);
    expect(field.value.getTime()).toBeLessThanOrEqual(Date.now());
    expect(new FieldValidator([field]).invalidFields).toEqual([]);
    // `toBe` checks identity: the field holds the very Date it was given, not a copy.
    expect(new DateInputField(initial, 'Birthday').value).toBe(initial);
  });

  it('opens the calendar on the initial date between 1901 and 2101; a pick shows and reports the date', async () => {
    const picks: Date[] = [];
    const field = new DateInputField(initial, 'Birthday', (d) => picks.push(d));
    const { container } = show(field);
    const calendar = await openCalendar(container);
    expect(calendar.value).toBe('2024-05-17');
    expect(calendar.min).toBe('1901-01-01');
    expect(calendar.max).toBe('2101-01-01');
    expect(calendar.locale).toBe('en');

    act(() => {
      // Stands in for a pick in the calendar. The field reads the first ten characters as a date,
      // so '2024-06-03' becomes month index 5. `act` lets the redraw finish before the text is
      // read.
      fireEvent(calendar, new CustomEvent('ionChange', { detail: { value: '2024-06-03' } }));
    });
    expect(container.querySelector('.form-input-value')?.textContent).toBe('June 3, 2024');
    // A pick creates a new Date, so it is compared by value and not by identity.
    expect(field.value).toEqual(new Date(2024, 5, 3));
    expect(picks).toEqual([new Date(2024, 5, 3)]);
    // The calendar keeps opening on the initial date.
    expect(calendar.value).toBe('2024-05-17');
  });

  it('starts the calendar at the first date when one is given, in the app language', async () => {
    // Must come before drawing, because the calendar's locale is worked out during rendering. The
    // underscore form used by the app has to reach Ionic as a hyphenated language tag.
    Config.language = 'zh_Hant';
    const field = new DateInputField(undefined, 'Start date', undefined, { firstDate: new Date(2025, 0, 9) });
    const calendar = await openCalendar(show(field).container);
    // The first date takes the place of the 1901 limit.
    expect(calendar.min).toBe('2025-01-09');
    expect(calendar.locale).toBe('zh-Hant');
  });

  it('closing the calendar without a date changes nothing', async () => {
    const picks: Date[] = [];
    const field = new DateInputField(initial, 'Birthday', (d) => picks.push(d));
    const { container } = show(field);
    await openCalendar(container);
    await act(async () => {
      // Dismissing raises `onDidDismiss` without an `ionChange`. The field then marks itself
      // closed, which removes the calendar, and nothing has written to the value.
      await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
    });
    await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
    expect(field.value).toBe(initial);
    expect(picks).toEqual([]);
    expect(container.querySelector('.form-input-value')?.textContent).toBe('May 17, 2024');
  });

  it('when disabled shows a grey icon and opens no calendar', async () => {
    const disabled = show(new DateInputField(initial, 'Birthday', undefined, { enabled: false }));
    const button = disabled.container.querySelector<HTMLButtonElement>('.form-date-button')!;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('ion-icon')?.getAttribute('style')).toContain('#9e9e9e');
    fireEvent.click(button);
    // Longer than the 100 ms delay between a press and the opening, so a calendar that did come up
    // would be there to be found.
    await new Promise((r) => setTimeout(r, 200));
    expect(document.querySelector('ion-datetime')).toBeNull();

    disabled.unmount();
    // No options are given here: a date field is enabled by default, unlike a checkbox or a
    // picker.
    const enabled = show(new DateInputField(initial, 'Birthday')).container;
    expect(enabled.querySelector('.form-date-button ion-icon')?.getAttribute('style')).toContain('#6b5599');
  });
});

describe('checkbox', () => {
  const box = (container: HTMLElement) => container.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
  // Ionic adds this class once the element has loaded. A click before that may go unheard, so the
  // tests that click wait for it first.
  const hydrated = (container: HTMLElement) =>
    waitFor(() => expect(box(container).classList.contains('hydrated')).toBe(true));

  it('a required checkbox without initial value is listed until ticked or unticked', async () => {
    const changes: boolean[] = [];
    const field = new CheckboxInputField('Terms', undefined, (v) => changes.push(v), {
      enabled: true,
      required: true,
    });
    const { container } = show(field);
    expect(new FieldValidator([field]).invalidFields).toEqual([field]);

    await hydrated(container);
    fireEvent.click(box(container));
    await waitFor(() => expect(field.value).toBe(true));
    expect(box(container).checked).toBe(true);
    fireEvent.click(box(container));
    await waitFor(() => expect(field.value).toBe(false));
    expect(changes).toEqual([true, false]);
    // False is an answer too. Only undefined counts as missing, so a required checkbox that was
    // ticked and then unticked passes validation, and a form that needs a tick must check for true
    // itself.
    expect(new FieldValidator([field]).invalidFields).toEqual([]);
  });

  it('shows the initial value', () => {
    const field = new CheckboxInputField('Terms', true, noop, { enabled: true });
    expect(box(show(field).container).checked).toBe(true);
    expect(field.value).toBe(true);
  });

  // Anything but an explicit true disables the checkbox, so leaving the option out acts like
  // false.
  it.each([false, undefined])('with enabled %s does not react', async (enabled) => {
    const changes: boolean[] = [];
    const field = new CheckboxInputField('Terms', false, (v) => changes.push(v), { enabled });
    const { container } = show(field);
    await hydrated(container);
    expect(box(container).disabled).toBe(true);
    fireEvent.click(box(container));
    // Proving that nothing happens needs some time for a late change to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(field.value).toBe(false);
    expect(changes).toEqual([]);
  });
});

describe('picker', () => {
  const genders = [
    new SelectOption('Female', 'F'),
    new SelectOption('Male', 'M'),
    new SelectOption('Other', 'O'),
  ];
  const shownText = (container: HTMLElement) => container.querySelector('.form-picker-value')?.textContent;

  async function openWheel(container: HTMLElement) {
    // The tap action sits on the row, so the click goes there. The done button appearing is the
    // sign that the wheel is ready to be used.
    fireEvent.click(container.querySelector('.form-input-field')!);
    await screen.findByRole('button', { name: Strings.done });
    return document.querySelector('ion-picker-column') as HTMLIonPickerColumnElement;
  }
  // `value` is a row number in the list as shown, not the value of an option. With the blank
  // choice in front, 2 is 'Male'; without it, 2 would be 'Other'.
  const turn = (column: HTMLElement, value: number) =>
    act(() => {
      fireEvent(column, new CustomEvent('ionChange', { detail: { value } }));
    });
  // The next step may open the wheel again, so the old column has to be gone first or it would be
  // found in place of the new one.
  const closed = () => waitFor(() => expect(document.querySelector('ion-picker-column')).toBeNull());
  /** Opens the wheel, turns it to `value` (or not at all) and presses done. */
  async function choose(container: HTMLElement, value?: number) {
    const column = await openWheel(container);
    if (value !== undefined) turn(column, value);
    fireEvent.click(screen.getByRole('button', { name: Strings.done }));
    await closed();
  }

  // The wording of the blank row follows the required flag, but its value is undefined in both
  // cases, which is what lets validation see a required picker as unanswered.
  it.each([
    [true, Strings.pleaseSelect],
    [false, Strings.none],
  ])('required %s: the blank first choice reads %j', (isRequired, blank) => {
    const field = new PickerInputField('Gender', genders, { hasBlankChoice: true, isRequired });
    expect(field.shownOptions.map((o) => o.label)).toEqual([blank, 'Female', 'Male', 'Other']);
    expect(field.shownOptions[0].value).toBeUndefined();
    // Without `hasBlankChoice` the list is just the given options, so row numbers shift down by
    // one.
    expect(new PickerInputField('Gender', genders).shownOptions.map((o) => o.label)).toEqual([
      'Female',
      'Male',
      'Other',
    ]);
  });

  it('shows the label of the option matching the initial value, or nothing when none matches', () => {
    const matched = show(new PickerInputField('Gender', genders, { initialValue: 'M' }));
    expect(shownText(matched.container)).toBe('Male');
    matched.unmount();
    // No option has the value 'X', so the search gives -1, which is stored as an undefined index
    // and drawn as an empty text.
    const unmatched = new PickerInputField('Gender', genders, { initialValue: 'X' });
    expect(shownText(show(unmatched).container)).toBe('');
    expect(unmatched.selectedIndex).toBeUndefined();
  });

  it('offers the shown choices in a wheel titled with its label, starting at the selected one', async () => {
    const field = new PickerInputField('Gender', genders, {
      hasBlankChoice: true,
      initialValue: 'O',
      enabled: true,
    });
    const column = await openWheel(show(field).container);
    const options = [...column.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);
    expect(options).toEqual([Strings.none, 'Female', 'Male', 'Other']);
    // Blank is row 0, Female 1, Male 2, and so the initial 'O' sits at row 3.
    expect(column.value).toBe(3);
    expect(column.closest('ion-modal')?.getAttribute('aria-label')).toBe('Gender');
    expect(screen.getByRole('heading', { name: 'Gender' })).toBeTruthy();
  });

  it('a turn alone changes nothing; done makes the highlighted choice the value', async () => {
    const changes: unknown[] = [];
    const field = new PickerInputField('Gender', genders, {
      hasBlankChoice: true,
      isRequired: true,
      enabled: true,
      onChanged: (v) => changes.push(v),
    });
    const { container } = show(field);
    // An undefined initial value matches the blank option, so its text shows from the start. The
    // value itself is still undefined, which is why the required picker is listed as missing.
    expect(shownText(container)).toBe(Strings.pleaseSelect);
    expect(new FieldValidator([field]).invalidFields).toEqual([field]);

    const column = await openWheel(container);
    // The turn moves only the wheel's own highlight. Cancel drops it, so value, shown text and the
    // list of changes all stay as they were.
    turn(column, 2);
    fireEvent.click(screen.getByRole('button', { name: Strings.cancel }));
    await closed();
    expect([field.value, shownText(container), changes]).toEqual([undefined, Strings.pleaseSelect, []]);

    await choose(container, 2);
    expect(field.value).toBe('M');
    expect(shownText(container)).toBe('Male');
    expect(new FieldValidator([field]).invalidFields).toEqual([]);

    // Back on the blank choice, a required picker is missing again.
    await choose(container, 0);
    expect(field.value).toBeUndefined();
    expect(shownText(container)).toBe(Strings.pleaseSelect);
    // Going back to the blank row is reported as undefined, and the cancelled turn has left no
    // entry.
    expect(changes).toEqual(['M', undefined]);
    expect(new FieldValidator([field]).invalidFields).toEqual([field]);
  });

  // No row is selected at first, so the wheel rests on its first row. Done without a turn confirms
  // row 0, and as there is no blank choice that is 'Female': the value goes from 'X' to 'F' and is
  // reported.
  it('with nothing matching the initial value, done on the unturned wheel chooses the first option', async () => {
    const changes: unknown[] = [];
    const field = new PickerInputField('Club', genders, {
      initialValue: 'X',
      enabled: true,
      onChanged: (v) => changes.push(v),
    });
    const { container } = show(field);
    await choose(container);
    expect([field.value, shownText(container), changes]).toEqual(['F', 'Female', ['F']]);
  });

  // The row gets a tap action only when `enabled` is exactly true, so leaving it out keeps the
  // wheel shut as well.
  it.each([false, undefined])('with enabled %s opens no wheel', async (enabled) => {
    const { container } = show(new PickerInputField('Gender', genders, { enabled }));
    fireEvent.click(container.querySelector('.form-input-field')!);
    // Gives a wheel that opened by mistake time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(document.querySelector('ion-picker-column')).toBeNull();
  });
});

describe('TextInputBox', () => {
  it('starts with the initial text and reports each edit', async () => {
    const changes: string[] = [];
    const { container } = render(
      <TextInputBox initialText="12" onChanged={(t) => changes.push(t)} label="Weight" />,
    );
    const input = await nativeOf(container);
    expect(input.value).toBe('12');
    // The box asks for a decimal keyboard but stays a text input, so the sign and the point reach
    // the callback as typed.
    expect(input.getAttribute('inputmode')).toBe('decimal');
    typeInto(input, '-12.5');
    // The edit arrives as text, not as a number, and the initial '12' is not reported. Parsing is
    // left to the caller.
    expect(changes).toEqual(['-12.5']);
  });
});
