// Hooks for the end-to-end tests, present only in builds made with VITE_E2E=1.
import { PaymentLink } from './model/payment_link';
import { paymentOutcome } from './widgets/webview/payment';
import { handlePush } from './app';
import { barcodeScanner, FakeBarcodeScanner } from './platform/barcode_scanner';
import { bleCentral, FakeBleCentral, scanResult, type AdvertInit } from './platform/ble_central';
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
    },
  });
}
