import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRouteInfo } from '../../../routes/page_route_info';
import { transitions } from '../../../routes/route_table';
import { StackNavigator } from '../../../routes/stack_navigator';
import { RouterView } from '../../../routes/stack_view';
import { showFlexibleBottomSheet } from './flexible_bottom_sheet';
import { setBottomInsetSource, type BottomInsetSource } from './sheet_model';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const SCREEN = 800;

/** A stand-in keyboard: tests set its height. */
class FakeKeyboard implements BottomInsetSource {
  inset = 0;
  private listeners = new Set<() => void>();
  read = () => this.inset;
  subscribe = (cb: () => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };
  set(inset: number) {
    this.inset = inset;
    for (const l of this.listeners) l();
  }
}

let keyboard: FakeKeyboard;
let previous: BottomInsetSource;
beforeEach(() => {
  keyboard = new FakeKeyboard();
  previous = setBottomInsetSource(keyboard);
});
afterEach(() => {
  cleanup();
  setBottomInsetSource(previous);
});

async function openSheet(fieldOffset: number, maxHeight = 1) {
  const navigator = new StackNavigator({
    name: 'keyboard_test',
    defs: [{ name: 'HomeRoute', path: '/', transition: transitions.none }],
    initial: [new PageRouteInfo('HomeRoute', undefined)],
  });
  render(
    <div style={{ position: 'relative', width: 412, height: SCREEN }}>
      <RouterView navigator={navigator} buildPage={() => <div>home</div>} />
    </div>,
  );
  void showFlexibleBottomSheet(navigator, (scroll) => (
    <div ref={scroll.ref} data-testid="scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: fieldOffset }} />
      <input data-testid="field" style={{ display: 'block', height: 40, boxSizing: 'border-box', margin: 0 }} />
      <div style={{ height: 900 }} />
    </div>
  ), { maxHeight });
  await act(async () => {
    await sleep(650);
  });
}

const size = () => Number(screen.getByTestId('flexible-sheet').dataset.size);

describe('flexible sheet and the keyboard', () => {
  it('grows to its maximum and scrolls the field to 20 px above the keyboard; closing the keyboard keeps the size', async () => {
    // visible at 0.5; at the 0.8 maximum it would sit behind a 300 px keyboard
    await openSheet(340, 0.8);
    expect(size()).toBeCloseTo(0.5, 3);
    act(() => screen.getByTestId('field').focus({ preventScroll: true }));
    act(() => keyboard.set(300));
    // the grow (200 ms), then the scroll (200 ms) that starts a frame after the grown sheet is shown
    await act(async () => {
      await sleep(400);
    });
    await act(async () => {
      await sleep(400);
    });
    expect(size()).toBeCloseTo(0.8, 3);
    const field = screen.getByTestId('field').getBoundingClientRect();
    const host = screen.getByTestId('flexible-sheet-root').getBoundingClientRect();
    expect(field.bottom - host.top).toBeCloseTo(SCREEN - 300 - 20, 0);
    act(() => keyboard.set(0));
    await act(async () => {
      await sleep(300);
    });
    expect(size()).toBeCloseTo(0.8, 3);
  });

  it('leaves a field that is already clear of the keyboard where it is', async () => {
    await openSheet(100);
    act(() => screen.getByTestId('field').focus({ preventScroll: true }));
    act(() => keyboard.set(300));
    await act(async () => {
      await sleep(400);
    });
    await act(async () => {
      await sleep(400);
    });
    expect(size()).toBeCloseTo(1, 3);
    expect(screen.getByTestId('scroller').scrollTop).toBe(0);
  });

  it('opens at its maximum when the keyboard is already open', async () => {
    keyboard.inset = 300;
    await openSheet(100);
    expect(size()).toBeCloseTo(1, 3);
  });
});
