// The element that scrolls a page's content: what a long list's virtualiser watches.
import { useLayoutEffect, useState, type RefObject } from 'react';

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The scrolling element of the `ion-content` around `anchor`: at once when Ionic has already laid
 * it out (so a long list fills its first frame), else once Ionic says which it is.
 */
export function usePageScroller(anchor: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const content = anchor.current?.closest('ion-content') as ContentElement | null | undefined;
    if (!content) return;
    const drawn = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (drawn && drawn.clientHeight > 0) {
      setScroller(drawn);
      return;
    }
    if (typeof content.getScrollElement !== 'function') return;
    let live = true;
    void content.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [anchor]);
  return scroller;
}
