/*
 * Pins the numbers of the scroll: the integral curve and its mirror, the targets of a round, and
 * the phase and offset at given times.
 */
import { describe, expect, it } from 'vitest';
import { easeCurve, slowDownCurve, speedUpCurve } from './integral_curve';
import { marqueeOffsetAt, marqueeRoundMs, planMarquee } from './marquee_plan';

describe('integral curve', () => {
  it('integrates the ease curve to about 0.6638 and is monotone from 0 to 1', () => {
    expect(speedUpCurve.integral).toBeCloseTo(0.6638, 3);
    expect(speedUpCurve.transform(-0.1)).toBe(0);
    expect(speedUpCurve.transform(1)).toBe(1);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.05) {
      const v = speedUpCurve.transform(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
    expect(easeCurve(0.5)).toBeCloseTo(0.8024, 2);
  });

  it('mirrors for the slow-down: fast first, slow at the end', () => {
    expect(slowDownCurve.transform(0.1)).toBeGreaterThan(speedUpCurve.transform(0.1));
    // Only close to 1, because the mirrored `transform(0)` returns the first sample past 0, which
    // is slightly above zero.
    expect(slowDownCurve.transform(1)).toBeCloseTo(1, 3);
  });
});

describe('planMarquee', () => {
  // Each ramp covers 0.6638 × 20 × 3 ≈ 39.83 px, which leaves 200 − 79.66 = 120.34 px at 20 px/s,
  // or 6.017 s.
  it('a 200 px text scrolls 200 px per round: 3 s + 6.017 s + 3 s, then 1 s rest', () => {
    const plan = planMarquee(200);
    expect(plan.startPosition).toBe(400);
    expect(plan.accelerationTarget - plan.startPosition).toBeCloseTo(39.83, 1);
    expect(plan.linearTarget - plan.accelerationTarget).toBeCloseTo(120.34, 1);
    expect(plan.decelerationTarget).toBeCloseTo(600, 9);
    expect(plan.linearDurationMs).toBe(6017);
    expect(marqueeRoundMs(plan)).toBe(3000 + 6017 + 3000 + 1000);
  });

  // Here the linear part is 60 − 79.66 ≈ −19.66 px. Its time is held at 0, so at 3000 ms the
  // slow-down already starts, from `linearTarget`.
  it('a text narrower than both ramps gets a negative linear length but still ends at start + L', () => {
    const plan = planMarquee(60);
    expect(plan.linearTarget).toBeLessThan(plan.accelerationTarget);
    expect(plan.decelerationTarget).toBeCloseTo(plan.startPosition + 60, 9);
    expect(marqueeOffsetAt(plan, 3000).offset).toBeCloseTo(plan.linearTarget, 9);
  });

  // Each time is the first instant of a phase: a boundary belongs to the phase that begins there.
  it.each([
    [0, 'accelerate', 400],
    [3000, 'linear', 439.83],
    [3000 + 6017, 'decelerate', 560.17],
    [12017, 'pause', 600],
  ])('at %i ms the round is in %s at about %f px', (ms, phase, offset) => {
    const at = marqueeOffsetAt(planMarquee(200), ms);
    expect(at.phase).toBe(phase);
    expect(at.offset).toBeCloseTo(offset, 0);
  });
});
