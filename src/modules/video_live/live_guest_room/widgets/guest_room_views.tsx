import { useState, type ReactNode } from 'react';
import { useCubitSelector } from '../../../../platform/bloc/use_cubit';
import { FollowCubit } from '../../../../core/cubits/follow/follow_cubit';
import { LiveStreamCubit } from '../../../../core/cubits/live_stream/live_stream_cubit';
import type { VideoRoom } from '../../../../core/data/models/firebase_database/video_room';
import { EGiftType, type GiftModel } from '../../../../core/data/models/gift/gift_model';
import { SendGiftDTO } from '../../../../core/data/models/gift/send_gift_dto';
import type { NavigationContext } from '../../../../core/routes/app_navigator';
import { GiftBottomSheet } from '../../../../core/shared/widgets/bottom_sheet/gift/gift_bottom_sheet';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '../../../../core/data/models/shared/wire_enums';
import type { StreamModel } from '../../../../core/data/models/stream/stream_model';
import { injector } from '../../../../core/di/injector';
import { ConfirmDialog } from '../../../../core/shared/widgets/dialogs/confirm_dialog';
import { AvatarDefault } from '../../../../core/shared/widgets/images/avatars';
import { PKNonCameraView } from '../../../../core/shared/widgets/pk/pk_pieces';
import { CoHostTurnOffCamera } from '../../../../core/shared/widgets/live/co_host_turn_off_camera';
import { AppOverlay } from '../../../../core/shared/widgets/overlay/app_overlay';
import { LiveEndedView } from '../../shared/widgets/live_ended_view';
import { LiveChatHostAction } from '../../../../core/shared/widgets/chats/live_chat_host_action';
import { RoomChatList } from '../../shared/widgets/room_chat_list';
import { RoomHeader } from '../../shared/widgets/room_header';
import { RoomIcon } from '../../shared/widgets/room_icons';
import { RoomEffects } from '../../shared/widgets/room_notices';
import { BigWinLayer, EffectPlayersLayer, type RoomEffectPlayers } from '../../shared/widgets/room_effect_players';
import { StreamVideoView } from '../../shared/widgets/stream_video_view';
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

/** Co-host tiles, the own tile first in line with its actions, and the pending request's tile. */
function GuestCohosts({ cubit }: { cubit: LiveGuestRoomCubit }) {
  const streams = useCubitSelector(cubit, (s) => s.streams);
  const status = useCubitSelector(cubit, (s) => s.coHostRequestStatus);
  const tiles = streams.filter((s) => !s.isHost && s.liveStatus === LiveStreamStatus.live);
  const ownActions = () =>
    void ConfirmDialog.show(() => void cubit.endCohosting(), 'Stop livestream', { description: 'Do you want to end?' });
  return (
    <div data-testid="guest-cohosts" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {status === CoHostRequestStatus.requesting ? (
        <div
          data-testid="requesting-tile"
          onClick={() => void ConfirmDialog.show(() => void cubit.cancelBecomeCohosting(), 'You are requesting', { description: 'Do you want to end?' })}
          style={{ width: 84, height: 60, borderRadius: 12, background: 'rgba(2,137,255,0.6)', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, textAlign: 'center' }}
        >
          Requesting...
        </div>
      ) : null}
      {tiles.map((stream) =>
        stream.isOwnerLivestream ? (
          <div key={stream.streamId} style={{ position: 'relative' }}>
            <CoHostTile stream={stream} onTap={ownActions} />
            <button
              type="button"
              data-testid="own-mic-toggle"
              aria-label="Microphone"
              onClick={() => void cubit.toggleOwnMicrophone()}
              style={{ position: 'absolute', bottom: 4, right: 4, width: 24, height: 24, borderRadius: 12, border: 'none', background: 'rgba(0,0,0,0.5)', color: '#FFF', padding: 0 }}
            >
              <RoomIcon name={stream.isMicOn ? 'mic' : 'micOff'} size={14} />
            </button>
          </div>
        ) : (
          <CoHostTile key={stream.streamId} stream={stream} />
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
    const currentRoom = cubit.state.roomId;
    if (currentRoom === null || !chosen.id) return;
    const outcome = await injector.get(LiveStreamCubit).sendGifts(new SendGiftDTO(currentRoom, chosen.id, null, count, chosen.type === EGiftType.lucky));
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
  return <LiveEndedView picture={room.coverImageUrl ?? ''} name={room.hostName ?? ''} durationMs={duration} onClose={onClose} />;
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
          <GuestCohosts cubit={cubit} />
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
