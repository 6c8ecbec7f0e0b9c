// The one cache of the club's data. Every page, card and the drawer reads server data through the
// hooks here and in the resource files beside this one; nothing else keeps a copy of it.
import {
  focusManager,
  MutationCache,
  onlineManager,
  QueryCache,
  QueryClient,
  useInfiniteQuery,
  useMutation,
  useQuery,
  type DefaultError,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseMutationOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { appState } from '../platform/app_state';
import { network } from '../platform/network';
import {
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  ErrorSink,
  MaxDevicesReachedError,
  SessionEndedError,
  SiteMaintenanceError,
  UpdateRequiredError,
} from '../shared/error';
import { Config } from '../shared/config';
import { memberGeneration, memberReady, memberSwitching, Session } from '../shared/session';
import { StartUp } from '../shared/start_up';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: QueryMeta;
    mutationMeta: QueryMeta;
  }
}

export interface QueryMeta extends Record<string, unknown> {
  /**
   * A failure is only logged and reported: the card says so itself, no toast. One that ends the
   * session or opens a page still goes to the pages' error handling.
   */
  quiet?: boolean;
}

const report = (e: unknown) => void AppError.reportError(e);

// Quiet only spares the toast: a failure that ends the session or opens a page of its own (an
// expired or blocked session, maintenance, a required update) always reaches the pages.
const OPENS_A_PAGE = [
  BadCredentialError,
  AppAccessBlocked,
  MaxDevicesReachedError,
  SiteMaintenanceError,
  UpdateRequiredError,
];
export const opensAPage = (error: unknown): boolean => {
  const e = AppError.wrap(error);
  return OPENS_A_PAGE.some((kind) => e instanceof kind);
};

// Once per failure, however many readers the query has: the pages' error handling, or only a report.
const failed = (error: unknown, meta: QueryMeta | undefined) =>
  meta?.quiet && !opensAPage(error) ? report(error) : ErrorSink.handle(error);

/** Fresh for a minute: pages that open again within it show the cache without asking again. */
export const STALE_MS = 60_000;

export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onError: (error, query) => failed(error, query.meta) }),
  mutationCache: new MutationCache({ onError: (error, _v, _c, mutation) => failed(error, mutation.meta) }),
  defaultOptions: {
    queries: {
      // The REST client repeats time-outs and logs in again itself; a repeat here would multiply it.
      retry: false,
      staleTime: STALE_MS,
      // The REST client knows the connection and words its failure: queries never wait paused.
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Nothing of one member stays for the next: every end of a session empties the cache.
Session.onMemberEnd(() => queryClient.clear());

/** Refetches what is stale when the app comes back to the front or the connection returns. */
function wireQueryManagers(): void {
  focusManager.setEventListener((setFocused) =>
    appState.current.onActiveChange((active) => setFocused(active)),
  );
  onlineManager.setEventListener((setOnline) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    void network.current
      .listen((c) => setOnline(c !== 'none'))
      .then((off) => (stopped ? off() : (stop = off)), report);
    return () => {
      stopped = true;
      stop?.();
    };
  });
  // What a provider would do: the client follows the two managers from now on.
  queryClient.mount();
}

wireQueryManagers();

/**
 * The member whose data the caller shows: a number that changes with every change of member.
 * Query keys of member-bound data carry it, so the caller re-renders onto the new member's keys.
 */
export function useMemberScope(): number {
  return useSyncExternalStore(memberGeneration.subscribe, memberGeneration.get, memberGeneration.get);
}

/** The current member scope outside React (prefetches, mutations' invalidations). */
export const memberScope = (): number => memberGeneration.get();

// The hooks take the client directly: the login page, the first screen of most starts, needs no
// provider around the app and so never loads the cache library.
export function useAppQuery<T, TKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<T, DefaultError, T, TKey>,
) {
  return useQuery(options, queryClient);
}

export function useAppInfiniteQuery<T, TKey extends QueryKey, TPage>(
  options: UseInfiniteQueryOptions<T, DefaultError, InfiniteData<T, TPage>, TKey, TPage>,
) {
  return useInfiniteQuery(options, queryClient);
}

/**
 * Whether member-bound data may be asked for now: a member's session is in place (a logout leaves
 * the pages below the login page mounted) and no switch to a linked member runs (its requests
 * would still carry the first member's token).
 */
export const memberDataAllowed = (): boolean =>
  memberReady.get() && !memberSwitching.get() && typeof Config.token === 'string' && Config.token !== '';

const subscribeMemberSession = (listener: () => void) => {
  const offs = [
    Config.subscribe(listener),
    memberSwitching.subscribe(listener),
    memberReady.subscribe(listener),
  ];
  return () => offs.forEach((off) => off());
};

function useMemberDataAllowed(): boolean {
  return useSyncExternalStore(subscribeMemberSession, memberDataAllowed, memberDataAllowed);
}

/** `useAppQuery` for member-bound data (keys with the member scope): it waits while there is no member. */
/**
 * The load itself checks the session too: a refetch, an invalidation or an observer React has not
 * drawn again since the session ended would otherwise send the call without a token.
 */
function whileMember<O extends { queryFn?: unknown }>(options: O): O {
  const load = options.queryFn;
  if (typeof load !== 'function') return options;
  const run = (args: unknown[]): unknown =>
    memberDataAllowed()
      ? (load as (...a: unknown[]) => unknown)(...args)
      : Promise.reject(new SessionEndedError());
  // At start the call waits for the first page to be on screen; the session is checked after that.
  const guarded = (...args: unknown[]): unknown => {
    const held = StartUp.callsHeld();
    return held ? held.then(() => run(args)) : run(args);
  };
  return { ...options, queryFn: guarded };
}

export function useMemberQuery<T, TKey extends QueryKey = QueryKey, TData = T>(
  options: UseQueryOptions<T, DefaultError, TData, TKey>,
) {
  const allowed = useMemberDataAllowed();
  const guarded = whileMember(options);
  return useQuery(allowed ? guarded : { ...guarded, enabled: false }, queryClient);
}

/** `useAppInfiniteQuery` for member-bound data: it waits while there is no member. */
export function useMemberInfiniteQuery<T, TKey extends QueryKey, TPage>(
  options: UseInfiniteQueryOptions<T, DefaultError, InfiniteData<T, TPage>, TKey, TPage>,
) {
  const allowed = useMemberDataAllowed();
  const guarded = whileMember(options);
  return useInfiniteQuery(allowed ? guarded : { ...guarded, enabled: false }, queryClient);
}

export function useAppMutation<T, TVars = void, TContext = unknown>(
  options: UseMutationOptions<T, DefaultError, TVars, TContext>,
) {
  return useMutation(options, queryClient);
}

/** What a card or page shows of a query: its first load, a failure with nothing to show, its data. */
export interface QueryView {
  /** The first load runs and there is nothing to show yet. */
  loading: boolean;
  /** The last load failed; what was shown stays. */
  failed: boolean;
  /** A load runs while data shows. */
  refreshing: boolean;
}

export function viewOf(q: {
  isPending: boolean;
  isError: boolean;
  isFetching: boolean;
  isRefetchError?: boolean;
}): QueryView {
  return {
    loading: q.isPending && q.isFetching,
    failed: q.isError,
    refreshing: q.isFetching && !q.isPending,
  };
}
