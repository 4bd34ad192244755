import type { DatabaseReference } from '@platform/realtime_database/realtime_database';
import type { ZegoUser } from '@platform/zego_express/express_engine';
import { BoxSongLibrary, type SongLibrary } from '@platform/song_library/song_library';
import type { Speaker } from '@core/data/models/firebase_database/audio_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import type { SignalType } from '@core/data/models/live_signaling';
import type { LuckyGiftMessage } from '@core/data/models/lucky_gift_message';
import type { LuckyGiftSignal } from '@core/data/models/lucky_gift_signal';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';
import type { ApiService } from '@core/data/network/api_service';
import type { AuthRepository } from '@core/data/repositories/auth_repository';
import type { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import type { FollowRepository } from '@core/data/repositories/follow_repository';
import type { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import type { UserRepository } from '@core/data/repositories/user_repository';
import type { EventBusService } from '@core/services/event_bus/event_bus_service';
import type { ZegoAudioService } from '@core/services/zego/live/zego_audio_service';
import type { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AppLogger } from '@foundation/app_logger';
import { LatestLoad, type IsCurrent } from '@foundation/latest_load';
import { realTimers, type AudioRoomPrompts, type RoomTimers } from './audio_room_prompts';
import { isAdminOf, isHostOf, seatOf, streamOf, zegoUserOf } from './room_identity';
import type { AudioRoomState, AudioRoomStateInit, GiftState, ViewerState } from './audio_room_state';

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

export type ResolvedDeps = Required<Omit<AudioRoomDeps, 'zimService'>> & { zimService: AudioRoomDeps['zimService'] };

/** What a room command may carry besides its type. */
export interface SignalExtra {
  emojiPath?: string;
  inviteSeatIndex?: number;
  luckyGiftMessage?: LuckyGiftMessage;
  luckyGiftSignal?: LuckyGiftSignal;
}

let appSongLibrary: SongLibrary | null = null;

/**
 * What the room holder's collaborators share: the services, the state and its writes, who this
 * user is in the room, the room record's reference, and the check that the room the work began
 * in is still the one held.
 */
export class AudioRoomSession {
  private resolved: ResolvedDeps | null = null;
  roomRef: DatabaseReference | null = null;
  joinedRoomId: string | null = null;
  /** Invalidated with every reset, so work begun for an earlier room publishes nothing. */
  private readonly room = new LatestLoad();
  private readonly timerHandles = new Set<unknown>();

  /** The services may be given as a lookup, made on first use, so building the holder builds nothing else. */
  constructor(
    private readonly deps: AudioRoomDeps | (() => AudioRoomDeps),
    private readonly holder: { readonly state: AudioRoomState; emit(state: AudioRoomState): void },
  ) {}

  get d(): ResolvedDeps {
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

  get state(): AudioRoomState {
    return this.holder.state;
  }

  emit(state: AudioRoomState): void {
    this.holder.emit(state);
  }

  patch(changes: Partial<AudioRoomStateInit>): void {
    this.emit(this.state.copyWith(changes));
  }

  patchGift(changes: Parameters<GiftState['copyWith']>[0]): void {
    this.patch({ giftState: this.state.giftState.copyWith(changes) });
  }

  patchViewer(changes: Parameters<ViewerState['copyWith']>[0]): void {
    this.patch({ viewerState: this.state.viewerState.copyWith(changes) });
  }

  // ---- who this user is in the room ----

  get user(): UserModel | null {
    return this.d.userCubit.state.user;
  }

  get myCode(): string {
    return this.user?.code ?? '';
  }

  get isHost(): boolean {
    return isHostOf(this.state.audioRoom, this.myCode);
  }

  get isAdmin(): boolean {
    return isAdminOf(this.state.audioRoom, this.myCode);
  }

  get host(): Speaker | null {
    return this.state.audioRoom?.host ?? null;
  }

  get roomId(): string | null {
    return this.state.audioRoom?.roomId ?? null;
  }

  get zegoUser(): ZegoUser {
    return zegoUserOf(this.user);
  }

  get mySeat() {
    return seatOf(this.state.audioRoom, this.myCode);
  }

  get myStream(): StreamModel | null {
    return streamOf(this.state.streams, this.myCode);
  }

  /** This user's profile as a chat line shows it. */
  ownMessagingProfile() {
    return {
      baseInfo: { userID: '', userName: '' },
      userAvatarUrl: this.user?.picture ?? '',
      extendedData: JSON.stringify({ level: this.user?.systemLevel?.level ?? 1 }),
    };
  }

  // ---- the room held ----

  /** A check that turns false once the room held now is left. */
  inRoom(): IsCurrent {
    return this.room.untilInvalidated();
  }

  /** Runs `run` after `ms` unless the room is left first. */
  later(ms: number, run: () => void): void {
    const inRoom = this.inRoom();
    const handle = this.d.timers.setTimeout(() => {
      this.timerHandles.delete(handle);
      if (inRoom()) run();
    }, ms);
    this.timerHandles.add(handle);
  }

  /** Forgets the room: work begun for it publishes nothing, its timers never fire. */
  reset(): void {
    this.room.invalidate();
    for (const handle of this.timerHandles) this.d.timers.clearTimeout(handle);
    this.timerHandles.clear();
    this.roomRef = null;
    this.joinedRoomId = null;
  }

  sendSignal(receiverCode: string, type: SignalType, extra: SignalExtra = {}): void {
    const roomId = this.roomId;
    if (!roomId) return;
    this.d.audioService
      .sendSignaling({ type, roomId, senderCode: this.myCode, receiverCode, ...extra })
      .catch((error: unknown) => this.logError('Send room signal error', error));
  }

  log(text: string): void {
    AppLogger.d(`[AudioLive] ${text}`);
  }

  logError(text: string, error?: unknown): void {
    AppLogger.e(`[AudioLive] ${text}`, error);
  }

  refuse(what: string): void {
    this.log(`Refused ${what}: not allowed for this user`);
  }
}

function stripOptional(deps: AudioRoomDeps): Omit<AudioRoomDeps, 'zimService' | 'giftCatalogue' | 'prompts' | 'timers' | 'songLibrary'> {
  const { zimService: _z, giftCatalogue: _g, prompts: _p, timers: _t, songLibrary: _s, ...rest } = deps;
  void [_z, _g, _p, _t, _s];
  return rest;
}
