/*
 * Fills the dependency registry at app start, wiring repositories, services and cubits together.
 * Factories and lazy singletons are stored as callbacks that look up their own dependencies when
 * they run, while eager singletons are constructed on the spot and so need everything they look up
 * to be registered already. That is why `initializeDependencies` runs the two callback groups
 * first and the eager group last. The exported name lists describe the same order as data; they do
 * not drive the registration, so a list and its register function have to be changed together.
 */
import { injector as appInjector, type Injector } from './core/di/injector';
import { FirebaseDatabaseRepository } from './core/data/repositories/firebase_database_repository';
import { UserRepository } from './core/data/repositories/user_repository';
import { AuthRepository } from './core/data/repositories/auth_repository';
import { GiftRepository } from './core/data/repositories/gift_repository';
import { BannerRepository } from './core/data/repositories/banner_repository';
import { VideoRepository } from './core/data/repositories/video_repository';
import { LiveStreamRepository } from './core/data/repositories/live_stream_repository';
import { WalletRepository } from './core/data/repositories/wallet_repository';
import { FamilyRepository } from './core/data/repositories/family_repository';
import { ReportRepository } from './core/data/repositories/report_repository';
import { BlockRepository } from './core/data/repositories/block_repository';
import { EntranceEffectRepository } from './core/data/repositories/entrance_effect_repository';
import { MiniGameRepository } from './core/data/repositories/mini_game_repository';
import { ExploreRepository } from './core/data/repositories/explore_repository';
import { VipRepository } from './core/data/repositories/vip_repository';
import { CountryRepository } from './core/data/repositories/country_repository';
import { FollowRepository } from './core/data/repositories/follow_repository';
import { NotificationRepository } from './core/data/repositories/notification_repository';
import { ApiService } from './core/data/network/api_service';
import { registerAppAuthSession } from './core/data/network/app_auth_session';
import { DioProvider } from './core/data/network/dio_provider';
import { AppRouter } from './core/routes/app_router';
import { EventBusService } from './core/services/event_bus/event_bus_service';
import { FirebaseDatabaseService } from './core/services/firebase/firebase_database_service';
import { FirebasePresenceService } from './core/services/firebase/firebase_presence_service';
import { PermissionHandlerService } from './core/services/permission_handler_service/permission_handler_service';
import { ZegoZimService } from './core/services/zego/zim/zego_zim_service';
import { getIdentityProvider } from './platform/identity/default_identity';
import { BrowserLinkReader } from './platform/link_reader/browser_link_reader';
import { AppConfig } from './core/configs/app_config';
import { AppHubLink } from './platform/hub/app_hub_link';
import { WebSocketHubConnection } from './platform/hub/websocket_hub_connection';
import { HubRealtimeDatabase } from './platform/realtime_database/hub_realtime_database';
import { getRemoteConfig } from './platform/remote_config/default_remote_config';
import { AppCubit } from './core/cubits/app/app_cubit';
import { build, connectAppWideServices } from './core/cubits/app/app_wide_wiring';
import { AuthCubit } from './core/cubits/auth/auth_cubit';
import { DynamicLinkCubit } from './core/cubits/dynamic_link/dynamic_link_cubit';
import { UserCubit } from './core/cubits/user/user_cubit';
import { FirebaseAuthService } from './core/services/firebase/firebase_auth_service';
import { FirebaseDynamicLinkService } from './core/services/firebase/firebase_dynamic_link_service';
import { FirebaseNotificationService } from './core/services/firebase/firebase_notification_service';
import { MainScreenCubit } from './modules/main/main_screen_cubit';
import { GoogleAuthService } from './core/services/firebase/google_auth_service';
import { AppleAuthService, FacebookAuthService, TwitterAuthService } from './core/services/firebase/other_auth_services';
import { PhoneAuthService } from './core/services/firebase/phone_auth_service';
import { FirebaseRemoteConfigService } from './core/services/firebase/firebase_remote_config_service';
import { BannerCubit } from './core/cubits/banner/banner_cubit';
import { FollowCubit } from './core/cubits/follow/follow_cubit';
import { LiveStreamCubit } from './core/cubits/live_stream/live_stream_cubit';
import { RemoteConfigCubit } from './core/cubits/remote_config/remote_config_cubit';
import { WalletCubit } from './core/cubits/wallet/wallet_cubit';
import { audioRoomHandleOf } from './modules/audio_live/audio_room/cubit/audio_room_handle';
import { loadAudioRoomHolder } from './modules/audio_live/audio_room/cubit/audio_room_holder_loader';

