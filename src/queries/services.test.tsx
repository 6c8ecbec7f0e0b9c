/*
 * Drives the service booking hooks against local HTTP servers and checks both what a page would
 * show and what the query cache holds. The first suite races two choices: `slowClub` holds back
 * the answer to the earlier one until the test releases it. The second queues replies per path on
 * a logged-in club server, which hands them out in the order they were queued, so the order of the
 * `steer` calls is part of each test. Both suites look into the shared `queryClient`, where
 * entries are found by `serviceKeys` and the member scope.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../custom/constant';
import { Resource } from '../model/resource';
import { Service, type ServiceType } from '../model/service';
import { Session, type ResourcesAndSessions, type SessionsByDate } from '../model/service_session';
import { Config } from '../shared/config';
import { Session as Login } from '../shared/session';
import { APIError, ErrorSink, InvalidResponse } from '../shared/error';
import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { loggedInClubServer } from '../test/club_server';
import { memberScope, queryClient, viewOf } from './client';
import {
  serviceKeys,
  sessionsQuery,
  useEquipment,
  useReserveService,
  useResources,
  useResourcesAndSessions,
  useRooms,
  useServiceTypes,
  useSessions,
} from './services';

const API = '/portal/api';

// Unmounts what a test rendered, so its queries have no reader left when the next test starts.
afterEach(cleanup);

/**
 * What a page reads of a query, read while it renders: the query re-renders its reader only for
 * what was read then.
 */
function shown<T>(q: UseQueryResult<T>) {
  return { ...viewOf(q), data: q.data, refetch: q.refetch };
}
/**
 * Two services that differ by id, so their sessions sit under separate `serviceKeys.service`
 * prefixes. Requests carry the ids as text, '51' and '52'.
 */
const pt30 = Service.fromJson({ serviceid: 51, servicename: 'PT 30' });
const pt60 = Service.fromJson({ serviceid: 52, servicename: 'PT 60' });
const anna = new Resource(1, 'Downtown', 11, 'Anna Berg');

/**
 * A club whose answers to the requests naming `held` wait until released: a first answer slower
 * than the one after it, whatever the machine's speed.
 */
function slowClub() {
  // The hooks below belong to the `describe` that calls this function. The server callback, `hold`
  // and `release` share these variables, and the callback reads them at each request, so a test
  // can change the answers while the server runs.
  let server: Server;
  let held: string | undefined;
  let release: () => void = () => {};
  let released = Promise.resolve();
  const asked: string[] = [];
  let answerOf: (path: string, query: URLSearchParams) => { value: string; body: unknown } = () => ({
    value: '',
    body: {},
  });
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      // A preflight is answered here, before `answerOf`, so it never counts in `asked`.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      // The base only lets the relative request path parse; its host is not used.
      const url = new URL(req.url ?? '/', 'http://club');
      const { value, body } = answerOf(url.pathname, url.searchParams);
      // Noted on arrival, before any answer goes out, so a test can wait until a held request has
      // reached the server.
      asked.push(value);
      const send = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      };
      // Waits on the promise of the current `hold`. Once that is released, a later request with
      // the same value is answered without delay.
      if (value === held) void released.then(send);
      else send();
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, which is
    // why `beforeEach` reads it from `server.address()`.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  // A held answer that a failed test left waiting goes out, so the server can close.
  afterEach(() => release());
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    // The local server speaks plain HTTP.
    Object.assign(Constant, { clubScheme: 'http' });
    HTTP.timeoutMs = 5000;
    Object.assign(Config, {
      host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
      key: 'club-key',
      token: 'member-token',
    });
    // What a login does: the member's queries may load.
    Login.memberStarted();
  });
  return {
    asked,
    /** From now on, answers by `answer`; those naming `value` wait for `release`. */
    hold(value: string, answer: typeof answerOf) {
      // Emptied in place: the test reads this same array through `club.asked`.
      asked.length = 0;
      held = value;
      answerOf = answer;
      released = new Promise<void>((r) => (release = r));
    },
    // Looks `release` up when called. Handing out the variable's value here would give the test
    // the first, empty function instead of the one `hold` sets later.
    release: () => release(),
  };
}

