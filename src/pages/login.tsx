import { IonButton, IonItem, IonList, IonSpinner, IonText } from '@ionic/react';
import { IonCheckbox } from '../widgets/ion/checkbox';
import { IonInput } from '../widgets/ion/input';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Constant } from '../custom/constant';
import { Config } from '../shared/config';
import { AppError, BadCredentialError } from '../shared/error';
import { HTTP } from '../shared/http';
import { Navigator } from '../shared/navigator';
import { Routes } from '../shared/routes';
import { PageFrame } from './base/page_frame';
import { handleError } from './base/state_with_toast';
import { useStrings } from './base/use_app_state';

/** Stand-in login: finds the member's club in the directory and logs in. */
export default function LoginPage() {
  const s = useStrings();
  const auto = new URLSearchParams(useLocation().search).get('auto') === '1';
  const [email, setEmail] = useState(Config.email ?? '');
  const [password, setPassword] = useState(Config.password ?? '');
  const [rememberMe, setRememberMe] = useState(Config.rememberMe !== false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const triedAuto = useRef(false);

  const done = () => Navigator.whenReady((n) => n.resetTo(Routes.homePath(true)));

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError(undefined);
    try {
      await action();
      done();
    } catch (e) {
      // Rejected credentials stay on this page; every other error goes where it belongs.
      const err = AppError.wrap(e);
      if (err instanceof BadCredentialError) setError(err.getMessage());
      else handleError(err);
    } finally {
      setBusy(false);
    }
  };

  useEffect(() => {
    if (!auto || triedAuto.current) return;
    triedAuto.current = true;
    if (Config.host && Config.key && Config.email && Config.password) {
      void run(() =>
        HTTP.login(Config.clubName, Config.host!, Config.key!, Config.email!, Config.password!, Config.memberid),
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto]);

  const login = () =>
    run(async () => {
      const entries = await HTTP.getEntries({
        companygroup: null,
        hostname: Constant.defaultClubHost,
        email: email.trim(),
      });
      const entry = entries[0];
      if (!entry) throw new AppError({ code: 'account-not-exist', message: 'Account does not exist' });
      await HTTP.login(
        entry.clientname ?? '',
        entry.hostname ?? '',
        entry.apikey ?? '',
        email.trim(),
        password,
        entry.memberid,
      );
    });

  return (
    <PageFrame title={s.login} back={false} className="login-page">
      <h1 className="app-title">{s.appTitle}</h1>
      <IonList>
        <IonItem>
          <IonInput
            label={s.email}
            labelPlacement="stacked"
            type="email"
            autocomplete="email"
            value={email}
            onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label={s.password}
            labelPlacement="stacked"
            type="password"
            autocomplete="current-password"
            value={password}
            onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
          />
        </IonItem>
        <IonItem lines="none">
          <IonCheckbox
            className="remember-me"
            checked={rememberMe}
            labelPlacement="end"
            justify="start"
            onIonChange={(e) => {
              Config.rememberMe = e.detail.checked;
              setRememberMe(e.detail.checked);
            }}
          >
            {s.rememberMe}
          </IonCheckbox>
        </IonItem>
      </IonList>
      {error && (
        <IonText color="danger">
          <p role="alert">{error}</p>
        </IonText>
      )}
      <IonButton expand="block" onClick={() => void login()} disabled={busy || !email || !password}>
        {busy ? <IonSpinner name="dots" /> : s.login}
      </IonButton>
    </PageFrame>
  );
}
