import { fileOpener, type OpenResult } from '../platform/file_opener';
import { AppError } from '../shared/error';
import { Storage } from '../shared/storage';

/** The toasts of the page that asked. */
export interface DownloadPage {
  showError(text: string): void;
  handleError(error: unknown): void;
}

/**
 * Downloads a club file into the temporary folder and opens it with the phone's own app (in the
 * browser: a checked PDF or picture in a new tab, anything else saved). No file opens nothing. A
 * failure of the phone's folders or viewer shows its own message; a failed download goes to the
 * page's error handling.
 */
export async function downloadAndOpen(
  name: string,
  path: string,
  page: DownloadPage,
): Promise<OpenResult | undefined> {
  let file;
  try {
    file = await Storage.download(name, path);
  } catch (e) {
    if (e instanceof AppError && e.message === "Can't open temporary directory") page.showError(e.message);
    else page.handleError(e);
    return undefined;
  }
  if (!file) return undefined;
  try {
    return await fileOpener.current.open(file.folder, file.name);
  } catch (e) {
    page.showError(e instanceof Error ? e.message : String(e));
    return undefined;
  }
}
