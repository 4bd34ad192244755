/*
 * Tests the two app bars inside a real StackNavigator and RouterView, because whether a back
 * control appears depends on the route stack around the bar. The stackWith helper builds a stack
 * of a given depth and renders the bar on its top page. The dialog case builds its own navigator
 * so that the bar stays on the first page. The second group checks the geometry and blending of
 * CustomUnderlineTabIndicator as plain values, with no rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { CustomUnderlineTabIndicator } from './custom_underline_tab_indicator';
import { MainAppBar } from './main_app_bar';
import { WhiteAppBar } from './white_app_bar';

/**
 * Route A is at the bottom and any further pages are B. No transition is used, so the assertions
 * need not wait for an animation.
 */
function stackWith(pages: number, page: () => React.ReactNode) {
  const nav = new StackNavigator({
    name: 'bars',
    defs: [{ name: 'A', path: '/', transition: transitions.none }, { name: 'B', path: '/b', transition: transitions.none }],
    initial: Array.from({ length: pages }, (_, i) => new PageRouteInfo(i === 0 ? 'A' : 'B', undefined)),
  });
  // The other entries render null, so a query on screen cannot match a second copy of the bar
  // underneath.
  render(<RouterView navigator={nav} buildPage={(entry) => (entry === nav.top ? page() : null)} />);
  return nav;
}

describe('app bars', () => {
  it('on the first screen neither bar shows a back control; WhiteAppBar also hides a given leading', () => {
    stackWith(1, () => (
      <>
        <MainAppBar title="Families" />
        <WhiteAppBar leading={<span>lead</span>} />
      </>
    ));
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByText('lead')).toBeNull();
  });

  it('a dialog over the first screen is no page to go back to', () => {
    const nav = new StackNavigator({ name: 'bars', defs: [{ name: 'A', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('A', undefined)] });
    // The bar is tied to the first entry instead of the top one, because it has to stay rendered
    // once the dialog is pushed.
    render(<RouterView navigator={nav} buildPage={(entry) => (entry === nav.entries[0] ? <MainAppBar title="Messages" /> : null)} />);
    // act flushes the render caused by the push; the void return keeps act from receiving a
    // promise and turning asynchronous.
    act(() => void nav.pushDialog({ render: () => <span>menu</span> }));
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('with a page to go back to, the back controls pop the top route', () => {
    const nav = stackWith(2, () => <MainAppBar title="Families" />);
    screen.getByLabelText('Back').click();
    // The navigator itself is asked, so the check does not depend on a new render after the click.
    expect(nav.entries).toHaveLength(1);
  });

  it('MainAppBar with a title component ignores the title text; WhiteAppBar shows a given leading', () => {
    stackWith(2, () => (
      <>
        <MainAppBar title="ignored" titleWidget={<b>Custom</b>} />
        <WhiteAppBar title="Level" leading={<span>lead</span>} />
      </>
    ));
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.getByText('lead')).toBeTruthy();
    expect(screen.getByText('Level')).toBeTruthy();
  });
});

describe('CustomUnderlineTabIndicator', () => {
  it('is the bottom strip of the tab, as high as the border, inside the insets', () => {
    const ind = new CustomUnderlineTabIndicator({ color: '#fff', width: 2 }, { colors: ['#80FFDB', '#EAFF7C'] }, { left: 4, top: 0, right: 6, bottom: 1 });
    // The left edge is 10 + 4 = 14 and the width 100 - 4 - 6 = 90. The bottom edge is 32 - 1 = 31,
    // and a 2 px strip above it starts at y = 29.
    expect(ind.indicatorRect({ x: 10, y: 0, width: 100, height: 32 })).toEqual({ x: 14, y: 29, width: 90, height: 2 });
    // The default indicator has zero insets and the same 2 px border, so halfway the right inset
    // is 3 and the width stays 2.
    const mid = new CustomUnderlineTabIndicator().lerpTo(ind, 0.5);
    expect(mid.borderSide.width).toBe(2);
    expect(mid.insets.right).toBe(3);
  });

  // Halfway between 00 and FF is 127.5, which is expected to round up to 80 in hex. The stops
  // blend pairwise: #000000 with #00FFFF, and #FF0000 with #FFFFFF.
  it.each([
    [0, '#000000', ['#000000', '#FF0000']],
    [0.5, '#808080', ['#008080', '#FF8080']],
    [1, '#FFFFFF', ['#00FFFF', '#FFFFFF']],
  ] as const)('blends the border colour and each gradient stop at t = %s', (t, border, stops) => {
    const from = new CustomUnderlineTabIndicator({ color: '#000000', width: 2 }, { colors: ['#000000', '#FF0000'] });
    const to = new CustomUnderlineTabIndicator({ color: '#FFFFFF', width: 2 }, { colors: ['#00FFFF', '#FFFFFF'] });
    const mid = from.lerpTo(to, t);
    expect(mid.borderSide.color).toBe(border);
    expect(mid.gradient.colors).toEqual(stops);
  });

  it('resamples gradients of different lengths before blending', () => {
    const three = new CustomUnderlineTabIndicator(undefined, { colors: ['#000000', '#FFFFFF', '#000000'] });
    const two = new CustomUnderlineTabIndicator(undefined, { colors: ['#000000', '#000000'] });
    expect(two.lerpTo(three, 1).gradient.colors).toEqual(['#000000', '#FFFFFF', '#000000']);
    // Even at t = 0 the result has three stops, as the shorter gradient is brought to the longer
    // one's length.
    expect(two.lerpTo(three, 0).gradient.colors).toEqual(['#000000', '#000000', '#000000']);
  });
});
