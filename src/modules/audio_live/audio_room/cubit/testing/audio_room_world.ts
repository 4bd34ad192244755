import { vi } from 'vitest';
import { VirtualClock } from '../../../../../../local-service/src/hub/clock';
import { InProcessHubConnection } from '../../../../../../local-service/src/hub/in_process_connection';
import { createService, type LocalService } from '../../../../../../local-service/src/service';
import { HubRealtimeDatabase } from '../../../../../platform/realtime_database/hub_realtime_database';
import { ExpressEngineHost } from '../../../../../platform/zego_express/express_engine';
import { HubExpressEngine } from '../../../../../platform/zego_express/hub_express_engine';
import { HubZimEngine } from '../../../../../platform/zego_zim/hub_zim_engine';
import { HubZimKit } from '../../../../../platform/zego_zim/hub_zim_kit';
import { ZimEngineHost } from '../../../../../platform/zego_zim/zim_engine';
import { ZimKitHost } from '../../../../../platform/zego_zim/zim_kit';
import { AudioRoom, AudioRoomRole, AudioSeat, Speaker } from '../../../../../core/data/models/firebase_database/audio_room';
import type { GiftModel } from '../../../../../core/data/models/gift/gift_model';
import type { UserModel } from '../../../../../core/data/models/user/user_model';
import { ApiService } from '../../../../../core/data/network/api_service';
import { AuthInterceptor } from '../../../../../core/data/network/auth_interceptor';
import { DioProvider } from '../../../../../core/data/network/dio_provider';
import { AuthRepository } from '../../../../../core/data/repositories/auth_repository';
import { FirebaseDatabaseRepository } from '../../../../../core/data/repositories/firebase_database_repository';
import { FollowRepository } from '../../../../../core/data/repositories/follow_repository';
import { LiveStreamRepository } from '../../../../../core/data/repositories/live_stream_repository';
import { UserRepository } from '../../../../../core/data/repositories/user_repository';
import { EventBusService } from '../../../../../core/services/event_bus/event_bus_service';
import { FirebaseDatabaseService } from '../../../../../core/services/firebase/firebase_database_service';
import { audioRoomCreationStreamId } from '../../../../../core/services/zego/live/stream_ids';
import { ZegoAudioService } from '../../../../../core/services/zego/live/zego_audio_service';
import { ZegoLiveService } from '../../../../../core/services/zego/live/zego_live_service';
import { ZegoZimService } from '../../../../../core/services/zego/zim/zego_zim_service';
import { CacheManagerUtils } from '../../../../../core/shared/utils/cache_manager_utils';
import { until } from '../../../../../test/until';
import { AudioRoomCubit } from '../audio_room_cubit';
import type { AudioRoomPrompts } from '../audio_room_prompts';

/** What a device's person was asked or told, and how it answers questions. */
export class RecordingPrompts implements AudioRoomPrompts {
  readonly toasts: string[] = [];
  readonly errors: string[] = [];
  readonly questions: string[] = [];
  /** The answer to the next questions; null leaves them open until `answer`. */
  reply: boolean | null = true;
  private open: ((answer: boolean) => void)[] = [];

  toastCenter(text: string): void {
    this.toasts.push(text);
  }

  toastError(text: string): void {
    this.errors.push(text);
  }

  confirm(title: string): Promise<boolean> {
    this.questions.push(title);
    if (this.reply !== null) return Promise.resolve(this.reply);
    return new Promise((resolve) => this.open.push(resolve));
  }

  answer(value: boolean): void {
    const open = this.open;
    this.open = [];
    for (const resolve of open) resolve(value);
  }

  errorDialog(text: string): Promise<void> {
    this.errors.push(text);
    return Promise.resolve();
  }
}

/** One phone in the room: the app's audio-room holder over its own hub link and REST client. */
export interface RoomDevice {
  readonly code: string;
  readonly user: UserModel;
  readonly cubit: AudioRoomCubit;
  readonly prompts: RecordingPrompts;
  readonly connection: InProcessHubConnection;
  readonly database: HubRealtimeDatabase;
  readonly repository: FirebaseDatabaseRepository;
  readonly audio: ZegoAudioService;
  readonly zim: ZegoZimService;
  readonly express: HubExpressEngine;
  readonly bus: EventBusService;
  readonly api: ApiService;
}

/**
 * The local service (REST over 127.0.0.1, hub in-process on a virtual clock) and as many phones
 * as a test needs, each running its own `AudioRoomCubit`.
 */
