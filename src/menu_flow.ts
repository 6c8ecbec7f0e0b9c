// What the drawer does: opening, switching to a linked account, logging out, the outside links.
import { menuController } from '@ionic/core/components';
import { useRef, useState } from 'react';
import { Constant } from './custom/constant';
import type { LinkedMember } from './model/linked_member';
import { Member } from './model/member';
import { Message } from './model/message';
import { useStateWithToast } from './pages/base/state_with_toast';
import { useData, useStore } from './pages/base/use_data';
import { Config } from './shared/config';
import { AppError } from './shared/error';
import { HTTP } from './shared/http';
import { openOutside } from './shared/links';
import { Session } from './shared/session';
import { Store } from './shared/store';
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
  const opened = await openOutside(await Member.loginPortal(), { allowHttp: Constant.clubScheme === 'http' });
  if (!opened) toast(Strings.linkNotConfigured(Strings.memberportal), { durationMs: 3000 });
}

/** Opens the club's external link (checked when the settings were read), or says that there is none. */
export async function openExternalLink(toast: Toast): Promise<void> {
  const setting = Config.setting;
  const opened = await openOutside(setting?.externLinkURL, { allowHttp: true });
  if (!opened)
    toast(Strings.linkNotConfigured(setting?.externLinkLabel ?? Strings.resources), { durationMs: 3000 });
}

async function fetchVisitTime(memberid: number | undefined): Promise<string | undefined> {
  const body = await HTTP.get('/v2/get_member_visit_time', { memberid });
  const result = body['result'];
  if (body['error'] !== undefined && body['error'] !== null) return undefined;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
  const text = result['returnstring'];
  return typeof text === 'string' ? text : undefined;
}

export const closeDrawer = () => void menuController.close().catch(report);

/** The drawer's state and actions. `callback` runs after every attempt to switch to a linked account. */
export function useDrawerFlow(callback?: () => void) {
  const page = useStateWithToast();
  const [menuShown, setMenuShown] = useState(true);
  const [switching, setSwitching] = useState(false);
  const switchingNow = useRef(false);
  // The member whose visit time was asked for (once per member), and its text once it came.
  const [visitStore] = useState(
    () => new Store<{ member: number | undefined; text?: string } | undefined>(undefined),
  );
  const visit = useStore(visitStore);
  // The unread count shows the list as it is; the fresh answer shows when it arrives.
  const messages = useData(Message.messagesStore, Message.fetchAll, { fetchOnMount: false, onError: report });

  const fetchMessages = () => {
    if (!switchingNow.current) void messages.refresh();
  };

  const loadVisitTime = async (memberid: number | undefined) => {
    visitStore.set({ member: memberid });
    const text = await fetchVisitTime(memberid);
    if (text !== undefined) visitStore.set({ member: memberid, text });
  };

  // The drawer is built each time it opens.
  const onOpen = () => {
    fetchMessages();
    const asked = visitStore.get();
    if (Config.setting?.showMonthlyVisitUsage === true && (!asked || asked.member !== Config.profile?.id))
      loadVisitTime(Config.profile?.id).catch(report);
  };

  const switchAccounts = async (member: LinkedMember) => {
    switchingNow.current = true;
    setSwitching(true);
    try {
      // Before the login: nothing the first member's answers bring from here on can show.
      await Session.endSession('member');
      await Session.logInFromStored({ memberid: member.id });
    } catch (e) {
      page.handleError(e);
    }
    switchingNow.current = false;
    setSwitching(false);
    setMenuShown(true);
    callback?.();
    fetchMessages();
  };

  const profileId = Config.profile?.id;
  return {
    showToast: page.showToast,
    menuShown,
    switching,
    /** The monthly visit text of the member shown, once it came. */
    visitText: visit?.member === profileId ? visit?.text : undefined,
    onOpen,
    switchAccounts,
    toggleLayers: () => setMenuShown((shown) => !shown),
  };
}
