const waiting = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs an action once no further call with the same tag has come for the given time. */
export const Debouncer = {
  debounce(tag: string, ms: number, action: () => void): void {
    clearTimeout(waiting.get(tag));
    waiting.set(
      tag,
      setTimeout(() => {
        waiting.delete(tag);
        action();
      }, ms),
    );
  },
};
