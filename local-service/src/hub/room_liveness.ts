import type { MemoryStore } from '@service/store/memory_store';
import type { Clock, TimerHandle } from './clock';
import type { DatabaseModule } from './database/database_module';
import type { MediaModule, MemberChange } from './media/media_module';

/** How long a user whose link went away keeps a room or a place in one: the engines try as long to get back. */
export const reconnectWindowMs = 60_000;

export interface RoomLivenessParts {
  readonly clock: Clock;
  readonly media: MediaModule;
  readonly database: DatabaseModule;
  readonly store: MemoryStore;
  /** Runs after the window changed the service's records (to keep them). */
  readonly afterChange?: () => void;
}

const videoRoot = 'video_room';

/**
 * Which rooms are live and who is in them, as the real back end learns it from the media service:
 * a room is live while its host is in its media room (a video room also while its record says
 * live); a host or member whose link is gone keeps the room or the place for the reconnect window
 * and loses it when the window ends away; leaving the media room ends it at once.
 */
export class RoomLiveness {
  private readonly away = new Map<string, TimerHandle>();
  private readonly stop: () => void;

  constructor(private readonly parts: RoomLivenessParts) {
    this.stop = parts.media.watchMembers((change) => this.changed(change));
    // A join told over REST whose user never enters the media room is not kept past the window.
    parts.store.onRoomJoined = (roomId, code) => {
      if (!this.present(roomId, code)) this.arm(roomId, code);
    };
    parts.database.onCommit((paths) => {
      if (paths.some((p) => p[0] === videoRoot || p[0] === 'audio_room')) this.reconcileHosts(false);
    });
    // Rooms and members kept from before a restart: they are back within the window or gone.
    this.reconcileHosts(true);
    for (const room of parts.store.videoRooms.values()) for (const code of room.viewers) if (!this.present(room.id, code)) this.arm(room.id, code);
    for (const room of parts.store.audioRooms.values()) {
      for (const code of new Set([...room.viewers, ...room.seats.values()])) if (!this.present(room.roomId, code)) this.arm(room.roomId, code);
    }
  }

  /** Whether the user is waited for in the room (its link is gone, the window still open). */
  isAway(roomId: string, userId: string): boolean {
    return this.away.has(key(roomId, userId));
  }

  dispose(): void {
    this.stop();
    this.parts.store.onRoomJoined = null;
    for (const timer of this.away.values()) this.parts.clock.clearTimeout(timer);
    this.away.clear();
  }

  private changed({ roomId, userId, change }: MemberChange): void {
    if (change === 'joined') {
      this.disarm(roomId, userId);
      const { store, database } = this.parts;
      const audio = store.audioRooms.get(roomId);
      const video = store.videoRooms.get(roomId);
      // A host entering her room makes it live; a video room only while its record says so too.
      const room = audio?.roomId === userId ? audio : video?.hostCode === userId && database.read(`${videoRoot}/${video.firebaseId}/isLiveStreaming`) === true ? video : undefined;
      if (room && !room.isLive) {
        room.isLive = true;
        this.kept();
      }
      return;
    }
    if (this.present(roomId, userId)) return;
    if (change === 'dropped') this.arm(roomId, userId);
    else {
      this.disarm(roomId, userId);
      this.gone(roomId, userId);
    }
  }

  private present(roomId: string, userId: string): boolean {
    return this.parts.media.roomUsers(roomId).includes(userId);
  }

  private arm(roomId: string, userId: string): void {
    const k = key(roomId, userId);
    if (this.away.has(k)) return;
    this.away.set(
      k,
      this.parts.clock.setTimeout(() => {
        this.away.delete(k);
        if (!this.present(roomId, userId)) this.gone(roomId, userId);
      }, reconnectWindowMs),
    );
  }

  private disarm(roomId: string, userId: string): void {
    const k = key(roomId, userId);
    const timer = this.away.get(k);
    if (timer === undefined) return;
    this.parts.clock.clearTimeout(timer);
    this.away.delete(k);
  }

  /**
   * A video record saying live while its host is not in the room lists nothing (a host enters the
   * room before writing it); after a restart, rooms kept live wait the window for their hosts. An
   * audio room whose record came after its host entered it is live.
   */
  private reconcileHosts(restarted: boolean): void {
    const { store } = this.parts;
    let changed = false;
    for (const room of store.videoRooms.values()) {
      if (!room.isLive || this.present(room.id, room.hostCode) || this.isAway(room.id, room.hostCode)) continue;
      if (restarted) this.arm(room.id, room.hostCode);
      else {
        room.isLive = false;
        changed = true;
      }
    }
    for (const room of store.audioRooms.values()) {
      const here = this.present(room.roomId, room.roomId);
      if (room.isLive && !here) this.arm(room.roomId, room.roomId);
      else if (!room.isLive && here) {
        room.isLive = true;
        changed = true;
      }
    }
    if (changed) this.kept();
  }

  private kept(): void {
    try {
      this.parts.afterChange?.();
    } catch (error) {
      console.error('[rooms] keeping a room change failed', error);
    }
  }

  /** The user is out of the room: a host's room ends, a member leaves its users and counts. */
  private gone(roomId: string, userId: string): void {
    const { store, database } = this.parts;
    const video = store.videoRooms.get(roomId);
    const audio = video ? undefined : store.audioRooms.get(roomId);
    if (video?.hostCode === userId) {
      if (!video.isLive) return;
      video.isLive = false;
      // The record says so too: the viewers still in the room see it end.
      const path = `${videoRoot}/${video.firebaseId}`;
      if (database.read(`${path}/isLiveStreaming`) === true) {
        database.write(`${path}/isLiveStreaming`, false);
        database.write(`${path}/endTime`, store.now());
      }
    } else if (audio?.roomId === userId) {
      const seated = [...audio.seats].filter(([, code]) => code === userId);
      if (!audio.isLive && seated.length === 0) return;
      audio.isLive = false;
      for (const [seat] of seated) audio.seats.delete(seat);
    } else {
      const room = video ?? audio;
      if (!room) return;
      const seated = audio ? [...audio.seats].filter(([, code]) => code === userId) : [];
      if (!room.viewers.has(userId) && seated.length === 0) return;
      room.viewers.delete(userId);
      for (const [seat] of seated) audio!.seats.delete(seat);
    }
    this.kept();
  }
}

function key(roomId: string, userId: string): string {
  return `${roomId}\n${userId}`;
}
