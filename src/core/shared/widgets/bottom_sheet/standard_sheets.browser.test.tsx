/*
 * Checks the ready-made sheets in a real browser: the draggable default sheet, the fixed blur
 * sheet and the avatar menu. Each test opens a sheet over a one-page navigator in an 800 px high
 * box and waits until it has settled. Heights are measured in pixels and compared with shares of
 * the 450 px available to the sheet, not of the whole screen. Closing is observed through the
 * promise that show returns.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { until, untilSheetSettled } from '@test/browser_waits';
import { AppBlurBottomSheet, DefaultBottomSheet, EditAvatarBottomSheet } from './standard_sheets';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const SCREEN = 800;
// a modal sheet that is not full-height may take 9/16 of the screen: 450 px of 800
const AVAILABLE = 450;

function setup() {
  const navigator = new StackNavigator({
    name: 'standard_sheet_test',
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

async function pastCloseDelay() {
  await act(async () => {
    // 200 ms for the close delay plus 200 ms of margin, so a sheet that is still open afterwards
    // was not closing.
    await sleep(200 + 200);
  });
}

function sheetHeight(): number {
  return screen.getByTestId('flexible-sheet').getBoundingClientRect().height;
}

/**
 * Takes a distance instead of end points: each gesture starts at y 500 and a positive dy pulls the
 * sheet down.
 */
async function drag(dy: number) {
  const sheet = screen.getByTestId('flexible-sheet');
  // The same pointerId runs through down, moves and up, so the events form one gesture.
  const fire = (type: string, y: number) => sheet.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 5, button: 0 }));
  await act(async () => {
    fire('pointerdown', 500);
    for (let i = 1; i <= 10; i += 1) {
      fire('pointermove', 500 + (dy * i) / 10);
      await sleep(10);
    }
    fire('pointerup', 500 + dy);
  });
}

afterEach(() => cleanup());

describe('standard sheets in Chromium', () => {
  it('opens the default sheet at 0.6 of the available height, stops at 0.3, and a longer pull closes it', async () => {
    const navigator = setup();
    let closed = false;
    act(() => {
      void DefaultBottomSheet.show(navigator, <div style={{ height: 2000 }}>long body</div>, { header: <div>header</div>, footer: <div>footer</div> }).then(() => {
        closed = true;
      });
    });
    await untilSheetSettled();
    expect(sheetHeight()).toBeCloseTo(AVAILABLE * 0.6, 0);
    // The sheet opens at 270 px and 135 px of drag brings it exactly to its 135 px minimum, where
    // it must stay open.
    await drag(AVAILABLE * 0.3);
    expect(sheetHeight()).toBeCloseTo(AVAILABLE * 0.3, 0);
    expect(closed).toBe(false);
    // 90 px is two thirds of the 135 px left, well over the two fifths that the next test shows to
    // be enough for closing.
    await drag(AVAILABLE * 0.2);
    await until(() => closed, 'the sheet to close');
  });

  it.each([
    ['a quarter of its height springs back', 0.25, false],
    ['two fifths of its height closes it', 0.4, true],
  ])('the default sheet at its minimum pulled on by %s', async (_case, share, closes) => {
    const navigator = setup();
    let closed = false;
    act(() => {
      // Opening at 0.3 puts the sheet at its minimum from the start, so the whole drag counts as a
      // pull beyond it.
      void DefaultBottomSheet.show(navigator, <div style={{ height: 2000 }}>long body</div>, { initialChildSize: 0.3 }).then(() => {
        closed = true;
      });
    });
    await untilSheetSettled();
    expect(sheetHeight()).toBeCloseTo(AVAILABLE * 0.3, 0);
    // The share refers to the sheet's own 135 px: a quarter is 33.75 px and two fifths is 54 px.
    await drag(AVAILABLE * 0.3 * share);
    // past the close delay, whatever the outcome
    await pastCloseDelay();
    // Checked only after the wait, since a sheet that is about to close would also still be open
    // right after the release.
    expect(closed).toBe(closes);
    if (!closes) expect(sheetHeight()).toBeCloseTo(AVAILABLE * 0.3, 0);
  });

  it('keeps the blur sheet at 30 % of the available height whatever its child', async () => {
    const navigator = setup();
    act(() => {
      // The child is far taller than the expected 135 px, so a sheet that sized itself to its
      // content would fail here.
      void AppBlurBottomSheet.show(navigator, <div style={{ height: 1000 }}>tall</div>);
    });
    await untilSheetSettled();
    expect(sheetHeight()).toBeCloseTo(AVAILABLE * 0.3, 0);
    expect(getComputedStyle(screen.getByTestId('flexible-sheet-barrier')).backdropFilter).toBe('blur(6px)');
  });

  // Each pair holds the expected number of album and camera calls, in that order; Cancel expects
  // neither.
  it.each([
    ['Choose from Album', [1, 0]],
    ['Take Photo', [0, 1]],
    ['Cancel', [0, 0]],
  ] as const)('"%s" closes the avatar sheet and calls %j', async (entry, calls) => {
    const navigator = setup();
    const album = vi.fn();
    const camera = vi.fn();
    let closed = false;
    act(() => {
      void EditAvatarBottomSheet.show(navigator, album, camera).then(() => {
        closed = true;
      });
    });
    await untilSheetSettled();
    // the sheet shrinks to its content
    expect(sheetHeight()).toBeLessThan(SCREEN * 0.5);
    act(() => screen.getByText(entry).click());
    // Checked straight after the click and before the wait for closing, so the callback has to run
    // without waiting for the sheet to be gone.
    expect([album.mock.calls.length, camera.mock.calls.length]).toEqual(calls);
    await until(() => closed, 'the avatar sheet to close');
  });
});
