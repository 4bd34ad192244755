import { startRouteFor } from '@core/cubits/app/start_route';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { injector } from '@core/di/injector';
import { MainRoute } from '@core/routes/app_routes';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { dialCodeOfCountry } from '@core/shared/constants/country_lookup';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';

export const termsToast = 'Please accept the Term of Service and Privacy Policy to continue';
export const unknownCountryToast = 'Please choose your country';

/** How long the progress overlay waits for the home list before the main screen opens without it. */
export const homeListWaitMs = 100;

/**
 * Before leaving for the main screen (whose first page is the home list): the list is asked for
 * now, and the overlay stays until it is in, at most `homeListWaitMs`, so that the main screen's
 * first frame usually shows it instead of a spinner. Nothing for the first-run set-up.
 */
export async function awaitHomeListAhead(user: UserModel | null): Promise<void> {
  if (!(startRouteFor(true, user) instanceof MainRoute)) return;
  const arrived = injector.get(LiveStreamCubit).askLiveStreamRoomsAhead();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([arrived, new Promise<void>((resolve) => (timer = setTimeout(resolve, homeListWaitMs)))]);
  clearTimeout(timer);
}

/** After any sign-in: the main screen for a complete profile, else the first-run set-up; nothing to go back to. */
export function replaceAllAfterSignIn(context: NavigationContext, user: UserModel | null): Promise<void> {
  return AppNavigator.replaceAll(context, startRouteFor(true, user));
}

/**
 * The dialling code of the chosen country (the built-in list, by name, any letter case), or the
 * default country's when none was chosen. A name the list lacks is said so and gives none.
 */
export function dialCodeForChoice(country: unknown, fallbackCountry: string): string | undefined {
  const name = typeof country === 'string' && country !== '' ? country : fallbackCountry;
  const code = dialCodeOfCountry(name);
  if (code === undefined) AppOverlay.showToastError(unknownCountryToast);
  return code;
}

/** A form value as text; anything else (absent included) as empty text. */
export function textValue(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Takes the keyboard away before an action, as every submit does. */
export function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
