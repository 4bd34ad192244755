// The light side of the join checks: a page that lists rooms holds this; the checks' code comes with
// the touch on a room (or with the first join, when no touch came first).
import { usePageMade } from './use_page_made';
import { prepareAudioRoom } from '@core/cubits/auth/held_audio_room';
import type { NavigationContext } from '@core/routes/app_navigator';
import { withCodeForTap } from '@core/shared/utils/code_for_tap';
import { codeOnDemand } from '@core/shared/utils/code_on_demand';
import type { NavigationMixin } from './navigation_mixin';

export type JoinNavigation = Pick<NavigationMixin, 'navigateToLiveRoom' | 'navigateToVideoLiveRoom'>;

const joinChecks = codeOnDemand('the join checks', () => import('./navigation_mixin'));

/** Fetches the join checks ahead (a room card touched). */
export function prefetchJoinChecks(): void {
  joinChecks.prefetch();
}

/** An audio room card touched: the room's code and the join checks come while the finger is down. */
export function prepareAudioRoomJoin(): void {
  prepareAudioRoom();
  joinChecks.prefetch();
}

/**
 * The page's join checks; the mixin is made with the first join. With the code in, a join starts in
 * the tap's own task, as it did when the code came with the page.
 */
export function joinNavigation(isMounted: () => boolean): JoinNavigation {
  let made: NavigationMixin | null = null;
  const withMixin = (join: (mixin: NavigationMixin) => Promise<void>): Promise<void> =>
    withCodeForTap(joinChecks, 'the join checks', (code) => join((made ??= code.appNavigationMixin(isMounted))));
  return {
    navigateToLiveRoom: (context: NavigationContext, roomBackground, roomId, options) => withMixin((mixin) => mixin.navigateToLiveRoom(context, roomBackground, roomId, options)),
    navigateToVideoLiveRoom: (context: NavigationContext, initialIndex, roomId) => withMixin((mixin) => mixin.navigateToVideoLiveRoom(context, initialIndex, roomId)),
  };
}

/** A page's join checks, made when the page is created; the page counts as mounted until it unmounts. */
export function useJoinNavigation(): JoinNavigation {
  return usePageMade(joinNavigation);
}
