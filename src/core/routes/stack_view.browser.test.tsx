/*
 * Mounts the router's stacks in a real browser and checks how pages move, fade, leave and follow a
 * swipe. Each test builds its own router, changes a stack inside act so that React has rendered
 * before the DOM is read, and finds a page's layer by its data-route attribute. Running
 * transitions are read from the elements through the Web Animations API, which gives their
 * durations and keyframes without comparing pictures.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { until } from '@test/browser_waits';
import { AppRouter } from './app_router';
import { MainRoute, MasterWrapperRoute, SettingRoute, SignInRoute } from './app_routes';
import { NestedRouter, RouterView } from './stack_view';

let unmount: (() => void) | undefined;

afterEach(() => {
  unmount?.();
});

async function mountRouter(): Promise<AppRouter> {
  const router = new AppRouter();
  await router.whenFirstScreenReady();
  await router.preloadAllScreens();
  // The fixed width of 412 px is what the shift and swipe distances below are measured against.
  const view = render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      {/* The router's own stacks and transitions; plain pages instead of its screens, which need the app's holders. */}
      <RouterView navigator={router.root} buildPage={(entry) => (entry.child ? <NestedRouter /> : <div>{entry.route.routeName}</div>)} />
    </div>,
  );
  unmount = view.unmount;
  return router;
}

