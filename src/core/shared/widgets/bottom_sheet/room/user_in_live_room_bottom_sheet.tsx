/*
 * Shows the viewers of a room in a sheet and loads further pages as the user nears the end.
 * LiveStreamCubit owns the users, the load state and the canLoadMore flag; the list reads them
 * through useCubit and asks the cubit to fetch. The first fetch starts when the list mounts, and
 * an IntersectionObserver on an empty element after the rows requests the following pages. Taps on
 * a row travel back through onTap with the whole UserModel.
 */
import { useEffect, useRef, useState } from 'react';
import { useCubit } from '@platform/bloc/use_cubit';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import type { UserModel } from '@core/data/models/user/user_model';
import { injector } from '@core/di/injector';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppLoadState } from '@core/shared/constants/enums';
import { calculateAge } from '@core/shared/utils/date_time_utils';
import { Gap } from '@core/shared/widgets/gap/gap';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { UserActionsShimmer } from '@core/shared/widgets/loading/shimmer_layouts';
import { AppTags, officialTagText } from '@core/shared/widgets/tags/app_tags';
import { LevelTag } from '@core/shared/widgets/tags/level_tag';
import { TagList } from '@core/shared/widgets/tags/tag_list';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { DefaultBottomSheet } from '../standard_sheets';
import { ActionsUserCard } from './actions_user_card';
import { diamondsText, genderOf, viewersTitle } from './viewer_row_texts';

export const viewersLoadMoreDistance = 200;

function ViewerRow({ user, hostCode, onTap }: { user: UserModel; hostCode: string; onTap: (user: UserModel) => void }) {
  // Null hides the coin and its count, while a total that is not a number still shows as 0.
  const diamonds = diamondsText(user.totalSendedDiamond);
  // Null entries stand for tags that do not apply and are filtered out before TagList gets the
  // array. The level and age tags are there for every user, with level 0 when systemLevel is
  // missing.
  const tags = [
    user.code === hostCode ? <AppTags key="owner" color="#ED01B9" text="Owner" /> : null,
    user.official ? <AppTags key="official" color="#0500FF" text={officialTagText} /> : null,
    <LevelTag key="level" level={String(user.systemLevel?.level ?? 0)} height={30} userId={user.id} />,
    <span key="age">{AppTags.age(genderOf(user.gender), calculateAge(user.birthDay ?? ''))}</span>,
    user.country ? <AppTags key="country" color="#0289FF" text={user.country} /> : null,
  ].filter((t) => t !== null);
  return (
    <ActionsUserCard
      name={user.name ?? ''}
      picture={user.picture}
      size={48}
      onTap={() => onTap(user)}
      underName={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <div style={{ flex: 1, minWidth: 0 }}><TagList tags={tags} /></div>
          {diamonds !== null && (
            <span data-testid="viewer-diamonds" style={{ display: 'flex', alignItems: 'center' }}>
              <AppImage image="assets/icons/coin.svg" size={20} />
              <Gap extent={4} />
              <span style={kitText('textMed14', '#DEB219')}>{diamonds}</span>
            </span>
          )}
        </div>
      }
    />
  );
}

function UserInLiveRoomList({ roomId, onTap, hostCode, totalUsers, holder }: { roomId: string; onTap: (user: UserModel) => void; hostCode: string; totalUsers: number; holder?: LiveStreamCubit }) {
  // Picked once per mount: the initializer runs for the first render, so a different holder passed
  // later has no effect.
  const [cubit] = useState(() => holder ?? injector.get(LiveStreamCubit));
  const { usersInRoomState } = useCubit(cubit);
  const end = useRef<HTMLDivElement>(null);
  const nearEnd = useRef(false);
  const { loadState, users, canLoadMore } = usersInRoomState;

  useEffect(() => {
    // The call is not awaited; the list redraws from usersInRoomState instead. An empty room id
    // starts no fetch.
    if (roomId !== '') void cubit.fetchUserInRoom(roomId);
  }, [cubit, roomId]);

  // the next page loads while the end of the list is within 200 px of the sheet's visible part
  useEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      nearEnd.current = entries.some((e) => e.isIntersecting);
      // Reads the cubit's current state, since the values captured at render may be out of date
      // when the callback runs. Requiring success keeps a page that is still loading from being
      // requested again.
      const s = cubit.state.usersInRoomState;
      if (nearEnd.current && s.canLoadMore && s.loadState === AppLoadState.success) void cubit.fetchMoreUserInRoom(roomId);
    }, { rootMargin: `0px 0px ${viewersLoadMoreDistance}px 0px` });
    // A new observer reports the element's position once after it starts observing, and later only
    // when the intersection changes. Rebuilding it for each loadState therefore matters: if a
    // short page leaves the end still in range, the fresh report after success requests the next
    // page, where the old observer would stay silent.
    observer.observe(el);
    return () => observer.disconnect();
  }, [cubit, roomId, loadState]);

  // Rows stay visible during loadingMore, whereas the loading state swaps them for the shimmer.
  const showList = loadState === AppLoadState.success || loadState === AppLoadState.loadingMore;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="viewers-sheet">
      <Gap extent={8} />
      <div style={{ textAlign: 'center', ...kitText('textBold14') }} data-testid="viewers-title">{viewersTitle(users.length, totalUsers)}</div>
      <Gap extent={8} />
      {loadState === AppLoadState.loading && <div style={{ padding: '12px 24px' }}><UserActionsShimmer /></div>}
      {showList && users.length > 0 && (
        <div style={{ padding: '12px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          {users.map((user) => <ViewerRow key={user.code || user.id} user={user} hostCode={hostCode} onTap={onTap} />)}
        </div>
      )}
      <div ref={end} style={{ height: canLoadMore ? 1 : 0 }} />
    </div>
  );
}

/** The list of users in a video room, paged as it is scrolled. */
export class UserInLiveRoomBottomSheet {
  /** `holder` stands in for the app-wide `LiveStreamCubit` (the gallery's and tests' own data). */
  static async show(context: NavigationContext, roomId: string, hostCode: string, onTap: (user: UserModel) => void, totalUsers: number, holder?: LiveStreamCubit): Promise<void> {
    // The three sizes are shares of the height available to the sheet, not of the screen: with 450
    // px available it opens at 225 px.
    await DefaultBottomSheet.show(context, <UserInLiveRoomList roomId={roomId} hostCode={hostCode} onTap={onTap} totalUsers={totalUsers} holder={holder} />, {
      initialChildSize: 0.5,
      minHeight: 0.3,
      maxHeight: 0.8,
    });
  }
}
