import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { holdsFor, PAST_DELAY_MARGIN_MS, until, untilSheetSettled } from '@test/browser_waits';
import { showFlexibleBottomSheet } from './flexible_bottom_sheet';
import { BottomInsetContext } from './bottom_inset_context';
import { FakeKeyboard } from '../testing/fake_keyboard';

const SCREEN = 800;

let keyboard: FakeKeyboard;
beforeEach(() => {
  keyboard = new FakeKeyboard();
});
afterEach(() => {
  cleanup();
});

async function openSheet(fieldOffset: number, maxHeight = 1) {
  const navigator = new StackNavigator({
    name: 'keyboard_test',
    defs: [{ name: 'HomeRoute', path: '/', transition: transitions.none }],
    initial: [new PageRouteInfo('HomeRoute', undefined)],
  });
  render(
    <BottomInsetContext.Provider value={keyboard}>
      <div style={{ position: 'relative', width: 412, height: SCREEN }}>
        <RouterView navigator={navigator} buildPage={() => <div>home</div>} />
      </div>
    </BottomInsetContext.Provider>,
  );
  void showFlexibleBottomSheet(navigator, (scroll) => (
    <div ref={scroll.ref} data-testid="scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: fieldOffset }} />
      <input data-testid="field" style={{ display: 'block', height: 40, boxSizing: 'border-box', margin: 0 }} />
      <div style={{ height: 900 }} />
    </div>
  ), { maxHeight });
  await untilSheetSettled();
}

const size = () => Number(screen.getByTestId('flexible-sheet').dataset.size);
const near = (a: number, b: number, within: number) => Math.abs(a - b) < within;
const fieldBottom = () => screen.getByTestId('field').getBoundingClientRect().bottom - screen.getByTestId('flexible-sheet-root').getBoundingClientRect().top;

describe('flexible sheet and the keyboard', () => {
  it('grows to its maximum and scrolls the field to 20 px above the keyboard; closing the keyboard keeps the size', async () => {
    // visible at 0.5; at the 0.8 maximum it would sit behind a 300 px keyboard
    await openSheet(340, 0.8);
    expect(size()).toBeCloseTo(0.5, 3);
    act(() => screen.getByTestId('field').focus({ preventScroll: true }));
    // The sheet's own frames are timed, not the test's looks, which a busy machine makes late.
    const partialAt: number[] = [];
    let grownAt = 0;
    const frames = new MutationObserver(() => {
      if (near(size(), 0.8, 5e-4)) grownAt ||= performance.now();
      else partialAt.push(performance.now());
    });
    frames.observe(screen.getByTestId('flexible-sheet'), { attributes: true, attributeFilter: ['data-size'] });
    const openedAt = performance.now();
    act(() => keyboard.set(300));
    await until(() => near(size(), 0.8, 5e-4), 'the sheet to grow to its maximum');
    frames.disconnect();
    // the grow takes 200 ms: the maximum comes no sooner, and no frame later than a margin short of
    // twice that still shows the sheet on its way
    expect(grownAt - openedAt).toBeGreaterThanOrEqual(180);
    expect(partialAt.length).toBeGreaterThan(0);
    expect(Math.max(...partialAt) - openedAt).toBeLessThan(380);
    // the scroll starts a frame after the grown sheet is shown
    const target = SCREEN - 300 - 20;
    await until(() => near(size(), 0.8, 5e-4) && near(fieldBottom(), target, 0.5), 'the grown sheet with the field scrolled into view');
    expect(size()).toBeCloseTo(0.8, 3);
    expect(fieldBottom()).toBeCloseTo(target, 0);
    act(() => keyboard.set(0));
    // a shrink would be a size animation as long as the grow
    await holdsFor(() => near(size(), 0.8, 5e-4), 'the sheet keeps its grown size', 200 + PAST_DELAY_MARGIN_MS);
  });

  it('leaves a field that is already clear of the keyboard where it is', async () => {
    await openSheet(100);
    act(() => screen.getByTestId('field').focus({ preventScroll: true }));
    act(() => keyboard.set(300));
    await until(() => near(size(), 1, 5e-4), 'the sheet to grow to its maximum');
    // the scroll, if any, starts a frame after the grow and takes as long
    await holdsFor(() => screen.getByTestId('scroller').scrollTop === 0, 'the content stays unscrolled', 200 + PAST_DELAY_MARGIN_MS);
    expect(size()).toBeCloseTo(1, 3);
  });

  it('opens at its maximum when the keyboard is already open', async () => {
    keyboard.inset = 300;
    await openSheet(100);
    await until(() => near(size(), 1, 5e-4), 'the sheet at its maximum');
    expect(size()).toBeCloseTo(1, 3);
  });
});
