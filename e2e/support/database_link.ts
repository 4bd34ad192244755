import WebSocket from 'ws';
import { HUB_PATH } from '@protocol/hub_protocol';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';

/** The test process's own link to the realtime database, signed in as one user. */
export async function databaseAs(baseURL: string, token: string) {
  const connection = new WebSocketHubConnection(`${baseURL.replace(/^http/, 'ws')}${HUB_PATH}`, (u) => new WebSocket(u) as unknown as globalThis.WebSocket);
  await connection.auth(token);
  const db = new HubRealtimeDatabase(connection);
  return { db, close: () => (db.dispose(), connection.close()) };
}
