import { roomTokenSigner } from '../identity/token_signer';

/** A room token's claims: tokens for logging into media and messaging rooms, issued by the REST stand-in and checked by the hub. */
export interface RoomTokenClaims {
  /** The user the token was issued to. */
  readonly userId: string;
  /** The one room the token logs into. */
  readonly roomId: string;
  /** Expiry, milliseconds since the epoch. */
  readonly expiresAt: number;
}

export function issueRoomToken(userId: string, roomId: string, nowMs: number, ttlSeconds: number): string {
  return roomTokenSigner.seal('rt', { u: userId, r: roomId, exp: nowMs + ttlSeconds * 1000 });
}

/** The claims of a genuine token, or null for a forged or malformed one. Expiry is the caller's check. */
export function readRoomToken(token: string): RoomTokenClaims | null {
  const body = roomTokenSigner.unseal('rt', token);
  if (!body) return null;
  const { u, r, exp } = body;
  if (typeof u !== 'string' || typeof r !== 'string' || typeof exp !== 'number') return null;
  return { userId: u, roomId: r, expiresAt: exp };
}
