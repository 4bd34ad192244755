import { generateTimestamp } from '@core/shared/utils/app_utils';

/** Stream ids encode their room, owner and role; readers recognise streams by these suffixes. */
export const videoLiveSuffix = '_video_live';
export const coHostSuffix = '_cohost';
export const mixSuffix = '_mix';
export const audioHostSuffix = '_audio_host';
export const audioSpeakerSuffix = '_audio_speaker';

export function videoHostStreamId(roomId: string, hostCode: string): string {
  return `${roomId}_${hostCode}${videoLiveSuffix}`;
}

export function coHostStreamId(roomId: string, userCode: string): string {
  return `${roomId}_${userCode}${videoLiveSuffix}${coHostSuffix}`;
}

/** The PK mixer's task id and its output stream. */
export function mixStreamId(roomId: string): string {
  return `${roomId}${mixSuffix}`;
}

/** The host's seat stream made together with a new audio room. */
export function audioRoomCreationStreamId(hostCode: string, timestamp: string = generateTimestamp()): string {
  return `${timestamp}_${hostCode}${audioHostSuffix}`;
}

/** The stream of a taken audio seat; the room id of an audio room is its host's code. */
export function audioSeatStreamId(userCode: string, roomId: string, timestamp: string = generateTimestamp()): string {
  return `${timestamp}_${userCode}_${roomId}${userCode === roomId ? audioHostSuffix : audioSpeakerSuffix}`;
}

/**
 * Whether a stream reported in a room may be taken as the stream of the user the engine reports:
 * only under the exact id form of that user's role in that room.
 */
export function isTrustedStreamId(streamId: string, userCode: string, roomId: string): boolean {
  if (userCode === '' || roomId === '') return false;
  if (streamId === videoHostStreamId(roomId, userCode) || streamId === coHostStreamId(roomId, userCode)) return true;
  const cut = streamId.indexOf('_');
  if (cut <= 0 || !/^\d+$/.test(streamId.slice(0, cut))) return false;
  const rest = streamId.slice(cut + 1);
  if (userCode === roomId) return rest === `${userCode}${audioHostSuffix}` || rest === `${userCode}_${roomId}${audioHostSuffix}`;
  return rest === `${userCode}_${roomId}${audioSpeakerSuffix}`;
}
