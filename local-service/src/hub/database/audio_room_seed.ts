import type { JsonValue } from '@protocol/hub_protocol';
import type { MemoryStore } from '@service/store/memory_store';
import type { DatabaseModule } from './database_module';

const seatCount = 10;

/**
 * The realtime records of the audio rooms the service lists, for those that have none yet (the demo
 * rooms on a first start): without one a listed room opens with no host and no seats.
 */
export function seedAudioRoomRecords(db: DatabaseModule, store: MemoryStore): void {
  for (const room of store.audioRooms.values()) {
    const path = `audio_room/${room.firebaseId}`;
    if (db.read(path) !== null) continue;
    const host = store.userByCode(room.roomId);
    if (!host) continue;
    const record: JsonValue = {
      roomId: room.roomId,
      streamId: room.streamId,
      host: { id: room.roomId, streamId: room.streamId, username: host.name, avatar: host.picture, isMicTurnOn: true, role: 'host', frame: null },
      hostProfile: null,
      userCount: 0,
      currentUserCount: 0,
      giftPoint: room.giftPoint,
      seats: Array.from({ length: seatCount }, (_, index) => ({ index, speaker: null, isLocked: room.lockedSeats.has(index) })),
      backgroundUrl: room.backgroundUrl,
      roomAvatarUrl: room.roomAvatarUrl,
      tags: [...room.tags],
      title: room.title,
      announcement: room.announcement,
      // a room with a password keeps it on the service only (the join asks the service to check it)
      password: room.password,
      type: room.type,
      startTime: room.startTime,
      admins: [...room.admins],
      contributors: [],
      entranceEffect: null,
      luckyGiftResult: null,
    };
    db.write(path, record);
  }
}
