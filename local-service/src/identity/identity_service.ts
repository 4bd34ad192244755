import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readCustomToken, type IdTokenClaims } from '../rest/identity_tokens';
import type { MemoryStore } from '../store/memory_store';
import { demoAccounts, googleNewcomer } from '../store/demo_accounts';
import { hashPassword, verifyPassword } from '../store/passwords';
import { AttemptLimiter } from './attempt_limiter';
import { identityTokenSigner } from './token_signer';

/** A failure as the identity provider reports it: a machine code and a message. */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface IdentityUserRecord {
  readonly uid: string;
  phoneNumber: string | null;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  readonly providers: Set<string>;
}

/** What a sign-in hands the client: its user, a short-lived ID token and the refresh token that renews it. */
export interface IdentitySession {
  readonly uid: string;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providers: string[];
}

/** A Google account of the stand-in's account picker. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string;
  readonly photoURL: string | null;
}

interface PendingVerification {
  readonly phoneNumber: string;
  readonly code: string;
  readonly expiresAt: number;
  wrongGuesses: number;
}

export interface RefreshGrant {
  readonly uid: string;
  readonly expiresAt: number;
}

/** The identity stand-in's limits (the README lists them). */
export const identityLimits = {
  /** Wrong guesses that burn a code. */
  wrongGuessesPerCode: 5,
  codesPerNumber: 5,
  codesPerClient: 20,
  wrongGuessesPerClient: 30,
  windowMs: 15 * 60_000,
  /** Wrong Google account passwords per account and per client. */
  wrongPasswordsPerAccount: 5,
  wrongPasswordsPerClient: 50,
  refreshTokenTtlMs: 30 * 24 * 3600_000,
} as const;

const tooManyCodes = 'Too many codes were requested. Please try again in 15 minutes.';
const tooManyGuesses = 'Too many wrong codes. Please try again in 15 minutes.';
const tooManyPasswords = 'Too many wrong passwords. Please try again in 15 minutes.';
export const wrongGooglePassword = 'Wrong password. Try again.';

export interface IdentityServiceOptions {
  readonly now?: () => number;
  /** Where the one-time codes go (the service log); tests read them from `lastCode` instead. */
  readonly log?: (line: string) => void;
  readonly idTokenTtlSeconds?: number;
}

const codeTtlMs = 5 * 60_000;
// Identity-provider numbers: "+" and the dial code, a blank, then the number as typed.
const phonePattern = /^\+\d{1,4} \d{4,14}$/;

function refreshTokenId(token: string): string | null {
  const body = identityTokenSigner.unseal('rft', token);
  return body && typeof body.id === 'string' ? body.id : null;
}

/** The service's number form: dial code and number, no blank, no leading zeros of the number. */
export function servicePhone(providerPhone: string): string {
  const [dial = '', number = ''] = providerPhone.split(' ');
  return dial + number.replace(/^0+/, '');
}

/**
 * The identity-provider stand-in: users keyed by uid (seeded from the store's accounts), custom-token,
 * Google and phone one-time-code sign-in, credential linking, and signed ID tokens that the REST
 * stand-in checks at "/mobile/auth".
 */
export class IdentityService {
  private readonly users = new Map<string, IdentityUserRecord>();
  private readonly verifications = new Map<string, PendingVerification>();
  private readonly codesByPhone = new Map<string, string>();
  private readonly googleAccounts: GoogleAccount[];
  /** The provider's own password of each account (a hash; the newcomer's is made on first use). */
  private readonly googlePasswords = new Map<string, string | Promise<string>>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly idTokenTtlSeconds: number;
  /** Live refresh tokens by id; a used one is replaced, a revoked user's are dropped. */
  private readonly refreshGrants = new Map<string, RefreshGrant>();
  private readonly codesByNumber: AttemptLimiter;
  private readonly codesByClient: AttemptLimiter;
  private readonly guessesByClient: AttemptLimiter;
  private readonly passwordsByAccount: AttemptLimiter;
  private readonly passwordsByClient: AttemptLimiter;

