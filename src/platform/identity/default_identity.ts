import { networkRequestFailed, type GoogleSignInAccount, type GoogleSignInClient, type IdentityProvider, type Installations } from './identity_provider';
import { LocalIdentityProvider, signInPart } from './local_identity_provider';
import type { LocalGoogleSignIn } from './local_google_sign_in';
import { LocalInstallations } from '../installations/local_installations';
import { LoadOnce } from '@foundation/load_once';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';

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
const googleCode = new LoadOnce(() => import('./local_google_sign_in').then((module) => new module.LocalGoogleSignIn(identityBaseUrl())));

/** The client; a failed fetch fails as a network error does, and the next call fetches again. */
function loadGoogleClient(): Promise<LocalGoogleSignIn> {
  return googleCode.load().catch((error: unknown) => {
    AppLogger.w(`[Identity] the Google client could not be fetched: ${textForm(error)}`);
    throw networkRequestFailed();
  });
}

/** Stands for the Google client until its code is here; once it is, every call goes straight to it. */
class DeferredGoogleSignIn implements GoogleSignInClient {
  signIn(): Promise<GoogleSignInAccount | null> {
    // Straight through when the client is here: the picker's window opens within the tap.
    const client = googleCode.loaded;
    return client ? client.signIn() : loadGoogleClient().then((loaded) => loaded.signIn());
  }

  /** A client not made yet has picked no account. */
  isSignedIn(): Promise<boolean> {
    return googleCode.loaded?.isSignedIn() ?? Promise.resolve(false);
  }

  signOut(): Promise<void> {
    return googleCode.loaded?.signOut() ?? Promise.resolve();
  }
}

export function getGoogleSignInClient(): GoogleSignInClient {
  google ??= new DeferredGoogleSignIn();
  return google;
}

/** For the pages that offer a sign-in: the Google client and the provider's sign-in part come while the person types. */
export function readyIdentitySignIn(): void {
  // A failed fetch is logged; the sign-in that needs the code fetches again.
  loadGoogleClient().catch(() => undefined);
  signInPart().catch((error: unknown) => AppLogger.w(`[Identity] the sign-in code could not be fetched ahead: ${textForm(error)}`));
}

export function getInstallations(): Installations {
  installations ??= new LocalInstallations();
  return installations;
}