/**
 * One row of the race. `path` and `param` tell which request carries the choice, `body` writes the
 * choice into the answer, and `text` reads it back out of the hook's data. `use` calls a hook, so
 * it may run only while rendering.
 */
interface RaceCase<T> {
  path: string;
  param: string;
  body: (value: string) => unknown;
  use: (value: number) => { data?: T };
  text: (data: T | undefined) => string | undefined;
}

/**
 * Drops the row's own answer type so that rows of different types fit one table. The parts of a
 * row are still checked against each other where `raceCase<...>` is called.
 */
const raceCase = <T,>(c: RaceCase<T>) => c as unknown as RaceCase<unknown>;

describe('answers keyed by what they were asked with', () => {
  const club = slowClub();

  it.each([
    [
      'the service types, by resource',
      raceCase<ServiceType[]>({
        path: '/v1/booking/services',
        param: 'resourceid',
        body: (v) => ({ result: [{ servicetypeid: 1, servicetypename: `types of ${v}`, serviceid: 1 }] }),
        use: (v) => useServiceTypes(v),
        text: (d) => d?.[0]?.name,
      }),
    ],
    [
      'the sessions, by resource',
      raceCase<SessionsByDate[]>({
        path: '/v1/booking/servicebookings',
        param: 'resourceid',
        body: (v) => ({ result: [{ day: '2026-05-04', rname: `slots of ${v}` }] }),
        // A new `Resource` on each render still finds the same query, because the key takes its id
        // and not the object.
        use: (v) => useSessions(new Resource(1, 'Downtown', v, 'Trainer'), pt30),
        text: (d) => d?.[0]?.sessions[0]?.rname,
      }),
    ],
    [
      'the resources and sessions, by club',
      raceCase<ResourcesAndSessions>({
        path: '/v1/booking/resources_and_sessions',
        param: 'companyid',
        // The hook's `resources` are gathered from the slots' `rname`, so for choice 2 the first
        // one reads "slots of 2".
        body: (v) => ({ result: { dates: [{ a: [{ fancy_date: 'May 4', rname: `slots of ${v}` }] }] } }),
        use: (v) => useResourcesAndSessions(v, pt30),
        text: (d) => d?.resources[0],
      }),
    ],
  ])('%s: a slower answer for the earlier choice never shows under the newer one', async (_, c) => {
    club.hold('1', (path, query) => {
      // A request to another path gets a value that can't equal '1', so it is neither held nor
      // counted as a choice.
      const value = path === API + c.path ? (query.get(c.param) ?? '') : `a request to ${path}`;
      return { value, body: c.body(value) };
    });
    const { result, rerender } = renderHook(({ v }) => c.text(c.use(v).data), { initialProps: { v: 1 } });
    // The first request must have arrived before the choice changes, or there would be no slower
    // answer to race.
    await waitFor(() => expect(club.asked).toContain('1'));
    rerender({ v: 2 });
    await waitFor(() => expect(result.current).toMatch(/ of 2$/));
    club.release();
    // The earlier answer lands, in the cache under its own choice, and the newer one stays on show.
    const landed = () =>
      queryClient
        .getQueryCache()
        .findAll({ queryKey: serviceKeys.all })
        .some((q) => c.text(q.state.data)?.endsWith(' of 1'));
    // Polls the cache and not the hook, which by now reads the key of choice 2 and would not show
    // this answer landing.
    await expect.poll(landed).toBe(true);
    expect(result.current).toMatch(/ of 2$/);
    rerender({ v: 1 });
    await waitFor(() => expect(result.current).toMatch(/ of 1$/));
    // Going back to 1 was served from the cache: the held request stays the only one that named
    // it.
    expect(club.asked.filter((v) => v === '1')).toHaveLength(1);
  });
});

