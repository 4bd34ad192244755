import { AudioRoom, AudioRoomRole, AudioRoomType, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import type { UserModel } from '@core/data/models/user/user_model';
import type { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { audioRoomCreationStreamId } from '@core/services/zego/live/stream_ids';
import type { ZegoAudioService } from '@core/services/zego/live/zego_audio_service';
import { generateTimestamp } from '@core/shared/utils/app_utils';
import { AppLogger } from '@foundation/app_logger';


export const seatCount = 10;

export interface RoomChoices {
  readonly roomAvatarUrl?: string | null;
  readonly backgroundUrl?: string | null;
  readonly tags: readonly string[];
  readonly title?: string | null;
}

/** The record a new room starts with: the host on seat 0 with the microphone on, nine free seats. */
export function buildCreatedAudioRoom(user: UserModel, streamId: string, choices: RoomChoices): AudioRoom {
  const code = user.code;
  const host = new Speaker({
    id: code,
    streamId,
    username: user.name,
    avatar: user.picture,
    isMicTurnOn: true,
    role: AudioRoomRole.host,
    frame: user.animationFrameUrl,
  });
  const title = choices.title?.trim() ? choices.title : null;
  return new AudioRoom({
    roomId: code,
    streamId,
    host,
    seats: Array.from({ length: seatCount }, (_, index) => new AudioSeat({ index, speaker: index === 0 ? host : null, isLocked: false })),
    backgroundUrl: choices.backgroundUrl || null,
    roomAvatarUrl: choices.roomAvatarUrl || null,
    tags: choices.tags.length > 0 ? choices.tags : null,
    title,
    type: AudioRoomType.public,
  });
}

/** What creating a room needs of the app: the signed-in user, the record store, the voice and the room holder. */
export interface CreateRoomDeps {
  readonly user: () => UserModel | null;
  readonly databaseRepository: Pick<FirebaseDatabaseRepository, 'createAudioRoom' | 'getAudioRoomByRoomId'>;
  readonly audioService: Pick<ZegoAudioService, 'openMicAndStartPublishStream'>;
  readonly loginRoom: (roomId: string) => Promise<void>;
  readonly reloadOwnRoom: () => Promise<unknown>;
  readonly now?: () => string;
}

/**
 * Writes the user's room record and enters it as host. A host has one room: an existing record of
 * this user is written over rather than a second one pushed, so every reader finds the same node.
 * Never throws; a failure is logged and the caller carries on.
 */
export async function createAudioLiveRoom(deps: CreateRoomDeps, choices: RoomChoices): Promise<AudioRoom | null> {
  const started = performance.now();
  try {
    const user = deps.user();
    if (!user?.code) throw new Error('no signed-in user');
    const roomId = user.code;
    const streamId = audioRoomCreationStreamId(roomId, (deps.now ?? generateTimestamp)());
    const room = buildCreatedAudioRoom(user, streamId, choices);
    const [existing] = await deps.databaseRepository.getAudioRoomByRoomId(roomId, () => undefined, { needListener: false });
    if (existing) await existing.set(room.toJson());
    else await deps.databaseRepository.createAudioRoom(room, () => undefined);
    AppLogger.d(`[AudioLive] Created firebase audio room: ${roomId}`);
    await deps.loginRoom(roomId);
    deps.audioService.openMicAndStartPublishStream(streamId).catch((error: unknown) => AppLogger.e('[AudioLive] createAudioLiveRoom publish', error));
    deps.reloadOwnRoom().catch((error: unknown) => AppLogger.e('[AudioLive] createAudioLiveRoom reload own room', error));
    return room;
  } catch (error) {
    AppLogger.e('[AudioLive] createAudioLiveRoom', error);
    return null;
  } finally {
    AppLogger.d(`[AudioLive] createAudioLiveRoom took ${Math.round(performance.now() - started)} ms`);
  }
}
