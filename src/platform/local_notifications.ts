/*
 * Schedules and cancels reminders through the local notifications plugin, behind a port that tests
 * can swap for an in-memory fake. A notice's payload travels in the plugin's `extra` field and
 * comes back through the handlers bound by `initialise`, when a reminder arrives or is tapped. The
 * plugin version keeps its listener handles and the channel ids already handled in its closure;
 * the reminders themselves are read back from the plugin.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { port } from './port';

export interface LocalNotice {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
}

export interface ReminderChannel {
  id: string;
  name: string;
  description: string;
  /** Pause, vibrate, pause, vibrate... in milliseconds. */
  vibration: number[];
}

export interface LocalNotificationsPort {
  /** Binds the two handlers; a later call replaces the earlier handlers. */
  initialise(handlers: {
    onReceived: (n: LocalNotice) => void;
    onTapped: (payload: string | undefined) => void;
  }): Promise<void>;
  requestPermission(): Promise<void>;
  schedule(notice: LocalNotice, at: Date, channel: ReminderChannel): Promise<void>;
  /**
   * Takes the same `id` the notice was scheduled with, so the caller has to keep it or find it
   * through `pending`.
   */
  cancel(id: number): Promise<void>;
  /** Cancels every reminder still to come: all the app schedules belongs to the member logged in. */
  cancelAll(): Promise<void>;
  /** The ids of the reminders still to come. */
  pending(): Promise<number[]>;
}

function capacitorLocalNotifications(): LocalNotificationsPort {
  let handles: PluginListenerHandle[] = [];
  const channels = new Set<string>();
  return {
    async initialise({ onReceived, onTapped }) {
      // The former listeners go first; left in place, they would still call the earlier handlers
      // on each event.
      for (const h of handles) await h.remove();
      handles = [
        await LocalNotifications.addListener('localNotificationReceived', (n) =>
          onReceived({ id: n.id, title: n.title, body: n.body, payload: n.extra?.payload }),
        ),
        await LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
          onTapped(a.notification.extra?.payload),
        ),
      ];
    },
    async requestPermission() {
      await LocalNotifications.requestPermissions();
    },
    async schedule(notice, at, channel) {
      // A channel is set up before the first notice that names it, and its id is then remembered.
      // A later call with the same id but another name or description does not reach
      // `createChannel`.
      if (!channels.has(channel.id)) {
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          vibration: true,
          importance: 4,
        }).catch(() => undefined); // channels exist on Android only
        channels.add(channel.id);
      }
      // Absent title and body become empty strings, while an absent payload leaves out `extra`
      // altogether, which the listeners read back as undefined through `extra?.payload`.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title ?? '',
            body: notice.body ?? '',
            channelId: channel.id,
            smallIcon: 'logo',
            schedule: { at, allowWhileIdle: true },
            extra: notice.payload === undefined ? undefined : { payload: notice.payload },
          },
        ],
      });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    async pending() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.map((n) => n.id);
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      // With nothing pending, the plugin is not asked to cancel an empty list.
      if (notifications.length > 0)
        await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    },
  };
}

export const localNotifications = port<LocalNotificationsPort>(capacitorLocalNotifications);

export class FakeLocalNotifications implements LocalNotificationsPort {
  /**
   * Keyed by notice id, so scheduling an id again replaces its entry.
   */
  scheduled = new Map<number, { notice: LocalNotice; at: Date; channel: ReminderChannel }>();
  cancelled: number[] = [];
  initialised = 0;
  private handlers?: Parameters<LocalNotificationsPort['initialise']>[0];
  async initialise(h: Parameters<LocalNotificationsPort['initialise']>[0]) {
    this.initialised++;
    this.handlers = h;
  }
  async requestPermission() {}
  async schedule(notice: LocalNotice, at: Date, channel: ReminderChannel) {
    this.scheduled.set(notice.id, { notice, at, channel });
  }
  async cancel(id: number) {
    // Recorded even when no reminder has this id, so a test sees the request itself.
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }
  async pending() {
    return [...this.scheduled.keys()];
  }
  async cancelAll() {
    // The ids are copied out before `clear` empties the map.
    for (const id of this.scheduled.keys()) this.cancelled.push(id);
    this.scheduled.clear();
  }
  /**
   * Plays the arrival of a reminder; before `initialise` it does nothing.
   */
  receive(n: LocalNotice) {
    this.handlers?.onReceived(n);
  }
  tap(payload?: string) {
    this.handlers?.onTapped(payload);
  }
}
