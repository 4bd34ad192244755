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

/**
 * The furthest a ring reaches while it can still be seen: each ring grows until its opacity is
 * gone, so nothing is ever drawn beyond this radius.
 */
export function rippleReach(minRadius: number, rippleCount: number): number {
  const waves = rippleCount + 2;
  let reach = 0;
  for (let i = 1; i <= waves; i += 1) {
    const fadedAt = Math.min(1, Math.max(0, 1 - (i - 1) / waves));
    reach = Math.max(reach, minRadius * (1 + i * fadedAt) * fadedAt);
  }
  return reach;
}
