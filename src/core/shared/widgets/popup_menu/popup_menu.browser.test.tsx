/*
 * Runs the popup menu in a real browser, because placement depends on measured layout that jsdom
 * does not provide. One screen of fixed size hosts the anchor at a position chosen by each test,
 * and clicks go through real pointer events. The tests cover placement below and above the anchor,
 * then the sequence of opening, closing and re-arming.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PopupMenu, PopupMenuController, PressType } from './popup_menu';
import { popupRearmMs } from './popup_placement';

/**
 * The data-route attribute makes this box the menu's overlay. It sits at 0,0, so viewport
 * coordinates and overlay coordinates agree.
 */
function Screen({ anchorStyle, controller, onItem }: { anchorStyle: React.CSSProperties; controller: PopupMenuController; onItem: () => void }) {
  const [count, setCount] = useState(0);
  return (
    <div data-route="TestRoute" style={{ position: 'fixed', left: 0, top: 0, width: 412, height: 915 }}>
      <div style={{ position: 'absolute', ...anchorStyle }}>
        <PopupMenu
          controller={controller}
          pressType={PressType.singleClick}
          menuBuilder={() => (
            <div style={{ width: 150, height: 80, background: '#fff' }}>
              <button
                type="button"
                onClick={() => {
                  // Changes state in the parent, so the open menu also has to survive a rebuild
                  // with a new menuBuilder.
                  setCount(count + 1);
                  onItem();
                }}
              >
                Report
              </button>
            </div>
          )}
          child={<span style={{ display: 'inline-block', width: 24, height: 24 }}>⋯</span>}
        />
      </div>
      <div data-testid="outside" style={{ position: 'absolute', left: 20, top: 400, width: 50, height: 50 }} />
    </div>
  );
}

afterEach(() => {
  // Restores the real timers even when a test fails before its end, so the next one does not run
  // on a stopped clock.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('PopupMenu in the browser', () => {
  it('an anchor in the top-right corner opens below it, 10 px from the right edge', async () => {
    const controller = new PopupMenuController();
    const view = render(<Screen controller={controller} anchorStyle={{ right: 4, top: 10 }} onItem={() => {}} />);
    await userEvent.click(view.getByTestId('popup-anchor'));
    const menu = view.getByTestId('popup-menu').getBoundingClientRect();
    const anchor = view.getByTestId('popup-anchor').getBoundingClientRect();
    // The screen is 412 px wide, and 412 − 10 = 402.
    expect(menu.right).toBeCloseTo(402, 0);
    expect(menu.top).toBeCloseTo(anchor.bottom + 10, 0);
  });

  it('an anchor below the middle opens above it, 10 px over its top', async () => {
    const controller = new PopupMenuController();
    const view = render(<Screen controller={controller} anchorStyle={{ left: 190, top: 700 }} onItem={() => {}} />);
    await userEvent.click(view.getByTestId('popup-anchor'));
    const menu = view.getByTestId('popup-menu').getBoundingClientRect();
    const anchor = view.getByTestId('popup-anchor').getBoundingClientRect();
    // The anchor's top at 700 lies below the middle of the 915 px screen, about 457, so the menu
    // goes above.
    expect(menu.bottom).toBeCloseTo(anchor.top - 10, 0);
    expect(menu.left + menu.width / 2).toBeCloseTo(anchor.left + anchor.width / 2, 0);
  });

  it('an item tap leaves it open; a tap on the anchor while open closes it and taps reopen it only after the re-arm delay', async () => {
    const controller = new PopupMenuController();
    let items = 0;
    const view = render(<Screen controller={controller} anchorStyle={{ left: 100, top: 100 }} onItem={() => (items += 1)} />);
    await userEvent.click(view.getByTestId('popup-anchor'));
    await userEvent.click(view.getByText('Report'));
    expect(items).toBe(1);
    expect(controller.menuIsShowing).toBe(true);
    // the re-arm timer runs on a driven clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // One click does two things here: its pointer down closes the menu, and the click that follows
    // must not open it again.
    await userEvent.click(view.getByTestId('popup-anchor'));
    await act(async () => {});
    expect(controller.menuIsShowing).toBe(false);
    expect(view.queryByTestId('popup-menu')).toBeNull();
    await act(async () => {
      // Stops one millisecond short of the delay, so the next tap must still be ignored. The
      // single millisecond advanced later completes it.
      await vi.advanceTimersByTimeAsync(popupRearmMs - 1);
    });
    await userEvent.click(view.getByTestId('popup-anchor'));
    await act(async () => {});
    expect(controller.menuIsShowing).toBe(false);
    expect(view.queryByTestId('popup-menu')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await userEvent.click(view.getByTestId('popup-anchor'));
    expect(controller.menuIsShowing).toBe(true);
    // The outside box has no handler of its own; the menu closes through its document-wide
    // listener.
    await userEvent.click(view.getByTestId('outside'));
    expect(controller.menuIsShowing).toBe(false);
  });
});
