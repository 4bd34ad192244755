import type { HubConnection } from '@platform/hub/hub_connection';
import { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';

let nextRoomId = Date.now();

/**
 * One user of the service as the app drives it for rooms, over a hub link and REST: a host going
 * live (in her media room, then her room's record), a viewer or listener joining, leaving, ending.
 */
export class RoomPeer {
  readonly database: HubRealtimeDatabase;

  constructor(
    readonly code: string,
    readonly connection: HubConnection,
    /** The service's address ("http://127.0.0.1:port"). */
    private readonly origin: string,
    readonly accessToken: string,
  ) {
    this.database = new HubRealtimeDatabase(connection, { retryDelayMs: 60_000 });
  }

  async rest(method: 'GET' | 'POST', path: string): Promise<JsonValue> {
    const answer = await fetch(`${this.origin}/api${path}`, { method, headers: { authorization: `Bearer ${this.accessToken}` } });
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
    const text = await answer.text();
    return text === '' ? null : (JSON.parse(text) as JsonValue);
  }

  /** Logs into the media room with a room token from the service. */
  async enterMedia(roomId: string): Promise<void> {
    const { token } = (await this.rest('GET', `/zegocloud/authorized-token?roomId=${encodeURIComponent(roomId)}`)) as { token: string };
    const result = (await this.connection.call('media.login', { roomId, userID: this.code, userName: this.code, token, isUserStatusNotify: true })) as { errorCode: number };
    if (result.errorCode !== 0) throw new Error(`media login of ${this.code} into ${roomId} failed: ${result.errorCode}`);
  }

  async leaveMedia(roomId: string): Promise<void> {
    await this.connection.call('media.logout', { roomId });
  }

  /** Goes live in a new video room as the host screen does: media room first, then the room's record. */
  async goLiveInVideo(title: string, more: JsonObject = {}): Promise<{ roomId: string; firebaseId: string }> {
    const roomId = String(++nextRoomId);
    await this.enterMedia(roomId);
    const record: JsonObject = { id: roomId, hostId: this.code, hostName: this.code, coverImageUrl: '', startTime: Date.now(), viewerCount: 1, isLiveStreaming: true, giftPoint: 0, totalStar: 0, tags: [], title, ...more };
    const ref = await this.database.ref('video_room').push(record);
    return { roomId, firebaseId: ref.key! };
  }

  /** Ends a video live as the host screen does: out of the media room, then the record says so. */
  async endVideo(room: { roomId: string; firebaseId: string }): Promise<void> {
    await this.leaveMedia(room.roomId);
    await this.database.ref(`video_room/${room.firebaseId}`).update({ isLiveStreaming: false, endTime: Date.now() });
  }

  /** Joins a room as a viewer or listener: the REST join and the media room. */
  async join(roomId: string): Promise<void> {
    await this.enterMedia(roomId);
    await this.rest('POST', `/live-stream/room/${encodeURIComponent(roomId)}/join`);
  }

  dispose(): void {
    this.database.dispose();
  }
}
