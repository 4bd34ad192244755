// How the room lists fill a room card from their records (one rule for every list).
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import type { RoomData } from '@core/data/models/room_list/live_stream_room_response';

/**
 * Image and description may be null, while the names and count hold a value after the fallbacks
 * below. A hostName can still be an empty string.
 */
export interface LiveRoomCardFields {
  readonly image: string | null;
  readonly roomName: string;
  readonly description: string | null;
  readonly tags: readonly string[] | null;
  readonly userCount: number;
  readonly hostName: string;
}

export interface LiveCardFields {
  readonly thumbnail: string | null;
  readonly hostName: string;
  readonly title: string | null;
  readonly viewCount: number;
  readonly followerCount: number;
}

/**
 * An empty string counts as absent here, which `??` alone would let through. The type guard
 * narrows the value to string in the true branch.
 */
const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * An empty title with host "Anna" gives roomName "Anna"; with no username either, both names are
 * empty strings. The host avatar goes through `??`, so an empty avatar is kept as it is.
 */
export function audioRoomCardFields(room: AudioRoom): LiveRoomCardFields {
  const hostName = room.host.username ?? '';
  return {
    image: present(room.roomAvatarUrl) ? room.roomAvatarUrl : (room.host.avatar ?? null),
    roomName: present(room.title) ? room.title : hostName,
    description: room.announcement,
    tags: room.tags,
    userCount: room.currentUserCount ?? 0,
    hostName,
  };
}

/**
 * Here the host itself may be missing: hostName is then empty, and image is null unless the room
 * has its own avatar.
 */
export function joinedRoomCardFields(room: RoomData): LiveRoomCardFields {
  const hostName = room.host?.username ?? '';
  return {
    image: present(room.roomAvatarUrl) ? room.roomAvatarUrl : (room.host?.avatar ?? null),
    roomName: present(room.title) ? room.title : hostName,
    description: room.announcement,
    tags: room.tags,
    userCount: room.currentUserCount ?? 0,
    hostName,
  };
}

export const unnamedHost = 'KuVO User';

/**
 * A missing viewer count becomes 1, but a stored 0 stays 0, since `??` replaces just null and
 * undefined. The title is passed on unresolved; `liveCardTitle` supplies its fallback.
 */
export function videoRoomCardFields(room: VideoRoom): LiveCardFields {
  return {
    thumbnail: present(room.coverImageUrl) ? room.coverImageUrl : null,
    hostName: present(room.hostName) ? room.hostName : unnamedHost,
    title: room.title,
    viewCount: room.currentUserCount ?? 1,
    followerCount: room.totalFollowers ?? 0,
  };
}

/** The card's description line: the announcement, else a welcome line naming the host. */
export function roomDescription(description: string | null | undefined, hostName: string): string {
  return present(description) ? description : `Welcome to ${hostName} room`;
}

/** The video card's title line: the title, else the host "is live". */
export function liveCardTitle(title: string | null | undefined, hostName: string): string {
  return present(title) ? title : `${hostName} is live`;
}
