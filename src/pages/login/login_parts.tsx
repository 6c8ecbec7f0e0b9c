// The pieces of the login page: the fields, the mode links and the terms line.
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { Constant } from '../../custom/constant';
import { AppError } from '../../shared/error';
import { InlineIcon } from '../../widgets/inline_icon';
import { IonInput } from '../../widgets/ion/input';
import { useStrings } from '../base/use_app_state';
import type { LoginFlow } from './use_login_flow';

export function EmailField({ flow }: { flow: LoginFlow }) {
  const s = useStrings();
  return (
    <IonInput
      className="login-input login-email"
      fill="outline"
      type="email"
      inputmode="email"
      autocomplete="email"
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      placeholder={s.email}
      aria-label={s.email}
      value={flow.email}
      onIonInput={(e) => flow.setEmail(e.detail.value ?? '')}
    >
      <InlineIcon slot="start" icon={mailOutline} />
    </IonInput>
  );
}

export function PasswordField({ flow }: { flow: LoginFlow }) {
  const s = useStrings();
  const shown = flow.passwordShown;
  return (
    <IonInput
      className="login-input login-password"
      fill="outline"
      type={shown ? 'text' : 'password'}
      autocomplete="current-password"
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      // Coming back to the field goes on editing the password rather than wiping it.
      clearOnEdit={false}
      placeholder={s.password}
      aria-label={s.password}
      value={flow.password}
      onIonInput={(e) => flow.setPassword(e.detail.value ?? '')}
    >
      <InlineIcon slot="start" icon={lockClosedOutline} />
      <button
        slot="end"
        type="button"
        className="icon-button password-eye"
        // A title rather than a label: the field's label stays the one named "password".
        title={shown ? s.hidePassword : s.showPassword}
        onClick={() => flow.setPasswordShown(!shown)}
      >
        <InlineIcon icon={shown ? eyeOffOutline : eyeOutline} />
      </button>
    </IonInput>
  );
}

/**
 * "get-my-login" (outside reset mode) and the button that switches between the modes: plain text
 * buttons, lighter on the first screen than two more Ionic buttons.
 */
export function ModeLinks({ flow }: { flow: LoginFlow }) {
  const s = useStrings();
  return (
    <div className="login-links">
      {!flow.resetMode && (
        <button type="button" className="login-link get-my-login-button" onClick={flow.getMyLogin}>
          {s.getMyLogin}
        </button>
      )}
      <button type="button" className="login-link mode-button" onClick={flow.toggleMode}>
        {flow.sendDetailsMode
          ? s.alreadyHaveAccountClickToLogin
          : flow.resetMode
            ? s.backToLogin
            : s.forgotPassword}
      </button>
    </div>
  );
}

/** The terms link opens as the link policy allows; the policy loads with the tap, not with the page. */
function openTerms(event: MouseEvent<HTMLAnchorElement>): void {
  event.preventDefault();
  const href = event.currentTarget.getAttribute('href');
  void import('../../shared/links')
    .then((links) => links.openTappedLink(href))
    .catch((e: unknown) => AppError.reportError(e));
}

export function TermsLine() {
  return (
    // Our own text around a build setting: plain elements, no HTML to sanitise.
    <div className="login-terms">
      By using this App, you agree to be bound by our{' '}
      <a href={Constant.termsUrl} onClick={openTerms}>
        terms and conditions
      </a>
    </div>
  );
}
