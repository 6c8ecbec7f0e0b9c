// The member's profile. `Config.profile` stays the session's app state (the login writes it); the
// dashboard asks for it here when it has none, and the answer is written there.
import { queryOptions } from '@tanstack/react-query';
import { Member } from '../model/member';
import { Config } from '../shared/config';
import { memberScope, useMemberQuery, useMemberScope } from './client';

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
