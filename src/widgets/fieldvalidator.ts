import { log } from '../shared/log';

/** What every form field offers to the form around it. */
export interface FFormField<T = unknown> {
  readonly getLabel: string;
  /** The current value; absent while the field has none. */
  readonly value: T | undefined;
  readonly enabled: boolean | undefined;
  readonly isRequired: boolean | undefined;
}

/** The required-field check of one form. */
export class FieldValidator {
  /** The form's fields, in form order. */
  constructor(readonly fields: readonly FFormField[]) {}

  /** The required fields that have no value, in form order (a new list; the fields are untouched). */
  get invalidFields(): FFormField[] {
    const invalid: FFormField[] = [];
    for (const field of this.fields) {
      if (field.isRequired === true && (field.value === undefined || field.value === null)) {
        log('[FieldValidator] ' + field.getLabel + ' is required');
        invalid.push(field);
      }
    }
    return invalid;
  }
}
