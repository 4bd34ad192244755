/*
 * Shows the people of an audio room in a bottom sheet, as a plain list or with an Invite button on
 * the rows that qualify. The list asks the room cubit for the users when it mounts and then
 * redraws from the cubit's state, which also supplies the admins and the room needed for tags and
 * invite checks. Each row only displays what it is handed; taps and invitations travel back to the
 * caller through the options.
 */
import { useEffect } from 'react';
import type { UserModel } from '@core/data/models/user/user_model';
import { useAppHolder } from '@core/di/app_holders';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppLoadState } from '@core/shared/constants/enums';
import { calculateAge } from '@core/shared/utils/date_time_utils';
import { ActionsUserCard } from '@core/shared/widgets/bottom_sheet/room/actions_user_card';
import { genderOf } from '@core/shared/widgets/bottom_sheet/room/viewer_row_texts';
import { showFlexibleBottomSheet, useSheetScope, type SheetScrollController } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppTags, officialTagText } from '@core/shared/widgets/tags/app_tags';
import { LevelTag } from '@core/shared/widgets/tags/level_tag';
import { TagList } from '@core/shared/widgets/tags/tag_list';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../audio_room/cubit/audio_room_cubit';
import type { AudioRoomState } from '../audio_room/cubit/audio_room_state';
import { canInvite, roleTags, totalViewersTitle } from './room_sheet_rules';

export interface UsersInRoomOptions {
  /**
   * Buttons appear only when this flag and onInvite are both given; with either one absent the
   * list is a plain viewer list.
   */
  readonly isInvite?: boolean;
  readonly onInvite?: (user: UserModel) => void;
  /** A row's tap: the user's profile card. */
  readonly onTapUser: (code: string, user: UserModel) => void;
}

/**
 * The keys have to match the strings roleTags returns, because a row looks its colour up by the
 * tag itself.
 */
const tagColors = { Owner: '#ED01B9', Admin: '#FF0000' } as const;

/**
 * A null invite means the row has no button; the list has already decided that, so the row does no
 * check of its own.
 */
function UserRow({ user, tags, invite, onTap }: { user: UserModel; tags: readonly ('Owner' | 'Admin')[]; invite: (() => void) | null; onTap: () => void }) {
  const scope = useSheetScope();
  // Tags keep a fixed order: roles, official, level, age, country. Official and country yield null
  // when they do not apply and are filtered out, while the level is shown for everyone and falls
  // back to 0.
  const tagViews = [
    ...tags.map((t) => <AppTags key={t} color={tagColors[t]} text={t} />),
    user.official ? <AppTags key="official" color="#0500FF" text={officialTagText} /> : null,
    <LevelTag key="level" level={String(user.systemLevel?.level ?? 0)} height={30} userId={user.id} />,
    <span key="age">{AppTags.age(genderOf(user.gender), calculateAge(user.birthDay ?? ''))}</span>,
    user.country ? <AppTags key="country" color="#0289FF" text={user.country} /> : null,
  ].filter((t) => t !== null);
  return (
    <div data-testid="room-user-row" style={{ padding: '10px 16px', borderBottom: '1px solid #EEF0F3' }}>
      <ActionsUserCard
        name={user.name ?? ''}
        picture={user.picture}
        onTap={onTap}
        underName={<TagList tags={tagViews} />}
        trailing={
          invite ? (
            <button
              type="button"
              data-testid="invite-user"
              onClick={(e) => {
                // Keeps the click from bubbling to a tap handler around the button, which would
                // open the profile card as well as invite.
                e.stopPropagation();
                // choosing someone closes the list first
                scope?.close();
                invite();
              }}
              style={{ border: 'none', borderRadius: 14, padding: '6px 14px', background: '#F7618C', color: '#FFFFFF', cursor: 'pointer' }}
            >
              Invite
            </button>
          ) : undefined
        }
      />
    </div>
  );
}

function UserInLiveRoomList({ total, scroll, options }: { total: number; scroll: SheetScrollController; options: UsersInRoomOptions }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const viewers = useCubitSelector(cubit, (s: AudioRoomState) => s.viewerState);
  const admins = useCubitSelector(cubit, (s: AudioRoomState) => s.adminState.admins);
  // Compared by reference, so the list follows a replaced room object but would not notice seats
  // changed inside the same one.
  const room = useCubitSelector(cubit, (s: AudioRoomState) => s.audioRoom, (a, b) => a === b);
  useEffect(() => {
    // The promise is dropped on purpose: progress and result are read from viewerState, which
    // switches the list between spinner and rows.
    void cubit.fetchUsersInRoom();
  }, [cubit]);
  const adminCodes = admins.map((a) => a.code);
  const myCode = cubit.user?.code ?? '';
  // The title uses the caller's total, not the number of rows: with 12 users loaded and a total of
  // 40 it reads "Total viewers (40)".
  return (
    <div data-testid="users-in-room" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16, color: '#284345', padding: '16px 0 8px' }}>{totalViewersTitle(viewers.usersInRoom.length, total)}</div>
      <div ref={scroll.ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {viewers.fetchUsersInRoomState === AppLoadState.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <AppLoading size={48} />
          </div>
        ) : (
          viewers.usersInRoom.map((user) => (
            <UserRow
              key={user.code}
              user={user}
              tags={roleTags(user.code, room?.host.id, adminCodes)}
              invite={options.isInvite && options.onInvite && canInvite(user.code, myCode, room) ? () => options.onInvite?.(user) : null}
              onTap={() => options.onTapUser(user.code, user)}
            />
          ))
        )}
      </div>
    </div>
  );
}

/** The people in the room; in invite mode each one off the seats gets "Invite". */
export const UsersInRoomSheet = {
  // The total is fixed at the moment of opening, whereas the rows keep following the cubit for as
  // long as the sheet is up.
  show(navigator: NavigationContext, total: number, options: UsersInRoomOptions): void {
    void showFlexibleBottomSheet(navigator, (scroll) => <UserInLiveRoomList total={total} scroll={scroll} options={options} />, { initHeight: 0.5, maxHeight: 0.8, isExpand: true });
  },
};
