import type { Injector } from '@core/di/injector';
import type { LifecycleReporter } from '@core/di/lifecycle_reporter';
import { registerAuthSessionHooks } from '@core/data/network/auth_session_hooks';
import { connectChatNotifications, FirebaseNotificationService, type MainScreenPages } from '@core/services/firebase/firebase_notification_service';
import { FirebasePresenceService } from '@core/services/firebase/firebase_presence_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { localCrashReporter } from '@platform/crash_reporter/local_crash_reporter';
import { AuthInterceptor } from '@core/data/network/auth_interceptor';
import { AppHubLink } from '@platform/hub/app_hub_link';
import { AuthCubit } from '../auth/auth_cubit';
import type { MinimizedAudioRoom } from '../auth/minimized_audio_room';
import { SecureStorageHelper } from '@platform/secure_storage/secure_storage_helper';
import { DynamicLinkCubit } from '../dynamic_link/dynamic_link_cubit';
import { UserCubit } from '../user/user_cubit';
import { AppCubit } from './app_cubit';
import { ApiService } from '@core/data/network/api_service';
import { DioProvider } from '@core/data/network/dio_provider';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { CountryRepository } from '@core/data/repositories/country_repository';
import { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppRouter } from '@core/routes/app_router';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { FirebaseAuthService } from '@core/services/firebase/firebase_auth_service';
import { FirebaseDynamicLinkService } from '@core/services/firebase/firebase_dynamic_link_service';
import { GoogleAuthService } from '@core/services/firebase/google_auth_service';
import { FacebookAuthService } from '@core/services/firebase/other_auth_services';
import { PhoneAuthService } from '@core/services/firebase/phone_auth_service';
import { createMediaEngine } from '@core/services/zego/live/media_engine_start';
import { getGoogleSignInClient, getIdentityProvider, getInstallations } from '@platform/identity/default_identity';
import { getLocalNotifications } from '@platform/push_messaging/default_push_messaging';
import { BrowserPushSurface } from '@platform/push_messaging/browser_push_surface';
import { HubPushMessaging } from '@platform/push_messaging/hub_push_messaging';
import { BannerCubit } from '../banner/banner_cubit';
import { FollowCubit } from '../follow/follow_cubit';
import { LiveStreamCubit } from '../live_stream/live_stream_cubit';
import { RemoteConfigCubit } from '../remote_config/remote_config_cubit';
import { WalletCubit } from '../wallet/wallet_cubit';

/**
 * Connects the sign-in state, presence, notifications, links and crash reports to the parts of the
 * app that call them through hooks (the HTTP client's 401 handling, the app root's lifecycle
 * watcher, the log's crash reports, the hub link's refusal and renewal). Runs once the eager
 * singletons exist; the returned call stops the crash reports (tests).
 */
export function connectAppWideServices(i: Injector): () => void {
  const crashReports = localCrashReporter();
  const stopReporting = AppLogger.reportErrorsTo(crashReports.reporter);
  const stopCrashReports = () => {
    stopReporting();
    crashReports.stop();
  };

  const auth = i.get(AuthCubit);
  registerAuthSessionHooks({ signOut: () => auth.logOut() });
  // A hub that no longer knows the saved token ends the session as a REST 401 does.
  const hubSession = new AuthInterceptor();
  const hubLink = i.get(AppHubLink);
  hubLink.onSignInRefused(() => void hubSession.sessionRefused());
  let wasSignedIn = auth.state.isLoggedIn;
  auth.subscribe((state) => {
    if (wasSignedIn && !state.isLoggedIn) setTimeout(() => hubLink.renew(), 0);
    wasSignedIn = state.isLoggedIn;
  });

  const notifications = i.get(FirebaseNotificationService);
  connectChatNotifications(notifications, i.get(ZegoZimService));
  return stopCrashReports;
}

/**
 * The app root's lifecycle changes as presence: the signed-in user is "busy" in the background
 * and "online" again in the foreground, without awaiting the write; nothing without a user.
 */
