/** Tells a running load whether its answer may still be published. */
export type IsCurrent = () => boolean;

/**
 * Drops out-of-date answers. The loads of one list: a first-page load (or reload) supersedes
 * whatever runs, so an older answer arriving later is dropped; a further page asked for while a
 * load runs joins that load instead of asking the same page twice. Work that overlaps freely (a
 * send, a check) takes `untilInvalidated()`: only `invalidate` makes it stale; work begun between
 * loads takes `latest()`: the next load or `invalidate` makes it stale.
 */
export class LatestLoad {
  private ticket = 0;
  private epoch = 0;
  private running: Promise<void> | null = null;

  first(run: (isCurrent: IsCurrent) => Promise<void>): Promise<void> {
    return this.start(run);
  }

  more(run: (isCurrent: IsCurrent) => Promise<void>): Promise<void> {
    return this.running ?? this.start(run);
  }

  /** A check for work begun in the time of the latest load (an event it handles): true until the next load or `invalidate`. */
  latest(): IsCurrent {
    const ticket = this.ticket;
    return () => ticket === this.ticket;
  }

  /** A check that stays true until the next `invalidate`, whatever loads start meanwhile. */
  untilInvalidated(): IsCurrent {
    const epoch = this.epoch;
    return () => epoch === this.epoch;
  }

  /** Every answer still outstanding becomes stale (sign-out). */
  invalidate(): void {
    this.ticket += 1;
    this.epoch += 1;
    this.running = null;
  }

  private start(run: (isCurrent: IsCurrent) => Promise<void>): Promise<void> {
    const ticket = ++this.ticket;
    const task: Promise<void> = run(() => ticket === this.ticket).finally(() => {
      if (this.running === task) this.running = null;
    });
    this.running = task;
    return task;
  }
}
