export type Curve = (t: number) => number;

/** Cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), solved for x by bisection-refined Newton. */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const evaluate = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const estimate = evaluate(a, c, mid);
      if (Math.abs(t - estimate) < 0.001) return evaluate(b, d, mid);
      if (estimate < t) start = mid;
      else end = mid;
    }
  };
}

/** The standard ease curve. */
export const easeCurve: Curve = cubicCurve(0.25, 0.1, 0.25, 1.0);

/** A curve whose value is the normalised running integral of `curve`, so a scroll along it has speed ∝ curve. */
export class IntegralCurve {
  readonly integral: number;
  private readonly points: number[] = [];
  private readonly values: number[] = [];

  constructor(curve: Curve) {
    let t = 0;
    let sum = 0;
    // Repeated addition on purpose: the last sampled point is 0.99 as in the original table.
    while (t <= 1) {
      const v = t === 0 || t === 1 ? t : curve(t);
      sum += v * 0.01;
      this.points.push(t);
      this.values.push(sum);
      t += 0.01;
    }
    this.points.push(1.0);
    this.values.push(sum);
    this.integral = sum;
    for (let i = 0; i < this.values.length; i++) this.values[i] = this.values[i]! / sum;
  }

  transform(t: number): number {
    if (t < 0) return 0;
    for (let i = 0; i < this.points.length; i++) {
      if (this.points[i]! > t) return this.values[i]!;
    }
    return 1.0;
  }
}

export const speedUpCurve = new IntegralCurve(easeCurve);

/** The same integral curve mirrored: t ↦ 1 − curve(1 − t). */
export const slowDownCurve = {
  integral: speedUpCurve.integral,
  transform: (t: number) => 1 - speedUpCurve.transform(1 - t),
};