  constructor(store: MemoryStore, options: IdentityServiceOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    const window = identityLimits.windowMs;
    this.codesByNumber = new AttemptLimiter(identityLimits.codesPerNumber, window, this.now);
    this.codesByClient = new AttemptLimiter(identityLimits.codesPerClient, window, this.now);
    this.guessesByClient = new AttemptLimiter(identityLimits.wrongGuessesPerClient, window, this.now);
    this.passwordsByAccount = new AttemptLimiter(identityLimits.wrongPasswordsPerAccount, window, this.now);
    this.passwordsByClient = new AttemptLimiter(identityLimits.wrongPasswordsPerClient, window, this.now);
    this.log = options.log ?? ((line) => console.log(line));
    this.idTokenTtlSeconds = options.idTokenTtlSeconds ?? 3600;
    for (const user of store.users.values()) {
      if (!user.firebaseUid) continue;
      const providers = new Set<string>();
      if (user.phone) providers.add('phone');
      this.users.set(user.firebaseUid, {
        uid: user.firebaseUid,
        phoneNumber: user.phone,
        email: user.email,
        displayName: user.name,
        photoURL: user.picture,
        providers,
      });
    }
    // The demo users' accounts, with the demo passwords, and one nobody has used yet, to sign up with.
    this.googleAccounts = [];
    for (const demo of demoAccounts) {
      const user = store.userByCode(demo.code);
      if (!user?.email || !user.passwordHash) continue;
      this.googleAccounts.push({ email: user.email, displayName: user.name ?? user.email, photoURL: user.picture });
      this.googlePasswords.set(user.email, user.passwordHash);
    }
    this.googleAccounts.push({ email: googleNewcomer.email, displayName: googleNewcomer.displayName, photoURL: null });
  }

  /** What the identity stand-in keeps between starts (live maps). */
  get durableState(): { readonly users: Map<string, IdentityUserRecord>; readonly refreshGrants: Map<string, RefreshGrant> } {
    return { users: this.users, refreshGrants: this.refreshGrants };
  }

  listGoogleAccounts(): GoogleAccount[] {
    return [...this.googleAccounts];
  }

  /** The Google side: the chosen account's tokens once its password is right, as the sign-in client receives them. */
  async googleTokens(email: string, password: string, client = 'local'): Promise<{ idToken: string; accessToken: string }> {
    const account = this.googleAccounts.find((a) => a.email === email);
    if (!account) throw new IdentityError('invalid-credential', 'No such Google account');
    if (!this.passwordsByAccount.allows(email) || !this.passwordsByClient.allows(client)) throw new IdentityError('too-many-requests', tooManyPasswords);
    if (!(await verifyPassword(password, await this.googlePasswordOf(email)))) {
      this.passwordsByAccount.record(email);
      this.passwordsByClient.record(client);
      throw new IdentityError('wrong-password', wrongGooglePassword);
    }
    this.passwordsByAccount.clear(email);
    const exp = this.now() + 3600_000;
    return { idToken: identityTokenSigner.seal('gid', { ...account, exp }), accessToken: identityTokenSigner.seal('gat', { email, exp }) };
  }

  private googlePasswordOf(email: string): Promise<string | null> {
    let hash = this.googlePasswords.get(email);
    if (hash === undefined && email === googleNewcomer.email) this.googlePasswords.set(email, (hash = hashPassword(googleNewcomer.password)));
    return Promise.resolve(hash ?? null);
  }

  signInWithCustomToken(token: string): IdentitySession {
    const uid = readCustomToken(token, this.now());
    if (uid === null) throw new IdentityError('invalid-custom-token', 'The custom token is invalid or expired');
    return this.session(this.userOrNew(uid));
  }

