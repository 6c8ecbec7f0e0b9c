import { describe, expect, it } from 'vitest';
import { Class, ClassesByDate } from '../../model/class';
import { ClassFilter, filterChoices, filterDay } from './class_filter';

const yoga = new Class({
  companyname: 'Downtown',
  location: 'Studio 1',
  classname: 'Yoga',
  starttime: '09:00:00',
});

describe('the class filter', () => {
  it.each([
    ['nothing chosen', {}, true],
    ['its club', { clubs: ['Downtown'] }, true],
    ['another club', { clubs: ['Riverside'] }, false],
    ['a club by another case', { clubs: ['downtown'] }, false],
    ['a club with a blank more', { clubs: ['Downtown '] }, false],
    ['its location and name', { locations: ['Studio 1'], classes: ['Yoga'] }, true],
    ['its location but another name', { locations: ['Studio 1'], classes: ['Pilates'] }, false],
    ['the morning', { periods: ['AM'] }, true],
    ['the afternoon', { periods: ['PM'] }, false],
    ['either half of the day', { periods: ['AM', 'PM'] }, true],
  ])('%s', (_, init, passes) => {
    const filter = new ClassFilter(init);
    expect(filter.test(yoga)).toBe(passes);
    expect(filter.isFiltering).toBe(Object.keys(init).length > 0);
  });

  it('puts noon in the afternoon and fails a class without the value a list asks for', () => {
    const am = new ClassFilter({ periods: ['AM'] });
    expect(am.test(yoga.with({ starttime: '12:00:00' }))).toBe(false);
    expect(am.test(yoga.with({ starttime: '11:59:59' }))).toBe(true);
    expect(new ClassFilter({ locations: ['Studio 1'] }).test(yoga.with({ location: undefined }))).toBe(false);
  });

  it('clears all four lists', () => {
    const filter = new ClassFilter({ clubs: ['a'], locations: ['b'], classes: ['c'], periods: ['PM'] });
    filter.clear();
    expect(filter.isFiltering).toBe(false);
    expect(filter.test(yoga.with({ companyname: 'x', starttime: '18:00:00' }))).toBe(true);
  });

  it('offers each value once, by character codes, leaving out missing ones', () => {
    const classes = ['yoga', 'Pilates', 'Yoga', 'Pilates', undefined, ''].map(
      (classname, i) =>
        new Class({
          classname,
          companyname: i % 2 ? 'Riverside' : 'Downtown',
          location: i ? 'Pool' : undefined,
        }),
    );
    expect(filterChoices(classes)).toEqual({
      clubs: ['Downtown', 'Riverside'],
      locations: ['Pool'],
      classes: ['Pilates', 'Yoga', 'yoga'],
    });
  });

  it('keeps the day as it is while nothing is filtered, else a copy of its date with the classes that pass', () => {
    const pm = yoga.with({ starttime: '18:00:00' });
    const day = new ClassesByDate('2026-12-01', 'December 1', 'Tuesday', [yoga, pm]);
    expect(filterDay(day, new ClassFilter())).toBe(day);
    const shown = filterDay(day, new ClassFilter({ periods: ['PM'] }));
    expect([shown.arrivalIso, shown.arrivalStr, shown.dayofweek, shown.classes]).toEqual([
      '2026-12-01',
      'December 1',
      'Tuesday',
      [pm],
    ]);
    expect(filterDay(day, new ClassFilter({ clubs: ['Riverside'] })).classes).toEqual([]);
  });
});
