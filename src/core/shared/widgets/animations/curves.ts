// Animation curves as functions of t in 0..1.

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i += 1) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const linear: Curve = (t) => Math.max(0, Math.min(1, t));
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);
export const easeInOutBack: Curve = cubicBezier(0.68, -0.55, 0.265, 1.55);
/** Quick start, long gentle landing. */
export const fastOutSlowIn: Curve = cubicBezier(0.4, 0, 0.2, 1);

/** The curve over the first part of the time, then 1 (an interval of the whole animation). */
export function interval(end: number, curve: Curve = linear): Curve {
  return (t) => (t >= end ? 1 : curve(t / end));
}
