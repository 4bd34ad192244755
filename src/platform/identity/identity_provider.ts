/** A failure the identity provider reports, with its machine code ("invalid-verification-code"). */
export class IdentityProviderError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'IdentityProviderError';
  }
}

/** What a call fails with when the identity service (or the code that talks to it) cannot be reached. */
export function networkRequestFailed(): IdentityProviderError {
  return new IdentityProviderError('network-request-failed', 'A network error has occurred.');
}

/** The signed-in user of the identity provider. Its text form shows the uid only. */
export interface IdentityUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerIds: readonly string[];
  /** A valid ID token, renewed when it is about to expire (or when forced). */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** A credential for `signInWithCredential`; never logged (its text form names only the method). */
export interface AuthCredential {
  readonly providerId: 'google.com' | 'phone';
  readonly signInMethod: string;
}

export class GoogleAuthCredential implements AuthCredential {
  readonly providerId = 'google.com' as const;
  readonly signInMethod = 'google.com';

  constructor(
    readonly idToken: string,
    readonly accessToken: string,
  ) {}

  toString(): string {
    return 'GoogleAuthCredential(google.com)';
  }
}

export class PhoneAuthCredential implements AuthCredential {
  readonly providerId = 'phone' as const;
  readonly signInMethod = 'phone';

  constructor(
    readonly verificationId: string,
    /** The code typed or read automatically; absent for a credential built elsewhere. */
    readonly smsCode: string | null,
  ) {}

  toString(): string {
    return 'PhoneAuthCredential(phone)';
  }
}

/** What a sign-in yields: the user and the credential used. */
export interface UserCredential {
  readonly user: IdentityUser;
  readonly credential: AuthCredential | null;
}

/** The callbacks of a phone verification, as the provider calls them. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  /** The device read the code itself (not possible in a browser; kept for other providers). */
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: IdentityProviderError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  /** "+" dial code, a blank, the number as typed. */
  readonly phoneNumber: string;
  readonly forceResendingToken: number | null;
  readonly callbacks: PhoneVerificationCallbacks;
}

/** The identity provider: who is signed in, and the ways to sign in, link and sign out. */
export interface IdentityProvider {
  readonly currentUser: IdentityUser | null;
  signInWithCustomToken(token: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  linkWithCredential(user: IdentityUser, credential: AuthCredential): Promise<UserCredential>;
  /** Starts a verification; the outcome arrives through the callbacks. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  /** Reloads the current user's profile from the provider. */
  reloadCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}

/** A Google account chosen in the account picker. */
export interface GoogleSignInAccount {
  readonly email: string;
  readonly displayName: string | null;
  /** The account's tokens; none when the picker gave no authentication. */
  authentication(): Promise<{ readonly idToken: string; readonly accessToken: string } | null>;
}

/** The Google sign-in client: the account picker and its signed-in account. */
export interface GoogleSignInClient {
  /** Shows the account picker; none when the user backed out. */
  signIn(): Promise<GoogleSignInAccount | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

/** The id of this app installation. */
export interface Installations {
  getId(): Promise<string>;
}
