/*
 * Shows the live video rooms as a two-column grid inside a pull-to-refresh view. The list's status
 * and length are reduced to one face, which picks between spinner, grid and empty note and also
 * decides whether pulling and loading more are enabled. Touching or focusing a card starts
 * fetching what the tap will need, before the click itself arrives.
 */
import { useEffect } from 'react';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { useAppHolder } from '@core/di/app_holders';
import { LiveGuestRoomRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { preloadScreens } from '@core/routes/screen_modules';
import { prepareMediaEngine } from '@core/services/zego/live/media_engine_start';
import { prefetchJoinChecks, useJoinNavigation } from '@core/shared/mixins/join_livestream/join_navigation';
import { navigateToProfileChecked, prefetchBlockCheck } from '@core/shared/utils/block_user_on_demand';
import { LiveCard } from '@core/shared/widgets/cards/live_card';
import { videoRoomCardFields } from '@core/shared/widgets/cards/room_card_fields';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { LiveBanner } from '../widgets/home_banners';
import { listFace, hasMorePages } from '../widgets/paged_list_view';
import { AppPullToRefresh } from '@core/shared/widgets/loading/app_pull_to_refresh';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { AppLoadState } from '@core/shared/constants/enums';

/**
 * The room's code and the engine's media code are fetched when a card is touched, beside the
 * banned-info check the room opens after; the engine then makes the first picture's link ahead.
 */
function preloadRoom(event: { readonly target: EventTarget }): void {
  // A host's name opens the profile through the block check instead.
  if (event.target instanceof Element && event.target.closest('[role="link"]')) {
    // One capture handler on the grid serves all the cards, so the touched element tells the two
    // targets apart. A touch on the host's name prepares only the block check and skips the room's
    // heavier code.
    prefetchBlockCheck();
    return;
  }
  void preloadScreens(LiveGuestRoomRoute.declaration.module);
  prefetchJoinChecks();
  prepareMediaEngine();
}

/** Live video rooms in two columns, under the Live banners. */
export function LiveTab() {
  const cubit = useAppHolder(LiveStreamCubit);
  // Redrawn only when the list's status changes.
  const status = useCubitSelector(cubit, (s) => s.videoLiveRoomsState.fetchLiveStreamState);
  // Read straight from the state, without a subscription: a change to the rooms alone is not drawn
  // until the status changes or something else renders the tab. Code that alters this list has to
  // move the status too.
  const { rooms, pagination } = cubit.state.videoLiveRoomsState;
  const mixin = useJoinNavigation();
  const navigator = useNavigator();
  useEffect(() => {
    void cubit.fetchVideoLiveStreamRooms();
  }, [cubit]);
  // While the face is 'loading' a pull to refresh is disabled, and more pages are offered only
  // under 'items'.
  const face = listFace(status, rooms.length);
  return (
    <AppPullToRefresh
      refreshEnabled={face !== 'loading'}
      loadMoreEnabled={face === 'items' && hasMorePages(pagination)}
      itemCount={rooms.length}
      onRefresh={() => void cubit.fetchVideoLiveStreamRooms()}
      onLoading={() => {
        // A request for more that comes while a page is still on its way is ignored, so the same
        // page is not asked for twice.
        if (status !== AppLoadState.loadingMore) void cubit.loadMoreVideoLiveStreamRooms();
      }}
      style={{ height: '100%' }}
      child={
        <div data-testid="live-tab-list" data-face={face}>
          <LiveBanner />
          {face === 'items' ? (
            <div onPointerDownCapture={preloadRoom} onFocusCapture={preloadRoom} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: '0 12px 12px', alignItems: 'start' }}>
              {rooms.map((room, index) => (
                <LiveCard
                  key={room.roomId}
                  {...videoRoomCardFields(room)}
                  onTap={() => void mixin.navigateToVideoLiveRoom(navigator, index, room.roomId)}
                  onTapHost={() => {
                    // A room can lack a host profile or code; the tap on the name then does
                    // nothing.
                    const code = room.hostProfile?.code;
                    if (code) void navigateToProfileChecked(navigator, code);
                  }}
                />
              ))}
            </div>
          ) : (
            <div style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {face === 'loading' ? <AppLoading size={48} /> : <EmptyCommon />}
            </div>
          )}
        </div>
      }
    />
  );
}
