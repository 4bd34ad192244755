/*
 * Lists the followed users from the app-wide LiveStreamCubit and lets a tap follow one of them
 * into a room. Loading, silent refresh and paging all go through the same fetch method of the
 * cubit, told apart by its options. The room stored with a list entry only decides whether a tap
 * does something; the room that is opened comes from a new lookup, made under a progress overlay.
 */
import { useEffect } from 'react';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import type { UserModel } from '@core/data/models/user/user_model';
import { ApiService } from '@core/data/network/api_service';
import { safeApiCall } from '@core/data/network/safe_api_call';
import type { NavigationContext } from '@core/routes/app_navigator';
import { useNavigator } from '@core/routes/navigator_context';
import { prepareAudioRoomJoin, useJoinNavigation, type JoinNavigation } from '@core/shared/mixins/join_livestream/join_navigation';
import { AppLogger } from '@foundation/app_logger';
import { FollowCard } from '@core/shared/widgets/cards/follow_card';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { useMounted } from '@modules/auth/use_mounted';
import { FollowBanner } from '../widgets/home_banners';
import { hasMorePages, PagedListView } from '../widgets/paged_list_view';

/** Opens the room a followed user is in now, looked up afresh. */
export async function joinRoomOfUser(user: UserModel, mixin: JoinNavigation, context: NavigationContext, isMounted: () => boolean, api: Pick<ApiService, 'fetchCurrentRoomOfUser'> = injector.get(ApiService)): Promise<void> {
  // The list may be older than the user's last move, so this room is used only as a hint that a
  // lookup is worthwhile. Without one, no overlay appears and no request is made.
  if (!user.currentRoom) return;
  AppOverlay.showProgressLoading();
  try {
    const result = await safeApiCall(api.fetchCurrentRoomOfUser(user.code));
    // The overlay goes before the result is looked at, so the early return below cannot leave it
    // covering the screen.
    AppOverlay.dismiss();
    const room = result.isSuccess() ? result.data : null;
    // A failed lookup and a user who has left the room both end here without navigating. Mounting
    // is checked after the wait, because the tab may have gone while the request ran.
    if (!room || !isMounted()) return;
    await mixin.navigateToLiveRoom(context, room.backgroundUrl, room.roomId, { password: room.password });
  } catch (error) {
    // Reached when the lookup throws before the dismissal above, and also when the navigation
    // throws, in which case the overlay is dismissed a second time.
    AppOverlay.dismiss();
    AppLogger.e('fetch current room of user error', error, error instanceof Error ? error.stack : undefined);
  }
}

function RefreshIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" stroke="#284345" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The followed users, marked when they are in a room. */
export function FollowTab() {
  const cubit = useAppHolder(LiveStreamCubit);
  const { rooms: users, paging, fetchState } = useCubit(cubit).followingAudioRoom;
  const mixin = useJoinNavigation();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Runs when the tab is built, in addition to the fetch the home screen starts for the same list.
  useEffect(() => {
    void cubit.fetchFollowingAudioRooms();
  }, [cubit]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FollowBanner />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px 12px' }}>
        <span style={kitText('textSemiBold16', '#284345')}>My follow</span>
        <button type="button" aria-label="Reload" style={{ background: 'none', border: 'none', padding: 4 }} onClick={() => void cubit.fetchFollowingAudioRooms()}>
          <RefreshIcon />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          testId="follow-tab-list"
          status={fetchState}
          itemCount={users.length}
          itemKey={(i) => users[i]!.code}
          estimateSize={60}
          gap={12}
          canLoadMore={hasMorePages(paging)}
          onRefresh={() => void cubit.fetchFollowingAudioRooms({ isSilent: true })}
          onLoadMore={() => void cubit.fetchFollowingAudioRooms({ isLoadMore: true })}
          renderItem={(i) => {
            const user = users[i]!;
            // Decides both the live mark and whether touch or focus prepares a join. For a user
            // without a room the tap returns at once, so preparing would be wasted.
            const inRoom = user.currentRoom !== null;
            return (
              <div role="button" tabIndex={0} onPointerDown={inRoom ? prepareAudioRoomJoin : undefined} onFocus={inRoom ? prepareAudioRoomJoin : undefined} onClick={() => void joinRoomOfUser(user, mixin, navigator, mounted)}>
                <FollowCard picture={user.picture} name={user.name ?? ''} secondLine={user.biography} isLive={inRoom} />
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
