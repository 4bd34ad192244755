import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { until } from '@test/browser_waits';
import { LottieView } from './lottie_view';

afterEach(cleanup);

// The app's animations as the asset builder draws them: each must draw in the light player.
const animations = [
  'loading', 'error', 'success', 'confetti', 'gradient_background', 'lottie_countdown',
  'pk_win', 'pk_lose', 'pk_draw', 'pk_center_line', 'music_cd',
];

describe('the app\'s Lottie files in Chromium', () => {
  it.each(animations)('assets/lotties/%s.json draws shapes and logs nothing', async (name) => {
    const log = vi.spyOn(AppLogger, 'e');
    render(<LottieView path={`assets/lotties/${name}.json`} loop width={56} height={56} testId="view" />);
    const view = screen.getByTestId('view');
    // a drawn shape has a visible box (some animations grow from nothing)
    const drawn = () => [...view.querySelectorAll('svg path')].some((p) => {
      const r = p.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    await until(drawn, `${name} to draw a shape`);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
