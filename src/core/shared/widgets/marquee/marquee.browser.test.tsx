import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Marquee } from './marquee';
import { planMarquee } from './marquee_plan';

function offset(el: HTMLElement): number {
  return -new DOMMatrix(getComputedStyle(el).transform).m41;
}

describe('Marquee in the browser', () => {
  it('starts at two text widths and speeds up slowly from there', async () => {
    const view = render(
      <div style={{ width: 120 }}>
        <Marquee text="A long host name that does not fit" style={{ font: '14px sans-serif' }} />
      </div>,
    );
    const track = view.getByLabelText('A long host name that does not fit');
    // measured and copied once laid out
    await vi.waitFor(() => expect(track.children.length).toBeGreaterThan(1));
    const width = (track.firstElementChild as HTMLElement).getBoundingClientRect().width;
    const plan = planMarquee(width);
    const early = offset(track);
    expect(early).toBeGreaterThanOrEqual(plan.startPosition - 0.01);
    expect(early).toBeLessThan(plan.startPosition + 1);
    await vi.waitFor(() => expect(offset(track)).toBeGreaterThan(early + 1), { timeout: 3000 });
    // still speeding up: the first 3 s never reach the end of the speed-up
    expect(offset(track)).toBeLessThan(plan.accelerationTarget);
    // enough copies to cover the visible width past the end of a round
    expect(track.children.length * width).toBeGreaterThanOrEqual(3 * width + 120);
    view.unmount();
  });
});
