/*
 * Draws the bottom sheet in which a live host looks through other live rooms and picks one for a
 * PK. `PKMatchingBottomSheet.show` opens `PKMatchingSheet`, which creates the cubit and holds the
 * typed search text. `PKMatchingList` loads rooms through that cubit and draws its state, and a
 * tapped `RoomTile` writes the selection back to it. The "PK now" button then asks the cubit for a
 * verdict: a room or null goes to the caller's callback, a busy host becomes a toast.
 */
import { useEffect, useState } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppLoadState } from '@core/shared/constants/enums';
import { EasyDebounce } from '@core/shared/utils/easy_debounce';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { AppPullToRefresh } from '@core/shared/widgets/loading/app_pull_to_refresh';
import { LiveStreamCardList } from '@core/shared/widgets/loading/shimmer_layouts';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AppSearchTextField } from '@core/shared/widgets/text_fields/app_search_text_field';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { PKMatchingCubit, pkMatchingPageSize } from '@modules/video_live/pk_matching/cubit/pk_matching_cubit';
import { injector } from '@core/di/injector';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

export const pkBusyText = 'This host is already playing PK with someone else';
/**
 * Shared by the debounce and its cancel; the two must use the same tag or the pending search would
 * outlive the list.
 */
const searchTag = 'search-pk-matching';

/**
 * Layers are stacked by document order: the avatar fills the tile first and the cover is painted
 * over it. When the cover is missing or fails to load, its layer is empty and the avatar shows
 * through. Missing figures read as 0.
 */
