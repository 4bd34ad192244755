import type { AppRouter } from '@core/routes/app_router';
import { ChatDetailRoute, MainRoute } from '@core/routes/app_routes';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { ChangeToNotificationTab, EventBusService } from '../event_bus/event_bus_service';
import type { LocalChatNotifier } from '../zego/zim/local_chat_notifier';
import type { LocalNotifications, NotificationDetails, NotificationResponse } from '@platform/local_notifications/local_notifications';
import type { PushMessaging, RemoteMessage } from '@platform/push_messaging/push_messaging';

/** The messages page of the main screen. */
export const messagesPageIndex = 2;
export const launchNavigationDelayMs = 1000;

export const highImportanceChannel = { id: 'high_importance_channel', name: 'High Importance Notifications', importance: 'max' } as const;
const defaultIcon = '@mipmap/ic_launcher';
const details: NotificationDetails = { channel: highImportanceChannel, priority: 'high', icon: defaultIcon };

/** The page switch of the main screen. */
export interface MainScreenPages {
  onChangePage(index: number): void;
}

// Conversation ids come from pushes too: only plain ids open a chat.
const conversationIdPattern = /^[A-Za-z0-9_.:@-]{1,128}$/;

export interface FirebaseNotificationServiceDeps {
  router: AppRouter;
  /** Looked up at the first tap: the bus is built on first use. */
  eventBus: () => EventBusService;
  messaging: PushMessaging;
  notifications: LocalNotifications;
  /** The main screen's page switch (its holder is built after this service). */
  mainScreen: () => MainScreenPages | null;
  /** Notification taps open signed-in screens only while a user is signed in. */
  isSignedIn: () => boolean;
  now?: () => number;
}

/** Shown in place of the push background handler: it only logs, away from the app's state. */
async function fcmBackgroundHandler(message: RemoteMessage): Promise<void> {
  AppLogger.d(`[D] Notification -- FCM Background ${JSON.stringify({ messageId: message.messageId, data: message.data })}`);
  return Promise.resolve();
}

/** A tap delivered while the app was not running. */
export function notificationTapBackground(response: NotificationResponse): void {
  console.debug(`notificationResponse: ${String(response)}`);
}

/**
 * Push messages and local notifications: foreground pushes and chat messages shown as local
 * notifications, taps routed to the chat or the notification list, the device's push token.
 */
export class FirebaseNotificationService {
  private readonly router: AppRouter;
  private readonly eventBus: () => EventBusService;
  private readonly messaging: PushMessaging;
  private readonly notifications: LocalNotifications;
  private readonly mainScreen: () => MainScreenPages | null;
  private readonly isSignedIn: () => boolean;
  private readonly now: () => number;
  private lastId = -1;

  constructor(deps: FirebaseNotificationServiceDeps) {
    this.router = deps.router;
    this.eventBus = deps.eventBus;
    this.messaging = deps.messaging;
    this.notifications = deps.notifications;
    this.mainScreen = deps.mainScreen;
    this.isSignedIn = deps.isSignedIn;
    this.now = deps.now ?? (() => Date.now());
  }

  /** The chat side's notifier (the messaging service calls it for each arriving chat message). */
  readonly chatNotifier: LocalChatNotifier = {
    showLocalNotification: (body, payload, title) => this.showLocalNotification({ title, body, payload }),
  };

  init(): Promise<void> {
    void this.startLocalNotifications();
    void this.startMessaging();
    return Promise.resolve();
  }

  private async startLocalNotifications(): Promise<void> {
    try {
      await this.notifications.initialize({
        defaultIcon,
        onTap: (response) => this.onNotificationTap(response),
        onBackgroundTap: notificationTapBackground,
      });
      await this.notifications.createChannel(highImportanceChannel);
    } catch (error) {
      AppLogger.w(`Local notifications not started: ${textForm(error)}`);
    }
  }

  private async startMessaging(): Promise<void> {
    try {
      await this.messaging.setAutoInitEnabled(true);
      this.messaging.onBackgroundMessage(fcmBackgroundHandler);
      this.messaging.onMessage((message) => this.onForegroundMessage(message));
      this.messaging.onMessageOpenedApp((message) => this.onMessageOpenedApp(message));
      const launch = await this.messaging.getInitialMessage();
      if (launch) this.onLaunchMessage();
    } catch (error) {
      AppLogger.w(`Push messaging not started: ${textForm(error)}`);
    }
  }

