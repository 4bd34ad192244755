import type { Unsubscribe } from '../hub/hub_connection';
import type { JsonObject } from '@protocol/hub_protocol';
import { RtcEvent } from '@protocol/webrtc_signal_wire';
import { PageAudio } from './audio_meters';
import { BrowserMediaPlayer } from './browser_media_player';
import type { ZegoCanvasView } from './express_engine';
import { LocalCapture, mirrorsPreview, defaultCaptureState, type DeviceKind } from './local_capture';
import type { CaptureState, MeasuredLevels, MediaRenderer, MixLayout, RendererLink, RendererMediaPlayerEvents } from './media_renderer';
import { logRtc, readCandidate, type RtcOptions } from './rtc_link';
import { RtcPublisher } from './rtc_publisher';
import { PlayedStream, prepareLink, type PlayerHost, type ReadyLink } from './rtc_player';
import type { VideoTrackProcessor, VideoTrackProcessorSlot } from './video_track_processor';
import { asObject, readStr } from './wire_read';

/** How long after a play takes the ready link the next one is made. */
const spareLinkDelayMs = 500;
/** A link made ahead holds the addresses of its time: past this, or once the hub link went, it is made anew. */
export const spareLinkMaxAgeMs = 30_000;

export interface BrowserMediaOptions extends RtcOptions {
  /** A camera or microphone the user refused: the room goes on without it. */
  readonly onPermissionRefused?: (kind: DeviceKind) => void;
}

/**
 * Real media in the browser: the camera and microphone captured with getUserMedia, published and
 * played over WebRTC peer connections set up through the hub, side data on a data channel per
 * link, sound levels from Web Audio analysers and media players mixed into the published sound.
 */
