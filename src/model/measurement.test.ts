// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakePickedImage } from '../platform/image_picker';
import { loggedInClubServer } from '../test/club_server';
import {
  applyProgress,
  EntryNotANumber,
  Measurement,
  MeasurementCategory,
  MeasurementType,
  MeasurementValue,
  progressText,
  readEntry,
} from './measurement';

/**
 * Checks measurements from the server's JSON through the progress texts to the body that is saved,
 * then the calls themselves. Small builders make the JSON, with value standing for one reading and
 * record for one set of them. The progress tests parse whole lists, because later records are
 * compared with the first; the save tests inspect the built body without sending it. The last
 * group uses the club server, where a save changes what the following fetch returns.
 */
const value = (id: number, v: string | undefined, extra: Record<string, string> = {}) => ({
  measurementtypeid: id,
  name: `type ${id}`,
  value: v ?? null,
  ...extra,
});
const record = (values: object[], extra: object = {}) => ({ values, ...extra });
/**
 * Parses every record before the progress is worked out, since the first one is the reference for
 * the rest. applyProgress changes the records in place, so the same list is returned.
 */
const read = (...records: object[]) => {
  const list = records.map((r) => Measurement.fromJson(r as never));
  applyProgress(list);
  return list;
};

describe('reading a record', () => {
  it('reads the keys as the tables say and writes them back', () => {
    const m = Measurement.fromJson({
      id: 7,
      latest: true,
      measured_on: '2024-03-01',
      photos: ['https://club/a.png'],
      notes: 'n',
      values: [value(1, '80.5', { unit: 'kg', unitgroup: 'weight', category: 'Body' })],
    });
    // The two keys that value left out, current_value and progress, are written as null rather
    // than omitted.
    expect(m.toJson()).toEqual({
      id: 7,
      latest: true,
      measured_on: '2024-03-01',
      photos: ['https://club/a.png'],
      notes: 'n',
      values: [
        {
          category: 'Body',
          current_value: null,
          measurementtypeid: 1,
          name: 'type 1',
          progress: null,
          unit: 'kg',
          unitgroup: 'weight',
          value: '80.5',
        },
      ],
    });
    expect(Measurement.fromJson({ values: [] })).toMatchObject({ latest: false, photos: [] });
  });

  // Nothing is converted on reading: "7" is not taken for 7, nor "true" for true. A wrong kind
  // deep in the values or photos fails the whole record.
  it.each([
    ['no "values"', {}],
    ['an "id" that is not a JSON integer', { id: '7', values: [] }],
    ['a "latest" that is not a JSON boolean', { latest: 'true', values: [] }],
    ['a number where a text belongs', { values: [{ value: 80 }] }],
    ['a photo that is not a text', { photos: [3], values: [] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Measurement.fromJson(json as never)).toThrow(TypeError);
  });

  // An unreadable text does not clear the number found earlier: after 72.5, "not a number" still
  // leaves 72.5. A value that had no number from the start gives undefined.
  it('keeps the number behind a value once one was found', () => {
    const v = MeasurementValue.fromJson(value(1, '72.5'));
    expect(v.realValue).toBe(72.5);
    v.value = 'not a number';
    expect(v.realValue).toBe(72.5);
    expect(MeasurementValue.fromJson(value(1, 'abc')).realValue).toBeUndefined();
  });

  it('sets the three readings of a type from its "value"', () => {
    const t = MeasurementType.fromJson({ id: 3, value: '12' });
    expect([t.firstReading, t.secondReading, t.thirdReading]).toEqual([12, 12, 12]);
  });
});

describe('the progress rule', () => {
  // The progress is the reference minus the own value, so a rise from 80 to 82.5 gives "-2.5". The
  // text has at least one decimal, shows no floating-point residue (0.3 - 0.1 is
  // 0.19999999999999998 in binary but reads "0.2"), and uses no exponent even for 1e-7.
  it.each([
    [80, 82.5, '-2.5'],
    [75, 73, '2.0'],
    [80.1, 80.1, '0.0'],
    [80.3, 80.1, '0.2'],
    [0.3, 0.1, '0.2'],
    [0.1, 0.3, '-0.2'],
    [10.25, 10, '0.25'],
    [1e-7, 0, '0.0000001'],
  ])('%s against %s gives %s', (reference, own, expected) => {
    expect(progressText(reference, own)).toBe(expected);
  });

  it('the first record is the reference: its own value, no progress, whatever the server sent', () => {
    const [first] = read(record([value(1, '80', { current_value: '1', progress: '9' })]));
    expect(first.values[0]).toMatchObject({ current_value: '80', progress: undefined });
  });

  // Type 1 stands twice in the first record and its last value counts: 81.5 - 80.1 = 1.4. Type 2
  // is skipped because "tall" is no number, type 3 because it has no reference, 79 because it
  // already carries a progress, and "abc" because it does not read.
  it('a later value gets the reference text and the difference; skipped values keep what came', () => {
    const [, later] = read(
      record([value(1, '80'), value(2, 'tall'), value(1, '81.5')]),
      record([
        value(1, '80.1'),
        value(2, '5'),
        value(3, '4', { current_value: 'kept' }),
        value(1, '79', { progress: 'as sent' }),
        value(1, 'abc'),
      ]),
    );
    expect(later.values.map((v) => [v.current_value, v.progress])).toEqual([
      // The later of two reference values of one type is the reference.
      ['81.5', '1.4'],
      [undefined, undefined],
      ['kept', undefined],
      [undefined, 'as sent'],
      [undefined, undefined],
    ]);
  });
});

describe('the save body', () => {
  // The entry is set after reading, as a form would do it. Leaving it undefined means the field
  // was not touched, which differs from an emptied field, "".
  const type = (json: Record<string, unknown>, textvalue?: string) => {
    const t = MeasurementType.fromJson(json as never);
    t.textvalue = textvalue;
    return t;
  };
  const body = (category: MeasurementCategory, separator = '.') =>
    Measurement.saveBody(new Date(2024, 2, 5), [category], new Map(), separator);
  // Takes the value out of a body with a single type, so the index 0 is the type under test.
  const sent = async (t: MeasurementType, separator = '.') =>
    (
      (await body(new MeasurementCategory('c', false, [t]), separator)).measurements as { value: unknown }[]
    )[0].value;
  const height = { id: 2, unit: 'feet', unitgroup: 'height' };

  // Feet are decimal and sent as inches: 5.9 × 12 = 70.8, not 5 feet 9 inches. A number is trimmed
  // and sends null when empty or untouched, even if it came with 72.46. A text keeps its spaces,
  // and an empty one sends "" while an untouched one sends null.
  it.each([
    ['a height of 5.5 feet', height, '5.5', 66],
    ['a height of 5.9 feet', height, '5.9', 70.8],
    ['an empty height', height, '', null],
    ['an untouched number', { id: 1, unitgroup: 'weight', value: 72.46 }, undefined, null],
    ['a number', { id: 1, unitgroup: 'weight' }, ' 72.5 ', 72.5],
    ['an empty number', { id: 1, unitgroup: 'weight' }, '', null],
    ['a text', { id: 9, unitgroup: 'text' }, ' as typed ', ' as typed '],
    ['an empty text', { id: 9, unitgroup: 'text' }, '', ''],
    ['an untouched text', { id: 9, unitgroup: 'text' }, undefined, null],
  ])('%s sends %j', async (_name, json, entry, expected) => {
    expect(await sent(type(json, entry))).toEqual(expected);
  });

  // The three outcomes must stay distinct: a number, null for an empty entry, and undefined for
  // one that does not read. A point is accepted beside the comma separator, but a comma is refused
  // when the separator is a point.
  it.each([
    ['72,5', ',', 72.5],
    ['72.5', ',', 72.5],
    ['72,5', '.', undefined],
    ['7,2,5', ',', undefined],
    ['abc', '.', undefined],
    ['', ',', null],
  ])('the entry %j with the separator %j reads %j', (entry, separator, expected) => {
    expect(readEntry(entry, separator)).toBe(expected);
  });

  it.each([
    ['a number', { id: 1, unitgroup: 'weight', name: 'Weight' }],
    ['a height in feet', { ...height, name: 'Height' }],
  ])('%s that does not read fails before anything is sent, naming the type', async (_name, json) => {
    await expect(sent(type(json, 'abc'))).rejects.toThrow(EntryNotANumber);
    await expect(sent(type(json, 'abc'))).rejects.toMatchObject({ args: { name: json.name } });
  });

  // The conversion must not be written back to the entry: a second save would then start from 66
  // and send 792.
  it('a height converts the same way at every save; the entry stays as typed', async () => {
    const t = type(height, '5.5');
    expect([await sent(t), await sent(t)]).toEqual([66, 66]);
    expect(t.textvalue).toBe('5.5');
  });

  // The mean covers the readings present: (10 + 14) / 2 = 12, where counting the gap as zero would
  // give 8. With no reading there is nothing to average and null is sent.
  it.each([
    [[10, undefined, 14], 12],
    [[12, 12, 12], 12],
    [[undefined, undefined, undefined], null],
  ])('skin-fold readings %j send %j', async (readings, expected) => {
    const t = type({ id: 5, unitgroup: 'length' });
    [t.firstReading, t.secondReading, t.thirdReading] = readings;
    // The flag true marks the category as skin folds, so the value comes from the three readings
    // instead of the typed text.
    const b = await body(new MeasurementCategory('folds', true, [t]));
    expect(b.measurements).toEqual([{ measurementtypeid: 5, unitgroup: 'length', value: expected }]);
  });

  it('writes the keys in order, every type of every category, the photos in padded Base64', async () => {
    const cats = [
      new MeasurementCategory('a', false, [type({ id: 1, unitgroup: 'weight' }, '80')]),
      new MeasurementCategory('b', false, [type({ id: 2, unitgroup: 'text' })]),
    ];
    const photos = new Map([
      ['one.png', fakePickedImage('one.png', new Uint8Array([1, 2, 3, 4]))],
      ['two.png', fakePickedImage('two.png', new Uint8Array([255]))],
    ]);
    const b = await Measurement.saveBody(new Date(2024, 2, 5), cats, photos, '.');
    // Compared as strings because toEqual ignores the order of keys. One byte, 255, gives "/w==",
    // which fixes both the standard alphabet and the padding.
    expect(JSON.stringify(b)).toBe(
      JSON.stringify({
        measured_on: '2024-03-05',
        measurements: [
          { measurementtypeid: 1, unitgroup: 'weight', value: 80 },
          { measurementtypeid: 2, unitgroup: 'text', value: null },
        ],
        photos: [
          { filename: 'one.png', data: 'AQIDBA==' },
          { filename: 'two.png', data: '/w==' },
        ],
      }),
    );
  });
});

describe('the calls', () => {
  const server = loggedInClubServer();

  it("fetches the records with a time stamp, each value's progress against the first", async () => {
    const before = Date.now();
    const records = await Measurement.fetchAll();
    const [req] = server.requestsTo('/v1/measurements');
    // The clock is read before the call, so a stamp made during the call cannot be smaller.
    expect(Number(req.query['_ts'])).toBeGreaterThanOrEqual(before);
    expect(records).toHaveLength(5);
    const weight = records[1].values.find((v) => v.name === 'Weight');
    // Here the value rose from 80.1 to 80.3, and 80.1 - 80.3 gives "-0.2".
    expect(weight).toMatchObject({ value: '80.3', current_value: '80.1', progress: '-0.2' });
    // The value that came with its own progress keeps it.
    const waist = records[3].values.find((v) => v.name === 'Waist');
    expect(waist?.progress).toBe('6.5');
  });

  it.each([
    ['without "result"', {}, []],
    ['with a record that does not read', { result: [{ id: 1 }] }, undefined],
  ])('an answer %s', async (_name, body, expected) => {
    server.steer.answer('/v1/measurements', { body });
    const call = Measurement.fetchAll();
    // An expected undefined marks the failing case. The empty list is truthy in JavaScript, so the
    // first case does take the resolving branch.
    if (expected) await expect(call).resolves.toEqual(expected);
    else await expect(call).rejects.toThrow(TypeError);
  });

  it('reads the metadata with the category names put in from their keys', async () => {
    const categories = await Measurement.fetchMeta();
    expect(categories.map((c) => [c.name, c.is_skin_folds, c.types.length])).toEqual([
      ['Body', false, 3],
      ['Girths', false, 3],
      ['Skin folds', true, 3],
      ['General', false, 1],
    ]);
    // Steered only after the real metadata was read, since the planned answer would otherwise
    // replace it. An answer without a result gives no categories.
    server.steer.answer('/v2/member/measurements/metadata', { body: {} });
    expect(await Measurement.fetchMeta()).toEqual([]);
  });

  it('saves as JSON and deletes as a form', async () => {
    const [body] = await Measurement.fetchMeta();
    body.types[0].textvalue = '72.5';
    await Measurement.saveMeasurement(new Date(), [body], new Map());
    const [save] = server.requestsTo('/v2/member/measurements');
    expect(save.contentType).toBe('application/json');
    const records = await Measurement.fetchAll();
    // Body has three types but just one was filled in, and just that one comes back in the new
    // record, which stands first in the list.
    expect(records[0].values.map((v) => [v.name, v.value])).toEqual([['Weight', '72.5']]);

    // The id comes from the fetched record. As a form field it arrives as text, hence the String
    // in the comparison below, and the count returns to the five records there were before the
    // save.
    await Measurement.deleteMeasurement(records[0].id!);
    const [del] = server.requestsTo('/v2/delete_measurement_results');
    expect(del.contentType).toMatch(/^multipart\/form-data/);
    expect(del.body).toMatchObject({ measurementid: String(records[0].id) });
    expect(await Measurement.fetchAll()).toHaveLength(5);
  });
});
