import { customTokenSigner } from '../identity/token_signer';

/** What an identity-provider ID token says about its user. */
export interface IdTokenClaims {
  readonly uid: string;
  readonly phoneNumber?: string | null;
  readonly email?: string | null;
  readonly name?: string | null;
  readonly picture?: string | null;
}

export type IdTokenVerifier = (token: string) => IdTokenClaims | null | Promise<IdTokenClaims | null>;
export type CustomTokenIssuer = (uid: string) => string;

/** The service's custom sign-in token for the identity stand-in. */
export function issueCustomToken(uid: string, nowMs: number = Date.now(), ttlSeconds = 3600): string {
  return customTokenSigner.seal('ct', { uid, exp: nowMs + ttlSeconds * 1000 });
}

/** The uid of a genuine, unexpired custom token, else null. */
export function readCustomToken(token: string, nowMs: number = Date.now()): string | null {
  const body = customTokenSigner.unseal('ct', token);
  if (!body) return null;
  const { uid, exp } = body;
  if (typeof uid !== 'string' || typeof exp !== 'number' || exp <= nowMs) return null;
  return uid;
}
