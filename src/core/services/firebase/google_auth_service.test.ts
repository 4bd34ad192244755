// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getGoogleSignInClient, getIdentityProvider, getInstallations } from '@platform/identity/default_identity';
import { FirebaseAuthService } from './firebase_auth_service';
import { GoogleAuthService } from './google_auth_service';
import { SocialLoginStatus } from './social_login_response';

// A mock registered with doMock outlives its test, so it is removed here; a later import of the
// module then gets the real one.
afterEach(() => {
  vi.doUnmock('@platform/identity/local_google_sign_in');
});

describe('Google sign-in over the app\'s client', () => {
  it('a client whose code could not be fetched is a sign-in failing for the network', async () => {
    // Unlike vi.mock, doMock is not hoisted: it acts on imports that run after this line, so the
    // throw becomes a failed dynamic import.
    vi.doMock('@platform/identity/local_google_sign_in', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    // Each service reaches the other through a function, so the empty box can be filled after the
    // first is built.
    const box: { google?: GoogleAuthService } = {};
    const firebase = new FirebaseAuthService(getIdentityProvider(), getInstallations(), () => box.google!);
    box.google = new GoogleAuthService(getGoogleSignInClient, () => firebase);
    expect(await box.google.signIn()).toMatchObject({ status: SocialLoginStatus.failed, message: 'A network error has occurred.' });
    // Signing out fetches nothing: no account was picked.
    await expect(firebase.signOut()).resolves.toBeUndefined();
  });
});
