import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { port } from './port';

/** Where the text went: the share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface SharePort {
  share(options: { text: string }): Promise<ShareOutcome>;
}

/** The member closing the sheet is no failure. */
function isCancel(e: unknown): boolean {
  if (e instanceof Error && e.name === 'AbortError') return true;
  return e instanceof Error && /cancel/i.test(e.message);
}

export const share = port<SharePort>(() => ({
  async share({ text }) {
    if ((await Share.canShare()).value) {
      try {
        await Share.share({ text });
      } catch (e) {
        if (!isCancel(e)) throw e;
      }
      return 'shared';
    }
    await Clipboard.write({ string: text });
    return 'copied';
  },
}));

/** Test double: `sheet` false stands for a browser without a share sheet. */
export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  sheet = true;
  async share({ text }: { text: string }): Promise<ShareOutcome> {
    if (!this.sheet) {
      this.copied.push(text);
      return 'copied';
    }
    this.shared.push(text);
    return 'shared';
  }
}
