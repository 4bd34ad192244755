/*
 * Steps a snack bar through its phases with fake timers and reads the current one from
 * `data-phase`. The cases cover the undisturbed run, a replacement and an early dismissal by tap.
 * Checks one millisecond before and at each limit pin down the exact durations.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from './app_snack_bar';
import { hasTopSnackBar, showTopSnackBar } from './top_snack_bar';

/**
 * Timer callbacks set React state, so they run inside `act` to have the new phase in the document
 * before the next check.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('AppSnackBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('slides in for 600 ms, stays 3 s, slides out for 600 ms, then removes itself', () => {
    // `act` also flushes the first render and its layout effect, so the phase is already
    // 'entering' and not 'start'.
    act(() => AppSnackBar.showError());
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('entering');
    advance(600);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('shown');
    advance(2999);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('shown');
    advance(1);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('leaving');
    advance(600);
    expect(screen.queryByTestId('top-snack-bar')).toBeNull();
    expect(hasTopSnackBar()).toBe(false);
  });

  it('a second call 1 s later removes the first at once; the second stays its full 3 s', () => {
    act(() => showTopSnackBar(undefined, <span>first</span>));
    advance(1000);
    act(() => showTopSnackBar(undefined, <span>second</span>));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('top-snack-bar')).toHaveLength(1);
    // 3599 ms after the second call is one millisecond before its hiding starts at 600 + 3000,
    // whatever time the first bar had used up.
    advance(600 + 2999);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('shown');
    advance(1 + 600);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('a tap shrinks the card, and 200 ms after the finger lifts it slides up', () => {
    act(() => AppSnackBar.showError());
    // 500 ms into the 3 s display, so the bar would stay another 2.5 s without the tap.
    advance(600 + 500);
    const card = screen.getByTestId('tap-bounce');
    fireEvent.pointerDown(card, { pointerId: 1 });
    expect(card.style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(card, { pointerId: 1 });
    expect(card.style.transform).toBe('scale(1)');
    advance(199);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('shown');
    advance(1);
    expect(screen.getByTestId('top-snack-bar').dataset.phase).toBe('leaving');
    advance(600);
    expect(hasTopSnackBar()).toBe(false);
  });
});
