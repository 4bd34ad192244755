/*
 * Checks the numbers behind the animations without drawing anything: ripple radius and opacity,
 * the entrance offsets and the controller's timing. The ripple and pose functions take a progress
 * from 0 to 1 and are sampled directly. The controller is given a hand-driven frame queue, so a
 * test decides the time each frame sees.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation_controller';
import { easeInOutBack, easeOut } from './curves';
import { fadeInRightPose, slideInOffset } from './entrance_animations';
import { rippleReach, rippleWaves } from './ripple_math';

describe('ripple rings', () => {
  it('start at radius 0, vanish at t = 1, and follow the wave formula in between', () => {
    expect(rippleWaves(0, 18, 5).every((w) => w.radius === 0)).toBe(true);
    expect(rippleWaves(1, 18, 5).every((w) => w.opacity === 0)).toBe(true);
    // Three ripples give five waves, and by the halfway point the fifth has faded to exactly 0.
    const waves = rippleWaves(0.5, 40, 3);
    expect(waves).toHaveLength(5);
    expect(waves[0]!.opacity).toBeCloseTo(0.5);
    expect(waves[0]!.radius).toBeCloseTo(0.75 * 40);
    // wave 3: opacity 1 - 2/5 - 0.5, radius 40 × (1 + 1.5) × 0.5
    expect(waves[2]!.opacity).toBeCloseTo(0.1);
    expect(waves[2]!.radius).toBeCloseTo(50);
    expect(waves[4]!.opacity).toBe(0);
  });

  it.each([
    [18, 5, 41.878],
    [48, 3, 99.84],
  ])('with min radius %i and %i ripples reach %f at most while they can be seen', (minRadius, count, reach) => {
    expect(rippleReach(minRadius, count)).toBeCloseTo(reach, 2);
    // Samples progress in steps of 0.001 and keeps the waves that can still be seen. Their largest
    // radius must stay below the reach yet come within 0.5 of it, so the bound is neither too
    // small nor wasteful.
    const visible = Array.from({ length: 1001 }, (_, k) => rippleWaves(k / 1000, minRadius, count)).flat().filter((w) => w.opacity > 0);
    expect(Math.max(...visible.map((w) => w.radius))).toBeLessThan(reach);
    expect(Math.max(...visible.map((w) => w.radius))).toBeGreaterThan(reach - 0.5);
  });
});

describe('entrance poses', () => {
  it('fades FadeInRight in over the first 65 % while the offset eases out', () => {
    expect(fadeInRightPose(0, 100)).toEqual({ dx: 100, opacity: 0 });
    // 0.325 is half of 0.65, so a linear fade stands at one half.
    expect(fadeInRightPose(0.325, 100).opacity).toBeCloseTo(0.5);
    expect(fadeInRightPose(0.65, 100).opacity).toBe(1);
    expect(fadeInRightPose(1, 100).dx).toBeCloseTo(0);
    expect(fadeInRightPose(0.5, 100).dx).toBeCloseTo(100 * (1 - easeOut(0.5)));
  });

  it('overshoots the resting place on the back curve before settling', () => {
    const path = Array.from({ length: 101 }, (_, i) => slideInOffset(i / 100, -200));
    expect(path[0]).toBe(-200);
    expect(path[100]).toBeCloseTo(0);
    // The slide comes from -200 and rests at 0, so a positive offset means it went past its place
    // before settling.
    expect(Math.max(...path)).toBeGreaterThan(0);
    expect(easeInOutBack(0.2)).toBeLessThan(0);
  });
});

describe('animation controller', () => {
  function manualFrames() {
    const queue: ((now: number) => void)[] = [];
    return {
      // push returns the new queue length, which serves as the frame id.
      request: (cb: (now: number) => void) => queue.push(cb),
      cancel: () => undefined,
      run(now: number) {
        // Empties the queue before calling back, so a frame requested during this run waits for
        // the next one, as in a browser.
        const batch = queue.splice(0);
        for (const cb of batch) cb(now);
      },
    };
  }

  it('runs forward over its duration, reports completion, and a finished controller stays put', () => {
    const frames = manualFrames();
    const c = new AnimationController(200, 0, frames.request, frames.cancel);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    // The first frame only sets the start time, leaving the value at 0. With 200 ms to run, 1100
    // is halfway and 1200 the end.
    frames.run(1000);
    frames.run(1100);
    expect(c.value).toBeCloseTo(0.5);
    frames.run(1200);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    // The value is already 1, so no frame is requested.
    c.forward();
    expect(c.isAnimating).toBe(false);
  });
});
