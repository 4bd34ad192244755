/*
 * Shows local notifications through the service worker registration and passes on the taps it
 * reports. The payload travels in the notification's `data`. Taps on pushes arrive over the same
 * `onWorkerTap` channel, so they are filtered out by kind. Taps are heard only after `initialize`,
 * while `show` works without it.
 */
import {
  notificationResponse,
  type LocalNotificationSettings,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
} from './local_notifications';
import { notificationsAllowed, notificationWorker, onWorkerTap } from './notification_worker';

const iconPath = 'assets/images/logo_kuvo_2.png';

/** Local notifications through the notification worker (the Notifications API). */
export class WebLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private stopTaps: (() => void) | null = null;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    // Ends the subscription of an earlier call, so that one tap is not reported twice.
    this.stopTaps?.();
    this.stopTaps = onWorkerTap((tap) => {
      // A worker tap carries no notification id, hence the null.
      if (tap.kind === 'local') settings.onTap(notificationResponse(null, tap.payload));
    });
    await notificationWorker();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    const worker = await notificationWorker();
    if (!worker) throw new Error('Notifications are not available in this browser');
    if (!(await notificationsAllowed())) throw new Error('Notifications are not allowed');
    // The id becomes the tag, so showing id 7 again replaces the notification tagged "7".
    await worker.showNotification(title, {
      body,
      tag: String(id),
      icon: iconPath,
      data: { kind: 'local', payload, channel: details.channel.id },
    });
  }

  async cancelAll(): Promise<void> {
    const worker = await notificationWorker();
    if (!worker) return;
    for (const shown of await worker.getNotifications()) shown.close();
  }
}
