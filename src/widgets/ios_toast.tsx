import type { CSSProperties, ReactNode } from 'react';
import './ios_toast.css';

export const TOAST_FADE_MS = 300;

/**
 * The dark toast box. With `durationMs` it fades in, and out again over the last 300 ms of its
 * time on screen.
 */
export function IosStyleToast({ children, durationMs }: { children: ReactNode; durationMs?: number }) {
  const fade: CSSProperties | undefined =
    durationMs === undefined
      ? undefined
      : { animationDelay: `0ms, ${Math.max(0, durationMs - TOAST_FADE_MS)}ms` };
  return (
    <div className="ios-toast-place">
      <div className={fade ? 'ios-toast ios-toast-fade' : 'ios-toast'} style={fade} role="status">
        {children}
      </div>
    </div>
  );
}
