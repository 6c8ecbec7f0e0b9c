// The app's files in a browser, read and written straight in the IndexedDB store that the file
// plugin's browser side keeps ("Disc", one "FileStorage" record per path, "/" + the plugin's folder
// name + "/" + the name): the same records, so either side reads what the other wrote. Through the
// plugin a read costs a proxied call, two or three transactions and, for a missing file, a thrown
// error; at start that adds up.

const DB_NAME = 'Disc';
const STORE = 'FileStorage';

/** A file record as the plugin's browser side keeps it. */
interface FileRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

let opened: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // The schema the plugin creates: a first start here makes the same one.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
      db.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${DB_NAME}`));
  }).catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

interface Step<T> {
  done(value: T): void;
  /** Ends the transaction undone, with `error` as the outcome. */
  fail(error: Error): void;
}

/** Runs `work` in one transaction; resolves with its result once the transaction has committed. */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, step: Step<T>) => void,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    let result: T;
    let failure: Error | undefined;
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(failure ?? tx.error ?? new Error('File store transaction failed'));
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('File store transaction aborted'));
    work(tx.objectStore(STORE), {
      done: (value) => (result = value),
      fail: (error) => {
        failure = error;
        tx.abort();
      },
    });
  });
}

const get = (store: IDBObjectStore, path: string, then: (r: FileRecord | undefined) => void) => {
  const request = store.get(path);
  request.onsuccess = () => then(request.result as FileRecord | undefined);
};

export const BrowserFiles = {
  /** The file's text; undefined when there is none. */
  async readText(path: string): Promise<string | undefined> {
    const record = await inTransaction<FileRecord | undefined>('readonly', (store, step) =>
      get(store, path, step.done),
    );
    if (record === undefined) return undefined;
    const content = record.content;
    if (content instanceof Blob) return content.text();
    return content ?? '';
  },

  /** Whether a file (or folder) is there, without reading it. */
  async exists(path: string): Promise<boolean> {
    return inTransaction<boolean>('readonly', (store, step) => {
      const request = store.getKey(path);
      request.onsuccess = () => step.done(request.result !== undefined);
    });
  },

  /** Writes a file at the top of its folder, as the plugin does: a directory there is refused. */
  async writeText(path: string, text: string): Promise<void> {
    const folder = path.slice(0, path.lastIndexOf('/'));
    await inTransaction<void>('readwrite', (store, step) =>
      get(store, path, (found) => {
        if (found?.type === 'directory') return step.fail(new Error('The supplied path is a directory.'));
        const now = Date.now();
        const record: FileRecord = {
          path,
          folder,
          type: 'file',
          size: text.length,
          ctime: now,
          mtime: now,
          content: text,
        };
        store.put(record);
      }),
    );
  },

  /** Removes the file (or empty folder) at `path`; false when there was none. */
  async remove(path: string): Promise<boolean> {
    return inTransaction<boolean>('readwrite', (store, step) =>
      get(store, path, (found) => {
        if (found === undefined) return step.done(false);
        const children = store.index('by_folder').getAllKeys(IDBKeyRange.only(path));
        children.onsuccess = () => {
          if (children.result.length > 0) return step.fail(new Error('Folder is not empty.'));
          store.delete(path);
          step.done(true);
        };
      }),
    );
  },
};
