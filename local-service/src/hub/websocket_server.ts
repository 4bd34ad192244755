import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { HUB_PATH, type HubRequestFrame, type HubServerFrame, type JsonValue } from '@protocol/hub_protocol';
import { opName } from '@protocol/hub_operations';
import { RemoteConfigOps } from '@protocol/remote_config_wire';
import { AnonymousSockets, type AnonymousSocketLimits } from './anonymous_sockets';
import { toHubError, type Hub } from './hub';
import { CLOSE_POLICY, EventEncoder, OutboxFlusher, SocketOutbox, encodeFrame } from './socket_outbox';

export interface HubSocketLimits extends AnonymousSocketLimits {
  /** Largest frame a client may send. */
  readonly maxPayloadBytes: number;
  /** Largest frame the hub sends; a larger one is dropped (and logged) instead of sent. */
  readonly maxOutgoingFrameBytes: number;
  /** A socket whose unsent data grows past this is too slow to keep and is closed. */
  readonly maxBufferedBytes: number;
  /** Requests one socket may have waiting for their answer. */
  readonly maxPendingRequests: number;
  /** Requests per second one socket may send on average, and the burst above it. */
  readonly messagesPerSecond: number;
  readonly messageBurst: number;
  /** A socket that answers no ping within this time is closed. */
  readonly heartbeatMs: number;
}

export const defaultHubSocketLimits: HubSocketLimits = {
  maxPayloadBytes: 4 * 1024 * 1024,
  maxOutgoingFrameBytes: 16 * 1024 * 1024,
  maxBufferedBytes: 64 * 1024 * 1024,
  maxPendingRequests: 256,
  messagesPerSecond: 200,
  messageBurst: 400,
  heartbeatMs: 30_000,
  // Every page of the app holds one socket that never signs in (it listens for the configuration)
  // and one that signs in within seconds; test suites open dozens of pages from one address.
  maxAnonymousPerPeer: 200,
  maxAnonymousTotal: 2_000,
  signInWindowMs: 30_000,
};

const configListen = opName(RemoteConfigOps, 'listen');

/** Close codes the hub uses: a socket over its limits (policy) and the service going away. */
export { CLOSE_POLICY };
export const CLOSE_GOING_AWAY = 1001;

export interface HubSocketServer {
  readonly wss: WebSocketServer;
  /** Closes every socket (their sessions end as on a dropped link) and stops the heartbeat. */
  close(): Promise<void>;
}

/** Serves the hub to browsers over WebSocket at /hub on the given HTTP server. */
export function attachHubWebSocket(hub: Hub, server: Server, overrides: Partial<HubSocketLimits> = {}): HubSocketServer {
  const limits = { ...defaultHubSocketLimits, ...overrides };
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxPayloadBytes });
  const alive = new WeakMap<WebSocket, boolean>();
  const encoder = new EventEncoder();
  const flusher = new OutboxFlusher();
  const anonymous = new AnonymousSockets(limits);

  server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== HUB_PATH) {
      socket.destroy();
      return;
    }
    // Refused before the upgrade: a flood of sockets that never sign in costs a few bytes each.
    const admitted = anonymous.admit(request.socket.remoteAddress ?? 'unknown');
    if (!('leave' in admitted)) {
      const reason = admitted.status === 429 ? 'Too Many Requests' : 'Service Unavailable';
      socket.end(`HTTP/1.1 ${admitted.status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(admitted.message)}\r\n\r\n${admitted.message}`);
      return;
    }
    socket.once('close', admitted.leave);
    wss.handleUpgrade(request, socket, head, (ws) => {
      alive.set(ws, true);
      ws.on('pong', () => alive.set(ws, true));
      serve(hub, ws, limits, new SocketOutbox(ws, limits, flusher), encoder, admitted.leave);
    });
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      try {
        ws.ping();
      } catch {
        ws.terminate();
      }
    }
  }, limits.heartbeatMs);
  heartbeat.unref();

  return {
    wss,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(heartbeat);
        flusher.flushAll();
        for (const ws of wss.clients) ws.close(CLOSE_GOING_AWAY, 'Service stopping');
        // Sockets that do not finish the closing handshake in time are cut.
        const cut = setTimeout(() => {
          for (const ws of wss.clients) ws.terminate();
        }, 1_000);
        cut.unref();
        wss.close(() => {
          clearTimeout(cut);
          resolve();
        });
      }),
  };
}

