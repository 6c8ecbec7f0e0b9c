import { platform } from './platform';
import { port } from './port';

export interface WebViewOptions {
  /** Where the app draws the page when the platform has no web view of its own (the browser). */
  container: HTMLElement;
  /** Label of the platform's own close control, where it draws one. */
  closeLabel: string;
  /** Each address the page moves to, as far as the platform can see it. */
  onUrl(url: string): void;
  /** The platform closed the page by itself (its own close control or the back action). */
  onExit(): void;
}

export interface WebViewHandle {
  /** Stops the reports and closes the page if it is still open. */
  close(): Promise<void>;
}

export interface WebViewPort {
  open(url: string, options: WebViewOptions): Promise<WebViewHandle>;
}

/** The user agent the club's pages expect on Android. */
const ANDROID_USER_AGENT = 'Chrome/71.0.3578.98 Safari/537.36';

/** The phone's in-app web view, drawn by the plugin over the app with its own close button. */
function inAppBrowserWebView(): WebViewPort {
  return {
    async open(url, { closeLabel, onUrl, onExit }) {
      const m = await import('@capacitor/inappbrowser');
      const browser = m.InAppBrowser;
      const ios = platform.current.name() === 'ios';
      let open = true;
      // The plugin's events are app-wide: each open page holds its own pair and drops it on close.
      const handles = await Promise.all([
        browser.addListener('browserPageNavigationCompleted', (e) => {
          if (open && e.url) onUrl(e.url);
        }),
        browser.addListener('browserClosed', () => {
          if (!open) return;
          open = false;
          onExit();
        }),
      ]);
      const drop = () => Promise.all(handles.map((h) => h.remove()));
      try {
        await browser.openInWebView({
          url,
          options: {
            ...m.DefaultWebViewOptions,
            showURL: false,
            showToolbar: true,
            // Cookies and cache stay: the club's site keeps its session between payments.
            clearCache: false,
            clearSessionCache: false,
            mediaPlaybackRequiresUserAction: true,
            closeButtonText: closeLabel,
            toolbarPosition: m.ToolbarPosition.TOP,
            showNavigationButtons: ios,
            leftToRight: false,
            customWebViewUserAgent: ios ? null : ANDROID_USER_AGENT,
            android: { ...m.DefaultAndroidWebViewOptions, allowZoom: false, hardwareBack: false },
            iOS: {
              ...m.DefaultiOSWebViewOptions,
              viewStyle: m.iOSViewStyle.FULL_SCREEN,
              allowsBackForwardNavigationGestures: false,
            },
          },
        });
      } catch (e) {
        open = false;
        await drop();
        throw e;
      }
      return {
        async close() {
          const wasOpen = open;
          open = false;
          await drop();
          if (wasOpen) await browser.close();
        },
      };
    },
  };
}

/**
 * The browser build: a full-screen frame inside the app's page. The frame never gets the
 * same-origin right: its pages run in an origin of their own, so none of them, not even one that a
 * redirect brings to the app's origin, can read the app's page or storage. For the same reason its
 * address cannot be read (a page of another origin would not tell it anyway): no address is
 * reported, and the app's close button is the way out.
 */
export function frameWebView(): WebViewPort {
  return {
    async open(url, { container }) {
      const frame = document.createElement('iframe');
      frame.className = 'web-view-frame';
      frame.title = new URL(url).host;
      // Scripts, forms and pop-ups for the payment; no same-origin, no navigating the app's window.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      frame.src = url;
      // Each page the frame moves to adds an entry to the window's history; once the frame is gone
      // they would swallow the app's own next "back" (a page closing itself after a payment).
      const before = history.length;
      container.appendChild(frame);
      return {
        async close() {
          const added = history.length - before;
          frame.remove();
          if (added > 0) history.go(-added);
        },
      };
    },
  };
}

export const webView = port<WebViewPort>(() =>
  platform.current.isNative() ? inAppBrowserWebView() : frameWebView(),
);

interface FakePage {
  url: string;
  options: WebViewOptions;
}

/**
 * Test double. Like the phone plugin, its address events are app-wide: `navigate` reaches the
 * listener of every page still open, so a listener left behind by a closed page would show.
 */
export class FakeWebView implements WebViewPort {
  /** Every address opened, in order. */
  readonly opened: string[] = [];
  private pages = new Set<FakePage>();

  async open(url: string, options: WebViewOptions): Promise<WebViewHandle> {
    const page = { url, options };
    this.opened.push(url);
    this.pages.add(page);
    return {
      close: async () => void this.pages.delete(page),
    };
  }

  /** The page moves to `url`. */
  navigate(url: string): void {
    for (const p of [...this.pages]) p.options.onUrl(url);
  }

  /** The platform's own close control. */
  exit(): void {
    for (const p of [...this.pages]) {
      this.pages.delete(p);
      p.options.onExit();
    }
  }

  /** Address listeners held now: one per open page. */
  get listenerCount(): number {
    return this.pages.size;
  }
}
