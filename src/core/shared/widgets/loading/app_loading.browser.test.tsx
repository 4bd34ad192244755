/*
 * Checks in a browser page when the loading mark swaps its plain spinner for the animation, and
 * when it requests the player's code. The page's resource timing entries reveal the requests, and
 * an svg path inside the lottie element shows that drawing has begun. The cases share one page and
 * its loaded modules, so a later case starts from what earlier ones fetched.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { until } from '@test/browser_waits';
import { AppLoading, preloadAppLoading } from './app_loading';

afterEach(cleanup);

/** Requests this page made for lottie-web's code. */
const playerRequests = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('lottie-web') || e.name.includes('lottie_light'));
const drawn = (view: HTMLElement) => view.querySelector('[data-lottie] svg path') !== null;

// In this order: the first cases run before anything has fetched the player.
describe('the loading mark before the animation player is here', () => {
  it('shows the plain spinner at once, and a mark taken down within a moment fetches no player code', async () => {
    const { unmount } = render(<AppLoading size={48} />);
    expect(screen.getByTestId('app-loading').querySelector('[data-testid="circular-loading"]')).not.toBeNull();
    // 150 ms is short of the mark's 400 ms fetch delay, so unmounting cancels the timer before it
    // fires. The 800 ms wait that follows passes the 400 ms point, so a timer left running would
    // show up as a request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(playerRequests()).toEqual([]);
  });

  it('fetches the player while it stays up, then plays the loading animation in place of the spinner', async () => {
    render(<AppLoading size={48} />);
    const view = screen.getByTestId('app-loading');
    await until(() => drawn(view), 'the loading animation to draw');
    expect(view.querySelector('[data-testid="circular-loading"]')).toBeNull();
    expect(playerRequests().length).toBeGreaterThan(0);
  });
});

describe('the loading animation after the network has gone', () => {
  it('plays from what was loaded ahead, without a failed fetch', async () => {
    // Has to finish before fetch is replaced: from then on a call to fetch rejects, so the drawing
    // must come from what is already loaded.
    await preloadAppLoading();
    const log = vi.spyOn(AppLogger, 'e');
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    render(<AppLoading size={60} />);
    const view = screen.getByTestId('app-loading');
    await until(() => drawn(view), 'the loading animation to draw');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    log.mockRestore();
  });
});
