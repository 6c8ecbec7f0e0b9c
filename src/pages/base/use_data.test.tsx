/*
 * Drives `useData` and `useStore` in mounted hooks and small components, mostly with fetches that
 * the test answers itself. `setUp` ties one `Store`, one `manualFetch` and one hook together:
 * resolving a call writes the store and then settles the promise, and the test reads the flags of
 * the latest render. The hook calls its fetch in a microtask, not during the mount, so a test
 * waits for the call to be recorded before it answers it. Answers are given inside `act`, so that
 * the state they change is rendered before the next check.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Store } from '../../shared/store';
import { Overlay } from '../../widgets/overlay';
import { loadEnglish, renderOverlayHost, resetScreen } from './test_support';
import { useData, useStore, type DataOptions } from './use_data';

beforeAll(loadEnglish);
afterEach(resetScreen);

/** A fetch the test answers by hand, one call at a time. */
function manualFetch<T>(store: Store<T>) {
  // One entry per fetch, in call order. A refresh that joins a running load adds none, so the
  // length counts the loads really started.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        calls.push({
          resolve: (v) => {
            // The value reaches the hook only through the store: `useData` ignores what the
            // fetch's promise resolves with.
            store.set(v);
            resolve();
          },
          reject,
        });
      }),
  );
  return { fetch, calls };
}

function setUp<T>(initial: T, opts: DataOptions<T> = {}) {
  const store = new Store(initial);
  const { fetch, calls } = manualFetch(store);
  const onError = vi.fn();
  // `deps` stands last in the options, so the props of a `rerender` win over `opts.deps`;
  // `onError` stands first, so a test may replace it.
  const hook = renderHook(
    ({ deps }: { deps?: readonly unknown[] }) => useData(store, fetch, { onError, ...opts, deps }),
    { initialProps: { deps: opts.deps } },
  );
  // A function, because every render replaces `result.current`; a saved object would keep old
  // flags.
  const state = () => hook.result.current;
  const flags = () => {
    const { loading, refreshing, failed, empty } = state();
    return { loading, refreshing, failed, empty };
  };
  return { store, fetch, calls, onError, hook, state, flags };
}

/**
 * Names the flags that are true: 'refreshing empty' sets those two, and '' expects all four to be
 * false. No flag's name contains another's, so `includes` cannot match the wrong one.
 */
const flagsOf = (on: string) => ({
  loading: on.includes('loading'),
  refreshing: on.includes('refreshing'),
  failed: on.includes('failed'),
  empty: on.includes('empty'),
});

