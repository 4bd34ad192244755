/*
 * Checks the confirm dialog and the count-down under fake timers, so whole seconds pass instantly
 * and at exact moments. The dialog tests render the overlay host first, then open dialogs through
 * the static show method and record the order of closing and callbacks. The count-down tests
 * render the component directly and drive it by time or by its controller.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogOverlayHost } from '../overlay/dialog_overlay_host';
import { overlayDialogs } from '../overlay/overlay_dialogs';
import { ConfirmDialog } from './confirm_dialog';
import { Countdown, CountdownController } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The overlay store outlives a single test, so a dialog left open would show up in the next one;
  // the reset re-renders a mounted host, hence act.
  act(() => overlayDialogs.reset());
  vi.useRealTimers();
});

/**
 * The async advance also lets promise callbacks run between timers, which the awaited close needs,
 * and act applies the resulting renders.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('ConfirmDialog', () => {
  it('counts (15) to (0) when left alone and is gone at 16 s without calling back', async () => {
    render(<DialogOverlayHost />);
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    let done = false;
    act(() => {
      void ConfirmDialog.show(onConfirm, 'Leave the room?', { isAutoClose: true, onCancel }).then(() => {
        done = true;
      });
    });
    expect(screen.getByTestId('confirm-countdown').textContent).toBe('(15)');
    await advance(15_000);
    expect(screen.getByTestId('confirm-countdown').textContent).toBe('(0)');
    // The 0 stays up for one more interval, so the count-down closes the dialog at 16 s, not 15.
    await advance(1_000);
    // Leaves time for the close itself to complete before the dialog's absence and the settled
    // promise are checked.
    await advance(200);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(done).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('closes first and only then runs onConfirm; Cancel without onCancel just closes', async () => {
    render(<DialogOverlayHost />);
    const order: string[] = [];
    act(() => {
      // The entry count is read when the callback runs, so open=0 proves that the dialog had
      // already left the overlay.
      void ConfirmDialog.show(() => order.push(`confirm, open=${overlayDialogs.entries.length}`), 'Sure?').then(() => order.push('closed'));
    });
    expect(screen.queryByText('(15)')).toBeNull();
    act(() => screen.getByText('Confirm').click());
    // Right after the click the close is still pending, so neither the callback nor the promise
    // may have run.
    expect(order).toEqual([]);
    await advance(200);
    expect(order).toEqual(['confirm, open=0', 'closed']);

    act(() => {
      void ConfirmDialog.show(() => order.push('again'), 'Sure?', { description: 'It cannot be undone' });
    });
    expect(screen.getByText('It cannot be undone')).toBeTruthy();
    act(() => screen.getByText('Cancel').click());
    await advance(200);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Without onCancel the helper's optional call does nothing, and onConfirm must not be run in
    // its place.
    expect(order).not.toContain('again');
  });
});

describe('Countdown', () => {
  // Starting with nothing left takes the immediate finish, so no time has to be advanced.
  it('runs on-finished at once for 0 seconds and shows 0', () => {
    const done = vi.fn();
    render(<Countdown seconds={0} onFinished={done} build={(s) => <span>{s}</span>} />);
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('waits for restart when the controller does not start it, and counts again after finishing', async () => {
    const controller = new CountdownController(false);
    const done = vi.fn();
    render(<Countdown seconds={3} controller={controller} onFinished={done} build={(s) => <span data-testid="left">{s}</span>} />);
    await advance(5_000);
    expect(screen.getByTestId('left').textContent).toBe('3');
    act(() => controller.restart());
    // Three ticks reach 0 but do not finish; the fourth, checked below, makes the call.
    await advance(3_000);
    expect(screen.getByTestId('left').textContent).toBe('0');
    expect(done).not.toHaveBeenCalled();
    await advance(1_000);
    expect(done).toHaveBeenCalledTimes(1);
    act(() => controller.restart());
    expect(screen.getByTestId('left').textContent).toBe('3');
    // The second run again takes 3 + 1 seconds, which brings the total to two calls.
    await advance(4_000);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('does nothing on restart before any count-down used the controller', () => {
    expect(() => new CountdownController(true).restart()).not.toThrow();
  });
});
