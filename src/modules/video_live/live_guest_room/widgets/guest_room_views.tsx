import { useState, type ReactNode } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { EGiftType, type GiftModel } from '@core/data/models/gift/gift_model';
import type { NavigationContext } from '@core/routes/app_navigator';
import { GiftBottomSheet } from '@core/shared/widgets/bottom_sheet/gift/gift_bottom_sheet';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import { injector } from '@core/di/injector';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { PKNonCameraView } from '@core/shared/widgets/pk/pk_pieces';
import { CoHostTurnOffCamera } from '@core/shared/widgets/live/co_host_turn_off_camera';
import { CoHostBottomSheet } from '@core/shared/widgets/bottom_sheet/room/co_host_bottom_sheet';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { formatFileUrl } from '@core/shared/utils/app_utils';
import { MiniProfileBottomSheet, openVideoGiftSheet } from '@modules/profile/mini_profile/mini_profile_bottom_sheet';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { LiveEndedView } from '@modules/video_live/shared/widgets/live_ended_view';
import { LiveChatHostAction } from '@core/shared/widgets/chats/live_chat_host_action';
import { RoomChatList } from '@modules/video_live/shared/widgets/room_chat_list';
import { RoomHeader } from '@modules/video_live/shared/widgets/room_header';
import { RoomIcon } from '@modules/video_live/shared/widgets/room_icons';
import { RoomEffects } from '@modules/video_live/shared/widgets/room_notices';
import { BigWinLayer, EffectPlayersLayer, type RoomEffectPlayers } from '@modules/video_live/shared/widgets/room_effect_players';
import { StreamVideoView } from '@modules/video_live/shared/widgets/stream_video_view';
import { roomGiftRequestOf } from '@modules/video_live/pk/pk_gift_request';
import type { LiveGuestRoomCubit } from '../cubit/live_guest_room_cubit';

/** The host's picture; its own view, so chat and counts never redraw it. */
export function HostStage({ cubit }: { cubit: LiveGuestRoomCubit }) {
  const host = useCubitSelector(cubit, () => cubit.hostStream);
  if (!host?.canvas) return <div data-testid="stage-loading" style={{ position: 'absolute', inset: 0, background: '#111' }} />;
  if (host.liveStatus === LiveStreamStatus.connecting) {
    return (
      <div data-testid="host-connecting" style={{ position: 'absolute', inset: 0 }}>
        <PKNonCameraView stream={host} isConnecting matchStreamIdExactly />
      </div>
    );
  }
  if (!host.isCameraOn) {
    return (
      <div data-testid="host-camera-off" style={{ position: 'absolute', inset: 0, background: '#1D1B3A', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: '#FFF' }}>
        <AvatarDefault picture={host.currentUser?.picture ?? ''} name={host.currentUser?.name ?? ''} radius={48} />
        <b>{host.currentUser?.name ?? ''}</b>
      </div>
    );
  }
  return <StreamVideoView canvas={host.canvas} testId="guest-host-video" />;
}

function CoHostTile({ stream, onTap }: { stream: StreamModel; onTap?: () => void }) {
  return (
    <div data-testid={stream.isOwnerLivestream ? 'own-cohost-tile' : 'cohost-tile'} onClick={onTap} style={{ position: 'relative' }}>
      <CoHostTurnOffCamera stream={stream} isHostView={false} />
      {!stream.isMicOn ? (
        <span style={{ position: 'absolute', top: 4, left: 4, color: '#FFF' }}>
          <RoomIcon name="micOff" size={14} />
        </span>
      ) : null}
    </div>
  );
}

