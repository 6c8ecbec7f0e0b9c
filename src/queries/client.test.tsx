/*
 * Exercises the query cache and its member hooks through small components whose fetches the tests
 * settle by hand, so the order of answers, failures and session changes is fixed by each test. A
 * test renders a reader, waits until the recorded calls reach the expected number, then resolves
 * or rejects one by its index and checks the text on screen. The query client, session, token,
 * error handler and start-up hold are shared across the tests, so a member is logged in before
 * each one and the components are unmounted after it. The number of recorded calls tells whether a
 * request was really sent.
 */
import { queryOptions } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../shared/config';
import { AppAccessBlocked, AppError, BadCredentialError, ErrorSink } from '../shared/error';
import { Session } from '../shared/session';
import { StartUp } from '../shared/start_up';
import { queryClient, useAppQuery, useMemberQuery, useMemberScope, viewOf } from './client';

/** A fetch the test answers by hand, one call at a time, in any order. */
function manual() {
  // Calls stay in the order they were made, and each keeps its own resolve and reject, so a test
  // can answer the second before the first or leave one open.
  const calls: { arg: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    (arg: string) => new Promise<string>((resolve, reject) => calls.push({ arg, resolve, reject })),
  );
  return { fetch, calls };
}

/**
 * The key carries the scope as well as the argument, so the same argument under another member is
 * a separate cache entry.
 */
const itemQuery = (scope: number, arg: string, fetch: (arg: string) => Promise<string>) =>
  queryOptions({ queryKey: ['items', scope, arg], queryFn: () => fetch(arg) });

function Reader({
  fetch,
  arg,
  testId = 'reader',
}: {
  fetch: (a: string) => Promise<string>;
  arg: string;
  testId?: string;
}) {
  const q = useMemberQuery(itemQuery(useMemberScope(), arg, fetch));
  // The text keeps three cases apart: a first load gives "loading", a failure gives "failed:" plus
  // whatever data is still held, and otherwise the data shows. A query that is held off and has no
  // data gives an empty text.
  const { loading, failed } = viewOf(q);
  return (
    <p data-testid={testId}>{loading ? 'loading' : failed ? `failed:${q.data ?? ''}` : (q.data ?? '')}</p>
  );
}

const shown = (testId = 'reader') => screen.getByTestId(testId).textContent;

/** Lets the cache tell its readers (it does so in a later task) before a check of what did not change. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** What a login does for the member-bound queries: the member's session is ready. */
function logIn(token: string) {
  // Member queries need a non-empty token as well as a ready session, so the token is in place
  // before the session is announced.
  Config.token = token;
  Session.memberStarted();
}

beforeEach(() => logIn('token-of-a'));
afterEach(cleanup);

