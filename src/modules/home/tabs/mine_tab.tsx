/*
 * Puts the user's own room, or a card to create one, above two lists that sit side by side and
 * slide. The own room comes from the app-wide UserCubit, while the recent and joined rooms come
 * from the home screen's cubit, so the tab must be rendered inside that screen. Both lists are
 * loaded when the tab is built. Switching between them moves a strip by a CSS transition, and the
 * buttons wait for the slide to end before one is drawn selected.
 */
import { useEffect, useState } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useAppHolder } from '@core/di/app_holders';
import { AppNavigator } from '@core/routes/app_navigator';
import { AudioRoomPreStreamRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { prepareAudioRoomJoin, useJoinNavigation } from '@core/shared/mixins/join_livestream/join_navigation';
import { LiveRoomCard } from '@core/shared/widgets/cards/live_room_card';
import { audioRoomCardFields, joinedRoomCardFields } from '@core/shared/widgets/cards/room_card_fields';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { CornerBanner } from '@core/shared/widgets/tags/corner_banner';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { useHomeCubit } from '../home_cubit_context';
import { hasMorePages, PagedListView } from '../widgets/paged_list_view';

function CreateRoomCard({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} data-testid="create-my-room" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 86, background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
      <AppImage image="assets/images/logo_kuvo_2.png" width={86} height={86} fit="cover" style={{ borderRadius: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 20, height: 20, borderRadius: 10, background: 'linear-gradient(90deg, #80FFDB, #EAFF7C)', display: 'flex', alignItems: 'center', justifyContent: 'center', ...kitText('textBold14', '#284345') }}>+</span>
          <span style={kitText('textSemiBold16', '#284345')}>Create My Room</span>
        </div>
        <span style={kitText('text14', '#878787')}>Share everything with friends...</span>
      </div>
    </div>
  );
}

function OwnRoom() {
  const userCubit = useAppHolder(UserCubit);
  // Compared by identity, so the card is redrawn when the cubit puts in another room object.
  const room = useCubitSelector(userCubit, (s) => s.audioRoom, (a, b) => a === b);
  // Reduced to a yes or no, so edits to the user's profile neither redraw this part nor repeat the
  // lookup below; a user appearing or going away does both.
  const hasUser = useCubitSelector(userCubit, (s) => s.user !== null);
  // Creation is offered only once the lookup of the own room has answered (a second record must never be made).
  const [checked, setChecked] = useState(false);
  const mixin = useJoinNavigation();
  const navigator = useNavigator();
  useEffect(() => {
    let alive = true;
    // `alive` belongs to one run of the effect. Once that run is cleaned up, its late answer no
    // longer touches the state.
    void userCubit.fetchAudioRoom().finally(() => alive && setChecked(true));
    return () => {
      alive = false;
    };
  }, [userCubit, hasUser]);
  // A room already in the cubit is shown at once, without waiting for `checked`. Its tap passes no
  // password, unlike the taps in the two lists below.
  if (room) {
    const fields = audioRoomCardFields(room);
    return (
      <div role="button" tabIndex={0} data-testid="own-room" style={{ position: 'relative' }} onPointerDown={prepareAudioRoomJoin} onFocus={prepareAudioRoomJoin} onClick={() => void mixin.navigateToLiveRoom(navigator, room.backgroundUrl, room.roomId)}>
        <LiveRoomCard {...fields} viewCount={fields.userCount} isLive={false} />
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <CornerBanner color="#FF5C5C" content={<span style={kitText('textBold12', '#FFFFFF')}>Mine</span>} />
        </div>
      </div>
    );
  }
  // The spinner's box has the same 86 pixel height as the create card, so the lists beneath do not
  // jump when the answer arrives.
  if (!checked) return <div style={{ height: 86, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppLoading size={32} /></div>;
  return <CreateRoomCard onTap={() => void AppNavigator.push(navigator, new AudioRoomPreStreamRoute())} />;
}

/**
 * `aria-pressed` follows the drawn state, so during a slide assistive technology also finds
 * neither button pressed.
 */
function SwitchButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: 36,
        borderRadius: 8,
        border: '1px solid #284345',
        background: selected ? '#284345' : 'transparent',
        ...kitText('textMed14', selected ? '#FFFFFF' : '#284345'),
      }}
    >
      {label}
    </button>
  );
}

