import { useSyncExternalStore } from 'react';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';

/** Re-renders the caller whenever the app state publishes a change (login, language, theme...). */
export function useAppState(): number {
  return useSyncExternalStore(Config.subscribe, Config.getRevision, Config.getRevision);
}

/** The translated texts, re-read on every published change (a language switch shows at once). */
export function useStrings(): typeof Strings {
  useAppState();
  return Strings;
}
