/*
 * Mounts one manually triggered entrance in a real browser, starts it through the controller it
 * hands out, and samples the inline style once per animation frame until the controller stops. The
 * start and end poses are read directly; the samples in between show the halfway offset, the early
 * full opacity and the running time.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnimationController } from './animation_controller';
import { FadeInRight } from './entrance_animations';

afterEach(() => cleanup());

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

describe('FadeInRight in Chromium', () => {
  it('slides 100 px in from the right over 800 ms while it renders once', async () => {
    let commits = 0;
    let controller: AnimationController | undefined;
    const { container } = render(
      <Profiler id="banner" onRender={() => { commits += 1; }}>
        <FadeInRight manualTrigger controller={(c) => { controller = c; }}><span style={{ display: 'inline-block', width: 40, height: 20 }}>gift</span></FadeInRight>
      </Profiler>,
    );
    const moving = container.querySelector('[data-testid=fade-in-right]')!.firstElementChild as HTMLElement;
    expect(moving.style.transform).toBe('translateX(100px)');
    expect(moving.style.opacity).toBe('0');
    const started = await nextFrame();
    act(() => controller!.forward());
    const poses: { at: number; dx: number; opacity: number }[] = [];
    while (controller!.isAnimating) {
      const at = await nextFrame();
      poses.push({ at: at - started, dx: Number(/translateX\((.*)px\)/.exec(moving.style.transform)![1]), opacity: Number(moving.style.opacity) });
    }
    expect(moving.style.transform).toBe('translateX(0px)');
    expect(moving.style.opacity).toBe('1');
    // still on its way half way through, and already fully opaque at 65 %
    const half = poses.find((p) => p.at >= 400 && p.at < 500)!;
    expect(half.dx).toBeGreaterThan(0);
    // The ease-out curve has covered about 68 % of the way at half time, so roughly 32 of the 100
    // px should remain.
    expect(half.dx).toBeLessThan(50);
    // The fade ends at 65 % of 800 ms, which is 520 ms, so 592 ms leaves a few frames of slack.
    expect(poses.filter((p) => p.at >= 560 + 32).every((p) => p.opacity === 1)).toBe(true);
    expect(poses.at(-1)!.at).toBeGreaterThanOrEqual(800);
    expect(commits).toBe(1);
  });
});
