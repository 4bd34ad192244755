/*
 * Runs Google sign-in and account linking through the flows that withAuthProviderFlows supplies,
 * and signs the Google account out directly through the client. The client and the Firebase
 * service are passed on as functions, which lets two services that need each other be built one
 * after the other. When the fallback of a flow runs, the caller gets a failed result with a
 * message instead of a rejection.
 */
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import type { GoogleSignInClient } from '@platform/identity/identity_provider';
import { withAuthProviderFlows } from './auth_provider_flows_loader';
import type { FirebaseAuthService } from './firebase_auth_service';
import { SocialLoginResponse, SocialLoginStatus } from './social_login_response';

export interface LinkAccountResult {
  readonly linked: boolean;
  readonly message: string | null;
}

const networkErrorText = 'A network error has occurred.';

/** Google sign-in: the account picker, then the identity provider with the Google credential. */
export class GoogleAuthService {
  constructor(
    private readonly client: () => GoogleSignInClient,
    private readonly firebaseAuth: () => FirebaseAuthService,
  ) {}

  async signIn(): Promise<SocialLoginResponse> {
    return withAuthProviderFlows(
      (flows) => flows.googleSignIn(this.client, this.firebaseAuth),
      () => {
        AppLogger.e('Sign in with Google error: ', 'network-request-failed');
        return new SocialLoginResponse(SocialLoginStatus.failed, null, networkErrorText);
      },
    );
  }

  async signOut(): Promise<void> {
    const client = this.client();
    try {
      // The client's sign-out is started but not awaited, so it needs its own catch: the outer one
      // sees a failing isSignedIn, not a later rejection of this promise.
      if (await client.isSignedIn()) void client.signOut().catch((error: unknown) => AppLogger.w(`Google sign-out failed: ${textForm(error)}`));
    } catch (error) {
      AppLogger.w(`Google sign-out failed: ${textForm(error)}`);
    }
  }

  async linkAccount(): Promise<LinkAccountResult> {
    return withAuthProviderFlows(
      (flows) => flows.googleLinkAccount(this.client, this.firebaseAuth),
      () => {
        AppLogger.e('Link account error: ', 'network-request-failed');
        return { linked: false, message: 'Link account error. Please try again later.' };
      },
    );
  }
}
