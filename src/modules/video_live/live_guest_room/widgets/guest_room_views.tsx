/*
 * Draws one page of the viewers' pager: the joined room in full, or a cover made from the room
 * record's picture and host name. The full page reads the cubit through selectors and gives way to
 * the ended look once the room type says so; until then it stacks stage, overlays, effects, chat,
 * header and co-host column in one box. Taps leave as cubit calls, as sheets opened with the
 * navigation context, or through callbacks from the screen. The components here keep no state of
 * their own, so what shows follows from the cubits and the props.
 */
import type { ReactNode } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import type { NavigationContext } from '@core/routes/app_navigator';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import { injector } from '@core/di/injector';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { CoHostTurnOffCamera } from '@core/shared/widgets/live/co_host_turn_off_camera';
import { AttachedToastHost, type AttachedToastAnchor } from '@core/shared/widgets/live_widgets/attached_toasts';
import { CoHostBottomSheet } from '@core/shared/widgets/bottom_sheet/room/co_host_bottom_sheet';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { formatFileUrl } from '@core/shared/utils/app_utils';
import { MiniProfileBottomSheet, openVideoGiftSheet } from '@modules/profile/mini_profile/mini_profile_bottom_sheet';
import { RoomEffects } from '@modules/video_live/shared/widgets/room_notices';
import { BigWinLayer, EffectPlayersLayer, type RoomEffectPlayers } from '@modules/video_live/shared/widgets/room_effect_players';
import type { LiveGuestRoomCubit } from '../cubit/live_guest_room_cubit';
import { LiveChat, LiveHeader } from './live_controls';
import { LiveCanvas, LiveEnded, LiveLoading } from './live_stage';

/**
 * The tap handler sits on the wrapper, so clicks bubbling up from the picture or the muted-mic
 * badge reach it as well. The wrapper is positioned because the badge is placed against its top
 * left corner.
 */
function CoHostTile({ stream, onTap }: { stream: StreamModel; onTap?: () => void }) {
  return (
    <div data-testid={stream.isOwnerLivestream ? 'own-cohost-tile' : 'cohost-tile'} onClick={onTap} style={{ position: 'relative' }}>
      <CoHostTurnOffCamera stream={stream} isHostView={false} />
      {!stream.isMicOn ? (
        <span style={{ position: 'absolute', top: 4, left: 4, color: '#FFF' }}>
          <AppImage image="assets/icons/turn_off_mic.svg" size={14} />
        </span>
      ) : null}
    </div>
  );
}

/** The own pending request: the user's picture darkened, "Connecting..." and the hang-up button. */
function RequestingTile({ onCancel }: { onCancel: () => void }) {
  // The user may be missing: the tile then shows its plain dark background and an empty name, and
  // the hang-up button still works.
  const user = useCubitSelector(injector.get(UserCubit), (s) => s.user);
  return (
    <div data-testid="requesting-tile" style={{ position: 'relative', width: 70, height: 96, borderRadius: 12, overflow: 'hidden', background: '#222' }}>
      {user?.picture ? <img src={formatFileUrl(user.picture)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: 'brightness(0.45)' }} /> : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, color: '#FFF', fontSize: 9 }}>
        <span style={{ maxWidth: 64, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user?.name ?? ''}</span>
        <span>Connecting...</span>
        <button type="button" aria-label="Hang up" data-testid="cancel-request" onClick={onCancel} style={{ width: 24, height: 24, borderRadius: 12, border: 'none', background: '#FF3B30', color: '#FFF', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ display: 'flex', transform: 'rotate(2.35rad)' }}><AppImage image="assets/icons/telephone_fill.svg" size={14} color="#FFFFFF" /></span>
        </button>
      </div>
    </div>
  );
}

