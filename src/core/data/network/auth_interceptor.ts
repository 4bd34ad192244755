import { isAxiosError } from 'axios';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { authSessionHooks, type AuthSessionHooks } from './auth_session_hooks';

/** Screens on which an expired sign-in does not move the user away. */
const screensThatStay = new Set(['SplashRoute', 'CreateAccountRoute']);

/**
 * Reacts to a 401 while a token is saved: starts the sign-out and shows the sign-in screen.
 * Requests and answers pass untouched, and every failure is passed on unchanged.
 */
export class AuthInterceptor {
  private signingOut: Promise<void> | null = null;

  constructor(private readonly hooks: () => Readonly<Partial<AuthSessionHooks>> = authSessionHooks) {}

  async onError(failure: unknown): Promise<never> {
    try {
      if (isAxiosError(failure) && failure.response?.status === 401) await this.handleUnauthorized();
    } catch (error) {
      AppLogger.w(`AuthInterceptor: ${textForm(error)}`);
    }
    throw failure;
  }

  /** Another channel (the hub link) found the saved sign-in refused: the same sign-out as a 401. */
  sessionRefused(): Promise<void> {
    return this.handleUnauthorized().catch((error: unknown) => AppLogger.w(`AuthInterceptor: ${textForm(error)}`));
  }

  private async handleUnauthorized(): Promise<void> {
    const hooks = this.hooks();
    const token = hooks.readSavedAccessToken ? await hooks.readSavedAccessToken() : undefined;
    if (token === null || token === undefined) return;
    // Several 401s arriving together start one sign-out and one navigation, not one each.
    if (this.signingOut !== null) return;
    this.signingOut = this.startSignOut(hooks);
    const route = hooks.currentRouteName?.();
    if (route === undefined || !screensThatStay.has(route)) hooks.replaceStackWithSignIn?.();
  }

  private startSignOut(hooks: Readonly<Partial<AuthSessionHooks>>): Promise<void> {
    const running: Promise<void> = Promise.resolve()
      .then(() => hooks.signOut?.())
      .catch((error: unknown) => AppLogger.e(`Sign-out after 401 failed: ${textForm(error)}`))
      .finally(() => {
        if (this.signingOut === running) this.signingOut = null;
      });
    return running;
  }
}
