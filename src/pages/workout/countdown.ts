// The countdown of a timed set or a rest. The time left comes from the clock, not from counted
// frames: a locked screen, another app in front or a hidden tab never stretches a rest. While one
// runs the screen stays on; in the background a local notification sounds at its end instead.
import { appState } from '../../platform/app_state';
import { keepAwake } from '../../platform/keep_awake';
import { localNotifications } from '../../platform/local_notifications';
import { Config, reminderChannel } from '../../shared/config';
import { Strings } from '../../shared/strings';

export const BEEP = 'sound/beep.mp3';
const TICK_MS = 200;

// Apart from the booking reminders' ids, which are twice a booking id (plus one).
const NOTICE_BASE = 2_100_000_000;
let lastNotice = 0;

// The screen stays on while any countdown runs.
const running = new Set<Countdown>();
function setRunning(c: Countdown, on: boolean): void {
  const before = running.size;
  if (on) running.add(c);
  else running.delete(c);
  if (before === 0 && running.size > 0) void keepAwake.current.keepAwake();
  else if (before > 0 && running.size === 0) void keepAwake.current.allowSleep();
}

/** How many countdowns run now (for tests). */
export const runningCountdowns = (): number => running.size;

export class Countdown {
  /** Set by play, cleared by reset. */
  private started = false;
  private isRunning = false;
  /** The length of the countdown under way, in milliseconds (taken when it starts from the top). */
  private lengthMs = 0;
  /** Left when not running. */
  private leftMs = 0;
  /** When it ends, while running (clock milliseconds). */
  private endAt = 0;
  private ticker?: ReturnType<typeof setInterval>;
  private stopWatch?: () => void;
  private notice?: number;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /**
   * `lengthSeconds` gives the length now (undefined when none can be worked out): a countdown not
   * started shows and takes the new length after an edit. `onZero` runs when it runs out.
   */
  constructor(
    private readonly lengthSeconds: () => number | undefined,
    private readonly onZero: () => void = () => undefined,
  ) {}

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  /** Changes whenever what the countdown shows may have changed. */
  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get hasLength(): boolean {
    const s = this.lengthSeconds();
    return s !== undefined && s > 0;
  }

  get running(): boolean {
    return this.isRunning;
  }

  get wasStarted(): boolean {
    return this.started;
  }

  /** Milliseconds left: the whole length while not started. */
  remainingMs(now = Date.now()): number {
    if (!this.started) return (this.lengthSeconds() ?? 0) * 1000;
    if (this.isRunning) return Math.max(0, this.endAt - now);
    return this.leftMs;
  }

  /** 1 with the whole length left, 0 with nothing left (also before the first start). */
  position(now = Date.now()): number {
    if (!this.started || this.lengthMs <= 0) return 0;
    return this.remainingMs(now) / this.lengthMs;
  }

  /** Play, or pause while running. A fresh or finished countdown starts from its whole length. */
  toggle(): void {
    if (this.isRunning) {
      this.leftMs = Math.max(0, this.endAt - Date.now());
      this.stop();
      this.changed();
      return;
    }
    if (!this.started || this.leftMs <= 0) {
      const seconds = this.lengthSeconds();
      if (seconds === undefined || seconds <= 0) return;
      this.lengthMs = seconds * 1000;
      this.leftMs = this.lengthMs;
    }
    this.started = true;
    this.endAt = Date.now() + this.leftMs;
    this.isRunning = true;
    setRunning(this, true);
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    this.stopWatch = appState.current.onActiveChange((active) => this.onActiveChange(active));
    if (!appState.current.isActive()) this.scheduleNotice();
    this.changed();
  }

  /** Back to the whole length; a countdown caught running or paused beeps once. */
  reset(): void {
    const caught = this.started && (this.isRunning || this.leftMs > 0);
    this.stop();
    this.started = false;
    this.leftMs = 0;
    if (caught) Config.audioCache.play(BEEP);
    this.changed();
  }

  /** Its page closed: the countdown stops silently, lets the screen sleep and drops its notification. */
  dispose(): void {
    if (this.isRunning) this.leftMs = Math.max(0, this.endAt - Date.now());
    this.stop();
  }

  /** Checks the clock: a countdown whose end has come runs out. */
  tick(): void {
    if (!this.isRunning) return;
    if (Date.now() >= this.endAt) this.runOut(this.notice !== undefined);
    else this.changed();
  }

  private runOut(silent: boolean): void {
    this.leftMs = 0;
    this.notice = undefined; // it has sounded, or is about to: nothing to cancel
    this.stop();
    if (!silent) Config.audioCache.play(BEEP);
    this.onZero();
    this.changed();
  }

  private onActiveChange(active: boolean): void {
    if (!this.isRunning) return;
    if (!active) {
      this.scheduleNotice();
      return;
    }
    // Back in front: the true time, or the end that the notification has already sounded.
    if (Date.now() >= this.endAt) this.runOut(this.notice !== undefined);
    else {
      this.cancelNotice();
      this.changed();
    }
  }

  private scheduleNotice(): void {
    if (this.notice !== undefined) return;
    lastNotice = (lastNotice + 1) % 1_000_000;
    const id = NOTICE_BASE + lastNotice;
    this.notice = id;
    void localNotifications.current
      .schedule({ id, title: Strings.time, body: Strings.time }, new Date(this.endAt), reminderChannel)
      .catch(() => undefined);
  }

  private cancelNotice(): void {
    if (this.notice === undefined) return;
    const id = this.notice;
    this.notice = undefined;
    void localNotifications.current.cancel(id).catch(() => undefined);
  }

  private stop(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.cancelNotice();
    if (this.isRunning) setRunning(this, false);
    this.isRunning = false;
  }
}