describe('useData', () => {
  it('loads: busy on the first render, then the data, or empty when nothing came', async () => {
    const t = setUp<number[]>([]);
    // The status starts as fetching with outcome 'none', and `[]` counts as nothing, so `loading`
    // is true before the fetch has even been called.
    expect(t.flags()).toEqual(flagsOf('loading'));
    await waitFor(() => expect(t.calls).toHaveLength(1));
    act(() => t.calls[0].resolve([1, 2]));
    await waitFor(() => expect(t.flags()).toEqual(flagsOf('')));
    expect(t.state().data).toEqual([1, 2]);

    const u = setUp<number[]>([]);
    await waitFor(() => expect(u.calls).toHaveLength(1));
    act(() => u.calls[0].resolve([]));
    await waitFor(() => expect(u.flags()).toEqual(flagsOf('empty')));
    expect(u.onError).not.toHaveBeenCalled();
  });

  it('a list already held shows at once while the first load refreshes it', async () => {
    const t = setUp([7]);
    expect(t.state().data).toEqual([7]);
    // The same running load as above, but `[7]` is something to show, so it counts as `refreshing`
    // and not as `loading`.
    expect(t.flags()).toEqual(flagsOf('refreshing'));
    await waitFor(() => expect(t.calls).toHaveLength(1));
    act(() => t.calls[0].resolve([8]));
    await waitFor(() => expect(t.flags()).toEqual(flagsOf('')));
    expect(t.state().data).toEqual([8]);
  });

  it.each([
    ['with nothing held', [] as number[]],
    ['with a list held', [1, 2, 3]],
  ])('a failed load %s is failed, never empty, keeps the list and reports once', async (_name, held) => {
    const t = setUp(held);
    await waitFor(() => expect(t.calls).toHaveLength(1));
    const error = new Error('down');
    act(() => t.calls[0].reject(error));
    await waitFor(() => expect(t.flags()).toEqual(flagsOf('failed')));
    expect(t.state().data).toEqual(held);
    // Without deps the hook passes a new `[]` at each render, which React finds unchanged, so no
    // second load starts and the error is not reported again.
    t.hook.rerender({ deps: undefined });
    t.hook.rerender({ deps: undefined });
    expect(t.onError).toHaveBeenCalledTimes(1);
    expect(t.onError).toHaveBeenCalledWith(error);
  });

  it('a failure after an empty list is no longer empty; a later success clears the failure', async () => {
    const t = setUp<number[]>([]);
    await waitFor(() => expect(t.calls).toHaveLength(1));
    act(() => t.calls[0].resolve([]));
    await waitFor(() => expect(t.flags().empty).toBe(true));
    let done!: Promise<void>;
    // `void` keeps the callback from returning the promise. `act` would otherwise turn
    // asynchronous and wait for a load that is not answered until later.
    act(() => void (done = t.state().refresh()));
    // Starting a refresh keeps the outcome 'ok' of the load before, so `empty` stays true and the
    // empty view does not flicker into a first-load spinner.
    expect(t.flags()).toEqual(flagsOf('refreshing empty'));
    await waitFor(() => expect(t.calls).toHaveLength(2));
    act(() => t.calls[1].reject(new Error('hang')));
    // `refresh` handles the rejection itself, so `done` resolves even though the fetch failed.
    await act(() => done);
    expect(t.flags()).toEqual(flagsOf('failed'));
    act(() => void t.state().refresh());
    await waitFor(() => expect(t.calls).toHaveLength(3));
    act(() => t.calls[2].resolve([4]));
    await waitFor(() => expect(t.flags()).toEqual(flagsOf('')));
    expect(t.state().data).toEqual([4]);
  });

  it('a refresh while a load runs joins it: one fetch, both callers settle', async () => {
    const t = setUp([1]);
    // The mount's effect has already started a load, so both calls return that load's promise and
    // no fetch of their own follows.
    const first = t.state().refresh();
    const second = t.state().refresh();
    await waitFor(() => expect(t.calls).toHaveLength(1));
    act(() => t.calls[0].resolve([2]));
    await act(() => Promise.all([first, second]));
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(t.state().data).toEqual([2]);
  });

  it('a fetch that throws at once fails the load and does not block the next one', async () => {
    const store = new Store<number[]>([]);
    const onError = vi.fn();
    let throwNow = true;
    const fetch = vi.fn(() => {
      // The hook calls the fetch inside a `then`, which turns this throw into a rejection, and its
      // `finally` frees the slot for the next load.
      if (throwNow) throw new Error('at once');
      return Promise.resolve();
    });
    const { result } = renderHook(() => useData(store, fetch, { onError }));
    await waitFor(() => expect(result.current.failed).toBe(true));
    throwNow = false;
    await act(() => result.current.refresh());
    // The store was never written and still holds `[]`, so a successful load makes it empty.
    expect(result.current.empty).toBe(true);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('new deps fetch afresh and the answer for the old deps is ignored', async () => {
    const t = setUp<string[]>([], { deps: ['a'] });
    // A new array with an equal element: React compares the elements, not the array, so this
    // starts nothing.
    t.hook.rerender({ deps: ['a'] });
    await waitFor(() => expect(t.calls).toHaveLength(1));
    t.hook.rerender({ deps: ['a'] });
    t.hook.rerender({ deps: ['b'] });
    await waitFor(() => expect(t.calls).toHaveLength(2));
    // The change to 'b' raised the generation, so this late failure neither sets a status nor
    // reaches `onError`.
    act(() => t.calls[0].reject(new Error('old member')));
    act(() => t.calls[1].resolve(['b']));
    await waitFor(() => expect(t.flags()).toEqual(flagsOf('')));
    expect(t.state().data).toEqual(['b']);
    expect(t.fetch).toHaveBeenCalledTimes(2);
    expect(t.onError).not.toHaveBeenCalled();
  });

  it('isEmpty decides what counts as nothing', async () => {
    const t = setUp<{ total?: string }>({}, { isEmpty: (v) => !v.total });
    expect(t.flags()).toEqual(flagsOf('loading'));
    await waitFor(() => expect(t.calls).toHaveLength(1));
    // `!''` is true, so this object counts as nothing; the default test would take any object for
    // data.
    act(() => t.calls[0].resolve({ total: '' }));
    await waitFor(() => expect(t.flags()).toEqual(flagsOf('empty')));
  });

  it('fetches once under the double effects of development mode', async () => {
    const store = new Store<number[]>([]);
    const fetch = vi.fn(() => Promise.resolve());
    function Card() {
      const { empty } = useData(store, fetch);
      return <p>{empty ? 'none' : 'busy'}</p>;
    }
    const { findByText } = render(
      <StrictMode>
        <Card />
      </StrictMode>,
    );
    await findByText('none');
    // The second effect run finds equal deps and a load still running, and returns before it
    // starts another.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('without onError a failure goes to the page error handling: one toast', async () => {
    renderOverlayHost();
    const store = new Store<number[]>([]);
    const fetch = () => Promise.reject(new Error('The server is down'));
    const { result } = renderHook(() => useData(store, fetch));
    await waitFor(() => expect(result.current.failed).toBe(true));
    // The status turns to failed before the error is handed on, so the toast gets a wait of its
    // own.
    await waitFor(() => expect(Overlay.items).toHaveLength(1));
  });
});

describe('useData with fetchOnMount false', () => {
  it('loads only on refresh; new deps leave no load running', async () => {
    const t = setUp<number[]>([], { fetchOnMount: false, deps: [1] });
    // Lets a microtask pass, since a fetch wrongly started by the mount would not have been called
    // before that.
    await act(() => Promise.resolve());
    expect(t.fetch).not.toHaveBeenCalled();
    expect(t.flags()).toEqual(flagsOf(''));
    act(() => void t.state().refresh());
    expect(t.flags()).toEqual(flagsOf('loading'));
    await waitFor(() => expect(t.calls).toHaveLength(1));
    // The change drops the running load and sets the outcome back to 'none', so the flags clear
    // although the first fetch is still unanswered.
    t.hook.rerender({ deps: [2] });
    await waitFor(() => expect(t.flags()).toEqual(flagsOf('')));
    act(() => t.calls[0].reject(new Error('the other member')));
    // Starts a second fetch instead of joining the first, because the change of deps emptied the
    // running slot.
    act(() => void t.state().refresh());
    await waitFor(() => expect(t.calls).toHaveLength(2));
    act(() => t.calls[1].resolve([5]));
    await waitFor(() => expect(t.state().data).toEqual([5]));
    expect(t.onError).not.toHaveBeenCalled();
  });
});

describe('useStore', () => {
  it('re-renders a reader when its own store changes, not when another does', () => {
    const mine = new Store(['a']);
    const other = new Store(['x']);
    const renders = vi.fn();
    function Reader() {
      const list = useStore(mine);
      renders();
      return <p>{list.join(',')}</p>;
    }
    const { container } = render(<Reader />);
    act(() => other.set(['y']));
    // The same array again: `useSyncExternalStore` compares values with `Object.is`, so nothing
    // renders.
    act(() => mine.set(mine.get()));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => mine.set(['a', 'b']));
    expect(container.textContent).toBe('a,b');
    expect(renders).toHaveBeenCalledTimes(2);
  });
});
