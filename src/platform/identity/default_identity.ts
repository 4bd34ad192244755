import type { GoogleSignInClient, IdentityProvider, Installations } from './identity_provider';
import { LocalGoogleSignIn } from './local_google_sign_in';
import { LocalIdentityProvider } from './local_identity_provider';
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

export function getGoogleSignInClient(): GoogleSignInClient {
  google ??= new LocalGoogleSignIn(identityBaseUrl());
  return google;
}

export function getInstallations(): Installations {
  installations ??= new LocalInstallations();
  return installations;
}

