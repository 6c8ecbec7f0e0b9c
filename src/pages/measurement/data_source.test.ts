// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Measurement } from '../../model/measurement';
import {
  cellText,
  compareSortTexts,
  getAllMeasureTypes,
  MeasurementDataSource,
  measureValues,
  tickLabel,
} from './data_source';

const texts = { measurements: 'Measurements', current: 'Current', progress: 'Progress' };
/**
 * Goes through fromJson, so the tests use values as the model reads them. The cast lets a record
 * with just these two fields through.
 */
const record = (measured_on: string, values: object[]) =>
  Measurement.fromJson({ measured_on, values } as never);
/**
 * `extra` is spread last, so it can add fields such as the unit or replace one of the first three.
 */
const v = (id: number, name: string, value: string | null, extra: object = {}) => ({
  measurementtypeid: id,
  name,
  value,
  ...extra,
});

describe('the record tables', () => {
  it.each([
    ['72.5', 'kg', '72.5 kg'],
    ['72.5', undefined, '72.5'],
    [undefined, 'kg', '-'],
    ['', 'kg', '-'],
  ])('%j with the unit %j shows %j', (text, unit, shown) => {
    // An empty text gives the dash alone, without the unit, just as a missing one does.
    expect(cellText(text, unit)).toBe(shown);
  });

  it('an older record shows its value, the latest and the progress, each with the unit', () => {
    // The second value has an empty name and nothing else, so each of its four cells must fall
    // back to the dash.
    const source = new MeasurementDataSource(
      '2024-01-01',
      'Body',
      record('2024-01-01', [
        v(1, 'Weight', '80.3', { unit: 'kg', current_value: '80.1', progress: '-0.2' }),
        v(2, '', null),
      ]).values,
      false,
    );
    expect(source.buildColumns(texts).map((c) => c.header)).toEqual([
      'Measurements',
      '2024-01-01',
      'Current',
      'Progress',
    ]);
    expect(source.buildRows()).toEqual([
      ['Weight', '80.3 kg', '80.1 kg', '-0.2 kg'],
      ['-', '-', '-', '-'],
    ]);
    // The same values as the latest record: the date and progress columns go, and "Current" is the
    // only one beside the names.
    const latest = new MeasurementDataSource('d', 'Body', source.values, true);
    expect(latest.buildColumns(texts).map((c) => c.header)).toEqual(['Measurements', 'Current']);
  });

  // Wrapped: a plain sort puts undefined last without asking the comparison.
  const sorted = (values: (string | undefined)[], ascending: boolean) =>
    values
      .map((text) => ({ text }))
      .sort((a, b) => compareSortTexts(a.text, b.text, ascending))
      .map((x) => x.text);

  // "C" comes before "a" because texts compare by character code. In the mixed case 9 and 10 still
  // compare as numbers; only the pairs with "abc" compare as texts, and digits sort before
  // letters.
  it.each([
    ['numbers as numbers', ['10.5', '9.0', '-2', '100'], ['-2', '9.0', '10.5', '100']],
    ['texts as texts', ['b', 'a', 'C'], ['C', 'a', 'b']],
    ['a number beside a text as texts', ['abc', '10', '9'], ['9', '10', 'abc']],
    ['missing values last', [undefined, '3', '', '1'], ['1', '3', undefined, '']],
  ])('ascending sorts %s', (_name, values, expected) => {
    expect(sorted(values, true)).toEqual(expected);
  });

  // The comparison settles missing values before it looks at the direction. Undefined and the
  // empty text tie, so the stable sort leaves them in their given order.
  it('descending reverses the order but keeps the missing values last', () => {
    expect(sorted([undefined, '9.0', '10.5', ''], false)).toEqual(['10.5', '9.0', undefined, '']);
  });

  // Column 1 holds the values: 9.0 (b) before 10.5 (a), then reversed, with the null of c last
  // both times. Moving to column 0 starts ascending again although the last sort was descending.
  it('a header sorts ascending first, then the other way at each tap', () => {
    const values = record('d', [v(1, 'a', '10.5'), v(2, 'b', '9.0'), v(3, 'c', null)]).values;
    const source = new MeasurementDataSource('d', 'Body', values, false);
    const columns = source.buildColumns(texts);
    const order = () => source.values.map((x) => x.name);
    source.sortBy(columns, 1);
    expect([order(), source.sortColumnIndex, source.sortAscending]).toEqual([['b', 'a', 'c'], 1, true]);
    source.sortBy(columns, 1);
    expect([order(), source.sortAscending]).toEqual([['a', 'b', 'c'], false]);
    source.sortBy(columns, 0);
    expect([order(), source.sortColumnIndex, source.sortAscending]).toEqual([['a', 'b', 'c'], 0, true]);
  });
});

describe('the graph', () => {
  // Newest first, as the club sends them.
  const records = [
    record('2024-03-01', [
      v(1, 'Weight', '80'),
      v(9, 'Goal', 'Run', { unitgroup: 'text' }),
      v(1, 'Weight again', '1'),
    ]),
    record('2024-02-01', [v(2, 'Waist', 'n/a'), v(9, 'Goal', 'Walk', { unitgroup: 'text' })]),
    record('2024-01-01', [
      v(2, 'Girth', '92'),
      v(1, 'Weight', '84'),
      v(9, 'Goal', '5', { unitgroup: 'numbers' }),
    ]),
  ];

  // The second entry with id 1 is ignored. Waist keeps its February name although "n/a" is no
  // number, because the unit group decides and not the value. Goal is a text in the two newer
  // records and enters through January's, hence its last place.
  it('offers the types with a number in some record, named as they first stand', () => {
    expect(getAllMeasureTypes(records)).toEqual([
      { title: 'Weight', id: 1 },
      { title: 'Waist', id: 2 },
      { title: 'Goal', id: 9 },
    ]);
    // A record holding nothing but the text Goal offers no type at all.
    expect(getAllMeasureTypes([records[1]].map((r) => record('d', [r.values[1]])))).toEqual([]);
  });

  it('draws the oldest record first, the first value of a type in a record, and leaves out records without a number', () => {
    // March has two values with id 1, and the first, 80, is drawn, not the 1. February has none
    // and gives no point.
    expect(measureValues(records, { title: 'Weight', id: 1 })).toEqual([
      { label: '2024-01-01', value: 84 },
      { label: '2024-03-01', value: 80 },
    ]);
    // Matched by id, so January's value counts although it is named Girth there; February's "n/a"
    // has no number and is skipped.
    expect(measureValues(records, { title: 'Waist', id: 2 })).toEqual([{ label: '2024-01-01', value: 92 }]);
    expect(measureValues(records, undefined)).toEqual([]);
  });

  // 1.7 is cut to 1 and gets the second label. -0.5 would be cut to zero and get the first, so the
  // sign has to be tested on the uncut position.
  it.each([
    [0, 'a'],
    [1.7, 'b'],
    [2, ''],
    [-1, ''],
    [-0.5, ''],
  ])('the tick at %s is labelled %j', (position, label) => {
    const points = [
      { label: 'a', value: 1 },
      { label: 'b', value: 2 },
    ];
    expect(tickLabel(points, position)).toBe(label);
  });
});
