import { SecureStorageHelper } from '@platform/secure_storage/secure_storage_helper';
import {
  IdentityProviderError,
  networkRequestFailed,
  type AuthCredential,
  type IdentityProvider,
  type IdentityUser,
  type PhoneVerificationRequest,
  type UserCredential,
} from './identity_provider';
import type * as SignInPart from './local_identity_sign_in';
import type { IdentitySignInHost } from './local_identity_sign_in';
import { textOrNull } from './identity_json';
import { LoadOnce } from '@foundation/load_once';

// Signing in with a credential, linking one and the phone code request are code a signed-in start
// never runs (it restores its user and renews its token): fetched on first use, once per page.
const signInCode = new LoadOnce(() => import('./local_identity_sign_in'));

/** The sign-in part; a failed fetch fails as a network error does, and the next call fetches again. */
export function signInPart(): Promise<typeof SignInPart> {
  return signInCode.load().catch(() => {
    throw networkRequestFailed();
  });
}

/**
 * Where the provider keeps its signed-in user between starts: the user record (no secret in it)
 * where it can be read at once, and the refresh token apart, in the secure store in the app.
 */
export interface IdentityPersistence {
  read(): string | null;
  write(value: string | null): void;
  readRefreshToken(): Promise<string | null>;
  writeRefreshToken(token: string | null): Promise<void>;
}

export class MemoryIdentityPersistence implements IdentityPersistence {
  value: string | null = null;
  refreshToken: string | null = null;

  read(): string | null {
    return this.value;
  }

  write(value: string | null): void {
    this.value = value;
  }

  readRefreshToken(): Promise<string | null> {
    return Promise.resolve(this.refreshToken);
  }

  writeRefreshToken(token: string | null): Promise<void> {
    this.refreshToken = token;
    return Promise.resolve();
  }
}

const storageKey = 'kuvo_identity_user';
const refreshTokenKey = 'identityRefreshToken';

/** The record in localStorage, the refresh token encrypted in the secure store. */
export class LocalStorageIdentityPersistence implements IdentityPersistence {
  readRefreshToken(): Promise<string | null> {
    return SecureStorageHelper.getSecret(refreshTokenKey, 'the refresh token');
  }

  writeRefreshToken(token: string | null): Promise<void> {
    return SecureStorageHelper.setSecret(refreshTokenKey, token, 'the refresh token');
  }

  read(): string | null {
    try {
      return globalThis.localStorage?.getItem(storageKey) ?? null;
    } catch {
      return null;
    }
  }

  write(value: string | null): void {
    try {
      if (value === null) globalThis.localStorage?.removeItem(storageKey);
      else globalThis.localStorage?.setItem(storageKey, value);
    } catch {
      // Private mode: the user is signed in for this run only.
    }
  }
}

interface SessionBody {
  uid: string;
  idToken: string;
  /** Null for a user restored at start: the token is then read from the secure store when needed. */
  refreshToken: string | null;
  expiresIn: number;
  phoneNumber: string | null;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providers: string[];
}

function readSession(value: unknown): SessionBody {
  const body = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  if (typeof body.uid !== 'string' || typeof body.idToken !== 'string' || typeof body.refreshToken !== 'string') {
    throw new IdentityProviderError('internal-error', 'The identity service gave no session');
  }
  return {
    uid: body.uid,
    idToken: body.idToken,
    refreshToken: body.refreshToken,
    expiresIn: typeof body.expiresIn === 'number' ? body.expiresIn : 3600,
    phoneNumber: textOrNull(body.phoneNumber),
    email: textOrNull(body.email),
    displayName: textOrNull(body.displayName),
    photoURL: textOrNull(body.photoURL),
    providers: Array.isArray(body.providers) ? body.providers.filter((p): p is string => typeof p === 'string') : [],
  };
}

/** The identity service's HTTP face, shared by the provider, the Google client and tests. */
export class IdentityHttp {
  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async post(path: string, body: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetcher(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      throw networkRequestFailed();
    }
    const answer: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const error = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
      throw new IdentityProviderError(textOrNull(error.code) ?? 'internal-error', textOrNull(error.message) ?? undefined);
    }
    return answer;
  }

  async get(path: string): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetcher(`${this.baseUrl}${path}`);
    } catch {
      throw networkRequestFailed();
    }
    if (!response.ok) throw new IdentityProviderError('internal-error');
    return response.json();
  }
}

/** Renew the ID token this long before it runs out. */
const refreshMarginMs = 5 * 60_000;

class LocalIdentityUser implements IdentityUser {
  constructor(
    private session: SessionBody,
    private expiresAt: number,
    private readonly provider: LocalIdentityProvider,
  ) {}

  get uid(): string {
    return this.session.uid;
  }
  get phoneNumber(): string | null {
    return this.session.phoneNumber;
  }
  get email(): string | null {
    return this.session.email;
  }
  get displayName(): string | null {
    return this.session.displayName;
  }
  get photoURL(): string | null {
    return this.session.photoURL;
  }
  get providerIds(): readonly string[] {
    return this.session.providers;
  }

