// Hooks for the end-to-end tests, present only in builds made with VITE_E2E=1.
import { PaymentLink } from './model/payment_link';
import { paymentOutcome } from './widgets/webview/payment';
import { handlePush } from './app';
import { barcodeScanner, FakeBarcodeScanner } from './platform/barcode_scanner';
import {
  bleCentral,
  FakeBleCentral,
  FakeDoorReader,
  scanResult,
  type AdvertInit,
  type FakeReaderBehaviour,
} from './platform/ble_central';
import { FakeNfcReader, ndefEmpty, ndefText, nfcReader, type NdefRecordRead } from './platform/nfc_reader';
import { Member } from './model/member';
import { Config } from './shared/config';
import { Navigator } from './shared/navigator';
import { sound } from './platform/sound';
import { appLinks, FakeAppLinks } from './platform/app_links';

export function installE2eHooks(): void {
  // Every sound the app starts is noted, then played as usual.
  const played: string[] = [];
  const player = sound.current;
  sound.use({
    play: (url) => {
      played.push(url);
      player.play(url);
    },
  });
  // Links arrive as a phone would deliver them while the app runs.
  const links = new FakeAppLinks();
  appLinks.use(links);
  // A phone that reads NFC tags; `nfcTag` holds one to it.
  const nfc = new FakeNfcReader();
  nfcReader.use(nfc);
  const central = () => (bleCentral.current instanceof FakeBleCentral ? bleCentral.current : undefined);
  Object.assign(window, {
    __e2e: {
      /** An app link opened while the app runs. */
      appLink: (url: string) => links.open(url),
      /**
       * Reads a workouts answer as the programmes query does (parsed, read and stored for the
       * member); the milliseconds it took.
       */
      readPrograms: async (text: string) => {
        const [{ Program }, { Drafts }, { workoutKeys }, { memberScope, queryClient }] = await Promise.all([
          import('./model/workout'),
          import('./model/workout_draft'),
          import('./queries/workouts'),
          import('./queries/client'),
        ]);
        const start = performance.now();
        const programs = Program.readAll(JSON.parse(text)) ?? [];
        Drafts.prune(programs);
        queryClient.setQueryData(workoutKeys.programs(memberScope()), programs);
        return performance.now() - start;
      },
      /** The sound files the app started, in order. */
      soundsPlayed: () => [...played],
      /** Runs the payment pattern for a link, as a page that pays would. */
      pay: (url: string, ref: string) => paymentOutcome(new PaymentLink(url, ref)),
      /** Switches the app language, as the language screen does. */
      /** Plays a push message, as the push service would deliver it. */
      push: (body: string, opened = false) => handlePush({ title: 'Club', body }, opened),
      /**
       * A phone's Bluetooth LE central near these doors: every scan reports each advertisement
       * `at` milliseconds after it starts (at once without it).
       */
      bleAdverts: (list: (AdvertInit & { at?: number })[]) =>
        bleCentral.use(new FakeBleCentral(list.map(({ at = 0, ...a }) => ({ at, result: scanResult(a) })))),
      /**
       * A door reader among the adverts of `bleAdverts` that the phone can connect to: the frame
       * kind decrypts under `clubKey`, the text kind takes the tag serial's text.
       */
      bleReader: (r: {
        deviceId: string;
        kind: 'frame' | 'text';
        clubKey?: string;
        behaviour?: FakeReaderBehaviour;
      }) => {
        const reader =
          r.kind === 'frame'
            ? FakeDoorReader.frame(r.deviceId, r.clubKey ?? '')
            : FakeDoorReader.text(r.deviceId);
        reader.behaviour = r.behaviour ?? 'answers';
        central()?.addReader(reader);
      },
      /** The phone's Bluetooth and location switches, for the page that opens next. */
      bleState: (state: { available?: boolean; enabled?: boolean; locationEnabled?: boolean }) => {
        const c = central();
        if (c) Object.assign(c, state);
      },
      /** Platform scans started and not stopped. */
      bleScansRunning: () => central()?.scansRunning ?? 0,
      /** What a door reader read: the member's tag, in hex or as text; none for a write that did not check. */
      bleReaderReceived: (deviceId: string) =>
        central()
          ?.readers.get(deviceId)
          ?.received.map((e) => e.tag ?? null) ?? [],
      /** Holds a tag to the phone: a text record, a blank tag (null) or records; false when nothing reads. */
      nfcTag: (message: string | null | NdefRecordRead[]) =>
        nfc.tag({
          records:
            message === null ? [ndefEmpty()] : typeof message === 'string' ? [ndefText(message)] : message,
        }),
      /** The camera scanner of a phone: the next scan reads `code`. */
      scanNext: (code: string) => barcodeScanner.use(new FakeBarcodeScanner({ code })),
      /** Opens a page on top, as the page that leads there would (the settings page is still to come). */
      open: (path: string) => Navigator.whenReady((n) => n.push(path)),
      /** Gives the member another name, as the club's records would. */
      renameMember: (name: string) => {
        if (!Config.profile) return;
        // A new profile object, as a fetch makes: its readers follow the object, not its fields.
        const renamed = Member.clone(Config.profile);
        renamed.firstname = name;
        renamed.surname = '';
        renamed.fullname = name;
        Config.profile = renamed;
        Config.notify();
      },
      setLanguage: async (code: string) => {
        await Config.applyLanguage(code);
        await Config.saveToPreferences();
      },
      /**
       * One step on the stored files or preferences, either through the plugins' browser side or
       * through the app's ports, which in a browser keep the plugins' records without them.
       */
      store: async (op: StoreOp, name: string, text = ''): Promise<string | boolean | null> => {
        const [{ Filesystem, Directory, Encoding }, { Preferences }, { filesystem }, { preferences }] =
          await Promise.all([
            import('@capacitor/filesystem'),
            import('@capacitor/preferences'),
            import('./platform/filesystem'),
            import('./platform/preferences'),
          ]);
        const at = { path: name, directory: Directory.Data };
        switch (op) {
          case 'pluginWrite':
            await Filesystem.writeFile({ ...at, data: text, encoding: Encoding.UTF8 });
            return true;
          case 'pluginWriteBlob':
            await Filesystem.writeFile({ ...at, data: new Blob([text]) });
            return true;
          case 'pluginRead':
            return Filesystem.readFile({ ...at, encoding: Encoding.UTF8 }).then(
              (r) => (typeof r.data === 'string' ? r.data : r.data.text()),
              () => null,
            );
          case 'exists':
            return filesystem.current.exists('documents', name);
          case 'write':
            await filesystem.current.writeText('documents', name, text);
            return true;
          case 'read':
            return (await filesystem.current.readTextIfExists('documents', name)) ?? null;
          case 'remove':
            await filesystem.current.removeIfExists('documents', name);
            return true;
          case 'prefSet':
            await preferences.current.set(name, text);
            return true;
          case 'prefGet':
            return preferences.current.get(name);
          case 'prefClear':
            await preferences.current.clear();
            return true;
          case 'pluginPrefSet':
            await Preferences.set({ key: name, value: text });
            return true;
          case 'pluginPrefGet':
            return (await Preferences.get({ key: name })).value;
        }
      },
    },
  });
}

type StoreOp =
  | 'pluginWrite'
  | 'pluginWriteBlob'
  | 'pluginRead'
  | 'exists'
  | 'write'
  | 'read'
  | 'remove'
  | 'prefSet'
  | 'prefGet'
  | 'prefClear'
  | 'pluginPrefSet'
  | 'pluginPrefGet';
