// What every page shares: toasts, the reaction to errors, the rating and update prompts, the busy
// overlay and navigation that is safe after the page has gone.
import { IonIcon, useIonViewWillEnter } from '@ionic/react';
import { IonSpinner } from '../../widgets/ion/spinner';
import { alertCircle, checkmark, warning } from 'ionicons/icons';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { storeReview } from '../../platform/store_review';
import { Config } from '../../shared/config';
import {
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  ErrorSink,
  MaxDevicesReachedError,
  SessionEndedError,
  SiteMaintenanceError,
  UpdateRequiredError,
} from '../../shared/error';
import { log } from '../../shared/log';
import { Navigator } from '../../shared/navigator';
import { Routes } from '../../shared/routes';
import { Session } from '../../shared/session';
import { Strings } from '../../shared/strings';
import { showAlert } from '../../widgets/dialog';
import { showToast as showOverlayToast } from '../../widgets/toast';
import './state_with_toast.css';

export const SUCCESS_COLOR = '#81C784';
export const WARNING_COLOR = '#FFB74D';
export const ERROR_COLOR = '#E57373';

const ERROR_TOAST_MS = 4000;

function toastIcon(icon: string, color: string): ReactNode {
  return <IonIcon icon={icon} style={{ color }} aria-hidden="true" />;
}

export interface PageToastOptions {
  durationMs?: number;
  icon?: ReactNode;
  /** The text is HTML the app built (its own markup, outside text escaped): shown sanitised. */
  html?: boolean;
}

/** A toast of plain text, or of sanitised HTML when the caller says the text is HTML. */
export function showToast(text: string, opts: PageToastOptions = {}): void {
  showOverlayToast(text, { durationMs: opts.durationMs ?? 3000, icon: opts.icon, html: opts.html });
}

export function showSuccess(text: string): void {
  showToast(text, { durationMs: 3000, icon: toastIcon(checkmark, SUCCESS_COLOR) });
}

export function showWarning(text: string, durationMs = 3500): void {
  showToast(text, { durationMs, icon: toastIcon(warning, WARNING_COLOR) });
}

export function showError(text: string, durationMs = 4000): void {
  showToast(text, { durationMs, icon: toastIcon(alertCircle, ERROR_COLOR) });
}

function reportFailure(what: string) {
  return (e: unknown) => {
    log(what, String(e));
    void AppError.reportError(e);
  };
}

/** The club's store ids; the store port picks the one of this phone's store. */
function openStorePage(writeReview: boolean): Promise<void> {
  const s = Config.setting;
  return storeReview.current.openStorePage(
    { androidAppId: s?.androidAppId, iOSAppId: s?.iOSAppId },
    { writeReview },
  );
}

/** Offers the app's store page; a tap outside does not close it. */
export function promptUpdateDialog(): void {
  void showAlert({
    title: Strings.updateRequired,
    message: Strings.updateRequiredDetail,
    buttons: [Strings.update],
    dismissible: false,
  })
    .then((answer) => (answer === 0 ? openStorePage(false) : undefined))
    .catch(reportFailure('Update dialog failed:'));
}

/** Asks a member who has logged in more than 100 times to rate the app, until they answer for good. */
export async function promptRatingDialog(): Promise<void> {
  if (!((Config.usedCount ?? 0) > 100 && Config.promptReview === 'later')) return;
  const answer = await showAlert({
    title: Strings.promptRatingTitle(Config.profile?.firstname ?? ''),
    message: Strings.promptRatingContent,
    buttons: [Strings.ratePelloranMember, Strings.remindMeLater, Strings.noThanks],
    dismissible: false,
  });
  try {
    if (answer === 0) {
      await openStorePage(true);
      Config.promptReview = 'done';
      await Config.saveToPreferences();
    } else if (answer === 2) {
      Config.promptReview = 'never';
      await Config.saveToPreferences();
    }
  } catch (e) {
    // A store that did not open leaves the prompt as it was, so it comes again later.
    reportFailure('Rating prompt failed:')(e);
  }
}

/**
 * The login page, with the reason: a member sent there by a failing call is told why. A session
 * that was open ends here, so whoever logs in next sees nothing of this member.
 */
function sessionExpired(e: BadCredentialError): void {
  showError(e.getMessage(), ERROR_TOAST_MS);
  if (Config.token !== undefined) void Session.endSession('expired');
  Routes.gotoPage('login');
}

