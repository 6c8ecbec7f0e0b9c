// What start-up learnt that the first screen must tell.

let loginFailure: { error: unknown } | undefined;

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
};
