import { Cubit } from '@platform/bloc/cubit';
import type { ZegoUser } from '@platform/zego_express/express_engine';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import type { AudioRoom, Speaker } from '@core/data/models/firebase_database/audio_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import type { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';
import type { UploadFile } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import type { IsCurrent } from '@foundation/latest_load';
import { RoomAudience } from './audio_room_audience';
import { RoomChat } from './audio_room_chat';
import { RoomCommands } from './audio_room_commands';
import { RoomGifts, type SendGiftResult } from './audio_room_gifts';
import { RoomMusicPlayer } from './audio_room_music';
import { seatOf } from './audio_room_rules';
import { RoomSeats } from './audio_room_seats';
import { AudioRoomSession, type AudioRoomDeps } from './audio_room_session';
import { RoomSettings } from './audio_room_settings';
import { AudioRoomState, MediaAction, type DeviceSong } from './audio_room_state';

export type { AudioRoomDeps, AudioRoomUserSource } from './audio_room_session';
export type { SendGiftResult } from './audio_room_gifts';
export { seatTakenText } from './audio_room_seats';
export const joinFailedText = 'Could not enter the room. Please try again.';

/**
 * The one audio room of this device: joins the media room, the messaging room and the room
 * record, and survives minimising. Seats, commands, gifts, chat, the audience, settings and music
 * each live in a collaborator of their own over the shared session; this holder routes to them.
 */
export class AudioRoomCubit extends Cubit<AudioRoomState> {
  private readonly session: AudioRoomSession;
  private readonly chat: RoomChat;
  private readonly seats: RoomSeats;
  private readonly gifts: RoomGifts;
  private readonly commands: RoomCommands;
  private readonly audience: RoomAudience;
  private readonly settings: RoomSettings;
  private readonly music: RoomMusicPlayer;

  /** The services may be given as a lookup, made on first use, so building the holder at start builds nothing else. */
  constructor(deps: AudioRoomDeps | (() => AudioRoomDeps)) {
    super(new AudioRoomState());
    const session = new AudioRoomSession(deps, this);
    this.session = session;
    this.music = new RoomMusicPlayer({
      musicState: () => this.state.musicState,
      patchMusic: (changes) => session.patch({ musicState: this.state.musicState.copyWith(changes) }),
      audioService: () => session.d.audioService,
      library: () => session.d.songLibrary,
      toastError: (text) => session.d.prompts.toastError(text),
      inRoom: () => session.inRoom(),
    });
    this.chat = new RoomChat(session);
    this.seats = new RoomSeats(session, () => this.stopMusic());
    this.gifts = new RoomGifts(session, this.chat);
    this.commands = new RoomCommands(session, { chat: this.chat, seats: this.seats, gifts: this.gifts, exitRoom: () => this.exitRoom() });
    this.audience = new RoomAudience(session);
    this.settings = new RoomSettings(session);
  }

  // ---- derived values ----

  get user(): UserModel | null {
    return this.session.user;
  }

  get isHost(): boolean {
    return this.session.isHost;
  }

  get isAdmin(): boolean {
    return this.session.isAdmin;
  }

  get host(): Speaker | null {
    return this.session.host;
  }

  get roomId(): string | null {
    return this.session.roomId;
  }

  /** The room record held (the shell's bubble shows its picture). */
  get heldRoom(): AudioRoom | null {
    return this.state.audioRoom;
  }

  get zegoUser(): ZegoUser {
    return this.session.zegoUser;
  }

  get mySeat() {
    return this.session.mySeat;
  }

  get myStream(): StreamModel | null {
    return this.session.myStream;
  }

  get isTakingSeat(): boolean {
    return this.seats.isTakingSeat;
  }

  /** For the sign-out and the shell: the room kept live behind the bubble. */
  get isMinimized(): boolean {
    return this.state.isMinimize && this.state.audioRoom !== null;
  }

  // ---- joining, staying, leaving ----

