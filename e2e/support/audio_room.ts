import WebSocket from 'ws';
import { AudioRoom, AudioRoomRole, AudioSeat, Speaker } from '../../src/core/data/models/firebase_database/audio_room';
import { audioRoomCreationStreamId } from '../../src/core/services/zego/live/stream_ids';
import { HUB_PATH } from '../../src/shared_protocol/hub_protocol';
import { WebSocketHubConnection } from '../../src/platform/hub/websocket_hub_connection';
import { HubRealtimeDatabase } from '../../src/platform/realtime_database/hub_realtime_database';

/**
 * The record a host's room creation leaves in the realtime database (ten free seats), written
 * over the hub as that host; the room screen then finds it by the host's code.
 */
export async function createAudioRoomRecord(baseURL: string, token: string, host: { code: string; name: string }, title: string): Promise<void> {
  const url = `${baseURL.replace(/^http/, 'ws')}${HUB_PATH}`;
  const connection = new WebSocketHubConnection(url, (u) => new WebSocket(u) as unknown as globalThis.WebSocket);
  await connection.auth(token);
  const db = new HubRealtimeDatabase(connection);
  const streamId = audioRoomCreationStreamId(host.code, String(Date.now()));
  const room = new AudioRoom({
    roomId: host.code,
    streamId,
    host: new Speaker({ id: host.code, streamId, username: host.name, isMicTurnOn: true, role: AudioRoomRole.host }),
    seats: Array.from({ length: 10 }, (_, index) => new AudioSeat({ index, speaker: null, isLocked: false })),
    title,
    userCount: 1,
  });
  // A host has one room record (the service seeds the demo hosts' ones): a fresh room replaces it.
  const existing = await db.ref('audio_room').orderByChild('roomId').equalTo(host.code).get();
  let key: string | null = null;
  existing.forEach((child) => {
    key ??= child.key;
    return true;
  });
  if (key !== null) await db.ref(`audio_room/${key}`).remove();
  await db.ref('audio_room').push(room.toJson());
  db.dispose();
  connection.close();
}
