// The member's body measurements: dated records of values with their progress against the first
// record, the metadata of what the club measures, and the save and delete of a record.
import { toBase64 } from '../platform/filesystem';
import { Config } from '../shared/config';
import { QuietError } from '../shared/error';
import { HTTP } from '../shared/http';
import { isJsonMap, type Json, type JsonMap } from '../shared/json';
import { localeToTag } from '../shared/locale';
import { readReal, StringExtension } from '../shared/string';
import { Utils } from '../shared/utils';
import { flag, integer, mapList, text } from './json_read';

const present = (v: Json | undefined): v is Json & {} => v !== undefined && v !== null;

/** A list of texts, or an empty list when absent; any other element fails the read. */
function texts(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (!present(v)) return [];
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string'))
    throw new TypeError(`"${key}" must be texts`);
  return v as string[];
}

/** One measured value of a record. */
export class MeasurementValue {
  private kept: number | undefined;

  constructor(
    public category?: string,
    public measurementtypeid?: number,
    public name?: string,
    public value?: string,
    public unit?: string,
    public unitgroup?: string,
    public current_value?: string,
    public progress?: string,
  ) {}

  static fromJson(json: JsonMap): MeasurementValue {
    return new MeasurementValue(
      text(json, 'category'),
      Utils.safeInt(json['measurementtypeid']),
      text(json, 'name'),
      text(json, 'value'),
      text(json, 'unit'),
      text(json, 'unitgroup'),
      text(json, 'current_value'),
      text(json, 'progress'),
    );
  }

  /** The number behind "value"; once one was found it is kept. */
  get realValue(): number | undefined {
    if (this.kept === undefined) this.kept = Utils.safeDouble(this.value);
    return this.kept;
  }

  toJson(): JsonMap {
    return {
      category: this.category ?? null,
      current_value: this.current_value ?? null,
      measurementtypeid: this.measurementtypeid ?? null,
      name: this.name ?? null,
      progress: this.progress ?? null,
      unit: this.unit ?? null,
      unitgroup: this.unitgroup ?? null,
      value: this.value ?? null,
    };
  }
}

/** One type the club measures, as the metadata describes it. */
export class MeasurementType {
  /** The three readings of a skin fold; reading the metadata sets each to "value". */
  firstReading: number | undefined;
  secondReading: number | undefined;
  thirdReading: number | undefined;

  constructor(
    public id?: number,
    public name?: string,
    public description?: string,
    public editable?: boolean,
    public sortorder?: number,
    public textvalue?: string,
    public unit?: string,
    public unitgroup?: string,
    public value?: number,
    public visible?: boolean,
  ) {
    this.firstReading = this.secondReading = this.thirdReading = value;
  }

  static fromJson(json: JsonMap): MeasurementType {
    return new MeasurementType(
      Utils.safeInt(json['id']),
      text(json, 'name'),
      text(json, 'description'),
      Utils.safeBool(json['editable']),
      Utils.safeInt(json['sortorder']),
      text(json, 'textvalue'),
      text(json, 'unit'),
      text(json, 'unitgroup'),
      Utils.safeDouble(json['value']),
      Utils.safeBool(json['visible']),
    );
  }

  get isText(): boolean {
    return this.unitgroup === 'text';
  }

  /** A height typed in feet, which the club takes in inches. */
  get isFeet(): boolean {
    return this.unit === 'feet' && this.unitgroup === 'height';
  }

  toJson(): JsonMap {
    return {
      description: this.description ?? null,
      editable: this.editable ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      sortorder: this.sortorder ?? null,
      textvalue: this.textvalue ?? null,
      unit: this.unit ?? null,
      unitgroup: this.unitgroup ?? null,
      value: this.value ?? null,
      visible: this.visible ?? null,
    };
  }
}

/** One group of types. */
export class MeasurementCategory {
  constructor(
    public name?: string,
    public is_skin_folds?: boolean,
    public types: MeasurementType[] = [],
  ) {}