/** The own pending request: the user's picture darkened, "Connecting..." and the hang-up button. */
function RequestingTile({ onCancel }: { onCancel: () => void }) {
  const user = useCubitSelector(injector.get(UserCubit), (s) => s.user);
  return (
    <div data-testid="requesting-tile" style={{ position: 'relative', width: 70, height: 96, borderRadius: 12, overflow: 'hidden', background: '#222' }}>
      {user?.picture ? <img src={formatFileUrl(user.picture)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: 'brightness(0.45)' }} /> : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, color: '#FFF', fontSize: 9 }}>
        <span style={{ maxWidth: 64, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user?.name ?? ''}</span>
        <span>Connecting...</span>
        <button type="button" aria-label="Hang up" data-testid="cancel-request" onClick={onCancel} style={{ width: 24, height: 24, borderRadius: 12, border: 'none', background: '#FF3B30', color: '#FFF', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ display: 'flex', transform: 'rotate(2.35rad)' }}><RoomIcon name="phone" size={14} /></span>
        </button>
      </div>
    </div>
  );
}

/** Co-host tiles in order, with the pending request's tile above them while co-hosts are on stage. */
function GuestCohosts({ cubit, context }: { cubit: LiveGuestRoomCubit; context: NavigationContext }) {
  const streams = useCubitSelector(cubit, (s) => s.streams);
  const status = useCubitSelector(cubit, (s) => s.coHostRequestStatus);
  const tiles = streams.filter((s) => !s.isHost && s.liveStatus === LiveStreamStatus.live);
  if (tiles.length === 0) return null;
  const ownActions = (stream: StreamModel) =>
    void CoHostBottomSheet.show(
      context,
      stream.isMicOn ? 'Lock the mic' : 'Open the mic',
      () => void ConfirmDialog.show(() => void cubit.endCohosting(), 'Stop livestream', { description: 'Do you want to end?' }),
      () => void cubit.toggleOwnMicrophone(),
    );
  const profile = (stream: StreamModel) => {
    const code = stream.currentUser?.code;
    if (code) void MiniProfileBottomSheet.show(context, code, { user: stream.currentUser ?? undefined, isHost: false, openGiftSheet: openVideoGiftSheet });
  };
  return (
    <div data-testid="guest-cohosts" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {status === CoHostRequestStatus.requesting ? <RequestingTile onCancel={() => void cubit.cancelBecomeCohosting()} /> : null}
      {tiles.map((stream) =>
        // A co-host without a view yet keeps its place empty.
        stream.canvas === null ? <div key={stream.streamId} style={{ width: 70, height: 80 }} /> : (
          <CoHostTile key={stream.streamId} stream={stream} onTap={() => (stream.isOwnerLivestream ? ownActions(stream) : profile(stream))} />
        ),
      )}
    </div>
  );
}

function GuestHeader({ cubit, room, onClose }: { cubit: LiveGuestRoomCubit; room: VideoRoom; onClose: () => void }) {
  const viewers = useCubitSelector(cubit, (s) => s.totalUserInRooms);
  const giftPoint = useCubitSelector(cubit, (s) => s.liveRoomCollection?.giftPoint ?? 0);
  const host = useCubitSelector(cubit, () => cubit.hostStream?.currentUser ?? null);
  const followCubit = injector.get(FollowCubit);
  const following = useCubitSelector(followCubit, (s) => s.checkFollowState.followStatus?.following === true);
  const [busy, setBusy] = useState(false);
  const follow = async () => {
    const code = host?.code ?? room.hostId;
    if (!code) return;
    setBusy(true);
    try {
      await followCubit.follow(code);
      await cubit.followHost();
    } finally {
      setBusy(false);
    }
  };
  return (
    <RoomHeader
      name={host?.name ?? room.hostName ?? ''}
      picture={host?.picture ?? room.coverImageUrl ?? ''}
      code={host?.code ?? room.hostId ?? ''}
      viewers={viewers}
      giftPoint={giftPoint}
      follow={{ following, busy, onTap: () => void follow() }}
      onClose={onClose}
    />
  );
}


