/*
 * Runs an audio room from joining to leaving and connects its collaborators. Engine events and
 * database records come in here, pass a check that the room they belong to is still held, and are
 * handed to the collaborators, whose writes go out through the holder's state. The collaborators
 * share one session, whose joinedRoomId marks the current join from before its logins until the
 * reset. loginRoom comes first; exitRoom undoes it, also after a join that failed halfway.
 */
import type { ValueNotifier } from '@platform/zego_zim/zim_kit';
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import { safeApiCall } from '@core/data/network/safe_api_call';
import type { IsCurrent } from '@foundation/latest_load';
import { RoomAudience } from './audio_room_audience';
import { RoomChat } from './audio_room_chat';
import { RoomCommands } from './audio_room_commands';
import { RoomGifts } from './audio_room_gifts';
import { RoomMusicPlayer } from './audio_room_music';
import { RoomSeats } from './audio_room_seats';
import { AudioRoomSession, type AudioRoomDeps } from './audio_room_session';
import { RoomSettings } from './audio_room_settings';
import { AudioRoomState, MediaAction } from './audio_room_state';
import { joinFailedText } from './audio_room_texts';
import { seatOf } from './room_identity';

/** The holder these parts publish through: its state, its writes and what lives as long as it does. */
export interface AudioRoomPartsHolder {
  readonly state: AudioRoomState;
  emit(state: AudioRoomState): void;
  readonly musicProgress: ValueNotifier<number>;
}

/**
 * What the audio-room holder loads when a room is first entered: the session over the services,
 * and the seats, commands, gifts, chat, audience, settings and music, each a collaborator of its
 * own over that session. Joining, the engines' events and leaving are run here.
 */
export class AudioRoomParts {
  private readonly session: AudioRoomSession;
  readonly chat: RoomChat;
  readonly seats: RoomSeats;
  readonly gifts: RoomGifts;
  readonly commands: RoomCommands;
  readonly audience: RoomAudience;
  readonly settings: RoomSettings;
  readonly music: RoomMusicPlayer;

  constructor(
    private readonly holder: AudioRoomPartsHolder,
    deps: AudioRoomDeps | (() => AudioRoomDeps),
  ) {
    const session = new AudioRoomSession(deps, holder);
    this.session = session;
    this.music = new RoomMusicPlayer(
      {
        musicState: () => this.state.musicState,
        // Merges onto the current music state, so a patch of the volume leaves the selected song
        // as it was.
        patchMusic: (changes) => session.patch({ musicState: this.state.musicState.copyWith(changes) }),
        audioService: () => session.d.audioService,
        library: () => session.d.songLibrary,
        toastError: (text) => session.d.prompts.toastError(text),
        inRoom: () => session.inRoom(),
      },
      holder.musicProgress,
    );
    this.chat = new RoomChat(session);
    this.seats = new RoomSeats(session, () => this.music.stopMusic());
    this.gifts = new RoomGifts(session, this.chat);
    this.commands = new RoomCommands(session, { chat: this.chat, seats: this.seats, gifts: this.gifts, exitRoom: () => this.exitRoom() });
    this.audience = new RoomAudience(session);
    this.settings = new RoomSettings(session);
  }

  private get state(): AudioRoomState {
    return this.holder.state;
  }

  get roomId(): string | null {
    return this.session.roomId;
  }

  // ---- joining, staying, leaving ----

