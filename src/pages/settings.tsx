/*
 * Draws the settings screen, where a changed preference takes effect at once and there is no save
 * button. What is shown comes from the shared Config, read through useConfig; the toggles and the
 * start page wheel write back to it through one helper, which changes the field, notifies the
 * readers and then stores the preferences. The wheel works with indexes into the list of start
 * pages, while Config holds the route name. The other rows that can be tapped push a route, open
 * an address outside the app, or end the session and go back to the login page.
 */
import { IonIcon, IonList } from '@ionic/react';
import {
  bookmarks,
  chevronForward,
  documentText,
  exitOutline,
  globeOutline,
  home,
  megaphone,
  moon,
  personCircle,
  refreshCircle,
  shieldCheckmark,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Constant } from '../custom/constant';
import { useAppVersion } from '../queries/app_version';
import { languageName } from '../i18n/languages';
import { Setting } from '../model/setting';
import { Config } from '../shared/config';
import { openOutside } from '../shared/links';
import { Navigator } from '../shared/navigator';
import { Routes } from '../shared/routes';
import { Session } from '../shared/session';
import { Strings } from '../shared/strings';
import { IonItem } from '../widgets/ion/item';
import { IonModal } from '../widgets/ion/modal';
import { IonPicker } from '../widgets/ion/picker';
import { IonPickerColumn } from '../widgets/ion/picker_column';
import { IonPickerColumnOption } from '../widgets/ion/picker_column_option';
import { IonToggle } from '../widgets/ion/toggle';
import { PageFrame } from './base/page_frame';
import { closeKeyboard, showToast } from './base/state_with_toast';
import { useConfig, useStrings } from './base/use_app_state';
import '../widgets/light_surface.css';
import '../widgets/wheel_picker.css';
import './settings.css';

/** The pages the app may open on, by route name, with their labels; in the wheel's order. */
export function startPages(): [key: string, label: string][] {
  // The labels are looked up on each call, so they follow the current language and club settings.
  // Without a club setting the classes entry keeps its key and its place but has an empty label,
  // so the indexes used by the wheel stay the same: home 0, classes 1, bookings 2.
  const setting = Config.setting;
  return [
    ['home', Strings.translate('dashboard')],
    ['classes', setting ? Setting.safeLabel(setting.classesLabel, 'Book a Class', Strings.classes) : ''],
    ['bookings', Strings.translate('bookings')],
  ];
}

/**
 * A row becomes a button only when it is given onTap, so the version row stays plain text. The
 * value is tested against undefined and not for being empty, so an empty string still draws its
 * span. The chevron is drawn here because detail={false} turns off the arrow that Ionic would add
 * to a button item.
 */
function Row({
  icon,
  title,
  value,
  chevron,
  onTap,
}: {
  icon: string;
  title: string;
  value?: string;
  chevron?: boolean;
  onTap?: () => void;
}) {
  return (
    <IonItem button={!!onTap} detail={false} onClick={onTap} className="settings-row">
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <span className="settings-title">{title}</span>
      {value !== undefined && <span className="settings-value">{value}</span>}
      {chevron && (
        <IonIcon slot="end" icon={chevronForward} className="settings-chevron" aria-hidden="true" />
      )}
    </IonItem>
  );
}

/**
 * The title serves both as the visible heading and as the accessible name of the section. Without
 * one, as for the delete row, React leaves out the label attribute and no heading is drawn.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      {title && <h2 className="settings-section-title">{title}</h2>}
      <IonList inset className="settings-list">
        {children}
      </IonList>
    </section>
  );
}

/** Opens one of the service's pages outside the app, or says that it is not set up. */
async function openServicePage(url: string, label: string): Promise<void> {
  // An empty address stops at the first test, so openOutside is not called for it. An address that
  // openOutside reports as not opened ends in the same toast.
  const opened = url !== '' && (await openOutside(url));
  if (!opened) showToast(Strings.linkNotConfigured(label));
}

/** Stores every preference; a failed write is reported, not shown (the choice holds for this run). */
function store(): void {
  void Config.saveToPreferences();
}

