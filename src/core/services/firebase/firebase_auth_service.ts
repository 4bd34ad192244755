/*
 * Wraps the identity provider so that sign-in callers get null for a provider error, while errors
 * of other kinds still reach them as rejections. The signed-in user is not stored here but read
 * from the provider on each call. A credential sign-in can turn into a link to the current user
 * when the provider reports that the account exists under another sign-in method.
 */
import { AppLogger } from '@foundation/app_logger';
import {
  IdentityProviderError,
  type AuthCredential,
  type IdentityProvider,
  type IdentityUser,
  type Installations,
  type UserCredential,
} from '@platform/identity/identity_provider';
import type { GoogleAuthService } from './google_auth_service';

/** Only the code travels to the log; provider messages can quote what was sent. */
function describe(error: IdentityProviderError): string {
  return `IdentityProviderError(${error.code})`;
}

/** The identity provider and the installation id, as the sign-in logic uses them. */
export class FirebaseAuthService {
  constructor(
    private readonly auth: IdentityProvider,
    private readonly installations: Installations,
    /** Looked up when needed: Google's service is built from this one. */
    private readonly google: () => Pick<GoogleAuthService, 'signOut'>,
  ) {}

  getCurrentUser(): IdentityUser | null {
    return this.auth.currentUser;
  }

  isSignedIn(): boolean {
    return this.auth.currentUser !== null;
  }

  getFID(): Promise<string> {
    return this.installations.getId();
  }

  async signInWithCustomToken(token: string): Promise<UserCredential | null> {
    try {
      // The `await` matters: without it a rejection would skip this catch.
      return await this.auth.signInWithCustomToken(token);
    } catch (error) {
      if (!(error instanceof IdentityProviderError)) throw error;
      AppLogger.e('Firebase Auth sign in error', describe(error));
      return null;
    }
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential | null> {
    try {
      return await this.auth.signInWithCredential(credential);
    } catch (error) {
      if (!(error instanceof IdentityProviderError)) throw error;
      AppLogger.e(`Firebase Auth sign in error - ${credential.signInMethod}`, describe(error));
      // Linking needs a user who is already signed in; with none, `_linkAccount` returns null and
      // the sign-in counts as failed.
      if (error.code === 'account-exists-with-different-credential') return this._linkAccount(credential);
      return null;
    }
  }

  async _linkAccount(credential: AuthCredential): Promise<UserCredential | null> {
    const user = this.auth.currentUser;
    if (user === null) return null;
    try {
      return await this.auth.linkWithCredential(user, credential);
    } catch (error) {
      if (!(error instanceof IdentityProviderError)) throw error;
      AppLogger.e('Firebase Auth link account error', describe(error));
      return null;
    }
  }

  async reloadCurrentUser(): Promise<IdentityUser | null> {
    // The reload is skipped when nobody is signed in, and the user is read again afterwards
    // instead of reusing the earlier value.
    if (this.auth.currentUser !== null) await this.auth.reloadCurrentUser();
    return this.auth.currentUser;
  }

  async signOut(): Promise<void> {
    // Google's sign-out is started but not awaited, so a slow one does not delay the provider's
    // sign-out, which callers do wait for.
    void this.google().signOut();
    await this.auth.signOut();
  }

  /** For the Google account link of the account screen. */
  get provider(): IdentityProvider {
    // Calls made through this bypass the error handling above, so callers see the provider's
    // errors themselves.
    return this.auth;
  }
}
