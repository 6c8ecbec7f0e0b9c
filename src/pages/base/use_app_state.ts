import { useSyncExternalStore } from 'react';
import { Config } from '../../shared/config';
import type { Store } from '../../shared/store';
import { Strings, textsRevision } from '../../shared/strings';

/** The value of an app-state `Store`; the caller re-renders when it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * One value of the app state: the caller re-renders when that value changes, not at every
 * published change. `select` reads `Config` (or what hangs on it) and returns a value that stays
 * the same object while nothing changed: `useConfig(() => Config.profile)`.
 */
export function useConfig<T>(select: () => T): T {
  return useSyncExternalStore(Config.subscribe, select, select);
}

/**
 * Re-renders the caller whenever the app state publishes any change (login, language, theme...).
 * New code reads what it shows with `useConfig` instead.
 */
export function useAppState(): number {
  return useSyncExternalStore(Config.subscribe, Config.getRevision, Config.getRevision);
}

const clubTexts = () => Config.setting?.appStrings;

/**
 * The translated texts: the caller re-renders when they change (another language, a language
 * patch, the club's own texts), and not at other changes of the app state.
 */
export function useStrings(): typeof Strings {
  useConfig(textsRevision);
  useConfig(clubTexts);
  return Strings;
}
