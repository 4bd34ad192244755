/*
 * Shows the live audio rooms held by the app-wide LiveStreamCubit and turns a tap on a card into
 * joining that room. The tab does not start the first load: the home screen does that, and this
 * list only asks for silent refreshes and further pages.
 */
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { useAppHolder } from '@core/di/app_holders';
import { AudioRoomLiveRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { usePreloadedScreens } from '@core/routes/screen_modules';
import { prepareAudioRoomJoin, useJoinNavigation } from '@core/shared/mixins/join_livestream/join_navigation';
import { audioRoomCardFields } from '@core/shared/widgets/cards/room_card_fields';
import { LiveRoomCard } from '@core/shared/widgets/cards/live_room_card';
import { useCubit } from '@platform/bloc/use_cubit';
import { HomeBanner } from '../widgets/home_banners';
import { hasMorePages, PagedListView } from '../widgets/paged_list_view';

/** Audio rooms live now, under the Home banners. */
export function HomeTab() {
  const cubit = useAppHolder(LiveStreamCubit);
  const state = useCubit(cubit);
  const mixin = useJoinNavigation();
  const navigator = useNavigator();
  // The item keys below join room id and position, so a room that turns up twice, say at 0 and 20,
  // still gets two different keys.
  const rooms = state.liveStreamRoom;
  // The hook runs on every render and takes the condition as an argument, since hooks may not be
  // called conditionally. With an empty list there is no room to open.
  usePreloadedScreens(AudioRoomLiveRoute, rooms.length > 0);
  return (
    <PagedListView
      testId="home-tab-list"
      status={state.fetchLiveStreamState}
      itemCount={rooms.length}
      itemKey={(i) => `${rooms[i]!.roomId}-${i}`}
      estimateSize={86}
      gap={12}
      header={<HomeBanner />}
      canLoadMore={hasMorePages(state.liveStreamRoomPagination)}
      onRefresh={() => void cubit.fetchLiveStreamRooms({ isSilent: true })}
      onLoadMore={() => void cubit.fetchLiveStreamRooms({ isLoadMore: true })}
      renderItem={(i) => {
        const room = rooms[i]!;
        const fields = audioRoomCardFields(room);
        return (
          <div role="button" tabIndex={0} onPointerDown={prepareAudioRoomJoin} onFocus={prepareAudioRoomJoin} onClick={() => void mixin.navigateToLiveRoom(navigator, room.backgroundUrl, room.roomId, { password: room.password })}>
            <LiveRoomCard {...fields} viewCount={fields.userCount} isLive />
          </div>
        );
      }}
    />
  );
}
