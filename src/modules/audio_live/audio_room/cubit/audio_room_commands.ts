/*
 * Sends and obeys the commands that phones in a room exchange. An outgoing command is checked
 * against the sender's role and then signalled; the target phone checks the roles again from its
 * own room record before it acts, so muting or unseating happens on the target's device. Gift and
 * chat signals are passed on to the peers. Steps that wait for a prompt or the database check
 * afterwards that the room is still the same one.
 */
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import type { UserModel } from '@core/data/models/user/user_model';
import { safeApiCall } from '@core/data/network/safe_api_call';
import type { RoomChat } from './audio_room_chat';
import type { RoomGifts } from './audio_room_gifts';
import { inviteWindowMs, isModerationCommand, isSeatEmoji, maxRoomAdmins, mayModerate, obeysCommand, roleIn, seatIndexOf } from './audio_room_rules';
import type { RoomSeats } from './audio_room_seats';
import type { AudioRoomSession } from './audio_room_session';
import { CommandEvent, EmojiState } from './audio_room_state';

/** What the room commands act on besides the session. */
export interface RoomCommandsPeers {
  readonly chat: RoomChat;
  readonly seats: RoomSeats;
  readonly gifts: RoomGifts;
  /** Leaves every room (a kick). */
  exitRoom(): Promise<void>;
}

/**
 * The room's commands: the managers' moderation (mute, disconnect, kick, invite, administrators,
 * seat locks) sent and obeyed, seat emojis, and the routing of every command received.
 */
export class RoomCommands {
  /**
   * Codes of users whose invitation window is still open. Each code is removed by its own timer.
   */
  private pendingInvites: string[] = [];

  constructor(
    private readonly session: AudioRoomSession,
    private readonly peers: RoomCommandsPeers,
  ) {}

  /** A command from another phone; moderation is obeyed only for this user and from a sender allowed to give it. */
  async onCommand(signal: LiveSignaling): Promise<void> {
    const s = this.session;
    const room = s.state.audioRoom;
    // The role is looked up in this phone's room record, not taken from the signal, so a sender
    // can't claim one.
    const senderRole = roleIn(room, signal.senderCode);
    // Signals for the whole room carry an empty receiver code. Without the second test they would
    // match a user whose own code is still empty.
    const forMe = signal.receiverCode === s.myCode && s.myCode !== '';
    if (isModerationCommand(signal.type)) {
      if (!forMe || !obeysCommand(signal.type, senderRole, roleIn(room, s.myCode))) {
        s.log(`Ignored ${signal.type} from ${signal.senderCode}`);
        return;
      }
    }
    switch (signal.type) {
      case SignalType.muteSpeaker:
        return this.mutedByHost(false);
      case SignalType.unMuteSpeaker:
        return this.mutedByHost(true);
      case SignalType.disconnectSpeaker:
        return this.disconnectedByHost();
      case SignalType.setAdmin:
        return this.madeAdmin(true);
      case SignalType.removeAdmin:
        return this.madeAdmin(false);
      case SignalType.inviteSpeaker:
        return this.invitedToSeat(signal);
      case SignalType.kickSpeaker:
        return this.kickedByHost();
      case SignalType.normalGift:
        return this.peers.gifts.onGiftSignal(signal);
      case SignalType.emoji:
        return this.showEmoji(signal);
      case SignalType.clearChat:
        // Checked by role alone, because this command goes out with an empty receiver code and
        // concerns everyone in the room.
        if (!obeysCommand(signal.type, senderRole, roleIn(room, s.myCode))) return;
        return this.peers.chat.clear({ senderRole: senderRole === 'host' ? 'host' : 'admin' });
      case SignalType.luckyGifts:
        return this.peers.gifts.onLuckyGiftSignal(signal);
      case SignalType.luckyGiftMessage:
        return this.peers.gifts.onLuckyWinSignal(signal);
      default:
        return;
    }
  }

  // ---- obeyed ----

  private async mutedByHost(isMicOn: boolean): Promise<void> {
    const s = this.session;
    // Muting takes effect at once, while turning the microphone on needs the user's consent.
    if (!isMicOn) {
      s.d.audioService.muteMic(false);
      s.d.prompts.toastCenter('The host has muted your microphone.');
      this.peers.chat.systemLine('The host has muted your microphone.');
      this.peers.seats.setOwnMic(false, true);
      return;
    }
    // The question can stay open for a while. If the user has left the room meanwhile, a late yes
    // must not open the microphone.
    const inRoom = s.inRoom();
    const confirmed = await s.d.prompts.confirm('The host wishes to activate your microphone.');
    if (!confirmed || !inRoom()) return;
    s.d.audioService.muteMic(true);
    this.peers.seats.setOwnMic(true, false);
  }

