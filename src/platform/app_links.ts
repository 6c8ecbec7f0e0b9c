import { App } from '@capacitor/app';
import { platform } from './platform';
import { port } from './port';

/** The links that open the app: the one it started with, and those that come while it runs. */
export interface AppLinksPort {
  /** The link that started the app; undefined when it was started otherwise. */
  launchUrl(): Promise<string | undefined>;
  /** Calls back with each later link; the result stops it. */
  listen(onLink: (url: string) => void): () => void;
}

// A browser is opened by no link: the plugin's web side would only be loaded to say so.
export const appLinks = port<AppLinksPort>(() =>
  platform.current.isNative()
    ? nativeAppLinks()
    : { launchUrl: async () => undefined, listen: () => () => undefined },
);

const nativeAppLinks = (): AppLinksPort => ({
  async launchUrl() {
    const answer = await App.getLaunchUrl();
    return answer?.url ? answer.url : undefined;
  },
  listen(onLink) {
    const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => void handle.then((h) => h.remove());
  },
});

/** Links as a phone delivers them: `launch` at start, `open(url)` later. */
export class FakeAppLinks implements AppLinksPort {
  private readonly listeners = new Set<(url: string) => void>();
  launchReads = 0;

  constructor(public launch?: string) {}

  async launchUrl() {
    this.launchReads++;
    return this.launch;
  }

  listen(onLink: (url: string) => void) {
    this.listeners.add(onLink);
    return () => void this.listeners.delete(onLink);
  }

  /** Whether anyone listens now. */
  get listening(): boolean {
    return this.listeners.size > 0;
  }

  open(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}
