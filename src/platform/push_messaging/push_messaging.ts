import type { Unsubscribe } from '../hub/hub_connection';

/** A push as the app reads it. */
export interface RemoteMessage {
  readonly messageId: string;
  /** The sender id of the push service. */
  readonly senderId: string | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
  readonly sentTime: number | null;
}

export type RemoteMessageHandler = (message: RemoteMessage) => void;

/** The push-messaging client of the device. */
export interface PushMessaging {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's token, or none when the service gives none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Pushes that arrive while the app is in the foreground. */
  onMessage(handler: RemoteMessageHandler): Unsubscribe;
  /** Pushes whose system notification the user tapped while the app was in the background. */
  onMessageOpenedApp(handler: RemoteMessageHandler): Unsubscribe;
  /** The push whose notification started the app, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Runs for pushes that arrive while the app is not in the foreground; it must not touch app state. */
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads a push from the wire (the hub frame, or the copy a tapped notification carried). */
export function readRemoteMessage(value: unknown): RemoteMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const frame = value as Record<string, unknown>;
  const messageId = text(frame.messageId);
  if (messageId === null) return null;
  const rawData = typeof frame.data === 'object' && frame.data !== null && !Array.isArray(frame.data) ? (frame.data as Record<string, unknown>) : {};
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(rawData)) if (typeof item === 'string') data[key] = item;
  const rawNotification = typeof frame.notification === 'object' && frame.notification !== null ? (frame.notification as Record<string, unknown>) : null;
  return {
    messageId,
    senderId: text(frame.from) ?? text(frame.senderId),
    notification: rawNotification ? { title: text(rawNotification.title), body: text(rawNotification.body) } : null,
    data,
    sentTime: typeof frame.sentTime === 'number' ? frame.sentTime : null,
  };
}

/** The wire copy of a push, for a notification that carries it. */
export function remoteMessageToJson(message: RemoteMessage): Record<string, unknown> {
  return { messageId: message.messageId, from: message.senderId, notification: message.notification, data: { ...message.data }, sentTime: message.sentTime };
}
