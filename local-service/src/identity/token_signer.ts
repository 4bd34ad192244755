import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The service's one token signer: "<kind>.<payload>.<signature>", the payload a base64url JSON
 * record, the signature an HMAC over kind and payload, so a token of one kind never passes as
 * another. The secret comes from the named environment variable, else the data folder's (see
 * `useSecret`), else a per-process one; it is never logged.
 */
export class TokenSigner {
  private secret: string;

  constructor(private readonly secretVariable: string) {
    this.secret = process.env[secretVariable] ?? randomBytes(32).toString('hex');
  }

  /** A service with a data folder signs with the secret kept there, so its tokens outlive a restart. */
  useSecret(value: string): void {
    if (!process.env[this.secretVariable]) this.secret = value;
  }

  seal(kind: string, body: object): string {
    const payload = Buffer.from(JSON.stringify(body)).toString('base64url');
    return `${kind}.${payload}.${this.sign(kind, payload)}`;
  }

  /** The record of a genuine token of this kind, else null (forged, malformed, another kind). */
  unseal(kind: string, token: string): Record<string, unknown> | null {
    const [prefix, payload, signature, extra] = token.split('.');
    if (prefix !== kind || !payload || !signature || extra !== undefined) return null;
    const expected = Buffer.from(this.sign(kind, payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const parsed: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  private sign(kind: string, payload: string): string {
    return createHmac('sha256', this.secret).update(`${kind}.${payload}`).digest('base64url');
  }
}

/** ID, refresh and Google tokens of the identity stand-in. */
export const identityTokenSigner = new TokenSigner('KUVO_ID_TOKEN_SECRET');
/** The custom sign-in tokens the REST stand-in hands out for the identity stand-in. */
export const customTokenSigner = new TokenSigner('KUVO_CUSTOM_TOKEN_SECRET');
/** Tokens for logging into media and messaging rooms, issued by the REST stand-in and checked by the hub. */
export const roomTokenSigner = new TokenSigner('KUVO_ROOM_TOKEN_SECRET');
