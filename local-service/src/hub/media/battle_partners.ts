import type { Clock, TimerHandle } from '../clock';

/** How long a host may be without any link before his battles end (the engines try for a minute). */
export const battleAwayMs = 60_000;

/**
 * The battles both hosts agreed to, as the messaging service saw them pass: one host invited, the
 * other accepted. Media rooms let a host mix and play the other host's streams across rooms only
 * while such a battle holds; it ends when either host stops the battle's mix, or has been gone
 * longer than a reconnect takes.
 */
export class BattlePartners {
  /** By user: each partner and the number of the battle they accepted last. */
  private readonly partners = new Map<string, Map<string, number>>();
  private readonly away = new Map<string, TimerHandle>();
  private nextBattle = 1;

  constructor(private readonly clock: Clock) {}

  accepted(inviter: string, invitee: string): void {
    if (inviter === invitee) return;
    const battle = this.nextBattle++;
    this.add(inviter, invitee, battle);
    this.add(invitee, inviter, battle);
  }

  arePartners(a: string, b: string): boolean {
    return this.partners.get(a)?.has(b) ?? false;
  }

  /** The number of the battle between the two, or null when none holds. */
  battleOf(a: string, b: string): number | null {
    return this.partners.get(a)?.get(b) ?? null;
  }

  /** Ends the battle between the two; with a number, only if it is still that battle (not a newer one). */
  end(a: string, b: string, battle?: number): void {
    if (battle !== undefined && this.battleOf(a, b) !== battle) return;
    this.remove(a, b);
    this.remove(b, a);
  }

  /** The user's last link went: his battles end unless he is back in time. */
  gone(userId: string): void {
    if (!this.partners.has(userId) || this.away.has(userId)) return;
    this.away.set(
      userId,
      this.clock.setTimeout(() => {
        this.away.delete(userId);
        for (const other of [...(this.partners.get(userId)?.keys() ?? [])]) this.end(userId, other);
      }, battleAwayMs),
    );
  }

  back(userId: string): void {
    const timer = this.away.get(userId);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.away.delete(userId);
  }

  private add(a: string, b: string, battle: number): void {
    let mine = this.partners.get(a);
    if (!mine) {
      mine = new Map();
      this.partners.set(a, mine);
    }
    mine.set(b, battle);
  }

  private remove(a: string, b: string): void {
    const mine = this.partners.get(a);
    if (!mine) return;
    mine.delete(b);
    if (mine.size === 0) this.partners.delete(a);
  }
}
