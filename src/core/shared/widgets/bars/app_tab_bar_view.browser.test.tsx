/*
 * Drives both tab strips in a real browser, since settling depends on actual scrolling and layout.
 * The AppTabBarView cases tap a tab or move the page scroller, then poll until the settled index
 * arrives. They check that heading reports come early and settled reports late. The AppTabBar case
 * needs no polling, because that bar reports inside the click handler.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppTabBarView } from './app_tab_bar_view';
import { AppTabBar } from './app_tab_bar';

/**
 * The fixed 412 px width gives the pages a real clientWidth; with zero width the view would not
 * settle on any page.
 */
function view(onChanged: (index: number) => void, onHeading?: (index: number) => void) {
  return render(
    <div style={{ width: 412, height: 400, background: '#222' }}>
      <AppTabBarView
        height={56}
        onChanged={onChanged}
        onHeading={onHeading}
        trailing={<div />}
        items={['Home', 'Live', 'Follow', 'Mine'].map((t) => ({ title: t, page: <div style={{ height: 300 }}>{t} page</div> }))}
      />
    </div>,
  );
}

describe('tab strips in the browser', () => {
  it('tapping the third tab reports 2 once, after the slide', async () => {
    const reports: number[] = [];
    const v = view((i) => reports.push(i));
    await userEvent.click(v.getByRole('tab', { name: 'Follow' }));
    // The click has been handled, but the report waits for the smooth scroll to end and for 120 ms
    // without scroll events.
    expect(reports).toEqual([]);
    const pages = v.getByTestId('tab-view-pages');
    await vi.waitFor(() => {
      expect(reports).toEqual([2]);
      expect(pages.scrollLeft).toBe(2 * pages.clientWidth);
    }, { timeout: 3000 });
    v.unmount();
  });

  it('a swipe to the second page reports 1 once it settles, and moves the underline', async () => {
    const reports: number[] = [];
    const v = view((i) => reports.push(i));
    const pages = v.getByTestId('tab-view-pages');
    // Setting scrollLeft stands in for a finger swipe: it fires the same scroll handler and leaves
    // no tap target pending.
    pages.scrollLeft = pages.clientWidth;
    await vi.waitFor(() => expect(reports).toEqual([1]), { timeout: 3000 });
    expect(v.getByRole('tab', { name: 'Live' }).getAttribute('aria-selected')).toBe('true');
    const tab = v.getByRole('tab', { name: 'Live' }).getBoundingClientRect();
    await vi.waitFor(() => expect(v.getByTestId('tab-view-indicator').getBoundingClientRect().left).toBeCloseTo(tab.left, 0), { timeout: 3000 });
    // The 2 px come from the border width of appTabIndicator.
    expect(v.getByTestId('tab-view-indicator').getBoundingClientRect().height).toBe(2);
    v.unmount();
  });

  it('a page heads in on the touch of its tab and while a swipe moves toward it, before it settles', async () => {
    const events: string[] = [];
    const v = view(
      (i) => events.push(`settled ${i}`),
      (i) => events.push(`heading ${i}`),
    );
    try {
      // pointerdown comes before the tap's click: the page's code can start then
      v.getByRole('tab', { name: 'Mine' }).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(events).toEqual(['heading 3']);
      // Emptied in place, because the callbacks hold on to this same array.
      events.length = 0;
      const pages = v.getByTestId('tab-view-pages');
      // 0.6 of a page lies between pages 0 and 1, so both are headed for, and rounding then
      // settles on page 1.
      pages.scrollLeft = pages.clientWidth * 0.6;
      await vi.waitFor(() => expect(events).toContain('settled 1'), { timeout: 3000 });
      // indexOf gives -1 for a missing event, which would pass the order check below, so presence
      // is checked first.
      expect(events.indexOf('heading 1')).toBeGreaterThanOrEqual(0);
      expect(events.indexOf('heading 1')).toBeLessThan(events.indexOf('settled 1'));
    } finally {
      v.unmount();
    }
  });

  it('AppTabBar reports every tap at once, also on the selected tab, with equal-width tabs', async () => {
    const taps: number[] = [];
    const v = render(
      <div style={{ width: 300 }}>
        <AppTabBar tabs={['Hot', 'Lucky']} onTap={(i) => taps.push(i)} />
      </div>,
    );
    // Hot is selected from the start, so this tap changes no selection and must still be reported.
    await userEvent.click(v.getByRole('tab', { name: 'Hot' }));
    await userEvent.click(v.getByRole('tab', { name: 'Lucky' }));
    expect(taps).toEqual([0, 1]);
    const [a, b] = v.getAllByRole('tab').map((t) => t.getBoundingClientRect().width);
    expect(a).toBe(b);
    v.unmount();
  });
});
