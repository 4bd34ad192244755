/*
 * Turns Google and phone credentials into a signed-in or linked provider user and reports the
 * outcome as a result object. The Google calls first get tokens from the Google client, then go
 * through the auth service; the phone calls talk to the identity provider directly. A phone
 * sign-in starts with a code request, whose verification id is later joined with the typed code
 * into a credential, and that credential is either linked to the current user or used to sign in.
 * The state kept between calls is the resend token, which lives in the caller's holder.
 */
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import {
  GoogleAuthCredential,
  IdentityProviderError,
  PhoneAuthCredential,
  type GoogleSignInClient,
  type IdentityProvider,
} from '@platform/identity/identity_provider';
import type { FirebaseAuthService } from './firebase_auth_service';
import type { LinkAccountResult } from './google_auth_service';
import type { VerifyPhoneNumberArgs } from './phone_auth_service';
import { SocialLoginResponse, SocialLoginStatus } from './social_login_response';

// The Google and phone sign-ins themselves: code only a sign-in page or a link runs, fetched with it.

export async function googleSignIn(client: () => GoogleSignInClient, firebaseAuth: () => FirebaseAuthService): Promise<SocialLoginResponse> {
  // Both getters are called inside the try, so a failure to build a client also ends as a `failed`
  // response instead of a rejection.
  try {
    const account = await client().signIn();
    const authentication = account ? await account.authentication() : null;
    // No account or no tokens counts as a cancelled sign-in, and the auth service is not called.
    if (!account || !authentication) return new SocialLoginResponse(SocialLoginStatus.cancelled);
    const credential = new GoogleAuthCredential(authentication.idToken, authentication.accessToken);
    const result = await firebaseAuth().signInWithCredential(credential);
    return new SocialLoginResponse(SocialLoginStatus.success, result);
  } catch (error) {
    AppLogger.e('Sign in with Google error: ', error instanceof IdentityProviderError ? error.code : textForm(error));
    return new SocialLoginResponse(SocialLoginStatus.failed, null, error instanceof Error ? error.message : textForm(error));
  }
}

/**
 * Unlike `googleSignIn`, the Google step sits outside the try: an error there rejects to the
 * caller, and only provider errors from the linking itself become a result.
 */
export async function googleLinkAccount(client: () => GoogleSignInClient, firebaseAuth: () => FirebaseAuthService): Promise<LinkAccountResult> {
  const account = await client().signIn();
  const authentication = account ? await account.authentication() : null;
  // The null message sets this case apart from the failures below, which carry text to show.
  if (!account || !authentication) return { linked: false, message: null };
  const credential = new GoogleAuthCredential(authentication.idToken, authentication.accessToken);
  const auth = firebaseAuth();
  const user = auth.getCurrentUser();
  try {
    // Links through the provider itself, because the service's own methods turn provider errors
    // into null and the code needed below would be lost. With no user signed in, the result is
    // null and the general message is returned.
    const result = user ? await auth.provider.linkWithCredential(user, credential) : null;
    if (!result) return { linked: false, message: 'Link account error. Please try again later.' };
    return { linked: true, message: null };
  } catch (error) {
    if (!(error instanceof IdentityProviderError)) throw error;
    AppLogger.e('Link account error: ', error.code);
    // A message that is empty or merely repeats the code is replaced: code
    // `credential-already-in-use` with an empty message gives "Link account error
    // credential-already-in-use".
    return { linked: false, message: error.message !== '' && error.message !== error.code ? error.message : `Link account error ${error.code}` };
  }
}

/** Where the phone sign-in keeps the resend token of the last code sent. */
export interface ResendTokenHolder {
  /**
   * Null when there is no token to send along; each code sent overwrites it.
   */
  resendToken: number | null;
}

export async function verifyPhoneNumber(auth: IdentityProvider, holder: ResendTokenHolder, args: VerifyPhoneNumberArgs): Promise<void> {
  try {
    // Country code and number are joined by one space: "+1" and "5550100" become "+1 5550100".
    await auth.verifyPhoneNumber({
      phoneNumber: `${args.countryCode} ${args.phoneNumber}`,
      forceResendingToken: holder.resendToken,
      callbacks: {
        codeSent: (verificationId, resendToken) => {
          AppLogger.d(`Code sent id: ${verificationId}`);
          // Stored before the caller is told, so a resend started from its `codeSent` already uses
          // the new token.
          holder.resendToken = resendToken;
          args.codeSent(verificationId);
        },
        verificationCompleted: args.verificationCompleted,
        verificationFailed: args.verificationFailed,
        codeAutoRetrievalTimeout: args.codeAutoRetrievalTimeout,
      },
    });
  } catch (error) {
    AppLogger.e('Sign in with phone number error', error instanceof IdentityProviderError ? error.code : 'unknown error');
    // Rethrown after logging, so callers must handle a rejection as well as the
    // `verificationFailed` callback.
    throw error;
  }
}

/**
 * A phone change: the code is linked to the provider user already signed in, so the account keeps
 * its provider user; with none signed in it signs in with the code.
 */
export async function linkPhoneCredential(
  auth: IdentityProvider,
  code: PhoneAuthCredential | { readonly smsCode: string; readonly verificationId: string },
): Promise<SocialLoginResponse> {
  // A ready credential is used as it is; a typed code is first paired with its verification id.
  const credential = code instanceof PhoneAuthCredential ? code : new PhoneAuthCredential(code.verificationId, code.smsCode);
  const user = auth.currentUser;
  if (user === null) return phoneSignIn(auth, credential);
  try {
    return new SocialLoginResponse(SocialLoginStatus.success, await auth.linkWithCredential(user, credential));
  } catch (error) {
    AppLogger.e(`Link phone error ${error instanceof IdentityProviderError ? error.code : 'unknown error'}`);
    // Carries the provider's error code, not its message as `googleSignIn` does; other errors
    // leave it null.
    return new SocialLoginResponse(SocialLoginStatus.failed, null, error instanceof IdentityProviderError ? error.code : null);
  }
}

export async function phoneSignIn(auth: IdentityProvider, credential: PhoneAuthCredential): Promise<SocialLoginResponse> {
  try {
    const result = await auth.signInWithCredential(credential);
    return new SocialLoginResponse(SocialLoginStatus.success, result);
  } catch (error) {
    // The code itself never goes to the log.
    AppLogger.e(`Sign in error ${error instanceof IdentityProviderError ? error.code : error instanceof Error ? error.name : 'unknown error'}`);
    return new SocialLoginResponse(SocialLoginStatus.failed, null, error instanceof IdentityProviderError ? error.code : null);
  }
}

/**
 * The parameters come in the opposite order to the constructor's. Both are strings, so the
 * compiler would not notice a swap.
 */
export function phoneCredential(smsCode: string, verificationId: string): PhoneAuthCredential {
  return new PhoneAuthCredential(verificationId, smsCode);
}
