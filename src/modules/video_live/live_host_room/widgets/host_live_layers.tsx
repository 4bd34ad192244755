/*
 * Lays the live controls over the host's canvas and turns taps into cubit calls, sheets and mini
 * profiles. Each part selects its own slice of the cubit's state, so a new chat line does not
 * redraw the header. Taps on the host card, a chat line or a viewer go through the one opener
 * passed in, and a kick asked for there comes back to a shared moderation step that confirms,
 * acts, shows a toast and closes the sheet. The heights of the chat depend on the root being a
 * size container.
 */
import { useEffect, useRef } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { RoomType } from '@core/data/models/shared/wire_enums';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppLoadState } from '@core/shared/constants/enums';
import { DefaultBottomSheet } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { CoHostTurnOffCamera } from '@core/shared/widgets/live/co_host_turn_off_camera';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { delay } from '@core/shared/utils/delay';
import { UserInLiveRoomBottomSheet } from '@core/shared/widgets/bottom_sheet/room/user_in_live_room_bottom_sheet';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { ConfirmKickUserDialog } from '@core/shared/widgets/room_dialogs/confirm_kick_user_dialog';
import { LiveChatHostAction } from '@core/shared/widgets/chats/live_chat_host_action';
import { RoomChatList } from '@modules/video_live/shared/widgets/room_chat_list';
import { RoomHeader } from '@modules/video_live/shared/widgets/room_header';
import { RoomEffects } from '@modules/video_live/shared/widgets/room_notices';
import type { RoomEffectPlayers } from '@modules/video_live/shared/widgets/room_effect_players';
import type { LiveHostRoomCubit, ModerationOutcome } from '../cubit/live_host_room_cubit';
import type { HostPkBattle } from '@modules/video_live/pk/host_pk_battle';
import { PKRequesting } from '@modules/video_live/pk/widgets/host_pk_layers';
import type { HostMiniProfileOpener } from './host_mini_profile';
import { openVideoGiftSheet } from '@modules/profile/mini_profile/mini_profile_bottom_sheet';

/** The words the host sees after a kick or ban. */
export function moderationToast(outcome: ModerationOutcome): string {
  if (outcome === 'done') return 'Kick out successful';
  if (outcome === 'failed') return 'Could not ban this user, please try again.';
  // Reached by whatever outcome is neither done nor failed.
  return 'You are not live';
}

/** Header and gift-point strip: only the count, the record's figures and the host card redraw them. */
function HostHeader({ cubit, user, onClose, onViewers, onHostTap }: { cubit: LiveHostRoomCubit; user: UserModel | null; onClose: () => void; onViewers: () => void; onHostTap: () => void }) {
  const viewers = useCubitSelector(cubit, (s) => s.totalUserInRooms);
  const giftPoint = useCubitSelector(cubit, (s) => s.liveRoomCollection?.giftPoint ?? 0);
  // Null, meaning that no record has arrived, is passed on as such and not turned into an empty
  // list.
  const contributors = useCubitSelector(cubit, (s) => s.liveRoomCollection?.contributors ?? null);
  const hostCode = useCubitSelector(cubit, (s) => s.liveRoomCollection?.hostId ?? '');
  // The check stands after the selectors because hooks must run in the same order on each render.
  // Without a user there is no header at all, and so no close button from it.
  if (!user) return null;
  return (
    <RoomHeader name={user.name ?? user.id} picture={user.picture ?? ''} code={user.code} viewers={viewers} giftPoint={giftPoint} contributors={contributors} hostCode={hostCode}
      openGiftSheet={openVideoGiftSheet} onClose={onClose} onHostTap={onHostTap} onViewersTap={onViewers} />
  );
}

/**
 * Sizes the chat by the layers' own height, not the window's: cqh resolves against the size
 * container that HostLiveLayers sets on its root. On a 915 px root, 25cqh is 228.75 px, and during
 * a battle 17cqh is 155.55 px. Moving this element out of that container would change what the
 * unit measures.
 */
function HostChat({ cubit, onLineTap }: { cubit: LiveHostRoomCubit; onLineTap: (code: string) => void }) {
  const lines = useCubitSelector(cubit, (s) => s.messageList);
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  return (
    <div data-testid="host-chat" style={{ height: pk ? '17cqh' : '25cqh', width: '75%', minHeight: 0 }}>
      <RoomChatList
        lines={lines}
        onTap={(line) => {
          // A line with no user id has nobody to show, so the tap does nothing.
          if (line.user.userID !== '') onLineTap(line.user.userID);
        }}
      />
    </div>
  );
}

