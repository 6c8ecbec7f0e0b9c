import { createElement } from 'react';
import { webPageUrl } from '../../shared/links';
import { Overlay } from '../../widgets/overlay';
import { EmbeddedWebView } from './embedded_web_view';

let next = 0;

export class WebViewManager {
  /**
   * Shows `url` on the full-screen web page and returns at once; `onClosed` runs once the page is
   * gone. Throws for an address the link policy does not let open in the app.
   */
  static openUrl(url: string, onClosed?: () => void): void {
    // Only web pages of other origins open in the app: a "javascript:" or "data:" address, or a
    // page of the app's own origin, would run inside it.
    const address = webPageUrl(url);
    if (address === undefined) throw new TypeError('The page to open is not a web page of another site');
    const key = `web-view-${next++}`;
    Overlay.show({
      key,
      render: (close) => createElement(EmbeddedWebView, { url: address, onClosed, close }),
    });
  }
}
