// Shared set-up of the unit and component tests: every platform service gets its in-memory double,
// so no test touches a real plugin by accident.
// As in the app, the text guard comes before any Ionic component is defined.
import '../shared/text_guard';
import { afterEach, beforeEach } from 'vitest';
import { preferences, MemoryStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { filesystem, MemoryFilesystem } from '../platform/filesystem';
import { network, FakeNetwork } from '../platform/network';
import { device, FakeDevice } from '../platform/device';
import { push, FakePush } from '../platform/push';
import { localNotifications, FakeLocalNotifications } from '../platform/local_notifications';
import { errorReporting, FakeErrorReporting } from '../platform/error_reporting';
import { platform } from '../platform/platform';
import { urlOpener, FakeUrlOpener } from '../platform/url_opener';
import { storeReview, FakeStoreReview } from '../platform/store_review';
import { webView, FakeWebView } from '../platform/web_view';
import { barcodeScanner, FakeBarcodeScanner } from '../platform/barcode_scanner';
import { imagePicker, FakeImagePicker } from '../platform/image_picker';
import { filePicker, FakeFilePicker } from '../platform/file_picker';
import { bleCentral, FakeBleCentral } from '../platform/ble_central';
import { fileOpener, FakeFileOpener } from '../platform/file_opener';
import { appBadge, FakeAppBadge } from '../platform/app_badge';
import { webGet, FakeWebGet } from '../platform/web_get';
import { appState, FakeAppState } from '../platform/app_state';
import { keepAwake, FakeKeepAwake } from '../platform/keep_awake';
import { sound, FakeSound } from '../platform/sound';
import { appLinks, FakeAppLinks } from '../platform/app_links';
import { clipboard, FakeClipboard } from '../platform/clipboard';
import { calendar, FakeCalendar } from '../platform/calendar';
import { share, FakeShare } from '../platform/share';
import { nfcReader, FakeNfcReader } from '../platform/nfc_reader';
import { cardEmulation, FakeCardEmulation } from '../platform/card_emulation';
import { resetAppState } from './app_state';
import { bindLanguagePatch } from '../i18n/language_patch';
import { bindStateOperations } from '../shared/state_ops';
import { Config } from '../shared/config';
import { prefetchMemberData } from '../queries/prefetch';

// What start-up binds, every test has: the app state's stored-state and language operations.
bindStateOperations();
bindLanguagePatch();
Config.prefetchMemberData = prefetchMemberData;

beforeEach(() => {
  platform.reset();
  preferences.use(new MemoryStore());
  secureStore.use(new MemoryStore());
  filesystem.use(new MemoryFilesystem());
  network.use(new FakeNetwork());
  device.use(new FakeDevice());
  push.use(new FakePush());
  localNotifications.use(new FakeLocalNotifications());
  errorReporting.use(new FakeErrorReporting());
  urlOpener.use(new FakeUrlOpener());
  storeReview.use(new FakeStoreReview());
  webView.use(new FakeWebView());
  barcodeScanner.use(new FakeBarcodeScanner());
  imagePicker.use(new FakeImagePicker());
  filePicker.use(new FakeFilePicker());
  bleCentral.use(new FakeBleCentral());
  fileOpener.use(new FakeFileOpener());
  appBadge.use(new FakeAppBadge());
  webGet.use(new FakeWebGet());
  appState.use(new FakeAppState());
  keepAwake.use(new FakeKeepAwake());
  sound.use(new FakeSound());
  appLinks.use(new FakeAppLinks());
  clipboard.use(new FakeClipboard());
  calendar.use(new FakeCalendar());
  share.use(new FakeShare());
  nfcReader.use(new FakeNfcReader());
  cardEmulation.use(new FakeCardEmulation());
  resetAppState();
});

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});

// Ionic's components hand happy-dom's style sheets an undefined text, which it cannot parse; the
// failure is harmless but prints the whole element tree. An empty sheet is what a browser makes.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (text: string) {
    return replaceSync.call(this, text ?? '');
  };
}

// happy-dom has no `document.dir`, which Ionic's icons read to decide on mirroring (the back button).
if (typeof document !== 'undefined' && document.dir === undefined) {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get: () => document.documentElement.getAttribute('dir') ?? '',
  });
}