/** The end point of a page's error handling: a page for the errors that name one, else a toast. */
export function handleError(error: unknown): void {
  try {
    const e = AppError.wrap(error);
    // A failure nothing classified (a record of the wrong shape) is reported, once.
    AppError.reportOnce(error);
    if (e instanceof SessionEndedError) return;
    if (e instanceof UpdateRequiredError) promptUpdateDialog();
    else if (e instanceof SiteMaintenanceError) Routes.gotoPage('maintenance');
    else if (e instanceof AppAccessBlocked) {
      void Session.endSession('blocked');
      Routes.gotoPage('appblocked');
    } else if (e instanceof MaxDevicesReachedError) {
      void Session.endSession('blocked');
      Routes.gotoPage('maxdevices');
    } else if (e instanceof BadCredentialError) sessionExpired(e);
    else showToast(e.getMessage(), { durationMs: ERROR_TOAST_MS });
  } catch (e) {
    reportFailure('Error handling failed:')(e);
  }
}

ErrorSink.bind(handleError);

/** The error handling of page parts without state: only the login and maintenance errors open a page. */
function handleErrorStateless(error: unknown): void {
  try {
    const e = AppError.wrap(error);
    AppError.reportOnce(error);
    if (e instanceof SessionEndedError) return;
    if (e instanceof BadCredentialError) sessionExpired(e);
    else if (e instanceof SiteMaintenanceError) Routes.gotoPage('maintenance');
    else showPlainToast(e.getMessage());
  } catch (e) {
    reportFailure('Error handling failed:')(e);
  }
}

function showPlainToast(text: string): void {
  showOverlayToast(text, { durationMs: ERROR_TOAST_MS });
}

/**
 * Hides the keyboard: removes the focus when it lies inside `scope` (the whole document when
 * absent) without being the scope itself.
 */
export function closeKeyboard(scope?: Element | null): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  if (scope && (focused === scope || !scope.contains(focused))) return;
  focused.blur();
}

/** The busy overlay: a faint barrier that takes every touch, and a spinner in the middle. */
export function Loading() {
  return (
    <div className="busy-overlay" role="progressbar" aria-busy="true" aria-label={Strings.loading}>
      <IonSpinner name="circular" />
    </div>
  );
}

// The result a page closed with, handed to the page below it when that page shows again.
let popped: { value: unknown } | undefined;

export interface StateWithToast {
  /** Runs `fn` (which sets state) only while the page is mounted. */
  setState(fn: () => void): void;
  isMounted(): boolean;
  showToast(text: string, opts?: PageToastOptions): void;
  showSuccess(text: string): void;
  showWarning(text: string, durationMs?: number): void;
  showError(text: string, durationMs?: number): void;
  handleError(error: unknown): void;
  promptUpdateDialog(): void;
  promptRatingDialog(): Promise<void>;
  closeKeyboard(scope?: Element | null): void;
  buildLoading(): ReactNode;
  /** Closes this page with `result`, only while mounted and when a page lies below it. */
  safePop(result?: unknown): void;
  /** Opens `path` while mounted; the result is what that page closed with (undefined on a plain back). */
  safePush<T = unknown>(path: string): Promise<T | undefined> | undefined;
}

/** The shared behaviours of a page with state. */
export function useStateWithToast(): StateWithToast {
  const mounted = useRef(false);
  const waiting = useRef<((result: unknown) => void) | undefined>(undefined);

  const settle = (result: unknown) => {
    const resolve = waiting.current;
    waiting.current = undefined;
    resolve?.(result);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      settle(undefined);
    };
  }, []);

  // The page pushed by safePush is gone and this one shows again.
  useIonViewWillEnter(() => {
    if (!waiting.current) return;
    const result = popped?.value;
    popped = undefined;
    settle(result);
  });

  return useMemo<StateWithToast>(
    () => ({
      setState(fn) {
        if (mounted.current) fn();
      },
      isMounted: () => mounted.current,
      showToast,
      showSuccess,
      showWarning,
      showError,
      handleError,
      promptUpdateDialog,
      promptRatingDialog,
      closeKeyboard,
      buildLoading: () => <Loading />,
      safePop(result) {
        const nav = Navigator.current;
        if (!mounted.current || !nav || !nav.canGoBack()) return;
        popped = { value: result };
        nav.back();
      },
      safePush<T>(path: string) {
        if (!mounted.current) return undefined;
        settle(undefined);
        return new Promise<T | undefined>((resolve) => {
          waiting.current = resolve as (result: unknown) => void;
          popped = undefined;
          Navigator.whenReady((nav) => nav.push(path));
        });
      },
    }),
    [],
  );
}

export interface StatelessWidgetWithToast {
  showToast(text: string): void;
  handleError(error: unknown): void;
}

const stateless: StatelessWidgetWithToast = { showToast: showPlainToast, handleError: handleErrorStateless };

/** The shared behaviours of a page part without state: plain 4-second toasts and error routing. */
export function useStatelessWidgetWithToast(): StatelessWidgetWithToast {
  return stateless;
}
