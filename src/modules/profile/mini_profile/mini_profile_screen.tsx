/*
 * Draws a user's short profile card and runs its actions: follow, send a gift, report and kick
 * out. On mount the screen asks its own cubit for the user, and the cubit's load state then
 * decides between the loading card, nothing and the full card. "Send" opens the sheet given by the
 * room, whose callback pays either the room or the shown user, depending on `isHost`. A follow
 * goes through the shared follow cubit, followed by a silent reload that brings the new label and
 * count. Requests may finish after the card has closed, so a mounted flag guards the steps that
 * belong to a visible card.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { AppCubit } from '@core/cubits/app/app_cubit';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { EGiftType, type GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftDTO, SendGiftProfileMiniDTO } from '@core/data/models/gift/send_gift_dto';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { LiveGuestRoomRoute, LiveHostRoomRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { liveServiceOf } from '@core/services/zego/live/live_service_registration';
import { AppLoadState } from '@core/shared/constants/enums';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { TagList } from '@core/shared/widgets/tags/tag_list';
import { CopyId } from '@core/shared/widgets/texts/copy_id';
import { StatisticsText } from '@core/shared/widgets/texts/statistics_text';
import { AppVerticalDivider } from '@core/shared/widgets/texts/app_vertical_divider';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { ReportBottomSheet } from '@modules/report/report_bottom_sheet';
import { followFailedMessage } from '@modules/follow/follow_button';
import { userTags } from '../widgets/user_tags';
import { MiniProfileCubit } from './mini_profile_cubit';
import { UserRepository } from '@core/data/repositories/user_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

/** Half the phone screen: the app is a 412-wide frame on a wider window. */
const halfScreen = 'min(50vw, 206px)';
const reportIcon = 'assets/icons/triangle_exclamation.svg';

/**
 * Shown when a failed send brings no message of its own.
 */
export const giftFailedMessage = 'Something went wrong. Please try again later.!';
export const giftSentMessage = 'Send gift successfully!';

/** The room's gift sheet: checks the wallet, reports the chosen gift and quantity and closes itself. */
export type GiftSheetOpener = (context: NavigationContext, onSend: (quantity: number, gift: GiftModel) => void) => Promise<void>;

/**
 * The inputs of one card. `userID` and `user` are read once on mount, so passing another user to a
 * mounted card does not load that user.
 */
export interface MiniProfileScreenProps {
  /**
   * The user's code, used for loading when no `user` is given; null or empty then leaves the card
   * undrawn.
   */
  readonly userID?: string | null;
  readonly user?: UserModel | null;
  /** The shown user is the room's host: the "Owner" tag, and gifts go to the room. */
  readonly isHost: boolean;
  /**
   * Without it no "Kick out" button is drawn; on the viewer's own card the button is left out even
   * when it is given.
   */
  readonly onKickOut?: (user: UserModel) => void;
  /** The room's gift sheet behind "Send". */
  readonly openGiftSheet: GiftSheetOpener;
}

/**
 * Path for a 24 by 24 view box, which `Glyph` scales to 16 pixels.
 */
const giftGlyph = 'M4 11h16v9H4zM3 7h18v4H3zM12 7v13M12 7c-1.5-3-5-3-5-1s3 1 5 1c1.5-3 5-3 5-1s-3 1-5 1';

/**
 * Hidden from assistive technology, so a button's accessible name stays the plain text beside the
 * icon, such as "Send".
 */
