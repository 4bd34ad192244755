/** What a count-down exposes to its controller. */
export interface CountDownTarget {
  /** Runs the count-down forward from 0 over the given whole seconds. */
  restartFromZero(durationMs: number): void;
  readonly durationMs: number | null;
}

/** Steers a circular count-down once the count-down has attached itself. */
export class CountDownController {
  private target: CountDownTarget | null = null;
  private forward = false;

  attach(target: CountDownTarget | null): void {
    this.target = target;
    this.forward = target !== null;
  }

  get isForward(): boolean {
    return this.forward;
  }

  /** Starts the count-down over; nothing while none is attached. */
  restart(): void {
    const target = this.target;
    if (target === null || target.durationMs === null) return;
    target.restartFromZero(Math.floor(target.durationMs / 1000) * 1000);
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** h:mm:ss with whole hours, mm:ss with whole minutes, else the seconds alone. */
export function defaultFormat(seconds: number): string {
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  if (h > 0) return `${two(h)}:${two(m)}:${two(s)}`;
  if (m > 0) return `${two(m)}:${two(s)}`;
  return String(s);
}

/**
 * The timing of one count-down apart from drawing: completes once per run, `duration` after its
 * last start; progress is read from the clock when drawn.
 */
export class CountDownClock implements CountDownTarget {
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _durationMs: number;

  constructor(durationMs: number, private readonly onComplete: () => void, private readonly now: () => number = () => performance.now()) {
    this._durationMs = durationMs;
  }

  get durationMs(): number {
    return this._durationMs;
  }

  start(): void {
    this.restartFromZero(this._durationMs);
  }

  restartFromZero(durationMs: number): void {
    this._durationMs = durationMs;
    this.stop();
    this.startedAt = this.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onComplete();
    }, durationMs);
  }

  get running(): boolean {
    return this.timer !== null;
  }

  progress(): number {
    if (!this.running) return this.startedAt === 0 ? 0 : 1;
    return this._durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (this.now() - this.startedAt) / this._durationMs));
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The ring's arc: from the top of the circle, clockwise through progress × 2π. */
export function ringArc(progress: number): { start: number; sweep: number } {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return { start: (3 * Math.PI) / 2, sweep: p * 2 * Math.PI };
}
