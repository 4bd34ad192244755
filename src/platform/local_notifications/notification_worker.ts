/** What the notification worker posts to the page when a notification is tapped. */
export interface WorkerTap {
  readonly kind: 'local' | 'push';
  readonly payload: string | null;
  readonly message: unknown;
}

const workerPath = 'push_sw.js';
let registration: Promise<ServiceWorkerRegistration | null> | null = null;
const listeners = new Set<(tap: WorkerTap) => void>();
let listening = false;

function baseUrl(): string {
  const base = (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL;
  return typeof base === 'string' && base !== '' ? base : '/';
}

/** The notification worker (registered once); none where the browser has no service workers. */
export function notificationWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    const container = globalThis.navigator?.serviceWorker;
    if (!container) return null;
    try {
      await container.register(`${baseUrl()}${workerPath}`, { scope: baseUrl() });
      return await container.ready;
    } catch {
      return null;
    }
  })();
  return registration;
}

function readTap(data: unknown): WorkerTap | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.source !== 'kuvo-notification-worker') return null;
  if (record.kind !== 'local' && record.kind !== 'push') return null;
  return { kind: record.kind, payload: typeof record.payload === 'string' ? record.payload : null, message: record.message ?? null };
}

/** Taps the worker reports while the page runs. */
export function onWorkerTap(listener: (tap: WorkerTap) => void): () => void {
  listeners.add(listener);
  const container = globalThis.navigator?.serviceWorker;
  if (!listening && container) {
    listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      const tap = readTap(event.data);
      if (tap) for (const each of [...listeners]) each(tap);
    });
  }
  return () => listeners.delete(listener);
}

/** Asks for the permission once; false when notifications cannot be shown. */
export async function notificationsAllowed(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'default') {
    try {
      await Notification.requestPermission();
    } catch {
      return false;
    }
  }
  return Notification.permission === 'granted';
}
