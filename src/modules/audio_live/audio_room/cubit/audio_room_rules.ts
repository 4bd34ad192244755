import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import { SignalType } from '@core/data/models/live_signaling';
import { emojiAssets } from '@core/shared/widgets/text_fields/emoji_assets';

/** Whether a path is one of the emoji animations a seat can show; any other path from a command is dropped. */
export function isSeatEmoji(path: string | null | undefined): path is string {
  return typeof path === 'string' && (emojiAssets as readonly string[]).includes(path);
}

export const maxRoomAdmins = 10;
/** How long an invited user has to answer, on both sides. */
export const inviteWindowMs = 15_000;
/** Sound levels from this value on light the speaking ripple. */
export const speakingLevel = 5;

export type RoomRole = 'host' | 'admin' | 'listener';

export function roleIn(room: AudioRoom | null, userCode: string | null | undefined): RoomRole {
  if (!room || !userCode) return 'listener';
  if (room.roomId === userCode) return 'host';
  return room.admins?.includes(userCode) ? 'admin' : 'listener';
}

/** Commands that act on the addressed user's seat, role or microphone. */
const moderation = new Set<SignalType>([
  SignalType.muteSpeaker,
  SignalType.unMuteSpeaker,
  SignalType.disconnectSpeaker,
  SignalType.setAdmin,
  SignalType.removeAdmin,
  SignalType.inviteSpeaker,
  SignalType.kickSpeaker,
]);
const hostOnly = new Set<SignalType>([SignalType.setAdmin, SignalType.removeAdmin]);
/** An administrator gives these only to users who are not administrators; kicks and invitations reach any non-host. */
const microphoneAndSeat = new Set<SignalType>([SignalType.muteSpeaker, SignalType.unMuteSpeaker, SignalType.disconnectSpeaker]);

export function isModerationCommand(type: SignalType): boolean {
  return moderation.has(type);
}

/** Whether a user of `senderRole` may send moderation command `type` to a user of `targetRole`. */
export function mayModerate(type: SignalType, senderRole: RoomRole, targetRole: RoomRole): boolean {
  if (senderRole === 'listener' || targetRole === 'host') return false;
  if (senderRole === 'host') return true;
  if (hostOnly.has(type)) return false;
  return !(microphoneAndSeat.has(type) && targetRole === 'admin');
}

/**
 * Whether this device obeys a moderation or clear-chat command: it must come from the host, or
 * from an administrator where administrators may give it; the host's device obeys none aimed at it.
 */
export function obeysCommand(type: SignalType, senderRole: RoomRole, myRole: RoomRole): boolean {
  if (moderation.has(type)) return mayModerate(type, senderRole, myRole);
  return type === SignalType.clearChat && senderRole !== 'listener';
}

/** The chat notice after a clear, chosen by who cleared it. */
export function clearChatNotice(isOperator: boolean, senderRole: RoomRole): string {
  if (isOperator) return 'Clear chat successfully!';
  return senderRole === 'host' ? 'The host deleted messages!' : 'The admin deleted messages!';
}

/** A lucky win's multiple in a chat line: 2.0 reads "2", 2.5 reads "2.5". */
export function luckyWinText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** A quantity a peer may announce: a whole number from 1 up. */
export function isGiftAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 1_000_000;
}

export { seatOf } from './room_identity';

export function seatIndexOf(room: AudioRoom | null, userCode: string | null | undefined): number {
  if (!room?.seats || !userCode) return -1;
  return room.seats.findIndex((seat) => seat.speaker?.id === userCode);
}