/*
 * The registry is filled in three lists whose order matters: eager constructors look up what was
 * registered before them. Every type keeps its place in its list; a type that is not built yet
 * stays a commented line in its place and is switched on where it stands when it lands.
 * The types of `registeredWithRoomCode` keep their places and lifetimes but are registered by the
 * room code that needs them, when it loads: they look up only what the start registered.
 */

/** A new object on every lookup; repositories are stateless facades over the one ApiService. */
export const factoryOrder = [
  'PermissionHandlerService',
  'FirebaseDatabaseRepository',
  'FirebaseRemoteConfigService',
  'UserRepository',
  'AuthRepository',
  'GiftRepository',
  'BannerRepository',
  'VideoRepository',
  'LiveStreamRepository',
  'WalletRepository',
  'FamilyRepository',
  'ReportRepository',
  'BlockRepository',
  'EntranceEffectRepository',
  'MiniGameRepository',
  'ExploreRepository',
  'VipRepository',
  'CountryRepository',
  'FollowRepository',
  'NotificationRepository',
] as const;

/**
 * Built on first lookup and then shared. Names without an active registration, such as
 * `GalleryService`, still hold their place here, so the relative order of the others stays
 * comparable with the registry.
 */
export const lazySingletonOrder = [
  'AppHubLink',
  'HubRealtimeDatabase',
  'GoogleAuthService',
  'FacebookAuthService',
  'AppleAuthService',
  'TwitterAuthService',
  'FirebaseAuthService',
  'PhoneAuthService',
  'FirebaseDatabaseService',
  'FirebasePresenceService',
  'ZegoLiveService',
  'ZegoEffectsService',
  'ZegoZimService',
  'ZegoAudioService',
  'ZegoLivePKService',
  'FirebaseDynamicLinkService',
  'UserCubit',
  'FollowCubit',
  'LiveStreamCubit',
  'DynamicLinkCubit',
  'GalleryService',
  'EventBusService',
  'IAPService',
  'BannerCubit',
] as const;

/**
 * Built during registration, so the order is a real dependency order: `ApiService` needs
 * `DioProvider`, and `WalletCubit` needs `ApiService`. `AudioRoomCubit` keeps its place before
 * `AppCubit` here although it is registered later, with the room code; at start `AppCubit` is the
 * last one registered.
 */
export const singletonOrder = [
  'AppRouter',
  'DioProvider',
  'ApiService',
  'WalletCubit',
  'AuthCubit',
  'MainScreenCubit',
  'RemoteConfigCubit',
  'FirebaseNotificationService',
  'AudioRoomCubit',
  'AppCubit',
] as const;

/** Registered when the room code that needs them loads, not at start. */
export const registeredWithRoomCode = ['ZegoLiveService', 'ZegoEffectsService', 'ZegoAudioService', 'ZegoLivePKService', 'AudioRoomCubit'] as const;

/**
 * Stores one callback per type and builds nothing yet. The callbacks may therefore name types that
 * are registered further on, such as `ApiService`, as long as no lookup happens before those are
 * in place.
 */
