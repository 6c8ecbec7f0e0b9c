// The drawer's parts: the header with the member and the linked accounts, the menu rows, the list
// of accounts to switch to.
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, personCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { LinkedMember } from './model/linked_member';
import { Setting } from './model/setting';
import { useConfig, useStrings } from './pages/base/use_app_state';
import { Config } from './shared/config';
import { safeExternalUrl } from './shared/links';
import { Routes } from './shared/routes';
import { IonItem } from './widgets/ion/item';
import { IonLabel } from './widgets/ion/label';
import { IonSpinner } from './widgets/ion/spinner';
import { closeDrawer, report } from './menu_flow';

export interface Entry {
  icon: ReactNode;
  label: string;
  /** Undefined: the row does nothing when tapped. */
  onTap?: () => void | Promise<void>;
  /** The drawer stays open after the tap. */
  keepOpen?: boolean;
}

const tap = (entry: Entry) => () => {
  if (!entry.onTap) return;
  if (!entry.keepOpen) closeDrawer();
  void Promise.resolve(entry.onTap()).catch(report);
};

/** The entries the club's menu names, in its order and groups, divided by lines. */
export function MenuRows({ entries }: { entries: Record<string, Entry> }) {
  const setting = useConfig(() => Config.setting);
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
  return <nav className="drawer-list">{rows}</nav>;
}

type Switch = (member: LinkedMember) => void;

export function OtherAccounts({ linked, onSwitch }: { linked: LinkedMember[]; onSwitch: Switch }) {
  const s = useStrings();
  return (
    <div className="drawer-list">
      {linked.length > 0 && <div className="drawer-accounts-heading">{s.linkedMembers}</div>}
      {linked.map((m, i) => (
        <IonItem
          key={`${m.id ?? 'x'}-${i}`}
          className="drawer-account"
          lines="none"
          button
          detail={false}
          onClick={() => onSwitch(m)}
        >
          <IonIcon slot="start" icon={personCircle} aria-hidden="true" />
          <IonLabel>
            <bdi>{m.fullname ?? ''}</bdi>
          </IonLabel>
        </IonItem>
      ))}
    </div>
  );
}

/** The member's picture (busy while an account switch runs) and the first two linked accounts. */
function HeaderPictures({ switching, onSwitch }: { switching: boolean; onSwitch: Switch }) {
  const s = useStrings();
  const profile = useConfig(() => Config.profile);
  const linked = profile?.linked_members ?? [];
  const avatar = profile?.avatarImage;
  const avatarUrl = avatar?.kind === 'network' ? safeExternalUrl(avatar.url, { allowHttp: true }) : undefined;
  return (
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
              closeDrawer();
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
              onClick={() => onSwitch(m)}
            >
              {photo ? <img src={photo} alt="" /> : <span aria-hidden="true">{m.initial}</span>}
            </button>
          );
        })}
      </span>
    </div>
  );
}

export function DrawerHeader(props: {
  switching: boolean;
  menuShown: boolean;
  onSwitch: Switch;
  onToggle: () => void;
}) {
  const s = useStrings();
  const profile = useConfig(() => Config.profile);
  const banner = profile?.banner ? safeExternalUrl(profile.banner, { allowHttp: true }) : undefined;
  const hasLinked = (profile?.linked_members ?? []).length > 0;
  return (
    <div className="drawer-header">
      {banner && <img className="drawer-header-banner" src={banner} alt="" />}
      <div className="drawer-header-shade" />
      <HeaderPictures switching={props.switching} onSwitch={props.onSwitch} />
      <div className="drawer-header-texts">
        {/* The name keeps its own direction: a right-to-left one does not pull the number in. */}
        <div className="drawer-account-name">
          <bdi>{profile?.fullname ?? ''}</bdi>
          {` #${profile?.id ?? ''}`}
        </div>
        <div className="drawer-account-email">{profile?.email ?? ''}</div>
      </div>
      {hasLinked && (
        <button
          type="button"
          className="drawer-details"
          aria-label={s.linkedMembers}
          aria-expanded={!props.menuShown}
          onClick={props.onToggle}
        >
          <IonIcon icon={props.menuShown ? caretDown : caretUp} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