  /** @internal */
  get refreshToken(): string | null {
    return this.session.refreshToken;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    if (forceRefresh || this.provider.now() >= this.expiresAt - refreshMarginMs) await this.provider.refreshUser(this);
    return this.session.idToken;
  }

  /** @internal */
  update(session: SessionBody, expiresAt: number): void {
    this.session = session;
    this.expiresAt = expiresAt;
  }

  /** @internal The record kept between starts; the refresh token is kept apart. */
  persisted(): string {
    return JSON.stringify({ session: { ...this.session, refreshToken: null }, expiresAt: this.expiresAt });
  }

  /** One signed-in user is one object: states compare it by identity. */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `IdentityUser(uid: ${this.uid})`;
  }
}

export interface LocalIdentityProviderOptions {
  /** The identity service, e.g. origin + "/identity". */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly persistence?: IdentityPersistence;
  readonly now?: () => number;
}

/**
 * The identity provider served by the local service. Like the vendor's client it keeps its user
 * across starts, so a user from an earlier sign-in may be present before anyone signs in.
 */
export class LocalIdentityProvider implements IdentityProvider {
  private user: LocalIdentityUser | null = null;
  private readonly http: IdentityHttp;
  private readonly persistence: IdentityPersistence;
  readonly now: () => number;

  constructor(options: LocalIdentityProviderOptions) {
    this.http = new IdentityHttp(options.baseUrl, options.fetch);
    this.persistence = options.persistence ?? new LocalStorageIdentityPersistence();
    this.now = options.now ?? (() => Date.now());
    this.user = this.restore();
  }

  get currentUser(): IdentityUser | null {
    return this.user;
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    return { user: this.adopt(await this.http.post('/sign-in/custom-token', { token })), credential: null };
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return (await signInPart()).signInWithCredential(this.signInHost, credential);
  }

  async linkWithCredential(user: IdentityUser, credential: AuthCredential): Promise<UserCredential> {
    return (await signInPart()).linkWithCredential(this.signInHost, user, credential);
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    let part: typeof SignInPart;
    try {
      part = await signInPart();
    } catch (error) {
      // As a code request the service never received.
      request.callbacks.verificationFailed(error instanceof IdentityProviderError ? error : new IdentityProviderError('internal-error'));
      return;
    }
    return part.verifyPhoneNumber(this.signInHost, request);
  }

  /** What the sign-in part uses of this provider. */
  private readonly signInHost: IdentitySignInHost = {
    post: (path, body) => this.http.post(path, body),
    adopt: (answer) => this.adopt(answer),
    isCurrent: (user) => user instanceof LocalIdentityUser && user === this.user,
    refreshTokenOf: (user) => this.refreshTokenOf(user as LocalIdentityUser),
    resendTokens: new Map<number, string>(),
  };

  async reloadCurrentUser(): Promise<void> {
    if (this.user) await this.refreshUser(this.user);
  }

  async signOut(): Promise<void> {
    this.user = null;
    this.persistence.write(null);
    await this.persistence.writeRefreshToken(null);
  }

  /** @internal */
  async refreshUser(user: LocalIdentityUser): Promise<void> {
    let session: SessionBody;
    try {
      session = readSession(await this.http.post('/token', { refreshToken: await this.refreshTokenOf(user) }));
    } catch (error) {
      if (error instanceof IdentityProviderError && error.code === 'user-token-expired' && this.user === user) await this.signOut();
      throw error;
    }
    // The service hands out a new refresh token on every use; the old one no longer works.
    user.update(session, this.now() + session.expiresIn * 1000);
    if (this.user === user) await this.keep(user);
  }

  private async refreshTokenOf(user: LocalIdentityUser): Promise<string> {
    const token = user.refreshToken ?? (await this.persistence.readRefreshToken());
    if (token === null) throw new IdentityProviderError('user-token-expired', 'The user credential is no longer valid. The user must sign in again.');
    return token;
  }

  private async keep(user: LocalIdentityUser): Promise<void> {
    this.persistence.write(user.persisted());
    await this.persistence.writeRefreshToken(user.refreshToken);
  }

  private adopt(answer: unknown): IdentityUser {
    const session = readSession(answer);
    const user = new LocalIdentityUser(session, this.now() + session.expiresIn * 1000, this);
    this.user = user;
    this.keep(user).catch(() => undefined);
    return user;
  }

  private restore(): LocalIdentityUser | null {
    const text = this.persistence.read();
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as { session?: Record<string, unknown>; expiresAt?: unknown };
      const old = parsed.session?.refreshToken;
      const session = readSession({ ...parsed.session, refreshToken: typeof old === 'string' ? old : '' });
      const user = new LocalIdentityUser({ ...session, refreshToken: null }, typeof parsed.expiresAt === 'number' ? parsed.expiresAt : 0, this);
      if (typeof old === 'string' && old !== '') {
        // A record of an earlier build held the token in clear: it moves to the secure store.
        user.update({ ...session, refreshToken: old }, typeof parsed.expiresAt === 'number' ? parsed.expiresAt : 0);
        this.keep(user).catch(() => undefined);
      }
      return user;
    } catch {
      this.persistence.write(null);
      return null;
    }
  }
}
