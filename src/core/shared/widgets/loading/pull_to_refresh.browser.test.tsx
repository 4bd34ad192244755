/*
 * Drives the pull-to-refresh list in a real browser with pointer and touch events, and checks its
 * status, texts and measured heights. One case steps a faked clock to pin how long the completed
 * text stays; the others run on real time and wait for the result. Handlers that reject or are
 * absent are included, since a refresh or load has to end in those cases as well.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { AppPullToRefresh } from './app_pull_to_refresh';

/**
 * Presses at y 100 and moves down in ten equal steps, so a distance of 40 ends at y 140. The
 * pointer is left down: the caller sends the pointerup, and a second call starts measuring afresh
 * from 100.
 */
function pull(el: HTMLElement, distance: number) {
  const fire = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 3, isPrimary: true }));
  fire('pointerdown', 100);
  for (let i = 1; i <= 10; i += 1) fire('pointermove', 100 + (distance * i) / 10);
}

afterEach(() => {
  // Unmounting comes first, so effects that clear timers still meet the clock those timers were
  // made on.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pull to refresh in Chromium', () => {
  it.each([
    ['a handler that throws', () => Promise.reject(new Error('offline'))],
    ['no handler', undefined],
  ])('ends the refresh with %s and shows "Refresh completed" for 600 ms', async (_, onRefresh) => {
    vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    // the completed-text timer runs on a driven clock; the header's CSS transition does not
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    render(
      <div style={{ height: 400 }}>
        <AppPullToRefresh refreshEnabled loadMoreEnabled={false} onRefresh={onRefresh} />
      </div>,
    );
    const list = screen.getByTestId('app-pull-to-refresh');
    act(() => pull(list, 40));
    expect(screen.getByText('Pull down to Refresh')).toBeTruthy();
    act(() => pull(list, 300));
    expect(screen.getByText('Release to Refresh')).toBeTruthy();
    act(() => {
      list.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 400, pointerId: 3 }));
    });
    // the handler's end is reached through promise turns only: no clock time passes
    for (let turn = 0; turn < 50 && list.dataset.refreshStatus !== 'completed'; turn += 1) {
      // Each turn lets waiting promise steps run. The cap of 50 makes a refresh that never ends
      // fail at the check below instead of looping forever.
      await act(async () => {
        await Promise.resolve();
      });
    }
    expect(list.dataset.refreshStatus).toBe('completed');
    expect(screen.getByText('Refresh completed')).toBeTruthy();
    const header = screen.getByTestId('ptr-header');
    // The height changes through a CSS transition on real time, so measuring earlier could read a
    // value on the way to 60.
    await Promise.all(header.getAnimations().map((a) => a.finished));
    expect(header.offsetHeight).toBe(60);
    await act(async () => {
      // 599 ms and then 1 ms more pin the duration from both sides: still completed just before
      // 600, idle at 600.
      await vi.advanceTimersByTimeAsync(599);
    });
    expect(list.dataset.refreshStatus).toBe('completed');
    expect(header.offsetHeight).toBe(60);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(list.dataset.refreshStatus).toBe('idle');
    // no footer space without load-more
    expect(screen.queryByTestId('ptr-footer')).toBeNull();
  });

  it('follows a finger too, holding back the page scroll while it pulls', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <div style={{ height: 400 }}>
        <AppPullToRefresh refreshEnabled loadMoreEnabled={false} onRefresh={onRefresh} />
      </div>,
    );
    const list = screen.getByTestId('app-pull-to-refresh');
    const touch = (y: number) => new Touch({ identifier: 1, target: list, clientY: y, clientX: 50 });
    let prevented = false;
    act(() => {
      list.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true, cancelable: true }));
      for (let y = 110; y <= 400; y += 10) {
        const move = new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true, cancelable: true });
        list.dispatchEvent(move);
        // Stays true once a single move was cancelled. The list cancels only the moves it uses for
        // the pull, so this shows that the page scroll was held back.
        prevented ||= move.defaultPrevented;
      }
    });
    expect(prevented).toBe(true);
    expect(list.dataset.refreshStatus).toBe('armed');
    act(() => {
      // The touch list is empty, as when the last finger lifts; the list ends the pull without
      // reading a position from it.
      list.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    });
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(list.dataset.refreshStatus).toBe('completed'));
  });

  it('loads the next page at the end and ends a failing load as well', async () => {
    vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const onLoading = vi.fn(() => Promise.reject(new Error('offline')));
    // Two 40 px rows, the 24 px gap, 48 px of padding and the 90 px footer make 242 px, less than
    // the 300 px box. Nothing can scroll, so the load has to come from the check made on mount.
    render(
      <div style={{ height: 300 }}>
        <AppPullToRefresh refreshEnabled={false} loadMoreEnabled itemCount={2} itemBuilder={(i) => <div style={{ height: 40 }}>row {i}</div>} onLoading={onLoading} />
      </div>,
    );
    await waitFor(() => expect(onLoading).toHaveBeenCalled());
    // The handler rejects, yet the loading flag has to drop again, or the footer would keep its
    // spinner and block further loads.
    await waitFor(() => expect(screen.getByTestId('ptr-footer').dataset.loading).toBe('false'));
    expect(screen.getByTestId('ptr-footer').offsetHeight).toBe(90);
  });
});
