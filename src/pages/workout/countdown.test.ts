/*
 * Runs countdowns on a fake clock and checks the time they show, their beeps, whether the screen
 * stays on and the notification at their end. The tests build countdowns through one helper, which
 * lists them so that each is disposed after its test. The platform services are read as fakes
 * through `current`, and the tests look at what those recorded. Advancing the timers runs ticks as
 * in the foreground; setting only the system time stands for an app that was frozen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, type FakeAppState } from '../../platform/app_state';
import { keepAwake, type FakeKeepAwake } from '../../platform/keep_awake';
import { localNotifications, type FakeLocalNotifications } from '../../platform/local_notifications';
import { sound, type FakeSound } from '../../platform/sound';
import { timerString } from '../../model/workout_draft';
import { Countdown, runningCountdowns } from './countdown';

const fakeSound = () => sound.current as FakeSound;
/**
 * The countdown asks for `sound/beep.mp3`; the sound fake is expected to have received it under
 * `assets/`.
 */
const beeps = () => fakeSound().played.filter((u) => u === 'assets/sound/beep.mp3').length;
const shown = (c: Countdown) => timerString(c.remainingMs() / 1000);
const made: Countdown[] = [];
const countdown = (seconds: () => number | undefined, onZero = vi.fn()) => {
  const c = new Countdown(seconds, onZero);
  made.push(c);
  return c;
};

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 1, 12, 0, 0) });
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the countdowns over. They are disposed before the
  // real timers return, because their intervals belong to the fake ones, and one left running
  // would stay in the module's shared set and keep the screen on into the next test.
  for (const c of made.splice(0)) c.dispose();
  vi.useRealTimers();
});

describe('Countdown', () => {
  it('plays, pauses where it stood, runs out once with one beep, and plays again from the top', () => {
    const zero = vi.fn();
    const c = countdown(() => 45, zero);
    expect(shown(c)).toBe('0:45');
    c.toggle();
    vi.advanceTimersByTime(10_000);
    expect(shown(c)).toBe('0:35');
    c.toggle();
    vi.advanceTimersByTime(5_000);
    expect([shown(c), c.running]).toEqual(['0:35', false]);
    c.toggle();
    // Only 35 s are left, so the end falls within these 40 s; the ticker is cleared there, which
    // is why the later seconds add no second beep.
    vi.advanceTimersByTime(40_000);
    expect([shown(c), c.running, c.wasStarted, c.position()]).toEqual(['0:00', false, true, 0]);
    expect([beeps(), zero.mock.calls.length]).toEqual([1, 1]);
    c.toggle();
    vi.advanceTimersByTime(1_000);
    expect(shown(c)).toBe('0:44');
  });

  it.each([
    ['running', (c: Countdown) => c.toggle(), 1],
    ['paused', (c: Countdown) => (c.toggle(), vi.advanceTimersByTime(3_000), c.toggle()), 1],
    ['fresh', () => undefined, 0],
    ['finished', (c: Countdown) => (c.toggle(), vi.advanceTimersByTime(31_000)), 0],
  ])('resets a %s countdown to the whole length, beeping %i time(s)', (_state, reach, expected) => {
    const c = countdown(() => 30);
    reach(c);
    // Counted before the reset, since the finished case has already beeped once on running out.
    const before = beeps();
    c.reset();
    expect([shown(c), c.wasStarted, beeps() - before]).toEqual(['0:30', false, expected]);
  });

  it('reads the time left from the clock, not from counted ticks', () => {
    const c = countdown(() => 90);
    c.toggle();
    // The clock jumps with no timer run, as with a locked screen.
    vi.setSystemTime(Date.now() + 60_500);
    // 90 s less 60.5 s leaves 29.5 s, shown without the half second.
    expect(shown(c)).toBe('0:29');
  });

  it('takes the length the set has now until it starts, then keeps it', () => {
    let length = 30;
    const c = countdown(() => length);
    length = 45;
    expect(shown(c)).toBe('0:45');
    c.toggle();
    length = 90;
    vi.advanceTimersByTime(5_000);
    expect(shown(c)).toBe('0:40');
  });

  it('does nothing without a length', () => {
    const c = countdown(() => undefined);
    c.toggle();
    expect([c.running, c.hasLength, runningCountdowns()]).toEqual([false, false, 0]);
  });

  it('keeps the screen on while any countdown runs', () => {
    const awake = keepAwake.current as FakeKeepAwake;
    const a = countdown(() => 30);
    const b = countdown(() => 60);
    a.toggle();
    b.toggle();
    expect(awake.awake).toBe(true);
    vi.advanceTimersByTime(31_000);
    // After 31 s the first countdown has run out, but the second still has 29 s left.
    expect(awake.awake).toBe(true);
    b.dispose();
    // Just two changes: the second start and the first end leave another countdown running, so
    // neither switches anything.
    expect(awake.changes).toEqual([true, false]);
  });

  it('sounds a notification at the end from the background, and no second beep on return', () => {
    const app = appState.current as FakeAppState;
    const notices = localNotifications.current as FakeLocalNotifications;
    const zero = vi.fn();
    const c = countdown(() => 120, zero);
    c.toggle();
    vi.advanceTimersByTime(20_000);
    app.set(false);
    const [[id, { at }]] = [...notices.scheduled];
    expect(id).toBeGreaterThanOrEqual(2_100_000_000);
    expect(at.getTime()).toBe(Date.now() + 100_000);
    // Frozen in the background past the end; back in front it has run out, silently.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    app.set(true);
    expect([shown(c), beeps(), zero.mock.calls.length]).toEqual(['0:00', 0, 1]);
    // Running out forgets the notification's id before stopping, so there is nothing to cancel.
    expect(notices.cancelled).toEqual([]);
  });

  it.each([
    ['a return before the end', (_c: Countdown, app: FakeAppState) => app.set(true)],
    ['a pause', (c: Countdown) => c.toggle()],
    ['a reset', (c: Countdown) => c.reset()],
    ['a closing page', (c: Countdown) => c.dispose()],
  ])('cancels the notification at %s', (_what, act) => {
    const app = appState.current as FakeAppState;
    const notices = localNotifications.current as FakeLocalNotifications;
    const c = countdown(() => 120);
    c.toggle();
    app.set(false);
    expect(notices.scheduled.size).toBe(1);
    act(c, app);
    expect(notices.scheduled.size).toBe(0);
    // Only the return leaves the countdown running and still listening; the other three stop it
    // and unsubscribe.
    expect(app.listening).toBe(c.running ? 1 : 0);
  });
});
