import { filesystem, type Folder } from '../platform/filesystem';
import type { Json } from './json';
import { AppError } from './error';
import { log } from './log';

/** A file in one of the app's folders. */
export interface StoredFile {
  folder: Folder;
  name: string;
}

/** Keeps only the base name: downloads never leave the temporary folder. */
export function baseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return base === '.' || base === '..' ? '' : base;
}

/** JSON files in the app's documents folder, and downloads into the temporary folder. */
export class Storage {
  private static file(name: string): string {
    return `${name}.json`;
  }

  static async write(name: string, value: Json): Promise<StoredFile | undefined> {
    try {
      await filesystem.current.writeText('documents', Storage.file(name), JSON.stringify(value));
      return { folder: 'documents', name: Storage.file(name) };
    } catch (e) {
      log(`Failed to write ${name}:`, String(e));
      return undefined;
    }
  }

  static async read(name: string): Promise<Json | undefined> {
    try {
      const text = await filesystem.current.readTextIfExists('documents', Storage.file(name));
      return text === undefined ? undefined : (JSON.parse(text) as Json);
    } catch (e) {
      log(`Failed to read ${name}:`, String(e));
      return undefined;
    }
  }

  static async remove(name: string): Promise<void> {
    try {
      await filesystem.current.removeIfExists('documents', Storage.file(name));
    } catch (e) {
      log(`Failed to remove ${name}:`, String(e));
    }
  }

  /** Downloads `url` into the temporary folder under the base name of `name`. */
  static async download(name: string, url: string): Promise<StoredFile | undefined> {
    const safe = baseName(name);
    if (!safe) throw new AppError({ message: "Can't open temporary directory" });
    const target: StoredFile = { folder: 'temporary', name: safe };
    const { HTTP } = await import('./http');
    await HTTP.download(url, target);
    return (await filesystem.current.exists('temporary', safe)) ? target : undefined;
  }
}
