export interface RippleWave {
  readonly opacity: number;
  readonly radius: number;
}

/** The rings of `RippleTransitions` at animation value t: ripple count + 2 waves. */
export function rippleWaves(t: number, minRadius: number, rippleCount: number): RippleWave[] {
  const waves = rippleCount + 2;
  return Array.from({ length: waves }, (_, k) => {
    const i = k + 1;
    const opacity = Math.max(0, Math.min(1, 1 - (i - 1) / waves - t));
    return { opacity, radius: minRadius * (1 + i * t) * t };
  });
}
