import { Badge } from '@capawesome/capacitor-badge';
import { port } from './port';

export interface AppBadgePort {
  /** Takes the number off the app's icon. */
  clear(): Promise<void>;
}

export const appBadge = port<AppBadgePort>(() => ({
  async clear() {
    // A browser without a badge has nothing to clear.
    if (!(await Badge.isSupported()).isSupported) return;
    await Badge.clear();
  },
}));

/** Test double: counts the clearings. */
export class FakeAppBadge implements AppBadgePort {
  clears = 0;
  async clear() {
    this.clears++;
  }
}
