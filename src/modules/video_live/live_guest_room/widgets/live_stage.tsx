/*
 * Draws the picture side of a live room: a loading placeholder, the host's stage and the ended
 * screen. LiveLoading works from its props alone, while LiveCanvas and LiveEnded select what they
 * show from the room's cubit. LiveCanvas tests the host's stream in a fixed order and ends in one
 * of four looks: cover, connecting, camera off or video. The camera-off look also listens to audio
 * events on the cubit's event bus and starts a ripple around the avatar from them.
 */
import { useEffect } from 'react';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import { AudioEvent } from '@core/services/event_bus/event_bus_service';
import { formatFileUrl } from '@core/shared/utils/app_utils';
import { AnimationController } from '@core/shared/widgets/animations/animation_controller';
import { RippleTransitions } from '@core/shared/widgets/animations/entrance_animations';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarDefault } from '@core/shared/widgets/images/avatars';
import { rippleStart, startsRipple } from '@core/shared/widgets/live/co_host_turn_off_camera';
import { CircularLoading } from '@core/shared/widgets/loading/circular_loading';
import { PKNonCameraView } from '@core/shared/widgets/pk/pk_pieces';
import { durationFormatString, SummaryItem } from '@modules/video_live/shared/widgets/live_ended_view';
import { RoomIcon } from '@modules/video_live/shared/widgets/room_icons';
import { StreamVideoView } from '@modules/video_live/shared/widgets/stream_video_view';
import type { LiveGuestRoomCubit } from '../cubit/live_guest_room_cubit';
import { useOwnedDisposable } from '@platform/bloc/use_owned_holder';

/** The letter a cover-less loading page shows: the host name's first, as a capital; none for no name. */
export function loadingLetter(hostName: string | null | undefined): string {
  // Spreading splits the name by code points, so a leading emoji stored as a surrogate pair stays
  // whole where an index of 0 would cut it in half. 'mia' gives 'M' in the end; '' and null leave
  // first undefined.
  const first = [...(hostName ?? '')][0];
  return first === undefined ? '' : first.toUpperCase();
}

