/*
 * Starts a complete local service for a test and signs any number of users in to it. The world
 * holds one virtual clock, given to the service, the messaging services and the room deps, so that
 * they agree on the time. Call start first, then device for each user, then deps for the device
 * whose room holder is under test. Room list and live flags belong to the world, so deps built for
 * different devices share them. Finish with close, which disposes the devices' database clients
 * before stopping the service.
 */
import { VirtualClock } from '@service/hub/clock';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { MediaModule } from '@service/hub/media/media_module';
import { MessagingModule } from '@service/hub/messaging/messaging_module';
import { createService, type LocalService } from '@service/service';
import { ExpressEngineHost } from '@platform/zego_express/express_engine';
import { HubExpressEngine } from '@platform/zego_express/hub_express_engine';
import { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';
import { HubZimEngine } from '@platform/zego_zim/hub_zim_engine';
import { HubZimKit } from '@platform/zego_zim/hub_zim_kit';
import { ZimEngineHost } from '@platform/zego_zim/zim_engine';
import { ZimKitHost } from '@platform/zego_zim/zim_kit';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import type { UserModel } from '@core/data/models/user/user_model';
import { ApiService } from '@core/data/network/api_service';
import { AuthInterceptor } from '@core/data/network/auth_interceptor';
import { DioProvider } from '@core/data/network/dio_provider';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { GiftRepository } from '@core/data/repositories/gift_repository';
import { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { FirebaseDatabaseService } from '@core/services/firebase/firebase_database_service';
import { ZegoLiveService } from '@core/services/zego/live/zego_live_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { noBeautyEffects, type VideoRoomDeps } from '../shared/video_room_deps';

/** One phone on the shared service: its own hub link, engines, database client and REST session. */
export interface RoomDevice {
  /**
   * The user code the access token was issued for; it is also the user ID that scripted peers use
   * to log in to media rooms.
   */
  readonly code: string;
  readonly user: UserModel;
  readonly express: HubExpressEngine;
  /**
   * The host that owns the engine instance; express above is the instance it held when the device
   * was built.
   */
  readonly expressHost: ExpressEngineHost;
  readonly zimHost: ZimEngineHost;
  readonly live: ZegoLiveService;
  readonly zim: ZegoZimService;
  readonly database: FirebaseDatabaseRepository;
  /** Raw database access, for reading records as they are stored. */
  readonly db: FirebaseDatabaseService;
  readonly users: UserRepository;
  readonly auth: AuthRepository;
  readonly liveStreams: LiveStreamRepository;
  readonly eventBus: EventBusService;
  readonly gifts: GiftRepository;
  readonly api: ApiService;
  /** The device's hub link; a test drops it and brings it back (signed in again) as a network would. */
  readonly connection: InProcessHubConnection;
}

/**
 * The local service (REST over 127.0.0.1, hub in process) on a virtual clock: the device under
 * test gets the room deps, the other users are scripted peers speaking to the same hub.
 */
export class VideoRoomWorld {
  /**
   * The rooms that roomList offers to each holder; a test assigns them, and removeEnded replaces
   * the array.
   */
  rooms: VideoRoom[] = [];
  /**
   * Each value passed to setIsLiveStreaming, in call order, so a test can check the whole sequence
   * and not just the last state.
   */
  readonly liveFlags: boolean[] = [];
  /**
   * One entry per device, run by close.
   */
  private readonly closers: (() => void)[] = [];

  /**
   * Private because the service has to be created and listening first, which a constructor cannot
   * await; start does both.
   */
  private constructor(
    readonly service: LocalService,
    private readonly origin: string,
    readonly clock: VirtualClock,
  ) {}

  static async start(): Promise<VideoRoomWorld> {
    const clock = new VirtualClock();
    const service = await createService({ appDir: import.meta.dirname, clock });
    // Port 0 asks the system for a free port, so worlds in parallel test files do not compete for
    // one. The origin that comes back is the base of the REST calls.
    const origin = await service.listen(0);
    return new VideoRoomWorld(service, origin, clock);
  }

  /**
   * Each call builds a new link and new engines, even for a code that already has a device.
   */
  async device(code: string): Promise<RoomDevice> {
    // The token comes straight from the service's store, without a login request, and signs in
    // both the hub link and the REST client.
    const accessToken = this.service.rest.store.issueAccessToken(code);
    const connection = new InProcessHubConnection(this.service.hub, accessToken);
    const expressHost = new ExpressEngineHost(() => new HubExpressEngine(connection));
    const zimHost = new ZimEngineHost(() => new HubZimEngine(connection));
    const kitHost = new ZimKitHost(() => new HubZimKit(connection));
    // Message times are taken from the world's clock and not from the system's.
    const zim = new ZegoZimService({ zim: zimHost, kit: kitHost, now: () => this.clock.now() });
    zim.createEngine();
    const live = new ZegoLiveService({ express: expressHost, zim: zimHost });
    // The engine has to exist before the result is built, since requireInstance below asks the
    // host for it.
    await live.createEngine();
    const db = new HubRealtimeDatabase(connection, { retryDelayMs: 60_000 });
    // Registered before the user lookup, so the client is still disposed by close when the lookup
    // fails and device throws.
    this.closers.push(() => db.dispose());
    const dio = new DioProvider({ baseUrl: `${this.origin}/api`, authInterceptor: new AuthInterceptor(() => ({})) });
    dio.setHeaderToken(accessToken);
    const api = new ApiService(dio.getInstance());
    const users = new UserRepository(api);
    const user = await users.getUserByCode(code);
    // A mistyped code stops the test here with a clear message, before a device without a user can
    // be handed out.
    if (!user) throw new Error(`No user ${code} in the seed`);
    return {
      code,
      user,
      express: expressHost.requireInstance() as HubExpressEngine,
      expressHost,
      zimHost,
      live,
      zim,
      database: new FirebaseDatabaseRepository(new FirebaseDatabaseService(db)),
      db: new FirebaseDatabaseService(db),
      users,
      auth: new AuthRepository(api),
      liveStreams: new LiveStreamRepository(api),
      eventBus: new EventBusService(),
      gifts: new GiftRepository(api),
      api,
      connection,
    };
  }

  /** The deps a room state holder of `device` runs on; waits run on the virtual clock. */
  deps(device: RoomDevice, extra: Partial<VideoRoomDeps> = {}): VideoRoomDeps {
    // The entries of extra are spread last, so a test can replace any default: passing its own
    // giftCatalogue, for example, overrides the empty one while the rest stays.
    return {
      live: device.live,
      zim: device.zim,
      database: device.database,
      auth: device.auth,
      users: device.users,
      liveStreams: device.liveStreams,
      eventBus: device.eventBus,
      effects: noBeautyEffects,
      roomList: {
        // Read at call time, so rooms assigned after the deps were built are still found.
        rooms: () => this.rooms,
        loadMore: () => Promise.resolve(),
        removeEnded: (index) => {
          // Filters by position into a new array: removing index 0 of [a, b] leaves [b]. An array
          // that a caller took earlier is not altered.
          this.rooms = this.rooms.filter((_, i) => i !== index);
        },
      },
      currentUser: () => device.user,
      setIsLiveStreaming: (value) => void this.liveFlags.push(value),
      checkFollowStatus: () => Promise.resolve(null),
      giftCatalogue: () => [],
      now: () => this.clock.now(),
      // The promise is resolved by a timer on the virtual clock, so real time passing does not end
      // the wait.
      wait: (ms) => new Promise<void>((resolve) => this.clock.setTimeout(resolve, ms)),
      ...extra,
    };
  }

  /** The rooms among `roomIds` whose media and messaging rooms hold `code`. */
  memberships(code: string, roomIds: readonly string[]): { media: string[]; messaging: string[] } {
    // Asks the hub's own modules, so the answer is what the service holds and not what a device
    // believes. The two lists are independent: a user who has left the media room but not the
    // messaging room shows up in the second alone.
    const media = this.service.hub.module<MediaModule>('media');
    const messaging = this.service.hub.module<MessagingModule>('zim');
    return {
      media: roomIds.filter((id) => media.roomUsers(id).includes(code)),
      messaging: roomIds.filter((id) => messaging.roomMembers(id).includes(code)),
    };
  }

  async close(): Promise<void> {
    // Database clients are disposed while the hub they are linked to is still running.
    for (const close of this.closers) close();
    await this.service.close();
  }
}