/** Co-host tiles: avatars with their microphone mark; a tap opens the co-host's actions. */
function HostCohosts({ cubit, context }: { cubit: LiveHostRoomCubit; context: NavigationContext }) {
  const streams = useCubitSelector(cubit, (s) => s.streams);
  // A tile needs all three: not the host, a canvas to belong to, and an accepted request.
  // Filtering after the selector lets the selector return the state's own array, where a filter
  // inside it would build a new one on each call.
  const coHosts = streams.filter((s) => !s.isHost && s.canvas !== null && s.coHostRequestStatus === 'accepted');
  if (coHosts.length === 0) return null;
  // The sheet is built from the stream as it was at the tap, so a microphone that changes while
  // the sheet is open does not add or remove the lock entry. The labels double as React keys and
  // as test ids, as in cohost-action-Cancel, so they must stay unique.
  const actions = (stream: StreamModel) =>
    void DefaultBottomSheet.show(
      context,
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {[
          ['End call', () => cubit.forceEndCohost(stream)],
          // Only a live microphone can be locked; nobody opens another's microphone.
          ...(stream.isMicOn ? ([['Lock the mic', () => cubit.turnOffMicCohost(stream)]] as const) : []),
          ['Cancel', () => undefined],
        ].map(([label, run]) => (
          <button
            key={label as string}
            type="button"
            data-testid={`cohost-action-${String(label)}`}
            onClick={() => {
              // The sheet closes first whichever entry was tapped, which is why Cancel can have an
              // empty action.
              void context.pop();
              (run as () => void)();
            }}
            style={{ border: 'none', borderBottom: '1px solid #EEE', background: '#FFF', padding: 16, fontSize: 16, color: label === 'End call' ? '#DC2626' : '#284345' }}
          >
            {label as string}
          </button>
        ))}
      </div>,
      { initialChildSize: 0.3 },
    );
  return (
    <div data-testid="cohost-tiles" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {coHosts.map((stream) => (
        <div
          key={stream.streamId}
          data-testid="cohost-tile"
          onClick={() => actions(stream)}
          style={{ position: 'relative' }}
        >
          <CoHostTurnOffCamera stream={stream} isHostView />
          {!stream.isMicOn ? (
            <span data-testid="cohost-mic-off" style={{ position: 'absolute', top: 4, left: 4 }}>
              <AppImage image="assets/icons/turn_off_mic.svg" size={16} />
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Content of the request sheet. It selects from the cubit itself, so it moves from loading to the
 * list, and drops users who leave the list, while the sheet stays open.
 */
function RequestList({ cubit, close }: { cubit: LiveHostRoomCubit; close: () => void }) {
  const users = useCubitSelector(cubit, (s) => s.requestingUserList);
  const state = useCubitSelector(cubit, (s) => s.fetchRequestingUsersState);
  if (state === AppLoadState.loading) return <div style={{ padding: 16 }}>Loading...</div>;
  // A failed fetch and an empty list look the same: only the sheet's header remains.
  if (state === AppLoadState.error || users.length === 0) return null;
  return (
    <div data-testid="cohost-requests">
      {users.map((user) => (
        <div key={user.code} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px' }}>
          <AvatarDefault picture={user.picture ?? ''} name={user.name ?? ''} radius={24} />
          <b style={{ flex: 1 }}>{user.name}</b>
          <button
            type="button"
            data-testid="approve-cohost"
            onClick={() => {
              // The sheet closes before the outcome is known, so the toast about a full stage
              // appears over the room. Rejecting does not close it, which lets the host work
              // through several requests in a row.
              close();
              if (!cubit.acceptCohostRequest(user)) AppOverlay.showToastError('The room already has four co-hosts.');
            }}
            style={{ border: 'none', borderRadius: 16, padding: '6px 12px', background: '#0289FF', color: '#FFF' }}
          >
            Approve
          </button>
          <button type="button" onClick={() => cubit.rejectCohostingRequest(user)} style={{ border: 'none', borderRadius: 16, padding: '6px 12px', background: '#DC2626', color: '#FFF' }}>
            Reject
          </button>
        </div>
      ))}
    </div>
  );
}

/** The call button with the count of open requests; hidden when none are open or the stage is full. */
function CoHostRequesting({ cubit, context }: { cubit: LiveHostRoomCubit; context: NavigationContext }) {
  // Counts codes, not distinct users: the same code listed twice shows as 2.
  const count = useCubitSelector(cubit, (s) => s.requestingCodes.length);
  // The limit is left to the cubit's getter, so the number of places is not repeated here.
  const full = useCubitSelector(cubit, () => cubit.isCoHostReachedMax);
  if (count === 0 || full) return null;
  const open = () => {
    // Not awaited, so the sheet opens at once and shows the loading text while the users are
    // fetched.
    void cubit.fetchRequestingCohostInfo();
    void DefaultBottomSheet.show(context, <RequestList cubit={cubit} close={() => void context.pop()} />, {
      header: <h3 style={{ margin: '8px 16px' }}>Request call</h3>,
    });
  };
  return (
    <button type="button" data-testid="cohost-request-button" onClick={open} style={{ position: 'relative', width: 36, height: 36, borderRadius: 18, border: 'none', background: '#0289FF', color: '#FFF' }}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppImage image="assets/icons/telephone_fill.svg" size={18} />
      </span>
      <span style={{ position: 'absolute', top: -4, right: -4, minWidth: 16, height: 16, borderRadius: 8, background: '#DC2626', fontSize: 10, lineHeight: '16px' }}>{count}</span>
    </button>
  );
}


/** The PK and co-host request buttons at the bottom right; gone while a battle runs. */
function RequestColumn({ cubit, battle, context }: { cubit: LiveHostRoomCubit; battle: HostPkBattle; context: NavigationContext }) {
  // Selecting the comparison instead of the room type redraws the column only when a battle starts
  // or ends.
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  if (pk) return null;
  return (
    <div data-testid="request-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <PKRequesting cubit={cubit} battle={battle} context={context} />
      <CoHostRequesting cubit={cubit} context={context} />
    </div>
  );
}

export interface HostLiveLayersProps {
  readonly cubit: LiveHostRoomCubit;
  readonly battle: HostPkBattle;
  /**
   * Null leaves the header out and makes the own code an empty string.
   */
  readonly user: UserModel | null;
  readonly context: NavigationContext;
  readonly onClose: () => void;
  /** Every mini profile the layers open goes through it (block check, gift sheet). */
  readonly openMiniProfile: HostMiniProfileOpener;
  readonly players: RoomEffectPlayers | null;
}

/** Everything over the canvas while live: header, co-hosts, requests, effects and the chat with its field. */
export function HostLiveLayers({ cubit, battle, user, context, onClose, openMiniProfile, players }: HostLiveLayersProps) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, since a cleanup followed by a second run would otherwise
    // leave the flag false and block the later pops.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Serves as the host mark: a code equal to it opens the mini profile as the host's.
  const own = user?.code ?? '';
  // Kick or ban; the toast says how it went. Then the sheet it was asked from closes, while the layers are still shown.
  const moderate = (target: UserModel, closeAfter: boolean) =>
    void ConfirmKickUserDialog.show(context, (block) => {
      void (async () => {
        // A ban is awaited while a kick answers at once; both give a ModerationOutcome, so the
        // toast and the closing below serve either.
        const outcome = block ? await cubit.banUser(target) : cubit.kickUser(target);
        if (outcome === 'done') AppOverlay.showToast(moderationToast(outcome), { toastPosition: 'center' });
        else AppOverlay.showToastError(moderationToast(outcome));
        // Only success closes the sheet; after a failure it stays, so the host can try again. The
        // mounted check matters after the awaited ban: if the layers have gone by then, the pop
        // would close whatever route is on top.
        if (outcome === 'done' && closeAfter && mounted.current) void context.pop();
      })();
    });
  // The user is already known here and is passed along, and the null callback leaves the kick out.
  const hostCard = () => void openMiniProfile(own, { isHost: true, onKickOut: null, user });
  // A chat line supplies only a code, so no user is passed. The mini profile stays open under the
  // question and is the sheet that closes after a successful kick.
  const chatLine = (code: string) => void openMiniProfile(code, { isHost: code === own, onKickOut: (target) => moderate(target, true), user: null });
  // Room id and count are read from the cubit at the tap, so the header does not have to pass
  // them. Before a room id exists there is nothing to list and the tap does nothing.
  const viewers = () => {
    const roomId = cubit.state.roomId;
    if (roomId === null) return;
    void UserInLiveRoomBottomSheet.show(
      context,
      roomId,
      own,
      (viewer) =>
        void openMiniProfile(viewer.code, {
          isHost: viewer.code === own,
          user: viewer,
          // The mini profile closes first; the question opens over the viewers list.
          onKickOut: (target) => {
            // With the profile already popped, the pop after a successful kick closes the viewers
            // list instead. The room can end during the 150 ms pause, so the question is asked
            // only if the layers are still mounted.
            void context.pop();
            void delay(150).then(() => {
              if (mounted.current) moderate(target, true);
            });
          },
        }),
      cubit.state.totalUserInRooms,
    );
  };
  // The root lets pointer events through, so taps on empty areas reach what lies beneath, and each
  // block of controls switches them on again for itself. A new block without that would be visible
  // but dead to taps. The co-host column is positioned out of the flow, so the flexible spacer
  // alone pushes effects, chat and input field to the bottom.
  return (
    <div data-testid="host-live-layers" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none', containerType: 'size' }}>
      <div style={{ pointerEvents: 'auto' }}>
        <HostHeader cubit={cubit} user={user} onClose={onClose} onViewers={viewers} onHostTap={hostCard} />
      </div>
      <div style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'auto' }}>
        <HostCohosts cubit={cubit} context={context} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap: 8, pointerEvents: 'auto' }}>
        <RoomEffects cubit={cubit} players={players} />
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 }}>
          <HostChat cubit={cubit} onLineTap={chatLine} />
          <RequestColumn cubit={cubit} battle={battle} context={context} />
        </div>
        <div style={{ display: 'flex', gap: 8, paddingBottom: 8 }}>
          <LiveChatHostAction onSend={(text) => void cubit.sendBarrageMessage(text)} />
        </div>
      </div>
    </div>
  );
}
