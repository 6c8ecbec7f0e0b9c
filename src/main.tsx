// First: the text guard must be in place before any Ionic component is defined.
import './shared/text_guard';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app.css';
import './theme.css';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { likelyFirstPage, preloadPage, preloadPageTable } from './custom/routes';
import { bindModels } from './model/session';
import { FailBoundary } from './pages/base/fail_boundary';
import { OverlayHost } from './popup/overlay_host';
import { network } from './platform/network';
import { push, PushUnavailableError } from './platform/push';
import { Config } from './shared/config';
import { AppError } from './shared/error';
import { log } from './shared/log';
import { Routes } from './shared/routes';
import { Session } from './shared/session';
import { StartUp } from './shared/start_up';
import { bundleTag, FluentLocalizations, FluentLocalizationsDelegate } from './i18n/fluent_localizations';
import { bindLanguagePatch, storedLocale } from './i18n/language_patch';
import { bindStateOperations } from './shared/state_ops';
import { supportedLocales } from './shared/locale';
import { StringExtension } from './shared/string';
import { applyFormattingLocale } from './shared/strings';
import { applyTextZoom, prepareClubTheme, readKeptTheme } from './theme';

/** Every error that nobody caught ends here. */
function installErrorGuards(): void {
  window.addEventListener('error', (e) => void AppError.reportError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => void AppError.reportError(e.reason));
}

/** Reports a failed start-up step; start-up goes on to the UI. */
async function tolerate(step: Promise<void>): Promise<void> {
  try {
    await step;
  } catch (e) {
    await AppError.reportError(e);
  }
}

async function initialisePush(): Promise<void> {
  // A build without push settings has nothing to start: asking would only build and log an error.
  if (!push.current.available()) return;
  try {
    await push.current.initialise();
  } catch (e) {
    // Without push the rest of start-up still matters (the cache, the session): report and go on.
    if (e instanceof PushUnavailableError) log(e.message);
    else throw e;
  }
}

/** The phone's connection, known before the first club call: it decides whether a time-out is repeated. */
async function readConnectivity(): Promise<void> {
  Config.connectivityResult = await network.current.status();
}

/**
 * A remembered member logs in again. The first screen waits for the login call alone, not for the
 * steps after it, whose calls repeat a time-out: a club that does not answer is told at the first
 * time-out, by the login page, which does not try again.
 */
async function logInRemembered(): Promise<void> {
  if (Config.rememberMe !== true || !Session.canLogInFromStored) return;
  try {
    await Session.logInFromStored({ waitPostLogin: false });
  } catch (e) {
    StartUp.loginFailed(e);
  }
}

/** The stored state, then the session it allows; each step needs the one before. */
async function loadState(): Promise<void> {
  const connectivity = tolerate(readConnectivity());
  const keptTheme = tolerate(readKeptTheme());
  await Config.checkVersion();
  await Config.loadCache();
  await connectivity;
  if (Config.hasLoggedin) Session.memberStarted();
  else await logInRemembered();
  await keptTheme;
  await prepareClubTheme(Config.setting);
}

/**
 * The start-up steps. The text zoom, push and the stored state do not depend on one another, so
 * they run side by side: on a phone each waits mostly on a plugin. The texts need the language
 * that the stored state names; their file is fetched early (see main).
 */
export async function startUp(): Promise<void> {
  try {
    setupIonicReact();
  } catch (e) {
    await AppError.reportError(e);
  }
  await Promise.all([tolerate(applyTextZoom()), tolerate(initialisePush()), tolerate(loadState())]);
  await loadTexts();
}

/** The texts of the app language; the stored club patch merges in once they are loaded. */
async function loadTexts(): Promise<void> {
  try {
    const locale = StringExtension.parseLocale(Config.language) ?? supportedLocales[0];
    await FluentLocalizationsDelegate.load(locale);
    await applyFormattingLocale(locale);
  } catch (e) {
    await AppError.reportError(e);
  }
}

