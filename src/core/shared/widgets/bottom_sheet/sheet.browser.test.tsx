/*
 * Drives the flexible sheet in a real browser through synthetic pointer events and reads the
 * outcome from the DOM. Each test builds a navigator with a single home page in an 800 px high
 * box, opens a sheet on it and lets it settle before touching it. Sizes come from the sheet's
 * data-size attribute as fractions of that box, and closing is followed through the promise of
 * showFlexibleBottomSheet. Timers are real, so the helpers wait for conditions or sleep past known
 * delays.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { until, untilSheetSettled } from '@test/browser_waits';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { showFlexibleBottomSheet, type FlexibleBottomSheetOptions } from './flexible_bottom_sheet';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const SCREEN = 800;

function setup() {
  const navigator = new StackNavigator({
    name: 'sheet_test',
    defs: [{ name: 'HomeRoute', path: '/', transition: transitions.none }],
    initial: [new PageRouteInfo('HomeRoute', undefined)],
  });
  render(
    <div style={{ position: 'relative', width: 412, height: SCREEN }}>
      <RouterView navigator={navigator} buildPage={() => <div>home</div>} />
    </div>,
  );
  return navigator;
}

async function open(navigator: StackNavigator, options: FlexibleBottomSheetOptions, contentHeight?: number) {
  // Tells an open sheet from one closed without a value, whose result is undefined.
  let result: unknown = 'pending';
  const closed = showFlexibleBottomSheet<string>(navigator, () => (
    <div data-testid="content" style={{ height: contentHeight ?? '100%' }}>content</div>
  ), options).then((v) => {
    result = v;
  });
  await settled();
  // The result is a function because it changes after open has returned; a plain property would
  // stay at 'pending'.
  return { closed, result: () => result };
}

const settled = untilSheetSettled;

async function closedWith(sheet: { closed: Promise<void> }) {
  let done = false;
  void sheet.closed.then(() => (done = true));
  // Both conditions are needed: the promise has resolved and the sheet has left the DOM.
  await until(() => done && screen.queryByTestId('flexible-sheet') === null, 'the sheet to close');
}

/** Waits past the close delay, so that a close that was started would have ended. */
async function pastCloseDelay() {
  await act(async () => {
    await sleep(200 + 150);
  });
}

function size(): number {
  return Number(screen.getByTestId('flexible-sheet').dataset.size);
}

function pointer(type: string, y: number) {
  screen.getByTestId('flexible-sheet').dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 7, button: 0, isPrimary: true }));
}

async function drag(fromY: number, toY: number, steps = 10) {
  await act(async () => {
    pointer('pointerdown', fromY);
    for (let i = 1; i <= steps; i += 1) {
      // Moves are evenly spaced and the last one lands exactly on toY: from 500 to 884 in 10
      // steps, each move adds 38.4 px.
      pointer('pointermove', fromY + ((toY - fromY) * i) / steps);
      await sleep(16);
    }
    pointer('pointerup', toY);
  });
}

afterEach(() => cleanup());

describe('flexible bottom sheet in Chromium', () => {
  it('opens at half the screen after hiding the keyboard, and closes when dragged down to 1 %', async () => {
    const navigator = setup();
    const sheet = await open(navigator, {});
    expect(screen.getByTestId('flexible-sheet').getBoundingClientRect().height).toBeCloseTo(SCREEN / 2, 0);
    expect(getComputedStyle(screen.getByTestId('flexible-sheet')).borderTopLeftRadius).toBe('24px');
    // 0.5 → 0.02: still open, also after the close delay
    await drag(500, 500 + SCREEN * 0.48);
    expect(size()).toBeCloseTo(0.02, 2);
    await pastCloseDelay();
    expect(sheet.result()).toBe('pending');
    expect(screen.queryByTestId('flexible-sheet')).not.toBeNull();
    // Another 16 px is 0.02 of the screen, which takes the size from 0.02 to about 0, below the
    // 0.01 threshold.
    await drag(700, 700 + SCREEN * 0.02);
    await closedWith(sheet);
    expect(sheet.result()).toBeUndefined();
    expect(screen.queryByTestId('flexible-sheet')).toBeNull();
  });

  it('ignores minHeight: a sheet given 0.1 can still be dragged closed', async () => {
    const navigator = setup();
    const sheet = await open(navigator, { minHeight: 0.1, initHeight: 0.3 });
    // 240 px is 0.3 of the screen, so the size can only reach 0 if the drag is not stopped at 0.1.
    await drag(600, 600 + SCREEN * 0.3);
    await closedWith(sheet);
    expect(sheet.result()).toBeUndefined();
  });

  it('fits a 300 px content under a 0.6 maximum and cannot be dragged above it', async () => {
    const navigator = setup();
    await open(navigator, { isExpand: false, initHeight: 0.6, maxHeight: 0.6 }, 300);
    expect(size()).toBeCloseTo(300 / SCREEN, 3);
    // An upward drag of 400 px would add 0.5, but fitting made 0.375 the new maximum, so the size
    // stays there.
    await drag(600, 200);
    expect(size()).toBeCloseTo(300 / SCREEN, 3);
  });

  it('settles on the anchors 0.9 and 0.0, and closes at 0.0', async () => {
    const navigator = setup();
    const sheet = await open(navigator, { initHeight: 0.9, maxHeight: 0.9, anchors: [0, 0.9] });
    // Released at 0.6, the sheet is 0.3 from the upper anchor and 0.6 from the lower one. Twenty
    // steps of at least 16 ms keep the average speed near 0.94 sizes per second, under the 1.2
    // that counts as a fling; ten steps would double it and send the sheet down.
    await drag(200, 200 + SCREEN * 0.3, 20);
    await until(() => Math.abs(size() - 0.9) < 0.005, 'the sheet to settle on 0.9');
    // Ends at 0.2, where the nearest anchor and the next one below are both 0, so the speed does
    // not matter here.
    await drag(200, 200 + SCREEN * 0.7, 20);
    await closedWith(sheet);
    expect(screen.queryByTestId('flexible-sheet')).toBeNull();
  });

  it('closes on a tap on the barrier with no value, 200 ms after the tap', async () => {
    const navigator = setup();
    const sheet = await open(navigator, {});
    let closedAt = 0;
    // The time is taken when the promise resolves, because closedWith also waits for the sheet to
    // leave the DOM and would add to the measured delay.
    void sheet.closed.then(() => (closedAt = performance.now()));
    const tappedAt = performance.now();
    act(() => screen.getByTestId('flexible-sheet-barrier').click());
    await closedWith(sheet);
    expect(sheet.result()).toBeUndefined();
    // a timer never fires early; a late one on a busy machine is given a margin short of 400 ms
    expect(closedAt - tappedAt).toBeGreaterThanOrEqual(195);
    expect(closedAt - tappedAt).toBeLessThan(380);
  });
});
