import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import type { MemoryStore } from '@service/store/memory_store';
import type { StoredVideoRoom } from '@service/store/store_types';
import type { DatabaseModule } from './database_module';

const root = 'live_room_gift';

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * As the real back end does, a gift paid over REST in a video room is written into the room's gift
 * node, which its host and viewers watch: the only way a gift reaches the screen. The node is the
 * one its host made for the room; its room and receiver stay as they are.
 */
export function mirrorRoomGifts(db: DatabaseModule, store: MemoryStore): void {
  /** Room id → key of its node, checked again on each use. */
  const known = new Map<string, string>();
  const nodeOf = (room: StoredVideoRoom): [string, JsonObject] | null => {
    const isTheRooms = (node: JsonValue | undefined): node is JsonObject => isObject(node) && node.roomId === room.id && node.receiverId === room.hostCode;
    const cached = known.get(room.id);
    if (cached !== undefined) {
      const node = db.read(`${root}/${cached}`);
      if (isTheRooms(node)) return [cached, node];
    }
    const all = db.read(root);
    if (!isObject(all)) return null;
    const key = Object.keys(all).find((k) => isTheRooms(all[k]));
    if (key === undefined) return null;
    known.set(room.id, key);
    return [key, all[key] as JsonObject];
  };

  store.onVideoRoomGift = (room, sender, gift, amount) => {
    const found = nodeOf(room);
    if (found === null) return;
    const [key, node] = found;
    // Readers drop a gift whose time equals the one before, so two in one millisecond stay two.
    const previous = typeof node.sendTime === 'number' ? node.sendTime : 0;
    const frame = [...sender.frames].reverse().find((f) => f.isActive);
    db.write(`${root}/${key}`, {
      ...node,
      senderId: sender.code,
      senderAvatar: sender.picture,
      senderName: sender.name,
      message: gift.animationUrl,
      giftName: gift.name,
      type: 1,
      amount,
      sendTime: Math.max(store.now(), previous + 1),
      giftImageUrl: gift.pictureUrl,
      isLuckyGift: false,
      senderFrame: frame?.animationUrl ?? null,
    });
  };
}
