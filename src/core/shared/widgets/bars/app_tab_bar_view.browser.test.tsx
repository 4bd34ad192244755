import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppTabBarView } from './app_tab_bar_view';
import { AppTabBar } from './app_tab_bar';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function view(reports: number[]) {
  return render(
    <div style={{ width: 412, height: 400, background: '#222' }}>
      <AppTabBarView
        height={56}
        onChanged={(i) => reports.push(i)}
        trailing={<div />}
        items={['Home', 'Live', 'Follow', 'Mine'].map((t) => ({ title: t, page: <div style={{ height: 300 }}>{t} page</div> }))}
      />
    </div>,
  );
}

describe('tab strips in the browser', () => {
  it('tapping the third tab reports 2 once, after the slide', async () => {
    const reports: number[] = [];
    const v = view(reports);
    await userEvent.click(v.getByRole('tab', { name: 'Follow' }));
    expect(reports).toEqual([]);
    await wait(1200);
    expect(reports).toEqual([2]);
    const pages = v.getByTestId('tab-view-pages');
    expect(pages.scrollLeft).toBe(2 * pages.clientWidth);
    v.unmount();
  });

  it('a swipe to the second page reports 1 once it settles, and moves the underline', async () => {
    const reports: number[] = [];
    const v = view(reports);
    const pages = v.getByTestId('tab-view-pages');
    pages.scrollLeft = pages.clientWidth;
    await wait(400);
    expect(reports).toEqual([1]);
    expect(v.getByRole('tab', { name: 'Live' }).getAttribute('aria-selected')).toBe('true');
    const bar = v.getByTestId('tab-view-indicator').getBoundingClientRect();
    const tab = v.getByRole('tab', { name: 'Live' }).getBoundingClientRect();
    await wait(350);
    expect(v.getByTestId('tab-view-indicator').getBoundingClientRect().left).toBeCloseTo(tab.left, 0);
    expect(bar.height).toBe(2);
    v.unmount();
  });

  it('AppTabBar reports every tap at once, also on the selected tab, with equal-width tabs', async () => {
    const taps: number[] = [];
    const v = render(
      <div style={{ width: 300 }}>
        <AppTabBar tabs={['Hot', 'Lucky']} onTap={(i) => taps.push(i)} />
      </div>,
    );
    await userEvent.click(v.getByRole('tab', { name: 'Hot' }));
    await userEvent.click(v.getByRole('tab', { name: 'Lucky' }));
    expect(taps).toEqual([0, 1]);
    const [a, b] = v.getAllByRole('tab').map((t) => t.getBoundingClientRect().width);
    expect(a).toBe(b);
    v.unmount();
  });
});
