import { createElement } from 'react';
import { webPageUrl } from '../../shared/links';
import { Overlay } from '../../widgets/overlay';
import { EmbeddedWebView } from './embedded_web_view';

let next = 0;

export class WebViewManager {
  /**
   * Shows `url` on the full-screen web page and returns at once; `onClosed` runs once the page is
   * gone. Throws for an address that is not a web page's.
   */
  static openUrl(url: string, onClosed?: () => void): void {
    // Only web pages open in the app: a "javascript:" or "data:" address would run inside it.
    if (webPageUrl(url) === undefined) throw new TypeError('The page to open has no web address');
    const key = `web-view-${next++}`;
    Overlay.show({
      key,
      render: (close) => createElement(EmbeddedWebView, { url, onClosed, close }),
    });
  }
}
