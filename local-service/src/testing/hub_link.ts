import { WebSocket as NodeWebSocket } from 'ws';
import { HubError } from '@protocol/hub_error';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import type { LocalService } from '../service';

/** The hub's WebSocket address of a service listening at the `http://` origin. */
export function hubUrl(origin: string): string {
  return `${origin.replace('http', 'ws')}/hub`;
}

/** A real socket to the service's hub, signed in as the user (`null`: not signed in). */
export async function hubLinkAs(service: LocalService, origin: string, code: string | null): Promise<WebSocketHubConnection> {
  const connection = new WebSocketHubConnection(hubUrl(origin), (u) => new NodeWebSocket(u) as unknown as WebSocket);
  if (code !== null) await connection.auth(service.rest.store.issueAccessToken(code));
  return connection;
}

/** How a hub call ended: "ok", or the hub's error code (any other failure as its text). */
export async function hubCodeOf(run: Promise<unknown>): Promise<string> {
  try {
    await run;
    return 'ok';
  } catch (error) {
    return error instanceof HubError ? error.code : String(error);
  }
}
