import { ZegoVideoConfigPreset, ZegoVideoMirrorMode } from './express_engine';
import { mirrorTrack, type MirrorStage } from './mirror_stage';
import type { LevelMeter, PageAudio } from './audio_meters';
import type { CaptureState } from './media_renderer';
import { logRtc } from './rtc_link';
import type { VideoTrackProcessor } from './video_track_processor';

export type DeviceKind = 'camera' | 'microphone';

/** Portrait sizes of the engine's presets (width × height). */
const presetSizes: Record<ZegoVideoConfigPreset, [number, number]> = {
  [ZegoVideoConfigPreset.Preset180P]: [180, 320],
  [ZegoVideoConfigPreset.Preset270P]: [270, 480],
  [ZegoVideoConfigPreset.Preset360P]: [360, 640],
  [ZegoVideoConfigPreset.Preset540P]: [540, 960],
  [ZegoVideoConfigPreset.Preset720P]: [720, 1280],
  [ZegoVideoConfigPreset.Preset1080P]: [1080, 1920],
};

export const defaultCaptureState: CaptureState = {
  micMuted: false,
  publishAudioMuted: false,
  cameraOn: true,
  frontCamera: true,
  mirrorMode: ZegoVideoMirrorMode.OnlyPreviewMirror,
  preset: ZegoVideoConfigPreset.Preset360P,
};

export function mirrorsPreview(mode: ZegoVideoMirrorMode): boolean {
  return mode === ZegoVideoMirrorMode.OnlyPreviewMirror || mode === ZegoVideoMirrorMode.BothMirror;
}

export function mirrorsPublished(mode: ZegoVideoMirrorMode): boolean {
  return mode === ZegoVideoMirrorMode.OnlyPublishMirror || mode === ZegoVideoMirrorMode.BothMirror;
}

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

interface AudioOut {
  readonly micGain: GainNode;
  readonly aux: GainNode;
  readonly out: MediaStreamAudioDestinationNode;
  micSource: MediaStreamAudioSourceNode | null;
}

/**
 * The camera and microphone: captured on demand, the camera through the installed processor, the
 * microphone and any media-player sound mixed into one published audio track. `changed` runs when
 * the tracks to show or send are different ones.
 */
export class LocalCapture {
  private camera: MediaStreamTrack | null = null;
  private mic: MediaStreamTrack | null = null;
  private processed: MediaStreamTrack | null = null;
  private processor: VideoTrackProcessor | null = null;
  private mirror: MirrorStage | null = null;
  private state: CaptureState = defaultCaptureState;
  private audioOut: AudioOut | null = null;
  private meter: LevelMeter | null = null;
  private acquiring: Promise<void> | null = null;
  private readonly refused = new Set<DeviceKind>();
  private active = false;
  readonly changed = new Set<() => void>();

  constructor(
    private readonly audio: PageAudio,
    private readonly onRefused: (kind: DeviceKind) => void,
  ) {}

  /** What the preview shows: the camera through the processor (mirrored there by CSS). */
  get previewTrack(): MediaStreamTrack | null {
    return this.processed ?? this.camera;
  }

  /** What players get: the preview's picture, flipped when the mirror mode says so. */
  get videoTrack(): MediaStreamTrack | null {
    return this.mirror?.track ?? this.previewTrack;
  }

  get audioTrack(): MediaStreamTrack | null {
    return this.audioOut?.out.stream.getAudioTracks()[0] ?? null;
  }