/** The placeholder of a page that is not the live one, and of the live one while it loads. */
export function LiveLoading({ coverImageUrl, hostName }: { coverImageUrl?: string | null; hostName?: string | null }) {
  const letter = loadingLetter(hostName);
  // The outer element is a size container, so a height of 100cqw equals the page's width and makes
  // the box square; a cover is fitted into it whole. The blur layer and then the spinner come
  // later in the markup, so they lie on top.
  return (
    <div data-testid="live-loading" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>
      <div data-testid="live-loading-box" style={{ width: '100%', height: '100cqw', background: '#121212', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {coverImageUrl ? (
          <img src={formatFileUrl(coverImageUrl)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <span data-testid="live-loading-letter" style={{ color: '#FFF', fontSize: 120, fontWeight: 700, lineHeight: 1 }}>{letter}</span>
        )}
      </div>
      <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', background: 'rgba(0,0,0,0.5)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularLoading color="#448AFF" size={48} />
      </div>
    </div>
  );
}

/** The host's avatar while the camera is off, rippling while the host speaks with the microphone on. */
function CameraOffView({ cubit, host, hostName }: { cubit: LiveGuestRoomCubit; host: StreamModel; hostName: string }) {
  // One controller per mounted view, shared by the listener that starts the ripple and the widget
  // that draws it.
  const controller = useOwnedDisposable(() => new AnimationController(2000));
  const streamId = host.streamId ?? '';
  const isMicOn = host.isMicOn;
  // The callback keeps the values it was created with, so a change of stream or microphone has to
  // subscribe again; otherwise an old isMicOn would go on deciding.
  useEffect(() => {
    const stop = cubit.eventBus.on(AudioEvent).listen((event) => {
      // The decision gets the stream, the microphone state and whether a ripple is already
      // running; a new ripple begins at a point derived from the event's level.
      if (startsRipple(event, { streamId, isMicOn }, controller.isAnimating)) controller.forward(rippleStart(event.level));
    });
    // React calls this before each new subscription and at unmount, so two listeners never drive
    // the same controller.
    return stop;
  }, [cubit, controller, streamId, isMicOn]);
  return (
    <div data-testid="host-camera-off" style={{ position: 'absolute', inset: 0, background: '#1D1B3A', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      <RippleTransitions color="#B452FF" minRadius={48} ripplesCount={3} controller={controller}>
        <AvatarDefault picture={host.currentUser?.picture ?? ''} name={host.currentUser?.name ?? ''} radius={48} />
      </RippleTransitions>
      <b data-testid="camera-off-name" style={{ color: '#FFF', fontSize: 16 }}>{hostName}</b>
    </div>
  );
}

/** The room's cover before the host's picture plays: the cover, else the host's picture, else nothing. */
function RoomCover({ room, host }: { room: VideoRoom; host: StreamModel | null }) {
  // With || an empty cover is skipped like a missing one: a cover of '' and a host picture 'a.png'
  // show 'a.png'. With neither, only the dark background remains.
  const image = room.coverImageUrl || host?.currentUser?.picture || '';
  return (
    <div data-testid="stage-cover" style={{ position: 'absolute', inset: 0, background: '#111', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
      {image ? <AppImage image={image} fit="fitWidth" style={{ width: '100%', height: 'auto' }} /> : null}
    </div>
  );
}

/** The stage: the host's video, the camera-off look, or the room's cover; chat and counts never redraw it. */
export function LiveCanvas({ cubit, room }: { cubit: LiveGuestRoomCubit; room: VideoRoom }) {
  const host = useCubitSelector(cubit, () => cubit.hostStream);
  // Tested first because the later looks need a host, and the video needs its canvas. The host
  // passed on here may be null, or may have a user but no canvas yet.
  if (!host?.canvas) return <RoomCover room={room} host={host} />;
  // Comes before the camera test, so a host who is still connecting gets this look even with the
  // camera off.
  if (host.liveStatus === LiveStreamStatus.connecting) {
    return (
      <div data-testid="host-connecting" style={{ position: 'absolute', inset: 0 }}>
        <PKNonCameraView stream={host} isConnecting matchStreamIdExactly />
      </div>
    );
  }
  // Only an explicit false counts as off; an unknown camera state falls through to the video.
  if (host.isCameraOn === false) return <CameraOffView cubit={cubit} host={host} hostName={room.hostName ?? ''} />;
  return <StreamVideoView canvas={host.canvas} testId="guest-host-video" />;
}

/** Over the whole page once the host has ended: the live's length and figures, and the way out. */
export function LiveEnded({ cubit, onClose }: { cubit: LiveGuestRoomCubit; onClose: () => void }) {
  // Tested for truth below, so a length of 0 hides the item just as a missing one does.
  const duration = useCubitSelector(cubit, (s) => s.liveDuration);
  const record = useCubitSelector(cubit, (s) => s.liveRoomCollection);
  // The items appear independently: "Live" is always there, the length needs a duration, and the
  // two figures need a record. Within a record a missing figure reads 0.
  return (
    <div data-testid="live-ended" style={{ position: 'absolute', inset: 0, color: '#FFF', background: 'rgba(40,67,69,0.4)', backdropFilter: 'blur(16px)', WebkitBackdropFilter: 'blur(16px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20 }}>
      <button type="button" aria-label="Close" data-testid="ended-close" onClick={onClose} style={{ position: 'absolute', top: 12, right: 12, width: 36, height: 36, borderRadius: 18, border: 'none', background: 'rgba(255,255,255,0.2)', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
        <RoomIcon name="close" size={20} />
      </button>
      <h2 style={{ margin: 0, fontSize: 22 }}>Broadcast ended</h2>
      <div style={{ display: 'flex', gap: 24 }}>
        <SummaryItem testId="ended-live" icon="assets/icons/music_note_live.svg" text="Live" />
        {duration ? <SummaryItem testId="ended-duration" icon="assets/icons/clock.svg" text={durationFormatString(duration)} /> : null}
      </div>
      {/* Without the room's record the figures are left out. */}
      {record ? (
        <div style={{ display: 'flex', gap: 24 }}>
          <SummaryItem testId="ended-viewers" icon="assets/icons/eye.svg" text={String(record.viewerCount ?? 0)} />
          <SummaryItem testId="ended-gift-point" icon="assets/icons/diamond.svg" text={String(record.giftPoint ?? 0)} />
        </div>
      ) : null}
    </div>
  );
}