export function presenceLifecycleReporter(i: Injector): LifecycleReporter {
  return (inBackground) => {
    const user = i.get(UserCubit).currentUser;
    if (!user) return;
    const presence = i.get(FirebasePresenceService);
    (inBackground ? presence.setUserBusy(user.code) : presence.setUserOnline(user.code)).catch((error: unknown) =>
      AppLogger.w(`Presence update failed: ${textForm(error)}`),
    );
  };
}

/** The app-wide holders and services built from a given registry (the app's, or a test's). */
export const build = {
  firebaseAuthService: (i: Injector) => new FirebaseAuthService(getIdentityProvider(), getInstallations(), () => i.get(GoogleAuthService)),
  googleAuthService: (i: Injector) => new GoogleAuthService(getGoogleSignInClient, () => i.get(FirebaseAuthService)),
  userCubit: (i: Injector) =>
    new UserCubit(i.get(UserRepository), i.get(FirebaseDatabaseRepository), i.get(FirebaseAuthService), i.get(ZegoZimService), i.get(ApiService)),
  dynamicLinkCubit: (i: Injector) =>
    new DynamicLinkCubit({
      service: i.get(FirebaseDynamicLinkService),
      userCubit: i.get(UserCubit),
      liveStreamCubit: i.get(LiveStreamCubit),
      liveStreamRepository: i.get(LiveStreamRepository),
      appCubit: i.get(AppCubit),
      router: i.get(AppRouter),
    }),
  /** `audioRoom`: the audio-room holder, registered after this one. */
  authCubit: (i: Injector, audioRoom: () => MinimizedAudioRoom | null) =>
    new AuthCubit({
      zegoZimService: i.get(ZegoZimService),
      firebaseAuthService: i.get(FirebaseAuthService),
      facebookAuthService: i.get(FacebookAuthService),
      googleAuthService: i.get(GoogleAuthService),
      phoneAuthService: i.get(PhoneAuthService),
      authRepository: i.get(AuthRepository),
      userRepository: i.get(UserRepository),
      dioProvider: i.get(DioProvider),
      userCubit: i.get(UserCubit),
      liveStreamCubit: i.get(LiveStreamCubit),
      apiService: i.get(ApiService),
      presence: () => i.get(FirebasePresenceService),
      pushTokens: () => i.get(FirebaseNotificationService),
      minimizedAudioRoom: audioRoom,
      // The next account signs the shared hub link in afresh, with the token handed over.
      hubLink: i.get(AppHubLink),
      tokenStore: SecureStorageHelper,
      accountScoped: () => [i.get(LiveStreamCubit), i.get(WalletCubit), i.get(BannerCubit), i.get(FollowCubit)],
    }),
  /** `mainScreen`: the main screen's holder (a screen module's, registered before this service). */
  notificationService: (i: Injector, mainScreen: () => MainScreenPages | null) =>
    new FirebaseNotificationService({
      router: i.get(AppRouter),
      eventBus: () => i.get(EventBusService),
      messaging: new HubPushMessaging(i.get(AppHubLink), getInstallations(), new BrowserPushSurface()),
      notifications: getLocalNotifications(),
      mainScreen,
      isSignedIn: () => i.get(UserCubit).currentUser !== null,
    }),
  appCubit: (i: Injector) =>
    new AppCubit({
      // The rooms' media service comes with their code; the start only creates the engine.
      liveService: { createEngine: () => createMediaEngine() },
      zimService: i.get(ZegoZimService),
      authCubit: i.get(AuthCubit),
      remoteConfigCubit: i.get(RemoteConfigCubit),
      countryRepository: i.get(CountryRepository),
      // The effects engine is created with the first room that needs it.
      effectsService: null,
      notificationService: () => i.get(FirebaseNotificationService),
      dynamicLinkCubit: () => i.get(DynamicLinkCubit),
    }),
};
