/*
 * Keeps notifications in memory, with no browser involved: `show` fills a list that a test can
 * read, and `tap` takes an entry out and passes its id and payload to the handler stored by
 * `initialize`. A tap made before `initialize` still removes the entry but reaches no handler.
 */
import { notificationResponse, type LocalNotificationSettings, type LocalNotifications, type NotificationChannel, type NotificationDetails } from './local_notifications';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string | null;
}

/** Local notifications kept in a list, with taps a test can make. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  settings: LocalNotificationSettings | null = null;
  /** When set, `show` fails with it. */
  failure: Error | null = null;

  initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with a given id stays; a later one with the same id is dropped.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
    return Promise.resolve();
  }

  show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    const index = this.shown.findIndex((n) => n.id === id);
    const entry = { id, title, body, details, payload };
    // Replacing in place keeps the positions that `tap` takes as its index.
    if (index >= 0) this.shown[index] = entry;
    else this.shown.push(entry);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.shown.length = 0;
    return Promise.resolve();
  }

  /** The user taps a shown notification; it closes. */
  tap(index: number): void {
    // An index past the end yields no entry, so no tap is reported.
    const [entry] = this.shown.splice(index, 1);
    if (entry) this.settings?.onTap(notificationResponse(entry.id, entry.payload));
  }
}
