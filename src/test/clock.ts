// A fixed clock for tests that place things relative to now ("a class in 20 minutes"): it starts at
// midday and runs on, so nothing they build crosses midnight. Timers run as usual. The club servers
// of the tests run in the same process and read the same clock.
import { afterEach, beforeEach, vi } from 'vitest';

export function middayClock(): void {
  beforeEach(() => {
    const midday = new Date();
    midday.setHours(12, 0, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'], now: midday, shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
