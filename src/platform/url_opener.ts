import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { platform } from './platform';
import { port } from './port';

/**
 * Opens addresses outside the app: web pages in the browser, other schemes in the app that handles
 * them. Which addresses may open is the link policy's decision (shared/links.ts); callers go
 * through it rather than here.
 */
export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// Schemes a browser hands to the phone's own apps.
const WEB_HANDLED = new Set(['tel:', 'mailto:', 'sms:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

const isWeb = (scheme: string) => scheme === 'http:' || scheme === 'https:';

/** A new browsing context that gets neither `window.opener` nor the app's address as referrer. */
function openWithoutOpener(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

function capacitorUrlOpener(): UrlOpenerPort {
  return {
    async canOpen(url) {
      const scheme = schemeOf(url);
      if (scheme === undefined) return false;
      if (isWeb(scheme)) return true;
      // In a browser, an app scheme other than these goes nowhere.
      if (!platform.current.isNative()) return WEB_HANDLED.has(scheme);
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      const scheme = schemeOf(url);
      if (scheme === undefined) throw new Error('Cannot open a malformed address');
      // The plugins' browser side opens a window that could reach back into the app's own tab.
      if (!platform.current.isNative()) openWithoutOpener(url);
      else if (isWeb(scheme)) await Browser.open({ url });
      else await AppLauncher.openUrl({ url });
    },
  };
}

export const urlOpener = port<UrlOpenerPort>(capacitorUrlOpener);

/** Test double: records what was asked; `openable` decides what counts as openable. */
export class FakeUrlOpener implements UrlOpenerPort {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}
