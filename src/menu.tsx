// The side drawer of the main pages: who is logged in and the linked accounts to switch to, then
// the menu entries in the club's order and grouping.
import { IonContent, IonIcon } from '@ionic/react';
import { IonMenu } from './widgets/ion/menu';
import {
  calendar,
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
import type { ReactNode } from 'react';
import { Setting } from './model/setting';
import { useConfig, useStrings } from './pages/base/use_app_state';
import { Config } from './shared/config';
import { Navigator } from './shared/navigator';
import { Routes, type RouteName } from './shared/routes';
import { Strings } from './shared/strings';
import { BadgeIcon, FAIcon, type FAIconData } from './widgets/icons';
import {
  logout,
  openExternalLink,
  openPortal,
  useDrawerFlow,
  type Toast,
  type VisitTimeRow,
} from './menu_flow';
import { DrawerHeader, MenuRows, OtherAccounts, type Entry } from './menu_parts';
import './menu.css';

export { logout } from './menu_flow';

const UNREAD_BADGE = '#D32F2F';

const fa = (codePoint: number, style: FAIconData['style'] = 'solid'): ReactNode => (
  <FAIcon icon={{ codePoint, style }} />
);
const ion = (icon: string): ReactNode => <IonIcon icon={icon} aria-hidden="true" />;

/** Every entry the club's menu may name, by its key. */
function useEntries(visit: VisitTimeRow, unread: number, toast: Toast): Record<string, Entry> {
  const s = useStrings();
  const setting = useConfig(() => Config.setting);
  const go = (name: RouteName) => () => Routes.gotoPage(name);
  const label = (field: string | undefined, english: string, translated: string) =>
    setting ? Setting.safeLabel(field, english, translated) : '';
  return {
    home: { icon: ion(home), label: s.home, onTap: () => Routes.gotoHome() },
    profile: { icon: ion(personCircle), label: s.myAccount, onTap: go('account') },
    schedule: {
      icon: fa(0xf073, 'regular'),
      label: label(setting?.scheduleLabel, 'Class Schedule', s.schedule),
      onTap: go('schedule'),
    },
    community: { icon: fa(0xf09e), label: s.community, onTap: go('community') },
    monthly_visit_usage: { icon: fa(0xf200), label: visit.text, onTap: visit.retry, keepOpen: true },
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
    portal: { icon: fa(0xf0ac), label: s.memberportal, onTap: () => openPortal(toast) },
    external_link: {
      icon: fa(0xf35d),
      label: setting?.externLinkLabel ?? s.resources,
      onTap: () => openExternalLink(toast),
    },
    messages: {
      icon: <BadgeIcon icon={ion(chatbubbleEllipses)} count={unread} color={UNREAD_BADGE} />,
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
}

/** The drawer. */
export function DrawerMenu({ contentId }: { contentId: string }) {
  const flow = useDrawerFlow();
  const profile = useConfig(() => Config.profile);
  const entries = useEntries(flow.visitRow, flow.unreadCount, flow.showToast);
  const onSwitch = (member: Parameters<typeof flow.switchAccounts>[0]) => void flow.switchAccounts(member);
  return (
    <IonMenu
      contentId={contentId}
      type="overlay"
      swipeGesture={false}
      className="drawer-menu"
      onIonWillOpen={flow.onOpen}
    >
      <IonContent className="drawer-content">
        <DrawerHeader
          switching={flow.switching}
          menuShown={flow.menuShown}
          onSwitch={onSwitch}
          onToggle={flow.toggleLayers}
        />
        <div className={`drawer-layers ${flow.menuShown ? 'menu-shown' : 'accounts-shown'}`}>
          <div className="drawer-layer drawer-menu-layer" inert={!flow.menuShown}>
            <MenuRows entries={entries} />
          </div>
          <div className="drawer-layer drawer-accounts-layer" inert={flow.menuShown}>
            <OtherAccounts linked={profile?.linked_members ?? []} onSwitch={onSwitch} />
          </div>
        </div>
      </IonContent>
    </IonMenu>
  );
}

export default DrawerMenu;
