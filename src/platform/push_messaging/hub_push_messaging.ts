import type { HubConnection, Unsubscribe } from '../hub/hub_connection';
import type { Installations } from '../identity/identity_provider';
import { callOp } from '@protocol/hub_operations';
import { PUSH_MESSAGE_EVENT, PushOps } from '@protocol/push_wire';
import { readRemoteMessage, type PushMessaging, type RemoteMessage, type RemoteMessageHandler } from './push_messaging';

/** What the page offers the push client: visibility, system notifications and taps on them. */
export interface PushSurface {
  /** Whether the app is shown (pushes then go to `onMessage`). */
  isForeground(): boolean;
  /** Shows a push that arrived in the background as a system notification. */
  showSystemNotification(message: RemoteMessage): Promise<void>;
  /** Taps on those notifications while the app still runs. */
  onSystemNotificationOpened(handler: (message: RemoteMessage) => void): Unsubscribe;
  /** The push whose notification opened the app, read once. */
  takeLaunchMessage(): RemoteMessage | null;
}

/** Push messaging over the local service's hub ("push.getToken", "push.deleteToken", "push.message"). */
export class HubPushMessaging implements PushMessaging {
  private readonly foreground = new Set<RemoteMessageHandler>();
  private readonly opened = new Set<RemoteMessageHandler>();
  private background: ((message: RemoteMessage) => Promise<void>) | null = null;
  private readonly stops: Unsubscribe[] = [];
  private launch: RemoteMessage | null | undefined;
  private autoInit = false;

  constructor(
    private readonly connection: HubConnection,
    private readonly installations: Installations,
    private readonly surface: PushSurface,
  ) {
    this.stops.push(connection.on(PUSH_MESSAGE_EVENT, (data) => this.arrived(data)));
    this.stops.push(surface.onSystemNotificationOpened((message) => this.emit(this.opened, message)));
  }

  /** Tokens are handed out on request here; the flag only records the wish. */
  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
    return Promise.resolve();
  }

  get autoInitEnabled(): boolean {
    return this.autoInit;
  }

  async getToken(): Promise<string | null> {
    const answer = await callOp(this.connection, PushOps, 'getToken', { installationId: await this.installations.getId() });
    const token = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer.token : null;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  async deleteToken(): Promise<void> {
    await callOp(this.connection, PushOps, 'deleteToken', { installationId: await this.installations.getId() });
  }

  onMessage(handler: RemoteMessageHandler): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: RemoteMessageHandler): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.launch === undefined) this.launch = this.surface.takeLaunchMessage();
    const message = this.launch;
    this.launch = null;
    return Promise.resolve(message);
  }

  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    this.background = handler;
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private arrived(data: unknown): void {
    const message = readRemoteMessage(data);
    if (message === null) return;
    if (this.surface.isForeground()) {
      this.emit(this.foreground, message);
      return;
    }
    void this.background?.(message).catch(() => undefined);
    if (message.notification) void this.surface.showSystemNotification(message).catch(() => undefined);
  }

  private emit(handlers: ReadonlySet<RemoteMessageHandler>, message: RemoteMessage): void {
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch {
        // One handler's fault stays its own.
      }
    }
  }
}