  private disconnectedByHost(): void {
    this.session.d.prompts.toastCenter('The host has disconnected you from the seat');
    this.peers.chat.systemLine('The host has disconnected you from the seat.');
    void this.peers.seats.leaveSeat();
  }

  /**
   * Only tells the user. The administrator list in the room record was already changed by the
   * sender before the signal went out.
   */
  private madeAdmin(isAdmin: boolean): void {
    const text = isAdmin ? 'The host has assigned you the role of administrator.' : 'The host has revoked your administrator privileges.';
    this.session.d.prompts.toastCenter(text);
    this.peers.chat.systemLine(text);
  }

  private async invitedToSeat(signal: LiveSignaling): Promise<void> {
    const index = signal.inviteSeatIndex;
    // Seats run from 0 to 9. An index such as 10, -1 or 2.5 is dropped before the user is asked
    // anything.
    if (index === null || !Number.isInteger(index) || index < 0 || index > 9) return;
    const inRoom = this.session.inRoom();
    const confirmed = await this.session.d.prompts.confirm('The host wishes to invite you to open mic', { autoClose: true });
    if (confirmed && inRoom()) void this.peers.seats.takeSeat(index, { invited: true });
  }

  /** Removed by the host: out of every room first, then told, then the screen closes. */
  private async kickedByHost(): Promise<void> {
    await this.peers.exitRoom();
    await this.session.d.prompts.errorDialog("You've been kicked from the room by the host.");
    // Comes last because the screen closes as soon as it sees this flag; setting it earlier would
    // close the room before the dialog was done.
    this.session.patch({ commandEvent: CommandEvent.kickedOut() });
  }

  // ---- emojis ----

  async sendEmoji(path: string): Promise<void> {
    this.session.sendSignal('', SignalType.emoji, { emojiPath: path });
    // Shown directly on this phone through the same path as a received emoji, so the known-emoji
    // and seat checks hold for the sender too.
    this.showEmoji(new LiveSignaling({ type: SignalType.emoji, senderCode: this.session.myCode, emojiPath: path }));
    return Promise.resolve();
  }

  /** Shows a known emoji on its sender's seat; a sender off the seats shows nothing. */
  private showEmoji(signal: LiveSignaling): void {
    const s = this.session;
    if (!isSeatEmoji(signal.emojiPath)) return;
    const index = seatIndexOf(s.state.audioRoom, signal.senderCode);
    if (index < 0) return;
    // The time lets the same emoji sent twice from one seat count as a new state each time.
    s.patch({ emojiState: new EmojiState({ path: signal.emojiPath, index, timestamp: s.d.timers.now() }) });
  }

  // ---- given ----

  /**
   * The host moderates everyone else; an administrator mutes, unmutes and disconnects only users who
   * are not administrators, and kicks anyone but the host.
   */
  private canModerate(targetCode: string, type: SignalType): boolean {
    const s = this.session;
    // Nobody moderates themselves, whatever their role, and an empty code has no target.
    if (targetCode === '' || targetCode === s.myCode) return false;
    const room = s.state.audioRoom;
    return mayModerate(type, roleIn(room, s.myCode), roleIn(room, targetCode));
  }

  muteSpeaker(code: string, turnOff: boolean): void {
    // turnOff true asks for the microphone to be muted, false for it to be turned on, which the
    // target must still confirm.
    const type = turnOff ? SignalType.muteSpeaker : SignalType.unMuteSpeaker;
    if (!this.canModerate(code, type)) return this.session.refuse('mute');
    this.session.sendSignal(code, type);
  }

  disconnectSpeaker(code: string): void {
    if (!this.canModerate(code, SignalType.disconnectSpeaker)) return this.session.refuse('disconnect');
    this.session.sendSignal(code, SignalType.disconnectSpeaker);
  }

