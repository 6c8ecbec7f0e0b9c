// The countdown beside a timed set (a row) and on a rest page (a ring).
import { IonIcon } from '@ionic/react';
import { pause, play, refresh, timerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Exercises, Movement } from '../../model/workout';
import { timerString } from '../../model/workout_draft';
import { useStrings } from '../base/use_app_state';
import { Countdown } from './countdown';

export const RING_DONE = '#8BC34A';
const RING_BACKGROUND = '#FFFFFF';
const NO_TIME = '–:––';

/**
 * One countdown for the life of its page: swiped aside or scrolled away it keeps counting; its
 * page closing stops it. A countdown not started takes the length the set has now.
 */
function useCountdown(length: number | undefined, onZero: () => void): Countdown {
  const lengthRef = useRef(length);
  lengthRef.current = length;
  const zeroRef = useRef(onZero);
  zeroRef.current = onZero;
  const [countdown] = useState(
    () =>
      new Countdown(
        () => lengthRef.current,
        () => zeroRef.current(),
      ),
  );
  useEffect(() => () => countdown.dispose(), [countdown]);
  useSyncExternalStore(countdown.subscribe, countdown.snapshot, countdown.snapshot);
  return countdown;
}

function Controls({ countdown, round }: { countdown: Countdown; round?: boolean }) {
  const s = useStrings();
  const usable = countdown.hasLength || countdown.wasStarted;
  const cls = round ? 'timer-button timer-button-round' : 'timer-button';
  return (
    <>
      <button
        type="button"
        className={cls}
        aria-label={countdown.running ? s.pause : s.play}
        disabled={!usable}
        onClick={() => countdown.toggle()}
      >
        <IonIcon icon={countdown.running ? pause : play} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={cls}
        aria-label={s.reset}
        disabled={!usable}
        onClick={() => countdown.reset()}
      >
        <IonIcon icon={refresh} aria-hidden="true" />
      </button>
    </>
  );
}

const shown = (c: Countdown) => (c.hasLength || c.wasStarted ? timerString(c.remainingMs() / 1000) : NO_TIME);

/** The row under a timed set: the time left, "time" or "rest", play or pause, and reset. */
export function TimerRow({ set, length }: { set: Movement; length: number | undefined }) {
  const s = useStrings();
  const countdown = useCountdown(length, () => undefined);
  return (
    <div className="timer-row">
      <IonIcon icon={timerOutline} aria-hidden="true" className="timer-row-icon" />
      <div className="timer-row-text">
        <span className="timer-time" role="timer">
          {shown(countdown)}
        </span>
        <span className="timer-row-kind">{set.restValue === undefined ? s.time : s.rest}</span>
      </div>
      <Controls countdown={countdown} />
    </div>
  );
}

/** The row of a rest member inside a superset. */
export function RestRow({ member, length }: { member: Exercises; length: number | undefined }) {
  const first = member.movements[0];
  if (!first) return null;
  return <TimerRow set={first} length={length} />;
}

const SIZE = 240;
const STROKE = 5;

/**
 * The ring of a rest page: the arc grows counter-clockwise from the top as time passes; unseen
 * until first started unless the rest is already done, light green at zero.
 */
export function TimerRing({
  length,
  completed,
  onDone,
}: {
  length: number | undefined;
  completed: boolean;
  onDone: () => void;
}) {
  const countdown = useCountdown(length, onDone);
  const position = countdown.position();
  const radius = SIZE / 2 - STROKE;
  const circumference = 2 * Math.PI * radius;
  const circle = { cx: SIZE / 2, cy: SIZE / 2, r: radius, fill: 'none', strokeWidth: STROKE };
  const colour =
    countdown.wasStarted || completed
      ? position === 0
        ? RING_DONE
        : 'var(--ion-color-primary)'
      : RING_BACKGROUND;
  return (
    <div className="timer-ring">
      <div className="timer-ring-face">
        <svg viewBox={`0 0 ${SIZE} ${SIZE}`} className="timer-ring-svg" aria-hidden="true">
          <circle {...circle} stroke={RING_BACKGROUND} />
          {position < 1 && (
            <circle
              {...circle}
              className="timer-ring-arc"
              data-colour={colour}
              stroke={colour}
              strokeLinecap="round"
              strokeDasharray={`${(1 - position) * circumference} ${circumference}`}
            />
          )}
        </svg>
        <span className="timer-ring-time" role="timer">
          {shown(countdown)}
        </span>
      </div>
      <div className="timer-ring-controls">
        <Controls countdown={countdown} round />
      </div>
    </div>
  );
}