  /** Where media-player sound joins the published audio. */
  get auxInput(): AudioNode {
    return this.graph().aux;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The microphone level after mute (0–100, loudest since the last read). */
  takeLevel(): number {
    return this.meter?.take() ?? 0;
  }

  /** Captures what is missing; a refused device is reported once and the rest goes on without it. */
  ensure(): Promise<void> {
    this.active = true;
    this.acquiring ??= this.acquire().finally(() => (this.acquiring = null));
    return this.acquiring;
  }

  apply(next: CaptureState): void {
    const previous = this.state;
    this.state = next;
    if (this.audioOut) this.audioOut.micGain.gain.value = next.micMuted || next.publishAudioMuted ? 0 : 1;
    if (!this.active) return;
    if (mirrorsPublished(previous.mirrorMode) !== mirrorsPublished(next.mirrorMode)) {
      this.restage();
      this.notify();
    }
    const cameraChanged = previous.frontCamera !== next.frontCamera || previous.preset !== next.preset;
    if (!next.cameraOn && this.camera) {
      this.stopVideo();
      this.notify();
    } else if (next.cameraOn && (cameraChanged || !this.camera)) {
      if (cameraChanged) this.stopVideo();
      void this.ensure();
    }
  }

  setProcessor(processor: VideoTrackProcessor | null): void {
    this.processor?.release();
    this.processed = null;
    this.processor = processor;
    this.runProcessor();
    this.restage();
    this.notify();
  }

  /** Stops every captured track (the preview and publishing have both ended). */
  release(): void {
    this.active = false;
    // The next room asks again: the user may have allowed the device meanwhile.
    this.refused.clear();
    this.stopVideo();
    this.mic?.stop();
    this.mic = null;
    this.meter?.release();
    this.meter = null;
    if (this.audioOut) {
      this.audioOut.micSource?.disconnect();
      this.audioOut.micSource = null;
    }
    this.notify();
  }

  private async acquire(): Promise<void> {
    const wantVideo = this.state.cameraOn && !this.camera && !this.refused.has('camera');
    const wantAudio = !this.mic && !this.refused.has('microphone');
    if (wantVideo) await this.capture('camera');
    if (wantAudio) await this.capture('microphone');
    this.graph();
  }

  private async capture(kind: DeviceKind): Promise<void> {
    const [width, height] = presetSizes[this.state.preset];
    const constraints: MediaStreamConstraints =
      kind === 'camera'
        ? { video: { facingMode: this.state.frontCamera ? 'user' : 'environment', width: { ideal: width }, height: { ideal: height } } }
        : { audio: { echoCancellation: true, noiseSuppression: true } };
    try {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      const track = kind === 'camera' ? stream.getVideoTracks()[0] : stream.getAudioTracks()[0];
      if (!track) return;
      if (!this.active || (kind === 'camera' && !this.state.cameraOn)) {
        track.stop();
        return;
      }
      if (kind === 'camera') {
        this.camera = track;
        this.runProcessor();
        this.restage();
      } else {
        this.mic = track;
        const graph = this.graph();
        graph.micSource = this.audio.context.createMediaStreamSource(new MediaStream([track]));
        graph.micSource.connect(graph.micGain);
      }
      this.notify();
    } catch (error) {
      if (isRefusal(error)) {
        this.refused.add(kind);
        this.onRefused(kind);
      }
      logRtc(`the ${kind} could not be opened`, error);
    }
  }

  private graph(): AudioOut {
    if (!this.audioOut) {
      const ctx = this.audio.context;
      const micGain = ctx.createGain();
      const aux = ctx.createGain();
      const out = ctx.createMediaStreamDestination();
      micGain.gain.value = this.state.micMuted || this.state.publishAudioMuted ? 0 : 1;
      micGain.connect(out);
      aux.connect(out);
      this.audioOut = { micGain, aux, out, micSource: null };
      this.meter = this.audio.meterNode(micGain);
    }
    this.meter ??= this.audio.meterNode(this.audioOut.micGain);
    return this.audioOut;
  }

  private runProcessor(): void {
    if (!this.camera || !this.processor) return;
    try {
      this.processed = this.processor.process(this.camera);
    } catch (error) {
      // A failing effect must not take the picture away: the camera goes out as it is.
      logRtc('the video processor failed', error);
      this.processed = null;
    }
  }

  /** Rebuilds the mirror stage over the current picture. */
  private restage(): void {
    this.mirror?.release();
    this.mirror = null;
    const source = this.previewTrack;
    if (source && mirrorsPublished(this.state.mirrorMode)) this.mirror = mirrorTrack(source);
  }

  private stopVideo(): void {
    this.mirror?.release();
    this.mirror = null;
    this.processor?.release();
    this.processed = null;
    this.camera?.stop();
    this.camera = null;
  }

  private notify(): void {
    for (const listener of this.changed) listener();
  }
}