function Glyph({ d }: { d: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="none" stroke="#284345" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The short profile card a video room shows over itself for a tapped user. */
export function MiniProfileScreen({ userID, user, isHost, onKickOut, openGiftSheet }: MiniProfileScreenProps) {
  const navigator = useNavigator();
  const userCubit = useAppHolder(UserCubit);
  const followCubit = useAppHolder(FollowCubit);
  const liveStreamCubit = useAppHolder(LiveStreamCubit);
  const appCubit = useAppHolder(AppCubit);
  // Each card creates its own cubit, so two cards do not share a load state. The repository comes
  // from the global injector, unlike the app-wide cubits above.
  const cubit = useOwnedCubit(() => new MiniProfileCubit(injector.get(UserRepository)));
  const state = useCubit(cubit);
  // True while a follow or unfollow request is running, for the button's spinner. Whether the
  // viewer follows the user is read from the loaded record instead.
  const [following, setFollowing] = useState(false);
  // A ref and not state, because the async handlers must read the present value after their awaits
  // and changing it needs no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run: when React runs an effect's cleanup and then the effect once more, as
    // Strict Mode does in development, the flag would otherwise stay false.
    mounted.current = true;
    void cubit.getUserInfo(userID, { user });
    return () => {
      mounted.current = false;
    };
    // The inputs come from the opener, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  // Pays the shown user directly and leaves the card open.
  const sendForNormal = async (quantity: number, gift: GiftModel, receiver: UserModel) => {
    const outcome = await liveStreamCubit.sendGiftProfileMini(new SendGiftProfileMiniDTO(receiver.id, gift.id ?? '', quantity, gift.type === EGiftType.lucky));
    // A failure is told even when the card has gone, since the viewer would otherwise believe the
    // gift was sent. The success message appears only while the card is still up.
    if (!outcome.isSuccess) AppOverlay.showToast(outcome.message || giftFailedMessage);
    else if (mounted.current) AppOverlay.showToast(giftSentMessage);
  };

  // Pays a gift to the host through the room, so it is addressed by room id and needs no receiver
  // record.
  const sendForHost = async (quantity: number, gift: GiftModel) => {
    // Read when the gift is chosen and not when the card opened; without a room id an empty string
    // is sent.
    const roomId = liveServiceOf().roomId ?? '';
    const outcome = await liveStreamCubit.sendGifts(new SendGiftDTO(roomId, gift.id ?? '', null, quantity, gift.type === EGiftType.lucky));
    if (!outcome.isSuccess) {
      AppOverlay.showToast(outcome.message || giftFailedMessage);
      return;
    }
    // A lucky gift leaves the card open and is confirmed by a toast, whether or not the card is
    // still mounted. Other gifts go on to close the card below.
    if (gift.type === EGiftType.lucky) {
      AppOverlay.showToast(giftSentMessage);
      return;
    }
    // The service shows the paid gift in the room's gift node, also when the card has gone meanwhile.
    if (mounted.current) {
      // Pops back to the room page, removing the card and whatever lies above it. The target
      // differs because a streaming viewer sits on the host's room route and others on the
      // guest's. Without the mounted check, a late answer could pop pages opened after the card
      // was closed.
      AppNavigator.popUntil(navigator, appCubit.state.isLiveStreaming ? new LiveHostRoomRoute() : new LiveGuestRoomRoute({ initialIndex: 0 }));
    }
  };

  // The receiver is fixed when the sheet opens, so a reload of the card meanwhile does not change
  // who is paid. The opener's promise is not awaited, as the payment starts from the callback.
  const openGifts = (receiver: UserModel) => {
    void openGiftSheet(navigator, (quantity, gift) => void (isHost ? sendForHost(quantity, gift) : sendForNormal(quantity, gift, receiver)));
  };

  // Toggles the follow: `isFollowing` is the relation before the tap, so true means this request
  // unfollows.
  const onFollow = async (code: string, isFollowing: boolean) => {
    setFollowing(true);
    try {
      await followCubit.follow(code, { isUnFollow: isFollowing });
      // The outcome is read from the follow cubit's state after the await. On success the card
      // reloads silently by code, and the button keeps its spinner until that reload is done.
      if (followCubit.state.followUserState.followState === AppLoadState.success) await cubit.getUserInfo(code, { isSilent: true });
      // The card keeps its look; the failure is said, as on the follow button.
      else AppOverlay.showToast(followFailedMessage);
    } finally {
      // Runs on success, failure and exceptions alike, so the button does not stay in its loading
      // look.
      if (mounted.current) setFollowing(false);
    }
  };

  // Only `loading` swaps the card for the spinner; `silent` falls through and keeps drawing the
  // user already held.
  if (state.loadState === AppLoadState.loading) {
    return (
      <div data-testid="mini-profile-loading" style={{ marginTop: 100, background: '#FFFFFF', borderRadius: '12px 12px 0 0', display: 'flex', justifyContent: 'center', padding: 24, minHeight: '100%' }}>
        <AppLoading size={120} />
      </div>
    );
  }
  const shown = state.user;
  if (state.loadState === AppLoadState.error || !shown) return null;
  // Compared by the loaded record's code, since the card may have been opened with a record and no
  // `userID`.
  const isSelf = userCubit.isCurrentUser({ userCode: shown.code });
  // A record that does not say counts as not followed.
  const isFollowing = shown.following ?? false;
  // Built once and placed in either layout below: alone on the viewer's own card, beside the
  // follow button on others.
  const sendButton = (
    <PrimaryButton height={44} backgroundColor="#ECECEC" onPressed={() => openGifts(shown)}
      child={<span style={{ display: 'flex', alignItems: 'center', gap: 6, ...kitText('textSemiBold14', '#284345') }}><Glyph d={giftGlyph} />Send</span>} />
  );
  const divider = <AppVerticalDivider color="#E5E5EA" height={20} />;
  // The outer box leaves 50 pixels clear above the white surface. The column is pulled up by 40
  // and so starts 10 below the top, which puts the centre of the avatar with radius 40 on the
  // white edge at 50. The report and kick buttons at 70 are measured from the same box and sit 20
  // inside the white. The background layer comes first so that the content is painted over it.
  return (
    <div data-testid="mini-profile" style={{ position: 'relative', paddingTop: 50, minHeight: '100%' }}>
      <div style={{ position: 'absolute', top: 50, left: 0, right: 0, bottom: 0, background: '#FFFFFF', borderRadius: '12px 12px 0 0' }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: -40, padding: '0 16px 24px' }}>
        <AvatarProfile picture={shown.picture} name={shown.name} radius={40} frameImage={shown.frameUrl} svgaFrame={shown.animationFrameUrl} />
        <div style={{ height: shown.animationFrameUrl ? 32 : 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, maxWidth: '100%' }}>
          <span data-testid="mini-profile-name" style={kitText('textSemiBold16', '#284345', { maxWidth: halfScreen, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' })}>{shown.name ?? ''}</span>
          {divider}
          <TagList tags={userTags(shown, { isHost })} />
        </div>
        <div style={{ height: 8 }} />
        <CopyId id={shown.code} centered />
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', width: '100%' }} data-testid="mini-profile-statistics">
          <StatisticsText value={shown.totalFollower} label="Followers" />
          {divider}
          <StatisticsText value={shown.totalFollowing} label="Following" />
          {divider}
          <StatisticsText value={shown.charismas} label="Charisma" />
          {divider}
          <StatisticsText value={shown.contributions} label="Contribution" />
        </div>
        <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 16 }}>
          {isSelf ? (
            <div style={{ flex: 1 }}>{sendButton}</div>
          ) : (
            <>
              <div style={{ flex: 1 }} data-testid="mini-profile-follow">
                <PrimaryButton height={44} backgroundColor="#ECECEC" isLoading={following} loadingColor="#284345" onPressed={() => void onFollow(shown.code, isFollowing)}
                  child={<span style={{ display: 'flex', alignItems: 'center', gap: 6, ...kitText('textSemiBold14', '#284345') }}>{isFollowing ? null : <Glyph d="M12 5v14M5 12h14" />}{isFollowing ? 'Following' : 'Follow'}</span>} />
              </div>
              <div style={{ flex: 1 }}>{sendButton}</div>
            </>
          )}
        </div>
      </div>
      {!isSelf ? (
        <button type="button" onClick={() => void ReportBottomSheet.show(navigator, shown.code)}
          style={{ position: 'absolute', left: 16, top: 70, display: 'flex', alignItems: 'center', gap: 4, background: 'none', border: 'none', cursor: 'pointer', ...kitText('textMed12', '#7F85A2') }}>
          <AppImage image={reportIcon} size={16} />Report
        </button>
      ) : null}
      {!isSelf && onKickOut ? (
        <button type="button" onClick={() => onKickOut(shown)}
          style={{ position: 'absolute', right: 16, top: 70, background: 'none', border: 'none', cursor: 'pointer', ...kitText('textMed12', '#FF3B30') }}>
          Kick out
        </button>
      ) : null}
    </div>
  );
}