  static fromJson(json: JsonMap): MeasurementCategory {
    return new MeasurementCategory(
      text(json, 'name'),
      Utils.safeBool(json['is_skin_folds']),
      mapList(json['types'], '"types"').map(MeasurementType.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      is_skin_folds: this.is_skin_folds ?? null,
      types: this.types.map((t) => t.toJson()),
    };
  }
}

/** A numeric entry that does not read as a number; the save refuses it before anything is sent. */
export class EntryNotANumber extends QuietError {
  override name = 'EntryNotANumber';
  constructor(readonly type: MeasurementType) {
    const name = type.name ?? '';
    super({ code: 'not-a-number', args: { name }, message: `${name} must be a number` });
  }
}

/** The decimal separator of the app's language: a point, or a comma where the language writes one. */
export function decimalSeparator(language = Config.language): string {
  const locale = StringExtension.parseLocale(language);
  try {
    const parts = new Intl.NumberFormat(locale ? localeToTag(locale) : 'en').formatToParts(1.5);
    return parts.find((p) => p.type === 'decimal')?.value ?? '.';
  } catch {
    return '.';
  }
}

/**
 * The number a member typed: a point always reads as the decimal point, and so does the app
 * language's own separator. Empty gives null; undefined means it does not read.
 */
export function readEntry(entry: string, separator = decimalSeparator()): number | null | undefined {
  const t = entry.trim();
  if (t === '') return null;
  const plain = separator === '.' ? t : t.replace(separator, '.');
  return readReal(plain) ?? undefined;
}

/** The mean of the readings that are set, or null when none is. */
export function skinFoldMean(type: MeasurementType): number | null {
  const set = [type.firstReading, type.secondReading, type.thirdReading].filter(
    (r): r is number => r !== undefined,
  );
  return set.length === 0 ? null : set.reduce((a, b) => a + b, 0) / set.length;
}

/** Digits after the point in the shortest form of `n` ("80.25" 2, "1e-7" 7, "75" 0). */
export function decimalsOf(n: number): number {
  if (Number.isInteger(n) || !Number.isFinite(n)) return 0;
  // The fewest digits that give the same number back: what its shortest form shows.
  for (let k = 1, scale = 10; k < 20; k++, scale *= 10) if (Math.round(n * scale) / scale === n) return k;
  return 20;
}

/**
 * `reference` minus `own`, written with as many decimals as the more precise of the two, at least
 * one: 80.3 against 80.1 gives "0.2", not the float's "0.20000000000000284".
 */
export function progressText(
  reference: number,
  own: number,
  referenceDecimals = decimalsOf(reference),
): string {
  const digits = Math.max(1, referenceDecimals, decimalsOf(own));
  const difference = reference - own;
  // A difference that rounds to nothing has no sign.
  return (Math.abs(difference) < 0.5 / 10 ** digits ? 0 : difference).toFixed(digits);
}

/** Sets every value's progress against the first record, which is the reference. */
export function applyProgress(records: readonly Measurement[]): void {
  const [first, ...later] = records;
  if (!first) return;
  const reference = new Map<number | undefined, { value: MeasurementValue; decimals?: number }>();
  for (const v of first.values) {
    reference.set(v.measurementtypeid, { value: v });
    v.current_value = v.value;
    v.progress = undefined;
  }
  for (const record of later) {
    for (const v of record.values) {
      if (v.progress !== undefined) continue;
      const ref = reference.get(v.measurementtypeid);
      const refValue = ref?.value.realValue;
      const own = v.realValue;
      if (ref === undefined || refValue === undefined || own === undefined) continue;
      ref.decimals ??= decimalsOf(refValue);
      v.current_value = ref.value.value;
      v.progress = progressText(refValue, own, ref.decimals);
    }
  }
}

/** A picked photo to send: its bytes are read when the record is saved. */
export interface PhotoSource {
  read(): Promise<Blob>;
}

/** The "value" sent for one type, by the rules the club reads. */
function sentValue(category: MeasurementCategory, type: MeasurementType, separator: string): Json {
  if (category.is_skin_folds === true) return skinFoldMean(type);
  let entry = type.textvalue;
  if (type.isFeet && entry !== undefined && entry !== '') {
    const feet = readEntry(entry, separator);
    if (feet === undefined || feet === null) throw new EntryNotANumber(type);
    entry = (feet * 12).toFixed(1);
  }
  if (type.isText) return entry ?? null;
  if (entry === undefined) return null;
  const n = readEntry(entry, separator);
  if (n === undefined) throw new EntryNotANumber(type);
  return n;
}

/** One dated record of the member's measurements. */
export class Measurement {
  constructor(
    public id?: number,
    public latest = false,
    public measured_on?: string,
    public photos: string[] = [],
    public notes?: string,
    public values: MeasurementValue[] = [],
  ) {}

