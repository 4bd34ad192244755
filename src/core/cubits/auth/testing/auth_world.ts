import { vi, type MockInstance } from 'vitest';
import { CacheManagerUtils } from '@core/shared/utils/cache_manager_utils';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import type { PushModule } from '@service/hub/push/push_module';
import { createService, type LocalService } from '@service/service';
import type { MemoryStore } from '@service/store/memory_store';
import { AppHubLink } from '@platform/hub/app_hub_link';
import type { GoogleAccountPick } from '@platform/identity/local_google_sign_in';
import { LocalGoogleSignIn } from '@platform/identity/local_google_sign_in';
import { LocalIdentityProvider, MemoryIdentityPersistence } from '@platform/identity/local_identity_provider';
import { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';
import { HubZimEngine } from '@platform/zego_zim/hub_zim_engine';
import { HubZimKit } from '@platform/zego_zim/hub_zim_kit';
import { ZimEngineHost } from '@platform/zego_zim/zim_engine';
import { ZimKitHost } from '@platform/zego_zim/zim_kit';
import { ApiService } from '@core/data/network/api_service';
import { AuthInterceptor } from '@core/data/network/auth_interceptor';
import type { AuthSessionHooks } from '@core/data/network/auth_session_hooks';
import { DioProvider } from '@core/data/network/dio_provider';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { GiftRepository } from '@core/data/repositories/gift_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { FirebaseAuthService } from '@core/services/firebase/firebase_auth_service';
import { FirebaseDatabaseService } from '@core/services/firebase/firebase_database_service';
import { FirebasePresenceService } from '@core/services/firebase/firebase_presence_service';
import { GoogleAuthService } from '@core/services/firebase/google_auth_service';
import { FacebookAuthService } from '@core/services/firebase/other_auth_services';
import { PhoneAuthService } from '@core/services/firebase/phone_auth_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { WalletCubit } from '@core/cubits/wallet/wallet_cubit';
import { AuthCubit, type AccountScoped, type MinimizedAudioRoom, type PushTokenStore } from '../auth_cubit';

/** The secure store as a plain slot, with a record of what happened to it. */
export class MemoryTokenStore {
  token: string | null = null;
  /**
   * Saves and deletions in call order; reads are not recorded.
   */
  readonly events: string[] = [];

  getSavedAccessToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  setOAuthToken(token: string): Promise<void> {
    // Set before the promise is returned, so a caller that does not await the save still finds the
    // token stored.
    this.token = token;
    this.events.push('saved');
    return Promise.resolve();
  }

  deleteByKey(): Promise<boolean> {
    this.token = null;
    this.events.push('deleted');
    return Promise.resolve(true);
  }
}

/** A device's push token kept by the world, with every call in order. */
export class RecordingPushTokens implements PushTokenStore {
  token: string | null = 'device-push-token';
  readonly calls: string[] = [];

  getFCMToken(): Promise<string | null> {
    this.calls.push('get');
    return Promise.resolve(this.token);
  }

  deleteFCMToken(): Promise<void> {
    // Only the call is recorded. The token stays, so a later getFCMToken returns the same value.
    this.calls.push('delete');
    return Promise.resolve();
  }
}

/**
 * The service's side of a held request: the hook calls arrived and then waits for released. The
 * test holds the other ends, as a HeldRequest.
 */
interface Hold {
  readonly path: string;
  readonly arrived: () => void;
  readonly released: Promise<void>;
}

/** A request held at the service until the test lets it through. */
export interface HeldRequest {
  /** Resolves once the held request reached the service. */
  readonly arrived: Promise<void>;
  release(): void;
}

/**
 * The local service on 127.0.0.1 (port 0) and one app device wired to it as the app wires itself:
 * REST over HTTP, identity over HTTP, messaging and presence over an in-process hub link.
 */
export class AuthWorld {
  /**
   * Lines logged by the identity part of the service; lastCode reads the newest.
   */
  readonly codes: string[] = [];
  readonly pushTokens = new RecordingPushTokens();
  readonly steps: string[] = [];
  readonly hooks: Partial<AuthSessionHooks> = {};
  /**
   * Read at the moment of each Google pick, so a test can set it at any time before the sign-in.
   */
  googleChoice: GoogleAccountPick | null = null;
  audioRoom: MinimizedAudioRoom | null = null;
  /**
   * Further account-scoped objects for the cubit, next to the live-stream cubit. The list is read
   * on each request for it, so a test may add to it after start().
   */
  readonly resets: AccountScoped[] = [];
  /** Every request the service received, as "METHOD /path?query", in order. */
  readonly seen: string[] = [];
  /**
   * Holds still waiting for a request; each is removed by the first request that matches it.
   */
  private holds: Hold[] = [];
  /**
   * Kept even after a hold was used, so that close() can release requests already waiting at the
   * service.
   */
  private readonly releases: (() => void)[] = [];

  /**
   * Private because the service has to be created and listening first, which only the asynchronous
   * start() can do.
   */
  private constructor(
    readonly tokenStore: MemoryTokenStore,
    readonly service: LocalService,
    readonly origin: string,
    readonly dio: DioProvider,
    readonly api: ApiService,
    readonly link: AppHubLink,
    readonly provider: LocalIdentityProvider,
    readonly identityPersistence: MemoryIdentityPersistence,
    readonly firebaseAuth: FirebaseAuthService,
    readonly phoneAuth: PhoneAuthService,
    readonly zim: ZegoZimService,
    readonly presence: FirebasePresenceService,
    readonly database: HubRealtimeDatabase,
    readonly userCubit: UserCubit,
    readonly liveStreamCubit: LiveStreamCubit,
    readonly auth: AuthCubit,
  ) {}

  /** Gift and background files are not downloaded (also by answers arriving after the test): they live on the file host. */
  readonly precache: MockInstance<typeof CacheManagerUtils.cacheFiles> = vi.spyOn(CacheManagerUtils, 'cacheFiles').mockResolvedValue(undefined);

  static async start(options: { persistence?: MemoryIdentityPersistence; fetch?: typeof fetch } = {}): Promise<AuthWorld> {
    // Collects lines logged while the world does not exist yet; they are moved into its own list
    // at the end of start().
    const codes: string[] = [];
    const service = await createService({ appDir: '/nonexistent', identityLog: (line) => codes.push(line) });
    // Filled in last. The hook and the getters below read it when they are called, so they can be
    // created before the world itself.
    const holder: { world?: AuthWorld } = {};
    // Runs at the start of each request, before its handler. Requests that arrive before the world
    // is set are neither recorded nor held.
    service.app.addHook('onRequest', async (request) => {
      const world = holder.world;
      if (!world) return;
      world.seen.push(`${request.method} ${request.url}`);
      // The oldest matching hold wins, compared by prefix: a hold on "/api/user" also catches
      // "/api/user/info?x=1".
      const index = world.holds.findIndex((hold) => request.url.startsWith(hold.path));
      if (index < 0) return;
      // Removing the hold limits it to one request. A second request to the same path passes, so
      // it can overtake the first.
      const [hold] = world.holds.splice(index, 1);
      hold!.arrived();
      // The request is already in seen at this point, although its handler has not run.
      await hold!.released;
    });
    // Port 0 lets the system choose a free port, so the clients can only be built once the origin
    // is known.
    const origin = await service.listen(0);
    // Empty when the interceptor is created and filled once the AuthCubit exists; the interceptor
    // gets the object through a function and so sees the later additions.
    const hooks: Partial<AuthSessionHooks> = {};
    const dio = new DioProvider({ baseUrl: `${origin}/api`, authInterceptor: new AuthInterceptor(() => hooks), ...(options.fetch ? { fetch: options.fetch } : {}) });
    const api = new ApiService(dio.getInstance());
    const tokenStore = new MemoryTokenStore();
    const tokenSource = () => tokenStore.getSavedAccessToken();
    // As in the app, the link signs in only with the token the sign-in hands over.
    const link = new AppHubLink(() => new InProcessHubConnection(service.hub));
    const persistence = options.persistence ?? new MemoryIdentityPersistence();
    const provider = new LocalIdentityProvider({ baseUrl: `${origin}/identity`, persistence, ...(options.fetch ? { fetch: options.fetch } : {}) });
    const google = new LocalGoogleSignIn(`${origin}/identity`, () => Promise.resolve(holder.world!.googleChoice));
    const installations = { getId: () => Promise.resolve('testInstallation0000001') };
    // FirebaseAuthService and GoogleAuthService need each other. Each gets a getter for the other,
    // and this slot is filled before either getter has to answer.
    const services: { google?: GoogleAuthService } = {};
    const firebaseAuth = new FirebaseAuthService(provider, installations, () => services.google!);
    const googleService = new GoogleAuthService(() => google, () => firebaseAuth);
    services.google = googleService;
    const phoneAuth = new PhoneAuthService(provider);
    const zim = new ZegoZimService({ zim: new ZimEngineHost(() => new HubZimEngine(link)), kit: new ZimKitHost(() => new HubZimKit(link)) });
    zim.createEngine();
    const database = new HubRealtimeDatabase(link, { retryDelayMs: 60_000 });
    const presence = new FirebasePresenceService(database);
    const userRepository = new UserRepository(api);
    const userCubit = new UserCubit(userRepository, new FirebaseDatabaseRepository(new FirebaseDatabaseService(database)), firebaseAuth, zim, api);
    const liveStreamCubit = new LiveStreamCubit(api, new GiftRepository(api), new LiveStreamRepository(api), new WalletCubit(api));
    const auth = new AuthCubit({
      zegoZimService: zim,
      firebaseAuthService: firebaseAuth,
      facebookAuthService: new FacebookAuthService(),
      googleAuthService: googleService,
      phoneAuthService: phoneAuth,
      authRepository: new AuthRepository(api),
      userRepository,
      dioProvider: dio,
      userCubit,
      liveStreamCubit,
      apiService: api,
      presence: () => presence,
      pushTokens: () => holder.world!.pushTokens,
      minimizedAudioRoom: () => holder.world!.audioRoom,
      hubLink: link,
      // Builds a new array on each call, so entries added to resets later are included.
      accountScoped: () => [liveStreamCubit, ...holder.world!.resets],
      tokenStore,
    });
    hooks.readSavedAccessToken = tokenSource;
    hooks.signOut = () => auth.logOut();
    const world = new AuthWorld(tokenStore, service, origin, dio, api, link, provider, persistence, firebaseAuth, phoneAuth, zim, presence, database, userCubit, liveStreamCubit, auth);
    holder.world = world;
    // Copies the hooks into the world's own object. The interceptor keeps reading the original
    // one, so replacing an entry in world.hooks does not change what it calls.
    Object.assign(world.hooks, hooks);
    world.codes.push(...codes);
    // Codes printed later land in the world's list too.
    codes.push = (...lines: string[]) => world.codes.push(...lines);
    return world;
  }

  get store(): MemoryStore {
    return this.service.rest.store;
  }

  get push(): PushModule {
    return this.service.push;
  }

  /** Holds the next request whose path ("/api/…", "/identity/…") starts with `path`. */
  hold(path: string): HeldRequest {
    // Both are assigned synchronously by the Promise executors below, before they are stored or
    // returned.
    let arrived!: () => void;
    let release!: () => void;
    const arrivedPromise = new Promise<void>((resolve) => (arrived = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ path, arrived, released });
    this.releases.push(release);
    return { arrived: arrivedPromise, release };
  }

  /** Requests seen whose path starts with `path`. */
  requests(path: string): string[] {
    // Entries look like "GET /api/x?y=1"; the part after the space is compared, so the method is
    // ignored and the query belongs to the path.
    return this.seen.filter((line) => line.split(' ')[1]!.startsWith(path));
  }

  /** The last one-time code the identity stand-in printed. */
  lastCode(): string {
    const line = this.codes[this.codes.length - 1] ?? '';
    // Takes the six digits after "code ": a line containing "code 123456" gives "123456". An empty
    // string means that nothing was logged or the last line holds no code.
    return /code (\d{6})/.exec(line)?.[1] ?? '';
  }

  /** A saved session for a seeded user, as an earlier run would have left it. */
  saveSessionOf(userCode: string): string {
    const token = this.store.issueAccessToken(userCode);
    // Written straight to the field, so events shows no "saved" for a session that was there
    // beforehand.
    this.tokenStore.token = token;
    return token;
  }

  /** The presence record of a user in the hub's database. */
  async presenceOf(userCode: string): Promise<unknown> {
    return (await this.database.ref(`presence/${userCode}/state`).get()).val();
  }

  /**
   * Holds are dropped first so that no new request gets stuck, then waiting ones are released so
   * that they can finish before the service closes. Releasing one a second time has no effect.
   */
  async close(): Promise<void> {
    this.holds = [];
    for (const release of this.releases) release();
    this.database.dispose();
    this.link.close();
    await this.service.close();
  }
}
