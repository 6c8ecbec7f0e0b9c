// Every model reader against thousands of mutated records: each gives a record, or fails with the
// readers' own errors (a type error that names what is wrong, the format error of a date), never
// another exception. A reader added later joins the table.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../shared/json';
import { FormatException } from '../shared/string';
import { Award } from './award';
import { Benefit } from './benefit';
import { Booking } from './booking';
import { Charge } from './charge';
import { Class } from './class';
import { Company } from './company';
import {
  CustomBooleanField,
  CustomDateField,
  CustomDropdownField,
  CustomDropdownOption,
  CustomTextField,
  SignupSetting,
} from './custom_field';
import { Entry } from './entry';
import profileAnswer from './fixtures/profile.json';
import settingsAnswer from './fixtures/settings.json';
import { mapList } from './json_read';
import { LinkedMember } from './linked_member';
import { Member } from './member';
import { Membership } from './membership';
import { MembershipType } from './membership_type';
import { Message } from './message';
import { PaymentLink } from './payment_link';
import { Promotion } from './promotion';
import { Setting } from './setting';
import { Staff } from './staff';

type Reader = (json: JsonMap) => unknown;

/** The keys a reader looks at, found by handing it a record that notes every key asked for. */
function keysRead(read: Reader): string[] {
  const asked = new Set<string>();
  const spy = new Proxy({} as JsonMap, {
    get(target, key) {
      if (typeof key === 'string') asked.add(key);
      return Reflect.get(target, key);
    },
  });
  try {
    read(spy);
  } catch {
    // The keys asked before the failure are what matters.
  }
  return [...asked].filter((k) => k !== 'toJSON' && k !== 'constructor');
}

const profile = (profileAnswer as { result: JsonMap }).result;
const settings = (settingsAnswer as { result: JsonMap }).result;

// Where a seed is given, mutations start from that real answer; elsewhere from the keys the reader reads.
const readers: [string, Reader, JsonMap?][] = [
  ['Award', (j) => Award.fromJson(j), undefined],
  ['Benefit', (j) => Benefit.fromJson(j), undefined],
  ['Booking', (j) => Booking.fromJson(j), undefined],
  ['Charge', (j) => Charge.fromJson(j), undefined],
  ['Class', (j) => Class.fromJson(j), undefined],
  ['Company', (j) => Company.fromJson(j), undefined],
  ['CustomTextField', (j) => CustomTextField.fromJson(j), undefined],
  ['CustomBooleanField', (j) => CustomBooleanField.fromJson(j), undefined],
  ['CustomDateField', (j) => CustomDateField.fromJson(j), undefined],
  ['CustomDropdownOption', (j) => CustomDropdownOption.fromJson(j), undefined],
  ['CustomDropdownField', (j) => CustomDropdownField.fromJson(j), undefined],
  ['SignupSetting', (j) => SignupSetting.fromJson(j), undefined],
  ['Entry', (j) => Entry.fromJson(j), undefined],
  ['LinkedMember', (j) => LinkedMember.fromJson(j), undefined],
  ['Member', (j) => Member.fromJson(j), profile],
  ['Membership', (j) => Membership.fromJson(j), undefined],
  ['MembershipType', (j) => MembershipType.fromJson(j), undefined],
  ['Message', (j) => Message.fromJson(j), undefined],
  ['PaymentLink', (j) => PaymentLink.fromJson(j), undefined],
  ['Promotion', (j) => Promotion.fromJson(j), undefined],
  ['Setting', (j) => Setting.fromJson(j), settings],
  ['Staff', (j) => Staff.fromJson(j), undefined],
  // List readers: the whole list fails or reads.
  ['Company.listFromJson', (json) => Company.listFromJson(json['list'] as Json), undefined],
  ['a list of classes', (json) => mapList(json['list'], 'classes').map(Class.fromJson), undefined],
];

/** Texts servers send where dates, numbers and flags are expected, in and out of form. */
const serverText = fc.constantFrom(
  '',
  '0',
  '1',
  '-1',
  '1.5',
  'T',
  'F',
  'true',
  'null',
  '2024-03-05',
  '2024-03-05 14:30:00',
  '2024-03-05T14:30:00Z',
  '0000-00-00',
  '0000-00-00 00:00:00',
  '2024-02-30',
  '2024-03-05T24:00',
  '2024-03-05T14',
  '05/03/2024',
  '14:30',
  '1:30:00',
  '#ff0000',
  'rgb(1, 2, 3)',
  '<b>x</b>',
  'x'.repeat(300),
);

const value: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: serverText },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json> },
  { weight: 1, arbitrary: fc.constantFrom<Json>(null, true, false, 0, -1, 1.5, 2 ** 53, [], {}) },
);

/** A mutation of `seed` (or of a record over `keys`): values replaced, keys dropped or added, nested too. */
function mutated(seed: JsonMap, keys: string[]): fc.Arbitrary<JsonMap> {
  const names = [...new Set([...Object.keys(seed), ...keys, 'list'])];
  return fc
    .record({
      replaced: fc.dictionary(fc.constantFrom(...names), value, { maxKeys: 8 }),
      dropped: fc.subarray(names, { maxLength: Math.min(6, names.length) }),
      nested: fc.option(fc.tuple(fc.constantFrom(...names), fc.constantFrom(...names), value), {
        nil: undefined,
      }),
    })
    .map(({ replaced, dropped, nested }) => {
      const out: JsonMap = { ...seed, ...replaced };
      for (const k of dropped) delete out[k];
      // One level down: a list or map of the seed gets one of its entries' values replaced.
      if (nested) {
        const [outer, inner, v] = nested;
        const held = out[outer];
        if (Array.isArray(held) && held.length > 0) {
          const first = held[0];
          out[outer] = [
            typeof first === 'object' && first !== null && !Array.isArray(first)
              ? { ...first, [inner]: v }
              : v,
          ];
        } else if (typeof held === 'object' && held !== null && !Array.isArray(held))
          out[outer] = { ...held, [inner]: v };
      }
      return out;
    });
}

/** The readers' own failures: a type error that says what must be what, or a date's format error. */
function isReadersOwn(e: unknown): boolean {
  if (e instanceof FormatException) return true;
  if (!(e instanceof TypeError)) return false;
  return (
    /must be|Expected an? (integer|number)/.test(e.message) &&
    !/Cannot read|is not a function|of undefined|of null/.test(e.message)
  );
}

describe('every model reader', () => {
  it.each(readers)('%s gives a record or fails with its own error', (_, read, seed) => {
    const keys = keysRead(read);
    fc.assert(
      fc.property(mutated(seed ?? {}, keys), (json) => {
        try {
          read(json);
        } catch (e) {
          if (!isReadersOwn(e)) throw e;
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('the filter above tells the readers’ errors from others', () => {
    expect(isReadersOwn(new TypeError('"firstname" must be a text, got number'))).toBe(true);
    expect(isReadersOwn(new FormatException('Invalid date format: x'))).toBe(true);
    expect(isReadersOwn(new TypeError("Cannot read properties of undefined (reading 'x')"))).toBe(false);
    expect(isReadersOwn(new RangeError('Invalid time value'))).toBe(false);
  });
});
