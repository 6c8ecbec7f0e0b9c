// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { middayClock } from '../test/clock';
import { format } from 'date-fns';
import { Config } from '../shared/config';
import { APIError } from '../shared/error';
import type { JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { loggedInClubServer } from '../test/club_server';
import { Class } from './class';
import { Member } from './member';
import { Setting } from './setting';

const yoga: JsonMap = {
  id: '8841',
  classid: 12,
  classname: 'Vinyasa Yoga',
  staffname: 'Mia Chen',
  location: 'Studio 2',
  bgcolour: '#7b1fa2',
  image: 'https://club.example.com/classes/yoga.jpg',
  arrival: 'Mon 3 May',
  arrival_iso: '2021-05-03',
  arrival_str: 'Monday 3 May',
  dayofweek: 'Monday',
  starttime: '10:00:00',
  endtime: '10:45:00',
  start_str: '10:00am',
  end_str: '10:45am',
  latebooking: false,
  availability: 'Available',
};

/** A class at `startMin` minutes from now lasting `length` minutes. */
function classAt(id: number, startMin: number, length = 45, extra: JsonMap = {}): JsonMap {
  const start = new Date(Date.now() + startMin * 60_000);
  const end = new Date(start.getTime() + length * 60_000);
  return {
    id,
    classname: `Class ${id}`,
    arrival_iso: format(start, 'yyyy-MM-dd'),
    arrival_str: format(start, 'd MMM'),
    dayofweek: format(start, 'EEEE'),
    starttime: format(start, 'HH:mm:ss'),
    endtime: format(end, 'HH:mm:ss'),
    ...extra,
  };
}

middayClock();

describe('Class records', () => {
  it('reads the fields the app shows', () => {
    const c = Class.fromJson(yoga);
    expect(c).toMatchObject({
      id: 8841,
      classid: 12,
      classname: 'Vinyasa Yoga',
      arrivalIso: '2021-05-03',
      arrivalStr: 'Monday 3 May',
      latebooking: false,
    });
    expect(c.startTime).toEqual(new Date(2021, 4, 3, 10, 0));
    expect(c.duration).toBe(45 * 60_000);
    expect(Class.fromJson(c.toJson())).toEqual(c);
  });

  it('takes "arrival" when "arrival_str" is absent', () => {
    expect(Class.fromJson({ ...yoga, arrival_str: null }).arrivalStr).toBe('Mon 3 May');
  });

  it('reads short times', () => {
    const c = Class.fromJson({ ...yoga, starttime: '09:00', endtime: '10:30' });
    expect(c.duration).toBe(90 * 60_000);
  });

  it.each([
    ['"latebooking" as text', { latebooking: 'true' }],
    ['a class name that is a number', { classname: 5 }],
    ['an id that is a truth value', { id: true }],
  ])('fails on %s', (_, json) => {
    expect(() => Class.fromJson({ ...yoga, ...json })).toThrow(TypeError);
  });

  it.each([
    [true, '07:05:00', '07:05'],
    [true, '07:05:30', '07:05:30'],
    [false, '07:05:00', '7:05am'],
    [undefined, '07:05:00', '7:05am'],
  ])('with the 24-hour switch %s shows %s as %s', (h24, starttime, shown) => {
    Config.setting = h24 === undefined ? undefined : new Setting({ timeFormat24h: h24 });
    expect(Class.fromJson({ ...yoga, starttime, start_str: '7:05am' }).start).toBe(shown);
  });
});

describe('class calls', () => {
  const server = loggedInClubServer();

  it("loads the timetable from the day asked, grouped by day in order of each day's first class", async () => {
    const day = (id: number, arrival_iso: string) => ({ ...yoga, id, arrival_iso, arrival_str: arrival_iso });
    server.steer.answer('/v1/booking/classes', {
      body: {
        result: [day(1, '2021-05-02'), day(2, '2021-05-02'), day(3, '2021-05-03'), day(4, '2021-05-02')],
      },
    });
    const from = new Date(2021, 4, 2, 15, 30);
    const days = await Class.fetchAll(from);
    expect(server.requestsTo('/v1/booking/classes')[0].query['date']).toBe('2021-05-02');
    expect(days.map((d) => [d.arrivalIso, d.classes.map((c) => c.id)])).toEqual([
      ['2021-05-02', [1, 2, 4]],
      ['2021-05-03', [3]],
    ]);
  });

  it("reads the demo club's timetable", async () => {
    const days = await Class.fetchAll(Utils.today());
    expect(days[0].arrivalIso).toBe(Utils.dateToIso(Utils.today()));
    expect(days[0].classes[0].classname).toEqual(expect.any(String));
  });

  it.each([
    ['without classes', { body: {} }, []],
    ['with a mistyped class', { body: { result: [{ ...yoga, classname: 1 }] } }, TypeError],
    ['with an error', { body: { error: 'Timetable closed' } }, APIError],
  ])('an answer %s', async (_, answer, outcome) => {
    server.steer.answer('/v1/booking/classes', answer);
    if (Array.isArray(outcome)) expect(await Class.fetchAll(new Date())).toEqual(outcome);
    else await expect(Class.fetchAll(new Date())).rejects.toBeInstanceOf(outcome);
  });

  it('lists the next 3 classes, dropping those that have started', async () => {
    server.steer.answer('/v1/booking/classes/schedule', {
      body: { result: [classAt(1, -10), classAt(2, 20), classAt(3, 40), classAt(4, 60), classAt(5, 80)] },
    });
    const days = await Class.fetchUpcoming();
    expect(days.flatMap((d) => d.classes.map((c) => c.id))).toEqual([2, 3, 4]);
    const [request] = server.requestsTo('/v1/booking/classes/schedule');
    expect(request.query['date']).toBe(Utils.dateToIso(Utils.today()));
    expect(request.query).not.toHaveProperty('companyid');
  });

  it('keeps a started class that may be booked late until it ends', async () => {
    server.steer.answer('/v1/booking/classes/schedule', {
      body: {
        result: [
          classAt(1, -10, 45, { latebooking: true }),
          classAt(2, -60, 45, { latebooking: true }),
          classAt(3, 20),
          classAt(4, 40),
          classAt(5, 60),
        ],
      },
    });
    const days = await Class.fetchUpcoming();
    expect(days.flatMap((d) => d.classes.map((c) => c.id))).toEqual([1, 3, 4]);
  });

  it.each([
    ['a profile', Member.fromJson({ id: 1001, companyid: 2 }), '2'],
    ['no profile', undefined, null],
  ])("asks for the member's own club when the club says so, with %s", async (_, profile, companyid) => {
    Config.setting = new Setting({ classDefaultToMemberClub: true });
    Config.profile = profile;
    await Class.fetchUpcoming();
    expect(server.requestsTo('/v1/booking/classes/schedule')[0].query['companyid']).toBe(companyid);
  });

  it('gives no classes for an answer without a result', async () => {
    server.steer.answer('/v1/booking/classes/schedule', { body: {} });
    expect(await Class.fetchUpcoming()).toEqual([]);
  });
});
