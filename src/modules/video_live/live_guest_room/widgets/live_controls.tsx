/*
 * Renders a viewer's controls over a live room: the header with host, follow and viewers, the chat
 * column, and the bar with the co-host request, gift and share buttons. The components read the
 * room through selectors on one LiveGuestRoomCubit; their taps go back to that cubit, to injected
 * services, or to a sheet or dialog. Profiles opened from the host chip, the viewers sheet and a
 * chat line go through openRoomMiniProfile, so the block check sits in one place. Work that
 * outlives a tap checks that the header is still mounted or the cubit still open before it touches
 * the room again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { EGiftType, type GiftModel } from '@core/data/models/gift/gift_model';
import { CoHostRequestStatus, RoomType } from '@core/data/models/shared/wire_enums';
import type { UserModel } from '@core/data/models/user/user_model';
import { injector } from '@core/di/injector';
import type { NavigationContext } from '@core/routes/app_navigator';
import { PermissionHandlerService } from '@core/services/permission_handler_service/permission_handler_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';
import { share } from '@core/shared/utils/share_utils';
import { GiftBottomSheet } from '@core/shared/widgets/bottom_sheet/gift/gift_bottom_sheet';
import { UserInLiveRoomBottomSheet } from '@core/shared/widgets/bottom_sheet/room/user_in_live_room_bottom_sheet';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { ComingSoonDialog } from '@core/shared/widgets/room_dialogs/coming_soon_dialog';
import { RequestPermissionDialog } from '@core/shared/widgets/room_dialogs/request_permission_dialog';
import { GlassChatTextField } from '@core/shared/widgets/text_fields/glass_chat_text_field';
import { TextEditingController } from '@core/shared/widgets/text_fields/text_editing_controller';
import { useKeyboardVisible } from '@core/shared/widgets/text_fields/use_keyboard_visible';
import { MiniProfileBottomSheet, openVideoGiftSheet } from '@modules/profile/mini_profile/mini_profile_bottom_sheet';
import type { GiftSheetOpener } from '@modules/profile/mini_profile/mini_profile_screen';
import { roomGiftRequestOf } from '@modules/video_live/pk/pk_gift_request';
import { RoomChatList } from '@modules/video_live/shared/widgets/room_chat_list';
import { RoomHeader } from '@modules/video_live/shared/widgets/room_header';
import { RoomIcon } from '@modules/video_live/shared/widgets/room_icons';
import type { LiveGuestRoomCubit } from '../cubit/live_guest_room_cubit';

/** How the room opens a mini profile: the owner mark and the gift sheet are always decided here. */
export interface RoomProfileOpening {
  /**
   * Worked out by each caller: fixed to true for the host chip, a comparison of codes for a viewer
   * or a chat sender.
   */
  readonly isHost: boolean;
  readonly openGiftSheet: GiftSheetOpener;
  /**
   * Given when the caller already holds the model; a chat line has only its sender's code, so it
   * is left out there.
   */
  readonly user?: UserModel;
}

/** Every mini profile of this room goes through the block check first. */
export function openRoomMiniProfile(context: NavigationContext, code: string, opening: RoomProfileOpening): Promise<void> {
  // An empty code ends here with no block check and no sheet. openSender relies on this, since it
  // passes a line's user id on unchecked.
  if (code === '') return Promise.resolve();
  return BlockUserUtil.navigateToProfile(context, code, {
    // Handed over as a callback, so the block check decides whether the sheet opens. The sheet's
    // own promise is dropped; the caller gets the one from navigateToProfile.
    showMiniProfile: () => void MiniProfileBottomSheet.show(context, code, { isHost: opening.isHost, openGiftSheet: opening.openGiftSheet, user: opening.user }),
  });
}

/** The viewer's share title: the host's name, or "KuVO User" without one. */
export function roomShareTitle(hostName: string | null | undefined): string {
  // The test is || and not ??, so '' takes the fallback just as null does, while 'Mia' gives a
  // title that starts with "Mia is LIVE".
  return `${hostName || 'KuVO User'} is LIVE | KuVO`;
}

