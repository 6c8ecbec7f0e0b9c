const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs actions once calls under their tag have stopped coming for a while. */
export const Debounce = {
  /** Runs `action` after `ms` unless another call with the same `tag` comes first; that one replaces it. */
  debounce(tag: string, ms: number, action: () => void): void {
    clearTimeout(timers.get(tag));
    timers.set(
      tag,
      setTimeout(() => {
        timers.delete(tag);
        action();
      }, ms),
    );
  },
  /** Drops the action waiting under `tag`, if any. */
  cancel(tag: string): void {
    clearTimeout(timers.get(tag));
    timers.delete(tag);
  },
};