export class AudioRoomWorld {
  readonly devices: RoomDevice[] = [];
  /** The gift catalogue the devices check announced gifts against (empty: not loaded). */
  catalogue: GiftModel[] = [];

  private constructor(
    readonly clock: VirtualClock,
    readonly service: LocalService,
    readonly origin: string,
  ) {}

  static async start(): Promise<AudioRoomWorld> {
    vi.spyOn(CacheManagerUtils, 'cacheFiles').mockResolvedValue(undefined);
    const clock = new VirtualClock(Date.now());
    const service = await createService({ appDir: '/nonexistent', clock });
    return new AudioRoomWorld(clock, service, await service.listen(0));
  }

  async device(code: string): Promise<RoomDevice> {
    const token = this.service.rest.store.issueAccessToken(code);
    const dio = new DioProvider({ baseUrl: `${this.origin}/api`, authInterceptor: new AuthInterceptor(() => ({})) });
    dio.setHeaderToken(token);
    const api = new ApiService(dio.getInstance());
    const connection = new InProcessHubConnection(this.service.hub);
    await connection.auth(token);
    const expressHost = new ExpressEngineHost(() => new HubExpressEngine(connection));
    const zimHost = new ZimEngineHost(() => new HubZimEngine(connection));
    const zim = new ZegoZimService({ zim: zimHost, kit: new ZimKitHost(() => new HubZimKit(connection)), now: () => this.clock.now() });
    zim.createEngine();
    const live = new ZegoLiveService({ express: expressHost, zim: zimHost });
    await live.createEngine();
    const audio = new ZegoAudioService(zim, expressHost);
    const database = new HubRealtimeDatabase(connection, { retryDelayMs: 60_000 });
    const repository = new FirebaseDatabaseRepository(new FirebaseDatabaseService(database));
    const userRepository = new UserRepository(api);
    const user = (await userRepository.getProfile())!;
    await zim.engine.updateUserName(user.name ?? code);
    const prompts = new RecordingPrompts();
    const bus = new EventBusService();
    const cubit = new AudioRoomCubit({
      audioService: audio,
      authRepository: new AuthRepository(api),
      databaseRepository: new FirebaseDatabaseRepository(new FirebaseDatabaseService(database)),
      eventBus: bus,
      userCubit: { state: { user }, fetchAudioRoom: () => Promise.resolve(), fetchCurrentUser: () => Promise.resolve() },
      userRepository,
      liveStreamRepository: new LiveStreamRepository(api),
      followRepository: new FollowRepository(api),
      apiService: api,
      zimService: zim,
      giftCatalogue: () => this.catalogue,
      prompts,
      timers: this.clock,
    });
    const device: RoomDevice = {
      code,
      user,
      cubit,
      prompts,
      connection,
      database,
      repository,
      audio,
      zim,
      express: expressHost.requireInstance() as HubExpressEngine,
      bus,
      api,
    };
    this.devices.push(device);
    return device;
  }

  /** The host's room record as creating it leaves it: ten seats, the host on seat 0. */
  async createRoom(host: RoomDevice, title = 'Chill Weekend Lounge'): Promise<string> {
    const streamId = audioRoomCreationStreamId(host.code, String(this.clock.now()));
    const speaker = new Speaker({ id: host.code, streamId, username: host.user.name, avatar: host.user.picture, isMicTurnOn: true, role: AudioRoomRole.host });
    const seats = Array.from({ length: 10 }, (_, index) => new AudioSeat({ index, speaker: null, isLocked: false }));
    const room = new AudioRoom({ roomId: host.code, streamId, host: speaker, seats, title, userCount: 5 });
    const ref = await host.repository.createAudioRoom(room, () => undefined);
    await host.repository.stopListenner();
    return ref.path;
  }

  /** Every device joins and has the room record. */
  async joinAll(roomId: string, devices: readonly RoomDevice[] = this.devices): Promise<void> {
    await Promise.all(devices.map((d) => d.cubit.loginRoom(roomId)));
    await until(() => devices.every((d) => d.cubit.state.audioRoom !== null));
  }

  /** Moves virtual time on and lets what it started run. */
  async advance(ms: number): Promise<void> {
    this.clock.advance(ms);
    await settle();
  }

  async close(): Promise<void> {
    for (const device of this.devices) {
      device.database.dispose();
      device.connection.close();
    }
    await this.service.close();
    vi.restoreAllMocks();
  }
}

export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export { until };