  /** Handler A: a push in the foreground becomes a local notification carrying its data. */
  private onForegroundMessage(message: RemoteMessage): void {
    const payload = JSON.stringify(message.data);
    AppLogger.d('Got a message in foreground');
    AppLogger.d(`this is the message ${payload}`);
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (title && body) void this.showLocalNotification({ title, body, payload });
  }

  /** Handler B: a push notification tapped while the app was in the background. */
  private onMessageOpenedApp(message: RemoteMessage): void {
    AppLogger.d(`this is the current userId ${message.senderId ?? 'null'}`);
    AppLogger.d(`this is the message ${JSON.stringify(message.data)}`);
    if (!message.notification) return;
    AppLogger.d('Background Notification Tapped');
    this.openNotificationList();
  }

  /** Handler C: the push that launched the app brings the messages page up a second later. */
  private onLaunchMessage(): void {
    AppLogger.d('Launched from terminated state');
    setTimeout(() => {
      // Signed out, the start goes its own way (sign-in); nothing signed-in is shown.
      if (!this.isSignedIn()) return;
      this.mainScreen()?.onChangePage(messagesPageIndex);
      this.router.root.replaceAll(new MainRoute()).catch((error: unknown) => AppLogger.e(`Opening the messages page failed: ${textForm(error)}`));
    }, launchNavigationDelayMs);
  }

  async showLocalNotification({ title, body, payload = null }: { title: string; body: string; payload?: string | null }): Promise<void> {
    try {
      await this.notifications.show(this.nextId(), title, body, details, payload);
    } catch (error) {
      AppLogger.e(`showLocalNotification: ${textForm(error)}`);
    }
  }

  async getFCMToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  async deleteFCMToken(): Promise<void> {
    await this.messaging.deleteToken();
    AppLogger.d('deleteFCMToken');
  }

  cancelAllNotifications(): Promise<void> {
    return this.notifications.cancelAll();
  }

  onNotificationTap(response: NotificationResponse): void {
    AppLogger.d(`foreground Notification Tapped, ${String(response)}`);
    if (!this.isSignedIn()) return;
    const payload = response.payload;
    if (payload !== null && payload !== '') {
      this.openPayload(payload);
      return;
    }
    this.openNotificationList();
  }

  private openPayload(payload: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const { type, conversationId } = decoded as Record<string, unknown>;
    if (type !== 'chat_detail_screen' || typeof conversationId !== 'string' || !conversationIdPattern.test(conversationId)) return;
    void this.router.current.push(new ChatDetailRoute({ conversationID: conversationId }));
  }

  private openNotificationList(): void {
    if (!this.isSignedIn()) return;
    this.mainScreen()?.onChangePage(messagesPageIndex);
    showMainScreen(this.router);
    this.eventBus().fire(new ChangeToNotificationTab());
  }

  // A new id for every notification, so none replaces one still shown.
  private nextId(): number {
    let id = this.now() % 0x40000000;
    if (id === this.lastId) id = (id + 1) % 0x40000000;
    this.lastId = id;
    return id;
  }
}

/** Brings the main screen back: the pages above it close, or it is pushed when none is open. */
export function showMainScreen(router: AppRouter): void {
  const root = router.root;
  const masterIndex = root.entries.findIndex((entry) => entry.route.routeName === 'MasterWrapperRoute');
  const master = masterIndex >= 0 ? root.entries[masterIndex]!.child : undefined;
  if (master && master.entries.some((entry) => entry.route.routeName === 'MainRoute')) {
    root.popUntil('MasterWrapperRoute');
    master.popUntil('MainRoute');
    return;
  }
  void root.push(new MainRoute());
}

/** Plugs the service into the messaging service's chat notifications. */
export function connectChatNotifications(service: FirebaseNotificationService, zim: { setLocalNotifier(notifier: () => LocalChatNotifier | null): void }): void {
  zim.setLocalNotifier(() => service.chatNotifier);
}
