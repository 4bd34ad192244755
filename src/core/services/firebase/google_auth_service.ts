import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { GoogleAuthCredential, IdentityProviderError, type GoogleSignInClient } from '@platform/identity/identity_provider';
import type { FirebaseAuthService } from './firebase_auth_service';
import { SocialLoginResponse, SocialLoginStatus } from './social_login_response';

export interface LinkAccountResult {
  readonly linked: boolean;
  readonly message: string | null;
}

/** Google sign-in: the account picker, then the identity provider with the Google credential. */
export class GoogleAuthService {
  constructor(
    private readonly client: () => GoogleSignInClient,
    private readonly firebaseAuth: () => FirebaseAuthService,
  ) {}

  async signIn(): Promise<SocialLoginResponse> {
    try {
      const account = await this.client().signIn();
      const authentication = account ? await account.authentication() : null;
      if (!account || !authentication) return new SocialLoginResponse(SocialLoginStatus.cancelled);
      const credential = new GoogleAuthCredential(authentication.idToken, authentication.accessToken);
      const result = await this.firebaseAuth().signInWithCredential(credential);
      return new SocialLoginResponse(SocialLoginStatus.success, result);
    } catch (error) {
      AppLogger.e('Sign in with Google error: ', error instanceof IdentityProviderError ? error.code : textForm(error));
      return new SocialLoginResponse(SocialLoginStatus.failed, null, error instanceof Error ? error.message : textForm(error));
    }
  }

  async signOut(): Promise<void> {
    const client = this.client();
    try {
      if (await client.isSignedIn()) void client.signOut().catch((error: unknown) => AppLogger.w(`Google sign-out failed: ${textForm(error)}`));
    } catch (error) {
      AppLogger.w(`Google sign-out failed: ${textForm(error)}`);
    }
  }

  async linkAccount(): Promise<LinkAccountResult> {
    const account = await this.client().signIn();
    const authentication = account ? await account.authentication() : null;
    if (!account || !authentication) return { linked: false, message: null };
    const credential = new GoogleAuthCredential(authentication.idToken, authentication.accessToken);
    const auth = this.firebaseAuth();
    const user = auth.getCurrentUser();
    try {
      const result = user ? await auth.provider.linkWithCredential(user, credential) : null;
      if (!result) return { linked: false, message: 'Link account error. Please try again later.' };
      return { linked: true, message: null };
    } catch (error) {
      if (!(error instanceof IdentityProviderError)) throw error;
      AppLogger.e('Link account error: ', error.code);
      return { linked: false, message: error.message !== '' && error.message !== error.code ? error.message : `Link account error ${error.code}` };
    }
  }
}
