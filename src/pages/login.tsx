// The entry screen: the member types an e-mail address, never a club. The address is looked up in
// the central club directory, which names the club (or lets the member pick one of several) to log
// in to, to reset the password at, or, for "join", the club to sign up with.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  closeCircleOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  mailOutline,
  personCircle,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { useLocation } from 'react-router-dom';
import { Constant } from '../custom/constant';
import { Entry } from '../model/entry';
import { Config } from '../shared/config';
import { AppError, BadCredentialError } from '../shared/error';
import { HTTP } from '../shared/http';
import { openOutside } from '../shared/links';
import { Navigator } from '../shared/navigator';
import { Routes } from '../shared/routes';
import { Session } from '../shared/session';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import { DialogItem } from '../widgets/dialog_item';
import { IonCheckbox } from '../widgets/ion/checkbox';
import { IonInput } from '../widgets/ion/input';
import { Overlay } from '../widgets/overlay';
import { useStateWithToast } from './base/state_with_toast';
import { useStrings } from './base/use_app_state';
import { SignUp } from './sign_up';
import './login.css';

const BAD_CREDENTIAL_TOAST_MS = 4000;
/** Up to this many directory clubs are offered in the choice dialog; more go to the club search. */
const MAX_DIALOG_CLUBS = 10;

// The sanitiser is loaded after the first screen has shown: only the terms line needs it here.
/** After a login: a club that sends its own theme gets the app rebuilt with it. */
export function updateAppTheme(): void {
  try {
    if (Config.setting?.appThemeData) Config.notify();
  } catch {
    // The app keeps the theme it has.
  }
}

/** The second line of an account row: name and member id, the id alone, or none without an id. */
export function memberEntryCaption(entry: Entry): string | undefined {
  if (entry.memberid === undefined || entry.memberid === null) return undefined;
  const name = Utils.fullName(entry.firstname, entry.surname);
  return name ? `${name} (#${entry.memberid})` : String(entry.memberid);
}

export function MemberEntryItem({ entry, onPressed }: { entry: Entry; onPressed: () => void }) {
  return (
    <DialogItem
      icon={personCircle}
      color="var(--entry-dialog-icon, var(--ion-color-primary))"
      text={entry.clientname ?? ''}
      caption={memberEntryCaption(entry)}
      onPressed={onPressed}
    />
  );
}

