/*
 * Covers the required-field check by reading `invalidFields` on plain objects built with `field`.
 * Reading the getter both builds the list and prints a line for every gap, so the tests replace
 * `console.log` before the first read and compare the printed lines as well as the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { FieldValidator, type FFormField } from './fieldvalidator';

/**
 * `enabled` is fixed because the check never reads it; only `isRequired` and `value` decide.
 */
const field = (getLabel: string, isRequired: boolean | undefined, value: unknown): FFormField => ({
  getLabel,
  isRequired,
  value,
  enabled: true,
});

describe('FieldValidator.invalidFields', () => {
  it('lists the required fields without a value, in form order, and logs each', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only undefined and null count as missing: '' and false are values, so Notes and Newsletter
    // pass. Middle name passes because an undefined `isRequired` is not true.
    const fields = [
      field('First name', true, undefined),
      field('Middle name', undefined, undefined),
      field('Last name', true, 'Beta'),
      field('Phone', false, undefined),
      field('E-mail', true, null),
      field('Notes', true, ''),
      field('Newsletter', true, false),
      field('Gender', true, undefined),
    ];
    const invalid = new FieldValidator(fields).invalidFields;
    expect(invalid.map((f) => f.getLabel)).toEqual(['First name', 'E-mail', 'Gender']);
    // Same object, not a copy.
    expect(invalid[0]).toBe(fields[0]);
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      '[FieldValidator] First name is required',
      '[FieldValidator] E-mail is required',
      '[FieldValidator] Gender is required',
    ]);
  });

  it('returns a new list each time and leaves the fields as they were', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fields = [field('A', true, undefined)];
    const validator = new FieldValidator(fields);
    const first = validator.invalidFields;
    // Empties the returned array; the next read still gives one entry because the getter builds
    // its list anew from `fields`.
    first.pop();
    expect(validator.invalidFields).toHaveLength(1);
    expect(fields).toHaveLength(1);
    expect(fields[0].value).toBeUndefined();
  });

  it('has nothing to list for a form without required gaps', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new FieldValidator([field('A', true, 'x'), field('B', false, undefined)]).invalidFields).toEqual(
      [],
    );
    expect(new FieldValidator([]).invalidFields).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