describe('the service booking queries against the club', () => {
  const server = loggedInClubServer();
  const handled = vi.fn();
  beforeEach(() => {
    // Clears the calls of the test before, so the counts of reported errors hold for one test.
    handled.mockReset();
    ErrorSink.bind(handled);
  });

  it('keeps what it held when an answer lists nothing', async () => {
    server.steer.answer('/v1/booking/resources', {
      body: { result: [{ companyid: 1, companyname: 'Downtown', id: 11, name: 'Anna Berg' }] },
    });
    // With no result in the reply, `keepOnNothing` falls back to the cached list instead of `[]`.
    server.steer.answer('/v1/booking/resources', { body: {} });
    const { result } = renderHook(() => shown(useResources()));
    await waitFor(() => expect(result.current.data?.map((g) => g.companyname)).toEqual(['Downtown']));
    await act(() => result.current.refetch());
    // Proves the second request went out; otherwise the unchanged list would show nothing.
    expect(server.requestsTo('/v1/booking/resources')).toHaveLength(2);
    expect(result.current.data?.map((g) => g.companyname)).toEqual(['Downtown']);
    expect(result.current.failed).toBe(false);
  });

  it('keeps the days and names it held when a refetch meets a bad slot, and tells the member once', async () => {
    const PATH = '/v1/booking/resources_and_sessions';
    const slot = (rname: string, extra: JsonMap = {}) => ({ fancy_date: 'May 4', rname, ...extra });
    server.steer.answer(PATH, { body: { result: { dates: [{ a: [slot('Anna')] }] } } });
    // Ben's day is well formed and comes first; Cara's slot, with its numeric price, makes the
    // answer as a whole fail.
    server.steer.answer(PATH, {
      body: { result: { dates: [{ a: [slot('Ben')] }, { b: [slot('Cara', { price: 35 })] }] } },
    });
    const { result } = renderHook(() => shown(useResourcesAndSessions(1, pt30)));
    await waitFor(() => expect(result.current.data?.resources).toEqual(['Anna']));
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.failed).toBe(true));
    // Nothing of the failed answer: neither its good first day nor the name it met.
    expect(result.current.data?.resources).toEqual(['Anna']);
    expect(result.current.data?.days.flatMap((d) => d.sessions.map((s) => s.rname))).toEqual(['Anna']);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(handled.mock.calls[0][0]).toBeInstanceOf(InvalidResponse);
  });

  it.each([
    ['rooms', '/v1/booking/servicebookings/rooms', useRooms],
    ['equipment', '/v1/booking/servicebookings/equipment', useEquipment],
  ])('asks for the %s of the slot', async (_, path, use) => {
    server.steer.answer(path, { body: { result: [{ id: 3, name: 'Studio B' }] } });
    const slot = Session.fromJson({ day: '2026-05-04', bookingstart: '10:00:00', bookingend: '10:30:00' });
    const { result } = renderHook(() => shown(use(pt30, slot)));
    await waitFor(() => expect(result.current.data?.map((p) => p.name)).toEqual(['Studio B']));
    expect(server.requestsTo(path)[0].query).toMatchObject({
      serviceid: '51',
      day: '2026-05-04',
      bookingstart: '10:00:00',
      bookingend: '10:30:00',
    });
  });

  describe('booking a slot', () => {
    const SESSIONS = '/v1/booking/servicebookings';
    const slot = Session.fromJson({
      resource: 11,
      day: '2026-05-04',
      bookingstart: '10:00:00',
      bookingend: '10:30:00',
    });
    // A function, so the scope is read when the test runs and not while the suite is being set up.
    const bookingsKey = () => ['bookings', memberScope(), 'upcoming'];
    // The booking goes to the same path, so only GET requests count as loads of sessions.
    const sessionsAsked = (serviceid: string) =>
      server.requestsTo(SESSIONS).filter((r) => r.method === 'GET' && r.query['serviceid'] === serviceid);

    /** Two services' sessions on show and the bookings in the cache. */
    async function onShow() {
      server.steer.answer(SESSIONS, { body: { result: [] }, times: 2 });
      // Both lists stay mounted, which keeps their queries active: invalidating loads again only
      // queries that have a reader.
      const lists = renderHook(() => [shown(useSessions(anna, pt30)), shown(useSessions(anna, pt60))]);
      await waitFor(() => expect(lists.result.current.every((q) => q.data !== undefined)).toBe(true));
      // Seeded without a reader, so an invalidation only marks the entry, and the mark stays for
      // the test to see.
      queryClient.setQueryData(bookingsKey(), ['a booking']);
      return renderHook(() => useReserveService());
    }

    it.each([
      [
        'a booking',
        { body: { payment_url: 'https://club.example.com/portal/checkout?ref=T9', transaction_ref: 'T9' } },
      ],
      ['a refusal', { body: { error: 'This slot is no longer available' } }],
    ])(
      'loads the service’s sessions and the bookings again after %s, and no other service’s',
      async (what, reply) => {
        const { result } = await onShow();
        // The booking, then the sessions loaded again (one path for both).
        server.steer.answer(SESSIONS, reply);
        server.steer.answer(SESSIONS, { body: { result: [] } });
        // Not awaited yet: one row expects this promise to resolve, the other to reject.
        const booked = act(() =>
          result.current.mutateAsync({ service: pt30, session: slot, roomid: 3, payInFacility: false }),
        );
        if (what === 'a booking')
          expect(await booked).toEqual({
            paymentUrl: 'https://club.example.com/portal/checkout?ref=T9',
            transactionRef: 'T9',
            inviteUrl: undefined,
          });
        else {
          await expect(booked).rejects.toBeInstanceOf(APIError);
          expect(handled).toHaveBeenCalledTimes(1);
        }
        // One load from `onShow` and one after the booking. The mutation doesn't wait for that
        // reload, so the test has to.
        await waitFor(() => expect(sessionsAsked('51')).toHaveLength(2));
        expect(queryClient.getQueryState(bookingsKey())?.isInvalidated).toBe(true);
        // The key of `pt60` holds service id 52, outside the prefix that a booking of 51
        // invalidates.
        expect(
          queryClient.getQueryState(serviceKeys.sessions(memberScope(), anna, pt60))?.isInvalidated,
        ).toBe(false);
        expect(sessionsAsked('52')).toHaveLength(1);
      },
    );

    it('drops a load of the service’s sessions that left before the booking', async () => {
      const key = serviceKeys.sessions(memberScope(), anna, pt30);
      // The load waits; its answer is taken when it goes out, after the booking took the first.
      server.steer.delay(SESSIONS, 300, { times: 1 });
      server.steer.answer(SESSIONS, { body: {} });
      server.steer.answer(SESSIONS, { body: { result: [{ day: '2026-05-04', rname: 'before' }] } });
      // Loading with nobody reading it: the booking's reload leaves it alone.
      void queryClient.prefetchQuery(sessionsQuery(memberScope(), anna, pt30));
      // The load has to be under way before the booking starts, or there would be nothing to
      // cancel.
      await waitFor(() => expect(sessionsAsked('51')).toHaveLength(1));
      const { result } = renderHook(() => useReserveService());
      await act(() => result.current.mutateAsync({ service: pt30, session: slot, payInFacility: true }));
      await server.idle();
      await waitFor(() => expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true));
      // Neither the 'before' row nor an empty list: the cancelled load left the query as it was
      // before, without data, and with no reader nothing loaded in its place.
      expect(queryClient.getQueryData(key)).toBeUndefined();
    });
  });
});