  async loginRoom(roomId: string): Promise<void> {
    const s = this.session;
    if (roomId === '') {
      s.logError('Login room error: no room id');
      return;
    }
    if (s.joinedRoomId === roomId) return;
    if (s.joinedRoomId !== null) await this.exitRoom();
    s.joinedRoomId = roomId;
    const inRoom = s.inRoom();
    try {
      this.startListening();
      const token = await this.fetchMediaToken(roomId);
      if (!inRoom()) return;
      const results = await Promise.allSettled([
        s.d.audioService.loginLiveRoom(this.zegoUser, roomId, token),
        s.d.audioService.loginZimRoom(roomId),
        this.fetchRoomRecord(roomId, inRoom),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      if (!inRoom()) return;
      this.joinLive();
      void this.gifts.watchBigWins();
      void this.audience.fetchHostProfile();
      void this.fetchAdmins();
      void this.fetchTotalUserInRoom();
      this.chat.sendWelcome();
    } catch (error) {
      s.logError('Login room error', error);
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
    if (effect?.code && effect.entranceEffect && effect.timestamp !== (previous?.entranceEffect?.timestamp ?? null)) {
      void this.newUserJoined(effect.code);
      s.patchViewer({ entranceEffects: [...this.state.viewerState.entranceEffects, effect] });
    }
    const seatBefore = seatOf(previous, s.myCode);
    s.patch({ audioRoom: room });
    this.seats.recordChanged(seatBefore);
    const before = previous?.admins ?? [];
    const after = room.admins ?? [];
    if (before.length !== after.length || before.some((code, i) => code !== after[i])) void this.fetchAdmins();
  }

  newUserJoined(code: string): Promise<void> {
    return this.chat.userJoined(code);
  }

  async minimizeRoom(isMinimize: boolean): Promise<void> {
    this.session.patch({ isMinimize });
    // Back on screen: take the event slots back in case another room took them meanwhile.
    if (!isMinimize) this.restoreHandlers();
    return Promise.resolve();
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
    await this.seats.leaveRoom();
    if (this.state.musicState.currentMediaAction === MediaAction.play) await this.stopMusic();
    const roomId = this.roomId ?? s.joinedRoomId;
    if (roomId) s.d.audioService.logout(roomId);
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
    this.emit(new AudioRoomState());
  }

  private startListening(): void {
    const s = this.session;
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
      return null;
    }
    return result.data.token;
  }

  private joinLive(): void {
    const roomId = this.roomId;
    const api = this.session.d.apiService;
    if (roomId) void safeApiCall(() => api.joinLive(roomId));
  }

  // ---- chat ----

  _addChatMessage(lines: readonly CustomMessageModel[]): void {
    this.chat.add(lines);
  }

  sendChatMessage(text: string, mention: { id: string; text: string } | null = null): Promise<void> {
    return this.chat.send(text, mention);
  }

  clearChatMessage(options: { isOperator?: boolean; senderRole?: 'host' | 'admin' } = {}): void {
    this.chat.clear(options);
  }

  // ---- seats and streams ----

  /** Claims a free seat and publishes the voice. A manager or an invitation may take a locked seat. */
  takeSeat(index: number, options: { invited?: boolean } = {}): Promise<void> {
    return this.seats.takeSeat(index, options);
  }

  leaveSeat(): Promise<void> {
    return this.seats.leaveSeat();
  }

  muteMicrophone(isMicOn: boolean): Promise<void> {
    return this.seats.muteMicrophone(isMicOn);
  }

  turnOffAllSpeaker(): Promise<void> {
    return this.seats.turnOffAllSpeaker();
  }

  // ---- room music ----

  /** Milliseconds played of the current song. */
  get musicProgress(): RoomMusicPlayer['musicProgress'] {
    return this.music.musicProgress;
  }

  get hasMediaPlayer(): boolean {
    return this.music.mediaPlayer !== null;
  }

  queryMusics = (): Promise<void> => this.music.queryMusics();
  addMusics = (files: readonly File[]): Promise<void> => this.music.addMusics(files);
  playMusic = (song: DeviceSong): Promise<void> => this.music.playMusic(song);
  pauseMusic = (): void => this.music.pauseMusic();
  resumeMusic = (): void => this.music.resumeMusic();
  /** Stops the room music; nothing to do without a player. */
  stopMusic = (): Promise<void> => this.music.stopMusic();
  nextSong = (): Promise<void> => this.music.nextSong();
  prevSong = (): Promise<void> => this.music.prevSong();
  seekMusic = (millisecond: number): void => this.music.seekMusic(millisecond);
  setVolume = (volume: number): void => this.music.setVolume(volume);

  // ---- commands and moderation ----

  sendEmoji(path: string): Promise<void> {
    return this.commands.sendEmoji(path);
  }

  muteSpeaker(code: string, turnOff: boolean): void {
    this.commands.muteSpeaker(code, turnOff);
  }

  disconnectSpeaker(code: string): void {
    this.commands.disconnectSpeaker(code);
  }

  kickSpeaker(code: string, block: boolean): void {
    this.commands.kickSpeaker(code, block);
  }

  inviteSpeaker(user: UserModel, index: number): void {
    this.commands.inviteSpeaker(user, index);
  }

  setSpeakerAdmin(code: string): Promise<void> {
    return this.commands.setSpeakerAdmin(code);
  }

  removeSpeakerAdmin(code: string): Promise<void> {
    return this.commands.removeSpeakerAdmin(code);
  }

  /** Locks or unlocks a seat; the host's or an administrator's setting. */
  lockSeat(index: number, locked: boolean): Promise<boolean> {
    return this.commands.lockSeat(index, locked);
  }

  /** Frees a seat whose occupant never started speaking (a manager's, or the occupant's own). */
  remove(index: number): Promise<void> {
    return this.commands.freeSeat(index);
  }

  // ---- gifts ----

  _onReceivedGift(gift: SendGiftModel): void {
    this.gifts.queue(gift);
  }

  /** The receiver's user code of a queued gift, when known. */
  receiverCodeOf(gift: SendGiftModel): string | null {
    return this.gifts.receiverCodeOf(gift);
  }

  removeDisplayedGift(): void {
    this.gifts.removeDisplayedGift();
  }

  removeDisplayedLuckyGift(): void {
    this.gifts.removeDisplayedLuckyGift();
  }

  removeDisplayedEntranceEffect(): void {
    this.session.patchViewer({ entranceEffects: this.state.viewerState.entranceEffects.slice(1) });
  }

  /** Buys a normal gift and announces it; the failure text comes back for the sheet. */
  sendGift(args: { quantity: number; gift: GiftModel; receiverCode: string; receiverName: string; senderAvatar: string; senderName: string }): Promise<SendGiftResult> {
    return this.gifts.sendGift(args);
  }

  setSelectedLuckyGift(gift: GiftModel | null, users: readonly UserModel[] | null, quantity: number): void {
    this.gifts.setSelectedLuckyGift(gift, users, quantity);
  }

  sendLuckyGiftSignal(amount: number): void {
    this.gifts.sendLuckyGiftSignal(amount);
  }

  /** Buys a finished combo and announces the win. */
  postLuckyGifts(quantity: number): Promise<void> {
    return this.gifts.postLuckyGifts(quantity);
  }

  // ---- the audience ----

  fetchUsersInRoom(options: { limit?: number } = {}): Promise<void> {
    return this.audience.fetchUsersInRoom(options);
  }

  /** Shows a user on the room's profile card: a record at once (then refreshed quietly), else loaded by code. */
  initMiniProfile(userCode: string | null | undefined, options: { isSilent?: boolean; user?: UserModel | null } = {}): Promise<void> {
    return this.audience.initMiniProfile(userCode, options);
  }

  fetchMiniProfile(userCode: string, isSilent: boolean): Promise<void> {
    return this.audience.fetchMiniProfile(userCode, isSilent);
  }

  fetchTotalUserInRoom(): Promise<void> {
    return this.audience.fetchTotalUserInRoom();
  }

  fetchAdmins(): Promise<void> {
    return this.audience.fetchAdmins();
  }

  refreshHostProfile(user: UserModel): Promise<void> {
    return this.audience.refreshHostProfile(user);
  }

  followUser(code: string, follow: boolean): Promise<boolean> {
    return this.audience.followUser(code, follow);
  }

  /** Follows or unfollows the host; the card changes once the server confirmed it. */
  followHost(follow: boolean): Promise<void> {
    return this.audience.followHost(follow);
  }

  fetchRoomContribution(): Promise<void> {
    return this.audience.fetchRoomContribution();
  }

  // ---- room settings ----

  changeRoomTitle(title: string): Promise<boolean> {
    return this.settings.title(title);
  }

  changeRoomAnnouncement(announcement: string): Promise<boolean> {
    return this.settings.announcement(announcement);
  }

  changeRoomPassword(password: string | null): Promise<boolean> {
    return this.settings.password(password);
  }

  changeRoomTags(tags: readonly string[]): Promise<boolean> {
    return this.settings.tags(tags);
  }

  changeRoomBackground(url: string): Promise<boolean> {
    return this.settings.background(url);
  }

  changeRoomAvatar(file: UploadFile | File): Promise<boolean> {
    return this.settings.avatar(file);
  }
}
