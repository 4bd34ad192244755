import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { until } from '@test/browser_waits';
import { AppLoading, preloadAppLoading } from './app_loading';

afterEach(cleanup);

describe('the loading animation after the network has gone', () => {
  it('plays from what was loaded ahead, without a failed fetch', async () => {
    await preloadAppLoading();
    const log = vi.spyOn(AppLogger, 'e');
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    render(<AppLoading size={60} />);
    const view = screen.getByTestId('app-loading');
    await until(() => view.querySelector('svg path') !== null, 'the loading animation to draw');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    log.mockRestore();
  });
});