function EntryDialog({
  title,
  entries,
  onClose,
}: {
  title: string;
  entries: readonly Entry[];
  onClose: (entry?: Entry) => void;
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // The choice takes the focus, so that a keyboard or screen reader lands in it.
  useEffect(() => box.current?.querySelector<HTMLElement>('button')?.focus(), []);
  return (
    <div className="entry-dialog-barrier">
      <div ref={box} className="entry-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="entry-dialog-title">
          {title}
        </h2>
        <div className="entry-dialog-items">
          {entries.map((entry, i) => (
            <MemberEntryItem key={i} entry={entry} onPressed={() => onClose(entry)} />
          ))}
          <DialogItem
            icon={closeCircleOutline}
            color="rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.38)"
            text={Strings.cancel}
            onPressed={() => onClose(undefined)}
          />
        </div>
      </div>
    </div>
  );
}

let dialogCount = 0;

/** The choice of one entry; a tap outside does not close it. Resolves with none on cancel. */
export function buildDialog(title: string, entries: readonly Entry[]): Promise<Entry | undefined> {
  const key = `entry-dialog:${++dialogCount}`;
  return new Promise((resolve) => {
    const close = (entry?: Entry) => {
      Overlay.close(key);
      resolve(entry);
    };
    Overlay.show({ key, render: () => <EntryDialog title={title} entries={entries} onClose={close} /> });
  });
}

/** Opens a link of the terms line in the browser, once its address passed the scheme check. */
function openTermsLink(e: MouseEvent<HTMLElement>): void {
  const link = e.target instanceof Element ? e.target.closest('a') : null;
  if (!link) return;
  e.preventDefault();
  void openOutside(link.getAttribute('href')).catch((err: unknown) => void AppError.reportError(err));
}

function goHome(): void {
  Navigator.whenReady((n) => n.resetTo(Routes.homePath(true)));
}

export default function LoginPage() {
  const s = useStrings();
  const state = useStateWithToast();
  const autoLogin = new URLSearchParams(useLocation().search).get('auto') === '1';
  const [email, setEmail] = useState(Config.email ?? '');
  const [password, setPassword] = useState(Config.password ?? '');
  const [rememberMe, setRememberMe] = useState(Config.rememberMe === true);
  const [resetMode, setResetMode] = useState(false);
  const [sendDetailsMode, setSendDetailsMode] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const autoTried = useRef(false);

  const busyOff = () => state.setState(() => setBusy(false));

  const loginFailed = (error: unknown, report: boolean) => {
    const e = AppError.wrap(error);
    // Rejected credentials keep the member here with what they typed.
    if (e instanceof BadCredentialError) {
      state.showToast(e.getMessage(), { durationMs: BAD_CREDENTIAL_TOAST_MS });
      return;
    }
    state.handleError(e);
    if (report) void AppError.reportError(e);
  };

  /** The member's accounts for the address; none when the lookup failed (already shown). */
  const lookUp = async (address: string): Promise<Entry[] | undefined> => {
    setBusy(true);
    try {
      return await Entry.fetchEntries(address);
    } catch (e) {
      state.handleError(e);
      return undefined;
    } finally {
      busyOff();
    }
  };

  const doLogin = async (entry: Entry, address: string, secret: string) => {
    setBusy(true);
    try {
      // The steps after login save the preferences, this choice with them.
      Config.rememberMe = rememberMe;
      await HTTP.login(
        entry.clientname ?? '',
        entry.hostname ?? '',
        entry.apikey ?? '',
        address,
        secret,
        entry.memberid,
      );
      updateAppTheme();
      goHome();
    } catch (e) {
      loginFailed(e, false);
    } finally {
      busyOff();
    }
  };

  const tryLogin = async (address: string, secret: string) => {
    const entries = await lookUp(address);
    if (!entries) return;
    Entry.entries = entries;
    if (entries.length === 0) return state.showWarning(Strings.accountNotExist);
    const entry = entries.length === 1 ? entries[0] : await buildDialog(Strings.whichGymToLogin, entries);
    if (entry) await doLogin(entry, address, secret);
  };

  const doReset = async (entry: Entry, address: string, sendDetails: boolean) => {
    setBusy(true);
    try {
      // The reset makes that club the current one (HTTP.forgot switches to it).
      await HTTP.forgot(entry.hostname ?? '', entry.apikey ?? '', address);
      state.showToast(sendDetails ? Strings.resetPasswordLinkSent2 : Strings.resetPasswordLinkSent);
    } catch (e) {
      state.handleError(e);
    } finally {
      busyOff();
    }
  };

  const tryReset = async (address: string) => {
    const sendDetails = sendDetailsMode;
    const entries = await lookUp(address);
    if (!entries) return;
    if (entries.length === 0) return state.showWarning(Strings.accountNotExist);
    const entry = entries.length === 1 ? entries[0] : await buildDialog(Strings.whichGymToReset, entries);
    if (entry) await doReset(entry, address, sendDetails);
  };

  const doSignup = async (entry: Entry) => {
    Session.switchClub({ host: entry.hostname, key: entry.apikey });
    await Config.fetchSettings();
    SignUp.entry = entry;
    state.safePush(SignUp.chooseMembershipPath);
  };

  const trySignup = async () => {
    setBusy(true);
    let clubs: Entry[];
    try {
      clubs = await Entry.getClubs(Constant.defaultClubHost, null);
    } catch (e) {
      busyOff();
      state.handleError(e);
      return;
    }
    busyOff();
    if (clubs.length >= 1 && clubs.length <= MAX_DIALOG_CLUBS) {
      const club = clubs.length === 1 ? clubs[0] : await buildDialog(Strings.whichGymToSignup, clubs);
      // A club whose settings cannot be loaded opens nothing; the failure is reported.
      if (club) await doSignup(club).catch((e: unknown) => AppError.reportError(e));
      return;
    }
    SignUp.entries = clubs;
    state.safePush(SignUp.searchClubsPath);
  };

  // Pre-filled in any case; the stored club and credentials log in by themselves only when asked.
  useEffect(() => {
    if (autoTried.current) return;
    autoTried.current = true;
    if (!autoLogin || !Session.canLogInFromStored) return;
    void (async () => {
      setBusy(true);
      try {
        await Session.logInFromStored();
        updateAppTheme();
        busyOff();
        goHome();
      } catch (e) {
        loginFailed(e, true);
      } finally {
        busyOff();
      }
    })();
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mainAction = () => {
    state.closeKeyboard();
    if (resetMode) void tryReset(email);
    else void tryLogin(email, password);
  };

  return (
    <IonPage className="login-page">
      <IonContent>
        <div className="login-column">
          <div className="login-form">
            <div className="login-logo">
              <img src={import.meta.env.BASE_URL + 'assets/logo.png'} alt={s.appTitle} />
            </div>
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
              value={email}
              onIonInput={(e) => setEmail(e.detail.value ?? '')}
            >
              <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            </IonInput>
            {resetMode ? (
              <p className="login-hint">{s.emailAdressHint}</p>
            ) : (
              <>
                <IonInput
                  className="login-input login-password"
                  fill="outline"
                  type={passwordShown ? 'text' : 'password'}
                  autocomplete="current-password"
                  autocorrect={false}
                  autocapitalize="off"
                  spellcheck={false}
                  // Coming back to the field goes on editing the password rather than wiping it.
                  clearOnEdit={false}
                  placeholder={s.password}
                  aria-label={s.password}
                  value={password}
                  onIonInput={(e) => setPassword(e.detail.value ?? '')}
                >
                  <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                  <button
                    slot="end"
                    type="button"
                    className="password-eye"
                    // A title rather than a label: the field's label stays the one named "password".
                    title={passwordShown ? s.hidePassword : s.showPassword}
                    onClick={() => setPasswordShown(!passwordShown)}
                  >
                    <IonIcon icon={passwordShown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
                  </button>
                </IonInput>
                <IonCheckbox
                  className="remember-me"
                  checked={rememberMe}
                  labelPlacement="end"
                  justify="start"
                  onIonChange={(e) => setRememberMe(e.detail.checked)}
                >
                  {s.rememberMe}
                </IonCheckbox>
              </>
            )}
            <IonButton className="login-button" expand="block" onClick={mainAction}>
              {sendDetailsMode ? s.sendLoginDetails : resetMode ? s.resetPassword : s.login}
            </IonButton>
            <div className="login-links">
              {!resetMode && (
                <IonButton
                  className="get-my-login-button"
                  fill="clear"
                  size="small"
                  onClick={() => {
                    setResetMode(true);
                    setSendDetailsMode(true);
                  }}
                >
                  {s.getMyLogin}
                </IonButton>
              )}
              <IonButton
                className="mode-button"
                fill="clear"
                size="small"
                onClick={() => {
                  setResetMode(!resetMode);
                  setSendDetailsMode(false);
                }}
              >
                {sendDetailsMode
                  ? s.alreadyHaveAccountClickToLogin
                  : resetMode
                    ? s.backToLogin
                    : s.forgotPassword}
              </IonButton>
            </div>
            <IonButton className="join-button" expand="block" fill="outline" onClick={() => void trySignup()}>
              {s.join}
            </IonButton>
          </div>
          {/* Our own text around a build setting: plain elements, no HTML to sanitise. */}
          <div className="login-terms" onClick={openTermsLink}>
            By using this App, you agree to be bound by our{' '}
            <a href={Constant.termsUrl}>terms and conditions</a>
          </div>
        </div>
      </IonContent>
      {busy && state.buildLoading()}
    </IonPage>
  );
}
