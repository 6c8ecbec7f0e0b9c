// What start-up learnt that the first screen must tell.

let loginFailure: { error: unknown } | undefined;
let firstScreen: { shown: Promise<void>; release: () => void } | undefined;

export const StartUp = {
  /** The remembered member's login at start failed: the login page tells why, and does not repeat it. */
  loginFailed(error: unknown): void {
    loginFailure = { error };
  },
  /** The failure of the login at start, once; undefined when it did not fail (or was told already). */
  takeLoginFailure(): { error: unknown } | undefined {
    const failure = loginFailure;
    loginFailure = undefined;
    return failure;
  },
  /**
   * Holds the member's club calls until the first page is on screen (or `maxMs` has passed): the
   * cards of the dashboard would otherwise send them, and handle their answers, while the page is
   * still being drawn.
   */
  holdCallsUntilShown(maxMs: number): void {
    let release = () => {};
    const shown = new Promise<void>((resolve) => (release = resolve));
    const done = () => {
      if (firstScreen?.shown === shown) firstScreen = undefined;
      release();
    };
    firstScreen = { shown, release: done };
    setTimeout(done, maxMs);
  },
  /** The first page is on screen: held calls go. */
  firstScreenShown(): void {
    firstScreen?.release();
  },
  /** What a club call waits for first; undefined when nothing holds it. */
  callsHeld(): Promise<void> | undefined {
    return firstScreen?.shown;
  },
};