/** The header: host chip (mini profile), follow, viewer count (viewers sheet), close; then the assets row. */
export function LiveHeader({ cubit, room, context, onClose }: { cubit: LiveGuestRoomCubit; room: VideoRoom; context: NavigationContext; onClose: () => void }) {
  const viewers = useCubitSelector(cubit, (s) => s.totalUserInRooms);
  const record = useCubitSelector(cubit, (s) => s.liveRoomCollection);
  const host = useCubitSelector(cubit, () => cubit.hostStream?.currentUser ?? null);
  const followCubit = injector.get(FollowCubit);
  // The shared follow check also answers for other users (the battle's other host): the header keeps the host's own answer.
  const [following, setFollowing] = useState(false);
  // Covers this header's own check. Joined with busyFollow it keeps the button busy through the
  // follow request and the re-check after it.
  const [checking, setChecking] = useState(false);
  // Says only that some follow is loading in the injected cubit, not for which user.
  const busyFollow = useCubitSelector(followCubit, (s) => s.followUserState.followState === AppLoadState.loading);
  // Guards the awaits below: an answer that arrives after the header is gone must not set state.
  const mounted = useRef(true);
  // A ref and not state, because it has to change at once: a second tap before the next render
  // would still read the old state value.
  const inFlight = useRef(false);
  // The room's record wins over the room passed in, which fills the gap until the record is there;
  // '' when neither has a host.
  const hostCode = record?.hostId ?? room.hostId ?? '';
  // Reduced to the code, so the effect below runs when the host changes and not for each new user
  // object.
  const shownHost = host?.code ?? null;
  const checkHost = useCallback(
    async (code: string) => {
      setChecking(true);
      const status = await followCubit.checkFollowStatus(code);
      if (!mounted.current) return;
      setChecking(false);
      // A strict comparison: a missing status counts as not following.
      setFollowing(status?.following === true);
    },
    [followCubit],
  );
  useEffect(() => {
    // Set here as well as in useRef: React's strict mode cleans effects up and runs them again on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // No check is made until the host's stream carries a user with a code.
    if (shownHost) void checkHost(shownHost);
  }, [shownHost, checkHost]);

  const follow = async () => {
    const code = host?.code;
    // One request per tap: a tap while the last one runs does nothing.
    if (!code || inFlight.current) return;
    inFlight.current = true;
    // Taken before the await, so the request and the step after it use the same answer: false
    // sends a follow and then followHost, true sends an unfollow and skips followHost.
    const wasFollowing = following;
    try {
      await followCubit.follow(code, { isUnFollow: wasFollowing, reFetchList: false });
      if (!mounted.current) return;
      // The button is not flipped by hand; it changes when this re-check answers. It is not
      // awaited, so followHost does not wait for it.
      void checkHost(code);
      if (!wasFollowing) await cubit.followHost();
    } finally {
      // Runs after a rejected request and after the early return too, so the next tap is not
      // blocked.
      inFlight.current = false;
    }
  };
  const openHost = () => {
    if (!host?.code) return;
    void openRoomMiniProfile(context, host.code, { isHost: true, openGiftSheet: openVideoGiftSheet, user: host });
  };
  const openViewers = () => {
    const roomId = record?.id ?? room.roomId;
    // An unknown host becomes '', which matches no viewer who has a code, so none of them gets the
    // owner mark.
    const roomHost = room.hostId ?? '';
    void UserInLiveRoomBottomSheet.show(
      context,
      roomId,
      roomHost,
      (user) => void openRoomMiniProfile(context, user.code, { isHost: user.code === roomHost, openGiftSheet: openVideoGiftSheet, user }),
      cubit.state.totalUserInRooms,
    );
  };
  return (
    <RoomHeader
      name={record?.hostName ?? room.hostName ?? ''}
      picture={record?.coverImageUrl ?? room.coverImageUrl ?? ''}
      code={host?.code ?? ''}
      viewers={viewers}
      giftPoint={record?.giftPoint ?? 0}
      contributors={record?.contributors ?? null}
      hostCode={hostCode}
      openGiftSheet={openVideoGiftSheet}
      follow={{ following, busy: busyFollow || checking, onTap: () => void follow() }}
      onHostTap={openHost}
      onViewersTap={openViewers}
      onClose={onClose}
    />
  );
}

