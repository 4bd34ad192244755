import { Cubit } from '@platform/bloc/cubit';
import type { ZegoUser } from '@platform/zego_express/express_engine';
import { ValueNotifier } from '@platform/zego_zim/zim_kit';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import type { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import type { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';
import type { UploadFile } from '@core/data/network/api_service';
import { AppLogger } from '@foundation/app_logger';
import type { SendGiftResult } from './audio_room_gifts';
import type { AudioRoomParts } from './audio_room_parts';
import { loadAudioRoomParts, type AudioRoomPartsClass } from './audio_room_parts_loader';
import type { AudioRoomDeps } from './audio_room_session';
import { AudioRoomState, type DeviceSong } from './audio_room_state';
import { joinFailedText } from './audio_room_texts';
import { isAdminOf, isHostOf, seatOf, streamOf, zegoUserOf } from './room_identity';
import { LoadOnce } from '@foundation/load_once';

export type { AudioRoomDeps, AudioRoomUserSource } from './audio_room_session';
export type { SendGiftResult } from './audio_room_gifts';
export { joinFailedText, seatTakenText } from './audio_room_texts';

const failedGift: SendGiftResult = { ok: false, message: null };
const notLoaded = 'The room could not be loaded';

/**
 * The one audio room of this device: joins the media room, the messaging room and the room
 * record, and survives minimising. Built at start, it holds only the published state; the
 * session and the collaborators (seats, commands, gifts, chat, the audience, settings, music)
 * are loaded with the first join, or ahead of it when a room is about to open. Until then the
 * holder is empty: there is nothing to leave and who this user is in no room reads from the state.
 */
export class AudioRoomCubit extends Cubit<AudioRoomState> {
  private readonly deps: () => AudioRoomDeps;
  /** The session and collaborators, made once their code is here; a failed fetch is tried again by the next operation. */
  private readonly partsMade = new LoadOnce(() => this.loadParts().then((Parts) => new Parts(this, this.deps)));
  /** Milliseconds played of the current song; lives as long as the holder. */
  readonly musicProgress = new ValueNotifier<number>(0);

  /**
   * The services may be given as a lookup, made on first use, so building the holder at start builds
   * nothing else. `loadParts` fetches the room's code (the app's chunk; a test may give its own).
   */
  constructor(
    deps: AudioRoomDeps | (() => AudioRoomDeps),
    private readonly loadParts: () => Promise<AudioRoomPartsClass> = loadAudioRoomParts,
  ) {
    super(new AudioRoomState());
    let resolved: AudioRoomDeps | null = typeof deps === 'function' ? null : deps;
    this.deps = () => (resolved ??= (deps as () => AudioRoomDeps)());
  }

  /** Fetches and builds the room's parts ahead of the join; resolves once they are here, a failure logged. */
  prepare(): Promise<void> {
    return this.room().then(
      () => undefined,
      (error: unknown) => logError('Preparing the room failed', error),
    );
  }

  private get parts(): AudioRoomParts | null {
    return this.partsMade.loaded;
  }

  private room(): Promise<AudioRoomParts> {
    return this.partsMade.load();
  }

  /** `run` on the room's parts: at once when they are here, else once they have come; `none` when they could not be loaded. */
  private withRoom<T>(none: T, run: (room: AudioRoomParts) => Promise<T>): Promise<T> {
    if (this.parts) return run(this.parts);
    return this.room().then(run, (error: unknown) => {
      logError(notLoaded, error);
      return none;
    });
  }

  /** A change made at once when the parts are here, else once they have come. */
  private onRoom(run: (room: AudioRoomParts) => void): void {
    if (this.parts) return run(this.parts);
    this.room()
      .then(run)
      .catch((error: unknown) => logError(notLoaded, error));
  }

  // ---- derived values ----

  get user(): UserModel | null {
    return this.deps().userCubit.state.user;
  }

  private get myCode(): string {
    return this.user?.code ?? '';
  }

  // Without a room these answer without looking the user (and so the services) up.

  get isHost(): boolean {
    const room = this.state.audioRoom;
    return room !== null && isHostOf(room, this.myCode);
  }

  get isAdmin(): boolean {
    const room = this.state.audioRoom;
    return room !== null && isAdminOf(room, this.myCode);
  }

  get host(): Speaker | null {
    return this.state.audioRoom?.host ?? null;
  }

  get roomId(): string | null {
    return this.state.audioRoom?.roomId ?? null;
  }

  /** The room record held (the shell's bubble shows its picture). */
  get heldRoom(): AudioRoom | null {
    return this.state.audioRoom;
  }

  get zegoUser(): ZegoUser {
    return zegoUserOf(this.user);
  }

  get mySeat(): AudioSeat | null {
    const room = this.state.audioRoom;
    return room && seatOf(room, this.myCode);
  }

  get myStream(): StreamModel | null {
    const streams = this.state.streams;
    return streams.length === 0 ? null : streamOf(streams, this.myCode);
  }

  get isTakingSeat(): boolean {
    return this.mySeat !== null;
  }

  /** For the sign-out and the shell: the room kept live behind the bubble. */
  get isMinimized(): boolean {
    return this.state.isMinimize && this.state.audioRoom !== null;
  }

  // ---- joining, staying, leaving ----

  /** Enters a room; the room's code comes first when it is not here yet. A failed join is told to the person and logged. */
  async loginRoom(roomId: string): Promise<void> {
    if (this.parts) return this.parts.loginRoom(roomId);
    let room: AudioRoomParts;
    try {
      room = await this.room();
    } catch (error) {
      logError('Login room error', error);
      this.deps().prompts.toastError(joinFailedText);
      return;
    }
    return room.loginRoom(roomId);
  }

  newUserJoined(code: string): Promise<void> {
    return this.withRoom(undefined, (room) => room.newUserJoined(code));
  }

  async minimizeRoom(isMinimize: boolean): Promise<void> {
    this.emit(this.state.copyWith({ isMinimize }));
    // Back on screen: take the event slots back in case another room took them meanwhile.
    if (!isMinimize) this.restoreHandlers();
    return Promise.resolve();
  }

  /** Installs the room's handlers again while a room is held (after another room cleared the shared slots). */
  restoreHandlers(): void {
    // Without the parts no room was joined: no handlers to take back.
    this.parts?.restoreHandlers();
  }

  closeMinimizeRoom(): Promise<void> {
    return this.leave((room) => room.closeMinimizeRoom());
  }

  exitRoom(): Promise<void> {
    return this.leave((room) => room.exitRoom());
  }

  /** Leaves the room held; a join still fetching the room's code is left once it has come. An empty holder has nothing to leave. */
  private async leave(run: (room: AudioRoomParts) => Promise<void>): Promise<void> {
    if (this.parts) return run(this.parts);
    const coming = this.partsMade.inFlight;
    if (coming) {
      const room = await coming.catch(() => null);
      if (room) return run(room);
    }
    this.emit(new AudioRoomState());
  }

  // ---- chat ----

  _addChatMessage(lines: readonly CustomMessageModel[]): void {
    this.onRoom((room) => room.chat.add(lines));
  }

  sendChatMessage(text: string, mention: { id: string; text: string } | null = null): Promise<void> {
    return this.withRoom(undefined, (room) => room.chat.send(text, mention));
  }

  clearChatMessage(options: { isOperator?: boolean; senderRole?: 'host' | 'admin' } = {}): void {
    this.onRoom((room) => room.chat.clear(options));
  }

  // ---- seats and streams ----

  /** Claims a free seat and publishes the voice. A manager or an invitation may take a locked seat. */
  takeSeat(index: number, options: { invited?: boolean } = {}): Promise<void> {
    return this.withRoom(undefined, (room) => room.seats.takeSeat(index, options));
  }

  leaveSeat(): Promise<void> {
    return this.withRoom(undefined, (room) => room.seats.leaveSeat());
  }

  muteMicrophone(isMicOn: boolean): Promise<void> {
    return this.withRoom(undefined, (room) => room.seats.muteMicrophone(isMicOn));
  }

  turnOffAllSpeaker(): Promise<void> {
    return this.withRoom(undefined, (room) => room.seats.turnOffAllSpeaker());
  }

  // ---- room music ----

  get hasMediaPlayer(): boolean {
    return (this.parts?.music.mediaPlayer ?? null) !== null;
  }

  queryMusics = (): Promise<void> => this.withRoom(undefined, (room) => room.music.queryMusics());
  addMusics = (files: readonly File[]): Promise<void> => this.withRoom(undefined, (room) => room.music.addMusics(files));
  playMusic = (song: DeviceSong): Promise<void> => this.withRoom(undefined, (room) => room.music.playMusic(song));
  pauseMusic = (): void => this.onRoom((room) => room.music.pauseMusic());
  resumeMusic = (): void => this.onRoom((room) => room.music.resumeMusic());
  /** Stops the room music; nothing to do without a player. */
  stopMusic = (): Promise<void> => this.withRoom(undefined, (room) => room.music.stopMusic());
  nextSong = (): Promise<void> => this.withRoom(undefined, (room) => room.music.nextSong());
  prevSong = (): Promise<void> => this.withRoom(undefined, (room) => room.music.prevSong());
  seekMusic = (millisecond: number): void => this.onRoom((room) => room.music.seekMusic(millisecond));
  setVolume = (volume: number): void => this.onRoom((room) => room.music.setVolume(volume));

  // ---- commands and moderation ----

  sendEmoji(path: string): Promise<void> {
    return this.withRoom(undefined, (room) => room.commands.sendEmoji(path));
  }

  muteSpeaker(code: string, turnOff: boolean): void {
    this.onRoom((room) => room.commands.muteSpeaker(code, turnOff));
  }

  disconnectSpeaker(code: string): void {
    this.onRoom((room) => room.commands.disconnectSpeaker(code));
  }

  kickSpeaker(code: string, block: boolean): void {
    this.onRoom((room) => room.commands.kickSpeaker(code, block));
  }

  inviteSpeaker(user: UserModel, index: number): void {
    this.onRoom((room) => room.commands.inviteSpeaker(user, index));
  }

  setSpeakerAdmin(code: string): Promise<void> {
    return this.withRoom(undefined, (room) => room.commands.setSpeakerAdmin(code));
  }

  removeSpeakerAdmin(code: string): Promise<void> {
    return this.withRoom(undefined, (room) => room.commands.removeSpeakerAdmin(code));
  }

  /** Locks or unlocks a seat; the host's or an administrator's setting. */
  lockSeat(index: number, locked: boolean): Promise<boolean> {
    return this.withRoom(false, (room) => room.commands.lockSeat(index, locked));
  }

  /** Frees a seat whose occupant never started speaking (a manager's, or the occupant's own). */
  remove(index: number): Promise<void> {
    return this.withRoom(undefined, (room) => room.commands.freeSeat(index));
  }

  // ---- gifts ----

  _onReceivedGift(gift: SendGiftModel): void {
    this.onRoom((room) => room.gifts.queue(gift));
  }

  /** The receiver's user code of a queued gift, when known. */
  receiverCodeOf(gift: SendGiftModel): string | null {
    return this.parts?.gifts.receiverCodeOf(gift) ?? null;
  }

  removeDisplayedGift(): void {
    this.onRoom((room) => room.gifts.removeDisplayedGift());
  }

  removeDisplayedLuckyGift(): void {
    this.onRoom((room) => room.gifts.removeDisplayedLuckyGift());
  }

  removeDisplayedEntranceEffect(): void {
    const viewerState = this.state.viewerState.copyWith({ entranceEffects: this.state.viewerState.entranceEffects.slice(1) });
    this.emit(this.state.copyWith({ viewerState }));
  }

  /** Buys a normal gift and announces it; the failure text comes back for the sheet. */
  sendGift(args: { quantity: number; gift: GiftModel; receiverCode: string; receiverName: string; senderAvatar: string; senderName: string }): Promise<SendGiftResult> {
    return this.withRoom(failedGift, (room) => room.gifts.sendGift(args));
  }

  setSelectedLuckyGift(gift: GiftModel | null, users: readonly UserModel[] | null, quantity: number): void {
    this.onRoom((room) => room.gifts.setSelectedLuckyGift(gift, users, quantity));
  }

  sendLuckyGiftSignal(amount: number): void {
    this.onRoom((room) => room.gifts.sendLuckyGiftSignal(amount));
  }

  /** Buys a finished combo and announces the win. */
  postLuckyGifts(quantity: number): Promise<void> {
    return this.withRoom(undefined, (room) => room.gifts.postLuckyGifts(quantity));
  }

  // ---- the audience ----

  fetchUsersInRoom(options: { limit?: number } = {}): Promise<void> {
    return this.withRoom(undefined, (room) => room.audience.fetchUsersInRoom(options));
  }

  /** Shows a user on the room's profile card: a record at once (then refreshed quietly), else loaded by code. */
  initMiniProfile(userCode: string | null | undefined, options: { isSilent?: boolean; user?: UserModel | null } = {}): Promise<void> {
    return this.withRoom(undefined, (room) => room.audience.initMiniProfile(userCode, options));
  }

  fetchMiniProfile(userCode: string, isSilent: boolean): Promise<void> {
    return this.withRoom(undefined, (room) => room.audience.fetchMiniProfile(userCode, isSilent));
  }

  fetchTotalUserInRoom(): Promise<void> {
    return this.withRoom(undefined, (room) => room.audience.fetchTotalUserInRoom());
  }

  fetchAdmins(): Promise<void> {
    return this.withRoom(undefined, (room) => room.audience.fetchAdmins());
  }

  refreshHostProfile(user: UserModel): Promise<void> {
    return this.withRoom(undefined, (room) => room.audience.refreshHostProfile(user));
  }

  followUser(code: string, follow: boolean): Promise<boolean> {
    return this.withRoom(false, (room) => room.audience.followUser(code, follow));
  }

  /** Follows or unfollows the host; the card changes once the server confirmed it. */
  followHost(follow: boolean): Promise<void> {
    return this.withRoom(undefined, (room) => room.audience.followHost(follow));
  }

  fetchRoomContribution(): Promise<void> {
    return this.withRoom(undefined, (room) => room.audience.fetchRoomContribution());
  }

  // ---- room settings ----

  changeRoomTitle(title: string): Promise<boolean> {
    return this.withRoom(false, (room) => room.settings.title(title));
  }

  changeRoomAnnouncement(announcement: string): Promise<boolean> {
    return this.withRoom(false, (room) => room.settings.announcement(announcement));
  }

  changeRoomPassword(password: string | null): Promise<boolean> {
    return this.withRoom(false, (room) => room.settings.password(password));
  }

  changeRoomTags(tags: readonly string[]): Promise<boolean> {
    return this.withRoom(false, (room) => room.settings.tags(tags));
  }

  changeRoomBackground(url: string): Promise<boolean> {
    return this.withRoom(false, (room) => room.settings.background(url));
  }

  changeRoomAvatar(file: UploadFile | File): Promise<boolean> {
    return this.withRoom(false, (room) => room.settings.avatar(file));
  }
}

function logError(text: string, error: unknown): void {
  AppLogger.e(`[AudioLive] ${text}`, error);
}
