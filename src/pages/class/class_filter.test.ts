/*
 * Checks the filter's rules on hand-built classes, then the hook that gives a page its filter. The
 * first group needs no React and mostly varies one sample class. The second renders the hook and
 * drives it through the shared `Config`, `Company` and member generation, so it puts the `Config`
 * and `Company` values back after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Class, ClassesByDate } from '../../model/class';
import { Company } from '../../model/company';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { Config } from '../../shared/config';
import { memberGeneration } from '../../shared/session';
import { ClassFilter, filterChoices, filterDay, useClassFilter } from './class_filter';

/**
 * Starts at nine, so its period is AM; cases that need another value derive a class through
 * `with`.
 */
const yoga = new Class({
  companyname: 'Downtown',
  location: 'Studio 1',
  classname: 'Yoga',
  starttime: '09:00:00',
});

describe('the class filter', () => {
  // Within one list a single matching text is enough, but every list that is set must admit the
  // class: Studio 1 with Pilates fails, although the location matches.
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
    // Counting keys works because each row that names a list gives it at least one text; a row
    // with an empty list would not be filtering.
    expect(filter.isFiltering).toBe(Object.keys(init).length > 0);
  });

  it('puts noon in the afternoon and fails a class without the value a list asks for', () => {
    const am = new ClassFilter({ periods: ['AM'] });
    // The boundary lies between these two times: 12:00:00 is already PM, one second earlier is
    // still AM.
    expect(am.test(yoga.with({ starttime: '12:00:00' }))).toBe(false);
    expect(am.test(yoga.with({ starttime: '11:59:59' }))).toBe(true);
    expect(new ClassFilter({ locations: ['Studio 1'] }).test(yoga.with({ location: undefined }))).toBe(false);
  });

  it('clears all four lists', () => {
    const filter = new ClassFilter({ clubs: ['a'], locations: ['b'], classes: ['c'], periods: ['PM'] });
    filter.clear();
    expect(filter.isFiltering).toBe(false);
    // Club, location and name all differ from the cleared texts, so any of those lists left over
    // would fail the class. The start is in PM, so a leftover period list would show in
    // `isFiltering` instead.
    expect(filter.test(yoga.with({ companyname: 'x', starttime: '18:00:00' }))).toBe(true);
  });

  it('offers each value once, by character codes, leaving out missing ones', () => {
    // Even positions are at Downtown, odd ones at Riverside, and only the first class lacks a
    // location. The undefined and the empty name are both dropped.
    const classes = ['yoga', 'Pilates', 'Yoga', 'Pilates', undefined, ''].map(
      (classname, i) =>
        new Class({
          classname,
          companyname: i % 2 ? 'Riverside' : 'Downtown',
          location: i ? 'Pool' : undefined,
        }),
    );
    // Capital Y has a lower character code than small y, so Yoga comes before yoga and the two
    // stay separate choices.
    expect(filterChoices(classes)).toEqual({
      clubs: ['Downtown', 'Riverside'],
      locations: ['Pool'],
      classes: ['Pilates', 'Yoga', 'yoga'],
    });
  });

  it('keeps the day as it is while nothing is filtered, else a copy of its date with the classes that pass', () => {
    const pm = yoga.with({ starttime: '18:00:00' });
    const day = new ClassesByDate('2026-12-01', 'December 1', 'Tuesday', [yoga, pm]);
    // `toBe` asks for the very same object, not an equal copy.
    expect(filterDay(day, new ClassFilter())).toBe(day);
    const shown = filterDay(day, new ClassFilter({ periods: ['PM'] }));
    expect([shown.arrivalIso, shown.arrivalStr, shown.dayofweek, shown.classes]).toEqual([
      '2026-12-01',
      'December 1',
      'Tuesday',
      [pm],
    ]);
    // A day with no passing class stays as a day with an empty list.
    expect(filterDay(day, new ClassFilter({ clubs: ['Riverside'] })).classes).toEqual([]);
  });
});

describe("a page's filter", () => {
  // Read while the group is being set up, before any of its tests assigns its own values.
  const before = { setting: Config.setting, profile: Config.profile, companies: Company.companies };
  afterEach(() => {
    Object.assign(Config, { setting: before.setting, profile: before.profile });
    Company.companies = before.companies;
  });

  it("starts at the member's club where the club says so, and afresh at the next member's", () => {
    Company.companies = [new Company({ id: 1, name: 'Downtown' }), new Company({ id: 2, name: 'Riverside' })];
    Object.assign(Config, {
      setting: Setting.fromJson({ class_default_to_member_club: true }),
      profile: Member.fromJson({ id: 5, companyid: 1 }),
    });
    const { result } = renderHook(() => useClassFilter());
    expect(result.current[0].clubs).toEqual(['Downtown']);
    // An applied filter replaces the starting one whole, so Downtown is gone unless the new filter
    // names it.
    act(() => result.current[1](new ClassFilter({ periods: ['PM'] })));
    expect(result.current[0]).toMatchObject({ clubs: [], periods: ['PM'] });
    // The next member belongs to another club: the switch, then their profile.
    act(() => {
      // The chosen filter was stored with the scope it was made in, so raising the generation
      // retires it. The notification then has the hook read the club name from the new profile.
      memberGeneration.set(memberGeneration.get() + 1);
      Config.profile = Member.fromJson({ id: 6, companyid: 2 });
      Config.notify();
    });
    expect(result.current[0]).toMatchObject({ clubs: ['Riverside'], periods: [] });
    // A member whose club is not among the club's sites starts with no filter.
    act(() => {
      memberGeneration.set(memberGeneration.get() + 1);
      Config.profile = Member.fromJson({ id: 7, companyid: 9 });
      Config.notify();
    });
    expect(result.current[0].isFiltering).toBe(false);
  });
});
