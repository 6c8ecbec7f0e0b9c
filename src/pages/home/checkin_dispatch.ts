// What the dashboard's check-in entry does with a scanned text or an app link: an older club code,
// a check-in code (door or class), another address of the club, or anything else as text.
import { checkIn, loadClass } from '../../queries/checkin';
import type { JsonMap } from '../../shared/json';
import { AppError } from '../../shared/error';
import { openOutside, outsideUrl } from '../../shared/links';
import {
  clubAddress,
  codePath,
  isCheckinPath,
  isLegacyPath,
  readAppLink,
  readCheckinCode,
  scanKind,
} from '../../shared/qrcode';
import { pagePaths, Routes } from '../../shared/routes';
import { Strings } from '../../shared/strings';
import { showAlert } from '../../widgets/dialog';
import { CLASS_CHECKIN, Handoff, type ClassCheckin } from '../../widgets/handoff';
import type { StateWithToast } from '../base/state_with_toast';

// The scanner port's refusal code, named here so that the scanner's code loads only at the tap.
const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';
const refused = (e: unknown) =>
  e instanceof Error &&
  e.name === 'ScannerError' &&
  (e as Error & { code?: string }).code === PERMISSION_NOT_GRANTED;

export interface CheckinDispatch {
  scanQrCode(): Promise<void>;
  handleQrCode(text: string): Promise<void>;
  handleLegacy(url: string): Promise<void>;
  showQrCode(text: string): Promise<void>;
  handleUniLink(link: string): void;
}

const swallow = () => undefined;

// The card and its sound load with the first answer, not with the dashboard.
const showResult = async (result: JsonMap | undefined, page: StateWithToast) =>
  (await import('../../popup/checkin_popup')).showCheckinResult(result, (t) => page.showToast(t));

/** The dispatch for the entry whose page and `checking` state these are. */
export function checkinDispatch(
  page: StateWithToast,
  setChecking: (checking: boolean) => void,
): CheckinDispatch {
  const openClass = async (classId: number, token: string, wait: boolean) => {
    const found = await loadClass(classId);
    if (!found) return false;
    // The class page takes it as opened from a check-in code (an older class code has no token).
    Handoff.put<ClassCheckin>(CLASS_CHECKIN, { classId, token });
    const closed = page.safePush(pagePaths.classDetail(classId));
    if (wait) await closed;
    return true;
  };

  const dispatch: CheckinDispatch = {
    async scanQrCode() {
      let text: string | undefined;
      try {
        const { barcodeScanner } = await import('../../platform/barcode_scanner');
        text = await barcodeScanner.current.scan();
      } catch (e) {
        if (refused(e)) page.showWarning(Strings.pleaseGrantCameraPermission);
        else page.showWarning(`Unknown error: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      // Closed without a code.
      if (text === undefined) return;
      const kind = scanKind(text);
      if (kind === 'legacy') void dispatch.handleLegacy(text);
      else if (kind === 'code') void dispatch.handleQrCode(text);
      else void dispatch.showQrCode(text);
    },

    async handleQrCode(text) {
      const path = codePath(text);
      if (isCheckinPath(path)) {
        let code;
        try {
          code = readCheckinCode(path);
        } catch (e) {
          page.handleError(e);
          return;
        }
        if (!code || code.id === undefined) return;
        if (code.kind === 'door') {
          const outcome = await checkIn({ door: code.id, token: code.token }).catch(swallow);
          // A failure was shown by the check-in's error path.
          if (outcome?.kind === 'checkedIn') await showResult(outcome.result, page);
        } else if (code.kind === 'class') {
          // A class the club does not know opens nothing; a failed load was shown by the query's error path.
          await openClass(code.id, code.token, false).catch(swallow);
        }
        return;
      }
      if (isLegacyPath(path)) page.showToast(Strings.qrcodeNotSameSite);
      else if (clubAddress(text)) void openOutside(text);
    },

    async handleLegacy(url) {
      setChecking(true);
      try {
        const outcome = await checkIn({ legacy: url });
        if (outcome.kind === 'checkedIn') await showResult(outcome.result, page);
        else if (outcome.kind === 'class') {
          if (!(await openClass(outcome.classId, '', true))) void dispatch.showQrCode(url);
        } else if (outcome.kind === 'unknown') void dispatch.showQrCode(url);
      } catch {
        // Shown by the error path of the check-in or the class load.
      } finally {
        page.setState(() => setChecking(false));
      }
    },

    async showQrCode(text) {
      // Only a text that is a web address as a whole opens; a text that merely holds one is copied.
      const web = /^https?:/i.test(text.trim()) ? outsideUrl(text) : undefined;
      const answer = await showAlert({
        title: Strings.scanResult,
        message: text,
        buttons: [Strings.copy, web ? Strings.open : Strings.ok],
      });
      if (answer === 0) {
        try {
          const { clipboard } = await import('../../platform/clipboard');
          await clipboard.current.write(text);
          page.showToast(Strings.copiedToClipboard);
        } catch (e) {
          page.handleError(e);
        }
      } else if (answer === 1 && web) void openOutside(web);
    },

    handleUniLink(link) {
      const action = readAppLink(link);
      if (action.kind === 'code')
        void dispatch.handleQrCode(action.text).catch((e: unknown) => void AppError.reportError(e));
      else if (action.kind === 'home') Routes.gotoHome();
      else if (action.kind === 'page') Routes.gotoPage(action.name);
    },
  };
  return dispatch;
}