  signInWithGoogle(idToken: string, accessToken: string): IdentitySession {
    const account = this.readGoogle(idToken, accessToken);
    const existing = [...this.users.values()].find((u) => u.email === account.email);
    const user = existing ?? this.userOrNew(`uid-g-${randomBytes(8).toString('hex')}`);
    user.email = account.email;
    user.displayName ??= account.displayName;
    user.photoURL ??= account.photoURL;
    user.providers.add('google.com');
    return this.session(user);
  }

  /** Starts a phone verification: the code goes to the log, the id to the caller. */
  sendCode(phoneNumber: string, resendToken: string | null, client = 'local'): { verificationId: string; resendToken: string } {
    if (!phonePattern.test(phoneNumber)) throw new IdentityError('invalid-phone-number', 'The format of the phone number provided is incorrect.');
    if (!this.codesByNumber.allows(phoneNumber) || !this.codesByClient.allows(client)) throw new IdentityError('too-many-requests', tooManyCodes);
    this.codesByNumber.record(phoneNumber);
    this.codesByClient.record(client);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(16).toString('hex');
    this.verifications.set(verificationId, { phoneNumber, code, expiresAt: this.now() + codeTtlMs, wrongGuesses: 0 });
    this.codesByPhone.set(phoneNumber, code);
    this.log(`[identity] ${resendToken ? 'Resent' : 'Sent'} verification code ${code} to ${phoneNumber}`);
    return { verificationId, resendToken: identityTokenSigner.seal('rst', { phoneNumber, at: this.now() }) };
  }

  /** The last code sent to a number (tests and the demo read it instead of a text message). */
  lastCode(phoneNumber: string): string | undefined {
    return this.codesByPhone.get(phoneNumber);
  }

  signInWithPhone(verificationId: string, code: string, client = 'local'): IdentitySession {
    const user = this.phoneUser(verificationId, code, client);
    return this.session(user);
  }

  /** Links a Google or phone credential to the user of a refresh token. */
  link(
    refreshToken: string,
    credential: { google?: { idToken: string; accessToken: string }; phone?: { verificationId: string; code: string } },
    client = 'local',
  ): IdentitySession {
    const user = this.userOfRefreshToken(refreshToken);
    if (credential.google) {
      const account = this.readGoogle(credential.google.idToken, credential.google.accessToken);
      const owner = [...this.users.values()].find((u) => u.email === account.email && u.providers.has('google.com'));
      if (owner && owner.uid !== user.uid) throw new IdentityError('credential-already-in-use', 'This credential is already associated with a different user account.');
      if (user.providers.has('google.com')) throw new IdentityError('provider-already-linked', 'User has already been linked to the given provider.');
      user.email = account.email;
      user.providers.add('google.com');
    } else if (credential.phone) {
      const pending = this.takeVerification(credential.phone.verificationId, credential.phone.code, client);
      const owner = [...this.users.values()].find((u) => u.phoneNumber === servicePhone(pending.phoneNumber));
      if (owner && owner.uid !== user.uid) throw new IdentityError('credential-already-in-use', 'This credential is already associated with a different user account.');
      user.phoneNumber = servicePhone(pending.phoneNumber);
      user.providers.add('phone');
    } else {
      throw new IdentityError('invalid-credential', 'No credential given');
    }
    return this.session(user);
  }

  /** A fresh ID token and a new refresh token (the used one stops working), with the user as it is now. */
  refresh(refreshToken: string): IdentitySession {
    const user = this.userOfRefreshToken(refreshToken);
    this.refreshGrants.delete(refreshTokenId(refreshToken) ?? '');
    return this.session(user);
  }

  /** Ends every session of the user behind a uid: its refresh tokens stop working (a password change). */
  revokeUser(uid: string): void {
    for (const [id, grant] of this.refreshGrants) if (grant.uid === uid) this.refreshGrants.delete(id);
  }