  kickSpeaker(code: string, block: boolean): void {
    const s = this.session;
    const roomId = s.roomId;
    if (!roomId || !this.canModerate(code, SignalType.kickSpeaker)) return s.refuse('kick');
    // The ban runs alongside the kick and is not waited for. If it fails, that is only logged and
    // the user is still told to leave.
    if (block) {
      void safeApiCall(() => s.d.apiService.banUserLiveStream(roomId, code)).then((result) => {
        if (!result.isSuccess()) s.logError(`Ban user error ${result.message ?? ''}`);
      });
    }
    s.sendSignal(code, SignalType.kickSpeaker);
  }

  /** Invites a user to a seat; a second invitation waits until the first one's window closed. */
  inviteSpeaker(user: UserModel, index: number): void {
    const s = this.session;
    if (!s.isHost && !s.isAdmin) return s.refuse('invite');
    if (this.pendingInvites.includes(user.code)) {
      s.d.prompts.toastCenter('Your request is currently pending user approval');
      return;
    }
    // If Ava invites Sofia twice in a row, the second call only shows the pending notice. Once
    // inviteWindowMs has passed, Sofia can be invited again, whether or not she answered.
    s.sendSignal(user.code, SignalType.inviteSpeaker, { inviteSeatIndex: index });
    this.pendingInvites = [...this.pendingInvites, user.code];
    s.later(inviteWindowMs, () => {
      this.pendingInvites = this.pendingInvites.filter((code) => code !== user.code);
    });
  }

  async setSpeakerAdmin(code: string): Promise<void> {
    const s = this.session;
    const ref = s.roomRef;
    if (!ref || !s.isHost || code === s.myCode) return s.refuse('set admin');
    s.log(`Set speaker admin ${code}`);
    const admins = s.state.audioRoom?.admins ?? [];
    // Tested before the duplicate check, so with a full list even an existing administrator's code
    // gets the limit message.
    if (admins.length >= maxRoomAdmins) {
      s.d.prompts.toastCenter('You have reached the maximum number of administrators.');
      return;
    }
    if (admins.includes(code)) {
      s.d.prompts.toastCenter('This user is already an admin.');
      return;
    }
    const written = await s.d.databaseRepository.setAdmin(ref.path, code).catch((error: unknown) => {
      s.logError('Set admin error', error);
      return false;
    });
    // The signal follows only a successful write. The reference is compared because the host may
    // have moved to another room during the write, and the signal would then go out there.
    if (written && ref === s.roomRef) s.sendSignal(code, SignalType.setAdmin);
  }

  async removeSpeakerAdmin(code: string): Promise<void> {
    const s = this.session;
    const ref = s.roomRef;
    if (!ref || !s.isHost) return s.refuse('remove admin');
    s.log(`Remove speaker admin ${code}`);
    // Someone who is not on the list is skipped quietly, with no write and no signal.
    if (!(s.state.audioRoom?.admins ?? []).includes(code)) return;
    try {
      await s.d.databaseRepository.removeAdmin(ref.path, code);
    } catch (error) {
      s.logError('Remove admin error', error);
      return;
    }
    if (ref === s.roomRef) s.sendSignal(code, SignalType.removeAdmin);
  }

  /** Locks or unlocks a seat; the host's or an administrator's setting. */
  async lockSeat(index: number, locked: boolean): Promise<boolean> {
    const s = this.session;
    const ref = s.roomRef;
    if (!ref || (!s.isHost && !s.isAdmin)) {
      s.refuse('lock seat');
      return false;
    }
    // False covers a refusal as well as a failed write, so the caller can't tell the two apart
    // from the result.
    return s.d.databaseRepository.lockSeat(ref.path, index, locked).catch((error: unknown) => {
      s.logError('Lock seat error', error);
      return false;
    });
  }

  /** Frees a seat whose occupant never started speaking (a manager's, or the occupant's own). */
  async freeSeat(index: number): Promise<void> {
    const s = this.session;
    const ref = s.roomRef;
    // An empty seat has no speaker id, so it does not count as the user's own.
    const own = s.state.audioRoom?.seats?.[index]?.speaker?.id === s.myCode;
    if (!ref || (!s.isHost && !s.isAdmin && !own)) return s.refuse('free seat');
    // Clears the seat in the database without signalling the occupant. A failure is logged, so the
    // promise resolves either way.
    await s.d.databaseRepository.leaveSeat(ref.path, index).catch((error: unknown) => s.logError('Free seat error', error));
  }

  /**
   * Forgets open invitations, so the same users can be invited straight away in the next room.
   */
  reset(): void {
    this.pendingInvites = [];
  }
}
