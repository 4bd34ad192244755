/*
 * Keeps one local-notifications client for the app, created on the first call and shared by later
 * ones.
 */
import { WebLocalNotifications } from '../local_notifications/web_local_notifications';
import type { LocalNotifications } from '../local_notifications/local_notifications';

let notifications: LocalNotifications | null = null;

export function getLocalNotifications(): LocalNotifications {
  notifications ??= new WebLocalNotifications();
  return notifications;
}
