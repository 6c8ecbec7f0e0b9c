import { IonButton } from '@ionic/react';
import { Config } from '../shared/config';
import { Navigator } from '../shared/navigator';
import { Routes } from '../shared/routes';
import { Utils } from '../shared/utils';
import { PageFrame } from './base/page_frame';
import { useAppState, useStrings } from './base/use_app_state';

/** Stand-in dashboard: greets the member; the dashboard cards come with the home feature. */
export default function HomePage() {
  useAppState();
  const s = useStrings();
  const name = Utils.fullName(Config.profile?.firstname, Config.profile?.surname) ?? Config.email ?? '';

  const logout = async () => {
    await Config.clearProfile();
    await Config.clearSettings();
    if (Config.rememberMe !== true) {
      Config.email = undefined;
      Config.password = undefined;
    }
    Config.token = undefined;
    Config.expires = undefined;
    await Config.saveToPreferences();
    Config.notify();
    Navigator.whenReady((n) => n.resetTo(Routes.loginPath(false)));
  };

  return (
    <PageFrame title={s.translate('dashboard')} back={false} className="home-page">
      <h2 className="member-name">{name}</h2>
      {Config.clubName && <p className="club-name">{Config.clubName}</p>}
      <IonButton fill="outline" onClick={() => void logout()}>
        {s.logout}
      </IonButton>
    </PageFrame>
  );
}
