// The entry screen: the member types an e-mail address, never a club. The address is looked up in
// the central club directory, which names the club (or lets the member pick one of several) to log
// in to, to reset the password at, or, for "join", the club to sign up with.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useStrings } from './base/use_app_state';
import { EmailField, ModeLinks, PasswordField, TermsLine } from './login/login_parts';
import { useLoginFlow } from './login/use_login_flow';
import './login.css';

export default function LoginPage() {
  const s = useStrings();
  const autoLogin = new URLSearchParams(useLocation().search).get('auto') === '1';
  const flow = useLoginFlow(autoLogin);

  return (
    <IonPage className="login-page">
      <IonContent>
        <div className="login-column">
          <div className="login-form">
            <div className="login-logo">
              <img src={import.meta.env.BASE_URL + 'assets/logo.png'} alt={s.appTitle} />
            </div>
            <EmailField flow={flow} />
            {flow.resetMode ? (
              <p className="login-hint">{s.emailAdressHint}</p>
            ) : (
              <PasswordField flow={flow} />
            )}
            <IonButton className="login-button" expand="block" onClick={flow.submit}>
              {flow.sendDetailsMode ? s.sendLoginDetails : flow.resetMode ? s.resetPassword : s.login}
            </IonButton>
            <ModeLinks flow={flow} />
            <IonButton
              className="join-button"
              expand="block"
              fill="outline"
              onClick={() => void flow.trySignup()}
            >
              {s.join}
            </IonButton>
          </div>
          <TermsLine />
        </div>
      </IonContent>
      {flow.busy && flow.state.buildLoading()}
    </IonPage>
  );
}
