import type { JsonValue } from '@protocol/hub_protocol';
import type { MemoryStore } from '@service/store/memory_store';
import { newAudioRoom } from '@service/store/store_types';
import type { DatabaseModule } from './database_module';

const root = 'audio_room';

function text(value: JsonValue | undefined, max = 200): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= max ? value : null;
}

/**
 * As the real back end does, a room record a host writes under "audio_room" for itself makes its
 * room known to the REST API (joining, the viewer count and list, the room lists); without it every
 * room created in the app would answer "Room not found". A room the service already knows is kept.
 */
export function mirrorAudioRooms(db: DatabaseModule, store: MemoryStore): void {
  const apply = (key: string, writer: string | null) => {
    const record = db.read(`${root}/${key}`);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    const roomId = text(record.roomId, 64);
    const host = record.host;
    const hostId = host !== null && typeof host === 'object' && !Array.isArray(host) ? text(host.id, 64) : null;
    if (roomId === null || hostId !== roomId || store.userByCode(roomId) === undefined) return;
    if (writer !== null && writer !== roomId) return;
    if (store.audioRooms.has(roomId)) return;
    const tags = Array.isArray(record.tags) ? record.tags.filter((t): t is string => typeof t === 'string').slice(0, 10) : [];
    store.audioRooms.set(roomId, newAudioRoom({
      roomId,
      streamId: text(record.streamId) ?? '',
      title: text(record.title) ?? '',
      announcement: '',
      tags,
      backgroundUrl: text(record.backgroundUrl, 2000) ?? '',
      roomAvatarUrl: text(record.roomAvatarUrl, 2000) ?? '',
      startTime: store.now(),
      firebaseId: key,
    }));
  };

  db.onCommit((paths, writer) => {
    const keys = new Set<string>();
    for (const path of paths) if (path[0] === root && path.length >= 2) keys.add(path[1]!);
    for (const key of keys) apply(key, writer);
  });
}
