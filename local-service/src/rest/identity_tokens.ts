import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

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

const secret = process.env.KUVO_CUSTOM_TOKEN_SECRET ?? randomBytes(32).toString('hex');

function sign(payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

/** The service's custom sign-in token for the identity stand-in: "ct." + payload + "." + signature. */
export function issueCustomToken(uid: string, nowMs: number = Date.now(), ttlSeconds = 3600): string {
  const payload = Buffer.from(JSON.stringify({ uid, exp: nowMs + ttlSeconds * 1000 })).toString('base64url');
  return `ct.${payload}.${sign(payload)}`;
}

/** The uid of a genuine, unexpired custom token, else null. */
export function readCustomToken(token: string, nowMs: number = Date.now()): string | null {
  const [prefix, payload, signature, extra] = token.split('.');
  if (prefix !== 'ct' || !payload || !signature || extra !== undefined) return null;
  const expected = Buffer.from(sign(payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { uid, exp } = parsed as { uid?: unknown; exp?: unknown };
    if (typeof uid !== 'string' || typeof exp !== 'number' || exp <= nowMs) return null;
    return uid;
  } catch {
    return null;
  }
}