  static fromJson(json: JsonMap): Measurement {
    if (!present(json['values'])) throw new TypeError('a measurement must have "values"');
    return new Measurement(
      integer(json, 'id'),
      flag(json, 'latest') ?? false,
      text(json, 'measured_on'),
      texts(json, 'photos'),
      text(json, 'notes'),
      mapList(json['values'], '"values"').map(MeasurementValue.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      latest: this.latest,
      measured_on: this.measured_on ?? null,
      photos: [...this.photos],
      notes: this.notes ?? null,
      values: this.values.map((v) => v.toJson()),
    };
  }

  /** The member's records in the server's order, each value with its progress; read whole or not at all. */
  static async fetchAll(): Promise<Measurement[]> {
    const body = await HTTP.get('/v1/measurements', { _ts: Date.now() });
    const result = body['result'];
    const records = present(result) ? mapList(result, '"result"').map(Measurement.fromJson) : [];
    applyProgress(records);
    return records;
  }

  /** The categories of types the club measures, in the answer's order. */
  static async fetchMeta(): Promise<MeasurementCategory[]> {
    const body = await HTTP.get('/v2/member/measurements/metadata');
    const result = body['result'];
    if (!present(result)) return [];
    if (!isJsonMap(result)) throw new TypeError('the measurement metadata must be a JSON object');
    return Object.entries(result).map(([name, category]) => {
      if (!isJsonMap(category)) throw new TypeError(`the category "${name}" must be a JSON object`);
      return MeasurementCategory.fromJson({ ...category, name });
    });
  }

  /**
   * The body of a new record: every type of every category, a height in feet sent in inches, a
   * skin fold as the mean of its readings, and the photos in standard padded Base64. A numeric
   * entry that does not read fails here, before anything is sent.
   */
  static async saveBody(
    date: Date,
    categories: readonly MeasurementCategory[],
    photos: ReadonlyMap<string, PhotoSource>,
    separator = decimalSeparator(),
  ): Promise<JsonMap> {
    const measurements = categories.flatMap((c) =>
      c.types.map((t) => ({
        measurementtypeid: t.id ?? null,
        unitgroup: t.unitgroup ?? null,
        value: sentValue(c, t, separator),
      })),
    );
    const encoded: JsonMap[] = [];
    for (const [filename, file] of photos) {
      const bytes = new Uint8Array(await (await file.read()).arrayBuffer());
      encoded.push({ filename, data: toBase64(bytes) });
    }
    return { measured_on: Utils.dateToIso(date), measurements, photos: encoded };
  }

  static async saveMeasurement(
    date: Date,
    categories: readonly MeasurementCategory[],
    photos: ReadonlyMap<string, PhotoSource>,
  ): Promise<void> {
    const body = await Measurement.saveBody(date, categories, photos);
    await HTTP.post('/v2/member/measurements', body, { contentType: 'json' });
  }

  static async deleteMeasurement(id: number): Promise<void> {
    await HTTP.post('/v2/delete_measurement_results', { measurementid: id });
  }
}
