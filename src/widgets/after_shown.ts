// What the first screen does not show loads after it: once the screen is drawn, in an idle moment.

// An idle moment is waited for, but not for long.
const IDLE_WAIT_MS = 300;
const FRAME_MS = 16;

/** Whether the Ionic page that holds `element` is on screen: an entering page is hidden until its transition ends. */
export function pageShown(element: Element | null | undefined): boolean {
  const page = element?.closest('.ion-page');
  return !!page && !page.classList.contains('ion-page-invisible');
}

/**
 * Calls `run` once `shown()` holds, a frame has drawn it, and the page is idle (or a moment has
 * passed). Returns the cancel.
 */
export function afterShown(shown: () => boolean, run: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const whenIdle = () => {
    if ('requestIdleCallback' in window) idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else timer = setTimeout(run, FRAME_MS);
  };
  const wait = () => {
    frame = requestAnimationFrame(() => {
      if (!shown()) wait();
      else frame = requestAnimationFrame(whenIdle);
    });
  };
  wait();
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
