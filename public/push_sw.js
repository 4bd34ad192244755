/* Notification worker: shows the app's notifications and routes taps back to the page. */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const kind = data.kind === 'push' ? 'push' : 'local';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = windows[0];
      if (page) {
        if ('focus' in page) await page.focus();
        page.postMessage({ source: 'kuvo-notification-worker', kind, payload: typeof data.payload === 'string' ? data.payload : null, message: data.message || null });
        return;
      }
      // The app is closed: open it, handing a tapped push over in the address.
      const url = new URL(self.registration.scope);
      if (kind === 'push' && data.message) url.searchParams.set('kuvo_push', JSON.stringify(data.message));
      await self.clients.openWindow(url.href);
    })(),
  );
});
