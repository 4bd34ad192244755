import type { UserModel } from '@core/data/models/user/user_model';

/** How long a co-host whose stream went without a stop may come back without asking again. */
export const coHostReturnMs = 30_000;

/**
 * The viewers a host approved as co-hosts, by code: only their co-host streams are played. A co-host
 * whose stream went without a stop (a lost network) keeps its approval for the return window.
 */
export class CoHostApprovals {
  private readonly approved = new Map<string, UserModel>();
  private readonly away = new Map<string, { user: UserModel; until: number }>();

  constructor(private readonly now: () => number) {}

  approve(user: UserModel): void {
    this.approved.set(user.code, user);
    this.away.delete(user.code);
  }

  /** A refusal, a withdrawal, an end, a kick or a ban: no stream of that viewer is played any more. */
  end(code: string): void {
    this.approved.delete(code);
    this.away.delete(code);
  }

  /** The approved user of `code`, if approved. */
  approvedUser(code: string): UserModel | null {
    return this.approved.get(code) ?? null;
  }

  isApproved(code: string): boolean {
    return this.approved.has(code);
  }

  /** A played co-host stream stopped by the host: the approval goes with it. */
  stopped(code: string): void {
    this.approved.delete(code);
  }

  /**
   * A co-host stream went away without a stop. A played one keeps its approval for the return
   * window; one never played loses its approval.
   */
  wentAway(code: string, wasPlayed: boolean): void {
    const user = this.approved.get(code);
    this.approved.delete(code);
    if (wasPlayed && user) this.away.set(code, { user, until: this.now() + coHostReturnMs });
  }

  /**
   * A co-host stream of `code` came (back): one within the window is approved again. False only
   * for one back after the window (its device still thinks it co-hosts).
   */
  readmit(code: string): boolean {
    const away = this.away.get(code);
    if (!away) return true;
    this.away.delete(code);
    if (away.until < this.now()) return false;
    if (!this.approved.has(code)) this.approved.set(code, away.user);
    return true;
  }

  clear(): void {
    this.approved.clear();
    this.away.clear();
  }
}
