// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MainScreenCubit } from './main_screen_cubit';

describe('the main screen page holder', () => {
  it('publishes the page before the page view jumps, and keeps publishing with no page view attached', () => {
    const cubit = new MainScreenCubit();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`state ${s.currentPage}`));
    // Nothing is attached yet, so this gives a state and no jump.
    cubit.onChangePage(2);
    const detach = cubit.attachPageView((index) => seen.push(`jump ${index} after state ${cubit.state.currentPage}`));
    cubit.onChangePage(3);
    // Choosing the current page again publishes no second state but still jumps, hence the two
    // equal jump entries.
    cubit.onChangePage(3);
    detach();
    cubit.onChangePage(0);
    expect(seen).toEqual(['state 2', 'state 3', 'jump 3 after state 3', 'jump 3 after state 3', 'state 0']);
  });

  it('a main screen built later does not lose its page view to an older one going away', () => {
    const cubit = new MainScreenCubit();
    const jumps: string[] = [];
    const detachOld = cubit.attachPageView((i) => jumps.push(`old ${i}`));
    cubit.attachPageView((i) => jumps.push(`new ${i}`));
    // The old detach runs after the new view took over; it compares functions and finds another
    // one, so it leaves the new view attached.
    detachOld();
    cubit.onChangePage(2);
    expect(jumps).toEqual(['new 2']);
  });
});
