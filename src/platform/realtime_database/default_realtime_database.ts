import { WebSocketHubConnection } from '../hub/websocket_hub_connection';
import { HubRealtimeDatabase } from './hub_realtime_database';
import type { RealtimeDatabase } from './realtime_database';

let current: RealtimeDatabase | null = null;

/** The app's database: over the local service's hub unless something else was plugged in first. */
export function getRealtimeDatabase(): RealtimeDatabase {
  current ??= new HubRealtimeDatabase(new WebSocketHubConnection());
  return current;
}

/** Plugs in the database the app uses (a shared hub link in the app, an in-process hub in tests). */
export function setRealtimeDatabase(database: RealtimeDatabase): void {
  current = database;
}
