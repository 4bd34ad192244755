import {
  GoogleAuthCredential,
  IdentityProviderError,
  PhoneAuthCredential,
  type AuthCredential,
  type IdentityUser,
  type PhoneVerificationRequest,
  type UserCredential,
} from './identity_provider';
import { textOrNull } from './local_identity_provider';

/** What signing in, linking and the code request use of the local identity provider. */
export interface IdentitySignInHost {
  post(path: string, body: unknown): Promise<unknown>;
  /** Makes the session answered the provider's signed-in user. */
  adopt(answer: unknown): IdentityUser;
  /** Whether `user` is the provider's signed-in user. */
  isCurrent(user: IdentityUser): boolean;
  /** The refresh token of the signed-in user (checked with `isCurrent` first). */
  refreshTokenOf(user: IdentityUser): Promise<string>;
  /** The service's resend tokens by the integer handle given out for them. */
  readonly resendTokens: Map<number, string>;
}

export async function signInWithCredential(host: IdentitySignInHost, credential: AuthCredential): Promise<UserCredential> {
  if (credential instanceof GoogleAuthCredential) {
    const answer = await host.post('/sign-in/google', { idToken: credential.idToken, accessToken: credential.accessToken });
    return { user: host.adopt(answer), credential };
  }
  if (credential instanceof PhoneAuthCredential) {
    if (credential.smsCode === null) throw new IdentityProviderError('missing-verification-code');
    const answer = await host.post('/sign-in/phone', { verificationId: credential.verificationId, code: credential.smsCode });
    return { user: host.adopt(answer), credential };
  }
  throw new IdentityProviderError('invalid-credential');
}

export async function linkWithCredential(host: IdentitySignInHost, user: IdentityUser, credential: AuthCredential): Promise<UserCredential> {
  if (!host.isCurrent(user)) throw new IdentityProviderError('user-mismatch');
  const body =
    credential instanceof GoogleAuthCredential
      ? { google: { idToken: credential.idToken, accessToken: credential.accessToken } }
      : credential instanceof PhoneAuthCredential
        ? { phone: { verificationId: credential.verificationId, code: credential.smsCode ?? '' } }
        : null;
  if (body === null) throw new IdentityProviderError('invalid-credential');
  return { user: host.adopt(await host.post('/link', { refreshToken: await host.refreshTokenOf(user), ...body })), credential };
}

export async function verifyPhoneNumber(host: IdentitySignInHost, request: PhoneVerificationRequest): Promise<void> {
  const resendToken = request.forceResendingToken === null ? null : host.resendTokens.get(request.forceResendingToken) ?? null;
  let answer: unknown;
  try {
    answer = await host.post('/phone/send-code', { phoneNumber: request.phoneNumber, resendToken });
  } catch (error) {
    request.callbacks.verificationFailed(error instanceof IdentityProviderError ? error : new IdentityProviderError('internal-error'));
    return;
  }
  const body = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const verificationId = textOrNull(body.verificationId);
  if (verificationId === null) {
    request.callbacks.verificationFailed(new IdentityProviderError('internal-error'));
    return;
  }
  // The vendor hands out an integer resend token; the service's own token stays here.
  const handle = host.resendTokens.size + 1;
  const serviceToken = textOrNull(body.resendToken);
  if (serviceToken !== null) host.resendTokens.set(handle, serviceToken);
  request.callbacks.codeSent(verificationId, serviceToken !== null ? handle : null);
}
