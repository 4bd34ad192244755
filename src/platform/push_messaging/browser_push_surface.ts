import { notificationsAllowed, notificationWorker, onWorkerTap } from '../local_notifications/notification_worker';
import type { Unsubscribe } from '../hub/hub_connection';
import type { PushSurface } from './hub_push_messaging';
import { readRemoteMessage, remoteMessageToJson, type RemoteMessage } from './push_messaging';

/** The address parameter the notification worker adds when a push notification opens the app. */
export const launchMessageParam = 'kuvo_push';

/** The page side of pushes: visibility, system notifications through the worker, taps and the launch push. */
export class BrowserPushSurface implements PushSurface {
  isForeground(): boolean {
    return globalThis.document?.visibilityState !== 'hidden';
  }

  async showSystemNotification(message: RemoteMessage): Promise<void> {
    const worker = await notificationWorker();
    if (!worker || !(await notificationsAllowed())) return;
    await worker.showNotification(message.notification?.title ?? '', {
      body: message.notification?.body ?? '',
      tag: `push-${message.messageId}`,
      data: { kind: 'push', message: remoteMessageToJson(message) },
    });
  }

  onSystemNotificationOpened(handler: (message: RemoteMessage) => void): Unsubscribe {
    return onWorkerTap((tap) => {
      if (tap.kind !== 'push') return;
      const message = readRemoteMessage(tap.message);
      if (message) handler(message);
    });
  }

  takeLaunchMessage(): RemoteMessage | null {
    const location = globalThis.location;
    if (!location) return null;
    const url = new URL(location.href);
    const raw = url.searchParams.get(launchMessageParam);
    if (raw === null) return null;
    // Consumed once: a reload must not open it again.
    url.searchParams.delete(launchMessageParam);
    globalThis.history?.replaceState(globalThis.history.state, '', url.pathname + url.search + url.hash);
    try {
      return readRemoteMessage(JSON.parse(raw));
    } catch {
      return null;
    }
  }
}