  /** The REST stand-in's check of an ID token. */
  verifyIdToken(token: string): IdTokenClaims | null {
    const body = identityTokenSigner.unseal('idt', token);
    if (!body || typeof body.uid !== 'string' || typeof body.exp !== 'number' || body.exp <= this.now()) return null;
    const user = this.users.get(body.uid);
    if (!user) return null;
    return { uid: user.uid, phoneNumber: user.phoneNumber, email: user.email, name: user.displayName, picture: user.photoURL };
  }

  private phoneUser(verificationId: string, code: string, client: string): IdentityUserRecord {
    const pending = this.takeVerification(verificationId, code, client);
    const phone = servicePhone(pending.phoneNumber);
    const user = [...this.users.values()].find((u) => u.phoneNumber === phone) ?? this.userOrNew(`uid-p-${randomBytes(8).toString('hex')}`);
    user.phoneNumber = phone;
    user.providers.add('phone');
    return user;
  }

  private takeVerification(verificationId: string, code: string, client: string): PendingVerification {
    if (!this.guessesByClient.allows(client)) throw new IdentityError('too-many-requests', tooManyGuesses);
    const pending = this.verifications.get(verificationId);
    if (!pending || pending.expiresAt <= this.now()) throw new IdentityError('session-expired', 'The sms code has expired. Please re-send the verification code to try again.');
    const given = Buffer.from(code);
    const expected = Buffer.from(pending.code);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      this.guessesByClient.record(client);
      pending.wrongGuesses++;
      if (pending.wrongGuesses >= identityLimits.wrongGuessesPerCode) {
        // Burned: guessing on needs a new code, and new codes are limited per number.
        this.verifications.delete(verificationId);
        throw new IdentityError('too-many-requests', 'Too many wrong codes. Please request a new code.');
      }
      throw new IdentityError('invalid-verification-code', 'The verification code from SMS/TOTP is invalid.');
    }
    this.verifications.delete(verificationId);
    return pending;
  }

  private readGoogle(idToken: string, accessToken: string): GoogleAccount {
    const body = identityTokenSigner.unseal('gid', idToken);
    const access = identityTokenSigner.unseal('gat', accessToken);
    if (!body || !access || typeof body.email !== 'string' || access.email !== body.email || typeof body.exp !== 'number' || body.exp <= this.now()) {
      throw new IdentityError('invalid-credential', 'The supplied auth credential is malformed or has expired.');
    }
    return { email: body.email, displayName: typeof body.displayName === 'string' ? body.displayName : body.email, photoURL: typeof body.photoURL === 'string' ? body.photoURL : null };
  }

  private userOfRefreshToken(refreshToken: string): IdentityUserRecord {
    const grant = this.refreshGrants.get(refreshTokenId(refreshToken) ?? '');
    const user = grant && grant.expiresAt > this.now() ? this.users.get(grant.uid) : undefined;
    if (!user) throw new IdentityError('user-token-expired', 'The user credential is no longer valid. The user must sign in again.');
    return user;
  }

  private userOrNew(uid: string): IdentityUserRecord {
    let user = this.users.get(uid);
    if (!user) {
      user = { uid, phoneNumber: null, email: null, displayName: null, photoURL: null, providers: new Set() };
      this.users.set(uid, user);
    }
    return user;
  }

  private session(user: IdentityUserRecord): IdentitySession {
    const exp = this.now() + this.idTokenTtlSeconds * 1000;
    const id = randomBytes(16).toString('base64url');
    this.refreshGrants.set(id, { uid: user.uid, expiresAt: this.now() + identityLimits.refreshTokenTtlMs });
    return {
      uid: user.uid,
      idToken: identityTokenSigner.seal('idt', { uid: user.uid, exp, nonce: randomBytes(4).toString('hex') }),
      refreshToken: identityTokenSigner.seal('rft', { id }),
      expiresIn: this.idTokenTtlSeconds,
      phoneNumber: user.phoneNumber,
      email: user.email,
      displayName: user.displayName,
      photoURL: user.photoURL,
      providers: [...user.providers],
    };
  }
}