export class BrowserMediaRenderer implements MediaRenderer, VideoTrackProcessorSlot {
  readonly reportsFirstFrames = true;
  readonly carriesMedia = true;
  onFirstFrame: ((streamId: string, kind: 'audio' | 'video') => void) | null = null;
  private readonly audio = new PageAudio();
  private readonly capture: LocalCapture;
  private readonly views = new Map<number, ZegoCanvasView>();
  private readonly playedStreams = new Map<string, PlayedStream>();
  private readonly muted = new Map<string, { audio: boolean; video: boolean }>();
  private readonly previewVideo = document.createElement('video');
  private allAudioMuted = false;
  private link: RendererLink | null = null;
  private publisher: RtcPublisher | null = null;
  private previewing = false;
  private state: CaptureState = defaultCaptureState;
  private readonly subscriptions: Unsubscribe[] = [];
  /** The next play's link, made ahead so that a play starts with its offer already set. */
  private spare: { readonly ready: ReadyLink; readonly at: number; readonly expiry: ReturnType<typeof setTimeout> } | null = null;
  private spareTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: BrowserMediaOptions = {}) {
    this.capture = new LocalCapture(this.audio, (kind) => options.onPermissionRefused?.(kind));
    this.capture.changed.add(() => this.showPreviewTrack());
    this.previewVideo.autoplay = true;
    this.previewVideo.muted = true;
    this.previewVideo.playsInline = true;
    this.previewVideo.setAttribute('data-testid', 'local-preview');
    Object.assign(this.previewVideo.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover', background: '#000' });
  }

  bind(link: RendererLink): void {
    this.link = link;
    this.publisher = new RtcPublisher(link.connection, this.capture, this.options);
    const on = (event: string, handler: (o: JsonObject) => void) =>
      this.subscriptions.push(
        link.connection.on(event, (data) => {
          try {
            handler(asObject(data));
          } catch (error) {
            logRtc(`a malformed ${event} frame was dropped`, error);
          }
        }),
      );
    // The hub forgets a socket's links when it goes: they end here at once, not when the rejoin
    // runs, by which time players may have opened links to a stream published since.
    this.subscriptions.push(
      link.connection.onConnectionChange((connected) => {
        if (connected) return;
        this.publisher?.dropAll();
        this.dropSpare();
      }),
    );
    on(RtcEvent.offer, (o) => void this.publisher?.offer(readStr(o, 'linkId'), readStr(o, 'streamId'), readStr(o, 'sdp')));
    on(RtcEvent.answer, (o) => this.playerLink(readStr(o, 'linkId'))?.answer(readStr(o, 'sdp')));
    on(RtcEvent.candidate, (o) => {
      const linkId = readStr(o, 'linkId');
      const candidate = readCandidate(o.candidate);
      if (!candidate) throw new Error('no candidate');
      if (this.publisher?.has(linkId)) this.publisher.candidate(linkId, candidate);
      else this.playerLink(linkId)?.ownsLink(linkId)?.addRemoteCandidate(candidate);
    });
    on(RtcEvent.closed, (o) => {
      const linkId = readStr(o, 'linkId');
      if (this.publisher?.has(linkId)) this.publisher.drop(linkId);
      else this.playerLink(linkId)?.closedByPublisher();
    });
  }

  // Views

  createView(viewId: number): ZegoCanvasView {
    const element = document.createElement('div');
    element.setAttribute('data-zego-view', String(viewId));
    Object.assign(element.style, { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' });
    const view = { viewId, element };
    this.views.set(viewId, view);
    return view;
  }

  destroyView(viewId: number): void {
    const view = this.views.get(viewId);
    this.views.delete(viewId);
    if (view && view.element === this.previewVideo.parentElement) this.previewVideo.remove();
    view?.element?.remove();
  }

  // Capture and preview

  async startPreview(view: ZegoCanvasView | null): Promise<void> {
    this.previewing = true;
    if (view?.element) view.element.append(this.previewVideo);
    await this.capture.ensure();
    this.showPreviewTrack();
  }

  stopPreview(): void {
    this.previewing = false;
    this.previewVideo.srcObject = null;
    this.previewVideo.remove();
    if (!this.publisher?.publishing) this.capture.release();
  }

  applyCapture(state: CaptureState): void {
    this.state = state;
    this.previewVideo.style.transform = mirrorsPreview(state.mirrorMode) ? 'scaleX(-1)' : 'none';
    this.capture.apply(state);
  }

  setVideoTrackProcessor(processor: VideoTrackProcessor | null): void {
    this.capture.setProcessor(processor);
  }

  /** The track shown in the preview and sent to players (the processed one when a processor is set). */
  get publishedVideoTrack(): MediaStreamTrack | null {
    return this.capture.videoTrack;
  }

  /** Peer connections of this page, for measurements: those to players, then those of played streams. */
  peerConnections(): { publishing: RTCPeerConnection[]; playing: RTCPeerConnection[] } {
    const playing: RTCPeerConnection[] = [];
    for (const played of this.playedStreams.values()) for (const source of played.sources) if (source.connection) playing.push(source.connection);
    return { publishing: this.publisher?.connections() ?? [], playing };
  }

  get playerLinkCount(): number {
    return this.publisher?.playerCount ?? 0;
  }

  // Publishing

  async startPublishing(streamId: string): Promise<void> {
    await this.capture.ensure();
    this.publisher?.start(streamId);
  }

  stopPublishing(): void {
    this.publisher?.stop();
    if (!this.previewing) this.capture.release();
  }

  sendSideData(data: Uint8Array): void {
    this.publisher?.send(data);
  }

  // Playing

  attachPlayer(streamId: string, view: ZegoCanvasView | null, mix: MixLayout | null = null): void {
    this.detachPlayer(streamId);
    const played = new PlayedStream(streamId, mix, this.playerHost());
    this.playedStreams.set(streamId, played);
    view?.element?.append(played.root);
    const muted = this.muted.get(streamId);
    if (muted) played.setMuted(muted.audio || this.allAudioMuted, muted.video);
    played.start();
  }

  /**
   * A play is likely soon (a room is being entered): its link is made now, beside the room's login.
   * One is kept ready from then on, for the next room's picture.
   */
  preparePlayer(): void {
    const link = this.link;
    if (!this.spareUsable()) this.dropSpare();
    if (!link || this.spare) return;
    // Not kept for ever: a page that plays nothing more lets it go.
    const expiry = setTimeout(() => {
      if (this.spare?.expiry === expiry) this.dropSpare();
    }, spareLinkMaxAgeMs);
    this.spare = { ready: prepareLink(link.connection, this.options), at: Date.now(), expiry };
  }

  private spareUsable(): boolean {
    return this.spare !== null && !this.spare.ready.link.isClosed && Date.now() - this.spare.at < spareLinkMaxAgeMs;
  }

  private dropSpare(): void {
    if (this.spare) clearTimeout(this.spare.expiry);
    this.spare?.ready.link.close(false);
    this.spare = null;
  }

  private takeLink(): ReadyLink {
    const link = this.link;
    if (!link) throw new Error('The media renderer is not bound to an engine');
    const spare = this.spareUsable() ? this.spare!.ready : null;
    if (spare) clearTimeout(this.spare!.expiry);
    else this.dropSpare();
    this.spare = null;
    // The next one is made once this play's own negotiation is under way, not in its path.
    if (this.spareTimer === null) {
      this.spareTimer = setTimeout(() => {
        this.spareTimer = null;
        this.preparePlayer();
      }, spareLinkDelayMs);
    }
    return spare ?? prepareLink(link.connection, this.options);
  }

  detachPlayer(streamId: string): void {
    this.playedStreams.get(streamId)?.release();
    this.playedStreams.delete(streamId);
  }

  sourceLive(streamId: string): void {
    for (const source of this.playedStreams.get(streamId)?.sources ?? []) source.revive();
  }

  /** The links to players already ended when the hub link went (those opened since are kept). */
  linkBack(): void {
    for (const played of this.playedStreams.values()) for (const source of played.sources) source.reconnect();
  }

  setPlayMuted(streamId: string, audio: boolean, video: boolean): void {
    this.muted.set(streamId, { audio, video });
    this.playedStreams.get(streamId)?.setMuted(audio || this.allAudioMuted, video);
  }

  setAllPlayAudioMuted(mute: boolean): void {
    this.allAudioMuted = mute;
    for (const [streamId, played] of this.playedStreams) {
      const muted = this.muted.get(streamId);
      played.setMuted(mute || (muted?.audio ?? false), muted?.video ?? false);
    }
  }

  measureLevels(): MeasuredLevels {
    const remote = new Map<string, number>();
    const mixer = new Map<number, number>();
    for (const [streamId, played] of this.playedStreams) {
      let loudest = 0;
      for (const source of played.sources) {
        const level = source.takeLevel();
        loudest = Math.max(loudest, level);
        if (source.isMixInput) mixer.set(source.soundLevelId, level);
      }
      remote.set(streamId, loudest);
    }
    return { captured: this.capture.isActive ? this.capture.takeLevel() : 0, remote, mixer };
  }

  createMediaPlayer(index: number, events: RendererMediaPlayerEvents): BrowserMediaPlayer {
    return new BrowserMediaPlayer(index, this.audio, () => this.capture.auxInput, events);
  }

  release(): void {
    this.publisher?.stop();
    for (const streamId of [...this.playedStreams.keys()]) this.detachPlayer(streamId);
    this.previewing = false;
    this.previewVideo.srcObject = null;
    this.capture.release();
  }

  /** Drops the hub subscriptions (the engine was destroyed). */
  unbind(): void {
    if (this.spareTimer !== null) clearTimeout(this.spareTimer);
    this.spareTimer = null;
    this.dropSpare();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private playerLink(linkId: string) {
    for (const played of this.playedStreams.values()) {
      for (const source of played.sources) if (source.ownsLink(linkId)) return source;
    }
    return null;
  }

  private playerHost(): PlayerHost {
    const link = this.link;
    if (!link) throw new Error('The media renderer is not bound to an engine');
    return {
      connection: link.connection,
      options: this.options,
      audio: this.audio,
      takeLink: () => this.takeLink(),
      firstFrame: (streamId, kind) => link.firstFrame(streamId, kind),
      sideData: (streamId, data) => link.sideData(streamId, data),
      audioMuted: (streamId) => this.allAudioMuted || (this.muted.get(streamId)?.audio ?? false),
    };
  }

  private showPreviewTrack(): void {
    if (!this.previewing) return;
    const track = this.capture.previewTrack;
    const current = (this.previewVideo.srcObject as MediaStream | null)?.getVideoTracks()[0] ?? null;
    if (current === track) return;
    this.previewVideo.srcObject = track ? new MediaStream([track]) : null;
    this.previewVideo.style.visibility = track && this.state.cameraOn ? 'visible' : 'hidden';
    if (track) void this.previewVideo.play().catch(() => undefined);
  }
}
