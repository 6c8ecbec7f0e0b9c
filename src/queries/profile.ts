// The member's profile. `Config.profile` stays the session's app state (the login writes it); the
// dashboard asks for it here when it has none, and the answer is written there.
import { queryOptions } from '@tanstack/react-query';
import { Member } from '../model/member';
import { Config } from '../shared/config';
import { memberScope, queryClient, useAppMutation, useMemberQuery, useMemberScope } from './client';

export const profileKeys = {
  all: ['profile'] as const,
  profile: (scope: number) => [...profileKeys.all, scope] as const,
};

export const profileQuery = (scope: number) =>
  queryOptions({
    queryKey: profileKeys.profile(scope),
    queryFn: async () => {
      const member = (await Member.fetch()) ?? null;
      // An answer for the member before a switch is not this member's profile.
      if (member && scope === memberScope()) {
        Config.profile = member;
        Config.notify();
      }
      return member;
    },
  });

/** Fetches the profile once while the session has none. */
export function useMissingProfile(missing: boolean) {
  return useMemberQuery({ ...profileQuery(useMemberScope()), enabled: missing });
}

/**
 * Saves an edited copy of the profile, then reads the profile again: its answer becomes
 * `Config.profile` and the cached copy, so every reader follows. `onSaved` runs once the club took
 * the save, before that read (which may still fail). A failure leaves the copy as it was edited.
 */
export function useSaveProfile(onSaved: () => void) {
  return useAppMutation<Member | null, Member>({
    mutationFn: async (copy) => {
      const scope = memberScope();
      await copy.save();
      onSaved();
      // The silent logins that follow go with the address the club now knows.
      if (copy.email && copy.email !== Config.email) {
        Config.email = copy.email;
        await Config.saveToPreferences();
      }
      // A new photo under the same address loads anew.
      Member._antiImageVacheVersion += 1;
      return queryClient.fetchQuery({ ...profileQuery(scope), staleTime: 0 });
    },
  });
}
