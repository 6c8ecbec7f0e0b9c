// The app language, saved with the member's profile: the change the language screen makes.
import type { Member } from '../model/member';
import { Setting } from '../model/setting';
import { Config } from '../shared/config';
import { memberReady } from '../shared/session';
import { Utils } from '../shared/utils';
import { useAppMutation } from './client';

export interface LanguageChange {
  code: string;
  /** Hears the code once the texts have switched. */
  applied?: (code: string) => void;
}

/**
 * Saves `code` in the member's profile at the club, then switches the texts and stores the
 * language on the phone and in the cached profile. Nothing switches before the club has it: a
 * failed save leaves the app, the phone and the profile on the language before, so the next login
 * (which applies the profile's language) cannot undo a change the member saw. Without a member's
 * session the language is the phone's alone.
 */
async function saveLanguage({ code, applied }: LanguageChange): Promise<void> {
  if (memberReady.get()) await Setting.saveProfile({ language: Utils.apiSafeLanguage(code) });
  await Config.applyLanguage(code);
  applied?.(code);
  await Config.saveToPreferences();
  const profile = Config.profile;
  if (profile && Config.language !== undefined) {
    // A new object, so that readers of the profile see the change, with every field of the old
    // one: the amount owed and the unpaid charges ride on the profile but not in its JSON.
    const next: Member = Object.assign(
      Object.create(Object.getPrototypeOf(profile) as object) as Member,
      profile,
    );
    next.language = Config.language;
    Config.profile = next;
    await Config.saveProfile();
    Config.notify();
  }
}

/** The language change as a mutation: one at a time, its failure shown through the cache's error path. */
export function useSaveLanguage() {
  return useAppMutation<void, LanguageChange>({ mutationFn: saveLanguage });
}
