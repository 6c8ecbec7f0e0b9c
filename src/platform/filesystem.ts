import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { BrowserFiles } from './browser_files';
import { platform } from './platform';
import { port } from './port';

/** The app's documents folder (cached records) and temporary folder (downloads). */
export type Folder = 'documents' | 'temporary';

export interface FilesystemPort {
  exists(folder: Folder, name: string): Promise<boolean>;
  readText(folder: Folder, name: string): Promise<string>;
  readBytes(folder: Folder, name: string): Promise<Uint8Array>;
  /** The text of the file, or undefined when there is none: one read instead of a look-up and a read. */
  readTextIfExists(folder: Folder, name: string): Promise<string | undefined>;
  writeText(folder: Folder, name: string, text: string): Promise<void>;
  writeBytes(folder: Folder, name: string, bytes: Uint8Array): Promise<void>;
  rename(folder: Folder, from: string, to: string): Promise<void>;
  remove(folder: Folder, name: string): Promise<void>;
  /** Removes the file when it is there: one call instead of a look-up and a removal. */
  removeIfExists(folder: Folder, name: string): Promise<void>;
  /** An address of the file that other parts of the phone can open. */
  uri(folder: Folder, name: string): Promise<string>;
  /** Removes everything in the folder; the folder itself stays. */
  clear(folder: Folder): Promise<void>;
}

const dir = (f: Folder) => (f === 'documents' ? Directory.Data : Directory.Cache);

// How the plugin words a read of a file that is not there, on the web and on the phones.
const MISSING_FILE = /does ?n[o']t exist|no such file|not found/i;
const isMissingFile = (e: unknown) => MISSING_FILE.test(e instanceof Error ? e.message : String(e));

/**
 * Standard padded Base64 of `bytes`: the engine's own encoder where it has one, else built in
 * chunks so that a large file does not overflow the call stack.
 */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function readText(folder: Folder, name: string): Promise<string> {
  const r = await Filesystem.readFile({ path: name, directory: dir(folder), encoding: Encoding.UTF8 });
  return typeof r.data === 'string' ? r.data : await r.data.text();
}

const pluginFiles: FilesystemPort = {
  async exists(folder, name) {
    try {
      await Filesystem.stat({ path: name, directory: dir(folder) });
      return true;
    } catch {
      return false;
    }
  },
  readText,
  async readBytes(folder, name) {
    const r = await Filesystem.readFile({ path: name, directory: dir(folder) });
    if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer());
    return Uint8Array.from(atob(r.data), (c) => c.charCodeAt(0));
  },
  async readTextIfExists(folder, name) {
    try {
      return await readText(folder, name);
    } catch (e) {
      if (isMissingFile(e)) return undefined;
      throw e;
    }
  },
  async writeText(folder, name, text) {
    await Filesystem.writeFile({ path: name, directory: dir(folder), data: text, encoding: Encoding.UTF8 });
  },
  async writeBytes(folder, name, bytes) {
    // The browser side stores a Base64 text as it is and reads it back undecoded; a Blob it keeps
    // as bytes, which readText decodes.
    const data = platform.current.isNative() ? toBase64(bytes) : new Blob([bytes as BlobPart]);
    await Filesystem.writeFile({ path: name, directory: dir(folder), data });
  },
  async rename(folder, from, to) {
    await Filesystem.rename({ from, to, directory: dir(folder), toDirectory: dir(folder) });
  },
  async remove(folder, name) {
    await Filesystem.deleteFile({ path: name, directory: dir(folder) });
  },
  async removeIfExists(folder, name) {
    try {
      await Filesystem.deleteFile({ path: name, directory: dir(folder) });
    } catch (e) {
      if (!isMissingFile(e)) throw e;
    }
  },
  async uri(folder, name) {
    return (await Filesystem.getUri({ path: name, directory: dir(folder) })).uri;
  },
  async clear(folder) {
    const { files } = await Filesystem.readdir({ path: '', directory: dir(folder) });
    for (const f of files) {
      if (f.type === 'directory')
        await Filesystem.rmdir({ path: f.name, directory: dir(folder), recursive: true });
      else await Filesystem.deleteFile({ path: f.name, directory: dir(folder) });
    }
  },
};