export function registerFactories(i: Injector): void {
  i.registerFactory(PermissionHandlerService, () => new PermissionHandlerService());
  // One lookup can set off a chain: the repository is new each time, but it asks for the shared
  // `FirebaseDatabaseService`, which on first use builds `HubRealtimeDatabase`, which in turn asks
  // for `AppHubLink`.
  i.registerFactory(FirebaseDatabaseRepository, () => new FirebaseDatabaseRepository(i.get(FirebaseDatabaseService)));
  // `getRemoteConfig` is called inside the callback, so on each lookup and not while the registry
  // is being filled with factories.
  i.registerFactory(FirebaseRemoteConfigService, () => new FirebaseRemoteConfigService(getRemoteConfig()));
  i.registerFactory(UserRepository, () => new UserRepository(i.get(ApiService)));
  i.registerFactory(AuthRepository, () => new AuthRepository(i.get(ApiService)));
  i.registerFactory(GiftRepository, () => new GiftRepository(i.get(ApiService)));
  i.registerFactory(BannerRepository, () => new BannerRepository(i.get(ApiService)));
  i.registerFactory(VideoRepository, () => new VideoRepository());
  i.registerFactory(LiveStreamRepository, () => new LiveStreamRepository(i.get(ApiService)));
  i.registerFactory(WalletRepository, () => new WalletRepository());
  i.registerFactory(FamilyRepository, () => new FamilyRepository(i.get(ApiService)));
  i.registerFactory(ReportRepository, () => new ReportRepository(i.get(ApiService)));
  i.registerFactory(BlockRepository, () => new BlockRepository(i.get(ApiService)));
  i.registerFactory(EntranceEffectRepository, () => new EntranceEffectRepository());
  i.registerFactory(MiniGameRepository, () => new MiniGameRepository());
  i.registerFactory(ExploreRepository, () => new ExploreRepository());
  i.registerFactory(VipRepository, () => new VipRepository());
  i.registerFactory(CountryRepository, () => new CountryRepository(i.get(ApiService)));
  i.registerFactory(FollowRepository, () => new FollowRepository(i.get(ApiService)));
  i.registerFactory(NotificationRepository, () => new NotificationRepository(i.get(ApiService)));
  void i;
}

/**
 * Stores callbacks that run at the first lookup of each type. As with the factories, a callback
 * may depend on an eager singleton registered afterwards, but its type must not be looked up until
 * that singleton exists.
 */
export function registerLazySingletons(i: Injector): void {
  // The one hub link of the database, messaging, media, chat and push layers; the sign-in hands it the token.
  i.registerLazySingleton(AppHubLink, () => new AppHubLink(() => new WebSocketHubConnection()));
  // The database and presence services below both look this type up, so they share one database
  // object over the one hub link.
  i.registerLazySingleton(HubRealtimeDatabase, () => new HubRealtimeDatabase(i.get(AppHubLink)));
  // The `build` helpers receive the whole registry instead of ready arguments. Called inside the
  // callback, they run at the first lookup, so their own lookups are put off until then as well.
  i.registerLazySingleton(GoogleAuthService, () => build.googleAuthService(i));
  i.registerLazySingleton(FacebookAuthService, () => new FacebookAuthService());
  i.registerLazySingleton(AppleAuthService, () => new AppleAuthService());
  i.registerLazySingleton(TwitterAuthService, () => new TwitterAuthService());
  i.registerLazySingleton(FirebaseAuthService, () => build.firebaseAuthService(i));
  i.registerLazySingleton(PhoneAuthService, () => new PhoneAuthService(getIdentityProvider()));
  i.registerLazySingleton(FirebaseDatabaseService, () => new FirebaseDatabaseService(i.get(HubRealtimeDatabase)));
  i.registerLazySingleton(FirebasePresenceService, () => new FirebasePresenceService(i.get(HubRealtimeDatabase)));
  // ZegoLiveService: with the rooms' code (`liveServiceOf`).
  // ZegoEffectsService: with the host's room code (`registerEffectsService`).
  i.registerLazySingleton(ZegoZimService, () => new ZegoZimService());
  // ZegoAudioService: with the audio room's code (`registerAudioRoom`).
  // ZegoLivePKService: with the video room's battle code (`registerPkService`).
  i.registerLazySingleton(FirebaseDynamicLinkService, () => new FirebaseDynamicLinkService(new BrowserLinkReader(() => AppConfig.prefixDynamicLink)));
  i.registerLazySingleton(UserCubit, () => build.userCubit(i));
  // The repository comes from a factory, so this cubit gets an instance of its own and keeps it
  // for as long as the cubit lives.
  i.registerLazySingleton(FollowCubit, () => new FollowCubit(i.get(FollowRepository)));
  // Mixes lifetimes: the two repositories are made new for this cubit, while `ApiService` and
  // `WalletCubit` are the shared eager ones. Those two are registered only in
  // `registerSingletons`, so looking this cubit up earlier would ask for types not yet registered.
  i.registerLazySingleton(
    LiveStreamCubit,
    () => new LiveStreamCubit(i.get(ApiService), i.get(GiftRepository), i.get(LiveStreamRepository), i.get(WalletCubit)),
  );
  i.registerLazySingleton(DynamicLinkCubit, () => build.dynamicLinkCubit(i));
  // i.registerLazySingleton(GalleryService, () => new GalleryService());
  i.registerLazySingleton(EventBusService, () => new EventBusService());
  // i.registerLazySingleton(IAPService, () => new IAPService());
  i.registerLazySingleton(BannerCubit, () => new BannerCubit(i.get(BannerRepository)));
}

