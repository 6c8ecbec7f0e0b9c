// The pieces of the login page: the fields, the mode links and the terms line.
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { Constant } from '../../custom/constant';
import { AppError } from '../../shared/error';
import { InlineIcon } from '../../widgets/inline_icon';
import { useStrings } from '../base/use_app_state';
import type { LoginFlow } from './use_login_flow';

/*
 * The two fields are the browser's own inputs in a box drawn like Ionic's outlined input: on the
 * first screen an Ionic input costs its component, its styles and the layouts it measures: about a
 * tenth of the time to the page shown on a slow phone.
 */
function LoginField(props: {
  kind: 'email' | 'password';
  icon: string;
  type: string;
  inputMode?: 'email';
  autoComplete: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  children?: ReactNode;
}) {
  return (
    <label className={`login-input login-${props.kind}`}>
      <InlineIcon icon={props.icon} />
      <input
        type={props.type}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={props.label}
        aria-label={props.label}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.children}
    </label>
  );
}

export function EmailField({ flow }: { flow: LoginFlow }) {
  const s = useStrings();
  return (
    <LoginField
      kind="email"
      icon={mailOutline}
      type="email"
      inputMode="email"
      autoComplete="email"
      label={s.email}
      value={flow.email}
      onChange={flow.setEmail}
    />
  );
}

export function PasswordField({ flow }: { flow: LoginFlow }) {
  const s = useStrings();
  const shown = flow.passwordShown;
  return (
    <LoginField
      kind="password"
      icon={lockClosedOutline}
      type={shown ? 'text' : 'password'}
      autoComplete="current-password"
      label={s.password}
      value={flow.password}
      onChange={flow.setPassword}
    >
      <button
        type="button"
        className="icon-button password-eye"
        // A title rather than a label: the field's label stays the one named "password".
        title={shown ? s.hidePassword : s.showPassword}
        onClick={() => flow.setPasswordShown(!shown)}
      >
        <InlineIcon icon={shown ? eyeOffOutline : eyeOutline} />
      </button>
    </LoginField>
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
