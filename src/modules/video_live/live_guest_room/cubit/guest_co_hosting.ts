import { ZegoVideoConfigPreset } from '@platform/zego_express/express_engine';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import { CoHostRequestStatus, LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { StreamExtraInfo } from '@core/data/models/stream/stream_extra_info';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { coHostStreamId } from '@core/services/zego/live/stream_ids';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import type { VideoRoomDeps } from '@modules/video_live/shared/video_room_deps';
import { publishFlags, viewOf } from '@modules/video_live/shared/video_room_rules';
import type { LiveGuestRoomState, LiveGuestRoomStateInit } from './live_guest_room_state';

/** The viewer room as the own co-hosting sees it. */
export interface CoHostingRoom {
  state(): LiveGuestRoomState;
  patch(changes: LiveGuestRoomStateInit): void;
  /** Four co-hosts are on stage already. */
  isFull(): boolean;
}

/**
 * The viewer's own co-hosting: the request, publishing on the host's approval with the camera off,
 * the own microphone and camera (the host may only switch them off), and the end of it.
 */
export class GuestCoHosting {
  constructor(
    private readonly deps: VideoRoomDeps,
    private readonly room: CoHostingRoom,
  ) {}

  private get own(): StreamModel | null {
    return this.room.state().streams.find((s) => s.isOwnerLivestream) ?? null;
  }

  async request(): Promise<boolean> {
    const user = this.deps.currentUser();
    const roomId = this.room.state().roomId;
    if (!user || roomId === null || this.room.isFull()) return false;
    const sent = await this.deps.zim.sendLiveSignaling(roomId, new LiveSignaling({ type: SignalType.userRequestBecomeCohost, senderCode: user.code }));
    if (!sent || roomId !== this.room.state().roomId) return false;
    this.room.patch({ coHostRequestStatus: CoHostRequestStatus.requesting });
    return true;
  }

  /** Withdraws the request in `roomId` (the shown room by default); a failed send there restores it. */
  async cancel(roomId?: string): Promise<void> {
    const user = this.deps.currentUser();
    const target = roomId ?? this.room.state().roomId;
    if (!user || target === null) return;
    const wasRequesting = this.room.state().coHostRequestStatus;
    this.room.patch({ coHostRequestStatus: CoHostRequestStatus.initial });
    const sent = await this.deps.zim.sendLiveSignaling(target, new LiveSignaling({ type: SignalType.userCancelRequestBecomeCohost, senderCode: user.code }));
    if (!sent && roomId === undefined && this.room.state().coHostRequestStatus === CoHostRequestStatus.initial) this.room.patch({ coHostRequestStatus: wasRequesting });
  }

  /** Starts publishing only for a request still open; the camera stays off, as everyone is told. */
  async approved(): Promise<void> {
    const user = this.deps.currentUser();
    const roomId = this.room.state().roomId;
    if (this.room.state().coHostRequestStatus !== CoHostRequestStatus.requesting || !user || roomId === null) {
      AppLogger.w('Ignored an approval for no open co-host request');
      return;
    }
    this.room.patch({ becomeCohostLoadState: AppLoadState.loading });
    const streamId = coHostStreamId(roomId, user.code);
    const live = this.deps.live;
    let viewId: number | null = null;
    try {
      const canvas = await live.startPreview({ configPreset: ZegoVideoConfigPreset.Preset180P });
      if (!canvas) throw new Error('No preview view');
      viewId = canvas.viewId;
      live.isCameraOn = false;
      await live.engine.enableCamera(false);
      await live.engine.startPublishingStream(streamId);
      await live.engine.setStreamExtraInfo(JSON.stringify(new StreamExtraInfo({ isMicOn: !live.isMicMuted, isCameraOn: false }).toJson()));
      const now = this.room.state();
      if (roomId !== now.roomId || now.coHostRequestStatus !== CoHostRequestStatus.requesting) throw new Error('The request ended meanwhile');
      const own = new StreamModel({
        isOwnerLivestream: true,
        canvas,
        liveStatus: LiveStreamStatus.live,
        streamId,
        isCameraOn: false,
        isMicOn: !live.isMicMuted,
        currentUser: user,
        isHost: false,
      });
      this.room.patch({ streams: [...now.streams, own], coHostRequestStatus: CoHostRequestStatus.accepted, becomeCohostLoadState: AppLoadState.success });
    } catch (error) {
      AppLogger.e(`becomeCoHost error: ${error instanceof Error ? error.message : String(error)}`, error);
      await live.engine.stopPublishingStream().catch(() => undefined);
      if (viewId !== null) await live.stopPreview(viewId).catch(() => undefined);
      this.room.patch({ becomeCohostLoadState: AppLoadState.error });
    }
  }

  /** The host's lock: mutes, and never unmutes. */
  async lockMicrophone(): Promise<void> {
    if (this.deps.live.isMicMuted) return;
    await this.toggleMicrophone();
  }

  /** The viewer's own tile switch: flips the microphone. */
  async toggleMicrophone(): Promise<void> {
    if (!this.own) return;
    this.deps.live.muteMicrophone();
    const on = !this.deps.live.isMicMuted;
    this.changeOwn((s) => s.copyWith({ isMicOn: on }));
    await this.publishFlags();
  }

  /** The host's camera command: switches the camera off, never on. */
  async lockCamera(): Promise<void> {
    if (!this.deps.live.isCameraOn) return;
    this.deps.live.toggleEnableCamera();
    this.changeOwn((s) => s.copyWith({ isCameraOn: false }));
    await this.publishFlags();
  }

  /** Tells the room the own tile's flags again. */
  publishFlags(): Promise<void> {
    return publishFlags(this.deps.live, this.own);
  }

  async end(): Promise<void> {
    if (!this.own) return;
    await this.stopPublishing();
    this.room.patch({ coHostRequestStatus: CoHostRequestStatus.initial });
  }

  /** Takes the own tile off and stops its preview and publishing. */
  async stopPublishing(): Promise<void> {
    const own = this.own;
    if (!own) return;
    this.room.patch({ streams: this.room.state().streams.filter((s) => !s.isOwnerLivestream), coHostRequestStatus: CoHostRequestStatus.initial });
    const view = viewOf(own);
    await Promise.allSettled([view === null ? Promise.resolve() : this.deps.live.stopPreview(view), this.deps.live.stopPublish()]);
  }

  private changeOwn(change: (s: StreamModel) => StreamModel): void {
    this.room.patch({ streams: this.room.state().streams.map((s) => (s.isOwnerLivestream ? change(s) : s)) });
  }
}