/** Co-host tiles in order, with the pending request's tile above them while co-hosts are on stage. */
function GuestCohosts({ cubit, context }: { cubit: LiveGuestRoomCubit; context: NavigationContext }) {
  // Both selectors run before the early return below, as hooks must be called in the same order on
  // every render.
  const streams = useCubitSelector(cubit, (s) => s.streams);
  const status = useCubitSelector(cubit, (s) => s.coHostRequestStatus);
  // The host is drawn on the stage, not here, and a stream that is not live gets no tile. With a
  // host, one live co-host and one that is not live yet, the column holds a single tile.
  const tiles = streams.filter((s) => !s.isHost && s.liveStatus === LiveStreamStatus.live);
  // A pending request keeps its tile (and its hang-up) even in a room without co-hosts.
  if (tiles.length === 0 && status !== CoHostRequestStatus.requesting) return null;
  // Opened from the viewer's own tile. The first entry's label follows the microphone state of the
  // stream as last rendered, so it names the change the tap will make. Ending goes through a
  // confirmation first, while the microphone toggles at once.
  const ownActions = (stream: StreamModel) =>
    void CoHostBottomSheet.show(
      context,
      stream.isMicOn ? 'Lock the mic' : 'Open the mic',
      () => void ConfirmDialog.show(() => void cubit.endCohosting(), 'Stop livestream', { description: 'Do you want to end?' }),
      () => void cubit.toggleOwnMicrophone(),
    );
  const profile = (stream: StreamModel) => {
    // Without a user or a code on the stream there is no profile to look up, so the tap does
    // nothing.
    const code = stream.currentUser?.code;
    if (code) void MiniProfileBottomSheet.show(context, code, { user: stream.currentUser ?? undefined, isHost: false, openGiftSheet: openVideoGiftSheet });
  };
  // The pending request comes first, then the co-hosts in stream order. Keys are stream ids, so a
  // placeholder turns into a tile at the same place once its view arrives, and the others do not
  // move.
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

/** The one live page: stage, overlay layers, or the ended look. */
export function GuestLivePage({ cubit, room, context, onClose, stageOverlay, players, onLuckyCombo, luckyCombos }: {
  cubit: LiveGuestRoomCubit;
  room: VideoRoom;
  context: NavigationContext;
  onClose: () => void;
  /**
   * Rendered straight after the canvas, so the effects, chat, header and co-host column come later
   * in the stack. The screen passes the battle layer here.
   */
  stageOverlay: ReactNode;
  /**
   * May be null. It is handed on unchanged to the big-win layer, the room effects and the effect
   * players layer, so each of them has to accept null.
   */
  players: RoomEffectPlayers | null;
  /**
   * Passed down to the chat. The screen answers it by showing a LuckyComboDisplay on the anchor
   * below.
   */
  onLuckyCombo: (gift: GiftModel, count: number) => void;
  /**
   * Owned by the screen, which shows and clears the toasts; this page only gives them a place, 28%
   * down from the top.
   */
  luckyCombos: AttachedToastAnchor;
}) {
  // Selecting the comparison instead of the room type keeps the value the same when the room moves
  // between types other than ended, such as from video to a battle and back.
  const ended = useCubitSelector(cubit, (s) => s.roomType === RoomType.ended);
  // The ended look replaces the whole stack, so chat, co-host tiles and effect layers unmount with
  // it. Closing uses the same callback as the header.
  if (ended) return <LiveEnded cubit={cubit} onClose={onClose} />;
  // Size containment lets descendants use container units measured against this page; it needs a
  // box sized from outside, which the zero inset gives. Sibling order sets the stacking, so a
  // moved layer may cover another. The toast strip and the full-height strip on the right ignore
  // pointer events so that taps pass through to what lies below; only the co-host column inside
  // turns them back on.
  return (
    <div style={{ position: 'absolute', inset: 0, containerType: 'size' }}>
      <LiveCanvas cubit={cubit} room={room} />
      {stageOverlay}
      <BigWinLayer players={players} />
      <div style={{ position: 'absolute', left: 24, right: 24, top: '28%', pointerEvents: 'none' }}>
        <AttachedToastHost anchor={luckyCombos} top={0} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 6, paddingBottom: 12 }}>
        <div style={{ padding: '0 24px' }}>
          <RoomEffects cubit={cubit} players={players} />
        </div>
        <LiveChat cubit={cubit} room={room} context={context} onLuckyCombo={onLuckyCombo} />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
        <LiveHeader cubit={cubit} room={room} context={context} onClose={onClose} />
      </div>
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 4, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <GuestCohosts cubit={cubit} context={context} />
        </div>
      </div>
      <EffectPlayersLayer players={players} />
    </div>
  );
}

/** The combo of several lucky gifts sent at once: the gift's picture and "x" with the count, across the screen. */
export function LuckyComboDisplay({ gift, count }: { gift: GiftModel; count: number }) {
  // Sets no lifetime itself. The screen clears the previous combo before showing the next and
  // keeps each for 2000 ms, so combos replace one another instead of piling up.
  return (
    <div data-testid="lucky-combo" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, width: '100%' }}>
      <AppImage image={gift.pictureUrl ?? ''} size={64} />
      <i style={{ color: '#FFF', fontSize: 40, fontWeight: 800, textShadow: '0 2px 6px rgba(0,0,0,0.6)' }}>x{count}</i>
    </div>
  );
}

/** A page that is not the current one (and the current one while it loads). */
export function GuestCoverPage({ room }: { room: VideoRoom }) {
  // Uses only the room record and needs no joined room. With page 4 current, the screen draws
  // covers on pages 3 and 5, on page 4 too while it loads, and leaves pages further away empty.
  return <LiveLoading coverImageUrl={room.coverImageUrl} hostName={room.hostName} />;
}
