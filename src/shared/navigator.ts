/** How code outside pages moves between screens; the app binds it to its router at start. */
export interface AppNavigator {
  push(path: string): void;
  /** Replaces the whole page stack with `path`. */
  resetTo(path: string): void;
  /** Pushes `path` and removes every page between the stack's first page and it. */
  pushAboveRoot(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

let bound: AppNavigator | undefined;
const pending: ((n: AppNavigator) => void)[] = [];

export const Navigator = {
  bind(n: AppNavigator | undefined): void {
    bound = n;
    if (n) for (const run of pending.splice(0)) run(n);
  },
  get current(): AppNavigator | undefined {
    return bound;
  },
  /** Runs now when the router is up, else as soon as it is. */
  whenReady(run: (n: AppNavigator) => void): void {
    if (bound) run(bound);
    else pending.push(run);
  },
};
