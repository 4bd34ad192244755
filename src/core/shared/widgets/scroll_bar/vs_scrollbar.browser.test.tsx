/*
 * Renders the scrollbar around a 360 px wide scrolling row and measures the result, since widths
 * and scroll positions need real layout. The helper `Pager` builds the row from full-width pages
 * and shares one ref between the row and the scrollbar. Each test lets a frame pass, then compares
 * track and thumb rectangles.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { VsScrollbar } from './vs_scrollbar';

function Pager({ pages }: { pages: number }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div style={{ width: 360 }}>
      <VsScrollbar controller={ref}>
        <div ref={ref} data-testid="pager" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
          {Array.from({ length: pages }, (_, i) => (
            <div key={i} style={{ flex: '0 0 100%', height: 60 }} />
          ))}
        </div>
      </VsScrollbar>
    </div>
  );
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

describe('VsScrollbar in the browser', () => {
  // The inset of 24 at both ends leaves 360 - 2 * 24 = 312 for the track. A single page has
  // nothing to scroll, so the thumb is just as wide.
  it('a 360 px list has a 312 px white track at 40 %; one page fills it with the thumb', async () => {
    const view = render(<Pager pages={1} />);
    await frame();
    const track = view.getByTestId('vs-scrollbar-track');
    expect(track.getBoundingClientRect().width).toBe(312);
    expect(getComputedStyle(track).backgroundColor).toBe('rgba(255, 255, 255, 0.4)');
    expect(view.getByTestId('vs-scrollbar-thumb').getBoundingClientRect().width).toBe(312);
    expect(view.getByTestId('vs-scrollbar').getBoundingClientRect().height).toBe(4);
    view.unmount();
  });

  it('three pages: the thumb is a third of the track and follows the scroll', async () => {
    const view = render(<Pager pages={3} />);
    await frame();
    const thumb = view.getByTestId('vs-scrollbar-thumb');
    const track = view.getByTestId('vs-scrollbar-track').getBoundingClientRect();
    expect(thumb.getBoundingClientRect().width).toBe(104);
    // Three pages are 1080 px wide and 360 px are visible, so 1080 - 360 = 720 is the furthest
    // scroll position. The thumb, 312 / 3 = 104 px wide, must then touch the track's right end.
    view.getByTestId('pager').scrollLeft = 720;
    await vi.waitFor(() => expect(thumb.getBoundingClientRect().right).toBeCloseTo(track.right, 0));
    view.unmount();
  });
});
