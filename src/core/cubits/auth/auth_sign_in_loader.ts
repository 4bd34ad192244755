import { prefetchAuthProviderFlows } from '@core/services/firebase/auth_provider_flows_loader';
import { readyIdentitySignIn } from '@platform/identity/default_identity';
import { codeOnDemand } from '@core/shared/utils/code_on_demand';
import type * as SignInModule from './auth_sign_in';

export { changePasswordFailedText, signInFailedText } from './auth_failure_texts';

// The sign-ins, the code flow and the password change are code a signed-in start never runs:
// fetched when a page that offers them opens, or at the first call, once per page.
const signInCode = codeOnDemand('the sign-in code', () => import('./auth_sign_in'));

/** Runs a sign-in operation with its code: at once when it is here, as it always did, else once fetched. */
export function withAuthSignIn(work: (module: typeof SignInModule) => Promise<void>, failed: (error: unknown) => void): Promise<void> {
  return signInCode.use(work, failed);
}

/** Whether the sign-in code is here. */
export function authSignInLoaded(): boolean {
  return signInCode.loaded !== null;
}

/** For the pages that offer a sign-in: its code, and the identity provider's, are fetched while the person types. */
export function readyAuthSignIn(): void {
  signInCode.prefetch();
  prefetchAuthProviderFlows();
  readyIdentitySignIn();
}
