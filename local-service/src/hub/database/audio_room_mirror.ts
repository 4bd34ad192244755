import type { JsonValue } from '@protocol/hub_protocol';
import type { MemoryStore } from '@service/store/memory_store';
import type { DatabaseModule } from './database_module';

const root = 'audio_room';

function text(value: JsonValue | undefined, max = 200): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= max ? value : null;
}

function texts(value: JsonValue | undefined): string[] {
  const list = Array.isArray(value) ? value : value !== null && typeof value === 'object' ? Object.values(value) : [];
  return list.filter((t): t is string => typeof t === 'string' && t.length <= 50).slice(0, 10);
}

/**
 * Lists an audio room its host creates in the app, as the real back end does: the first record a
 * host writes for itself becomes a room the REST API knows (joins, head counts, gifts, the
 * contribution ranking). Rooms the service already lists stay as they are.
 */
export function mirrorAudioRooms(db: DatabaseModule, store: MemoryStore): void {
  const apply = (key: string, writer: string | null) => {
    const record = db.read(`${root}/${key}`);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    const roomId = text(record.roomId, 64);
    const host = record.host;
    const hostId = host !== null && typeof host === 'object' && !Array.isArray(host) ? host.id : null;
    if (roomId === null || hostId !== roomId || store.audioRooms.has(roomId)) return;
    // Only the host itself (or the service) makes its room a listed one.
    if ((writer !== null && writer !== roomId) || store.userByCode(roomId) === undefined) return;
    store.audioRooms.set(roomId, {
      roomId,
      streamId: text(record.streamId) ?? '',
      title: text(record.title) ?? '',
      announcement: text(record.announcement, 2000) ?? '',
      tags: texts(record.tags),
      backgroundUrl: text(record.backgroundUrl, 2000) ?? '',
      roomAvatarUrl: text(record.roomAvatarUrl, 2000) ?? '',
      password: null,
      type: 'public',
      startTime: store.now(),
      boosted: false,
      isLive: true,
      viewers: new Set(),
      admins: [],
      seats: new Map(),
      lockedSeats: new Set(),
      giftPoint: 0,
      totalViewers: 0,
      firebaseId: key,
    });
  };

  db.onCommit((paths, writer) => {
    const keys = new Set<string>();
    for (const path of paths) {
      if (path[0] !== root) continue;
      if (path.length >= 2) keys.add(path[1]!);
      else {
        const all = db.read(root);
        if (all && typeof all === 'object' && !Array.isArray(all)) for (const key of Object.keys(all)) keys.add(key);
      }
    }
    for (const key of keys) apply(key, writer);
  });
}
