// The member's own page: name, photo and totals over a short menu of the account pages the club
// has switched on. It asks nothing itself: what it shows follows the profile and the award lists.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cardOutline, cashOutline, createOutline, receiptOutline, trophyOutline } from 'ionicons/icons';
import { Config } from '../../shared/config';
import { Strings } from '../../shared/strings';
import { Constant } from '../../custom/constant';
import { Member } from '../../model/member';
import { useHoldsAwards } from '../../queries/awards';
import { openPortal } from '../../shared/links';
import { pagePaths, pathOf, Routes, type RouteName } from '../../shared/routes';
import { VerticalIconButtonWithLabel } from '../../widgets/buttons';
import { FAIcon } from '../../widgets/icons';
import { IonButtons } from '../../widgets/ion/buttons';
import { IonHeader } from '../../widgets/ion/header';
import { IonMenuButton } from '../../widgets/ion/menu_button';
import { IonTitle } from '../../widgets/ion/title';
import { IonToolbar } from '../../widgets/ion/toolbar';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import './account.css';

/**
 * One row per stat button, in display order. The label, total and switch are functions because
 * this table is built once, when the module loads, while strings, profile and settings can change
 * later; each render calls them anew.
 */
const STATS: readonly {
  label: () => string;
  total: (m: Member) => number | undefined;
  /**
   * Undefined while no settings are loaded, which the filter in UserStats treats the same as off.
   */
  on: () => boolean | undefined;
  codePoint: number;
  /**
   * Also serves as the React key of the button, so two rows must not share a route.
   */
  route: RouteName;
}[] = [
  {
    label: () => Strings.visits,
    total: (m) => m.totalvisits,
    on: () => Config.setting?.visitHistory,
    codePoint: 0xf2f6,
    route: 'visitgraph',
  },
  {
    label: () => Strings.workouts,
    total: (m) => m.totalworkouts,
    on: () => Config.setting?.showWorkouts,
    codePoint: 0xf44b,
    route: 'workouts',
  },
  {
    label: () => Strings.measurements,
    total: (m) => m.totalmeasurements,
    on: () => Config.setting?.showMeasurements,
    codePoint: 0xf496,
    route: 'measurements',
  },
];

/** The header: the band, the photo over its lower edge, and the totals the club shows. */
function UserStats({ profile }: { profile: Member | undefined }) {
  const avatar = profile?.avatarImage;
  // Only an avatar of the network kind gives an address to load. For any other kind, or no
  // profile, the photo block is left out altogether.
  const photo = avatar?.kind === 'network' ? avatar.url : undefined;
  // A button needs its switch at exactly true and a total above 0: totals of 118, 1 and 0 give two
  // buttons. Without a profile the list is empty, which is what makes the profile! in the markup
  // sound. The switches are read from Config without a hook, so this relies on MyAccountPage,
  // which watches the setting, to redraw it.
  const stats = profile ? STATS.filter((st) => st.on() === true && (st.total(profile) ?? 0) > 0) : [];
  return (
    <div className="account-header">
      <div className="account-band" />
      {photo && (
        <div className="account-photo">
          <img src={photo} alt="" />
        </div>
      )}
      <div className="account-stats">
        {stats.map((st) => (
          <VerticalIconButtonWithLabel
            key={st.route}
            topText={String(st.total(profile!))}
            icon={<FAIcon icon={{ codePoint: st.codePoint, style: 'solid' }} />}
            label={st.label()}
            onPressed={() => Routes.gotoPage(st.route)}
          />
        ))}
      </div>
    </div>
  );
}

/** The club's billing page, signed in with a one-time token; nothing opens without one. */
export async function openBilling(): Promise<void> {
  // Asked for on every call and not kept, since a token serves one sign-in. A rejected request
  // passes to the caller, which has to handle it.
  const token = await Member.loginToken();
  // A missing or empty token ends the call quietly, with no error for the caller to show.
  if (!token) return;
  // The address holds the token: it goes to the opener and nowhere else.
  await openPortal(
    `${Constant.clubScheme}://${Config.host}/portal/account/addpaymentinfo?login_token=${encodeURIComponent(token)}`,
  );
}

/**
 * Profile and settings come through useConfig and the awards answer through its own hook; the
 * entry list is built from them on each render, so there is no menu state to keep in step.
 */
export default function MyAccountPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const profile = useConfig(() => Config.profile);
  const setting = useConfig(() => Config.setting);
  // The switch goes in as an argument instead of guarding the call, because React hooks must run
  // in the same order on every render.
  const holdsAwards = useHoldsAwards(setting?.awardsEnabled === true);
  // Returns a handler rather than pushing at once: it is called while the list is being built, and
  // a direct push would navigate during the render.
  const open = (path: string) => () => void page.safePush(path);
  // List order is menu order. Comparing with true turns a missing setting into false rather than
  // undefined, and false is the one value the filter at the end removes.
  const entries = [
    setting?.showCharges === true && {
      icon: cashOutline,
      title: s.outstandingCharges,
      onTap: open(pagePaths.balance()),
    },
    setting?.showAccountHistory === true && {
      icon: receiptOutline,
      title: s.accountHistory,
      onTap: open(pagePaths.accountHistory()),
    },
    setting?.showUpdateBilling === true && {
      icon: cardOutline,
      title: s.updateBillingInfo,
      // The catch is needed because void merely discards the promise: without it a failed token
      // request would be an unhandled rejection and the member would see nothing.
      onTap: () => void openBilling().catch((e: unknown) => page.handleError(e)),
    },
    holdsAwards && { icon: trophyOutline, title: setting?.awardsLabel ?? '', onTap: open(pathOf('awards')) },
    setting?.editMember === true && {
      icon: createOutline,
      title: s.editDetails,
      onTap: open(pathOf('profile')),
    },
  ].filter((e) => e !== false);
  // Each entry's key joins title and icon, so the awards entry keeps a distinct key even when the
  // club's label is empty.
  return (
    <IonPage className="account-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonMenuButton autoHide={false} />
          </IonButtons>
          <IonTitle className="page-title-centred">{profile?.fullname ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <UserStats profile={profile} />
        <ul className="account-menu">
          {entries.map((e) => (
            <li key={e.title + e.icon}>
              <button type="button" className="account-entry" onClick={e.onTap}>
                <IonIcon icon={e.icon} aria-hidden="true" />
                <span>{e.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