/** Chat field, co-host request, and gifts; each button reads only what it needs. */
function GuestActionBar({ cubit, context }: { cubit: LiveGuestRoomCubit; context: NavigationContext }) {
  const status = useCubitSelector(cubit, (s) => s.coHostRequestStatus);
  const roomType = useCubitSelector(cubit, (s) => s.roomType);
  const ask = async () => {
    if (cubit.isCoHostReachedMax) {
      AppOverlay.showToastError('The room already has four co-hosts.');
      return;
    }
    await cubit.requestBecomeCohosting();
  };
  const send = async (chosen: GiftModel, count: number) => {
    const request = roomGiftRequestOf(cubit.state, chosen, count);
    if (request === null) return;
    const outcome = await injector.get(LiveStreamCubit).sendGifts(request.dto, request);
    if (!outcome.isSuccess) {
      AppOverlay.showToastError(outcome.message ?? 'Send gift failed');
      return;
    }
    // Lucky gifts are announced by the service's draw; normal ones go on the room's gift node.
    if (chosen.type !== EGiftType.lucky) await cubit.sendGift(chosen, count);
  };
  const gift = () => void GiftBottomSheet.show(context, (chosen, count) => void send(chosen, count));
  const canAsk = roomType === RoomType.video && (status === CoHostRequestStatus.initial || status === CoHostRequestStatus.rejected);
  return (
    <div data-testid="guest-action-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 12px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <LiveChatHostAction onSend={(text) => void cubit.sendBarrageMessage(text)} />
      </div>
      {canAsk ? (
        <button type="button" data-testid="request-cohost" aria-label="Ask to co-host" onClick={() => void ask()} style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: '#0289FF', color: '#FFF' }}>
          <RoomIcon name="mic" size={20} />
        </button>
      ) : null}
      <button type="button" data-testid="send-gift" aria-label="Gift" onClick={gift} style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: '#FF5C8A', color: '#FFF' }}>
        <RoomIcon name="gift" size={20} />
      </button>
    </div>
  );
}

function GuestChat({ cubit }: { cubit: LiveGuestRoomCubit }) {
  const lines = useCubitSelector(cubit, (s) => s.messageList);
  const pk = useCubitSelector(cubit, (s) => s.roomType === RoomType.pk);
  return (
    <div style={{ height: pk ? '17cqh' : '25cqh', width: '75%', minHeight: 0 }}>
      <RoomChatList lines={lines} />
    </div>
  );
}

function GuestEnded({ cubit, room, onClose }: { cubit: LiveGuestRoomCubit; room: VideoRoom; onClose: () => void }) {
  const duration = useCubitSelector(cubit, (s) => s.liveDuration);
  const record = useCubitSelector(cubit, (s) => s.liveRoomCollection);
  // Without the room's record the figures are left out.
  return <LiveEndedView picture={room.coverImageUrl ?? ''} name={room.hostName ?? ''} durationMs={duration} viewers={record?.viewerCount} giftPoint={record?.giftPoint} onClose={onClose} />;
}

/** The one live page: stage, overlay layers, or the ended look. */
export function GuestLivePage({ cubit, room, context, onClose, stageOverlay = null, players = null }: { cubit: LiveGuestRoomCubit; room: VideoRoom; context: NavigationContext; onClose: () => void; stageOverlay?: ReactNode; players?: RoomEffectPlayers | null }) {
  const ended = useCubitSelector(cubit, (s) => s.roomType === RoomType.ended);
  if (ended) return <GuestEnded cubit={cubit} room={room} onClose={onClose} />;
  return (
    <>
      <HostStage cubit={cubit} />
      {stageOverlay}
      <BigWinLayer players={players} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', containerType: 'size' }}>
        <GuestHeader cubit={cubit} room={room} onClose={onClose} />
        <div style={{ position: 'absolute', right: 12, top: '24%' }}>
          <GuestCohosts cubit={cubit} context={context} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '0 12px 8px', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap: 8, height: '45cqh' }}>
          <RoomEffects cubit={cubit} players={players} />
          <GuestChat cubit={cubit} />
        </div>
        <GuestActionBar cubit={cubit} context={context} />
      </div>
      <EffectPlayersLayer players={players} />
    </>
  );
}

/** A page that is not the current one: the room's cover. */
export function GuestCoverPage({ room }: { room: VideoRoom }) {
  return (
    <div data-testid="room-cover" style={{ position: 'absolute', inset: 0, background: '#111', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {room.coverImageUrl ? <img src={room.coverImageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(12px)', opacity: 0.6 }} /> : null}
    </div>
  );
}
