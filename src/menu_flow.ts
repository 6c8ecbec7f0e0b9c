// What the drawer does: opening, switching to a linked account, logging out, the outside links.
import { menuController } from '@ionic/core/components';
import { useState } from 'react';
import type { LinkedMember } from './model/linked_member';
import { Member } from './model/member';
import { Message } from './model/message';
import { useStateWithToast } from './pages/base/state_with_toast';
import { useConfig } from './pages/base/use_app_state';
import { refreshMessages, useMessages } from './queries/messages';
import { useVisitTime } from './queries/visits';
import { Config } from './shared/config';
import { AppError } from './shared/error';
import { openClubLink, openPortal as openPortalLink } from './shared/links';
import { Session } from './shared/session';
import { Strings } from './shared/strings';

export const report = (e: unknown) => void AppError.reportError(e);

/**
 * Ends the member's session: everything of the member goes (see `Session.endSession`); e-mail and
 * password stay in memory only for a member who chose to be remembered, so the login page shows
 * them filled in.
 */
export function logout(): Promise<void> {
  return Session.endSession('logout');
}

export type Toast = (text: string, opts: { durationMs: number }) => void;

/**
 * Opens the member portal in the phone's browser. An address that is not a web page of the
 * expected scheme is not opened: the member is told that the link is not set up.
 */
export async function openPortal(toast: Toast): Promise<void> {
  const opened = await openPortalLink(await Member.loginPortal());
  if (!opened) toast(Strings.linkNotConfigured(Strings.memberportal), { durationMs: 3000 });
}

/** Opens the club's external link (checked when the settings were read), or says that there is none. */
export async function openExternalLink(toast: Toast): Promise<void> {
  const setting = Config.setting;
  const opened = await openClubLink(setting?.externLinkURL);
  if (!opened)
    toast(Strings.linkNotConfigured(setting?.externLinkLabel ?? Strings.resources), { durationMs: 3000 });
}

export const closeDrawer = () => void menuController.close().catch(report);

/** The visit-time row's text: the summary once in, the failure once failed, else that it loads. */
export interface VisitTimeRow {
  text: string;
  /** Asks again after a failure; undefined otherwise. */
  retry?: () => void;
}

/**
 * The drawer's state and actions. A switch to a linked account is heard by every page through the
 * member scope (`useMemberScope`): the drawer needs to tell nobody.
 */
export function useDrawerFlow() {
  const page = useStateWithToast();
  const [menuShown, setMenuShown] = useState(true);
  const [switching, setSwitching] = useState(false);
  // The visit time is asked for once the drawer has opened, once per member (a shared query).
  const [opened, setOpened] = useState(false);
  const profileId = useConfig(() => Config.profile?.id);
  const showVisitTime = useConfig(() => Config.setting?.showMonthlyVisitUsage === true);
  const visitTime = useVisitTime(profileId, { load: opened && showVisitTime });
  // The unread count shows the list as it is; the fresh answer shows when it arrives.
  const messages = useMessages({ load: false });

  // The drawer is built each time it opens.
  const onOpen = () => {
    setOpened(true);
    void refreshMessages();
  };

  const switchAccounts = async (member: LinkedMember) => {
    setSwitching(true);
    try {
      // Nothing the first member's answers bring from here on can show, nor is anything asked
      // until the other member's login has ended.
      await Session.switchMember(member.id);
    } catch (e) {
      page.handleError(e);
    }
    setSwitching(false);
    setMenuShown(true);
    void refreshMessages();
  };

  const visitRow: VisitTimeRow = visitTime.data
    ? { text: visitTime.data.usage }
    : visitTime.isError && !visitTime.isFetching
      ? { text: Strings.loadFailed, retry: () => void visitTime.refetch() }
      : { text: Strings.loading };
  return {
    showToast: page.showToast,
    menuShown,
    switching,
    /** The monthly visit row of the member shown. */
    visitRow,
    unreadCount: Message.unreadCount(messages.data ?? []),
    onOpen,
    switchAccounts,
    toggleLayers: () => setMenuShown((shown) => !shown),
  };
}
