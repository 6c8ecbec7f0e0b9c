import { describe, expect, it } from 'vitest';
import { Class } from '../../model/class';
import { buildGrid, cellKey, clockKey } from './schedule_grid';

const at = (id: number, arrivalIso: string | undefined, starttime: string | undefined, dayofweek = '') =>
  new Class({ id, arrivalIso, starttime, dayofweek, arrivalStr: arrivalIso?.slice(5) });

describe('the weekly grid', () => {
  it.each([
    ['09:00', '09:00:00'],
    ['09:00:00', '09:00:00'],
    ['09:00:30', '09:00:30'],
    ['9:00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the start time %j as the row %j', (time, key) => expect(clockKey(time)).toBe(key));

  it('makes one column per date with classes and one row per start time, found again by text', () => {
    const grid = buildGrid([
      at(1, '2026-12-05', '18:00:00', 'Saturday'),
      at(2, '2026-12-02', '07:30', 'Wednesday'),
      at(3, '2026-11-30', '18:00', 'Monday'),
      at(4, '2026-12-02', '07:30:00', 'Wed (second)'),
      at(5, '2026-12-02', '07:30:30'),
      at(6, undefined, '07:00:00'),
      at(7, '2026-12-03', undefined),
    ]);
    expect(grid.days).toEqual(['2026-11-30', '2026-12-02', '2026-12-05']);
    expect(grid.times).toEqual(['07:30:00', '07:30:30', '18:00:00']);
    // The heading comes from the first class of the date.
    expect(grid.dayTitles.get('2026-12-02')).toBe('Wednesday 12-02');
    // Keys built afresh find the cells: two classes share one, in the club's order.
    expect(grid.cells.get(cellKey('2026-12-02', '07:30:00'))?.map((c) => c.id)).toEqual([2, 4]);
    expect(grid.cells.get(cellKey('2026-11-30', '18:00:00'))?.map((c) => c.id)).toEqual([3]);
    expect(grid.cells.get(cellKey('2026-11-30', '07:30:00'))).toBeUndefined();
    // Left out of the grid, still among the filter's classes.
    expect(grid.classes.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('keeps a start time on a day the clock skips it', () => {
    // 01:30 does not exist in London on 28 March 2027; as text it still has its row.
    const grid = buildGrid([at(1, '2027-03-28', '01:30:00'), at(2, '2027-03-29', '01:30:00')]);
    expect(grid.times).toEqual(['01:30:00']);
    expect(grid.cells.get(cellKey('2027-03-28', '01:30:00'))?.map((c) => c.id)).toEqual([1]);
  });

  it('gives an empty grid for no answer', () => {
    expect(buildGrid(null)).toMatchObject({ classes: [], days: [], times: [] });
  });
});
