import { slowDownCurve, speedUpCurve } from './integral_curve';

export const marqueeVelocity = 20; // px per second
export const marqueeSpeedUpMs = 3000;
export const marqueeSlowDownMs = 3000;
export const marqueePauseMs = 1000;
export const marqueeBlankSpace = 0;

export interface MarqueePlan {
  startPosition: number;
  accelerationTarget: number;
  linearTarget: number;
  decelerationTarget: number;
  /** Whole milliseconds; negative when the text is shorter than both ramps. */
  linearDurationMs: number;
}

/** Scroll targets of one round for a text of width `textWidth`. */
export function planMarquee(textWidth: number): MarqueePlan {
  const a = speedUpCurve.integral * marqueeVelocity * (marqueeSpeedUpMs / 1000);
  const d = slowDownCurve.integral * marqueeVelocity * (marqueeSlowDownMs / 1000);
  const length = textWidth + marqueeBlankSpace;
  const startPosition = 2 * length;
  const accelerationTarget = startPosition + a;
  const linear = length - Math.abs(a) - Math.abs(d);
  const linearTarget = accelerationTarget + linear;
  const decelerationTarget = linearTarget + d;
  return {
    startPosition,
    accelerationTarget,
    linearTarget,
    decelerationTarget,
    linearDurationMs: Math.trunc((linear / marqueeVelocity) * 1000),
  };
}

export type MarqueePhase = 'accelerate' | 'linear' | 'decelerate' | 'pause';

/**
 * Scroll offset `elapsedMs` into a round (round = speed-up, linear, slow-down, pause).
 * A linear step shorter than one microsecond is a jump, as the scroll controller does.
 */
export function marqueeOffsetAt(plan: MarqueePlan, elapsedMs: number): { offset: number; phase: MarqueePhase } {
  let t = elapsedMs;
  if (t < marqueeSpeedUpMs) {
    return {
      offset: plan.startPosition + (plan.accelerationTarget - plan.startPosition) * speedUpCurve.transform(t / marqueeSpeedUpMs),
      phase: 'accelerate',
    };
  }
  t -= marqueeSpeedUpMs;
  const linearMs = Math.max(0, plan.linearDurationMs);
  if (t < linearMs) {
    return {
      offset: plan.accelerationTarget + (plan.linearTarget - plan.accelerationTarget) * (t / linearMs),
      phase: 'linear',
    };
  }
  t -= linearMs;
  if (t < marqueeSlowDownMs) {
    return {
      offset: plan.linearTarget + (plan.decelerationTarget - plan.linearTarget) * slowDownCurve.transform(t / marqueeSlowDownMs),
      phase: 'decelerate',
    };
  }
  return { offset: plan.decelerationTarget, phase: 'pause' };
}

export function marqueeRoundMs(plan: MarqueePlan): number {
  return marqueeSpeedUpMs + Math.max(0, plan.linearDurationMs) + marqueeSlowDownMs + marqueePauseMs;
}