function layer(route: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-route="${route}"]`);
}

/** No transition is running on the given pages (a held end frame counts as done). */
function still(...routes: string[]): boolean {
  // A page without a layer or without animations counts as still, so a caller must know that the
  // page is shown.
  return routes.every((r) => (layer(r)?.getAnimations() ?? []).every((a) => a.playState === 'finished'));
}

function stack(router: AppRouter): string[] {
  return router.current.entries.map((e) => e.route.routeName);
}

function animationOf(route: string): { duration: number; frames: Keyframe[] } | undefined {
  const animation = layer(route)?.getAnimations()[0];
  if (!animation) return undefined;
  const effect = animation.effect as KeyframeEffect;
  return { duration: Number(effect.getTiming().duration), frames: effect.getKeyframes() };
}

// The first load of every screen module (each transformed on demand) is slow on a busy machine: it
// happens once, before the tests, so a test that overran it cannot go on mounting into the next one.
beforeAll(async () => {
  await new AppRouter().preloadAllScreens();
}, 180_000);

describe('page transitions', { timeout: 40_000 }, () => {
  it('shows the sign-in page at once, fades the main page in and slides sliding pages', async () => {
    const router = await mountRouter();
    await act(async () => {
      // The navigation promise is not awaited, since it stays pending for as long as the wrapper
      // is shown; act waits only for the rendering.
      void router.root.replace(new MasterWrapperRoute([new SignInRoute()]));
    });
    expect(layer('SignInRoute')).not.toBeNull();
    // The first page must appear in place, with no entrance animation.
    expect(animationOf('SignInRoute')).toBeUndefined();

    await act(async () => {
      void router.current.push(new MainRoute());
    });
    const fade = animationOf('MainRoute');
    expect(fade?.duration).toBe(200);
    expect(fade?.frames.map((f) => f.opacity)).toEqual(['0', '1']);

    await act(async () => {
      void router.current.push(new SettingRoute());
    });
    const slide = animationOf('SettingRoute');
    expect(slide?.duration).toBe(400);
    // The first frame puts the page one full width to the right of its place.
    expect(String(slide?.frames[0]?.transform)).toContain('translateX(100%)');
  });

  it('moves and dims the page underneath a sliding page, and brings it back on pop', async () => {
    const router = await mountRouter();
    await act(async () => {
      void router.root.replace(new MasterWrapperRoute([new MainRoute()]));
    });
    expect(layer('MainRoute')?.getAnimations().length).toBe(0);
    await act(async () => {
      void router.current.push(new SettingRoute());
    });
    // This is the animation of the covered page, not of the one sliding in.
    const under = layer('MainRoute')!.getAnimations()[0]!;
    const frames = (under.effect as KeyframeEffect).getKeyframes();
    expect(Number((under.effect as KeyframeEffect).getTiming().duration)).toBe(400);
    expect(String(frames.at(-1)?.transform)).toContain('translateX(-33%)');
    expect(String(frames.at(-1)?.filter)).toContain('brightness(0.85)');
    // both pages are on their way at the same moment
    under.pause();
    // Pausing at 200 of 400 ms makes the reading independent of the machine's speed.
    under.currentTime = 200;
    // In the computed matrix, m41 is the horizontal shift in pixels. The full shift is 33% of 412,
    // about 136 px to the left, so a value strictly between that and 0 shows the page on its way.
    const shifted = new DOMMatrix(getComputedStyle(layer('MainRoute')!).transform).m41;
    expect(shifted).toBeLessThan(0);
    expect(shifted).toBeGreaterThan(-0.33 * 412);
    // The animation runs on before the pop, so the way back does not start from a paused one.
    under.play();
    await act(async () => {
      void router.current.pop();
    });
    const back = layer('MainRoute')!.getAnimations()[0]!;
    expect(String((back.effect as KeyframeEffect).getKeyframes().at(-1)?.transform)).toContain('translateX(0');
    await back.finished;
    // Once back in place, the page must keep no transform from the finished animation.
    expect(getComputedStyle(layer('MainRoute')!).transform).toBe('none');
  });

  it('takes a page that leaves without an animation away in the frame its replacement comes in', async () => {
    const router = await mountRouter();
    await act(async () => {
      void router.root.replace(new MasterWrapperRoute([new SignInRoute()]));
    });
    const bothShown: boolean[] = [];
    // The callback runs after each batch of DOM changes and records whether both pages were in the
    // document at that moment, which a check after the replacement could not tell.
    const observer = new MutationObserver(() => bothShown.push(layer('SignInRoute') !== null && layer('MainRoute') !== null));
    observer.observe(document.body, { childList: true, subtree: true });
    await act(async () => {
      void router.current.replaceAll(new MainRoute());
    });
    observer.disconnect();
    expect(stack(router)).toEqual(['MainRoute']);
    expect(layer('SignInRoute')).toBeNull();
    // Without this check, an observer that saw no change at all would leave an empty list and let
    // the next expectation pass.
    expect(bothShown.length).toBeGreaterThan(0);
    expect(bothShown).not.toContain(true);
    // the main page still fades in
    expect(animationOf('MainRoute')?.duration).toBe(200);
  });

  it('keeps a popped page on screen until its exit ends, then removes it', async () => {
    const router = await mountRouter();
    await act(async () => {
      void router.root.replace(new MasterWrapperRoute([new MainRoute()]));
    });
    await act(async () => {
      void router.current.push(new SettingRoute());
    });
    // Kept to compare identity later: a layer built anew for the exit would have the same route
    // name but would have lost the page's state.
    const settings = layer('SettingRoute');
    await act(async () => {
      void router.current.pop();
    });
    expect(layer('SettingRoute')?.dataset.exiting).toBe('true');
    // the leaving page keeps its layer (and its state) for the exit
    expect(layer('SettingRoute')).toBe(settings);
    // The stack drops the page at once; only its layer stays for the exit.
    expect(router.current.entries.map((e) => e.route.routeName)).toEqual(['MainRoute']);
    const exit = settings!.getAnimations()[0];
    expect(exit).toBeDefined();
    await exit!.finished;
    // The layer is removed some time after the animation finishes, so its absence has to be waited
    // for.
    await until(() => layer('SettingRoute') === null, 'the popped page to be removed after its exit');
    // The page underneath must accept input again once the other has gone.
    expect(layer('MainRoute')?.inert).toBe(false);
  });

  it.each([
    ['a long drag from the edge pops the page', 5, 300, 400, ['MainRoute']],
    ['a short slow drag slides the page back', 5, 60, 800, ['MainRoute', 'SettingRoute']],
    ['a drag away from the edge does nothing', 100, 390, 400, ['MainRoute', 'SettingRoute']],
  ])('swipe back: %s', async (_label, fromX, toX, durationMs, expected) => {
    const router = await mountRouter();
    await act(async () => {
      void router.root.replace(new MasterWrapperRoute([new MainRoute()]));
    });
    await act(async () => {
      void router.current.push(new SettingRoute());
    });
    // The drag starts only after both pages have come to rest, so the push animation cannot mix
    // with it.
    await until(() => still('SettingRoute', 'MainRoute'), 'the push to end');
    const page = layer('SettingRoute')!;
    // The x positions of the cases count from the page's left edge, wherever the test page places
    // it.
    const left = page.getBoundingClientRect().left;
    const t0 = performance.now();
    const fire = (type: string, x: number, timeStamp: number) => {
      const event = new PointerEvent(type, { pointerId: 7, clientX: left + x, clientY: 400, bubbles: true });
      // The timeStamp of an event is read-only and would show the real moment of dispatch, so it
      // is overridden to give the drag its stated duration although the events fire back to back.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      page.dispatchEvent(event);
    };
    await act(async () => {
      // The long drag covers 295 px in 400 ms, about 72% of the width at 0.74 px per ms. The short
      // one covers 55 px in 800 ms, about 13% at 0.07 px per ms. The third travels 290 px but
      // starts 100 px from the edge, so its length must not matter.
      fire('pointerdown', fromX, t0);
      fire('pointermove', (fromX + toX) / 2, t0 + durationMs / 2);
      fire('pointermove', toX, t0 + durationMs);
      fire('pointerup', toX, t0 + durationMs);
    });
    // a pop ends with the page gone from the stack; a page kept ends back in place with no motion
    // (a commit would first slide it out, so waiting for "in place" also waits past that slide)
    const done = () => (expected.length === 1 ? stack(router).length === 1 : page.style.transform === '' && page.getAnimations().length === 0);
    await until(done, 'the swipe to end');
    expect(stack(router)).toEqual(expected);
  });
});
