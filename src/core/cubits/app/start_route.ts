import { injector as appInjector, type Injector } from '@core/di/injector';
import { AppRouter } from '@core/routes/app_router';
import { MainRoute, SetUpInfoRoute, SignInRoute } from '@core/routes/app_routes';
import { AuthCubit } from '../auth/auth_cubit';
import type { PageRouteInfo } from '@core/routes/page_route_info';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { DynamicLinkCubit } from '../dynamic_link/dynamic_link_cubit';
import { UserCubit } from '../user/user_cubit';
import { AppCubit } from './app_cubit';

let running: Promise<void> | null = null;

/** Where the start leads: sign-in, the main screen for a complete profile, else the profile set-up. */
export function startRouteFor(isLoggedIn: boolean, user: { readonly name: string | null; readonly birthDay: string | null } | null): PageRouteInfo {
  if (!isLoggedIn) return new SignInRoute();
  return user?.name && user.birthDay ? new MainRoute() : new SetUpInfoRoute();
}

/**
 * The splash screen's wait: the app's start, then a link that started the app, else the first page.
 * Runs once per process, however often the splash screen mounts.
 */
export function leaveSplash(i: Injector = appInjector): Promise<void> {
  running ??= (async () => {
    try {
      await i.get(AppCubit).initializeApp();
      if (await i.get(DynamicLinkCubit).openAppByDynamicLink()) return;
      const root = i.get(AppRouter).root;
      // The splash replaces itself only while it is still the page shown.
      if (root.top?.route.routeName !== 'SplashRoute') return;
      void root.replace(startRouteFor(i.get(AuthCubit).state.isLoggedIn, i.get(UserCubit).currentUser));
    } catch (error) {
      AppLogger.e(`Leaving the splash screen failed: ${textForm(error)}`);
    }
  })();
  return running;
}
