import { Cubit } from '@platform/bloc/cubit';
import type { DatabaseReference } from '@platform/realtime_database/realtime_database';
import {
  ZegoStreamEvent,
  ZegoUpdateType,
  type ZegoStream,
  type ZegoUser,
} from '@platform/zego_express/express_engine';
import { ZimRoomState } from '@platform/zego_zim/zim_engine';
import { GetUserByCodesDTO } from '@core/data/models/account/get_user_by_codes_dto';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { AudioRoomRole, Speaker, type AudioRoom, type LuckyGiftResult } from '@core/data/models/firebase_database/audio_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftDTO } from '@core/data/models/gift/send_gift_dto';
import { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { dartDoubleText } from '@core/data/models/json/dart_text';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import { LuckyGiftMessage } from '@core/data/models/lucky_gift_message';
import { LuckyGiftSignal } from '@core/data/models/lucky_gift_signal';
import { StreamExtraInfo } from '@core/data/models/stream/stream_extra_info';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import type { UserModel } from '@core/data/models/user/user_model';
import type { ApiService, UploadFile } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import type { AuthRepository } from '@core/data/repositories/auth_repository';
import type { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import type { FollowRepository } from '@core/data/repositories/follow_repository';
import type { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import type { UserRepository } from '@core/data/repositories/user_repository';
import { AudioEvent, type EventBusService } from '@core/services/event_bus/event_bus_service';
import { audioSeatStreamId } from '@core/services/zego/live/stream_ids';
import type { ZegoAudioService } from '@core/services/zego/live/zego_audio_service';
import type { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@core/shared/utils/app_logger';
import { mentionMarkup } from '@core/shared/widgets/mention/mention_model';
import { LatestLoad, type IsCurrent } from '@core/shared/utils/latest_load';
import { LimitedQueueList } from '@core/shared/utils/limited_queue_list';
import { textForm } from '@core/shared/utils/text_form';
import { BoxSongLibrary, type SongLibrary } from '@platform/song_library/song_library';
import { realTimers, type AudioRoomPrompts, type RoomTimers } from './audio_room_prompts';
import { RoomMusicPlayer } from './audio_room_music';
import {
  clearChatNotice,
  inviteWindowMs,
  isGiftAmount,
  isModerationCommand,
  isSeatEmoji,
  luckyWinText,
  maxRoomAdmins,
  mayModerate,
  obeysCommand,
  roleIn,
  seatIndexOf,
  seatOf,
  speakingLevel,
} from './audio_room_rules';
import {
  AudioRoomState,
  CommandEvent,
  ContributionsState,
  EmojiState,
  MediaAction,
  MiniProfileState,
  type AudioRoomStateInit,
  type DeviceSong,
  type GiftState,
  type ViewerState,
} from './audio_room_state';

const welcomeText =
  'Welcome to KuVo Live!!! Please do not spread inappropriate content that violates our community guidelines. Warning: Unofficial top-ups may suffer from safety risks.';
export const seatTakenText = 'Seat was taken. Please try another seat!';
export const joinFailedText = 'Could not enter the room. Please try again.';

/** The signed-in user as the room needs it. */
export interface AudioRoomUserSource {
  readonly state: { readonly user: UserModel | null };
  fetchAudioRoom(): Promise<unknown>;
  fetchCurrentUser(): Promise<unknown>;
}

export interface AudioRoomDeps {
  audioService: ZegoAudioService;
  authRepository: AuthRepository;
  databaseRepository: FirebaseDatabaseRepository;
  eventBus: EventBusService;
  userCubit: AudioRoomUserSource;
  userRepository: UserRepository;
  liveStreamRepository: LiveStreamRepository;
  followRepository: FollowRepository;
  apiService: ApiService;
  /** The messaging user data the gift level-up writes. */
  zimService?: Pick<ZegoZimService, 'updateExtendedData'> | null;
  /** The gift catalogue; announced gifts outside it are not shown once it is known. */
  giftCatalogue?: () => readonly GiftModel[];
  /** How the room talks to the person: toasts and dialogs on screen, recorded in tests. */
  prompts: AudioRoomPrompts;
  timers?: RoomTimers;
  /** The device's songs for the room music. */
  songLibrary?: SongLibrary;
}

type ResolvedDeps = Required<Omit<AudioRoomDeps, 'zimService'>> & { zimService: AudioRoomDeps['zimService'] };

let appSongLibrary: SongLibrary | null = null;

export type SendGiftResult = { readonly ok: true } | { readonly ok: false; readonly message: string | null };

/**
 * The one audio room of this device: joins the media room, the messaging room and the room
 * record, keeps seats, streams, chat, commands and gifts, and survives minimising.
 */
export class AudioRoomCubit extends Cubit<AudioRoomState> {
  private resolved: ResolvedDeps | null = null;
  private readonly deps: AudioRoomDeps | (() => AudioRoomDeps);
  private roomRef: DatabaseReference | null = null;
  private readonly messageQueue = new LimitedQueueList<CustomMessageModel>(100);
  private pendingInvites: string[] = [];
  private isRoomReady = false;
  private isSeatWritten = false;
  private readonly music = new RoomMusicPlayer({
    musicState: () => this.state.musicState,
    patchMusic: (changes) => this.patch({ musicState: this.state.musicState.copyWith(changes) }),
    audioService: () => this.d.audioService,
    library: () => this.d.songLibrary,
    toastError: (text) => this.d.prompts.toastError(text),
    inRoom: () => this.room.untilInvalidated(),
  });
  /** Invalidated with every reset, so work begun for an earlier room publishes nothing. */
  private readonly room = new LatestLoad();
  private readonly miniProfileLoads = new LatestLoad();
  private joinedRoomId: string | null = null;
  private seatTaking = false;
  private seatLeaving = false;
  private luckyPostTicket = 0;
  private readonly timerHandles = new Set<unknown>();
  /** Who each queued gift is for, so its flight lands on the right seat. */
  private readonly giftReceivers = new WeakMap<SendGiftModel, string>();

  /** The services may be given as a lookup, made on first use, so building the holder at start builds nothing else. */
  constructor(deps: AudioRoomDeps | (() => AudioRoomDeps)) {
    super(new AudioRoomState());
    this.deps = deps;
  }

  private get d(): ResolvedDeps {
    if (this.resolved) return this.resolved;
    const deps = typeof this.deps === 'function' ? this.deps() : this.deps;
    this.resolved = {
      zimService: deps.zimService ?? null,
      giftCatalogue: deps.giftCatalogue ?? (() => []),
      prompts: deps.prompts,
      timers: deps.timers ?? realTimers,
      songLibrary: deps.songLibrary ?? (appSongLibrary ??= new BoxSongLibrary()),
      ...stripOptional(deps),
    };
    return this.resolved;
  }

  // ---- derived values ----

  get user(): UserModel | null {
    return this.d.userCubit.state.user;
  }

  private get myCode(): string {
    return this.user?.code ?? '';
  }

  get isHost(): boolean {
    const room = this.state.audioRoom;
    return room !== null && this.myCode !== '' && room.roomId === this.myCode;
  }

  get isAdmin(): boolean {
    return this.state.audioRoom?.admins?.includes(this.myCode) ?? false;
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
    return { userID: this.myCode, userName: this.user?.name ?? '' };
  }

  get mySeat() {
    return seatOf(this.state.audioRoom, this.myCode);
  }

  get myStream(): StreamModel | null {
    return this.state.streams.find((s) => s.currentUser?.code === this.myCode) ?? null;
  }

  get isTakingSeat(): boolean {
    return this.mySeat !== null;
  }

  /** For the sign-out and the shell: the room kept live behind the bubble. */
  get isMinimized(): boolean {
    return this.state.isMinimize && this.state.audioRoom !== null;
  }

  // ---- publishing ----

  private patch(changes: Partial<AudioRoomStateInit>): void {
    this.emit(this.state.copyWith(changes));
  }

  private patchGift(changes: Parameters<GiftState['copyWith']>[0]): void {
    this.patch({ giftState: this.state.giftState.copyWith(changes) });
  }

  private patchViewer(changes: Parameters<ViewerState['copyWith']>[0]): void {
    this.patch({ viewerState: this.state.viewerState.copyWith(changes) });
  }

  private later(ms: number, run: () => void): void {
    const inRoom = this.room.untilInvalidated();
    const handle = this.d.timers.setTimeout(() => {
      this.timerHandles.delete(handle);
      if (inRoom()) run();
    }, ms);
    this.timerHandles.add(handle);
  }

  private _log(text: string): void {
    AppLogger.d(`[AudioLive] ${text}`);
  }

  private _logError(text: string, error?: unknown): void {
    AppLogger.e(`[AudioLive] ${text}`, error);
  }

  // ---- joining, staying, leaving ----

  async loginRoom(roomId: string): Promise<void> {
    if (roomId === '') {
      this._logError('Login room error: no room id');
      return;
    }
    if (this.joinedRoomId === roomId) return;
    if (this.joinedRoomId !== null) await this.exitRoom();
    this.joinedRoomId = roomId;
    const inRoom = this.room.untilInvalidated();
    try {
      this._startZegoListener();
      const token = await this._fetchZegoToken(roomId);
      if (!inRoom()) return;
      const results = await Promise.allSettled([
        this.d.audioService.loginLiveRoom(this.zegoUser, roomId, token),
        this.d.audioService.loginZimRoom(roomId),
        this._fetchFirebaseAudioRoom(roomId, inRoom),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      if (!inRoom()) return;
      this._joinLive();
      void this._fetchLuckyGiftCollection();
      void this._fetchHostProfile();
      void this.fetchAdmins();
      void this.fetchTotalUserInRoom();
      this._sendWelcomeMessage();
    } catch (error) {
      this._logError('Login room error', error);
      if (!inRoom()) return;
      // A half-joined room would keep the rooms and watches open with no way to use them.
      await this.exitRoom();
      this.d.prompts.toastError(joinFailedText);
    }
  }

  private async _fetchFirebaseAudioRoom(roomId: string, inRoom: IsCurrent): Promise<void> {
    try {
      const [ref, room] = await this.d.databaseRepository.getAudioRoomByRoomId(roomId, (next) => this._firebaseAudioRoomListener(next, inRoom));
      if (!inRoom()) return;
      if (ref && room) {
        this._log(`Fetched firebase audio room: ${room.toString()}`);
        this.roomRef = ref;
        this.patch({ audioRoom: room });
      }
    } catch (error) {
      this._logError('Create firebase room error', error);
      throw error;
    }
  }

  /** A new version of the room record. */
  private _firebaseAudioRoomListener(room: AudioRoom, inRoom: IsCurrent): void {
    if (!inRoom()) return;
    const previous = this.state.audioRoom;
    const effect = room.entranceEffect;
    if (effect?.code && effect.entranceEffect && effect.timestamp !== (previous?.entranceEffect?.timestamp ?? null)) {
      void this.newUserJoined(effect.code);
      this.patchViewer({ entranceEffects: [...this.state.viewerState.entranceEffects, effect] });
    }
    const seatBefore = seatOf(previous, this.myCode);
    this.patch({ audioRoom: room });
    // The seat was freed without this device leaving it (a lost connection ran its on-disconnect
    // write, or a manager freed it): the voice stops, so no stream plays from an empty seat.
    if (seatBefore && !this.isTakingSeat && !this.seatTaking && !this.seatLeaving) void this.seatLost(seatBefore.speaker?.streamId ?? null);
    const before = previous?.admins ?? [];
    const after = room.admins ?? [];
    if (before.length !== after.length || before.some((code, i) => code !== after[i])) void this.fetchAdmins();
  }

  async newUserJoined(code: string): Promise<void> {
    const inRoom = this.room.untilInvalidated();
    const users = await this.d.audioService.getZegoUsers([code]);
    if (!users || users.length === 0 || !inRoom()) return;
    const entry = users[users.length - 1]!;
    if (entry.baseInfo.userID === this.myCode) return;
    this._addChatMessage([
      new CustomMessageModel({
        message: 'Joined',
        user: { userID: entry.baseInfo.userID, userName: entry.baseInfo.userName },
        userInfo: entry,
        type: TypeCustomMessage.joined,
      }),
    ]);
  }

  async minimizeRoom(isMinimize: boolean): Promise<void> {
    this.patch({ isMinimize });
    // Back on screen: take the event slots back in case another room took them meanwhile.
    if (!isMinimize) this.restoreHandlers();
    return Promise.resolve();
  }

  /** Installs the room's handlers again while a room is held (after another room cleared the shared slots). */
  restoreHandlers(): void {
    if (this.joinedRoomId !== null) this._startZegoListener();
  }

  async closeMinimizeRoom(): Promise<void> {
    await this.exitRoom();
    this._resetState();
  }

  async exitRoom(): Promise<void> {
    if (this.isTakingSeat) await this.leaveSeat();
    else if (this.isSeatWritten || this.seatTaking) await this.stopPublishing();
    if (this.state.musicState.currentMediaAction === MediaAction.play) await this.stopMusic();
    const roomId = this.roomId ?? this.joinedRoomId;
    if (roomId) this.d.audioService.logout(roomId);
    await this.music.release();
    this.d.databaseRepository.stopListenner().catch((error: unknown) => this._logError('Stop listeners error', error));
    this.clearHandlers();
    this._resetState();
  }

  private _resetState(): void {
    this.room.invalidate();
    for (const handle of this.timerHandles) this.d.timers.clearTimeout(handle);
    this.timerHandles.clear();
    this.messageQueue.clear();
    this.pendingInvites = [];
    this.isRoomReady = false;
    this.isSeatWritten = false;
    this.seatTaking = false;
    this.roomRef = null;
    this.joinedRoomId = null;
    this.emit(new AudioRoomState());
  }

  private _startZegoListener(): void {
    const inRoom = this.room.untilInvalidated();
    const live = (run: () => void) => {
      if (inRoom()) run();
    };
    this.d.audioService.startListener({
      onRoomStreamUpdate: (_roomId, type, streams) => live(() => this._onRoomStreamUpdate(streams, type)),
      onPublisherStreamEvent: (event, streamId, extraInfo) => live(() => this._onPublisherStreamEvent(event, streamId, extraInfo)),
      onRoomUserUpdate: (_roomId, type, users) => live(() => void this._onRoomUserUpdate(type, users)),
      onRemoteSoundLevelUpdate: (levels) => live(() => this._onRemoteSoundLevelUpdate(levels)),
      onCapturedSoundLevelUpdate: (level) => live(() => this._onCapturedSoundLevelUpdate(level)),
      onRoomStreamExtraInfoUpdate: (_roomId, streams) => live(() => this._onRoomStreamExtraInfoUpdate(streams)),
      onRoomOnlineUserCountUpdate: (_roomId, count) => live(() => this._onRoomOnlineUserCountUpdate(count)),
      onMediaPlayerStateUpdate: (player, state) => live(() => this.music.onMediaPlayerStateUpdate(player, state)),
      onMediaPlayerPlayingProgress: (player, ms) => live(() => this.music.onMediaPlayerPlayingProgress(player, ms)),
      onIMRecvBarrageMessage: (_roomId, lines) => live(() => this._onReceiveBarrageMessage(lines)),
      onRoomAttributesUpdated: () => undefined,
      onRoomAttributesBatchUpdated: () => undefined,
      onReceiveCommandMessage: (signal) => live(() => void this._onReceiveCommandMessage(signal)),
      onRoomStateChanged: (_zim, state) => live(() => this._onZimRoomState(state)),
    });
  }

  private clearHandlers(): void {
    try {
      this.d.audioService.stopListener();
    } catch (error) {
      this._logError('Clear handlers error', error);
    }
  }

  private _onZimRoomState(state: ZimRoomState): void {
    if (state !== ZimRoomState.Connected) return;
    this.later(1000, () => {
      const inRoom = this.room.untilInvalidated();
      void this.fetchUsersInRoom({ limit: 3 }).then(() => {
        if (!inRoom()) return;
        this.isRoomReady = true;
        if (this.state.viewerState.usersInRoom.length === 0) this.later(2000, () => void this.fetchUsersInRoom({ limit: 3 }));
      });
    });
  }

  private async _onRoomUserUpdate(type: ZegoUpdateType, users: readonly ZegoUser[]): Promise<void> {
    const count = this.state.audioRoom?.userCount ?? 1;
    if (count <= 3 && this.state.viewerState.fetchUsersInRoomState !== AppLoadState.loading && this.isRoomReady) {
      void this.fetchUsersInRoom({ limit: 3 });
    }
    if (!this.isRoomReady) return;
    // One step per user, not per event, so a batch of arrivals counts right.
    const step = type === ZegoUpdateType.Add ? users.length : -users.length;
    this.patchViewer({ userCount: Math.max(0, this.state.viewerState.userCount + step) });
    return Promise.resolve();
  }

  private _onRoomOnlineUserCountUpdate(count: number): void {
    this.patchViewer({ userCount: count });
  }

  private _onRemoteSoundLevelUpdate(levels: ReadonlyMap<string, number>): void {
    for (const [streamId, level] of levels) {
      if (Number.isFinite(level) && level >= speakingLevel) this.d.eventBus.fire(new AudioEvent(streamId, level));
    }
  }

  private _onCapturedSoundLevelUpdate(level: number): void {
    if (Number.isFinite(level) && level >= speakingLevel) this.d.eventBus.fire(new AudioEvent(this.myStream?.streamId ?? '', level));
  }

  private _onReceiveBarrageMessage(lines: readonly CustomMessageModel[]): void {
    this._addChatMessage(lines);
  }

  _addChatMessage(lines: readonly CustomMessageModel[]): void {
    this.messageQueue.addList(lines);
    this.patch({ messages: this.messageQueue.toList() });
  }

  private _sendWelcomeMessage(): void {
    this._addChatMessage([new CustomMessageModel({ message: welcomeText, user: this.zegoUser, type: TypeCustomMessage.welcome })]);
  }

  async sendChatMessage(text: string, mention: { id: string; text: string } | null = null): Promise<void> {
    const roomId = this.roomId;
    if (!roomId || text.trim() === '') return;
    const sent = mention ? mentionMarkup(mention.id, mention.text, text) : text;
    const inRoom = this.room.untilInvalidated();
    const ok = await this.d.audioService.sendChatMessage(sent, roomId).catch((error: unknown) => {
      this._logError('Send chat message error', error);
      return false;
    });
    if (!ok || !inRoom()) return;
    this._addChatMessage([
      new CustomMessageModel({
        message: sent,
        user: this.zegoUser,
        userInfo: this.ownMessagingProfile(),
        type: TypeCustomMessage.common,
      }),
    ]);
  }

  private ownMessagingProfile() {
    return {
      baseInfo: { userID: '', userName: '' },
      userAvatarUrl: this.user?.picture ?? '',
      extendedData: JSON.stringify({ level: this.user?.systemLevel?.level ?? 1 }),
    };
  }

  clearChatMessage({ isOperator = false, senderRole = 'host' as 'host' | 'admin' } = {}): void {
    if (isOperator) {
      if (!this.isHost && !this.isAdmin) return;
      this._sendSignal('', SignalType.clearChat);
    }
    this.messageQueue.clear();
    this.patch({ messages: [] });
    this.d.prompts.toastCenter(clearChatNotice(isOperator, senderRole));
  }

  // ---- seats and streams ----

  /** Claims a free seat and publishes the voice. A manager or an invitation may take a locked seat. */
  async takeSeat(index: number, { invited = false }: { invited?: boolean } = {}): Promise<void> {
    this.isSeatWritten = false;
    const ref = this.roomRef;
    const user = this.user;
    const room = this.state.audioRoom;
    if (!ref || !user || !room || this.isTakingSeat || this.seatTaking) return;
    this.seatTaking = true;
    const inRoom = this.room.untilInvalidated();
    this._log(`Taking seat ${index}`);
    try {
      const streamId = audioSeatStreamId(user.code, room.roomId, String(this.d.timers.now()));
      const speaker = new Speaker({
        id: user.code,
        streamId,
        username: user.name,
        avatar: user.picture,
        isMicTurnOn: true,
        role: AudioRoomRole.normal,
        frame: user.animationFrameUrl,
      });
      const result = await this.d.databaseRepository.takeSeat(ref.path, index, speaker, { allowLocked: this.isHost || this.isAdmin || invited });
      if (!result.committed) {
        this.d.prompts.toastCenter(seatTakenText);
        return;
      }
      this.isSeatWritten = true;
      if (!inRoom()) {
        await this.d.databaseRepository.leaveSeat(ref.path, index);
        return;
      }
      await this.d.audioService.openMicAndStartPublishStream(streamId);
      await this._setStreamModel(null, user.code, streamId, inRoom);
    } catch (error) {
      if (this.isSeatWritten) {
        await this.d.databaseRepository.leaveSeat(ref.path, index).catch((e: unknown) => this._logError('Leave seat error', e));
        await this.stopPublishing();
      }
      this.d.prompts.toastCenter(`Take seat error ${textForm(error)}`);
      this.isSeatWritten = false;
      this._logError('Take seat error', error);
    } finally {
      this.seatTaking = false;
    }
  }

  async leaveSeat(): Promise<void> {
    const seat = this.mySeat;
    const ref = this.roomRef;
    if (!seat || !ref) return;
    if (this.state.musicState.currentMediaAction === MediaAction.play) await this.stopMusic();
    this._log(`Leave seat ${seat.index}`);
    const ownStreamId = this.myStream?.streamId ?? seat.speaker?.streamId ?? null;
    this.seatLeaving = true;
    try {
      await this.d.databaseRepository.leaveSeat(ref.path, seat.index);
    } catch (error) {
      // The voice must stop even when the record write failed.
      this._logError('Leave seat error', error);
    } finally {
      this.seatLeaving = false;
    }
    await this.stopPublishing();
    this.isSeatWritten = false;
    this.patch({ streams: this.state.streams.filter((s) => s.streamId !== ownStreamId) });
  }

  private async seatLost(streamId: string | null): Promise<void> {
    const own = this.myStream?.streamId ?? streamId;
    this._log('Own seat was freed');
    if (this.state.musicState.currentMediaAction === MediaAction.play) await this.stopMusic();
    await this.stopPublishing();
    this.isSeatWritten = false;
    if (own !== null) this.patch({ streams: this.state.streams.filter((s) => s.streamId !== own) });
  }

  private async stopPublishing(): Promise<void> {
    try {
      await this.d.audioService.stopPublishStream();
    } catch (error) {
      this._logError('Leave seat error', error);
    }
  }

  async muteMicrophone(isMicOn: boolean): Promise<void> {
    if (this.state.isMicMutedByHost) {
      this.d.prompts.toastCenter("You've been muted by the host and can't unmute yourself");
      return;
    }
    const own = this.myStream?.streamId;
    this.patch({ streams: this.state.streams.map((s) => (own && s.streamId === own ? s.copyWith({ isMicOn }) : s)) });
    this.d.audioService.muteMic(isMicOn);
    return Promise.resolve();
  }

  async turnOffAllSpeaker(): Promise<void> {
    const mute = !this.state.isTurnOffAllSpeaker;
    this.d.audioService.turnOffAllSpeaker(mute);
    this.patch({ isTurnOffAllSpeaker: mute });
    return Promise.resolve();
  }

  private _onRoomStreamUpdate(streams: readonly ZegoStream[], type: ZegoUpdateType): void {
    for (const stream of streams) {
      if (type === ZegoUpdateType.Add) void this._startLiveStream(stream);
      else void this._stopLiveStream(stream);
    }
  }

  private async _startLiveStream(stream: ZegoStream): Promise<void> {
    const inRoom = this.room.untilInvalidated();
    try {
      await this.d.audioService.startPlayingStream(stream.streamID);
      if (!inRoom()) return;
      void this._setStreamModel(stream.extraInfo, stream.user.userID, stream.streamID, inRoom);
    } catch (error) {
      this._logError(`Play stream error ${stream.streamID}`, error);
    }
  }

  private async _stopLiveStream(stream: ZegoStream): Promise<void> {
    try {
      await this.d.audioService.stopPlayingStream(stream.streamID);
    } catch (error) {
      this._logError(`Stop stream error ${stream.streamID}`, error);
    }
    this.patch({ streams: this.state.streams.filter((s) => s.streamId !== stream.streamID) });
  }

  private async _setStreamModel(extraInfo: string | null, userCode: string, streamId: string, inRoom: IsCurrent): Promise<void> {
    let info = new StreamExtraInfo({ isMicOn: true, isCameraOn: true });
    if (extraInfo) {
      try {
        info = StreamExtraInfo.fromJson(JSON.parse(extraInfo));
      } catch (error) {
        this._logError('Unreadable stream extra info', error);
      }
    }
    const owner = await this.d.userRepository.getUserByCode(userCode);
    if (!inRoom()) return;
    const model = new StreamModel({
      isOwnerLivestream: false,
      streamId,
      isCameraOn: info.isCameraOn,
      isMicOn: info.isMicOn,
      currentUser: owner,
      isHost: false,
    });
    this.patch({ streams: [...this.state.streams, model] });
  }

  private _onRoomStreamExtraInfoUpdate(streams: readonly ZegoStream[]): void {
    const copy = [...this.state.streams];
    for (const stream of streams) {
      const at = copy.findIndex((s) => s.streamId === stream.streamID);
      if (at < 0) continue;
      let info: StreamExtraInfo;
      try {
        info = StreamExtraInfo.fromJson(JSON.parse(stream.extraInfo));
      } catch (error) {
        this._logError('Unreadable stream extra info', error);
        return;
      }
      copy[at] = copy[at]!.copyWith({ isMicOn: info.isMicOn, isCameraOn: info.isCameraOn });
    }
    this.patch({ streams: copy });
  }

  private _onPublisherStreamEvent(event: ZegoStreamEvent, streamId: string, extraInfo: string): void {
    if (event !== ZegoStreamEvent.PublishSuccess) return;
    void this._setStreamModel(extraInfo, this.myCode, streamId, this.room.untilInvalidated());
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

  // ---- commands ----

  private _sendSignal(
    receiverCode: string,
    type: SignalType,
    extra: { emojiPath?: string; inviteSeatIndex?: number; luckyGiftMessage?: LuckyGiftMessage; luckyGiftSignal?: LuckyGiftSignal } = {},
  ): void {
    const roomId = this.roomId;
    if (!roomId) return;
    this.d.audioService
      .sendSignaling({ type, roomId, senderCode: this.myCode, receiverCode, ...extra })
      .catch((error: unknown) => this._logError('Send room signal error', error));
  }

  private async _onReceiveCommandMessage(signal: LiveSignaling): Promise<void> {
    const room = this.state.audioRoom;
    const senderRole = roleIn(room, signal.senderCode);
    const forMe = signal.receiverCode === this.myCode && this.myCode !== '';
    if (isModerationCommand(signal.type)) {
      if (!forMe || !obeysCommand(signal.type, senderRole, roleIn(room, this.myCode))) {
        this._log(`Ignored ${signal.type} from ${signal.senderCode}`);
        return;
      }
    }
    switch (signal.type) {
      case SignalType.muteSpeaker:
        return this._hostMuteSpeakerMic(false);
      case SignalType.unMuteSpeaker:
        return this._hostMuteSpeakerMic(true);
      case SignalType.disconnectSpeaker:
        return this._hostDisconnectSpeaker();
      case SignalType.setAdmin:
        return this._hostSetAdmin(true);
      case SignalType.removeAdmin:
        return this._hostSetAdmin(false);
      case SignalType.inviteSpeaker:
        return this._hostInviteSpeaker(signal);
      case SignalType.kickSpeaker:
        return this._hostKickSpeaker();
      case SignalType.normalGift:
        return this._onReceivedGiftSignal(signal);
      case SignalType.emoji:
        return this._onReceiveEmoji(signal);
      case SignalType.clearChat:
        if (!obeysCommand(signal.type, senderRole, roleIn(room, this.myCode))) return;
        return this.clearChatMessage({ senderRole: senderRole === 'host' ? 'host' : 'admin' });
      case SignalType.luckyGifts:
        return this._onReceiveLuckyGift(signal);
      case SignalType.luckyGiftMessage:
        return this._onReceiveLuckyGiftMessage(signal);
      default:
        return;
    }
  }

  private systemLine(text: string): void {
    this._addChatMessage([new CustomMessageModel({ message: text, user: { userID: '', userName: '' }, type: TypeCustomMessage.system })]);
  }

  private setOwnMic(isMicOn: boolean, isMicMutedByHost: boolean): void {
    const own = this.myStream?.streamId;
    this.patch({
      streams: this.state.streams.map((s) => (own && s.streamId === own ? s.copyWith({ isMicOn }) : s)),
      isMicMutedByHost,
    });
  }

  private async _hostMuteSpeakerMic(isMicOn: boolean): Promise<void> {
    if (!isMicOn) {
      this.d.audioService.muteMic(false);
      this.d.prompts.toastCenter('The host has muted your microphone.');
      this.systemLine('The host has muted your microphone.');
      this.setOwnMic(false, true);
      return;
    }
    const inRoom = this.room.untilInvalidated();
    const confirmed = await this.d.prompts.confirm('The host wishes to activate your microphone.');
    if (!confirmed || !inRoom()) return;
    this.d.audioService.muteMic(true);
    this.setOwnMic(true, false);
  }

  private _hostDisconnectSpeaker(): void {
    this.d.prompts.toastCenter('The host has disconnected you from the seat');
    this.systemLine('The host has disconnected you from the seat.');
    void this.leaveSeat();
  }

  private _hostSetAdmin(isAdmin: boolean): void {
    const text = isAdmin ? 'The host has assigned you the role of administrator.' : 'The host has revoked your administrator privileges.';
    this.d.prompts.toastCenter(text);
    this.systemLine(text);
  }

  private async _hostInviteSpeaker(signal: LiveSignaling): Promise<void> {
    const index = signal.inviteSeatIndex;
    if (index === null || !Number.isInteger(index) || index < 0 || index > 9) return;
    const inRoom = this.room.untilInvalidated();
    const confirmed = await this.d.prompts.confirm('The host wishes to invite you to open mic', { autoClose: true });
    if (confirmed && inRoom()) void this.takeSeat(index, { invited: true });
  }

  /** Removed by the host: out of every room first, then told, then the screen closes. */
  private async _hostKickSpeaker(): Promise<void> {
    await this.exitRoom();
    await this.d.prompts.errorDialog("You've been kicked from the room by the host.");
    this.patch({ commandEvent: CommandEvent.kickedOut() });
  }

  async sendEmoji(path: string): Promise<void> {
    this._sendSignal('', SignalType.emoji, { emojiPath: path });
    this._onReceiveEmoji(new LiveSignaling({ type: SignalType.emoji, senderCode: this.myCode, emojiPath: path }));
    return Promise.resolve();
  }

  private _onReceiveEmoji(signal: LiveSignaling): void {
    if (!isSeatEmoji(signal.emojiPath)) return;
    const index = seatIndexOf(this.state.audioRoom, signal.senderCode);
    if (index < 0) return;
    this.patch({ emojiState: new EmojiState({ path: signal.emojiPath, index, timestamp: this.d.timers.now() }) });
  }

  /**
   * The host moderates everyone else; an administrator mutes, unmutes and disconnects only users who
   * are not administrators, and kicks anyone but the host.
   */
  private canModerate(targetCode: string, type: SignalType): boolean {
    if (targetCode === '' || targetCode === this.myCode) return false;
    const room = this.state.audioRoom;
    return mayModerate(type, roleIn(room, this.myCode), roleIn(room, targetCode));
  }

  private refuse(what: string): void {
    this._log(`Refused ${what}: not allowed for this user`);
  }

  muteSpeaker(code: string, turnOff: boolean): void {
    const type = turnOff ? SignalType.muteSpeaker : SignalType.unMuteSpeaker;
    if (!this.canModerate(code, type)) return this.refuse('mute');
    this._sendSignal(code, type);
  }

  disconnectSpeaker(code: string): void {
    if (!this.canModerate(code, SignalType.disconnectSpeaker)) return this.refuse('disconnect');
    this._sendSignal(code, SignalType.disconnectSpeaker);
  }

  kickSpeaker(code: string, block: boolean): void {
    const roomId = this.roomId;
    if (!roomId || !this.canModerate(code, SignalType.kickSpeaker)) return this.refuse('kick');
    if (block) {
      void safeApiCall(() => this.d.apiService.banUserLiveStream(roomId, code)).then((result) => {
        if (!result.isSuccess()) this._logError(`Ban user error ${result.message ?? ''}`);
      });
    }
    this._sendSignal(code, SignalType.kickSpeaker);
  }

  inviteSpeaker(user: UserModel, index: number): void {
    if (!this.isHost && !this.isAdmin) return this.refuse('invite');
    if (this.pendingInvites.includes(user.code)) {
      this.d.prompts.toastCenter('Your request is currently pending user approval');
      return;
    }
    this._sendSignal(user.code, SignalType.inviteSpeaker, { inviteSeatIndex: index });
    this.pendingInvites = [...this.pendingInvites, user.code];
    this.later(inviteWindowMs, () => {
      this.pendingInvites = this.pendingInvites.filter((code) => code !== user.code);
    });
  }

  async setSpeakerAdmin(code: string): Promise<void> {
    const ref = this.roomRef;
    if (!ref || !this.isHost || code === this.myCode) return this.refuse('set admin');
    this._log(`Set speaker admin ${code}`);
    const admins = this.state.audioRoom?.admins ?? [];
    if (admins.length >= maxRoomAdmins) {
      this.d.prompts.toastCenter('You have reached the maximum number of administrators.');
      return;
    }
    if (admins.includes(code)) {
      this.d.prompts.toastCenter('This user is already an admin.');
      return;
    }
    const written = await this.d.databaseRepository.setAdmin(ref.path, code).catch((error: unknown) => {
      this._logError('Set admin error', error);
      return false;
    });
    if (written && ref === this.roomRef) this._sendSignal(code, SignalType.setAdmin);
  }

  async removeSpeakerAdmin(code: string): Promise<void> {
    const ref = this.roomRef;
    if (!ref || !this.isHost) return this.refuse('remove admin');
    this._log(`Remove speaker admin ${code}`);
    if (!(this.state.audioRoom?.admins ?? []).includes(code)) return;
    try {
      await this.d.databaseRepository.removeAdmin(ref.path, code);
    } catch (error) {
      this._logError('Remove admin error', error);
      return;
    }
    if (ref === this.roomRef) this._sendSignal(code, SignalType.removeAdmin);
  }

  /** Locks or unlocks a seat; the host's or an administrator's setting. */
  async lockSeat(index: number, locked: boolean): Promise<boolean> {
    const ref = this.roomRef;
    if (!ref || (!this.isHost && !this.isAdmin)) {
      this.refuse('lock seat');
      return false;
    }
    return this.d.databaseRepository.lockSeat(ref.path, index, locked).catch((error: unknown) => {
      this._logError('Lock seat error', error);
      return false;
    });
  }

  /** Frees a seat whose occupant never started speaking (a manager's, or the occupant's own). */
  async remove(index: number): Promise<void> {
    const ref = this.roomRef;
    const own = this.state.audioRoom?.seats?.[index]?.speaker?.id === this.myCode;
    if (!ref || (!this.isHost && !this.isAdmin && !own)) return this.refuse('free seat');
    await this.d.databaseRepository.leaveSeat(ref.path, index).catch((error: unknown) => this._logError('Free seat error', error));
  }

  // ---- gifts ----

  /** The catalogue's copy of an announced gift; without a catalogue yet, the announced one. */
  private knownGift(gift: GiftModel): GiftModel | null {
    const catalogue = this.d.giftCatalogue();
    if (catalogue.length === 0) return gift;
    return catalogue.find((g) => g.id !== null && g.id === gift.id) ?? null;
  }

  private async _onReceivedGiftSignal(signal: LiveSignaling): Promise<void> {
    const announced = signal.gift;
    if (!announced || !isGiftAmount(announced.amount)) return;
    const gift = this.knownGift(announced.gift);
    if (!gift) {
      this._log(`Ignored a gift outside the catalogue from ${signal.senderCode}`);
      return;
    }
    const inRoom = this.room.untilInvalidated();
    // The sender's name as the messaging service knows that user, not as the payload says.
    const profiles = await this.d.audioService.getZegoUsers([signal.senderCode]);
    if (!inRoom()) return;
    const senderName = profiles?.find((p) => p.baseInfo.userID === signal.senderCode)?.baseInfo.userName ?? announced.senderName;
    const model = new SendGiftModel({ ...announced, gift, senderName });
    if (signal.receiverCode) this.giftReceivers.set(model, signal.receiverCode);
    this._onReceivedGift(model);
  }

  private queueGift(gift: SendGiftModel): void {
    const gifts = [...this.state.giftState.gifts, gift];
    this.patchGift({ gifts, currentGift: gifts[0] ?? null, isSendToRoom: false });
    this._addChatMessage([
      new CustomMessageModel({
        message: `${gift.senderName} has sent ${gift.receiverName} a gift!`,
        user: { userID: '', userName: '' },
        type: TypeCustomMessage.normalGift,
        gift,
      }),
    ]);
  }

  _onReceivedGift(gift: SendGiftModel): void {
    this.queueGift(gift);
  }

  /** The receiver's user code of a queued gift, when known. */
  receiverCodeOf(gift: SendGiftModel): string | null {
    return this.giftReceivers.get(gift) ?? null;
  }

  removeDisplayedGift(): void {
    const gifts = this.state.giftState.gifts.slice(1);
    this.patchGift({ gifts, currentGift: gifts[0] ?? null });
  }

  removeDisplayedLuckyGift(): void {
    const luckyGifts = this.state.giftState.luckyGifts.slice(1);
    this.patchGift({ luckyGifts, currentLuckyGifts: luckyGifts[0] ?? null });
  }

  removeDisplayedEntranceEffect(): void {
    this.patchViewer({ entranceEffects: this.state.viewerState.entranceEffects.slice(1) });
  }

  /** Buys a normal gift and announces it; the failure text comes back for the sheet. */
  async sendGift(args: { quantity: number; gift: GiftModel; receiverCode: string; receiverName: string; senderAvatar: string; senderName: string }): Promise<SendGiftResult> {
    const roomId = this.roomId;
    if (!roomId || args.gift.id === null) return { ok: false, message: null };
    const inRoom = this.room.untilInvalidated();
    const result = await safeApiCall(() => this.d.apiService.sendGift(new SendGiftDTO(roomId, args.gift.id!, args.receiverCode, args.quantity, false)));
    if (!result.isSuccess()) return { ok: false, message: result.message ?? null };
    const newLevel = result.data.levelResult?.level ?? 1;
    const oldLevel = this.user?.systemLevel?.level ?? 1;
    if (oldLevel < newLevel) {
      this.d.zimService?.updateExtendedData(new ZegoZimUserExtended({ level: newLevel }));
      this.d.userCubit.fetchCurrentUser().catch((error: unknown) => this._logError('Reload user error', error));
    }
    // Paid: the room learns of it even when the sheet or room went away meanwhile.
    const model = new SendGiftModel({
      gift: args.gift,
      senderName: args.senderName,
      senderAvatar: args.senderAvatar,
      receiverName: args.receiverName,
      amount: args.quantity,
      sendTime: this.d.timers.now() * 1000,
    });
    this.d.audioService
      .sendNormalGift({ gift: model, receiverCode: args.receiverCode, roomId, senderCode: this.myCode })
      .catch((error: unknown) => this._logError('Send gift signal error', error));
    this.giftReceivers.set(model, args.receiverCode);
    if (inRoom()) this.queueGift(model);
    return { ok: true };
  }

  setSelectedLuckyGift(gift: GiftModel | null, users: readonly UserModel[] | null, quantity: number): void {
    this.luckyPostTicket += 1;
    this.patchGift({ selectedLuckyGift: gift, selectedLuckyGiftUsers: users ?? [], initialAmount: quantity, isSendToRoom: false });
  }

  sendLuckyGiftSignal(amount: number): void {
    const { selectedLuckyGiftUsers: users, selectedLuckyGift: gift } = this.state.giftState;
    if (users.length === 0) return;
    this._sendSignal('', SignalType.luckyGifts, {
      luckyGiftSignal: new LuckyGiftSignal({
        userCodes: users.map((u) => u.code),
        giftUrl: gift?.pictureUrl ?? '',
        amount,
        senderName: this.user?.name ?? '',
        senderAvatar: this.user?.picture ?? '',
      }),
    });
  }

  /** Buys a finished combo and announces the win. */
  async postLuckyGifts(quantity: number): Promise<void> {
    const roomId = this.roomId;
    const { selectedLuckyGift: gift, selectedLuckyGiftUsers: users } = this.state.giftState;
    if (!roomId || !gift || gift.id === null || users.length === 0) return;
    const ticket = this.luckyPostTicket;
    const inRoom = this.room.untilInvalidated();
    const result = await safeApiCall(() => this.d.apiService.sendLuckyGift(users.map((u) => u.code), roomId, gift.id!, quantity));
    if (!inRoom()) return;
    // A combo started meanwhile keeps its selection.
    if (ticket === this.luckyPostTicket) this.setSelectedLuckyGift(null, null, 1);
    if (!result.isSuccess()) {
      this.d.prompts.toastCenter(result.errorResponse?.message || 'Something went wrong!');
      return;
    }
    const value = result.data.drawResult?.value ?? 0;
    const coins = result.data.drawResult?.coinReceive ?? 0;
    const message = new LuckyGiftMessage({
      winCoin: String(coins),
      winTimes: dartDoubleText(value),
      amount: quantity,
      senderName: this.user?.name ?? '',
      senderAvatar: this.user?.picture ?? '',
      giftUrl: gift.pictureUrl ?? '',
    });
    this._sendSignal('', SignalType.luckyGiftMessage, { luckyGiftMessage: message });
    this._addChatMessage([
      new CustomMessageModel({
        message: luckyWinText(value),
        user: this.zegoUser,
        userInfo: this.ownMessagingProfile(),
        type: TypeCustomMessage.smallLuckyWin,
        giftUrl: gift.pictureUrl ?? '',
        luckyGiftMessage: message,
      }),
    ]);
  }

  private knownLuckyPicture(url: string): boolean {
    const catalogue = this.d.giftCatalogue();
    return catalogue.length === 0 || catalogue.some((g) => g.pictureUrl === url);
  }

  private _onReceiveLuckyGift(signal: LiveSignaling): void {
    const lucky = signal.luckyGiftSignal;
    if (!lucky || !isGiftAmount(lucky.amount) || !this.knownLuckyPicture(lucky.giftUrl)) return;
    const hostId = this.host?.id ?? null;
    this.patchGift({
      isMineLuckyGift: lucky.userCodes.includes(this.myCode),
      isHostLuckyGift: hostId !== null && lucky.userCodes.includes(hostId),
      receivedLuckyGiftUrl: lucky.giftUrl,
      receivedLuckyGiftAmount: lucky.amount,
      receivedLuckyGiftTimestamp: this.d.timers.now() * 1000,
    });
  }

  private async _onReceiveLuckyGiftMessage(signal: LiveSignaling): Promise<void> {
    const win = signal.luckyGiftMessage;
    if (!win || !isGiftAmount(win.amount) || !this.knownLuckyPicture(win.giftUrl)) return;
    const inRoom = this.room.untilInvalidated();
    const users = await this.d.audioService.getZegoUsers([signal.senderCode]);
    if (!users || users.length === 0 || !inRoom()) return;
    const profile = users[0]!;
    // Shown under the name the messaging service reports for the sender.
    const message = new LuckyGiftMessage({ ...win, senderName: profile.baseInfo.userName || win.senderName, senderAvatar: profile.userAvatarUrl || win.senderAvatar });
    this._addChatMessage([
      new CustomMessageModel({
        message: '',
        user: { userID: signal.senderCode, userName: profile.baseInfo.userName },
        userInfo: profile,
        type: TypeCustomMessage.smallLuckyWin,
        luckyGiftMessage: message,
      }),
    ]);
  }

  private async _fetchLuckyGiftCollection(): Promise<void> {
    const inRoom = this.room.untilInvalidated();
    await this.d.databaseRepository.getLuckyGiftCollection((result: LuckyGiftResult) => {
      if (!inRoom()) return;
      const luckyGifts = [...this.state.giftState.luckyGifts, result];
      this.patchGift({ luckyGifts, currentLuckyGifts: luckyGifts[0] ?? null });
    });
  }

  // ---- fetches and settings ----

  async fetchUsersInRoom({ limit = 20 }: { limit?: number } = {}): Promise<void> {
    const roomId = this.roomId;
    if (!roomId) return;
    const inRoom = this.room.untilInvalidated();
    this.patchViewer({ fetchUsersInRoomState: AppLoadState.loading });
    const result = await this.d.liveStreamRepository.fetchUserInRoom(roomId, limit, null);
    if (!inRoom()) return;
    if (result.isSuccess()) {
      this.patchViewer({ usersInRoom: result.data.data ?? [], latestUsersInRoomResponse: result.data, fetchUsersInRoomState: AppLoadState.success });
    } else {
      // The previous list stays; the failure is not passed off as a fresh list.
      this.patchViewer({ fetchUsersInRoomState: AppLoadState.error });
    }
  }

  /** Shows a user on the room's profile card: a record at once (then refreshed quietly), else loaded by code. */
  initMiniProfile(userCode: string | null | undefined, { isSilent = false, user = null }: { isSilent?: boolean; user?: UserModel | null } = {}): Promise<void> {
    if (user) {
      this.patch({ miniProfileState: new MiniProfileState({ loadState: AppLoadState.success, user }) });
      return this.fetchMiniProfile(user.code, true);
    }
    if (userCode) return this.fetchMiniProfile(userCode, isSilent);
    return Promise.resolve();
  }

  /**
   * Loads the card's user. Only the answer for the user asked for last is published, so a late
   * answer about someone else never takes the card over; a failed quiet refresh keeps the user shown.
   */
  fetchMiniProfile(userCode: string, isSilent: boolean): Promise<void> {
    return this.miniProfileLoads.first(async (isCurrent) => {
      const shown = this.state.miniProfileState.user;
      const keepShown = isSilent && shown?.code === userCode;
      this.patch({ miniProfileState: new MiniProfileState({ loadState: keepShown ? AppLoadState.silent : AppLoadState.loading, user: keepShown ? shown : null }) });
      const fetched = await this.d.userRepository.fetchUserByCode(userCode).catch(() => null);
      if (!isCurrent()) return;
      if (fetched && fetched.code === userCode) this.patch({ miniProfileState: new MiniProfileState({ loadState: AppLoadState.success, user: fetched }) });
      else if (keepShown) this.patch({ miniProfileState: new MiniProfileState({ loadState: AppLoadState.success, user: shown }) });
      else this.patch({ miniProfileState: new MiniProfileState({ loadState: AppLoadState.error, user: null }) });
    });
  }

  async fetchTotalUserInRoom(): Promise<void> {
    const roomId = this.roomId;
    if (!roomId) return;
    const inRoom = this.room.untilInvalidated();
    const result = await safeApiCall(() => this.d.apiService.countUsersInLive(roomId));
    if (!inRoom()) return;
    this.patchViewer({ totalUsersInRoom: (result.isSuccess() ? result.data.totalViewers : null) ?? 1 });
  }

  async fetchAdmins(): Promise<void> {
    const codes = this.state.audioRoom?.admins ?? [];
    if (codes.length === 0) {
      this.patch({ adminState: this.state.adminState.copyWith({ admins: [] }) });
      return;
    }
    const inRoom = this.room.untilInvalidated();
    this.patch({ adminState: this.state.adminState.copyWith({ fetchAdminState: AppLoadState.loading }) });
    const admins = await this.d.userRepository.getByCodes(new GetUserByCodesDTO(codes, 0, 0));
    if (!inRoom()) return;
    this.patch({ adminState: this.state.adminState.copyWith({ admins, fetchAdminState: AppLoadState.success }) });
  }

  private async _fetchHostProfile(): Promise<void> {
    const id = this.host?.id;
    if (!id) return;
    const inRoom = this.room.untilInvalidated();
    const hostInfo = await this.d.userRepository.fetchUserByCode(id);
    if (inRoom()) this.patch({ hostState: this.state.hostState.copyWith({ hostInfo }) });
  }

  async refreshHostProfile(user: UserModel): Promise<void> {
    this.patch({ hostState: this.state.hostState.copyWith({ hostInfo: user }) });
    return Promise.resolve();
  }

  async followUser(code: string, follow: boolean): Promise<boolean> {
    return follow ? this.d.followRepository.follow(code) : this.d.followRepository.unFollow(code);
  }

  /** Follows or unfollows the host; the card changes once the server confirmed it. */
  async followHost(follow: boolean): Promise<void> {
    const id = this.host?.id;
    if (!id) return;
    if (await this.followUser(id, follow)) await this._fetchHostProfile();
  }

  private _joinLive(): void {
    const roomId = this.roomId;
    if (roomId) void safeApiCall(() => this.d.apiService.joinLive(roomId));
  }

  private async _fetchZegoToken(roomId: string): Promise<string | null> {
    const result = await this.d.authRepository.fetchZegoAuthToken(roomId);
    if (!result.isSuccess()) {
      this._logError(`loginRoom fetchZegoAuthToken error ${result.message ?? ''}`);
      return null;
    }
    return result.data.token;
  }

  async fetchRoomContribution(): Promise<void> {
    const roomId = this.roomId;
    if (!roomId) return;
    const inRoom = this.room.untilInvalidated();
    const before = this.state.contributionsState;
    this.patch({ contributionsState: new ContributionsState({ ...before, fetchState: AppLoadState.loading }) });
    const result = await safeApiCall(() => this.d.apiService.fetchAudioRoomContribution(roomId, 1));
    if (!inRoom()) return;
    this.patch({
      contributionsState: result.isSuccess()
        ? new ContributionsState({ fetchState: AppLoadState.success, contributions: result.data.topContributors ?? [], pagination: result.data.pagination })
        : new ContributionsState({ fetchState: AppLoadState.error }),
    });
  }

  /** Writes one setting of the room record; false when there is no record, the user is not the host or the write failed. */
  private async writeSetting(what: string, values: Record<string, string | readonly string[] | null>): Promise<boolean> {
    const ref = this.roomRef;
    if (!ref || !this.isHost) {
      this.refuse(what);
      return false;
    }
    try {
      await ref.update(values as Record<string, string | string[] | null>);
      return true;
    } catch (error) {
      this._logError(`Change ${what} error`, error);
      return false;
    }
  }

  changeRoomTitle(title: string): Promise<boolean> {
    return this.writeSetting('title', { title });
  }

  changeRoomAnnouncement(announcement: string): Promise<boolean> {
    return this.writeSetting('announcement', { announcement });
  }

  changeRoomPassword(password: string | null): Promise<boolean> {
    return this.writeSetting('password', { password });
  }

  changeRoomTags(tags: readonly string[]): Promise<boolean> {
    return this.writeSetting('tags', { tags: [...tags] });
  }

  changeRoomBackground(url: string): Promise<boolean> {
    return this.writeSetting('background', { backgroundUrl: url });
  }

  async changeRoomAvatar(file: UploadFile | File): Promise<boolean> {
    if (!this.roomRef || !this.isHost) return false;
    const upload = await safeApiCall(() => this.d.apiService.uploadImage(file));
    const url = upload.isSuccess() ? upload.data.url : null;
    if (!url) return false;
    const written = await this.writeSetting('picture', { roomAvatarUrl: url });
    if (written) this.d.userCubit.fetchAudioRoom().catch((error: unknown) => this._logError('Reload own room error', error));
    return written;
  }
}

function stripOptional(deps: AudioRoomDeps): Omit<AudioRoomDeps, 'zimService' | 'giftCatalogue' | 'prompts' | 'timers' | 'songLibrary'> {
  const { zimService: _z, giftCatalogue: _g, prompts: _p, timers: _t, songLibrary: _s, ...rest } = deps;
  void [_z, _g, _p, _t, _s];
  return rest;
}