/** The co-host request: hidden while loading, asking, co-hosting, full, or in a battle. */
function MicButton({ cubit, context }: { cubit: LiveGuestRoomCubit; context: NavigationContext }) {
  // Each condition hides the button by itself. A status other than requesting or accepted leaves
  // the decision to the loading state, the room type and the co-host limit.
  const hidden = useCubitSelector(
    cubit,
    (s) =>
      s.loadState === AppLoadState.loading ||
      s.coHostRequestStatus === CoHostRequestStatus.requesting ||
      s.coHostRequestStatus === CoHostRequestStatus.accepted ||
      s.roomType !== RoomType.video ||
      cubit.isCoHostReachedMax,
  );
  const asking = useRef(false);
  // Placed after both hooks, because React needs them called in the same order on each render,
  // hidden or not.
  if (hidden) return null;
  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const permissions = injector.get(PermissionHandlerService);
      // The result of the prompt is not used; the permissions are read afterwards, which also
      // covers ones granted earlier.
      await permissions.requestLivePermission();
      const granted = await permissions.hasLivePermissions();
      // The prompt can outlast the room: once the cubit is closed, neither the dialog nor the
      // request follows.
      if (cubit.isClosed) return;
      if (!granted) {
        // Awaited, so further taps do nothing until the dialog's promise settles.
        await RequestPermissionDialog.show(context);
        return;
      }
      await cubit.requestBecomeCohosting();
    } finally {
      // Released on each way out, including a thrown permission error, or the button would stay
      // dead.
      asking.current = false;
    }
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <PrimaryButton testId="request-cohost" text="Mic" isWrap backgroundColor="#F44336" height={32} radius={16} padding="0 16px" onPressed={() => void ask()} />
    </div>
  );
}

/**
 * The content is an icon without text, so the label is what a screen reader announces. The flex
 * setting of none keeps the 40 px circle from shrinking when the chat field takes the rest of the
 * row.
 */
function RoundButton({ testId, label, onTap, children }: { testId: string; label: string; onTap: () => void; children: React.ReactNode }) {
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ width: 40, height: 40, flex: 'none', borderRadius: 20, border: 'none', background: 'rgba(40,67,69,0.4)', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
      {children}
    </button>
  );
}

