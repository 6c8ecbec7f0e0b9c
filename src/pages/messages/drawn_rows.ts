// How much of a long list of messages is drawn: the part the member sees first, grown as the
// member scrolls towards the rest, so that opening a thousand messages draws a few screenfuls.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows drawn at first: more than two screenfuls of the shortest messages. */
export const FIRST_ROWS = 50;
/** Rows added each time the member comes near the rows not drawn yet: few enough to draw within a few frames. */
export const MORE_ROWS = 40;
/** How near (px) the scroll position must come to the end where rows wait. */
const NEAR = 1500;

/**
 * How many of `total` rows wait undrawn at the end `at` of the list ("top": a chat's oldest
 * messages, above the newest; "bottom": the oldest of a list newest first). Rows that arrive at
 * the other end are drawn at once. Rows added above keep what the member sees where it was: the
 * scroll position moves down by the height they add.
 */
export function useRowsWaiting(total: number, scroller: HTMLElement | null, at: 'top' | 'bottom'): number {
  const [waiting, setWaiting] = useState(() => Math.max(0, total - FIRST_ROWS));
  const left = Math.min(waiting, total);
  // The scroll height before the rows asked for went in; set while they are on their way.
  const heightBefore = useRef<number | undefined>(undefined);

  // A scroll listener, not an observer: nothing grows before the member (or the chat's own jump to
  // its end) has scrolled, so a list whose first layout is not done yet never draws everything.
  useEffect(() => {
    if (!scroller || left === 0) return;
    const onScroll = () => {
      if (heightBefore.current !== undefined) return;
      const toEnd =
        at === 'top'
          ? scroller.scrollTop
          : scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (toEnd > NEAR) return;
      heightBefore.current = scroller.scrollHeight;
      setWaiting(Math.max(0, left - MORE_ROWS));
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, left, at]);

  useLayoutEffect(() => {
    const before = heightBefore.current;
    heightBefore.current = undefined;
    if (before === undefined || !scroller || at !== 'top') return;
    scroller.scrollTop += scroller.scrollHeight - before;
  }, [left, scroller, at]);

  return left;
}
