import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Tokens for logging into media and messaging rooms, issued by the REST stand-in and checked by the hub.
 * Signed with KUVO_ROOM_TOKEN_SECRET, else the secret of the data folder, else a per-process one; never logged.
 */
let secret = process.env.KUVO_ROOM_TOKEN_SECRET ?? randomBytes(32).toString('hex');

/** A service with a data folder signs with the secret kept there, so room tokens outlive a restart. */
export function setRoomTokenSecret(value: string): void {
  if (!process.env.KUVO_ROOM_TOKEN_SECRET) secret = value;
}

export interface RoomTokenClaims {
  /** The user the token was issued to. */
  readonly userId: string;
  /** The one room the token logs into. */
  readonly roomId: string;
  /** Expiry, milliseconds since the epoch. */
  readonly expiresAt: number;
}

function sign(payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

export function issueRoomToken(userId: string, roomId: string, nowMs: number, ttlSeconds: number): string {
  const payload = Buffer.from(JSON.stringify({ u: userId, r: roomId, exp: nowMs + ttlSeconds * 1000 })).toString('base64url');
  return `${payload}.${sign(payload)}`;
}

/** The claims of a genuine token, or null for a forged or malformed one. Expiry is the caller's check. */
export function readRoomToken(token: string): RoomTokenClaims | null {
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined) return null;
  const expected = Buffer.from(sign(payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { u, r, exp } = parsed as { u?: unknown; r?: unknown; exp?: unknown };
    if (typeof u !== 'string' || typeof r !== 'string' || typeof exp !== 'number') return null;
    return { userId: u, roomId: r, expiresAt: exp };
  } catch {
    return null;
  }
}
