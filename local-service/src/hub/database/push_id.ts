// Ordered as their character codes, so keys sort by time as plain texts.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Firebase-style push keys: 8 characters of time and 12 random ones. Keys made in the same
 * millisecond (or after the clock went back) raise the random part by one, so every key is
 * greater than the one before it.
 */
export class PushIdGenerator {
  private lastTime = -1;
  private readonly lastRandom: number[] = new Array<number>(12).fill(0);

  next(now: number): string {
    const time = Math.max(now, this.lastTime);
    if (time === this.lastTime) {
      let i = 11;
      while (i >= 0 && this.lastRandom[i] === 63) {
        this.lastRandom[i] = 0;
        i--;
      }
      if (i < 0) {
        // All 12 random characters rolled over: move to the next millisecond.
        return this.fresh(time + 1);
      }
      this.lastRandom[i] = this.lastRandom[i]! + 1;
    } else {
      return this.fresh(time);
    }
    return this.encode(time);
  }

  private fresh(time: number): string {
    this.lastTime = time;
    const bytes = crypto.getRandomValues(new Uint8Array(12));
    for (let i = 0; i < 12; i++) this.lastRandom[i] = bytes[i]! % 64;
    return this.encode(time);
  }

  private encode(time: number): string {
    this.lastTime = time;
    let stamp = '';
    let t = time;
    for (let i = 0; i < 8; i++) {
      stamp = PUSH_CHARS.charAt(t % 64) + stamp;
      t = Math.floor(t / 64);
    }
    return stamp + this.lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  }
}
