/*
 * Works out what a seat displays and what a tap on it opens, as plain functions that keep no state
 * and perform no action. A seat record is first joined with its speaker's stream into a view,
 * comparing the speaker's id with the viewer, the host and the admin list. The tap decision then
 * reads only that view and the tapper's role, and returns a tagged result for the caller to carry
 * out. The search for an open seat reads the raw room record, so it needs no streams.
 */
import type { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';

/** What one seat shows, worked out from the room record and the streams. */
export interface SeatView {
  readonly index: number;
  readonly speaker: Speaker | null;
  readonly stream: StreamModel | null;
  readonly isLocked: boolean;
  /**
   * The stream's flag wins over the record's; a seat with no speaker reads as true.
   */
  readonly isMicOn: boolean;
  readonly isFree: boolean;
  /**
   * Also true for a speaker who has no stream id, since there is nothing to look up.
   */
  readonly isConnecting: boolean;
  readonly isMine: boolean;
  readonly isHostSeat: boolean;
  readonly occupantIsAdmin: boolean;
}

export function seatView(room: AudioRoom, seat: AudioSeat, streams: readonly StreamModel[], myCode: string): SeatView {
  const speaker = seat.speaker;
  const stream = speaker?.streamId ? (streams.find((s) => s.streamId === speaker.streamId) ?? null) : null;
  return {
    index: seat.index,
    speaker,
    stream,
    isLocked: seat.isLocked,
    isMicOn: stream ? stream.isMicOn : (speaker?.isMicTurnOn ?? true),
    isFree: speaker === null && stream === null,
    isConnecting: speaker !== null && stream === null,
    isMine: speaker?.id != null && speaker.id === myCode,
    isHostSeat: speaker?.id != null && speaker.id === room.host.id,
    occupantIsAdmin: speaker?.id != null && (room.admins?.includes(speaker.id) ?? false),
  };
}

export type SeatAction =
  | 'viewProfile'
  | 'viewInfo'
  | 'setAdmin'
  | 'removeAdmin'
  | 'turnOnMic'
  | 'turnOffMic'
  | 'disconnect'
  | 'kickOut'
  | 'leaveSeat'
  | 'joinMic'
  | 'inviteSeat'
  | 'blockSeat'
  | 'unblockSeat'
  | 'remove';

export const seatActionLabels: Readonly<Record<SeatAction, string>> = {
  viewProfile: 'View profile',
  viewInfo: 'View info',
  setAdmin: 'Set admin',
  removeAdmin: 'Remove admin',
  turnOnMic: 'Turn on mic',
  turnOffMic: 'Turn off mic',
  disconnect: 'Disconnect',
  kickOut: 'Kick out',
  leaveSeat: 'Leave seat',
  joinMic: 'Join mic',
  inviteSeat: 'Invite seat',
  blockSeat: 'Block the seat',
  unblockSeat: 'Unblock the seat',
  remove: 'Remove',
};

export type SeatTap =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'takeSeat' }
  | { readonly kind: 'miniProfile'; readonly code: string; readonly user: UserModel | null }
  | { readonly kind: 'sheet'; readonly actions: readonly SeatAction[] };

export interface Tapper {
  readonly isHost: boolean;
  readonly isAdmin: boolean;
  /** The tapper already sits on a seat. */
  readonly isSeated: boolean;
}

const micRow = (seat: SeatView): SeatAction => (seat.isMicOn ? 'turnOffMic' : 'turnOnMic');

/** What a tap on a seat opens, first match wins: by the seat's state and the tapper's role. */
export function decideSeatTap(seat: SeatView, tapper: Tapper): SeatTap {
  const manager = tapper.isHost || tapper.isAdmin;
  // Comes before the free and occupied cases, so for ordinary users a locked seat does nothing in
  // either.
  if (seat.isLocked && !manager) return { kind: 'nothing' };
  if (seat.isFree) {
    if (!manager) return { kind: 'takeSeat' };
    // An unseated manager on an unlocked seat gets joinMic, inviteSeat, blockSeat; a seated one on
    // a locked seat gets inviteSeat, unblockSeat.
    const actions: SeatAction[] = [];
    if (!tapper.isSeated) actions.push('joinMic');
    actions.push('inviteSeat', seat.isLocked ? 'unblockSeat' : 'blockSeat');
    return { kind: 'sheet', actions };
  }
  const code = seat.speaker?.id ?? '';
  if (seat.stream) {
    // Checked before the roles, so hosts and admins also get the leave sheet on their own seat.
    if (seat.isMine) return { kind: 'sheet', actions: ['viewProfile', 'leaveSeat', seat.isMicOn ? 'turnOffMic' : 'turnOnMic'] };
    const user = seat.stream.currentUser;
    // An admin who taps the host's seat skips this branch and, unless also host, ends at the mini
    // profile.
    if (tapper.isAdmin && !seat.isHostSeat) {
      if (!user) return { kind: 'nothing' };
      return { kind: 'sheet', actions: seat.occupantIsAdmin ? ['viewInfo', 'kickOut'] : ['viewInfo', micRow(seat), 'disconnect', 'kickOut'] };
    }
    if (tapper.isHost && user) {
      return { kind: 'sheet', actions: ['viewProfile', seat.occupantIsAdmin ? 'removeAdmin' : 'setAdmin', micRow(seat), 'disconnect', 'kickOut'] };
    }
    // The user may be null here, so the code goes along to identify the occupant.
    return { kind: 'miniProfile', code, user };
  }
  // A speaker whose stream has not arrived.
  return manager || seat.isMine ? { kind: 'sheet', actions: ['remove'] } : { kind: 'nothing' };
}

/** The join-seat button's seat: the first free, unlocked one. */
export function firstOpenSeat(room: AudioRoom | null): number | null {
  // Array order decides which seat is first, but the result is the seat's own index; null means no
  // room, no seats or none open.
  const seat = room?.seats?.find((s) => s.speaker === null && !s.isLocked);
  return seat ? seat.index : null;
}
