import { FilePicker } from '@capawesome/capacitor-file-picker';
import { port } from './port';

/** A file the member chose: its base name, and how to read its bytes. */
export interface ChosenFile {
  name: string;
  read(): Promise<Blob>;
}

export interface FilePickerPort {
  /** Lets the member choose one file of any type; undefined when the member cancelled. */
  pickFile(): Promise<ChosenFile | undefined>;
}

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

export const filePicker = port<FilePickerPort>(() => ({
  async pickFile() {
    let picked;
    try {
      picked = (await FilePicker.pickFiles({ limit: 1 })).files[0];
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (!picked) return undefined;
    const { blob, webPath, name } = picked;
    return {
      name,
      async read() {
        if (blob) return blob;
        // On a phone the file is read through the address the web view may load.
        if (!webPath) throw new Error('The file cannot be read');
        const r = await fetch(webPath);
        if (!r.ok) throw new Error(`The file cannot be read (${r.status})`);
        return r.blob();
      },
    };
  },
}));

/** Test double: hands out `next` once (undefined: the member cancels). */
export class FakeFilePicker implements FilePickerPort {
  next: ChosenFile | undefined;
  picks = 0;
  async pickFile() {
    this.picks++;
    const file = this.next;
    this.next = undefined;
    return file;
  }
}
