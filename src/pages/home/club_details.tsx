/*
 * Shows the club's contact details as rows with a button each, and beneath them the club's own
 * text when there is some. What is displayed is read from Config through useConfig, while the
 * phone, e-mail and website handlers read Config.profile again when they are called. Rejections
 * from those three handlers pass through report to AppError. hasClubDetails answers from the
 * profile alone whether there is anything to show, and the card itself does not call it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { location as locationIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Member } from '../../model/member';
import { Config } from '../../shared/config';
import { AppError } from '../../shared/error';
import { openClubEmail, openClubPhone, openClubWebsite, openMap } from '../../shared/links';
import { StringExtension } from '../../shared/string';
import { Strings } from '../../shared/strings';
import { SafeHtml } from '../../widgets/html';
import { FAIcon } from '../../widgets/icons';
import { openHtmlLink } from '../../widgets/html_links';
import { useConfig, useStrings } from '../base/use_app_state';
import { DashboardCard } from './dashboard_card';

/**
 * Kept at module level so that each render passes the same object; `as const` keeps style a
 * literal such as 'solid' instead of widening it to string.
 */
const PHONE = { codePoint: 0xf095, style: 'solid' } as const;
const ENVELOPE = { codePoint: 0xf0e0, style: 'regular' } as const;
const GLOBE = { codePoint: 0xf0ac, style: 'solid' } as const;

// Which addresses open, and how, is the link module's to say.
export const phoneOnPressed = () => openClubPhone(Config.profile?.club_phone);
/**
 * The profile is read at the call, not at render, so a tap uses the address held at that moment;
 * without a profile the opener receives undefined.
 */
export const emailOnPressed = () => openClubEmail(Config.profile?.club_email);
export const websiteOnPressed = () => openClubWebsite(Config.profile?.club_website);

// What the opener cannot do ends at the app-wide handler, as any uncaught failure does.
const report = (what: () => Promise<unknown>) => () => void what().catch((e) => AppError.reportError(e));

/**
 * Without onPressed the button keeps its place in the row but is disabled, so rows line up whether
 * or not they can be used.
 */
function Row({
  label,
  value,
  icon,
  action,
  onPressed,
}: {
  label: string;
  value: ReactNode;
  icon: ReactNode;
  /** What the button does, its name for those who cannot see the icon. */
  action: string;
  onPressed?: () => void;
}) {
  return (
    <li className="club-detail-row">
      <span className="club-detail-label">{label}</span>
      <span className="club-detail-value">{value}</span>
      <IonButton
        fill="clear"
        size="small"
        className="club-detail-button"
        aria-label={action}
        disabled={!onPressed}
        onClick={onPressed}
      >
        {icon}
      </IonButton>
    </li>
  );
}

/** Whether the dashboard shows the club's details: a phone or e-mail (even empty), or a known company. */
export function hasClubDetails(profile: Member | undefined): boolean {
  if (!profile) return false;
  // A website on its own does not count: a profile with only club_website gives false. The
  // comparison is with undefined, not truthiness, which is what lets '' through.
  return (
    profile.club_phone !== undefined || profile.club_email !== undefined || profile.company !== undefined
  );
}

/** The club's phone, e-mail, address and website, each with its button, and the club's own text. */
export function ClubDetailsWidget() {
  const s = useStrings();
  const profile = useConfig(() => Config.profile);
  const company = profile?.company;
  // The '' fallback lets the split below run without a company: it then yields one empty line.
  // 'Main St 1, Springfield' becomes two lines, while a comma with no space after it does not
  // split.
  const address = company?.address ?? '';
  // Unlike phone and e-mail, whose rows stay with an empty value, a missing or empty website drops
  // its whole row.
  const website = profile?.club_website;
  const info = useConfig(() => Config.setting?.appClubInfo);
  return (
    <DashboardCard title={s.clubDetails} className="club-details">
      <ul className="club-detail-rows">
        <Row
          label={s.phone}
          value={profile?.club_phone ?? ''}
          icon={<FAIcon icon={PHONE} />}
          action={s.callClub}
          onPressed={report(phoneOnPressed)}
        />
        <Row
          label={s.email}
          value={profile?.club_email ?? ''}
          icon={<FAIcon icon={ENVELOPE} />}
          action={s.emailClub}
          onPressed={report(emailOnPressed)}
        />
        <Row
          label={s.location}
          value={address.split(', ').map((line, i) => (
            <span key={i} className="club-detail-line">
              {line}
            </span>
          ))}
          icon={<IonIcon icon={locationIcon} aria-hidden="true" />}
          action={s.showClubOnMap}
          onPressed={company ? () => void openMap(company.address) : undefined}
        />
        {website && (
          <Row
            label={Strings.website}
            value={website}
            icon={<FAIcon icon={GLOBE} />}
            action={s.openClubWebsite}
            onPressed={report(websiteOnPressed)}
          />
        )}
      </ul>
      {typeof info === 'string' && info !== '' && (
        <div className="club-info" onClick={openHtmlLink}>
          <SafeHtml html={StringExtension.toHTML(info)} />
        </div>
      )}
    </DashboardCard>
  );
}
