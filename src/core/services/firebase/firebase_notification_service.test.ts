/*
 * Runs the notification service against an in-process push hub, a scriptable display surface and
 * in-memory local notifications, so a push travels from `push.send` through the messaging client
 * to what the user sees and taps. Fresh doubles are made before each test, and `start` then wires
 * them to a service whose page switches and tab events are recorded in `pages` and `tabs`. Work
 * that the service starts without awaiting has to settle through `flush` before a result is
 * checked. The groups cover the app in the foreground, in the background and launched by a push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hub } from '@service/hub/hub';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { PushModule } from '@service/hub/push/push_module';
import { MemoryLocalNotifications } from '@platform/local_notifications/memory_local_notifications';
import { HubPushMessaging, type PushSurface } from '@platform/push_messaging/hub_push_messaging';
import type { RemoteMessage } from '@platform/push_messaging/push_messaging';
import { AppRouter } from '@core/routes/app_router';
import { MainRoute, SettingRoute, SignInRoute } from '@core/routes/app_routes';
import { AppLogger } from '@foundation/app_logger';
import { ChangeToNotificationTab, EventBusService } from '../event_bus/event_bus_service';
import { FirebaseNotificationService, highImportanceChannel, launchNavigationDelayMs } from './firebase_notification_service';

/**
 * Plays the device side of push messaging: `foreground` is the state a test chooses, and `system`
 * collects what was shown outside the app. It holds one open handler, so a later subscription
 * replaces the earlier one, and `tapSystem` does nothing while none is set. `takeLaunchMessage`
 * leaves `launch` in place, so repeated calls return the same message.
 */
class TestSurface implements PushSurface {
  foreground = true;
  readonly system: RemoteMessage[] = [];
  launch: RemoteMessage | null = null;
  private opened: ((message: RemoteMessage) => void) | null = null;

  isForeground(): boolean {
    return this.foreground;
  }
  showSystemNotification(message: RemoteMessage): Promise<void> {
    this.system.push(message);
    return Promise.resolve();
  }
  onSystemNotificationOpened(handler: (message: RemoteMessage) => void): () => void {
    this.opened = handler;
    return () => (this.opened = null);
  }
  takeLaunchMessage(): RemoteMessage | null {
    return this.launch;
  }
  tapSystem(index: number): void {
    this.opened?.(this.system[index]!);
  }
}

/**
 * Lets unawaited work finish, since `init` resolves before its two start-up chains do. Five
 * microtask turns come first, then a zero-delay timer, which fires after the promise callbacks
 * already queued. While `setTimeout` is faked, this waits until the test advances the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

let hub: Hub;
let push: PushModule;
let surface: TestSurface;
let local: MemoryLocalNotifications;
let router: AppRouter;
let pages: number[];
let tabs: number;
let signedIn: boolean;
let service: FirebaseNotificationService;
let messaging: HubPushMessaging;

/**
 * Relies on the outer `beforeEach` having run, because it hands the current `surface`, `local` and
 * `router` to the service. The connection is signed in before the service starts; the late-start
 * test covers the opposite order.
 */
async function start(): Promise<void> {
  // The user id is what follows the six characters of "token-", so "token-100001" gives "100001";
  // a token without that prefix resolves to null.
  hub = new Hub({ resolveToken: (token) => (token.startsWith('token-') ? token.slice(6) : null) });
  push = new PushModule(hub);
  hub.register(push);
  const connection = new InProcessHubConnection(hub);
  await connection.auth('token-100001');
  messaging = new HubPushMessaging(connection, { getId: () => Promise.resolve('install-a') }, surface);
  const eventBus = new EventBusService();
  eventBus.on(ChangeToNotificationTab).listen(() => (tabs += 1));
  service = new FirebaseNotificationService({
    router,
    eventBus: () => eventBus,
    messaging,
    notifications: local,
    mainScreen: () => ({ onChangePage: (index) => void pages.push(index) }),
    // Read through a closure at the moment of a tap, so a test can still flip `signedIn` after the
    // service is built.
    isSignedIn: () => signedIn,
  });
  await service.init();
  // Without this pause a test could send its push before the message handlers are registered.
  await flush();
}

