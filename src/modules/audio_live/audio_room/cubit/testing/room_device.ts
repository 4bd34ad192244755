/*
 * Builds a room cubit on real services and repositories over one hub connection and one HTTP
 * client, and hands back the parts a test drives or inspects. The order matters: the client gets
 * its token, the connection signs in, the engines are created, the profile is fetched, and the
 * cubit comes last because it takes what the earlier steps made. The audio, messaging and database
 * layers share the single connection. Questions the cubit asks end in a recorder that answers at
 * once or holds them until the test replies.
 */
import type { HubConnection } from '@platform/hub/hub_connection';
import { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';
import { ExpressEngineHost } from '@platform/zego_express/express_engine';
import { HubExpressEngine } from '@platform/zego_express/hub_express_engine';
import { HubZimEngine } from '@platform/zego_zim/hub_zim_engine';
import { HubZimKit } from '@platform/zego_zim/hub_zim_kit';
import { ZimEngineHost } from '@platform/zego_zim/zim_engine';
import { ZimKitHost } from '@platform/zego_zim/zim_kit';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { ApiService } from '@core/data/network/api_service';
import { AuthInterceptor } from '@core/data/network/auth_interceptor';
import { DioProvider } from '@core/data/network/dio_provider';
import { RequestLogger } from '@core/data/network/request_logger';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { FollowRepository } from '@core/data/repositories/follow_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { FirebaseDatabaseService } from '@core/services/firebase/firebase_database_service';
import { ZegoAudioService } from '@core/services/zego/live/zego_audio_service';
import { ZegoLiveService } from '@core/services/zego/live/zego_live_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import type { BoxSongLibrary } from '@platform/song_library/song_library';
import { memorySongLibrary } from '@platform/song_library/testing/test_songs';
import { AudioRoomCubit } from '../audio_room_cubit';
import type { AudioRoomPartsClass } from '../audio_room_parts_loader';
import type { AudioRoomPrompts, RoomTimers } from '../audio_room_prompts';

/** What a device's person was asked or told, and how it answers questions. */
export class RecordingPrompts implements AudioRoomPrompts {
  readonly toasts: string[] = [];
  /**
   * Error toasts and error dialogs both land here in call order, so a test sees the text but not
   * which of the two showed it.
   */
  readonly errors: string[] = [];
  readonly questions: string[] = [];
  /** The answer to the next questions; null leaves them open until `answer`. */
  reply: boolean | null = true;
  /**
   * Resolvers of the questions asked while `reply` was null, one per promise still pending.
   */
  private open: ((answer: boolean) => void)[] = [];

  toastCenter(text: string): void {
    this.toasts.push(text);
  }

  toastError(text: string): void {
    this.errors.push(text);
  }

  /**
   * The auto-close option is not taken here, so no time-out is played: with `reply` null even a
   * self-closing question stays open until `answer`.
   */
  confirm(title: string): Promise<boolean> {
    this.questions.push(title);
    // `reply` is read when the question is asked. Setting it to true later does not settle
    // questions already open; those still need `answer`.
    if (this.reply !== null) return Promise.resolve(this.reply);
    return new Promise((resolve) => this.open.push(resolve));
  }

  answer(value: boolean): void {
    const open = this.open;
    // The list is swapped out before resolving, so a resolver is called once and a second `answer`
    // with nothing open does nothing.
    this.open = [];
    for (const resolve of open) resolve(value);
  }

  errorDialog(text: string): Promise<void> {
    this.errors.push(text);
    return Promise.resolve();
  }
}

/** One phone in the room: the app's audio-room holder over its own hub link and REST client. */
export type ClosableConnection = HubConnection & { close(): void };

/**
 * The type parameter keeps the caller's concrete link type, so a test can reach methods of its own
 * connection class without a cast.
 */
export interface RoomDevice<C extends ClosableConnection = ClosableConnection> {
  readonly code: string;
  readonly user: UserModel;
  readonly cubit: AudioRoomCubit;
  readonly prompts: RecordingPrompts;
  readonly connection: C;
  readonly database: HubRealtimeDatabase;
  readonly repository: FirebaseDatabaseRepository;
  readonly audio: ZegoAudioService;
  readonly zim: ZegoZimService;
  readonly express: HubExpressEngine;
  readonly bus: EventBusService;
  readonly api: ApiService;
  readonly songs: BoxSongLibrary;
}

/** One phone over the given hub link and the REST API at `origin`, signed in with `token`. */
export async function buildRoomDevice<C extends ClosableConnection>(options: {
  code: string;
  origin: string;
  token: string;
  connection: C;
  timers: RoomTimers;
  catalogue?: () => readonly GiftModel[];
  songs?: BoxSongLibrary;
  /** How the holder fetches its room's code (the app's chunk when absent). */
  loadParts?: () => Promise<AudioRoomPartsClass>;
}): Promise<RoomDevice<C>> {
  const { code, origin, token, connection, timers } = options;
  // `/api` is appended as it stands, so `origin` must come without a trailing slash.
  const dio = new DioProvider({ baseUrl: `${origin}/api`, referer: origin, logger: new RequestLogger(() => undefined), authInterceptor: new AuthInterceptor(() => ({})) });
  // Set before the profile request below, and the same token signs in the hub link, so REST and
  // hub act as one user.
  dio.setHeaderToken(token);
  const api = new ApiService(dio.getInstance());
  await connection.auth(token);
  const expressHost = new ExpressEngineHost(() => new HubExpressEngine(connection));
  const zimHost = new ZimEngineHost(() => new HubZimEngine(connection));
  // Time comes from the timers passed in, so a virtual clock governs this service and the cubit
  // alike.
  const zim = new ZegoZimService({ zim: zimHost, kit: new ZimKitHost(() => new HubZimKit(connection)), now: () => timers.now() });
  zim.createEngine();
  // Needed here just to create the engines. It shares `expressHost` with the audio service, which
  // is how that service gets a running engine.
  const live = new ZegoLiveService({ express: expressHost, zim: zimHost });
  await live.createEngine();
  const audio = new ZegoAudioService(zim, expressHost);
  const database = new HubRealtimeDatabase(connection, { retryDelayMs: 60_000 });
  const repository = new FirebaseDatabaseRepository(new FirebaseDatabaseService(database));
  const userRepository = new UserRepository(api);
  // Fetched once. The cubit's `userCubit` holds this same object and its refresh calls do nothing,
  // so a later profile change on the service does not reach the cubit that way.
  const user = (await userRepository.getProfile())!;
  await zim.engine.updateUserName(user.name ?? code);
  const prompts = new RecordingPrompts();
  const bus = new EventBusService();
  const songs = options.songs ?? memorySongLibrary();
  // The cubit gets a repository instance of its own over the shared database, so stopping a
  // listener through the returned `repository` acts on a different object.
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
    giftCatalogue: options.catalogue ?? (() => []),
    prompts,
    timers,
    songLibrary: songs,
  }, options.loadParts);
  // The cast holds because the factory given to `expressHost` builds a `HubExpressEngine`; the
  // instance is asked for after `createEngine` has run.
  return { code, user, cubit, prompts, connection, database, repository, audio, zim, express: expressHost.requireInstance() as HubExpressEngine, bus, api, songs };
}
