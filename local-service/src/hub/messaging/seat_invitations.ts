import type { Clock } from '../clock';

/** The seat-invitation command's wire code. */
const inviteSpeakerCode = 25;
/** Long enough for the 15 s window and the invited user's answer; a stale invitation opens nothing. */
const invitationTtlMs = 60_000;

/**
 * Invitations to a seat, as the messaging service saw them pass: who invited whom to which seat of
 * which room. The database asks here before it lets a user sit down on a locked seat, because the
 * invitation itself travels as a room command the database never sees.
 */
export class SeatInvitations {
  private readonly invites = new Map<string, { by: string; until: number }>();

  constructor(private readonly clock: Clock) {}

  /** Reads a room command sent by `senderId` (its payload, base64 of JSON) and keeps an invitation. */
  noteCommand(roomId: string, senderId: string, payload: string): void {
    let command: unknown;
    try {
      command = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
    } catch {
      return;
    }
    if (typeof command !== 'object' || command === null) return;
    const { type, receiverCode, inviteSeatIndex } = command as Record<string, unknown>;
    if (type !== inviteSpeakerCode || typeof receiverCode !== 'string' || !Number.isInteger(inviteSeatIndex)) return;
    this.invites.set(key(roomId, receiverCode, inviteSeatIndex as number), { by: senderId, until: this.clock.now() + invitationTtlMs });
  }

  /** Who invited `userId` to `seat` of the room, while the invitation lasts; null otherwise. */
  inviterOf(roomId: string, userId: string, seat: number): string | null {
    const k = key(roomId, userId, seat);
    const invite = this.invites.get(k);
    if (!invite) return null;
    if (invite.until < this.clock.now()) {
      this.invites.delete(k);
      return null;
    }
    return invite.by;
  }
}

function key(roomId: string, userId: string, seat: number): string {
  return `${roomId}\n${userId}\n${seat}`;
}