/**
 * In a browser the reads, writes and removals of files at the top of a folder, those of the stored
 * state, go straight to the plugin's own store; the rest through the plugin.
 */
function browserFiles(): FilesystemPort {
  // The record's path, as the plugin names it; none for a file below a folder, left to the plugin.
  const at = (folder: Folder, name: string) => (name.includes('/') ? undefined : `/${dir(folder)}/${name}`);
  const missing = (name: string) => new Error(`File does not exist: ${name}`);
  return {
    ...pluginFiles,
    async exists(folder, name) {
      const path = at(folder, name);
      return path ? BrowserFiles.exists(path) : pluginFiles.exists(folder, name);
    },
    async readText(folder, name) {
      const path = at(folder, name);
      if (!path) return pluginFiles.readText(folder, name);
      const text = await BrowserFiles.readText(path);
      if (text === undefined) throw missing(name);
      return text;
    },
    async readTextIfExists(folder, name) {
      const path = at(folder, name);
      return path ? BrowserFiles.readText(path) : pluginFiles.readTextIfExists(folder, name);
    },
    async writeText(folder, name, text) {
      const path = at(folder, name);
      return path ? BrowserFiles.writeText(path, text) : pluginFiles.writeText(folder, name, text);
    },
    async remove(folder, name) {
      const path = at(folder, name);
      if (!path) return pluginFiles.remove(folder, name);
      if (!(await BrowserFiles.remove(path))) throw missing(name);
    },
    async removeIfExists(folder, name) {
      const path = at(folder, name);
      if (!path) return pluginFiles.removeIfExists(folder, name);
      await BrowserFiles.remove(path);
    },
  };
}

export const filesystem = port<FilesystemPort>(() =>
  platform.current.isNative() ? pluginFiles : browserFiles(),
);

/** In-memory folders for tests; `files` maps "folder/name" to the content. */
export class MemoryFilesystem implements FilesystemPort {
  readonly files = new Map<string, string | Uint8Array>();
  private k(f: Folder, n: string) {
    return `${f}/${n}`;
  }
  async exists(f: Folder, n: string) {
    return this.files.has(this.k(f, n));
  }
  async readText(f: Folder, n: string) {
    const v = this.files.get(this.k(f, n));
    if (v === undefined) throw new Error(`File does not exist: ${n}`);
    return typeof v === 'string' ? v : new TextDecoder().decode(v);
  }
  async readBytes(f: Folder, n: string) {
    const v = this.files.get(this.k(f, n));
    if (v === undefined) throw new Error(`File does not exist: ${n}`);
    return typeof v === 'string' ? new TextEncoder().encode(v) : v;
  }
  async readTextIfExists(f: Folder, n: string) {
    return this.files.has(this.k(f, n)) ? this.readText(f, n) : undefined;
  }
  async writeText(f: Folder, n: string, t: string) {
    this.files.set(this.k(f, n), t);
  }
  async writeBytes(f: Folder, n: string, b: Uint8Array) {
    this.files.set(this.k(f, n), b);
  }
  async rename(f: Folder, from: string, to: string) {
    const v = this.files.get(this.k(f, from));
    if (v === undefined) throw new Error(`File does not exist: ${from}`);
    this.files.delete(this.k(f, from));
    this.files.set(this.k(f, to), v);
  }
  async remove(f: Folder, n: string) {
    if (!this.files.delete(this.k(f, n))) throw new Error(`File does not exist: ${n}`);
  }
  async removeIfExists(f: Folder, n: string) {
    this.files.delete(this.k(f, n));
  }
  async uri(f: Folder, n: string) {
    return `memory://${this.k(f, n)}`;
  }
  async clear(f: Folder) {
    for (const key of [...this.files.keys()]) if (key.startsWith(`${f}/`)) this.files.delete(key);
  }
}
