import { lazy, Suspense, type ReactNode } from 'react';
import { StringExtension } from '../shared/string';
import { IosStyleToast } from './ios_toast';
import { Overlay } from './overlay';

export interface ToastOptions {
  /** Time on screen, fades included; 3 s when absent. */
  durationMs?: number;
  /** Shown above the text, 10 points apart. */
  icon?: ReactNode;
  /**
   * The text is HTML, rendered through the sanitiser. Without it every text shows as it is,
   * markup included: server text never turns into HTML by looking like it.
   */
  html?: boolean;
}

/** The overlay key of a toast: equal texts share it, so a second one replaces the first. */
export function toastKey(text: string): string {
  return 'toast:' + text;
}

let shown = 0;

// The sanitiser is loaded with the first HTML toast; plain toasts never need it.
const SafeHtml = lazy(() => import('./html').then((m) => ({ default: m.SafeHtml })));

/** Shows a short message over the whole app: plain text, or with `html` sanitised HTML, in white. */
export function showToast(text: string, { durationMs = 3000, icon, html = false }: ToastOptions = {}): void {
  // A new React key per showing restarts the fade when an equal toast replaces one on screen.
  const id = ++shown;
  const body = html ? (
    <Suspense fallback={null}>
      <SafeHtml className="toast-html" html={text} />
    </Suspense>
  ) : (
    <div className="toast-text">{StringExtension.capitalize(text)}</div>
  );
  Overlay.show({
    key: toastKey(text),
    durationMs,
    render: () => (
      <IosStyleToast key={id} durationMs={durationMs}>
        {icon !== undefined && <div className="toast-icon">{icon}</div>}
        {body}
      </IosStyleToast>
    ),
  });
}
