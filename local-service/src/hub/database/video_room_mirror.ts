import type { JsonValue } from '@protocol/hub_protocol';
import type { MemoryStore } from '@service/store/memory_store';
import type { DatabaseModule } from './database_module';

const root = 'video_room';

function text(value: JsonValue | undefined, max = 200): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= max ? value : null;
}

/** The room's three biggest givers, as the summary's "Top Gifters" reads them. */
function topContributors(store: MemoryStore, roomId: string): JsonValue {
  const given = [...(store.contributions.get(roomId)?.entries() ?? [])].sort(([, a], [, b]) => b.contributions - a.contributions).slice(0, 3);
  return given.flatMap(([code, contribution]) => {
    const user = store.userByCode(code);
    return user ? [{ id: user.id, code, name: user.name, picture: user.picture, totalCoin: String(contribution.contributions) }] : [];
  });
}

/**
 * Keeps the REST list of video rooms in step with the live records hosts write under "video_room",
 * as the real back end does: a record its own host creates becomes a listed room, its host's end
 * takes it off the list, and gift coins paid over REST raise the record's gift points and set its top givers.
 */
export function mirrorVideoRooms(db: DatabaseModule, store: MemoryStore): void {
  const apply = (key: string, writer: string | null) => {
    const record = db.read(`${root}/${key}`);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    const id = text(record.id, 64);
    const hostCode = text(record.hostId, 64);
    if (id === null || hostCode === null || store.userByCode(hostCode) === undefined) return;
    const known = store.videoRooms.get(id);
    // Only the host itself (or the service) creates or changes its listed room.
    if (writer !== null && writer !== hostCode) return;
    if (known && (known.firebaseId !== key || known.hostCode !== hostCode)) return;
    const tags = Array.isArray(record.tags) ? record.tags.filter((t): t is string => typeof t === 'string').slice(0, 10) : [];
    const room = known ?? {
      id,
      firebaseId: key,
      hostCode,
      title: '',
      tags: [],
      coverImageUrl: '',
      isLive: false,
      viewers: new Set<string>(),
      totalViewers: 0,
      totalCoin: 0,
      roomType: 'video' as const,
      startTime: typeof record.startTime === 'number' ? record.startTime : store.now(),
    };
    room.title = text(record.title) ?? '';
    room.tags = tags;
    room.coverImageUrl = text(record.coverImageUrl, 2000) ?? '';
    room.isLive = record.isLiveStreaming === true;
    // The host marks its record "pk" during a battle and "normal" after it.
    if (record.roomType === 'pk') room.roomType = 'pk';
    else if (room.roomType === 'pk') room.roomType = 'video';
    if (!known) store.videoRooms.set(id, room);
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

  store.onVideoRoomCoins = (room, total) => {
    const current = db.read(`${root}/${room.firebaseId}/giftPoint`);
    if (db.read(`${root}/${room.firebaseId}`) === null) return;
    db.write(`${root}/${room.firebaseId}/giftPoint`, (typeof current === 'number' ? current : 0) + total);
    db.write(`${root}/${room.firebaseId}/contributors`, topContributors(store, room.id));
  };
}