/** The own room, then the rooms recently visited and the rooms joined. */
export function MineTab() {
  const home = useHomeCubit();
  // The two lists are selected separately, so a change elsewhere in the home state, such as a
  // banner strip, does not redraw this tab.
  const recently = useCubitSelector(home, (s) => s.recentlyLiveRoomState);
  const joined = useCubitSelector(home, (s) => s.joinedLiveRoomState);
  const [page, setPage] = useState(0);
  // While the view slides between the two lists neither button is drawn selected.
  const [settled, setSettled] = useState(true);
  useEffect(() => {
    // The timer runs only during a slide. Its 400 ms outlast the 300 ms transition, so normally
    // the transition's end settles the view first and the cleanup cancels the timer.
    if (settled) return undefined;
    // A slide that reports no end (a hidden page) still settles.
    const fallback = setTimeout(() => setSettled(true), 400);
    return () => clearTimeout(fallback);
  }, [settled]);
  const goTo = (next: number) => {
    // Tapping the list already shown must change nothing: the strip would not move, no transition
    // would end, and both buttons would look unselected until the fallback fired.
    if (next === page) return;
    setSettled(false);
    setPage(next);
  };
  const mixin = useJoinNavigation();
  const navigator = useNavigator();
  useEffect(() => {
    // Both lists are fetched now, including the one out of view, so the first slide to Joined does
    // not have to start its load.
    void home.fetchRecentlyLiveRoom();
    void home.fetchJoinedRooms();
  }, [home]);
  // The strip is twice the view's width and each list takes half of it. `translateX` percentages
  // refer to the strip itself, so page 1 gives -50%, which is exactly one view to the left.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '0 12px', gap: 12 }}>
      <OwnRoom />
      <div style={{ display: 'flex', gap: 12 }}>
        <SwitchButton label="Recently" selected={settled && page === 0} onTap={() => goTo(0)} />
        <SwitchButton label="Joined" selected={settled && page === 1} onTap={() => goTo(1)} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <div
          style={{ display: 'flex', width: '200%', height: '100%', transform: `translateX(${page * -50}%)`, transition: 'transform 300ms ease' }}
          onTransitionEnd={(event) => {
            // `transitionend` bubbles, so a transition finishing inside a card would arrive here
            // too. Only the strip's own end counts as settled.
            if (event.target === event.currentTarget) setSettled(true);
          }}
        >
          <div style={{ width: '50%', height: '100%' }} data-testid="mine-recently">
            <PagedListView
              status={recently.fetchState}
              itemCount={recently.rooms.length}
              estimateSize={86}
              gap={8}
              padding="0 0 12px"
              canLoadMore={false}
              renderItem={(i) => {
                // This list is shown as a single page: loading more is switched off and no handler
                // for it is given.
                const room = recently.rooms[i]!;
                const fields = audioRoomCardFields(room);
                return (
                  <div role="button" tabIndex={0} onPointerDown={prepareAudioRoomJoin} onFocus={prepareAudioRoomJoin} onClick={() => void mixin.navigateToLiveRoom(navigator, room.backgroundUrl, room.roomId, { password: room.password })}>
                    <LiveRoomCard {...fields} viewCount={fields.userCount} isLive />
                  </div>
                );
              }}
            />
          </div>
          <div style={{ width: '50%', height: '100%' }} data-testid="mine-joined">
            <PagedListView
              status={joined.fetchState}
              itemCount={joined.rooms.length}
              estimateSize={86}
              gap={12}
              padding="0 0 12px"
              canLoadMore={hasMorePages(joined.pagination)}
              onLoadMore={() => void home.fetchJoinedRooms({ isLoadMore: true })}
              renderItem={(i) => {
                const room = joined.rooms[i]!;
                // Joined rooms have their own mapping to card fields, and their room id may be
                // missing, hence the fallback in the tap handler.
                const fields = joinedRoomCardFields(room);
                return (
                  <div role="button" tabIndex={0} onPointerDown={prepareAudioRoomJoin} onFocus={prepareAudioRoomJoin} onClick={() => void mixin.navigateToLiveRoom(navigator, room.backgroundUrl, room.roomId ?? '', { password: room.password })}>
                    <LiveRoomCard {...fields} viewCount={fields.userCount} isLive />
                  </div>
                );
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
