/*
 * Draws the top of the audio room from the room cubit: the host, the viewers and the gift points,
 * with buttons to share and close. The host card, the viewer strip and the header itself each
 * subscribe with their own selector, so a change of viewers alone does not redraw the host card.
 * Opening the settings or the viewers and closing the room are passed up to the parent as
 * callbacks. Sharing and the ranking sheet are started here, and both need a room id.
 */
import { showRankingSheet } from './ranking_sheet';
import { useAppHolder } from '@core/di/app_holders';
import { useNavigator } from '@core/routes/navigator_context';
import { formatNumber } from '@core/shared/utils/number_format_utils';
import { share } from '@core/shared/utils/share_utils';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { HostProfile } from '@core/shared/widgets/live/host_profile';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';

/** The share title of a room. */
export function shareTitle(title: string | null | undefined): string {
  // The || makes an empty title fall back to the app name just like null or undefined, whereas
  // 'Jazz' gives a text starting with 'Jazz - Audio Live'.
  return `${title || 'KuVO'} - Audio Live | KuVO`;
}

const roundButton = { width: 32, height: 32, borderRadius: 16, border: 'none', background: 'rgba(20, 60, 64, 0.3)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;

function HostCard({ onOpenSettings }: { onOpenSettings: () => void }) {
  const cubit = useAppHolder(AudioRoomCubit);
  // The selected object is new on each call, so its two fields are compared by identity. A change
  // inside the room or the host info shows here only if that object is replaced.
  const view = useCubitSelector(cubit, (s: AudioRoomState) => ({ room: s.audioRoom, host: s.hostState.hostInfo }), (a, b) => a.room === b.room && a.host === b.host);
  const host = view.room?.host;
  // The placeholder has the height of the real card, so the row does not jump once the host is
  // known. It also remains the first child of a space-between row; without it the share and close
  // buttons would move to the left edge.
  if (!host) return <div style={{ height: 48 }} />;
  // Null means that the follow state is not known, and it is handed on as such, apart from false.
  // A tap asks for the opposite: true sends false, while false and null both send true.
  const followed = view.host?.following ?? null;
  // An empty room title falls through to the host's username, and then to an empty string.
  return (
    <div
      data-testid="host-card"
      role="button"
      onClick={(event) => {
        // The follow button inside handles its own tap.
        if ((event.target as Element).closest('[data-testid="host-follow"]')) return;
        onOpenSettings();
      }}
      style={{ maxWidth: '50%', height: 48, display: 'flex', alignItems: 'center', animation: 'kv-audio-fade-in 500ms', cursor: 'pointer' }}
    >
      <HostProfile
        name={view.room?.title || host.username || ''}
        subtitle={host.id ?? ''}
        picture={host.avatar}
        svgaFrame={view.host?.animationFrameUrl ?? null}
        frameImage={view.host?.frameUrl ?? null}
        isFollowed={followed}
        isOwnRoom={cubit.isHost}
        onFollow={() => cubit.followHost(!followed)}
      />
    </div>
  );
}

function ViewerStrip({ onOpen }: { onOpen: () => void }) {
  const cubit = useAppHolder(AudioRoomCubit);
  // At most three users get an avatar, each after the first pulled 8 px over the one before. The
  // number beside them is userCount and not the length of usersInRoom, so with an empty list the
  // strip still shows a count.
  const viewers = useCubitSelector(cubit, (s: AudioRoomState) => s.viewerState);
  return (
    <div data-testid="viewer-strip" role="button" onClick={onOpen} style={{ display: 'flex', alignItems: 'center', maxWidth: '50%', cursor: 'pointer' }}>
      {viewers.usersInRoom.slice(0, 3).map((user, i) => (
        <div key={user.code} style={{ marginLeft: i === 0 ? 0 : -8 }}>
          <AvatarDefault picture={user.picture} name={user.name} radius={12} />
        </div>
      ))}
      <div style={{ marginLeft: -6, minWidth: 24, height: 24, padding: '0 6px', borderRadius: 12, background: 'rgba(0,0,0,0.4)', color: '#FFFFFF', fontSize: 11, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {formatNumber(viewers.userCount)}
      </div>
    </div>
  );
}

export interface LiveHeaderProps {
  /** The host card's tap: the room settings sheet (host mode for the host). */
  readonly onOpenSettings: () => void;
  readonly onOpenViewers: () => void;
  readonly onClose: () => void;
}

/** The top of the room: host card, share and close, gift points with the weekly ranking, viewers. */
export function LiveHeader({ onOpenSettings, onOpenViewers, onClose }: LiveHeaderProps) {
  const cubit = useAppHolder(AudioRoomCubit);
  const navigator = useNavigator();
  // Compared by identity, so new gift points or a new title appear only when the state carries a
  // new audioRoom object.
  const room = useCubitSelector(cubit, (s: AudioRoomState) => s.audioRoom, (a, b) => a === b);
  const onShare = async () => {
    // A missing room and an empty id both end in the toast. This check comes before the loading
    // overlay is shown, so the early return has no overlay to take down.
    const roomId = room?.roomId;
    if (!roomId) {
      AppOverlay.showToast('Something went wrong!');
      return;
    }
    AppOverlay.showProgressLoading();
    // The finally block takes the overlay down whether sharing succeeds or throws; otherwise a
    // failed share would leave it over the room.
    try {
      await share({ mounted: true }, { type: 'audio_live', roomId }, shareTitle(room.title));
    } finally {
      AppOverlay.dismiss();
    }
  };
  const openRanking = () => {
    // Without a room id the tap does nothing, unlike sharing, which shows a toast. The sheet's
    // result is not awaited.
    if (room?.roomId) void showRankingSheet(navigator, room.roomId);
  };
  return (
    <div data-testid="live-header" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <HostCard onOpenSettings={onOpenSettings} />
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" aria-label="Share" data-testid="share-room" style={roundButton} onClick={() => void onShare()}>
            <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round"><path d="M4 12v7h16v-7M12 3v12M7 8l5-5 5 5" /></svg>
          </button>
          <button type="button" aria-label="Close" data-testid="close-room" style={roundButton} onClick={onClose}>
            <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round"><path d="M6 6l12 12M18 6L6 18" /></svg>
          </button>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" data-testid="gift-points" onClick={openRanking} style={{ border: 'none', background: 'rgba(0,0,0,0.25)', borderRadius: 12, padding: '2px 10px', color: '#FFC93C', fontWeight: 700, fontSize: 13, cursor: 'pointer' }}>
          {`🏆 ${formatNumber(room?.giftPoint ?? 0)}`}
        </button>
        <ViewerStrip onOpen={onOpenViewers} />
      </div>
    </div>
  );
}
