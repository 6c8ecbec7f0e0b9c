/** A swappable binding: the real implementation by default, a test double in tests. */
export interface Port<T> {
  readonly current: T;
  use(impl: T): void;
  reset(): void;
}

export function port<T>(makeDefault: () => T): Port<T> {
  let impl: T | undefined;
  return {
    get current() {
      impl ??= makeDefault();
      return impl;
    },
    use(next: T) {
      impl = next;
    },
    reset() {
      impl = undefined;
    },
  };
}
