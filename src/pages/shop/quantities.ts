import { useCallback, useSyncExternalStore } from 'react';

/**
 * The member's chosen quantities, by product: page state, never written into the cached products.
 * Each row follows its own quantity, so a press draws that row alone and not the page or section.
 * `set` is bound, so a list hands the same callback to every row.
 */
export class Quantities<K> {
  private readonly values = new Map<K, number>();
  private readonly listeners = new Map<K, Set<() => void>>();

  get(key: K): number {
    return this.values.get(key) ?? 0;
  }

  readonly set = (key: K, value: number): void => {
    if (this.get(key) === value) return;
    if (value === 0) this.values.delete(key);
    else this.values.set(key, value);
    // A row that mounts while the others are told hears of the next change.
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  };

  subscribe(key: K, listener: () => void): () => void {
    let own = this.listeners.get(key);
    if (!own) this.listeners.set(key, (own = new Set()));
    own.add(listener);
    return () => {
      own.delete(listener);
      if (own.size === 0 && this.listeners.get(key) === own) this.listeners.delete(key);
    };
  }
}

/** The quantity of `key`; the caller re-renders when that one changes. */
export function useQuantity<K>(quantities: Quantities<K>, key: K): number {
  const subscribe = useCallback(
    (listener: () => void) => quantities.subscribe(key, listener),
    [quantities, key],
  );
  const get = () => quantities.get(key);
  return useSyncExternalStore(subscribe, get, get);
}
