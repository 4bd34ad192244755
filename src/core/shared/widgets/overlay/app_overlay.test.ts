/*
 * Checks the look table, the feedback slot and the dialog stack by their state alone, without
 * rendering anything. The slot and the stack are shared module-level objects driven by setTimeout,
 * so their groups run on fake timers and empty the object between tests. Time is advanced to just
 * before and exactly onto a change to pin its moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay, overlaySlot } from './app_overlay';
import { boxPosition, overlayLook, slideFrom, totalVisibleMs } from './overlay_look';
import { closeTopOverlayDialog, overlayDialogs, showOverlayDialog } from './overlay_dialogs';

describe('overlay looks', () => {
  it.each([
    ['toast', '#00000099', '8px', 8, 'center', undefined, false, 200],
    ['toastError', '#00000099', '12px 16px', 5, 'left', undefined, false, 200],
    ['progress', 'transparent', '0', 0, undefined, '#FFFFFFB3', true, 0],
    ['transparent', 'transparent', '0', 0, undefined, 'transparent', true, 0],
  ] as const)('%s has its own fixed look', (kind, background, padding, radius, align, mask, swallows, animation) => {
    const look = overlayLook(kind);
    // The order here must match the table's columns, since the two are compared as plain arrays.
    expect([look.boxBackground, look.boxPadding, look.boxRadius, look.textAlign, look.mask, look.swallowsTouches, look.animationMs])
      .toEqual([background, padding, radius, align, mask, swallows, animation]);
  });

  it('slides a bottom toast up, a top toast down, and nothing else', () => {
    // Offsets are in box heights: 1 starts one height below the resting place, -1 one height
    // above.
    expect(slideFrom('toast', 'bottom')).toBe(1);
    expect(slideFrom('toast', 'top')).toBe(-1);
    expect(slideFrom('toast', 'center')).toBe(0);
    expect(slideFrom('toastError', 'bottom')).toBe(0);
    // The requested side is ignored here; only a plain toast follows it.
    expect(boxPosition('toastError', 'top')).toBe('bottom');
    expect(boxPosition('progress', 'bottom')).toBe('center');
  });

  it('keeps an untouched toast about 4.4 s from show to gone', () => {
    // 200 ms to show, 4000 ms on display and 200 ms to hide.
    expect(totalVisibleMs('toast')).toBe(4400);
    expect(totalVisibleMs('progress')).toBeUndefined();
  });
});

describe('the one overlay slot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlaySlot.reset();
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so a pending fake timer is cleared by the
    // clock that made it.
    overlaySlot.reset();
    vi.useRealTimers();
  });

  it('replaces a toast at once and gives the new one its full 4 s after its show animation', () => {
    AppOverlay.showToast('first');
    // The first toast is now 800 ms into its display time. Were its timer left running, it would
    // end the second toast 3200 ms after that one appeared.
    vi.advanceTimersByTime(1000);
    AppOverlay.showToast('second');
    expect(overlaySlot.current).toMatchObject({ message: 'second', phase: 'showing' });
    vi.advanceTimersByTime(200);
    expect(overlaySlot.current?.phase).toBe('shown');
    vi.advanceTimersByTime(3999);
    expect(overlaySlot.current?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(overlaySlot.current?.phase).toBe('hiding');
    vi.advanceTimersByTime(200);
    expect(overlaySlot.current).toBeUndefined();
  });

  it('holds the progress veil until dismissed, and a toast removes it at once', () => {
    AppOverlay.showProgressLoading();
    // There is no show animation, so the phase is right without advancing the clock.
    expect(overlaySlot.current).toMatchObject({ kind: 'progress', phase: 'shown' });
    vi.advanceTimersByTime(60_000);
    expect(overlaySlot.current?.kind).toBe('progress');
    AppOverlay.showToast('Block successfully!');
    expect(overlaySlot.current?.kind).toBe('toast');
    // a dismiss right after closes the toast, not a veil
    AppOverlay.dismiss();
    // The toast is dismissed while still showing, so it goes straight to hiding and skips the
    // shown phase.
    expect(overlaySlot.current).toMatchObject({ kind: 'toast', phase: 'hiding' });
    vi.advanceTimersByTime(200);
    expect(overlaySlot.current).toBeUndefined();
  });

  it('removes a blocking item in one step and ignores a dismiss with nothing shown', () => {
    AppOverlay.showTransparentOverlay();
    AppOverlay.dismiss();
    expect(overlaySlot.current).toBeUndefined();
    // The slot is already empty, so this second call returns early.
    expect(() => AppOverlay.dismiss()).not.toThrow();
    expect(overlaySlot.current).toBeUndefined();
  });

  it('does not let an old toast timer end a newer item', () => {
    AppOverlay.showToast('one');
    // The toast has just become shown and its 4000 ms display timer is pending; the 10 seconds
    // below run well past it.
    vi.advanceTimersByTime(200);
    AppOverlay.showProgressLoading();
    vi.advanceTimersByTime(10_000);
    expect(overlaySlot.current?.kind).toBe('progress');
  });
});

describe('overlay dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    overlayDialogs.reset();
    vi.useRealTimers();
  });

  it('stack, close the top one first, and complete once their close animation ends', async () => {
    const first = showOverlayDialog(() => 'first');
    const second = showOverlayDialog(() => 'second');
    let secondDone = false;
    void second.then(() => {
      secondDone = true;
    });
    // The closing flag is set within this call, so the next line can see it before any time
    // passes.
    const closing = closeTopOverlayDialog();
    expect(overlayDialogs.entries.map((e) => e.closing)).toEqual([false, true]);
    // The async form also lets promise callbacks run, without which secondDone could not change
    // between the steps.
    await vi.advanceTimersByTimeAsync(199);
    expect(secondDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(secondDone).toBe(true);
    expect(overlayDialogs.entries).toHaveLength(1);
    // The second dialog is gone, so the top one is now the first.
    void closeTopOverlayDialog();
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).resolves.toBeUndefined();
  });
});
