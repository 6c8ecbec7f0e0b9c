// The login page's flow: the directory lookup, the choice of account, the login, the password
// reset and the way into sign-up. The page only lays out what this hook holds.
import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Entry } from '../../model/entry';
import { Config } from '../../shared/config';
import { AppError, BadCredentialError } from '../../shared/error';
import { Navigator } from '../../shared/navigator';
import { Routes } from '../../shared/routes';
import { Session } from '../../shared/session';
import { StartUp } from '../../shared/start_up';
import { Strings } from '../../shared/strings';
import { handleError, useStateWithToast, type StateWithToast } from '../base/state_with_toast';
import { chooseClub, SignUp } from '../../widgets/sign_up';

// The REST client loads with the first press, not with the page.
const restClient = () => import('../../shared/http').then((m) => m.HTTP);

const BAD_CREDENTIAL_TOAST_MS = 4000;
/** Up to this many directory clubs are offered in the choice dialog; more go to the club search. */
const MAX_DIALOG_CLUBS = 10;

/** After a login: a club that sends its own theme gets the app rebuilt with it. */
export function updateAppTheme(): void {
  try {
    if (Config.setting?.appThemeData) Config.notify();
  } catch {
    // The app keeps the theme it has.
  }
}

/**
 * The choice of one entry; a tap outside does not close it. Resolves with none on cancel. Loaded
 * when first needed: most members have one club, and the first screen stays lighter without it.
 */
export async function buildDialog(title: string, entries: readonly Entry[]): Promise<Entry | undefined> {
  const { presentClubChoice } = await import('../../widgets/club_choice');
  return presentClubChoice(title, entries);
}

/**
 * The directory's queries, loaded when first needed: the login page draws before the cache library
 * has loaded. A failed lookup is shown by the cache; a failed load of the module here.
 */
const directoryQueries = () =>
  import('../../queries/entries').catch((e: unknown) => {
    handleError(e);
    throw e;
  });

function goHome(): void {
  Navigator.whenReady((n) => n.resetTo(Routes.homePath(true)));
}

export interface LoginFlow {
  state: StateWithToast;
  email: string;
  setEmail(v: string): void;
  password: string;
  setPassword(v: string): void;
  passwordShown: boolean;
  setPasswordShown(v: boolean): void;
  resetMode: boolean;
  sendDetailsMode: boolean;
  busy: boolean;
  /** The main button: a reset request in reset mode, else a login. */
  submit(): void;
  getMyLogin(): void;
  toggleMode(): void;
  trySignup(): Promise<void>;
}

export function useLoginFlow(autoLogin: boolean): LoginFlow {
  const state = useStateWithToast();
  const [email, setEmail] = useState(Config.email ?? '');
  const [password, setPassword] = useState(Config.password ?? '');
  const [resetMode, setResetMode] = useState(false);
  const [sendDetailsMode, setSendDetailsMode] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const autoTried = useRef(false);

  // Back from a completed sign-up: the fields take the new account's e-mail (and password).
  useIonViewWillEnter(() => {
    if (!SignUp.signedUp) return;
    SignUp.signedUp = false;
    setEmail(Config.email ?? '');
    setPassword(Config.password ?? '');
  });

  const busyOff = () => setBusy(false);

  const loginFailed = (error: unknown) => {
    const e = AppError.wrap(error);
    // Rejected credentials keep the member here with what they typed.
    if (e instanceof BadCredentialError)
      // The same look as the page's other warnings.
      state.showWarning(e.getMessage(), BAD_CREDENTIAL_TOAST_MS);
    else state.handleError(error);
  };

  /** The member's accounts for the address; none when the lookup failed (already shown). */
  const lookUp = async (address: string): Promise<Entry[] | undefined> => {
    setBusy(true);
    try {
      const { fetchAccounts } = await directoryQueries();
      return await fetchAccounts(address);
    } catch {
      return undefined;
    } finally {
      busyOff();
    }
  };

  const doLogin = async (entry: Entry, address: string, secret: string) => {
    setBusy(true);
    try {
      const HTTP = await restClient();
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
      loginFailed(e);
    } finally {
      busyOff();
    }
  };

  const tryLogin = async (address: string, secret: string) => {
    const entries = await lookUp(address);
    if (!entries) return;
    if (entries.length === 0) return state.showWarning(Strings.accountNotExist);
    const entry = entries.length === 1 ? entries[0] : await buildDialog(Strings.whichGymToLogin, entries);
    if (entry) await doLogin(entry, address, secret);
  };

  const doReset = async (entry: Entry, address: string, sendDetails: boolean) => {
    setBusy(true);
    try {
      // The reset makes that club the current one (HTTP.forgot switches to it).
      const HTTP = await restClient();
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

  // The club's settings load before its membership choice opens: busy meanwhile, then the error.
  const doSignup = async (entry: Entry) => {
    setBusy(true);
    try {
      await chooseClub(entry);
      state.safePush(SignUp.chooseMembershipPath);
    } catch (e) {
      state.handleError(e);
    } finally {
      busyOff();
    }
  };

  const trySignup = async () => {
    setBusy(true);
    let clubs: Entry[];
    try {
      const { fetchClubs } = await directoryQueries();
      clubs = await fetchClubs();
    } catch {
      return;
    } finally {
      busyOff();
    }
    if (clubs.length >= 1 && clubs.length <= MAX_DIALOG_CLUBS) {
      const club = clubs.length === 1 ? clubs[0] : await buildDialog(Strings.whichGymToSignup, clubs);
      if (club) await doSignup(club);
      return;
    }
    // The club search starts from the same list, which the cache holds.
    state.safePush(SignUp.searchClubsPath);
  };

  // Pre-filled in any case; the stored club and credentials log in by themselves only when asked.
  useEffect(() => {
    if (autoTried.current) return;
    autoTried.current = true;
    if (!autoLogin) return;
    // Start-up has just tried these credentials: tell why it failed rather than wait again.
    const atStart = StartUp.takeLoginFailure();
    if (atStart) {
      loginFailed(atStart.error);
      return;
    }
    if (!Session.canLogInFromStored) return;
    void (async () => {
      setBusy(true);
      try {
        await Session.logInFromStored();
        updateAppTheme();
        busyOff();
        goHome();
      } catch (e) {
        // The page's error handling reports what is noisy, once.
        loginFailed(e);
      } finally {
        busyOff();
      }
    })();
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state,
    email,
    setEmail,
    password,
    setPassword,
    passwordShown,
    setPasswordShown,
    resetMode,
    sendDetailsMode,
    busy,
    submit() {
      state.closeKeyboard();
      if (resetMode) void tryReset(email);
      else void tryLogin(email, password);
    },
    getMyLogin() {
      setResetMode(true);
      setSendDetailsMode(true);
    },
    toggleMode() {
      setResetMode(!resetMode);
      setSendDetailsMode(false);
    },
    trySignup,
  };
}
