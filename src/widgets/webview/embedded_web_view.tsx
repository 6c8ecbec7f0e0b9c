import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons } from '../../widgets/ion/buttons';
import { IonHeader } from '../../widgets/ion/header';
import { IonTitle } from '../../widgets/ion/title';
import { IonToolbar } from '../../widgets/ion/toolbar';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { webView, type WebViewHandle } from '../../platform/web_view';
import { AppError } from '../../shared/error';
import { log } from '../../shared/log';
import { Strings } from '../../shared/strings';
import './embedded_web_view.css';

/** The club's site ends a payment by sending its page to an address holding this. */
export const CLOSE_ADDRESS = '/portal/close';

/** Runs `fn` once the next frame has been drawn; the result cancels it. */
function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const report = (e: unknown) => void AppError.reportError(e);

/**
 * A page of the club's web portal over the whole app. It closes when the site reaches the close
 * address, and with its close button; `onClosed` runs once after it is gone, however it went.
 */
export function EmbeddedWebView({
  url,
  onClosed,
  close,
}: {
  url: string;
  onClosed?: () => void;
  close: () => void;
}) {
  const body = useRef<HTMLDivElement>(null);
  // The host hands a new `close` on every render; the web view's listener must see the latest.
  const closeRef = useRef(close);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    closeRef.current = close;
    onClosedRef.current = onClosed;
  });

  useEffect(() => {
    let handle: WebViewHandle | undefined;
    let gone = false;
    const onUrlChanged = (address: string) => {
      if (!gone && address.includes(CLOSE_ADDRESS)) closeRef.current();
    };
    webView.current
      .open(url, {
        container: body.current!,
        closeLabel: Strings.close,
        onUrl: onUrlChanged,
        onExit: () => {
          if (!gone) closeRef.current();
        },
      })
      .then((h) => {
        if (gone) return h.close();
        handle = h;
      })
      .catch(report);
    return () => {
      gone = true;
      handle?.close().catch(report);
    };
  }, [url]);

  // Disposal schedules the callback; a mount right after (React's development rehearsal of
  // unmounting) cancels it, so only the page's real end calls back.
  const pending = useRef<() => void>(undefined);
  useEffect(() => {
    pending.current?.();
    pending.current = undefined;
    return () => {
      pending.current = afterNextFrame(() => {
        const callback = onClosedRef.current;
        if (!callback) return;
        log('Calling onClosed callback');
        callback();
      });
    };
  }, []);

  return (
    <div className="embedded-web-view">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="web-view-close" aria-label={Strings.close} onClick={() => close()}>
              <IonIcon slot="icon-only" icon={closeIcon} style={{ fontSize: 24 }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center" />
        </IonToolbar>
      </IonHeader>
      <div className="embedded-web-view-body" ref={body} />
    </div>
  );
}
