// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { InvalidResponse } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { Resource } from './resource';
import { Service } from './service';
import { Session } from './service_session';

/**
 * The three flags come in different forms, the boolean false and the texts "t" and "false", and
 * all must end as booleans. The text "false" would count as true if it were merely tested for
 * being non-empty.
 */
const slot: JsonMap = {
  allow_skip_payment: false,
  bookingend: '10:30:00',
  bookingstart: '10:00:00',
  btname: 'Personal training',
  day: '2026-05-04',
  end_str: '10:30am',
  equipment_required: 't',
  fancy_date: 'May 4',
  orig_bookingid: 0,
  price: '$35.00',
  resource: 11,
  rname: 'Anna Berg',
  room_required: 'false',
  start_str: '10:00am',
  weekday: 'Monday',
};

/** A slot of `rname` on `day` at `start` (a text of the hour). */
const at = (day: string, start: string, rname?: string): JsonMap => ({
  ...slot,
  day,
  fancy_date: `Shown ${day}`,
  weekday: `Day ${day}`,
  bookingstart: start,
  rname: rname ?? null,
});

/**
 * The third argument, 11, is the id that fetchAll sends as "resourceid".
 */
const anna = new Resource(1, 'Downtown', 11, 'Anna Berg');
const bought = Service.fromJson({ serviceid: 51, servicename: 'PT 30' });

describe('Session records', () => {
  it('reads its flags and writes its fifteen keys in order, the resource under "resource"', () => {
    // With "resource" null the id comes from "rid", yet toJson writes it under "resource", so a
    // written slot has no "rid" key.
    const session = Session.fromJson({ ...slot, resource: null, rid: 12 });
    expect(session).toMatchObject({ equipmentRequired: true, roomRequired: false, allowSkipPayment: false });
    const json = session.toJson();
    expect(Object.keys(json)).toEqual([
      'allow_skip_payment',
      'bookingend',
      'bookingstart',
      'btname',
      'day',
      'end_str',
      'equipment_required',
      'fancy_date',
      'orig_bookingid',
      'price',
      'resource',
      'rname',
      'room_required',
      'start_str',
      'weekday',
    ]);
    expect(json).toMatchObject({ resource: 12, equipment_required: true, room_required: false });
    expect(Session.fromJson(undefined)).toBeUndefined();
  });

  // "resource" wins whenever it reads as a number, also from a text such as "7". Null and "Anna"
  // both give no number, and only then does "rid" 4 count.
  it.each([
    ['"rid" without "resource"', { resource: null, rid: 4 }, 4],
    ['"resource" before "rid"', { resource: 3, rid: 4 }, 3],
    ['"rid" for a "resource" text that is no number', { resource: 'Anna', rid: 4 }, 4],
    ['a "resource" text of a number', { resource: '7' }, 7],
  ])('takes the resource id from %s', (_, extra, id) => {
    expect(Session.fromJson({ ...slot, ...extra }).resource).toBe(id);
  });

  it.each([
    ['with a resource name', {}, 'Anna Berg 10:00am - 10:30am'],
    ['without one', { rname: null }, '10:00am - 10:30am'],
  ])('describes the slot %s', (_, extra, text) => {
    expect(Session.fromJson({ ...slot, ...extra }).priceDescription).toBe(text);
  });

  // Only the outer blanks of the weekday are dropped; the double blank inside "May  4" belongs to
  // the shown date and stays.
  it.each([
    [
      'the trimmed weekday and the date as shown',
      { weekday: '  Monday ', fancy_date: 'May  4' },
      'Monday May  4',
    ],
    ['the club’s day without a date as shown', { fancy_date: null }, 'Monday 2026-05-04'],
  ])('dates the slot with %s', (_, extra, text) => {
    expect(Session.fromJson({ ...slot, ...extra }).date).toBe(text);
  });

  // A truth value as "resource" throws, unlike a text that is no number, which gives way to "rid".
  it.each([
    ['a price given as a number', { price: 35 }],
    ['a day given as a list', { day: ['2026-05-04'] }],
    ['a resource id given as a truth value', { resource: true }],
  ])('refuses %s', (_, bad) => {
    expect(() => Session.fromJson({ ...slot, ...bad })).toThrow(TypeError);
  });
});

