/**
 * One value of app state that components follow through `useSyncExternalStore` (`useStore` in
 * src/pages/base/use_app_state.ts): a component re-renders when this value changes, not when others
 * do. Server data is not kept here but in the query cache (src/queries/).
 * `get` and `subscribe` are bound, so they can be handed over as they are.
 */
export class Store<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  /** Replaces the value; the same value again notifies nobody. */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    // A listener that unsubscribes while being told must not skip the next one.
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
