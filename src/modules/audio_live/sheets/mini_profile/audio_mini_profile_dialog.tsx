/*
 * Shows one user's profile card in a fixed-height sheet and lets the viewer follow, mention,
 * report or send a gift. The card draws from the room cubit's miniProfileState, not from its
 * props: the props only tell the cubit whom to load, and a silent reload swaps newer data in under
 * the card. MiniProfileDialog.show registers the room holder first and then opens the sheet, an
 * order the card relies on because it looks up AudioRoomCubit as soon as it renders.
 */
import { Fragment, useEffect, useState } from 'react';
import type { UserModel } from '@core/data/models/user/user_model';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { ProfileDetailRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { EventBusService, MentionUserEvent } from '@core/services/event_bus/event_bus_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { calculateAge } from '@core/shared/utils/date_time_utils';
import { genderOf } from '@core/shared/widgets/bottom_sheet/room/viewer_row_texts';
import { showFlexibleBottomSheet, useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { CircularLoading } from '@core/shared/widgets/loading/circular_loading';
import { AppTags, officialTagText } from '@core/shared/widgets/tags/app_tags';
import { LevelTag } from '@core/shared/widgets/tags/level_tag';
import { TagList } from '@core/shared/widgets/tags/tag_list';
import { AppVerticalDivider } from '@core/shared/widgets/texts/app_vertical_divider';
import { CopyId } from '@core/shared/widgets/texts/copy_id';
import { StatisticsText } from '@core/shared/widgets/texts/statistics_text';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { ReportBottomSheet } from '@modules/report/report_bottom_sheet';
import { AudioRoomCubit } from '@modules/audio_live/audio_room/cubit/audio_room_cubit';
import { registerAudioRoom } from '@modules/audio_live/audio_room/cubit/audio_room_registration';
import type { AudioRoomState } from '@modules/audio_live/audio_room/cubit/audio_room_state';
import { GiftSheet } from '@modules/audio_live/audio_room/widgets/gift_sheet';
import { roleTags } from '../room_sheet_rules';

/**
 * The keys are also the words printed on the tags, and they must cover what roleTags returns,
 * since its values index this map.
 */
const tagColors = { Owner: '#ED01B9', Admin: '#FF0000' } as const;
/**
 * Follow and Send share the row equally through flex 1; on the viewer's own card Follow is left
 * out and Send fills the row.
 */
const cardButton = { flex: 1, height: 44, borderRadius: 22, border: 'none', cursor: 'pointer', fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 } as const;

/**
 * When both a record and a code are given, the record's code decides who is loaded.
 */
function MiniProfile({ userCode, user: given }: { userCode?: string; user?: UserModel }) {
  const room = useAppHolder(AudioRoomCubit);
  const navigator = useNavigator();
  const sheet = useSheetScope();
  // Compared by content, so a rebuilt but equal profile state causes no redraw.
  const profile = useCubitSelector(room, (s: AudioRoomState) => s.miniProfileState, (a, b) => a.equals(b));
  // Compared by identity: a change of host or admins reaches the tags only through a new AudioRoom
  // object.
  const audioRoom = useCubitSelector(room, (s: AudioRoomState) => s.audioRoom, (a, b) => a === b);
  // True while a follow request is running. Whether the viewer follows this user is the separate
  // value "followed" below.
  const [following, setFollowing] = useState(false);
  // Runs again when the person changes. A given record is handed along so that it can be drawn
  // before the fetch answers.
  useEffect(() => {
    void room.initMiniProfile(given?.code ?? userCode, { user: given ?? null });
  }, [room, given, userCode]);

  // Only the loading state replaces the card. A silent load falls through and keeps the current
  // user drawn.
  if (profile.loadState === AppLoadState.loading) {
    return (
      <div style={{ marginTop: 'auto', background: '#FFFFFF', borderRadius: '24px 24px 0 0', height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoading size={48} />
      </div>
    );
  }
  const user = profile.user;
  // A failed load draws nothing, which leaves the transparent sheet empty.
  if (profile.loadState === AppLoadState.error || !user) return null;
  // Hides Report, Mention and Follow on the viewer's own card. With nobody signed in the codes
  // differ, so those buttons show.
  const me = user.code === room.user?.code;
  const followed = user.following ?? false;
  // The order here is the order on screen: role, official, level, age, country. Tags that do not
  // apply are null and are filtered out, so the list gets no empty entries. Until a room is known,
  // no administrators are assumed.
  const tags = [
    ...roleTags(user.code, audioRoom?.host.id, audioRoom?.admins ?? []).map((t) => <AppTags key={t} color={tagColors[t]} text={t} />),
    user.official ? <AppTags key="official" color="#0500FF" text={officialTagText} /> : null,
    <LevelTag key="level" level={String(user.systemLevel?.level ?? 0)} height={30} userId={user.id} navigator={navigator} />,
    <span key="age">{AppTags.age(genderOf(user.gender), calculateAge(user.birthDay ?? ''))}</span>,
    user.country ? <AppTags key="country" color="#0289FF" text={user.country} /> : null,
  ].filter((t) => t !== null);

  const counters: readonly (readonly [string, number])[] = [
    ['Followers', user.totalFollower],
    ['Following', user.totalFollowing],
    ['Charisma', user.charismas],
    ['Contribution', user.contributions],
  ];

  // Sends the opposite of the follow state drawn, then reloads the card so that its label and
  // counters come from the source and not from a local guess. For a user not yet followed this
  // sends true, and after the reload the button reads Following. An answer of false skips the
  // reload and leaves the card as it was.
  const toggleFollow = async () => {
    setFollowing(true);
    try {
      if (await room.followUser(user.code, !followed)) {
        // Silent, because an ordinary load would replace the card with the loading view. It is
        // awaited because the next line reads the state that this load writes.
        await room.initMiniProfile(user.code, { isSilent: true });
        // Taken from the cubit, since "profile" and "user" still hold the values of the render in
        // which the tap happened.
        const fresh = room.state.miniProfileState.user;
        // The host's profile is also kept outside this card, so it is refreshed too, but only when
        // the card shows the host.
        if (fresh && fresh.code === audioRoom?.host.id) await room.refreshHostProfile(fresh);
      }
    } finally {
      // Also runs when a call throws; otherwise the button would stay disabled with its spinner.
      setFollowing(false);
    }
  };

  return (
    <div data-testid="audio-mini-profile" style={{ marginTop: 'auto', position: 'relative', paddingTop: 40, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
        <AvatarProfile
          picture={user.picture}
          name={user.name}
          radius={40}
          frameImage={user.frameUrl}
          svgaFrame={user.animationFrameUrl}
          onTap={() => void AppNavigator.push(navigator, new ProfileDetailRoute({ user, userCode: user.code }))}
        />
      </div>
      <div style={{ background: '#FFFFFF', borderRadius: '24px 24px 0 0', padding: `${user.animationFrameUrl ? 64 : 52}px 16px 24px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, position: 'relative' }}>
        {!me && (
          <>
            <button type="button" data-testid="mini-report" onClick={() => void ReportBottomSheet.show(navigator, user.code)} style={{ position: 'absolute', top: 12, left: 12, border: 'none', background: 'transparent', color: '#7F85A2', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 4 }}>
              <AppImage image="assets/icons/triangle_exclamation.svg" size={14} />
              Report
            </button>
            <button
              type="button"
              aria-label="Mention"
              data-testid="mini-mention"
              onClick={() => {
                // The card does not know who handles the mention; it only fires the event, with an
                // empty string for a user without a name, and then closes.
                injector.get(EventBusService).fire(new MentionUserEvent(user.name ?? '', user.code));
                sheet?.close();
              }}
              style={{ position: 'absolute', top: 12, right: 12, border: 'none', background: 'transparent', color: '#284345', cursor: 'pointer', fontWeight: 700, fontSize: 18 }}
            >
              @
            </button>
          </>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, maxWidth: '100%' }}>
          <span style={{ maxWidth: 'min(50vw, 206px)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 700, color: '#284345' }}>{user.name}</span>
          <span style={{ width: 1, height: 14, background: '#C8CCD6' }} />
          <div style={{ minWidth: 0, overflow: 'hidden' }}>
            <TagList tags={tags} />
          </div>
        </div>
        <CopyId id={user.code} centered />
        <div data-testid="mini-statistics" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', width: '100%' }}>
          {counters.map(([label, value], i) => (
            <Fragment key={label}>
              {i > 0 ? <AppVerticalDivider color="#E5E5EA" height={20} /> : null}
              <StatisticsText value={value} label={label} />
            </Fragment>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 8 }}>
          {!me && (
            <button type="button" data-testid="mini-follow" disabled={following} onClick={() => void toggleFollow()} style={{ ...cardButton, background: '#EEF0F3', color: '#284345' }}>
              {following ? <CircularLoading size={18} /> : followed ? 'Following' : (
                <>
                  <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="#284345" strokeWidth={2.5} strokeLinecap="round" aria-hidden="true">
                    <path d="M12 5v14M5 12h14" />
                  </svg>
                  Follow
                </>
              )}
            </button>
          )}
          <button type="button" data-testid="mini-send" onClick={() => void GiftSheet.show(navigator, { user })} style={{ ...cardButton, background: '#F7618C', color: '#FFFFFF' }}>
            <svg viewBox="0 0 24 24" width={18} height={18} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinejoin="round" aria-hidden="true">
              <path d="M3 9h18v4H3zM5 13v8h14v-8M12 9v12M12 9c-2-4-6-4-6-1s6 1 6 1c2-4 6-4 6-1s-6 1-6 1" />
            </svg>
            Send
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Used for the content box and for the sheet's initial and maximum height. These must agree, or
 * the card would be cut off or leave a gap.
 */
const sheetHeight = 0.45;

/** The small profile card of one user over the room; a record shows at once, a code loads first. */
export const MiniProfileDialog = {
  // Takes a record, a code or both. With a record the card can be drawn at once; with only a code
  // the loading view comes first.
  show(navigator: NavigationContext, { user, userCode }: { user?: UserModel | null; userCode?: string }): Promise<void> {
    // A video room's battle opens this card too: the holder it reads comes with the card's code.
    registerAudioRoom(injector);
    // The transparent sheet lets the avatar rise above the white panel: it has a radius of 40 and
    // the panel starts 40 down, so its centre sits on the panel's upper edge.
    return showFlexibleBottomSheet<undefined>(
      navigator,
      () => (
        // The sheet is as high as this box: a fixed 0.45 of the screen, so the card that replaces the
        // loading card is not cut to the loading card's height.
        <div style={{ height: `${sheetHeight * 100}dvh`, display: 'flex', flexDirection: 'column' }}>
          <MiniProfile userCode={userCode} user={user ?? undefined} />
        </div>
      ),
      { initHeight: sheetHeight, maxHeight: sheetHeight, isExpand: false, bottomSheetColor: 'transparent' },
    ).then(() => undefined);
  },
};

/** The room's way to show somebody: by code, with the record when the caller has it. */
export function openAudioMiniProfile(navigator: NavigationContext, code: string, user: UserModel | null): void {
  // Fire and forget: the caller is not told when the card closes. A null record makes the card
  // load by code.
  void MiniProfileDialog.show(navigator, { user, userCode: code });
}
