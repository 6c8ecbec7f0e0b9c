/*
 * Runs the check-in hook against a steerable club server and checks what is sent, how a check-in
 * ends and which cached queries are invalidated. A test steers the server's answer, calls checkIn
 * inside act, then compares the outcome with the request log, the query cache and the errors
 * caught in handled. The running flag belongs to the module, so a check-in left pending would turn
 * one in a later test into an ignored one. The last group calls checkinWentThrough directly,
 * without a server.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { DOORS } from '../../tools/club-server/seed_memberships.mjs';
import { ErrorSink } from '../shared/error';
import { HTTP } from '../shared/http';
import { loggedInClubServer } from '../test/club_server';
import { checkinWentThrough, useCheckin, type CheckinOutcome } from './checkin';
import { memberScope, queryClient } from './client';
import { membershipKeys } from './memberships';
import { visitKeys } from './visits';

afterEach(cleanup);

const token = (id: number) => DOORS.find((d) => d.id === id)!.auth_token!;

describe('check-ins', () => {
  const server = loggedInClubServer();
  let handled: unknown[];
  beforeEach(() => {
    handled = [];
    ErrorSink.bind((e) => void handled.push(e));
  });

  it('sends one check-in for two taps in one task, also from another road', async () => {
    server.steer.delay('/v2/member/checkin', 50);
    const scan = renderHook(() => useCheckin()).result;
    const nfc = renderHook(() => useCheckin()).result;
    let outcomes: CheckinOutcome[] = [];
    await act(async () => {
      // The three calls start in the same task, before any redraw. The first sets the module's
      // flag before its first await, so the other two see it, although nfc is a separate hook
      // instance.
      outcomes = await Promise.all([
        scan.current.checkIn({ door: 1, token: token(1) }),
        scan.current.checkIn({ door: 1, token: token(1) }),
        nfc.current.checkIn({ kiosk: 2 }),
      ]);
    });
    expect(outcomes.map((o) => o.kind)).toEqual(['checkedIn', 'ignored', 'ignored']);
    expect(server.requestsTo('/v2/member/checkin')).toHaveLength(1);
    expect(server.requestsTo('/v2/member/kiosk/checkin')).toHaveLength(0);
    // Over: the next tap goes out.
    await act(async () => void (await nfc.current.checkIn({ kiosk: 2 })));
    // One request where there were none before shows that the flag was cleared when the first
    // check-in ended.
    expect(server.requestsTo('/v2/member/kiosk/checkin')).toHaveLength(1);
  });

  // Puts three entries in the cache and returns a reader of their invalidated flags. No hook
  // observes these entries, so an invalidation marks them without a reload that would clear the
  // mark again.
  const cached = () => {
    const scope = memberScope();
    const keys = [visitKeys.monthly(scope), visitKeys.headcount(scope, 1), membershipKeys.list(scope)];
    for (const key of keys) queryClient.setQueryData(key, []);
    return () => keys.map((key) => queryClient.getQueryState(key)?.isInvalidated);
  };

  it.each([
    ['a check-in that let the member in', { door: 1, token: token(1) }, true],
    ['a kiosk check-in', { kiosk: 2 }, true],
    ['a refusal', { door: 4, token: token(4) }, false],
  ])('after %s the visits and memberships load again: %s', async (_, request, again) => {
    const invalidated = cached();
    const { result } = renderHook(() => useCheckin());
    await act(async () => void (await result.current.checkIn(request)));
    expect(invalidated()).toEqual([again, again, again]);
    // A refusal is an answer from the club and resolves as a check-in does, so it must not reach
    // the error handling either.
    expect(handled).toEqual([]);
  });

  it('a failed check-in goes to the error handling and changes nothing', async () => {
    const invalidated = cached();
    const { result } = renderHook(() => useCheckin());
    await act(() =>
      expect(result.current.checkIn({ door: 1, token: '1' })).rejects.toThrow(
        'Checkin authorization invalid',
      ),
    );
    // The caller gets the rejection, and the sink gets the failure once, through the mutation
    // cache.
    expect(handled).toHaveLength(1);
    expect(invalidated()).toEqual([false, false, false]);
    expect(result.current.running).toBe(false);
  });

  describe('older club codes', () => {
    const code = (name: string) => `${server.url}/member/qrcode/${name}`;

    it.each([
      ['a kiosk door', { type: 'checkin', doorid: 2 }, { kind: 'checkedIn' }],
      ['a door as text', { type: 'checkin', doorid: '2' }, { kind: 'checkedIn' }],
      ['a class', { type: 'class', classid: '812' }, { kind: 'class', classId: 812 }],
      ['a door without its id', { type: 'checkin' }, { kind: 'unknown' }],
      ['a class without its id', { type: 'class' }, { kind: 'unknown' }],
      ['another type', { type: 'locker', doorid: 2 }, { kind: 'unknown' }],
      ['no type', { doorid: 2 }, { kind: 'unknown' }],
    ])('%s', async (_, parameters, outcome) => {
      server.steer.answer('/member/qrcode/x', { body: { parameters } });
      const { result } = renderHook(() => useCheckin());
      let got: CheckinOutcome | undefined;
      await act(async () => void (got = await result.current.checkIn({ legacy: code('x') })));
      expect(got).toMatchObject(outcome);
      expect(server.requestsTo('/v2/member/kiosk/checkin')).toHaveLength(
        outcome.kind === 'checkedIn' ? 1 : 0,
      );
    });

    it('without parameters is unknown; a type that is no text fails', async () => {
      // The two answers are used in the order they are queued: the empty body for the first
      // check-in, the numeric type for the second.
      server.steer.answer('/member/qrcode/x', { body: {} });
      server.steer.answer('/member/qrcode/x', { body: { parameters: { type: 7 } } });
      const { result } = renderHook(() => useCheckin());
      await act(() =>
        expect(result.current.checkIn({ legacy: code('x') })).resolves.toEqual({ kind: 'unknown' }),
      );
      await act(() => expect(result.current.checkIn({ legacy: code('x') })).rejects.toThrow(TypeError));
      expect(handled).toHaveLength(1);
    });

    it.each([
      ['a failure status', () => server.steer.status('/member/qrcode/gate-7fk2', 500, 'down')],
      [
        'a time-out',
        () => {
          server.steer.hang('/member/qrcode/gate-7fk2');
          HTTP.timeoutMs = 300;
        },
      ],
    ])('keeps the code out of what %s reports', async (_, steer) => {
      // Read before steer() runs, because the time-out case lowers it to 300 ms; onTestFinished
      // puts it back even when an assertion fails.
      const timeout = HTTP.timeoutMs;
      onTestFinished(() => void (HTTP.timeoutMs = timeout));
      steer();
      const { result } = renderHook(() => useCheckin());
      let failure: unknown;
      await act(async () => {
        failure = await result.current.checkIn({ legacy: code('gate-7fk2') }).catch((e: unknown) => e);
      });
      expect(failure).toBeInstanceOf(Error);
      // By default an error's message shows in its text but not in its JSON, so both are searched,
      // and source on its own. A missing source gives undefined, which join turns into nothing.
      const seen = [
        String(failure),
        JSON.stringify(failure),
        JSON.stringify((failure as { source?: unknown }).source),
      ];
      expect(seen.join(' ')).not.toContain('gate-7fk2');
      // The code did go out in the address, so the check above does not pass merely for want of a
      // request.
      expect(server.requestsTo('/member/qrcode/gate-7fk2')).toHaveLength(1);
    });
  });
});

describe('checkinWentThrough', () => {
  // Staff id 5 wins over state 0, the text '2' is read as the number 2, and 11 is refused because
  // the whole number is compared, not a leading 1. The boolean true must not be taken for 1.
  it.each([
    ['no result map', undefined, true],
    ['no response', {}, true],
    ['state 1', { response: { state: 1 } }, true],
    ['state 2 as text', { response: { state: '2' } }, true],
    ['state 0', { response: { state: 0, denied_reason: 'No' } }, false],
    ['no state', { response: { m_name: 'Alex' } }, false],
    ['a new card', { response: { state: 11 } }, false],
    ['staff, whatever the state', { response: { state: 0, staffid: 5 } }, true],
    ['a state of the wrong type', { response: { state: true } }, false],
  ])('%s: %s', (_, result, through) => {
    expect(checkinWentThrough(result)).toBe(through);
  });
});