function RoomTile({ room, selected, onTap }: { room: VideoRoom; selected: boolean; onTap: () => void }) {
  const pill = { background: 'rgba(0,0,0,0.4)', borderRadius: 10, padding: '2px 6px', fontSize: 10, color: '#FFF', display: 'inline-flex', alignItems: 'center', gap: 3 } as const;
  return (
    <button type="button" data-testid={`pk-room-${room.hostId ?? ''}`} onClick={onTap} style={{ position: 'relative', aspectRatio: '1', border: 'none', padding: 0, borderRadius: 12, overflow: 'hidden', background: '#2A2A3A' }}>
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AvatarDefault picture="" name={room.hostName ?? ''} radius={28} />
      </span>
      {room.coverImageUrl ? (
        <span style={{ position: 'absolute', inset: 0 }}>
          <AppImage image={room.coverImageUrl} fit="cover" style={{ width: '100%', height: '100%' }} errorBuilder={() => null} />
        </span>
      ) : null}
      <span style={{ position: 'absolute', top: 6, left: 6, display: 'flex', gap: 4 }}>
        <span style={pill} data-testid="pk-room-viewers">
          <AppImage image="assets/icons/eye.svg" size={12} fit="contain" />
          {room.viewerCount ?? 0}
        </span>
        <span style={pill} data-testid="pk-room-coins">
          <AppImage image="assets/icons/coin.svg" size={12} fit="contain" />
          {room.totalCoin ?? 0}
        </span>
      </span>
      <span style={{ position: 'absolute', left: 8, bottom: 6, color: '#FFF', fontSize: 12, fontWeight: 700 }}>{room.hostName ?? ''}</span>
      <span
        data-testid={selected ? 'pk-room-selected' : undefined}
        style={{ position: 'absolute', top: 6, right: 6, width: 16, height: 16, borderRadius: 8, background: '#FFF', border: `2px solid ${selected ? '#1E3EAE' : '#D0D0D0'}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
      >
        {selected ? <span style={{ width: 6, height: 6, borderRadius: 3, background: '#1E3EAE' }} /> : null}
      </span>
    </button>
  );
}

/**
 * The text in `search` comes from the parent and is handed to refresh and retry, so both start
 * again from page 1 with what the field holds. Next pages take their query from the cubit instead.
 */
function PKMatchingList({ cubit, search, onSearch }: { cubit: PKMatchingCubit; search: string; onSearch: (text: string) => void }) {
  const state = useCubitSelector(cubit, (s) => s);
  // The first load runs once per cubit, with no search and the default page size.
  useEffect(() => {
    void cubit.loadLiveStreamRooms();
    // Drops a search still waiting out its delay, so no request starts after the list is gone.
    return () => EasyDebounce.cancel(searchTag);
  }, [cubit]);
  // The first matching state wins. `loadingMore` is not tested for, so it falls through to the
  // grid and the rooms stay visible while the next page is fetched. A tile is marked by comparing
  // host ids rather than room objects, so the mark survives a reload that brings new objects for
  // the same hosts.
  const rooms =
    state.loadState === AppLoadState.loading ? (
      <LiveStreamCardList />
    ) : state.loadState === AppLoadState.error ? (
      <button type="button" data-testid="pk-matching-retry" onClick={() => void cubit.loadLiveStreamRooms({ search })} style={{ width: '100%', padding: 24, border: 'none', background: 'transparent', color: '#FFF' }}>
        Could not load the rooms. Tap to try again.
      </button>
    ) : state.rooms.length === 0 ? (
      <EmptyCommon expand />
    ) : (
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {state.rooms.map((room) => (
          <RoomTile key={room.roomId} room={room} selected={room.hostId === state.hostSelected} onTap={() => cubit.select(room)} />
        ))}
      </div>
    );
  // `minHeight: 0` on the nested flex boxes lets them shrink below their content; without it a
  // long grid would push the column taller instead of scrolling inside it. Loading more is ignored
  // while a next page is already on its way.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ padding: '0 16px' }}>
        <AppSearchTextField
          showPrefix
          borderRadius={12}
          onChanged={(text) => {
            // Stored at once, ahead of the delayed request, so a refresh within those 300 ms
            // already uses the new text.
            onSearch(text);
            // Each keystroke restarts the 300 ms wait: typing "leo" with shorter gaps sends one
            // request, for "leo". The request takes `text` from the event because `search` in this
            // closure is still the value of the previous drawing.
            EasyDebounce.debounce(searchTag, 300, () => void cubit.loadLiveStreamRooms({ search: text, limit: pkMatchingPageSize, page: 1 }));
          }}
        />
      </div>
      {/* The list takes its own drags (pull to refresh, scrolling); the sheet is dragged by its top. */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onPointerDown={(event) => event.stopPropagation()}>
      <AppPullToRefresh
        refreshEnabled
        loadMoreEnabled={state.canLoadMore}
        // The field's text stays the query of every page, a refresh included.
        onRefresh={() => cubit.loadLiveStreamRooms({ search })}
        onLoading={() => (state.loadState === AppLoadState.loadingMore ? undefined : cubit.loadMoreLiveStreamRooms())}
        itemCount={state.rooms.length}
        padding="0 24px"
        style={{ flex: 1, minHeight: 0 }}
        child={<div data-testid="pk-matching-rooms" style={{ padding: '0 24px' }}>{rooms}</div>}
      />
      </div>
    </div>
  );
}

/**
 * Owns what the list and the button share. The cubit has to live here, above the list, because the
 * button reads the selection that the tiles make.
 */
function PKMatchingSheet({ onSelected }: { onSelected: (room: VideoRoom | null) => void }) {
  // The user's code is passed as a function, so each load reads the current user anew. Without a
  // user it is '', and the cubit then filters nobody out.
  const cubit = useOwnedCubit(() => new PKMatchingCubit(injector.get(LiveStreamRepository), () => injector.get(UserCubit).currentUser?.code ?? ''));
  // What the field holds right now; the cubit's own `search` is the query of the last successful
  // load, so the two differ while a search is pending.
  const [search, setSearch] = useState('');
  // A busy host ends in the toast and `onSelected` is not called, so the host can pick another
  // tile. In the other case the callback gets the room, or null when nothing in the list is
  // selected. Nothing here closes the sheet; that is left to the callback.
  const pkNow = () => {
    const choice = cubit.pkNow();
    if (choice.kind === 'busy') AppOverlay.showToast(pkBusyText);
    else onSelected(choice.room);
  };
  // The picture lies behind the content and takes no pointer events, so taps and drags reach the
  // controls. If it fails to load, the plain background colour remains. The content is positioned
  // too, which keeps it painted above the picture.
  return (
    <div data-testid="pk-matching-sheet" style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 12, height: '100%', background: '#1B1030', paddingBottom: 16, overflow: 'hidden', borderRadius: '24px 24px 0 0' }}>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <AppImage image="assets/images/background_pk_matching.png" fit="cover" style={{ width: '100%', height: '100%' }} errorBuilder={() => null} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 8 }}>
        <span data-testid="pk-matching-handle" style={{ width: 45, height: 4, borderRadius: 10, background: 'rgba(255,255,255,0.7)', alignSelf: 'center', flex: 'none' }} />
        <PKMatchingList cubit={cubit} search={search} onSearch={setSearch} />
        <div style={{ padding: '0 16px' }}>
          <PrimaryButton text="PK now" height={48} onPressed={pkNow} />
        </div>
      </div>
    </div>
  );
}

/** The sheet the live host picks an opponent in; `onSelected(null)` leaves it open. */
export class PKMatchingBottomSheet {
  /**
   * The choice arrives through `onSelected`, possibly several times while the sheet is open; the
   * promise itself carries no value.
   */
  static async show(context: NavigationContext, onSelected: (room: VideoRoom | null) => void): Promise<void> {
    // Sizes are fractions of the screen height: on a screen 915 px high the sheet opens at 549 px,
    // its minimum, and can grow to 732 px. The sheet's own colour is transparent so that the
    // rounded corners drawn by `PKMatchingSheet` are not filled in behind.
    await showFlexibleBottomSheet(context, () => <PKMatchingSheet onSelected={onSelected} />, { initHeight: 0.6, minHeight: 0.6, maxHeight: 0.8, isExpand: false, bottomSheetColor: 'transparent' });
  }
}
