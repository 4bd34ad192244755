/** A tap on a local notification: the notification's id and the payload it carried. */
export interface NotificationResponse {
  readonly id: number | null;
  readonly payload: string | null;
  toString(): string;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: 'max' | 'high' | 'default' | 'low';
}

/** Channel, importance and priority mean nothing to a browser; they travel as data. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  readonly priority: 'high' | 'default';
  readonly icon: string;
}

export interface LocalNotificationSettings {
  readonly defaultIcon: string;
  /** Taps while the app runs. */
  readonly onTap: (response: NotificationResponse) => void;
  /** Taps delivered while the app is not running. */
  readonly onBackgroundTap: (response: NotificationResponse) => void;
}

/** The device's local notifications. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows one notification; the same id replaces the one still shown. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void>;
  cancelAll(): Promise<void>;
}

export function notificationResponse(id: number | null, payload: string | null): NotificationResponse {
  return { id, payload, toString: () => `NotificationResponse(id: ${id ?? 'null'}, payload: ${payload ?? 'null'})` };
}
