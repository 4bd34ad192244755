import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import type { DatabaseReference, DataSnapshot } from '@platform/realtime_database/realtime_database';
import type { FirebaseDatabaseService } from '@core/services/firebase/firebase_database_service';
import { AppLogger } from '@foundation/app_logger';
import type { AudioRoom } from '../models/firebase_database/audio_room';
import { audioRoomFromJson } from '../models/records_json';

// What the repository's start-time part and its records part (loaded on the first call) share:
// the roots, the failure kind and the reading of an audio-room node. A user's own room is looked up
// after every sign-in, so that lookup lives here and needs no records part.

export type RecordCallback<T> = (record: T) => void;

/** A room node the operation needs (the gift node of a room, the node of a battle) does not exist. */
export class RoomNodeNotFoundError extends Error {
  override readonly name = 'RoomNodeNotFoundError';
}

export const databaseRoots = {
  audioRoom: 'audio_room',
  luckyGift: 'lucky_gift',
  liveRoomGift: 'live_room_gift',
  videoRoom: 'video_room',
  pkRoomGift: 'pk_room_gift',
} as const;

export function isMap(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Maps as the readers need them: a deep copy whose lists of maps are copied too (a list in a list is kept). */
export function convertMap(map: JsonValue): JsonObject {
  const out: JsonObject = {};
  if (!isMap(map)) return out;
  for (const [key, value] of Object.entries(map)) {
    if (Array.isArray(value)) out[key] = value.map((item) => (isMap(item) ? convertMap(item) : item));
    else if (isMap(value)) out[key] = convertMap(value);
    else out[key] = value;
  }
  return out;
}

export function readAudioRoom(value: JsonValue): AudioRoom {
  return audioRoomFromJson(convertMap(value));
}

/** The first child of a query's answer, in the answer's order. */
export function firstChild(snapshot: DataSnapshot): DataSnapshot | null {
  let first: DataSnapshot | null = null;
  snapshot.forEach((child) => {
    first = child;
    return true;
  });
  return first;
}

/**
 * The room node of a room id: the oldest node whose record reads and whose host is that user
 * (anyone can push a node naming another user's room id).
 */
export async function findAudioRoom(service: FirebaseDatabaseService, roomId: string): Promise<[DatabaseReference, AudioRoom] | null> {
  const answer = await service.getRef(databaseRoots.audioRoom).orderByChild('roomId').equalTo(roomId).get();
  let found = null as [DatabaseReference, AudioRoom] | null;
  answer.forEach((child) => {
    let room: AudioRoom;
    try {
      room = readAudioRoom(child.val());
    } catch (error) {
      AppLogger.e(`[FirebaseDatabase] - Skipped unreadable audio room ${child.key ?? ''}`, error);
      return false;
    }
    if (room.host.id !== roomId) {
      AppLogger.w(`[FirebaseDatabase] - Skipped audio room ${child.key ?? ''}: its host is not ${roomId}`);
      return false;
    }
    found = [child.ref, room];
    return true;
  });
  return found;
}
