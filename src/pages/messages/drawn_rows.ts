// How much of a long list of messages is drawn: the part the member sees first, grown as the
// member scrolls towards the rest, so that opening a thousand messages draws a few screenfuls.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Rows drawn at first: more than two screenfuls of the shortest messages. */
export const FIRST_ROWS = 50;
/** Rows added each time the member comes near the rows not drawn yet: few enough to draw within a few frames. */
export const MORE_ROWS = 40;
/** How near (px) the scroll position must come to the end where rows wait. */
const NEAR = 1500;

/**
 * How many of `total` rows of `list` wait undrawn at its end `at` ("top": a chat's oldest
 * messages, above the newest; "bottom": the oldest of a list newest first). Rows that arrive at
 * the other end are drawn at once. Rows added above keep what the member sees where it was.
 */
export function useRowsWaiting(
  total: number,
  list: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
  at: 'top' | 'bottom',
): number {
  const [waiting, setWaiting] = useState(() => Math.max(0, total - FIRST_ROWS));
  const left = Math.min(waiting, total);
  // Set while the rows asked for are on their way: the first row drawn and where it stood.
  const asked = useRef<{ row: Element | null; top: number } | undefined>(undefined);

  // A scroll listener, not an observer: nothing grows before the member (or the chat's own jump to
  // its end) has scrolled, so a list whose first layout is not done yet never draws everything.
  useEffect(() => {
    if (!scroller || left === 0) return;
    const onScroll = () => {
      if (asked.current !== undefined) return;
      const toEnd =
        at === 'top'
          ? scroller.scrollTop
          : scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (toEnd > NEAR) return;
      const row = at === 'top' ? (list.current?.firstElementChild ?? null) : null;
      asked.current = { row, top: row?.getBoundingClientRect().top ?? 0 };
      setWaiting(Math.max(0, left - MORE_ROWS));
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, list, left, at]);

  // The row that was first moves back to where it stood. Where the browser anchors the scroll
  // position itself it has not moved, and this moves nothing.
  useLayoutEffect(() => {
    const before = asked.current;
    asked.current = undefined;
    if (!before?.row?.isConnected || !scroller) return;
    scroller.scrollTop += before.row.getBoundingClientRect().top - before.top;
  }, [left, scroller]);

  return left;
}