describe('Session.fetchAll', () => {
  const server = loggedInClubServer();

  // The membership id alone decides whether the two extra keys are sent. A membership without a
  // benefit still sends "benefitid", as null.
  it.each([
    ['a service bought outright', {}, {}],
    [
      'a service of a membership',
      { membershipid: 301, benefitid: 4 },
      { membershipid: '301', benefitid: '4' },
    ],
    ['a membership without a benefit', { membershipid: 301 }, { membershipid: '301', benefitid: null }],
  ])('asks for the slots of %s', async (_, offer, sent) => {
    server.steer.answer('/v1/booking/servicebookings', { body: { result: [] } });
    await Session.fetchAll(anna, Service.fromJson({ serviceid: 51, ...offer }));
    const { query } = server.requestsTo('/v1/booking/servicebookings')[0];
    // Drops the session's own parameters so that the order of the remaining keys can be compared
    // exactly; the toMatchObject below ignores order.
    const keys = Object.keys(query).filter((k) => !['api_key', 'token', '__v__'].includes(k));
    expect(keys).toEqual(['resourceid', 'serviceid', ...Object.keys(sent)]);
    expect(query).toMatchObject({ resourceid: '11', serviceid: '51', ...sent });
  });

  it('groups the slots by day in order of each day’s first slot', async () => {
    // The spy keeps the log line out of the test output and records it for the check at the end.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first day returns after the second: its slot at 11 must join the group opened by the
    // slot at 10 instead of starting a third one.
    server.steer.answer('/v1/booking/servicebookings', {
      body: { result: [at('2026-05-04', '10'), at('2026-05-05', '09'), at('2026-05-04', '11')] },
    });
    const days = await Session.fetchAll(anna, bought);
    expect(days?.map((d) => [d.day, d.weekday, d.sessions.map((s) => s.bookingstart)])).toEqual([
      ['2026-05-04', 'Day 2026-05-04', ['10', '11']],
      ['2026-05-05', 'Day 2026-05-05', ['09']],
    ]);
    // Joins the arguments of each call, so the check does not depend on how log splits its line or
    // on what it puts around it.
    expect(lines.mock.calls.map((c) => c.join(' '))).toContainEqual(
      expect.stringContaining('Fetch sessions: 3'),
    );
  });

  // The outcome column holds either undefined, for a call that resolves to nothing, or the error
  // class that the call must reject with.
  it.each([
    ['finds nothing without "result"', {}, undefined],
    ['fails on a price given as a number', { result: [slot, { ...slot, price: 35 }] }, InvalidResponse],
  ])('%s', async (_, body, outcome) => {
    server.steer.answer('/v1/booking/servicebookings', { body });
    if (outcome === undefined) expect(await Session.fetchAll(anna, bought)).toBeUndefined();
    else await expect(Session.fetchAll(anna, bought)).rejects.toBeInstanceOf(outcome);
  });
});

describe('Session.fetchResourcesAndSessions', () => {
  const server = loggedInClubServer();
  const PATH = '/v1/booking/resources_and_sessions';
  const answer = (result: unknown) => server.steer.answer(PATH, { body: { result } });

  it('makes a day of every non-empty list, in order, and names each resource once', async () => {
    // Each non-empty list makes its own day, so "a" and "b" give two days with the same title;
    // unlike fetchAll, nothing is merged by date. The empty list "c" gives none, and the last slot
    // has no name to add to the resources.
    answer({
      dates: [
        { a: [at('d1', '09', 'Anna'), at('d1', '10', 'Ben')], b: [at('d1', '11', 'Anna')] },
        { c: [] },
        { d: [at('d2', '09', 'Cara'), at('d2', '10')] },
      ],
    });
    const found = await Session.fetchResourcesAndSessions(
      1,
      Service.fromJson({ serviceid: 51, membershipid: 301 }),
    );
    // A day is titled by its date as shown.
    expect(found?.days.map((d) => [d.day, d.weekday, d.sessions.map((s) => s.bookingstart)])).toEqual([
      ['Shown d1', 'Day d1', ['09', '10']],
      ['Shown d1', 'Day d1', ['11']],
      ['Shown d2', 'Day d2', ['09', '10']],
    ]);
    // Anna is named in two lists but kept once, at the place of her first slot.
    expect(found?.resources).toEqual(['Anna', 'Ben', 'Cara']);
    expect(server.requestsTo(PATH)[0].query).toMatchObject({
      companyid: '1',
      serviceid: '51',
      membershipid: '301',
      benefitid: null,
    });
  });

  // An absent "result" or "dates" means nothing was found and resolves to undefined, while one of
  // the wrong shape rejects, as the next cases show.
  it.each([
    ['without "result"', undefined],
    ['without "dates"', {}],
  ])('finds nothing in an answer %s', async (_, result) => {
    answer(result);
    expect(await Session.fetchResourcesAndSessions(1, bought)).toBeUndefined();
  });

  // The cases go one level deeper each time: the result, "dates", its elements, the lists of slots
  // and a slot itself.
  it.each([
    ['a "result" that is a list', [{ dates: [] }]],
    ['a "dates" that is no list', { dates: { a: [slot] } }],
    ['an element of "dates" that is no object', { dates: [[slot]] }],
    ['a value that is no list of slots', { dates: [{ a: slot }] }],
    // The first day reads well: it is not returned all the same.
    ['a mistyped slot after a good day', { dates: [{ a: [slot] }, { b: [slot, { ...slot, rname: 3 }] }] }],
  ])('fails whole on %s', async (_, result) => {
    answer(result);
    // The days are collected in a local array, so an error at a later slot discards those already
    // read, and readAnswer turns it into InvalidResponse.
    await expect(Session.fetchResourcesAndSessions(1, bought)).rejects.toBeInstanceOf(InvalidResponse);
  });
});
