/*
 * Checks in a real browser where the floating button comes to rest, since that depends on measured
 * sizes. A fixed 412 by 915 box stands for the screen, and its corner at the window's origin makes
 * client coordinates equal to positions inside it. Tests wait for the first placement, then drag
 * with synthetic pointer events or click, and compare rectangles.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DraggableFab } from './draggable_fab';

const W = 412;
const H = 915;
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

function mount() {
  return render(
    <div style={{ position: 'fixed', left: 0, top: 0, width: W, height: H }}>
      <DraggableFab initPosition={{ x: W - 24, y: H - 120 }} securityBottom={72} child={<div style={{ width: 80, height: 45, background: '#284345' }} />} />
    </div>,
  );
}

/**
 * A press, one move and a release are enough: a single move beyond the 4 px slop already turns the
 * press into a drag.
 */
function drag(el: HTMLElement, from: [number, number], to: [number, number]) {
  // The same pointerId on all three events matters, as the button ignores moves and releases from
  // a pointer other than the one that pressed.
  const opts = { bubbles: true, pointerId: 7, isPrimary: true };
  el.dispatchEvent(new PointerEvent('pointerdown', { ...opts, clientX: from[0], clientY: from[1] }));
  el.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: to[0], clientY: to[1] }));
  el.dispatchEvent(new PointerEvent('pointerup', { ...opts, clientX: to[0], clientY: to[1] }));
}

afterEach(() => {
  // Queries search the whole body, so a button left over from an earlier test would make the
  // lookup by test id find two.
  document.body.innerHTML = '';
});

describe('DraggableFab in the browser', () => {
  it('starts at the top-left corner, then rests with its right edge 24 px in and its top 120 px above the bottom', async () => {
    const view = mount();
    const child = view.getByTestId('fab-child');
    expect(child.getBoundingClientRect().left).toBe(0);
    // The button measures and places itself in an animation frame of its own; the second wait
    // leaves room for the render that follows.
    await frame();
    await frame();
    const r = child.getBoundingClientRect();
    expect(r.right).toBe(W - 24);
    expect(r.top).toBe(H - 120);
  });

  // Each row holds the drop point and the resting left and top. For an 80 by 45 child, the second
  // row ends at 915 - 45 - 72 = 798, just above the kept-free strip, and the third at 412 - 80 -
  // 24 = 308, with its height of 600 unchanged.
  it.each([
    // grab the centre, drop so that the top-left is at the given point
    [[100, 100], 76, 22.5],
    [[5, 880], 16, H - 45 - 72],
    [[390, 600], W - 80 - 24, 600],
  ] as const)('a drop with its top-left at %j rests at (%f, %f)', async (drop, left, top) => {
    const view = mount();
    await frame();
    await frame();
    const child = view.getByTestId('fab-child');
    const r = child.getBoundingClientRect();
    // The pointer grabs 40 px right of and 20 px below the top-left; adding the same offset to the
    // target cancels it, so releasing at 140, 120 drops the corner at 100, 100.
    const grab: [number, number] = [r.left + 40, r.top + 20];
    drag(child, grab, [drop[0] + 40, drop[1] + 20]);
    await frame();
    const after = child.getBoundingClientRect();
    expect(after.left).toBeCloseTo(left, 5);
    expect(after.top).toBeCloseTo(top, 5);
    // The copy that follows the pointer must vanish on release, leaving the placed child alone.
    expect(view.queryByTestId('fab-feedback')).toBeNull();
  });

  // The press stays under the slop, so the pointer is not captured and the click reaches the inner
  // button.
  it('hands a tap to the child and stays where it rests', async () => {
    let taps = 0;
    const view = render(
      <div style={{ position: 'fixed', left: 0, top: 0, width: W, height: H }}>
        <DraggableFab initPosition={{ x: W - 24, y: H - 120 }} securityBottom={72} child={<button type="button" onClick={() => (taps += 1)} style={{ width: 80, height: 45 }}>open</button>} />
      </div>,
    );
    await frame();
    await frame();
    const child = view.getByTestId('fab-child');
    const before = child.getBoundingClientRect();
    await userEvent.click(view.getByText('open'));
    await frame();
    expect(taps).toBe(1);
    expect(child.getBoundingClientRect().left).toBe(before.left);
  });
});
