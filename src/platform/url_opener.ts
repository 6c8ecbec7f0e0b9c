import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { port } from './port';

/** Opens addresses outside the app: web pages in the browser, other schemes in the app that handles them. */
export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// Schemes that would run code or read local data in the app's own context; never opened.
const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);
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

function capacitorUrlOpener(): UrlOpenerPort {
  return {
    async canOpen(url) {
      const scheme = schemeOf(url);
      if (scheme === undefined || REFUSED.has(scheme)) return false;
      if (isWeb(scheme)) return true;
      // In a browser, an app scheme other than these goes nowhere.
      if (!Capacitor.isNativePlatform()) return WEB_HANDLED.has(scheme);
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      const scheme = schemeOf(url);
      if (scheme === undefined || REFUSED.has(scheme))
        throw new Error(`Refused to open ${scheme ?? 'a malformed address'}`);
      if (isWeb(scheme)) await Browser.open({ url });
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
