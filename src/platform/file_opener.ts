import { FileOpener } from '@capacitor-community/file-opener';
import { filesystem, type Folder } from './filesystem';
import { platform } from './platform';
import { port } from './port';

/** What became of a file: shown by a viewer, or only saved for the member to open. */
export type OpenResult = 'opened' | 'saved';

export interface FileOpenerPort {
  /** Opens a file of the app's folders with the phone's own app (in the browser: see `browserOpen`). */
  open(folder: Folder, name: string): Promise<OpenResult>;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const startsWith = (bytes: Uint8Array, head: readonly number[], at = 0) =>
  bytes.length >= at + head.length && head.every((b, i) => bytes[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/**
 * The type of a file that a browser may show as it is, read from its first bytes (never from its
 * name or the server's word): a PDF or a raster picture. Anything else (HTML, SVG, unknown) is
 * undefined: shown in the app's origin it could run a script there.
 */
export function viewableType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

/**
 * The browser's side: a checked PDF or picture opens in a new tab as a Blob of exactly its type,
 * with no opener; anything else is saved through a download link and never shown in the app.
 */
export async function browserOpen(folder: Folder, name: string): Promise<OpenResult> {
  const bytes = await filesystem.current.readBytes(folder, name);
  const type = viewableType(bytes);
  const url = URL.createObjectURL(
    new Blob([bytes as BlobPart], { type: type ?? 'application/octet-stream' }),
  );
  // The tab or the download has taken its copy well before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (type) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return 'opened';
  }
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  return 'saved';
}

export const fileOpener = port<FileOpenerPort>(() => ({
  async open(folder, name) {
    if (!platform.current.isNative()) return browserOpen(folder, name);
    const bytes = await filesystem.current.readBytes(folder, name);
    const contentType = viewableType(bytes);
    await FileOpener.open({ filePath: await filesystem.current.uri(folder, name), contentType });
    return 'opened';
  },
}));

/** Test double: records what was opened and the type its bytes show; `fail` makes it throw. */
export class FakeFileOpener implements FileOpenerPort {
  readonly opened: { folder: Folder; name: string; type: string | undefined }[] = [];
  fail: Error | undefined;
  async open(folder: Folder, name: string): Promise<OpenResult> {
    if (this.fail) throw this.fail;
    const type = viewableType(await filesystem.current.readBytes(folder, name));
    this.opened.push({ folder, name, type });
    return type ? 'opened' : 'saved';
  }
}