function serve(hub: Hub, ws: WebSocket, limits: HubSocketLimits, outbox: SocketOutbox, encoder: EventEncoder, signedIn: () => void): void {
  const queue = (bytes: Buffer | null, what: string): boolean => {
    if (bytes === null) return true;
    if (bytes.length > limits.maxOutgoingFrameBytes) {
      console.error(`[hub] dropped a ${what} frame of ${bytes.length} bytes`);
      return false;
    }
    outbox.push(bytes);
    return true;
  };
  const send = (frame: HubServerFrame) => {
    if (ws.readyState !== ws.OPEN) return;
    if (frame.type === 'evt') {
      queue(encoder.encode(frame.event, frame.data), frame.event);
    } else if (!queue(encodeFrame(frame), 'answer')) {
      send({ type: 'res', id: frame.id, ok: false, error: { code: 'too_big', message: 'The answer is too large' } });
    }
  };
  const session = hub.openSession((event, data) => send({ type: 'evt', event, data }));
  let pending = 0;
  let tokens = limits.messageBurst;
  let refilledAt = Date.now();
  let signInWindow: ReturnType<typeof setTimeout> | null = setTimeout(() => ws.close(CLOSE_POLICY, 'Sign in first'), limits.signInWindowMs);
  signInWindow.unref();
  const endWindow = () => {
    if (signInWindow !== null) clearTimeout(signInWindow);
    signInWindow = null;
  };

  ws.on('message', (raw) => {
    const now = Date.now();
    tokens = Math.min(limits.messageBurst, tokens + ((now - refilledAt) / 1000) * limits.messagesPerSecond);
    refilledAt = now;
    let frame: HubRequestFrame;
    try {
      frame = JSON.parse(String(raw)) as HubRequestFrame;
    } catch {
      return;
    }
    if (frame?.type !== 'req' || typeof frame.id !== 'number' || typeof frame.op !== 'string') return;
    const refuse = (code: string, message: string) => send({ type: 'res', id: frame.id, ok: false, error: { code, message } });
    if (tokens < 1) {
      // Far over the rate: the client ignores the refusals, so it goes.
      if (tokens < -limits.messageBurst) ws.close(CLOSE_POLICY, 'Too many requests');
      tokens -= 1;
      refuse('rate_limited', 'Too many requests, slow down');
      return;
    }
    tokens -= 1;
    if (pending >= limits.maxPendingRequests) {
      refuse('too_many', 'Too many requests waiting for an answer');
      return;
    }
    pending++;
    let answer: Promise<JsonValue>;
    try {
      answer = hub.dispatch(session, frame.op, frame.args ?? null);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer
      .then(
        (result) => {
          // Signed in: no longer counted. Listening for the configuration is the one use a page
          // has for a socket before anyone signs in, so it may stay (still counted).
          if (session.userId !== null) signedIn();
          if (session.userId !== null || frame.op === configListen) endWindow();
          send({ type: 'res', id: frame.id, ok: true, result: result ?? null });
        },
        (error: unknown) => {
          const e = toHubError(error);
          refuse(e.code, e.message);
        },
      )
      .catch((error: unknown) => console.error('[hub] answer not sent', error))
      .finally(() => pending--);
  });
  ws.on('close', () => {
    endWindow();
    hub.closeSession(session);
  });
  ws.on('error', () => hub.closeSession(session));
}