describe('the query cache', () => {
  it('shows an answer for the current key only: a slower answer for an earlier key never replaces it', async () => {
    const { fetch, calls } = manual();
    let setArg!: (a: string) => void;
    function Switcher() {
      const [arg, set] = useState('monday');
      setArg = set;
      return <Reader fetch={fetch} arg={arg} />;
    }
    render(<Switcher />);
    act(() => setArg('tuesday'));
    // Both requests are now open: index 0 is monday, index 1 is tuesday.
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].resolve('tuesday classes'));
    await waitFor(() => expect(shown()).toBe('tuesday classes'));
    // The late answer belongs to the monday key, which the reader no longer watches.
    await act(async () => calls[0].resolve('monday classes'));
    await settled();
    expect(shown()).toBe('tuesday classes');
  });

  it('makes one request for two readers of one list, and reports its failure once', async () => {
    const handled = vi.fn();
    ErrorSink.bind(handled);
    const { fetch, calls } = manual();
    render(
      <>
        <Reader fetch={fetch} arg="x" testId="a" />
        <Reader fetch={fetch} arg="x" testId="b" />
      </>,
    );
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].reject(new Error('Down')));
    await waitFor(() => expect(shown('a')).toBe('failed:'));
    expect(shown('b')).toBe('failed:');
    expect(handled).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the error must reach the bound handler although the query is
  // quiet.
  it.each([
    ['a plain failure', new Error('Down'), false],
    ['an expired session', new BadCredentialError(), true],
    ['a blocked app', new AppAccessBlocked(), true],
  ])('a quiet query hands %s to the pages: %s', async (_name, error, handed) => {
    const handled = vi.fn();
    ErrorSink.bind(handled);
    const reported = vi.spyOn(AppError, 'reportError').mockResolvedValue(undefined);
    // A prefetch swallows the rejection, so the await does not throw, while the cache's error
    // callback still runs.
    await queryClient.prefetchQuery({
      queryKey: ['items', 0, 'quiet'],
      queryFn: () => Promise.reject(error),
      meta: { quiet: true },
    });
    expect(handled).toHaveBeenCalledTimes(handed ? 1 : 0);
    expect(reported).toHaveBeenCalledTimes(handed ? 0 : 1);
  });

  it('keeps what was shown when a refetch fails', async () => {
    ErrorSink.bind(() => undefined);
    const { fetch, calls } = manual();
    render(<Reader fetch={fetch} arg="x" />);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve('the list'));
    // An explicit refetch ignores the one-minute freshness. It is not awaited because it settles
    // only once the second call is answered below.
    void queryClient.refetchQueries({ queryKey: ['items'] });
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].reject(new Error('Down')));
    await waitFor(() => expect(shown()).toBe('failed:the list'));
  });

  it.each(['logout', 'member', 'expired', 'blocked', 'club'] as const)(
    'after an end of session (%s), the earlier member’s answer never shows, however late it comes',
    async (why) => {
      const { fetch, calls } = manual();
      Config.host = 'club.example.com';
      render(<Reader fetch={fetch} arg="messages" />);
      await waitFor(() => expect(calls).toHaveLength(1));
      await act(() => Session.endSession(why));
      // Ending the session has emptied the cache, so this answer arrives for a query that is no
      // longer in it.
      await act(async () => calls[0].resolve('first member’s messages'));
      await settled();
      // Nothing is asked until the next member's session is ready: not with the first one's token.
      expect(calls).toHaveLength(1);
      act(() => logIn('token-of-b'));
      await waitFor(() => expect(calls).toHaveLength(2));
      // The new scope makes a new key, so the second member starts with no data rather than the
      // first one's.
      expect(shown()).toBe('loading');
      await act(async () => calls[1].resolve('second member’s messages'));
      await waitFor(() => expect(shown()).toBe('second member’s messages'));
      // Looks through the whole cache, since data left under the old scope's key would not be
      // visible on screen.
      expect(
        JSON.stringify(
          queryClient
            .getQueryCache()
            .getAll()
            .map((q) => q.state.data),
        ),
      ).not.toContain('first member');
    },
  );

  it('sends no member call once the session ended, not even for a refetch asked directly', async () => {
    const member = manual();
    let refetch: () => Promise<unknown> = () => Promise.resolve();
    function RefetchingReader() {
      const q = useMemberQuery(itemQuery(useMemberScope(), 'bookings', member.fetch));
      refetch = q.refetch;
      return null;
    }
    render(<RefetchingReader />);
    await waitFor(() => expect(member.calls).toHaveLength(1));
    act(() => member.calls[0]?.resolve('first member'));
    await act(() => Session.endSession('logout'));
    // A direct refetch runs even on a disabled query, so only the session check inside the wrapped
    // query function can stop this call.
    act(() => void refetch().catch(() => undefined));
    await settled();
    expect(member.calls).toHaveLength(1);
  });

  it('asks nothing for a member while no member is logged in; data of no member still loads', async () => {
    await act(() => Session.endSession('logout'));
    const member = manual();
    const club = manual();
    function ClubReader() {
      // This key has no scope and the hook has no member check, which is why it loads while logged
      // out.
      const q = useAppQuery(queryOptions({ queryKey: ['clubs', 'demo'], queryFn: () => club.fetch('demo') }));
      return <p data-testid="club">{q.data ?? ''}</p>;
    }
    render(
      <>
        <Reader fetch={member.fetch} arg="bookings" />
        <ClubReader />
      </>,
    );
    await waitFor(() => expect(club.calls).toHaveLength(1));
    await settled();
    expect(member.calls).toHaveLength(0);
  });
});

describe('member calls at start', () => {
  afterEach(() => {
    // Releases whatever hold a test leaves, so that the next one's calls are not kept waiting.
    StartUp.firstScreenShown();
    vi.useRealTimers();
  });

  it('waits for the first page to be on screen, showing the card as loading meanwhile', async () => {
    // The hold is far longer than the test, so only the first-screen signal can release the call.
    StartUp.holdCallsUntilShown(60_000);
    const { fetch, calls } = manual();
    render(<Reader fetch={fetch} arg="bookings" />);
    await settled();
    expect(calls).toHaveLength(0);
    expect(shown()).toBe('loading');
    act(() => StartUp.firstScreenShown());
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => calls[0]?.resolve('answer'));
    await waitFor(() => expect(shown()).toBe('answer'));
  });

  it('goes after a while when the first page never shows', async () => {
    // The fake clock also moves along with real time, so the polling in `waitFor` keeps working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    StartUp.holdCallsUntilShown(3000);
    const { fetch, calls } = manual();
    render(<Reader fetch={fetch} arg="bookings" />);
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(calls).toHaveLength(0);
    // 2900 + 200 = 3100 ms passes the 3000 ms limit, so the held call goes without any
    // first-screen signal.
    await act(() => vi.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(calls).toHaveLength(1));
  });

  it('checks the session when the call goes, not when it was asked for', async () => {
    StartUp.holdCallsUntilShown(60_000);
    const { fetch, calls } = manual();
    render(<Reader fetch={fetch} arg="bookings" />);
    await settled();
    // The session ends while the call is still held. On release the check finds no member and
    // rejects before the fetch is reached.
    await act(() => Session.endSession('logout'));
    act(() => StartUp.firstScreenShown());
    await settled();
    expect(calls).toHaveLength(0);
  });
});
