/*
 * Drives the combo button through simulated time and taps, then checks the formatter, ring angles
 * and controller on their own. Fake timers are installed before each render, so the button's
 * countdown moves just when `advance` is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComboButton } from './combo_button';
import { CountDownController, defaultFormat, ringArc } from './count_down_controller';

/**
 * Timers that fire here may set React state; `act` applies those updates before the next
 * assertion.
 */
function advance(ms: number): void {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // the Lottie files are not needed here
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ComboButton', () => {
  it('with no tap hands over the initial count after 3 s', () => {
    const onCompleted = vi.fn();
    render(<ComboButton initialCount={5} onTap={() => {}} onCompleted={onCompleted} />);
    // Stopping 1 ms short and then adding it pins the end to exactly 3 s.
    advance(2999);
    expect(onCompleted).not.toHaveBeenCalled();
    advance(1);
    expect(onCompleted).toHaveBeenCalledWith(5);
  });

  it('each tap raises the count and starts the 3 s ring over', () => {
    const onTap = vi.fn();
    const onCompleted = vi.fn();
    render(<ComboButton initialCount={1} onTap={onTap} onCompleted={onCompleted} />);
    expect(screen.queryByTestId('combo-confetti')).toBeNull();
    fireEvent.click(screen.getByTestId('combo-button'));
    advance(1000);
    fireEvent.click(screen.getByTestId('combo-button'));
    expect(onTap.mock.calls).toEqual([[2], [3]]);
    expect(screen.getByTestId('combo-count').textContent).toBe('x3');
    expect(screen.getByTestId('combo-confetti')).toBeTruthy();
    // The second tap came at 1000 ms, so completion is due at 4000 ms in total. Reaching 3999
    // without a call shows the first countdown was dropped.
    advance(2999);
    expect(onCompleted).not.toHaveBeenCalled();
    advance(1);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('the circle always reads "Combo"', () => {
    render(<ComboButton initialCount={1} onTap={() => {}} onCompleted={() => {}} />);
    // After 1.5 s the elapsed second has changed, yet the text must not.
    advance(1500);
    expect(screen.getByTestId('circular-count-down').textContent).toBe('Combo');
  });
});

describe('count-down pieces', () => {
  // Below a minute the number stands bare; from there parts are padded to two digits. 360000 s is
  // 100 hours, so hours may grow to three.
  it.each([[7, '7'], [65, '01:05'], [3605, '01:00:05'], [0, '0'], [360000, '100:00:00']])('%i s formats as %s', (s, text) => {
    expect(defaultFormat(s)).toBe(text);
  });

  it('a restart before anything attached does nothing', () => {
    expect(() => new CountDownController().restart()).not.toThrow();
  });

  // NaN counts as 0 and 4 is capped at a full turn. The start angle 3π/2 is the top of the circle.
  it.each([[0, 0], [0.5, Math.PI], [1, 2 * Math.PI], [Number.NaN, 0], [4, 2 * Math.PI]])('progress %s sweeps %s', (p, sweep) => {
    expect(ringArc(p)).toEqual({ start: (3 * Math.PI) / 2, sweep });
  });
});
