/*
 * Checks the sheet's size and keyboard rules as plain functions, with no DOM or rendering. Sizes
 * are fractions of the screen height, and most pixel inputs assume an 800 px screen.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BottomInsetObserver, draggedSize, fitToContent, focusedFieldOvershoot, keyboardAction, settleSize, shouldCloseSheet,
} from './sheet_model';

describe('flexible sheet sizes', () => {
  it.each([
    [0.011, false],
    [0.01, true],
    [0.005, true],
    [0, true],
  ])('size %f closes: %s', (size, closes) => {
    expect(shouldCloseSheet(size)).toBe(closes);
  });

  it('follows a drag in screen fractions, clamped between nothing and the maximum', () => {
    expect(draggedSize(0.5, 80, 800, 1)).toBeCloseTo(0.4);
    // Dragging up by a full screen would give 1.5, which the maximum cuts to 0.7; in the next case
    // 0.1 - 0.5 is negative and becomes 0.
    expect(draggedSize(0.5, -800, 800, 0.7)).toBe(0.7);
    expect(draggedSize(0.1, 400, 800, 1)).toBe(0);
  });

  it('fits a 300 px content on an 800 px screen under a 0.6 maximum to 0.375', () => {
    expect(fitToContent(300, 800, 0.6)).toBe(0.375);
    // 600 px is 0.75 of the screen, above the maximum, so undefined leaves the size as it was.
    expect(fitToContent(600, 800, 0.6)).toBeUndefined();
  });

  // At 0.3 the nearest anchor is 0, yet a velocity of 3 exceeds the 1.2 fling limit and picks the
  // next anchor up, 0.9. Without anchors the size stays at 0.42.
  it.each([
    [[0, 0.9], 0.6, 0, 0.9],
    [[0, 0.9], 0.3, 0, 0],
    [[0, 0.9], 0.3, 3, 0.9],
    [[0, 0.9], 0.7, -3, 0],
    [undefined, 0.42, 0, 0.42],
  ] as const)('anchors %j: released at %f with velocity %f settles at %f', (anchors, size, velocity, expected) => {
    expect(settleSize(size, anchors, velocity)).toBe(expected);
  });
});

describe('keyboard rule', () => {
  it.each([
    [120, 120, false, 'growToMax'],
    [120, 120, true, 'none'],
    [0, 300, false, 'openAtMax'],
    [-300, 0, false, 'none'],
  ] as const)('delta %d inset %d closing %s -> %s', (delta, inset, closing, action) => {
    expect(keyboardAction(delta, inset, closing)).toBe(action);
  });

  it('scrolls a hidden field so that its bottom ends 20 px above the keyboard, and leaves a clear one', () => {
    // screen 800, keyboard 300: the field's bottom may reach 480
    expect(focusedFieldOvershoot(500, 40, 800, 300)).toBe(60);
    expect(focusedFieldOvershoot(400, 40, 800, 300)).toBe(0);
  });

  it('tells listeners each change in order and a late listener the open keyboard at once', () => {
    const observer = new BottomInsetObserver(0);
    const calls: string[] = [];
    observer.addListener((c) => calls.push(`a ${c.delta}/${c.inset}`));
    observer.addListener((c) => calls.push(`b ${c.delta}/${c.inset}`));
    // Equal to the initial inset, so no listener is called and the log starts with the change to
    // 300.
    observer.update(0);
    observer.update(300);
    const late = vi.fn();
    observer.addListener(late);
    expect(late).toHaveBeenCalledWith({ delta: 0, inset: 300 });
    observer.update(0);
    expect(calls).toEqual(['a 300/300', 'b 300/300', 'a -300/0', 'b -300/0']);
    // Disposing drops the listeners, so the update to 100 adds nothing to the four logged calls.
    observer.dispose();
    observer.update(100);
    expect(calls).toHaveLength(4);
  });
});
