import { loadAuthProviderFlows } from '@core/services/firebase/auth_provider_flows_loader';
import { readyIdentitySignIn } from '@platform/identity/default_identity';
import type * as SignInModule from './auth_sign_in';

export const signInFailedText = 'Something went wrong!';
export const changePasswordFailedText = 'Change password failed. Please try again later!';

// The sign-ins, the code flow and the password change are code a signed-in start never runs:
// fetched when a page that offers them opens, or at the first call, once per page.
let loaded: typeof SignInModule | null = null;
let loading: Promise<typeof SignInModule> | null = null;

/** The sign-in code; a failed fetch fails this call and the next one tries again. */
export function loadAuthSignIn(): Promise<typeof SignInModule> {
  loading ??= import('./auth_sign_in').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The sign-in code when it is here already: calls then run at once, as they always did. */
export function loadedAuthSignIn(): typeof SignInModule | null {
  return loaded;
}

/** For the pages that offer a sign-in: its code, and the identity provider's, are fetched while the person types. */
export function readyAuthSignIn(): void {
  loadAuthSignIn().catch(() => undefined);
  loadAuthProviderFlows().catch(() => undefined);
  readyIdentitySignIn();
}
