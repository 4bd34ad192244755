/**
 * Counts attempts per key (a phone number, a client address) in a sliding window: `allow` is
 * false once `max` attempts fell within `windowMs`. Old keys are dropped, so memory stays bounded.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Whether another attempt may be made now (it is not counted). */
  allows(key: string): boolean {
    return this.recent(key).length < this.max;
  }

  /** Counts one attempt. */
  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.attempts.delete(key);
    this.attempts.set(key, recent);
    if (this.attempts.size > this.maxKeys) this.attempts.delete(this.attempts.keys().next().value!);
  }

  /** Forgets a key's attempts (a right password ends the count of wrong ones). */
  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.attempts.get(key) ?? []).filter((t) => t > since);
  }
}