/** The viewer's bar: "Mic" above; the chat field, the game, gift and share buttons; only the field while typing. */
export function LiveChatActions({ cubit, context, onLuckyCombo }: { cubit: LiveGuestRoomCubit; context: NavigationContext; onLuckyCombo: (gift: GiftModel, count: number) => void }) {
  // The initializer function runs once, so the typed text lives in one controller for as long as
  // the bar is mounted.
  const [controller] = useState(() => new TextEditingController());
  const input = useRef<HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  // The hook's answer, and not focus itself, switches the bar between its two layouts.
  const keyboardUp = useKeyboardVisible(focused);
  const firebaseId = useCubitSelector(cubit, (s) => s.firebaseId);

  const onSendGift = async (gift: GiftModel, count: number) => {
    // Built from the room's state at the moment of sending, not from when the sheet was opened. A
    // null request ends the send without a message.
    const request = roomGiftRequestOf(cubit.state, gift, count);
    if (request === null) return;
    const outcome = await injector.get(LiveStreamCubit).sendGifts(request.dto, request);
    if (!outcome.isSuccess) {
      AppOverlay.showToastError(outcome.message || 'Something went wrong!');
      return;
    }
    // The answer may come after the room has closed; the combo is then dropped although the gift
    // was sent.
    if (cubit.isClosed) return;
    // A lucky gift's result comes back through the room record; several at once show their combo here.
    // Any other paid gift reaches the room's gift node from the service.
    if (gift.type === EGiftType.lucky && count > 1) onLuckyCombo(gift, count);
  };
  const openGifts = () => {
    // The gift button does nothing until the room's firebaseId is known.
    if (!firebaseId) return;
    void GiftBottomSheet.show(context, (gift, count) => void onSendGift(gift, count));
  };
  const onShare = () => {
    const record = cubit.state.liveRoomCollection;
    // The mounted test is a function, so it gives the current answer whenever it is called, even
    // after the room has closed.
    void share(
      { mounted: () => !cubit.isClosed },
      { type: 'video_live_room', userId: record?.hostId ?? '', roomId: cubit.state.roomId ?? '', firebaseId: cubit.state.firebaseId ?? '' },
      roomShareTitle(record?.hostName),
    );
  };
  // Placed at the same spot in both layouts, so the field keeps its focus and text while the
  // buttons around it come and go. React's focus events bubble, which lets the wrapper hear the
  // text area inside.
  const field = (
    <div style={{ flex: 1, minWidth: 0 }} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <GlassChatTextField
        controller={controller}
        focusNode={input}
        hintText="Say Hi..."
        maxLines={keyboardUp ? 2 : 1}
        canUseEmoji={false}
        onSubmit={(text) => {
          // The message is already in the text argument, so clearing the controller first loses
          // nothing.
          controller.clear();
          // Sending is the keyboard's done: it closes, and the bar's buttons come back.
          input.current?.blur();
          void cubit.sendBarrageMessage(text);
        }}
      />
    </div>
  );
  return (
    <div data-testid="guest-action-bar" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {keyboardUp ? null : <MicButton cubit={cubit} context={context} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {field}
        {keyboardUp ? null : (
          <>
            <RoundButton testId="game-button" label="Games" onTap={() => void ComingSoonDialog.show(context)}>
              <AppImage image="assets/icons/game_console.svg" size={24} />
            </RoundButton>
            <RoundButton testId="send-gift" label="Gift" onTap={openGifts}>
              <RoomIcon name="gift" size={22} />
            </RoundButton>
            <RoundButton testId="share-room" label="Share" onTap={onShare}>
              <AppImage image="assets/icons/share.svg" size={22} />
            </RoundButton>
          </>
        )}
      </div>
    </div>
  );
}

/** The chat column: the chat (a quarter of the screen), then the bar; a line opens its sender's mini profile. */
export function LiveChat({ cubit, room, context, onLuckyCombo }: { cubit: LiveGuestRoomCubit; room: VideoRoom; context: NavigationContext; onLuckyCombo: (gift: GiftModel, count: number) => void }) {
  const lines = useCubitSelector(cubit, (s) => s.messageList);
  const openSender = (code: string) => {
    // Read at the tap, so a host id that arrived with the record after the last render still
    // counts.
    const host = cubit.state.liveRoomCollection?.hostId ?? room.hostId ?? '';
    // Without the test for '', a line with no sender in a room with no known host would compare ''
    // with '' and count as the owner's.
    void openRoomMiniProfile(context, code, { isHost: code !== '' && code === host, openGiftSheet: openVideoGiftSheet });
  };
  return (
    <div data-testid="guest-chat" style={{ display: 'flex', flexDirection: 'column', padding: '0 24px' }}>
      <div style={{ height: '25cqh', minHeight: 0 }}>
        <RoomChatList lines={lines} onTap={(line) => openSender(line.user.userID)} />
      </div>
      <LiveChatActions cubit={cubit} context={context} onLuckyCombo={onLuckyCombo} />
    </div>
  );
}
