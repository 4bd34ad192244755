import type { Injector } from '@core/di/injector';
import { AppRouter } from '@core/routes/app_router';
import { SignInRoute } from '@core/routes/app_routes';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { SecureStorageHelper } from '@platform/secure_storage/secure_storage_helper';
import { registerAuthSessionHooks } from './auth_session_hooks';

/**
 * Gives the 401 handling the saved token and the router. The sign-in state registers `signOut`
 * itself when it is built.
 */
export function registerAppAuthSession(i: Injector): void {
  registerAuthSessionHooks({
    readSavedAccessToken: () => SecureStorageHelper.getSavedAccessToken(),
    currentRouteName: () => i.get(AppRouter).current.top?.route.routeName,
    replaceStackWithSignIn: () => {
      i.get(AppRouter)
        .root.replaceAll(new SignInRoute())
        .catch((error: unknown) => AppLogger.e(`Showing sign-in after 401 failed: ${textForm(error)}`));
    },
  });
}