/** Whether the first page (or the failure area) is on screen. */
function firstPageOnScreen(): boolean {
  if (document.querySelector('#root .fail-area')) return true;
  // ion-app carries the ion-page class too: only a page in the outlet counts.
  const page = document.querySelector('#root ion-router-outlet > .ion-page');
  if (!page || page.classList.contains('ion-page-invisible')) return false;
  // Older web views lack checkVisibility: the class alone tells.
  return typeof page.checkVisibility !== 'function' || page.checkVisibility({ opacityProperty: true });
}

/**
 * Resolves in the task that shows the first page: the launch screen then goes before the next
 * frame, and the page is drawn without it. A check each frame backs the observer up, for a page
 * that turns visible without a change of class.
 */
function firstPageShown(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    let frame = 0;
    const check = () => {
      if (!firstPageOnScreen()) return false;
      observer.disconnect();
      cancelAnimationFrame(frame);
      resolve();
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    const poll = () => {
      if (!check()) frame = requestAnimationFrame(poll);
    };
    frame = requestAnimationFrame(poll);
  });
}

/** Work the first page does not wait for, done while nothing else runs. */
function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 500);
}

/** The first number format costs tens of milliseconds on a phone: pay it while nothing else runs. */
function warmNumberFormatWhenIdle(): void {
  whenIdle(() => new Intl.NumberFormat(bundleTag(FluentLocalizations.currentLocale)).format(1.5));
}

const PRELOAD_WAIT_MS = 1000;
const START_UP_MARKS = { mainEvaluated: 'app:main-evaluated', firstRender: 'app:first-render' };

// Longer than any first page takes to show: calls held for it are not held for ever.
const CALLS_HELD_MAX_MS = 3000;

async function main(): Promise<void> {
  installErrorGuards();
  StartUp.holdCallsUntilShown(CALLS_HELD_MAX_MS);
  bindStateOperations();
  bindModels();
  bindLanguagePatch();
  // The query layer loads with the dashboard, not with the login page that triggers the prefetch.
  Config.prefetchMemberData = () =>
    import('./queries/prefetch').then((m) => m.prefetchMemberData(), AppError.reportError);
  // Ionic React defines ion-button without the ripple it adds on a press.
  defineRippleEffect();
  const started = startUp();
  // The first page's chunk and the texts load while the start-up steps run, rather than after them.
  void likelyFirstPage().then(preloadPage, () => preloadPage('login'));
  void storedLocale().then(FluentLocalizations.prefetch, () => undefined);
  await started;
  // A first render before the first page's chunk is in would suspend the page, and React then
  // holds a suspended page back for a while after its chunk arrives. Mostly the chunk is in by now
  // (or on its way, when the guess was right); one slow to come is not waited for long.
  const firstPage = preloadPage(Config.hasLoggedin ? 'home' : 'login');
  await Promise.race([firstPage, new Promise((resolve) => setTimeout(resolve, PRELOAD_WAIT_MS))]);
  // Like the phone's web view, every start begins at the first screen, whatever address was open.
  // Opened there directly, the router draws it in its first pass instead of redirecting.
  history.replaceState(null, '', Routes.firstPath());
  performance.mark(START_UP_MARKS.firstRender);
  const root = document.getElementById('root')!;
  // Until then index.html shows the launch screen (the logo), so that a slow start is never blank.
  void firstPageShown(root).then(() => {
    document.getElementById('launch-screen')?.remove();
    // The held calls go once the frame that shows the page is drawn, not before it.
    requestAnimationFrame(() => setTimeout(StartUp.firstScreenShown));
    warmNumberFormatWhenIdle();
    whenIdle(preloadPageTable);
  });
  createRoot(root).render(
    <StrictMode>
      <FailBoundary>
        <OverlayHost>
          <MyApp />
        </OverlayHost>
      </FailBoundary>
    </StrictMode>,
  );
}

// End-to-end builds only: hooks that let the tests drive what no page offers yet.
if (import.meta.env.VITE_E2E === '1') void import('./e2e_hooks').then((m) => m.installE2eHooks());

// The start-up window, from here (the main chunk has run) to the first render, is read by the bench.
performance.mark(START_UP_MARKS.mainEvaluated);
void main();
