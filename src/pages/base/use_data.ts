// How a page not yet moved onto the query layer (`src/queries/`, see the README) holds the club's
// data: a `Store` of its own that its fetch fills. `useData` starts the fetch and says what to show:
//
//   const { data, loading, refreshing, failed, empty, refresh } = useData(store, fetch);
//   if (loading) return <spinner />;           // first load, nothing to show yet
//   if (empty) return <EmptyWidget ... />;     // loaded, and there is nothing
//   return <list of data />;                   // also after a failure: what was there stays
//
// `refresh` is what pull-to-refresh calls; `refreshing` is true while it runs with data on show.
// A failure goes to `handleError` once (or to `onError`) and never makes the list "empty".
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Store } from '../../shared/store';
import { handleError } from './state_with_toast';

/** The store's value; the caller re-renders when it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

export interface DataState<T> {
  data: T;
  /** The first load runs and there is nothing to show. */
  loading: boolean;
  /** A load runs while data is on show. */
  refreshing: boolean;
  /** The last load failed; `data` is what was there before. */
  failed: boolean;
  /** The last load succeeded and brought nothing. */
  empty: boolean;
  /** Loads again; a call while a load runs joins it. Never rejects. */
  refresh(): Promise<void>;
}

export interface DataOptions<T> {
  /** A change fetches afresh; the answer of a load for earlier values is ignored. */
  deps?: readonly unknown[];
  /** Default: an empty array, null or undefined. */
  isEmpty?: (value: T) => boolean;
  /** Where a failure goes instead of `handleError`. */
  onError?: (error: unknown) => void;
  /** False: only `refresh` loads (the drawer loads when it opens). Default true. */
  fetchOnMount?: boolean;
}

const nothingIn = (value: unknown) =>
  value === undefined || value === null || (Array.isArray(value) && value.length === 0);

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

interface Status {
  fetching: boolean;
  outcome: 'none' | 'ok' | 'failed';
}

/** The data of `store`, fetched by `fetch` when the caller mounts and whenever `deps` change. */
export function useData<T>(
  store: Store<T>,
  fetch: () => Promise<unknown>,
  opts: DataOptions<T> = {},
): DataState<T> {
  const data = useStore(store);
  const onMount = opts.fetchOnMount !== false;
  // The first render already shows the load that the mount is about to start.
  const [status, setStatus] = useState<Status>({ fetching: onMount, outcome: 'none' });
  const latest = useRef({ fetch, onError: opts.onError });
  const running = useRef<Promise<void> | undefined>(undefined);
  const generation = useRef(0);
  const lastDeps = useRef<readonly unknown[] | undefined>(undefined);

  useEffect(() => {
    latest.current = { fetch, onError: opts.onError };
  });

  const refresh = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    const mine = generation.current;
    const current = () => mine === generation.current;
    setStatus((s) => (s.fetching ? s : { ...s, fetching: true }));
    const load: Promise<void> = Promise.resolve()
      .then(() => latest.current.fetch())
      .then(
        () => {
          if (current()) setStatus({ fetching: false, outcome: 'ok' });
        },
        (e: unknown) => {
          if (!current()) return;
          setStatus({ fetching: false, outcome: 'failed' });
          (latest.current.onError ?? handleError)(e);
        },
      )
      .finally(() => {
        if (running.current === load) running.current = undefined;
      });
    running.current = load;
    return load;
  }, []);

  const deps = opts.deps ?? [];
  useEffect(() => {
    const first = lastDeps.current === undefined;
    const unchanged = !first && sameDeps(lastDeps.current!, deps);
    lastDeps.current = deps;
    // React runs effects twice in development: the load already running is this one.
    if (unchanged && (running.current || !onMount)) return;
    generation.current++;
    running.current = undefined;
    if (onMount) void refresh();
    else if (!first) setStatus({ fetching: false, outcome: 'none' });
    // The caller's deps are the dependencies here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const nothing = (opts.isEmpty ?? nothingIn)(data);
  const loading = status.fetching && nothing && status.outcome !== 'ok';
  return {
    data,
    loading,
    refreshing: status.fetching && !loading,
    failed: status.outcome === 'failed',
    empty: status.outcome === 'ok' && nothing,
    refresh,
  };
}
