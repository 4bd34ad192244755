/*
 * Drives SoundUnlock with a bare EventTarget and a settable activation flag, so no browser or real
 * tap is needed. Held players are counters, and audio contexts are stubs with a fixed state.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoundUnlock, type HeldSound } from './sound_unlock';

function setUp() {
  const target = new EventTarget();
  let active = true;
  const unlock = new SoundUnlock(target as unknown as Window, () => active);
  const player = (): HeldSound & { allowed: number } => {
    const held = { allowed: 0, soundAllowed: () => void (held.allowed += 1) };
    return held;
  };
  // The flag is set before the dispatch because the unlock asks for it inside its event handler.
  const fire = (type: string, isActive = true) => {
    active = isActive;
    target.dispatchEvent(new Event(type));
  };
  return { unlock, player, fire };
}

describe('SoundUnlock', () => {
  it('gives every held player its sound once, at the first activating input, then stops listening', () => {
    const { unlock, player, fire } = setUp();
    const [a, b, gone] = [player(), player(), player()];
    unlock.hold(a);
    unlock.hold(b);
    // Released at once, so this player must neither count as waiting nor get its sound.
    unlock.hold(gone)();
    expect(unlock.waiting).toBe(2);
    // A touch's press lets no sound start; its release does.
    fire('pointerdown', false);
    expect([a.allowed, b.allowed]).toEqual([0, 0]);
    fire('touchend');
    expect([a.allowed, b.allowed, gone.allowed]).toEqual([1, 1, 0]);
    expect(unlock.waiting).toBe(0);
    fire('keydown');
    expect([a.allowed, b.allowed]).toEqual([1, 1]);
  });

  it('resumes a suspended audio context at the first tap, and leaves a running one alone', async () => {
    const { unlock, fire } = setUp();
    const suspended = { state: 'suspended', resume: vi.fn(() => Promise.resolve()) };
    const running = { state: 'running', resume: vi.fn(() => Promise.resolve()) };
    unlock.resumeOnTap(suspended as unknown as AudioContext);
    unlock.resumeOnTap(running as unknown as AudioContext);
    expect(unlock.waiting).toBe(1);
    fire('click');
    // The stub's state never turns to running, so the context leaves the waiting set only in the
    // callback of its resume promise, one microtask later.
    await Promise.resolve();
    expect(suspended.resume).toHaveBeenCalledTimes(1);
    expect(running.resume).not.toHaveBeenCalled();
    expect(unlock.waiting).toBe(0);
  });
});
