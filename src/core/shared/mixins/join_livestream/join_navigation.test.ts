// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AppLogger } from '@foundation/app_logger';

// The mocked module is made once per file: the failing fetch is the first test's.
const fetchState = vi.hoisted(() => ({ failures: 0, joins: [] as string[], made: 0 }));

// Throwing here makes the on-demand import reject. With failures at 1 the first call throws and
// counts down to 0, so the retry on the next tap gets the working module.
vi.mock('./navigation_mixin', () => {
  if (fetchState.failures > 0) {
    fetchState.failures--;
    throw new Error('offline');
  }
  return {
    appNavigationMixin: () => {
      fetchState.made++;
      return {
        navigateToLiveRoom: (_context: NavigationContext, _background: string | null | undefined, roomId: string) => {
          fetchState.joins.push(`audio ${roomId}`);
          return Promise.resolve();
        },
        navigateToVideoLiveRoom: (_context: NavigationContext, index: number, roomId: string) => {
          fetchState.joins.push(`video ${index} ${roomId}`);
          return Promise.resolve();
        },
      };
    },
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the loaded modules, so the next test's import of join_navigation starts again with the
  // join checks not yet fetched.
  vi.resetModules();
  fetchState.joins = [];
  fetchState.made = 0;
});

/**
 * An empty object is enough, because the mocked joins ignore their context.
 */
const context = {} as NavigationContext;

describe('the join checks fetched on demand', () => {
  it('a failed fetch is said as a connection error, and the next tap fetches again', async () => {
    fetchState.failures = 1;
    const toast = vi.spyOn(AppOverlay, 'showToastError').mockImplementation(() => undefined);
    vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
    // The toast spy sits on the statically imported AppOverlay. It is seen here because no module
    // reset has run yet; after one, join_navigation would load another AppOverlay than the one
    // spied on.
    const { joinNavigation } = await import('./join_navigation');
    const pageJoins = joinNavigation(() => true);
    await pageJoins.navigateToLiveRoom(context, null, 'a1');
    expect(toast.mock.calls).toEqual([['Connection error']]);
    expect(fetchState.joins).toEqual([]);
    await pageJoins.navigateToLiveRoom(context, null, 'a1');
    expect(fetchState.joins).toEqual(['audio a1']);
  });
  it('a join made before the code is in waits for it; once in, a join starts in the tap\'s own task', async () => {
    const { joinNavigation } = await import('./join_navigation');
    const pageJoins = joinNavigation(() => true);
    await pageJoins.navigateToVideoLiveRoom(context, 2, 'v1');
    expect(fetchState.joins).toEqual(['video 2 v1']);
    // Deliberately not awaited: the next line passes only if the join reaches the mixin
    // synchronously, so an added await on that path would fail it.
    void pageJoins.navigateToLiveRoom(context, null, 'a1');
    expect(fetchState.joins).toEqual(['video 2 v1', 'audio a1']);
    // One mixin per page.
    expect(fetchState.made).toBe(1);
  });

});