  async loginRoom(roomId: string): Promise<void> {
    const s = this.session;
    if (roomId === '') {
      s.logError('Login room error: no room id');
      return;
    }
    // Since joinedRoomId is set before the token and the logins are awaited, a second call for the
    // same room returns here while the first is still running, without waiting for it.
    if (s.joinedRoomId === roomId) return;
    if (s.joinedRoomId !== null) await this.exitRoom();
    s.joinedRoomId = roomId;
    const inRoom = s.inRoom();
    try {
      // Before the logins, so that events they raise already find their handlers.
      this.startListening();
      const token = await this.fetchMediaToken(roomId);
      if (!inRoom()) return;
      // allSettled lets the three finish even when one rejects, so the exit in the catch does not
      // overlap a login still under way. If several fail, the first in list order is thrown.
      const results = await Promise.allSettled([
        s.d.audioService.loginLiveRoom(s.zegoUser, roomId, token),
        s.d.audioService.loginZimRoom(roomId),
        this.fetchRoomRecord(roomId, inRoom),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      if (!inRoom()) return;
      this.joinLive();
      void this.gifts.watchBigWins();
      void this.audience.fetchHostProfile();
      void this.audience.fetchAdmins();
      void this.audience.fetchTotalUserInRoom();
      this.chat.sendWelcome();
    } catch (error) {
      s.logError('Login room error', error);
      // Left in the meantime: cleaning up again could close a room entered since, so neither exit
      // nor prompt follows.
      if (!inRoom()) return;
      // A half-joined room would keep the rooms and watches open with no way to use them.
      await this.exitRoom();
      s.d.prompts.toastError(joinFailedText);
    }
  }

  private async fetchRoomRecord(roomId: string, inRoom: IsCurrent): Promise<void> {
    const s = this.session;
    try {
      const [ref, room] = await s.d.databaseRepository.getAudioRoomByRoomId(roomId, (next) => this.roomRecordChanged(next, inRoom));
      // Without this a record arriving after the exit would put the room back into the emptied
      // state.
      if (!inRoom()) return;
      if (ref && room) {
        s.log(`Fetched firebase audio room: ${room.toString()}`);
        s.roomRef = ref;
        s.patch({ audioRoom: room });
      }
    } catch (error) {
      s.logError('Create firebase room error', error);
      throw error;
    }
  }

  /** A new version of the room record. */
  private roomRecordChanged(room: AudioRoom, inRoom: IsCurrent): void {
    if (!inRoom()) return;
    const s = this.session;
    const previous = this.state.audioRoom;
    const effect = room.entranceEffect;
    // The callback gets the whole record, so the timestamp tells a new entrance from an old one:
    // with 1000 stored, a title change still carrying 1000 is skipped, while 2000 is announced and
    // queued. With no previous room the comparison is with null.
    if (effect?.code && effect.entranceEffect && effect.timestamp !== (previous?.entranceEffect?.timestamp ?? null)) {
      void this.newUserJoined(effect.code);
      s.patchViewer({ entranceEffects: [...this.state.viewerState.entranceEffects, effect] });
    }
    // Taken from the old room before the patch; recordChanged is handed it because the state by
    // then holds the new room.
    const seatBefore = seatOf(previous, s.myCode);
    s.patch({ audioRoom: room });
    this.seats.recordChanged(seatBefore);
    const before = previous?.admins ?? [];
    const after = room.admins ?? [];
    // Compares position by position, so a reorder from a, b to b, a also fetches the admins again,
    // while null and an empty list count as equal.
    if (before.length !== after.length || before.some((code, i) => code !== after[i])) void this.audience.fetchAdmins();
  }

  newUserJoined(code: string): Promise<void> {
    return this.chat.userJoined(code);
  }

  /** Installs the room's handlers again while a room is held (after another room cleared the shared slots). */
  restoreHandlers(): void {
    if (this.session.joinedRoomId !== null) this.startListening();
  }

  async closeMinimizeRoom(): Promise<void> {
    await this.exitRoom();
    this.resetRoom();
  }

  async exitRoom(): Promise<void> {
    const s = this.session;
    // The seat is left first, while the room is still logged in and the session still knows it.
    await this.seats.leaveRoom();
    if (this.state.musicState.currentMediaAction === MediaAction.play) await this.music.stopMusic();
    // roomId can still be null when a join is cut short; joinedRoomId then names the room to log
    // out of.
    const roomId = this.roomId ?? s.joinedRoomId;
    if (roomId) s.d.audioService.logout(roomId);
    // Takes care of a player that is paused; after the stop above there is nothing left to
    // release.
    await this.music.release();
    s.d.databaseRepository.stopListenner().catch((error: unknown) => s.logError('Stop listeners error', error));
    this.stopListening();
    this.resetRoom();
  }

  private resetRoom(): void {
    this.session.reset();
    this.chat.reset();
    this.commands.reset();
    this.audience.reset();
    this.seats.reset();
    // Emitted last, so listeners meet collaborators that are already cleared. The fresh state also
    // empties the song list and drops the volume chosen in the room.
    this.holder.emit(new AudioRoomState());
  }

  private startListening(): void {
    const s = this.session;
    // Bound to the room held at installation: a callback the engine delivers after an exit is
    // dropped by live instead of writing into an empty or different room.
    const inRoom = s.inRoom();
    const live = (run: () => void) => {
      if (inRoom()) run();
    };
    const { seats, audience, music, chat, commands } = this;
    s.d.audioService.startListener({
      onRoomStreamUpdate: (_roomId, type, streams) => live(() => seats.onRoomStreamUpdate(streams, type)),
      onPublisherStreamEvent: (event, streamId, extraInfo) => live(() => seats.onPublisherStreamEvent(event, streamId, extraInfo)),
      onRoomUserUpdate: (_roomId, type, users) => live(() => void audience.onRoomUserUpdate(type, users)),
      onRemoteSoundLevelUpdate: (levels) => live(() => audience.onRemoteSoundLevelUpdate(levels)),
      onCapturedSoundLevelUpdate: (level) => live(() => audience.onCapturedSoundLevelUpdate(level)),
      onRoomStreamExtraInfoUpdate: (_roomId, streams) => live(() => seats.onRoomStreamExtraInfoUpdate(streams)),
      onRoomOnlineUserCountUpdate: (_roomId, count) => live(() => audience.onRoomOnlineUserCountUpdate(count)),
      onMediaPlayerStateUpdate: (player, state) => live(() => music.onMediaPlayerStateUpdate(player, state)),
      onMediaPlayerPlayingProgress: (player, ms) => live(() => music.onMediaPlayerPlayingProgress(player, ms)),
      onIMRecvBarrageMessage: (_roomId, lines) => live(() => chat.add(lines)),
      onRoomAttributesUpdated: () => undefined,
      onRoomAttributesBatchUpdated: () => undefined,
      onReceiveCommandMessage: (signal) => live(() => void commands.onCommand(signal)),
      onRoomStateChanged: (_zim, state) => live(() => audience.onZimRoomState(state)),
    });
  }

  private stopListening(): void {
    // Caught so that exitRoom still reaches its reset when clearing the handlers throws.
    try {
      this.session.d.audioService.stopListener();
    } catch (error) {
      this.session.logError('Clear handlers error', error);
    }
  }

  private async fetchMediaToken(roomId: string): Promise<string | null> {
    const result = await this.session.d.authRepository.fetchZegoAuthToken(roomId);
    if (!result.isSuccess()) {
      this.session.logError(`loginRoom fetchZegoAuthToken error ${result.message ?? ''}`);
      // A missing token does not stop the join by itself; null is handed to the engine login,
      // whose result decides.
      return null;
    }
    return result.data.token;
  }

  private joinLive(): void {
    // The id is read once, so the call reports the room it was checked for; nobody waits for its
    // answer.
    const roomId = this.roomId;
    const api = this.session.d.apiService;
    if (roomId) void safeApiCall(() => api.joinLive(roomId));
  }
}
