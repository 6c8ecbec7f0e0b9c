// The day changes on a swipe that is mainly sideways; scrolling up and down never changes it.
import { createGesture, type GestureDetail } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';

/** The least sideways travel of a swipe, and how much more sideways than upright it must be. */
const MIN_TRAVEL = 30;
const SIDEWAYS = 2;

/** -1 for the previous day (a swipe towards the right), 1 for the next, 0 for no step. */
export function swipeStep({
  deltaX,
  deltaY,
  velocityX,
}: Pick<GestureDetail, 'deltaX' | 'deltaY' | 'velocityX'>): -1 | 0 | 1 {
  if (velocityX === 0 || Math.abs(deltaX) < MIN_TRAVEL) return 0;
  if (Math.abs(deltaX) < SIDEWAYS * Math.abs(deltaY)) return 0;
  // A flick back at the very end goes nowhere.
  if (Math.sign(velocityX) !== Math.sign(deltaX)) return 0;
  return deltaX < 0 ? 1 : -1;
}

/** Runs `onStep` for each sideways swipe over the elements of `refs`. */
export function useDaySwipe(refs: readonly RefObject<HTMLElement | null>[], onStep: (step: -1 | 1) => void) {
  const latest = useRef(onStep);
  latest.current = onStep;
  useEffect(() => {
    const gestures = refs.flatMap((ref) => {
      const el = ref.current;
      if (!el) return [];
      const gesture = createGesture({
        el,
        gestureName: 'class-day-swipe',
        direction: 'x',
        threshold: 10,
        onEnd: (detail) => {
          const step = swipeStep(detail);
          if (step !== 0) latest.current(step);
        },
      });
      gesture.enable();
      return [gesture];
    });
    return () => gestures.forEach((g) => g.destroy());
    // The elements stay for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
