// One 1-second tick for every placeholder box of the process: the n-th tick (from 0) is a
// highlight tick when n is even. The timer starts with the first listener and then runs for good,
// so a box created later joins the current phase.

export type ShimmerListener = (highlight: boolean) => void;

export const SHIMMER_TICK_MS = 1000;

export class ShimmerTick {
  private count = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<ShimmerListener>();

  constructor(private readonly periodMs = SHIMMER_TICK_MS) {}

  subscribe(listener: ShimmerListener): () => void {
    this.listeners.add(listener);
    this.timer ??= setInterval(() => this.emit(), this.periodMs);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  private emit(): void {
    const highlight = this.count % 2 === 0;
    this.count += 1;
    for (const l of [...this.listeners]) l(highlight);
  }
}

let shared: ShimmerTick | undefined;

/** The process-wide tick (`isHighLightStream`). */
export function isHighLightStream(): ShimmerTick {
  shared ??= new ShimmerTick();
  return shared;
}