beforeEach(() => {
  surface = new TestSurface();
  local = new MemoryLocalNotifications();
  router = new AppRouter();
  pages = [];
  tabs = 0;
  signedIn = true;
});
afterEach(() => {
  messaging.dispose();
  // The launch tests fake `setTimeout`; left faked, it would make the next `flush` wait forever.
  vi.useRealTimers();
});

const topRoute = () => router.current.top?.route.routeName;
/**
 * This type together with a plain id is what the service demands of a payload before it opens a
 * chat.
 */
const chatPush = { notification: { title: 'Leo', body: 'Hi!' }, data: { type: 'chat_detail_screen', conversationId: '100002' } };

describe('foreground pushes', () => {
  beforeEach(start);

  it('shows a chat push as a local notification whose tap opens that chat', async () => {
    const token = await service.getFCMToken();
    expect(push.send(token!, chatPush)).toBe(true);
    await flush();
    expect(local.shown).toHaveLength(1);
    // The payload is the push's data as JSON, which is how the conversation id survives until the
    // tap.
    expect(local.shown[0]).toMatchObject({ title: 'Leo', body: 'Hi!', payload: JSON.stringify(chatPush.data), details: { channel: highImportanceChannel } });
    await router.root.replaceAll(new MainRoute());
    local.tap(0);
    expect(topRoute()).toBe('ChatDetailRoute');
    expect(router.current.top?.route.args).toMatchObject({ conversationID: '100002' });
  });

  // A notification needs both a title and a body, so the last two cases show none. The gift push
  // is shown, but its tap opens nothing because the payload has another type.
  it.each([
    ['another kind of push', { notification: { title: 'Gift', body: 'You got a rose' }, data: { type: 'gift' } }, 1],
    ['a push without a body', { notification: { title: 'Gift', body: null }, data: {} }, 0],
    ['a data-only push', { data: { type: 'chat_detail_screen', conversationId: '1' } }, 0],
  ])('%s', async (_case, message, shown) => {
    const token = await service.getFCMToken();
    push.send(token!, message);
    await flush();
    expect(local.shown).toHaveLength(shown);
    await router.root.replaceAll(new MainRoute());
    if (shown > 0) local.tap(0);
    expect(topRoute()).toBe('MainRoute');
  });

  it('a chat payload with a crafted id opens nothing; a tap without payload opens the notification list', async () => {
    await router.root.replaceAll(new MainRoute());
    void router.current.push(new SettingRoute());
    // The slashes in this id fall outside the allowed characters, so the tap ends before any route
    // is pushed.
    await service.showLocalNotification({ title: 't', body: 'b', payload: JSON.stringify({ type: 'chat_detail_screen', conversationId: '../user/profile' }) });
    local.tap(0);
    expect(topRoute()).toBe('SettingRoute');
    await service.showLocalNotification({ title: 't', body: 'b' });
    local.tap(0);
    await flush();
    expect(topRoute()).toBe('MainRoute');
    // A single entry for two taps shows that the rejected payload did not fall back to the
    // notification list.
    expect(pages).toEqual([2]);
    expect(tabs).toBe(1);
  });

  it('opens nothing for a signed-out user', async () => {
    signedIn = false;
    // The payload is a valid chat, so the sign-in check alone keeps the tap from opening it.
    await service.showLocalNotification({ title: 't', body: 'b', payload: JSON.stringify(chatPush.data) });
    local.tap(0);
    expect(topRoute()).toBe('SplashRoute');
  });

  it('logs a notification that cannot be shown and goes on', async () => {
    local.failure = new Error('Notifications are not allowed');
    await expect(service.showLocalNotification({ title: 't', body: 'b' })).resolves.toBeUndefined();
    expect(AppLogger.history.at(-1)?.message).toBe('[D] showLocalNotification: Error: Notifications are not allowed');
  });

  it('listens for pushes also when it starts before anyone signed in', async () => {
    const connection = new InProcessHubConnection(hub);
    const late = new HubPushMessaging(connection, { getId: () => Promise.resolve('install-b') }, surface);
    // `local` is shared with the service from `start`, so the check is on the increase, not on the
    // total.
    const before = local.shown.length;
    const lateService = new FirebaseNotificationService({ router, eventBus: () => new EventBusService(), messaging: late, notifications: local, mainScreen: () => null, isSignedIn: () => true });
    await lateService.init();
    await flush();
    await connection.auth('token-100002');
    const token = await lateService.getFCMToken();
    push.send(token!, chatPush);
    await flush();
    expect(local.shown.length).toBe(before + 1);
    // The shared `afterEach` disposes `messaging` only, so this second client has to be closed
    // here.
    late.dispose();
  });

  it('hands out one token per device and delivers nothing after it was deleted', async () => {
    const token = await service.getFCMToken();
    expect(await service.getFCMToken()).toBe(token);
    await service.deleteFCMToken();
    expect(push.send(token!, chatPush)).toBe(false);
  });

  it('passes chat messages from the messaging service on as notifications', async () => {
    // The notifier takes body, payload, title in that order, so "Ava" becomes the title and
    // "Hello" the body.
    await service.chatNotifier.showLocalNotification('Hello', JSON.stringify({ conversationId: '7', type: 'chat_detail_screen' }), 'Ava');
    expect(local.shown[0]).toMatchObject({ title: 'Ava', body: 'Hello' });
    await service.cancelAllNotifications();
    expect(local.shown).toEqual([]);
  });
});

