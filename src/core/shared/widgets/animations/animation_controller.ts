// A value that runs between 0 and 1 over a duration on animation frames, like a UI toolkit's
// animation controller: forward, reverse, repeat, stop, with value and status listeners.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Frame = (cb: (now: number) => void) => number;

/**
 * Runs go through runTo, which cancels the earlier frame request, so one run replaces another. An
 * undefined frame means idle. stop() freezes the value and leaves the status alone, so a run
 * stopped halfway still reads "forward" while isAnimating is false.
 */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private target = 0;
  private from = 0;
  private startedAt = 0;
  private runMs = 0;
  private frame: number | undefined;
  private repeating = false;
  private disposed = false;
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  /**
   * durationMs may be changed later, but a run fixes its length when it starts, so a new duration
   * counts from the next run or repeat cycle. The frame functions can be replaced to drive the
   * clock by hand.
   */
  constructor(
    public durationMs: number,
    initialValue = 0,
    private readonly requestFrame: Frame = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {
    this._value = initialValue;
    // A start value below 1, even 0.5, reports "dismissed".
    this._status = initialValue >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: (value: number) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs toward 1; a finished controller stays where it is. */
  forward(from?: number): void {
    // Jumps before the run is measured, so forward(0) replays a finished animation at full length.
    if (from !== undefined) this.setValue(from);
    this.repeating = false;
    this.runTo(1, 'forward');
  }

  reverse(): void {
    this.repeating = false;
    this.runTo(0, 'reverse');
  }

  /** Runs 0 → 1 again and again until stopped. */
  repeat(): void {
    this.repeating = true;
    this.setValue(0);
    this.runTo(1, 'forward');
  }

  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  stop(): void {
    this.repeating = false;
    if (this.frame !== undefined) this.cancelFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    // Later runs return early in runTo, so a disposed controller requests no more frames.
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private runTo(target: number, status: AnimationStatus): void {
    if (this.disposed) return;
    if (this.frame !== undefined) this.cancelFrame(this.frame);
    this.frame = undefined;
    // Already at the target: the status settles at once and no frame is requested.
    if (this._value === target) {
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.target = target;
    this.from = this._value;
    // The time shrinks with the distance, which keeps the speed constant: from 0.25 to 1 with a
    // duration of 200 ms takes 150 ms.
    this.runMs = this.durationMs * Math.abs(target - this._value);
    // A negative start means "not yet known". The first frame puts its own timestamp here, so time
    // spent waiting for that frame does not count.
    this.startedAt = -1;
    this.setStatus(status);
    const step = (now: number) => {
      if (this.disposed) return;
      if (this.startedAt < 0) this.startedAt = now;
      // A zero-length run jumps to the end on its first frame, which also avoids dividing by zero;
      // a late frame is capped at 1.
      const t = this.runMs <= 0 ? 1 : Math.min(1, (now - this.startedAt) / this.runMs);
      this.setValue(this.from + (this.target - this.from) * t);
      if (t < 1) {
        this.frame = this.requestFrame(step);
        return;
      }
      this.frame = undefined;
      // The next cycle begins from 0 through runTo. The status is "forward" already, so status
      // listeners hear nothing between cycles.
      if (this.repeating) {
        this.setValue(0);
        this.runTo(1, 'forward');
        return;
      }
      this.setStatus(this.target === 1 ? 'completed' : 'dismissed');
    };
    this.frame = this.requestFrame(step);
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    // Loops over a copy, so a listener may remove itself while being called.
    for (const l of [...this.valueListeners]) l(value);
  }

  private setStatus(status: AnimationStatus): void {
    // Listeners hear changes only, so settling twice on the same status is reported once.
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}
