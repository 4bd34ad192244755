/*
 * Runs the Firebase and Google services together against a scripted identity provider and a fake
 * Google client, so no real account is involved. The tests set what the provider refuses or who is
 * signed in, call a service, and check its answer along with what the fakes recorded. Provider and
 * client keep separate signed-in states, which is how a sign-out can be checked on both sides.
 */
import { describe, expect, it } from 'vitest';
import {
  GoogleAuthCredential,
  IdentityProviderError,
  type AuthCredential,
  type GoogleSignInClient,
  type IdentityProvider,
  type IdentityUser,
  type UserCredential,
} from '@platform/identity/identity_provider';
import { FirebaseAuthService } from './firebase_auth_service';
import { GoogleAuthService } from './google_auth_service';
import { SocialLoginStatus } from './social_login_response';

const user = (uid: string): IdentityUser => ({ uid, phoneNumber: null, email: null, displayName: null, photoURL: null, providerIds: [], getIdToken: () => Promise.resolve('id') });

/** A provider whose answers a test decides. */
class ScriptedProvider implements IdentityProvider {
  currentUser: IdentityUser | null = null;
  /**
   * While set, signInWithCredential rejects with it and leaves currentUser as it was; it is not
   * cleared after use.
   */
  signInError: IdentityProviderError | null = null;
  linked: AuthCredential[] = [];

  signInWithCustomToken(): Promise<UserCredential> {
    return Promise.reject(new IdentityProviderError('invalid-custom-token'));
  }
  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    if (this.signInError) return Promise.reject(this.signInError);
    this.currentUser = user('uid-google');
    return Promise.resolve({ user: this.currentUser, credential });
  }
  linkWithCredential(linkedUser: IdentityUser, credential: AuthCredential): Promise<UserCredential> {
    // Linking keeps the user it was given and only records the credential, so a test can count the
    // links made.
    this.linked.push(credential);
    return Promise.resolve({ user: linkedUser, credential });
  }
  verifyPhoneNumber(): Promise<void> {
    return Promise.resolve();
  }
  reloadCurrentUser(): Promise<void> {
    return Promise.resolve();
  }
  signOut(): Promise<void> {
    this.currentUser = null;
    return Promise.resolve();
  }
}

function googleClient(picked: boolean): GoogleSignInClient & { signedOut: number } {
  let signedIn = false;
  return {
    signedOut: 0,
    signIn() {
      signedIn = picked;
      // Not picking resolves to null, not to a rejection; that is how the fake reports a closed
      // account picker.
      return Promise.resolve(picked ? { email: 'a@kuvo.example', displayName: 'A', authentication: () => Promise.resolve({ idToken: 'gid', accessToken: 'gat' }) } : null);
    },
    isSignedIn: () => Promise.resolve(signedIn),
    signOut() {
      // The count lives on the returned object, so signOut has to be called as a method of it;
      // signedIn is a closure variable and has no such need.
      this.signedOut += 1;
      signedIn = false;
      return Promise.resolve();
    },
  };
}

function services(provider: ScriptedProvider, picked = true) {
  const client = googleClient(picked);
  const box: { google?: GoogleAuthService } = {};
  const firebase = new FirebaseAuthService(provider, { getId: () => Promise.resolve('fid') }, () => box.google!);
  box.google = new GoogleAuthService(() => client, () => firebase);
  return { firebase, google: box.google, client };
}

describe('identity services', () => {
  it('backing out of the account picker is a cancel, and links nothing', async () => {
    const { google } = services(new ScriptedProvider(), false);
    expect((await google.signIn()).status).toBe(SocialLoginStatus.cancelled);
    expect(await google.linkAccount()).toEqual({ linked: false, message: null });
  });

  it('a sign-in the provider refuses for another reason is a success without credential', async () => {
    const provider = new ScriptedProvider();
    provider.signInError = new IdentityProviderError('user-disabled');
    const response = await services(provider).google.signIn();
    // A refusal of this kind shows only in the null credential, so a caller cannot tell from the
    // status alone that a user signed in.
    expect(response.status).toBe(SocialLoginStatus.success);
    expect(response.credential).toBeNull();
  });

  it.each([
    ['no provider user', null, 0],
    ['a signed-in provider user', 'uid-phone', 1],
  ])('"account-exists-with-different-credential" with %s links only to that user', async (_case, uid, links) => {
    const provider = new ScriptedProvider();
    provider.currentUser = uid ? user(uid) : null;
    provider.signInError = new IdentityProviderError('account-exists-with-different-credential');
    const result = await services(provider).firebase.signInWithCredential(new GoogleAuthCredential('gid', 'gat'));
    // A null result and a null uid compare alike here: the first row expects null with 0 links,
    // the second uid-phone with 1.
    expect(result?.user.uid ?? null).toBe(uid);
    expect(provider.linked).toHaveLength(links);
  });

  it('signing out also signs the Google account out', async () => {
    const provider = new ScriptedProvider();
    const { firebase, google, client } = services(provider);
    await google.signIn();
    await firebase.signOut();
    // Gives Google sign-out work still pending one more microtask turn before the client's count
    // is read.
    await Promise.resolve();
    expect(provider.currentUser).toBeNull();
    expect(client.signedOut).toBe(1);
  });

  it('credentials print without their tokens', () => {
    expect(String(new GoogleAuthCredential('secret-id-token', 'secret-access'))).toBe('GoogleAuthCredential(google.com)');
  });
});