describe('pushes in the background', () => {
  beforeEach(start);

  it.each([true, false])('a tapped system notification opens the notification list only when signed in (%s)', async (isSignedIn) => {
    signedIn = isSignedIn;
    // Changed after `start`, so the same handlers now see a push arrive in the background: it goes
    // to the surface and no local notification is made.
    surface.foreground = false;
    const token = await service.getFCMToken();
    push.send(token!, chatPush);
    await flush();
    expect(local.shown).toEqual([]);
    expect(surface.system).toHaveLength(1);
    await router.root.replaceAll(new MainRoute());
    void router.current.push(new SettingRoute());
    surface.tapSystem(0);
    await flush();
    // Signed in, the settings page above the main screen is closed; signed out, the stack stays as
    // it was.
    expect(topRoute()).toBe(isSignedIn ? 'MainRoute' : 'SettingRoute');
    expect(tabs).toBe(isSignedIn ? 1 : 0);
  });
});

describe('the push that launched the app', () => {
  it.each([
    [true, 'MainRoute', [2]],
    [false, 'SignInRoute', []],
  ])('a second later, signed in %s, leaves %s', async (isSignedIn, route, expectedPages) => {
    signedIn = isSignedIn;
    // Must be set before `start`, because the service asks for the launch message once, during
    // start-up.
    surface.launch = { messageId: 'm1', senderId: 's', notification: { title: 't', body: 'b' }, data: {}, sentTime: 1 };
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const started = start();
    // Fires the zero-delay timer inside `flush`; awaiting `started` without it would hang.
    await vi.advanceTimersByTimeAsync(0);
    await started;
    await router.root.replaceAll(new SignInRoute());
    // With a delay of 1000 ms this stops at 990, where nothing may have moved yet; the next 20 ms
    // reach 1010 and pass the deadline.
    await vi.advanceTimersByTimeAsync(launchNavigationDelayMs - 10);
    expect(topRoute()).toBe('SignInRoute');
    await vi.advanceTimersByTimeAsync(20);
    expect(topRoute()).toBe(route);
    expect(pages).toEqual(expectedPages);
  });
});
