import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Marquee } from './marquee';
import { planMarquee } from './marquee_plan';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
    await wait(100);
    const track = view.getByLabelText('A long host name that does not fit');
    const width = (track.firstElementChild as HTMLElement).getBoundingClientRect().width;
    const plan = planMarquee(width);
    const early = offset(track);
    expect(early).toBeGreaterThanOrEqual(plan.startPosition - 0.01);
    expect(early).toBeLessThan(plan.startPosition + 1);
    await wait(1500);
    const later = offset(track);
    expect(later).toBeGreaterThan(early);
    expect(later).toBeLessThan(plan.accelerationTarget);
    // enough copies to cover the visible width past the end of a round
    expect(track.children.length * width).toBeGreaterThanOrEqual(3 * width + 120);
    view.unmount();
  });
});
