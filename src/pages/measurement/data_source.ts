// What the record page's tables show and how their columns sort; the graph page's types and points.
import type { Measurement, MeasurementValue } from '../../model/measurement';
import { readReal } from '../../shared/string';

export interface Column {
  header: string;
  /** The text a row is sorted by in this column. */
  key: (v: MeasurementValue) => string | undefined;
}

/** The text of a cell: its text and the value's unit, or "-" when there is no text. */
export function cellText(text: string | undefined, unit: string | undefined): string {
  if (text === undefined || text === '') return '-';
  return unit ? `${text} ${unit}` : text;
}

/**
 * Two sort texts that both read as numbers compare as numbers ("9.0" before "10.5"), anything else
 * as text; a missing one goes last whichever the direction.
 */
export function compareSortTexts(a: string | undefined, b: string | undefined, ascending: boolean): number {
  const missingA = a === undefined || a === '';
  const missingB = b === undefined || b === '';
  if (missingA || missingB) return missingA === missingB ? 0 : missingA ? 1 : -1;
  const na = readReal(a);
  const nb = readReal(b);
  const order = na !== undefined && nb !== undefined ? na - nb : a < b ? -1 : a > b ? 1 : 0;
  return ascending ? order : -order;
}

/** One table: the values of one category of a record, sortable by any column. */
export class MeasurementDataSource {
  sortColumnIndex: number | undefined = undefined;
  sortAscending = true;
  values: MeasurementValue[];

  constructor(
    readonly measuredOn: string,
    readonly title: string,
    values: readonly MeasurementValue[],
    readonly latest: boolean,
  ) {
    this.values = [...values];
  }

  buildColumns(texts: { measurements: string; current: string; progress: string }): Column[] {
    const name: Column = { header: texts.measurements, key: (v) => v.name };
    if (this.latest) return [name, { header: texts.current, key: (v) => v.current_value }];
    return [
      name,
      { header: this.measuredOn, key: (v) => v.value },
      { header: texts.current, key: (v) => v.current_value },
      { header: texts.progress, key: (v) => v.progress },
    ];
  }

  /** The cells of each row: the name, then the value (and for an older record current and progress). */
  buildRows(): string[][] {
    return this.values.map((v) => {
      const cells = [v.name || '-', cellText(v.value, v.unit)];
      if (!this.latest) cells.push(cellText(v.current_value, v.unit), cellText(v.progress, v.unit));
      return cells;
    });
  }

  _sort(key: Column['key'], columnIndex: number, ascending: boolean): void {
    // A stable sort: rows with equal keys keep their order.
    this.values.sort((a, b) => compareSortTexts(key(a), key(b), ascending));
    this.sortColumnIndex = columnIndex;
    this.sortAscending = ascending;
  }

  /** A tap on a header: ascending at first, then the other way at each tap. */
  sortBy(columns: readonly Column[], index: number): void {
    const ascending = this.sortColumnIndex === index ? !this.sortAscending : true;
    this._sort(columns[index].key, index, ascending);
  }
}

export interface MeasureType {
  title: string;
  id: number | undefined;
}

/** The types that have a number in some record, named as where they first stand. */
export function getAllMeasureTypes(records: readonly Measurement[]): MeasureType[] {
  const taken = new Set<number | undefined>();
  const types: MeasureType[] = [];
  for (const r of records)
    for (const v of r.values) {
      if (v.unitgroup === 'text' || taken.has(v.measurementtypeid)) continue;
      taken.add(v.measurementtypeid);
      types.push({ title: v.name ?? '', id: v.measurementtypeid });
    }
  return types;
}

export interface MeasurePoint {
  label: string;
  value: number;
}

/** The points of one type, from the last record to the first; records without a number are left out. */
export function measureValues(
  records: readonly Measurement[],
  type: MeasureType | undefined,
): MeasurePoint[] {
  if (!type) return [];
  const points: MeasurePoint[] = [];
  for (let i = records.length - 1; i >= 0; i--) {
    const v = records[i].values.find((x) => x.measurementtypeid === type.id);
    const n = v?.realValue;
    if (n === undefined) continue;
    points.push({ label: records[i].measured_on ?? '', value: n });
  }
  return points;
}

/** The label of an x tick: the date of the point at its whole position, none off the points. */
export function tickLabel(points: readonly MeasurePoint[], position: number): string {
  const at = Math.trunc(position);
  return position < 0 || at >= points.length ? '' : points[at].label;
}
