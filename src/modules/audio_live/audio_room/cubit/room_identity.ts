import type { ZegoUser } from '@platform/zego_express/express_engine';
import type { AudioRoom, AudioSeat } from '@core/data/models/firebase_database/audio_room';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';

/*
 * Who this user is in the room held, read from the published state alone: the empty holder at
 * start answers these without the room's code.
 */

export function seatOf(room: AudioRoom | null, userCode: string | null | undefined): AudioSeat | null {
  if (!room?.seats || !userCode) return null;
  return room.seats.find((seat) => seat.speaker?.id === userCode) ?? null;
}

export function isHostOf(room: AudioRoom | null, userCode: string): boolean {
  return room !== null && userCode !== '' && room.roomId === userCode;
}

export function isAdminOf(room: AudioRoom | null, userCode: string): boolean {
  return room?.admins?.includes(userCode) ?? false;
}

export function streamOf(streams: readonly StreamModel[], userCode: string): StreamModel | null {
  return streams.find((s) => s.currentUser?.code === userCode) ?? null;
}

export function zegoUserOf(user: UserModel | null): ZegoUser {
  return { userID: user?.code ?? '', userName: user?.name ?? '' };
}