/** `router` is the one the app root already shows (the splash screen comes before the registry). */
export function registerSingletons(i: Injector, router: AppRouter = new AppRouter()): void {
  // The very object passed in is registered, so lookups and the app root use the same router.
  // Leaving the argument out, or passing undefined, registers a new one instead.
  i.registerSingleton(AppRouter, router);
  i.registerSingleton(DioProvider, new DioProvider());
  registerAppAuthSession(i);
  // The argument is evaluated here and now, so `DioProvider` must already be registered. The
  // repositories and cubits that look up `ApiService` all share this one instance and, through it,
  // the same client.
  i.registerSingleton(ApiService, new ApiService(i.get(DioProvider).getInstance()));
  i.registerSingleton(WalletCubit, new WalletCubit(i.get(ApiService)));
  // Sign-out and the join checks read the held room through the handle; the holder comes with the room's code.
  const audioRoom = audioRoomHandleOf(i, loadAudioRoomHolder);
  // The cubit gets a function returning the handle, not the room's cubit, which is not registered
  // at start. Until it is, the handle reports no room: not minimised and a null room id. Once the
  // room code registers its holder, the same handle answers from that.
  i.registerSingleton(AuthCubit, build.authCubit(i, () => audioRoom));
  i.registerSingleton(MainScreenCubit, new MainScreenCubit());
  // An eager lookup of a factory type: it works because the factories were registered first, and
  // the service object made here belongs to this cubit alone.
  i.registerSingleton(RemoteConfigCubit, new RemoteConfigCubit(i.get(FirebaseRemoteConfigService)));
  // The main screen cubit is handed over as a lookup function, so it is fetched when the service
  // calls that function.
  i.registerSingleton(FirebaseNotificationService, build.notificationService(i, () => i.get(MainScreenCubit)));
  // AudioRoomCubit: with the audio room's code (`registerAudioRoom`).
  i.registerSingleton(AppCubit, build.appCubit(i));
  // Comes last so that the wiring finds each type of the start registered, including `AppCubit`
  // just above.
  connectAppWideServices(i);
}

/** Fills the registry once at start; the eager singletons exist when it returns. */
export async function initializeDependencies(i: Injector = appInjector, router?: AppRouter): Promise<void> {
  // The first two calls only store callbacks; the third constructs objects that look some of them
  // up, for example `RemoteConfigCubit` asking for `FirebaseRemoteConfigService`. Moving it
  // forward would make those constructors look for types not yet registered.
  registerFactories(i);
  registerLazySingletons(i);
  // An undefined `router` falls through to the default parameter of `registerSingletons`, which
  // then creates one.
  registerSingletons(i, router);
  // Nothing above awaits, so the registry is already full when the call hands back its promise.
  // Because the function is async, an exception from an eager constructor reaches the caller as a
  // rejection, not as a synchronous throw.
  return Promise.resolve();
}
