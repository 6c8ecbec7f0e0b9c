// The side drawer of the main pages: who is logged in and the linked accounts to switch to, then
// the menu entries in the club's order and grouping.
import { menuController } from '@ionic/core/components';
import { IonContent, IonIcon } from '@ionic/react';
import { IonItem } from './widgets/ion/item';
import { IonLabel } from './widgets/ion/label';
import { IonSpinner } from './widgets/ion/spinner';
import { IonMenu } from './widgets/ion/menu';
import {
  calendar,
  caretDown,
  caretUp,
  cart,
  chatbubbleEllipses,
  clipboard,
  folder,
  home,
  list,
  logOut,
  megaphone,
  person,
  personCircle,
  settings,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { Constant } from './custom/constant';
import { Class } from './model/class';
import type { LinkedMember } from './model/linked_member';
import { Member } from './model/member';
import { Message } from './model/message';
import { Setting } from './model/setting';
import { useStateWithToast } from './pages/base/state_with_toast';
import { useStrings } from './pages/base/use_app_state';
import { useData, useStore } from './pages/base/use_data';
import { Config } from './shared/config';
import { AppError } from './shared/error';
import { HTTP } from './shared/http';
import { openOutside, safeExternalUrl } from './shared/links';
import { Navigator } from './shared/navigator';
import { Routes, type RouteName } from './shared/routes';
import { Session } from './shared/session';
import { Store } from './shared/store';
import { Strings } from './shared/strings';
import { BadgeIcon, FAIcon, type FAIconData } from './widgets/icons';
import './menu.css';

const UNREAD_BADGE = '#D32F2F';

const fa = (codePoint: number, style: FAIconData['style'] = 'solid'): ReactNode => (
  <FAIcon icon={{ codePoint, style }} />
);
const ion = (icon: string): ReactNode => <IonIcon icon={icon} aria-hidden="true" />;

const report = (e: unknown) => void AppError.reportError(e);

/**
 * Ends the member's session. Profile, settings and classes go; e-mail and password stay in memory
 * only for a member who chose to be remembered, so the login page shows them filled in. The token,
 * its expiry and the club key are dropped and the preferences saved, so that no start after this
 * one opens the dashboard or logs in by itself.
 */
export async function logout(): Promise<void> {
  // First: from here on no silent login starts and no answer in flight changes anything.
  Session.end();
  await Config.clearProfile();
  await Config.clearSettings();
  Class.clear();
  await Config.saveToPreferences();
  Config.notify();
}

type Toast = (text: string, opts: { durationMs: number }) => void;

/**
 * Opens the member portal in the phone's browser. An address that is not a web page of the
 * expected scheme is not opened: the member is told that the link is not set up.
 */
async function openPortal(toast: Toast): Promise<void> {
  const opened = await openOutside(await Member.loginPortal(), { allowHttp: Constant.clubScheme === 'http' });
  if (!opened) toast(Strings.linkNotConfigured(Strings.memberportal), { durationMs: 3000 });
}

/** Opens the club's external link (checked when the settings were read), or says that there is none. */
async function openExternalLink(toast: Toast): Promise<void> {
  const setting = Config.setting;
  const opened = await openOutside(setting?.externLinkURL, { allowHttp: true });
  if (!opened)
    toast(Strings.linkNotConfigured(setting?.externLinkLabel ?? Strings.resources), { durationMs: 3000 });
}

interface Entry {
  icon: ReactNode;
  label: string;
  /** Undefined: the row does nothing when tapped. */
  onTap?: () => void | Promise<void>;
  /** The drawer stays open after the tap. */
  keepOpen?: boolean;
}

/** The drawer. `callback` runs after every attempt to switch to a linked account. */
export function DrawerMenu({ callback, contentId }: { callback?: () => void; contentId: string }) {
  const s = useStrings();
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

  const profile = Config.profile;
  const setting = Config.setting;
  const linked = profile?.linked_members ?? [];

  const fetchMessages = () => {
    if (!switchingNow.current) void messages.refresh();
  };

  const loadVisitTime = async (memberid: number | undefined) => {
    visitStore.set({ member: memberid });
    const body = await HTTP.get('/v2/get_member_visit_time', { memberid });
    const result = body['result'];
    if (body['error'] !== undefined && body['error'] !== null) return;
    if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
    const text = result['returnstring'];
    if (typeof text === 'string') visitStore.set({ member: memberid, text });
  };

  // The drawer is built each time it opens.
  const onOpen = () => {
    fetchMessages();
    const asked = visitStore.get();
    if (Config.setting?.showMonthlyVisitUsage === true && (!asked || asked.member !== Config.profile?.id))
      loadVisitTime(Config.profile?.id).catch(report);
  };

  const close = () => void menuController.close().catch(report);

  const switchAccounts = async (member: LinkedMember) => {
    switchingNow.current = true;
    setSwitching(true);
    try {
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

  const go = (name: RouteName) => () => Routes.gotoPage(name);
  const label = (field: string | undefined, english: string, translated: string) =>
    setting ? Setting.safeLabel(field, english, translated) : '';

  const entries: Record<string, Entry> = {
    home: { icon: ion(home), label: s.home, onTap: () => Routes.gotoHome() },
    profile: { icon: ion(personCircle), label: s.myAccount, onTap: go('account') },
    schedule: {
      icon: fa(0xf073, 'regular'),
      label: label(setting?.scheduleLabel, 'Class Schedule', s.schedule),
      onTap: go('schedule'),
    },
    community: { icon: fa(0xf09e), label: s.community, onTap: go('community') },
    monthly_visit_usage: {
      icon: fa(0xf200),
      label: visit?.member === profile?.id && visit?.text !== undefined ? visit.text : s.loading,
      keepOpen: true,
    },
    classes: {
      icon: ion(list),
      label: label(setting?.classesLabel, 'Book a Class', s.classes),
      onTap: go('classes'),
    },
    services: {
      icon: ion(person),
      label: label(setting?.serviceLabel, 'Make a Booking', s.bookService),
      onTap: go('services'),
    },
    bookings: { icon: ion(calendar), label: Strings.translate('bookings'), onTap: go('bookings') },
    workouts: { icon: fa(0xf44b), label: s.workouts, onTap: go('workouts') },
    workout_results: { icon: ion(clipboard), label: s.workoutResults, onTap: go('results') },
    measurements: { icon: fa(0xf496), label: s.measurements, onTap: go('measurements') },
    memberships: { icon: fa(0xf559), label: s.memberships, onTap: go('memberships') },
    products: { icon: ion(cart), label: s.buyProducts, onTap: go('products') },
    portal: { icon: fa(0xf0ac), label: s.memberportal, onTap: () => openPortal(page.showToast) },
    external_link: {
      icon: fa(0xf35d),
      label: setting?.externLinkLabel ?? s.resources,
      onTap: () => openExternalLink(page.showToast),
    },
    messages: {
      icon: <BadgeIcon icon={ion(chatbubbleEllipses)} count={Message.unreadCount} color={UNREAD_BADGE} />,
      label: s.messages,
      onTap: go('messages'),
    },
    documents: { icon: ion(folder), label: s.documents, onTap: go('documents') },
    feedback: { icon: ion(megaphone), label: s.sendUsFeedback, onTap: go('feedback') },
    settings: { icon: ion(settings), label: s.settings, onTap: go('settings') },
    logout: {
      icon: ion(logOut),
      label: s.logout,
      onTap: async () => {
        await logout();
        Navigator.whenReady((n) => n.resetTo(Routes.loginPath(false)));
      },
    },
  };

  const tap = (entry: Entry) => () => {
    if (!entry.onTap) return;
    if (!entry.keepOpen) close();
    void Promise.resolve(entry.onTap()).catch(report);
  };

  const buildMenuItems = (): ReactNode[] => {
    const rows: ReactNode[] = [<div key="spacer" className="drawer-spacer" />];
    (setting ?? new Setting()).menu.forEach((group, g) => {
      const found = group.filter((key) => Object.prototype.hasOwnProperty.call(entries, key));
      if (found.length === 0) return;
      found.forEach((key, i) => {
        const entry = entries[key];
        rows.push(
          <IonItem
            key={`${g}-${i}-${key}`}
            className={`drawer-entry drawer-entry-${key}`}
            lines="none"
            button={entry.onTap !== undefined}
            detail={false}
            onClick={tap(entry)}
          >
            <span slot="start" className="drawer-entry-icon">
              {entry.icon}
            </span>
            <IonLabel>{entry.label}</IonLabel>
          </IonItem>,
        );
      });
      rows.push(<div key={`divider-${g}`} className="drawer-divider" aria-hidden="true" />);
    });
    rows.pop();
    return rows;
  };

  const buildOtherAccounts = (): ReactNode[] => {
    if (linked.length === 0) return [];
    return [
      <div key="heading" className="drawer-accounts-heading">
        {s.linkedMembers}
      </div>,
      ...linked.map((m, i) => (
        <IonItem
          key={`${m.id ?? 'x'}-${i}`}
          className="drawer-account"
          lines="none"
          button
          detail={false}
          onClick={() => void switchAccounts(m)}
        >
          <IonIcon slot="start" icon={personCircle} aria-hidden="true" />
          <IonLabel>{m.fullname ?? ''}</IonLabel>
        </IonItem>
      )),
    ];
  };

  const toggleLayers = () => setMenuShown((shown) => !shown);

  const avatar = profile?.avatarImage;
  const avatarUrl = avatar?.kind === 'network' ? safeExternalUrl(avatar.url, { allowHttp: true }) : undefined;
  const banner = profile?.banner ? safeExternalUrl(profile.banner, { allowHttp: true }) : undefined;
  const name = `${profile?.fullname ?? ''} #${profile?.id ?? ''}`;

  const header = (
    <div className="drawer-header">
      {banner && <img className="drawer-header-banner" src={banner} alt="" />}
      <div className="drawer-header-shade" />
      <div className="drawer-header-pictures">
        {switching ? (
          <span className="drawer-avatar drawer-avatar-busy">
            <IonSpinner name="crescent" aria-label={s.loading} />
          </span>
        ) : (
          avatarUrl && (
            <button
              type="button"
              className="drawer-avatar"
              aria-label={s.myAccount}
              onClick={() => {
                close();
                Routes.gotoPage('account');
              }}
            >
              <img src={avatarUrl} alt="" />
            </button>
          )
        )}
        <span className="drawer-other-accounts">
          {linked.slice(0, 2).map((m, i) => {
            const photo = m.memberphoto ? safeExternalUrl(m.memberphoto, { allowHttp: true }) : undefined;
            return (
              <button
                key={`${m.id ?? 'x'}-${i}`}
                type="button"
                className="drawer-other-account"
                aria-label={s.switchToAccount(m.fullname ?? '')}
                onClick={() => void switchAccounts(m)}
              >
                {photo ? <img src={photo} alt="" /> : <span aria-hidden="true">{m.initial}</span>}
              </button>
            );
          })}
        </span>
      </div>
      <div className="drawer-header-texts">
        <div className="drawer-account-name">{name}</div>
        <div className="drawer-account-email">{profile?.email ?? ''}</div>
      </div>
      {linked.length > 0 && (
        <button
          type="button"
          className="drawer-details"
          aria-label={s.linkedMembers}
          aria-expanded={!menuShown}
          onClick={toggleLayers}
        >
          <IonIcon icon={menuShown ? caretDown : caretUp} aria-hidden="true" />
        </button>
      )}
    </div>
  );

  return (
    <IonMenu
      contentId={contentId}
      type="overlay"
      swipeGesture={false}
      className="drawer-menu"
      onIonWillOpen={onOpen}
    >
      <IonContent className="drawer-content">
        {header}
        <div className={`drawer-layers ${menuShown ? 'menu-shown' : 'accounts-shown'}`}>
          <div className="drawer-layer drawer-menu-layer" inert={!menuShown}>
            <nav className="drawer-list">{buildMenuItems()}</nav>
          </div>
          <div className="drawer-layer drawer-accounts-layer" inert={menuShown}>
            <div className="drawer-list">{buildOtherAccounts()}</div>
          </div>
        </div>
      </IonContent>
    </IonMenu>
  );
}

export default DrawerMenu;
