import { useSyncExternalStore } from 'react';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';

/**
 * One value of the app state: the caller re-renders when that value changes, not at every
 * published change. `select` reads `Config` (or what hangs on it) and returns a value that stays
 * the same object while nothing changed: `useConfig(() => Config.profile)`.
 */
export function useConfig<T>(select: () => T): T {
  return useSyncExternalStore(Config.subscribe, select, select);
}

/** Re-renders the caller whenever the app state publishes a change (login, language, theme...). */
export function useAppState(): number {
  return useSyncExternalStore(Config.subscribe, Config.getRevision, Config.getRevision);
}

/** The translated texts, re-read on every published change (a language switch shows at once). */
export function useStrings(): typeof Strings {
  useAppState();
  return Strings;
}
