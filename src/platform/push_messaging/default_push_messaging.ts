import { appHubLink } from '../hub/app_hub_link';
import { getInstallations } from '../identity/default_identity';
import { WebLocalNotifications } from '../local_notifications/web_local_notifications';
import type { LocalNotifications } from '../local_notifications/local_notifications';
import { BrowserPushSurface } from './browser_push_surface';
import { HubPushMessaging } from './hub_push_messaging';
import type { PushMessaging } from './push_messaging';

let messaging: PushMessaging | null = null;
let notifications: LocalNotifications | null = null;

/** The app's push client: the local service's over the shared hub link unless one was plugged in. */
export function getPushMessaging(): PushMessaging {
  messaging ??= new HubPushMessaging(appHubLink(), getInstallations(), new BrowserPushSurface());
  return messaging;
}

export function getLocalNotifications(): LocalNotifications {
  notifications ??= new WebLocalNotifications();
  return notifications;
}

