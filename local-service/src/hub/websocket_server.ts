import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { HUB_PATH, type HubRequestFrame, type HubServerFrame } from '../../../src/platform/hub/hub_protocol';
import { toHubError, type Hub } from './hub';

/** Serves the hub to browsers over WebSocket at /hub on the given HTTP server. */
export function attachHubWebSocket(hub: Hub, server: Server): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });

  server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== HUB_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => serve(hub, ws));
  });
  return wss;
}

function serve(hub: Hub, ws: WebSocket): void {
  const send = (frame: HubServerFrame) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };
  const session = hub.openSession((event, data) => send({ type: 'evt', event, data }));

  ws.on('message', (raw) => {
    let frame: HubRequestFrame;
    try {
      frame = JSON.parse(String(raw)) as HubRequestFrame;
    } catch {
      return;
    }
    if (frame?.type !== 'req' || typeof frame.id !== 'number' || typeof frame.op !== 'string') return;
    hub.dispatch(session, frame.op, frame.args ?? null).then(
      (result) => send({ type: 'res', id: frame.id, ok: true, result: result ?? null }),
      (error: unknown) => {
        const e = toHubError(error);
        send({ type: 'res', id: frame.id, ok: false, error: { code: e.code, message: e.message } });
      },
    );
  });
  ws.on('close', () => hub.closeSession(session));
  ws.on('error', () => hub.closeSession(session));
}
