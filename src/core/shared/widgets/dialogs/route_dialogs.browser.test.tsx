/*
 * Runs the route dialogs in a real browser, because computed styles and running animations are
 * inspected. Each test mounts a navigator with a single home page, opens a dialog on it and
 * follows the dialog through to its close. Between them they cover the blur behind the avatar
 * sheet, the timing of the count-down before going live and the result passed back through the
 * default dialog.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { dialogTransition } from '@core/routes/page_transitions';
import { EditAvatarCupertinoDialog } from '../room_dialogs/edit_avatar_cupertino_dialog';
import { CountDownDialog } from './count_down_dialog';
import { DefaultDialog } from './default_dialog';

/**
 * Returns the navigator so that tests can pass it to show as the navigation context; its home
 * route has no transition, which leaves the dialog's animation as the one to inspect.
 */
function setup() {
  const navigator = new StackNavigator({
    name: 'dialog_test',
    defs: [{ name: 'HomeRoute', path: '/', transition: transitions.none }],
    initial: [new PageRouteInfo('HomeRoute', undefined)],
  });
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <RouterView navigator={navigator} buildPage={() => <div>home</div>} />
    </div>,
  );
  return navigator;
}

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('route dialogs in Chromium', () => {
  it('grows the blur behind the avatar sheet with the route animation and shrinks it on close', async () => {
    const navigator = setup();
    // The void drops the pending promise: show settles only later, and act must not be handed
    // something to wait for.
    act(() => void EditAvatarCupertinoDialog.show(navigator, () => {}, () => {}, () => {}));
    const blur = document.querySelector<HTMLElement>('[data-route-blur]')!;
    const grow = blur.getAnimations()[0]!;
    const effect = grow.effect as KeyframeEffect;
    expect(Number(effect.getTiming().duration)).toBe(dialogTransition.durationMs);
    expect(effect.getKeyframes().map((f) => String(f.backdropFilter))).toEqual(['blur(0px)', 'blur(25px)']);
    // Paused and set to its midpoint by hand, so the sample does not depend on how fast the
    // machine draws.
    grow.pause();
    grow.currentTime = dialogTransition.durationMs / 2;
    // A linear run from 0 to 25 px would be at 12.5 px halfway; the pattern accepts 10 up to just
    // under 15, which leaves some room for easing.
    expect(getComputedStyle(blur).backdropFilter).toMatch(/blur\(1[0-4]\.?\d*px\)/);
    grow.play();
    await grow.finished;
    act(() => screen.getByText('Cancel').click());
    // the same layer animates out: it is not mounted afresh for its exit
    expect(blur.isConnected).toBe(true);
    // Taken from the element found before the close, so a freshly mounted blur layer would fail
    // here even with the right keyframes.
    const shrink = blur.getAnimations()[0]!;
    expect(Number((shrink.effect as KeyframeEffect).getTiming().duration)).toBe(dialogTransition.reverseDurationMs);
    expect((shrink.effect as KeyframeEffect).getKeyframes().map((f) => String(f.backdropFilter))).toEqual(['blur(25px)', 'blur(0px)']);
  });

  it('counts 3, 2, 1, 0 before going live, ignores barrier taps and closes at 4 s', async () => {
    // Timeouts and intervals alone are faked; animation frames and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const navigator = setup();
    let closed = false;
    act(() => {
      void CountDownDialog.show(navigator).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByTestId('count-down-dialog');
    expect(dialog.textContent).toBe('3');
    expect(getComputedStyle(dialog.querySelector('span')!).fontSize).toBe('96px');
    // The page stops the click from propagating, so the barrier never sees it; the counts that
    // follow show that the dialog stayed open.
    act(() => dialog.click());
    // the clock is driven: each second exactly, no margin to guess
    for (const shown of ['2', '1', '0']) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByTestId('count-down-dialog').textContent).toBe(shown);
    }
    // Together with the 1 ms step below this pins the end to exactly 4 s: still open at 3999 ms,
    // closed at 4000 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(closed).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(closed).toBe(true);
  });

  // The child is passed as a function here, the form that receives close and can hand a value
  // back.
  it('completes with the value the route is popped with', async () => {
    const navigator = setup();
    let result: unknown;
    act(() => {
      void DefaultDialog.show<string>(navigator, (close) => <button type="button" onClick={() => close('picked')}>pick</button>).then((v) => {
        result = v;
      });
    });
    await act(async () => screen.getByText('pick').click());
    // This test uses real timers, so it polls until the promise has delivered the value instead of
    // advancing a clock.
    await expect.poll(() => result).toBe('picked');
  });
});
