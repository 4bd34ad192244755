/*
 * Shows the boosted rooms as a paged list fed by a cubit that the screen owns. An effect starts
 * the first load after mounting; refreshing and reaching for more call the same cubit method, and
 * each new state renders the list again. Clicking a card hands the room's id, background and
 * password to the navigation mixin, which takes over the opening.
 */
import { useEffect } from 'react';
import { useNavigator } from '@core/routes/navigator_context';
import { useNavigationMixin } from '@core/shared/mixins/join_livestream/navigation_mixin';
import { LiveRoomCard } from '@core/shared/widgets/cards/live_room_card';
import { audioRoomCardFields } from '@core/shared/widgets/cards/room_card_fields';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { useCubit } from '@platform/bloc/use_cubit';
import { hasMorePages, PagedListView } from '../home/widgets/paged_list_view';
import { ExploreCubit } from './explore_cubit';
import { injector } from '@core/di/injector';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { pageBackground } from '@core/shared/widgets/images/page_background';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

/** The rooms the service promotes, each opened through the join checks. */
export function ExploreScreen() {
  const cubit = useOwnedCubit(() => new ExploreCubit(injector.get(LiveStreamRepository)));
  const state = useCubit(cubit);
  const mixin = useNavigationMixin();
  const navigator = useNavigator();
  // Keyed on the cubit, so a replacement cubit gets its own first load; otherwise it would stay in
  // its initial state with an empty list.
  useEffect(() => {
    void cubit.fetchBoostedAudioRooms();
  }, [cubit]);
  // A refresh empties this list before the answer arrives, so the item count drops to 0 and the
  // status alone tells loading from a truly empty result.
  const rooms = state.audioStreamRoom;
  return (
    <BaseScreen style={{ position: 'absolute', inset: 0, ...pageBackground('assets/images/background.png'), paddingTop: 12 }}>
      <PagedListView
        testId="explore-list"
        status={state.fetchAudioStreamState}
        itemCount={rooms.length}
        estimateSize={86}
        gap={12}
        canLoadMore={hasMorePages(state.pagination)}
        onRefresh={() => void cubit.fetchBoostedAudioRooms()}
        onLoadMore={() => void cubit.fetchBoostedAudioRooms({ isLoadMore: true })}
        renderItem={(i) => {
          // The index stays below itemCount, which is rooms.length; the `!` depends on that.
          const room = rooms[i]!;
          const fields = audioRoomCardFields(room);
          return (
            <div role="button" tabIndex={0} onClick={() => void mixin.navigateToLiveRoom(navigator, room.backgroundUrl, room.roomId, { password: room.password })}>
              <LiveRoomCard {...fields} viewCount={fields.userCount} isLive />
            </div>
          );
        }}
      />
    </BaseScreen>
  );
}
