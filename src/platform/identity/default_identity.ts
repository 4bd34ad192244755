import { IdentityProviderError, type GoogleSignInAccount, type GoogleSignInClient, type IdentityProvider, type Installations } from './identity_provider';
import { LocalIdentityProvider, signInPart } from './local_identity_provider';
import type { LocalGoogleSignIn } from './local_google_sign_in';
import { LocalInstallations } from '../installations/local_installations';

function identityBaseUrl(): string {
  const origin = globalThis.location?.origin;
  return `${origin && origin !== 'null' ? origin : 'http://127.0.0.1:4310'}/identity`;
}

let provider: IdentityProvider | null = null;
let google: GoogleSignInClient | null = null;
let installations: Installations | null = null;

/** The app's identity provider: the local service's unless something else was plugged in first. */
export function getIdentityProvider(): IdentityProvider {
  provider ??= new LocalIdentityProvider({ baseUrl: identityBaseUrl() });
  return provider;
}

// The Google client (its account picker) is code only a Google sign-in or link runs: fetched on
// the first of them, or ahead when a sign-in page opens.
let googleClient: LocalGoogleSignIn | null = null;
let googleLoading: Promise<LocalGoogleSignIn> | null = null;

function loadGoogleClient(): Promise<LocalGoogleSignIn> {
  googleLoading ??= import('./local_google_sign_in').then(
    (module) => (googleClient = new module.LocalGoogleSignIn(identityBaseUrl())),
    () => {
      googleLoading = null;
      throw new IdentityProviderError('network-request-failed', 'A network error has occurred.');
    },
  );
  return googleLoading;
}

/** Stands for the Google client until its code is here; once it is, every call goes straight to it. */
class DeferredGoogleSignIn implements GoogleSignInClient {
  signIn(): Promise<GoogleSignInAccount | null> {
    // Straight through when the client is here: the picker's window opens within the tap.
    return googleClient ? googleClient.signIn() : loadGoogleClient().then((client) => client.signIn());
  }

  /** A client not made yet has picked no account. */
  isSignedIn(): Promise<boolean> {
    return googleClient ? googleClient.isSignedIn() : Promise.resolve(false);
  }

  signOut(): Promise<void> {
    return googleClient ? googleClient.signOut() : Promise.resolve();
  }
}

export function getGoogleSignInClient(): GoogleSignInClient {
  google ??= new DeferredGoogleSignIn();
  return google;
}

/** For the pages that offer a sign-in: the Google client and the provider's sign-in part come while the person types. */
export function readyIdentitySignIn(): void {
  loadGoogleClient().catch(() => undefined);
  signInPart().catch(() => undefined);
}

export function getInstallations(): Installations {
  installations ??= new LocalInstallations();
  return installations;
}
