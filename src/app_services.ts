// The app's services chunk: the registry and all it builds, loaded while the splash screen shows.
import type { InjectionKey } from './core/di/injector';
import { AppCubit } from './core/cubits/app/app_cubit';
import { AuthCubit } from './core/cubits/auth/auth_cubit';
import { BannerCubit } from './core/cubits/banner/banner_cubit';
import { FollowCubit } from './core/cubits/follow/follow_cubit';
import { LiveStreamCubit } from './core/cubits/live_stream/live_stream_cubit';
import { RemoteConfigCubit } from './core/cubits/remote_config/remote_config_cubit';
import { UserCubit } from './core/cubits/user/user_cubit';
import { WalletCubit } from './core/cubits/wallet/wallet_cubit';
import { MainScreenCubit } from './modules/main/main_screen_cubit';

export { initializeDependencies } from './injector_setup';
export { installLocalPlatforms } from './install_local_platforms';
export { leaveSplash } from './core/cubits/app/start_route';
export { presenceLifecycleReporter } from './core/cubits/app/app_wide_wiring';

/**
 * The app-wide state holders the app root provides, in this order. A holder joins with one line
 * here once it is registered; screens read it with `useAppHolder(Key)`. A holder registered by a
 * feature's code when it loads joins there instead.
 */
export const appWideHolders: readonly InjectionKey<unknown>[] = [
  AuthCubit,
  MainScreenCubit,
  RemoteConfigCubit,
  AppCubit,
  UserCubit,
  FollowCubit,
  LiveStreamCubit,
  WalletCubit,
  BannerCubit,
  // AudioRoomCubit joins with the room's code, which registers it (`provideFeatureHolder`).
];
