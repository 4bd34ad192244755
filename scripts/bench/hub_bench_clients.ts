/*
 * Decodes the room commands that reach one hub connection and reports the age of each, taking the
 * sender's stamp from `performance.now()`. Sender and receiver must run in one process, since that
 * clock counts from the process's own start.
 */
import type { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import type { JsonValue } from '@protocol/hub_protocol';
import { base64ToBytes } from '@platform/zego_express/wire_bytes';

const decoder = new TextDecoder();

/**
 * Null, arrays and primitives give undefined, so callers can test the result's type without
 * checking the frame's shape first.
 */
export function field(data: JsonValue, key: string): JsonValue | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data[key] : undefined;
}

/** Calls `delivered` with the latency of each room command that reaches the link; senders stamp `params.t`. */
export function onTimedRoomCommands(connection: WebSocketHubConnection, delivered: (latencyMs: number) => void): void {
  connection.on('zim.roomMessages', (data) => {
    const list = field(data, 'messages');
    for (const message of Array.isArray(list) ? list : []) {
      const payload = field(message, 'payload');
      const bytes = typeof payload === 'string' ? base64ToBytes(payload) : null;
      if (!bytes) continue;
      const command = JSON.parse(decoder.decode(bytes)) as { params: { t: number } };
      delivered(performance.now() - command.params.t);
    }
  });
}
