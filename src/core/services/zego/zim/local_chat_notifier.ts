/** Shows a local notification (the app-wide notification service implements it). */
export interface LocalChatNotifier {
  showLocalNotification(body: string, payload: string, title: string): Promise<void> | void;
}