/** The app's own settings and the "about" entries. */
export default function SettingsPage() {
  const s = useStrings();
  // The preferences are not copied into local state, so the toggles and the wheel show what Config
  // holds, and a change has to go through Config to be seen.
  const startPage = useConfig(() => Config.startPage);
  const rememberMe = useConfig(() => Config.rememberMe);
  const darkMode = useConfig(() => Config.darkMode);
  const language = useConfig(() => Config.language);
  // The classes label follows the club's settings.
  useConfig(() => Config.setting);
  // Until the version is known the row shows an empty value.
  const version = useAppVersion().data ?? '';
  const [pickerOpen, setPickerOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const pages = startPages();
  // The index is -1 when the stored start page is unset or not in the list. The row then shows an
  // empty value, and the wheel rests on index 0 through Math.max. A stored 'bookings' gives 2.
  const current = pages.findIndex(([key]) => key === startPage);

  // The field must change before the notification, or the readers would be told while the old
  // value still stands. Storing comes last and is not awaited, so the screen does not wait for the
  // write.
  const set = (change: () => void) => {
    change();
    Config.notify();
    store();
  };

  const deleteAll = async () => {
    // A tap that comes while the first run is under way ends here, so the session is not ended a
    // second time.
    if (deleting) return;
    setDeleting(true);
    // The session ends first, so that no answer in flight lands; then the stored data goes.
    await Session.endSession('deleteAll');
    // This is reached only once the end of the session has resolved, so the login page does not
    // open on a session still being taken down.
    Navigator.whenReady((n) => n.resetTo(Routes.loginPath(false)));
  };

  // The two toggles compare with true, so a preference that is still undefined shows as off.
  return (
    <PageFrame title={s.settings} menu centreTitle padding={false} className="settings-page">
      <Section title={s.preference}>
        <Row
          icon={home}
          title={s.startupPage}
          value={current < 0 ? '' : pages[current][1]}
          chevron
          onTap={() => {
            closeKeyboard();
            // The modal's onDidDismiss sets this back to false. Without that the state would stay
            // true after a dismissal, and the next tap would change nothing and leave the wheel
            // closed.
            setPickerOpen(true);
          }}
        />
        <IonItem className="settings-row">
          <IonIcon slot="start" icon={personCircle} aria-hidden="true" />
          <IonToggle
            checked={rememberMe === true}
            onIonChange={(e) => set(() => (Config.rememberMe = e.detail.checked))}
          >
            {s.rememberMe}
          </IonToggle>
        </IonItem>
        <IonItem className="settings-row">
          <IonIcon slot="start" icon={moon} aria-hidden="true" />
          <IonToggle
            checked={darkMode === true}
            onIonChange={(e) => set(() => (Config.darkMode = e.detail.checked))}
          >
            {s.darkMode}
          </IonToggle>
        </IonItem>
        <Row
          icon={globeOutline}
          title={s.language}
          value={languageName(language)}
          chevron
          onTap={() => Navigator.whenReady((n) => n.push('/languages'))}
        />
      </Section>
      <Section title={s.about}>
        <Row icon={refreshCircle} title={s.version} value={version} />
        <Row
          icon={documentText}
          title={s.termsAndConditions}
          chevron
          onTap={() => void openServicePage(Constant.termsUrl, s.termsAndConditions)}
        />
        <Row
          icon={shieldCheckmark}
          title={s.privacyPolicy}
          chevron
          onTap={() => void openServicePage(Constant.privacyUrl, s.privacyPolicy)}
        />
        <Row
          icon={bookmarks}
          title={s.openSourceLicences}
          chevron
          onTap={() => Navigator.whenReady((n) => n.push('/licences'))}
        />
      </Section>
      <Section title={s.contact}>
        <Row
          icon={megaphone}
          title={s.sendUsFeedback}
          chevron
          onTap={() => Navigator.whenReady((n) => n.push('/feedback'))}
        />
      </Section>
      <Section>
        <Row icon={exitOutline} title={s.deleteAllDataAndLogout} onTap={() => void deleteAll()} />
      </Section>
      <IonModal
        isOpen={pickerOpen}
        className="wheel-picker light-surface settings-start-page"
        aria-label={s.startupPage}
        onDidDismiss={() => setPickerOpen(false)}
      >
        <IonPicker>
          <IonPickerColumn
            value={Math.max(0, current)}
            aria-label={s.startupPage}
            // Each entry that reaches the centre is the start page at once: there is no confirm.
            onIonChange={(e) => {
              // The event carries the option's index. A missing value becomes NaN, which finds no
              // entry, so the key is undefined and the start page is left alone. An index of 1
              // stores 'classes'.
              const key = pages[Number(e.detail.value)]?.[0];
              if (key !== undefined) set(() => (Config.startPage = key));
            }}
          >
            {pages.map(([key, label], i) => (
              <IonPickerColumnOption key={key} value={i}>
                {label}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </IonModal>
    </PageFrame>
  );
}
