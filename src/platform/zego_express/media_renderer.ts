import type { HubConnection } from '../hub/hub_connection';
import type { ZegoCanvasView, ZegoMediaPlayer, ZegoMediaPlayerState, ZegoRect, ZegoVideoConfigPreset, ZegoVideoMirrorMode } from './express_engine';

/** A mix as its player composes it: the output canvas and each input's place on it. */
export interface MixLayout {
  readonly width: number;
  readonly height: number;
  readonly inputs: readonly { readonly streamId: string; readonly soundLevelId: number; readonly layout: ZegoRect }[];
}

/** The capture settings the engine holds; a renderer with real devices applies them. */
export interface CaptureState {
  readonly micMuted: boolean;
  readonly publishAudioMuted: boolean;
  readonly cameraOn: boolean;
  readonly frontCamera: boolean;
  readonly mirrorMode: ZegoVideoMirrorMode;
  readonly preset: ZegoVideoConfigPreset;
}

export interface MeasuredLevels {
  readonly captured: number;
  /** By played stream id (a mix reads as its loudest input). */
  readonly remote: ReadonlyMap<string, number>;
  /** By the mixer inputs' sound-level ids. */
  readonly mixer: ReadonlyMap<number, number>;
}

/** What a renderer with real media reports back to its engine. */
export interface RendererLink {
  readonly connection: HubConnection;
  firstFrame(streamId: string, kind: 'audio' | 'video'): void;
  sideData(streamId: string, data: Uint8Array): void;
}

/** Events of a media player the renderer runs itself. */
export interface RendererMediaPlayerEvents {
  state(player: ZegoMediaPlayer, state: ZegoMediaPlayerState, errorCode: number): void;
  progress(player: ZegoMediaPlayer, millisecond: number): void;
}

/** A media player the renderer runs itself; released when the engine destroys it. */
export interface RendererMediaPlayer extends ZegoMediaPlayer {
  release(): void;
}

/**
 * Where streams become pictures and sound. The virtual renderer (Node tests) only keeps views; the
 * hub raises first frames and sound levels for it and carries side data. A renderer with real media
 * (`carriesMedia`) captures, publishes and plays itself and reports first frames, levels and side data.
 */
export interface MediaRenderer {
  /** True when the renderer reports first frames itself rather than the hub. */
  readonly reportsFirstFrames: boolean;
  /** True when side data, sound levels and media players are the renderer's own. */
  readonly carriesMedia: boolean;
  createView(viewId: number): ZegoCanvasView;
  destroyView(viewId: number): void;
  startPreview(view: ZegoCanvasView | null): void | Promise<void>;
  stopPreview(): void;
  attachPlayer(streamId: string, view: ZegoCanvasView | null, mix?: MixLayout | null): void;
  detachPlayer(streamId: string): void;
  /** Set by the engine; a renderer that reports first frames calls it. */
  onFirstFrame: ((streamId: string, kind: 'audio' | 'video') => void) | null;
  bind?(link: RendererLink): void;
  startPublishing?(streamId: string): Promise<void>;
  stopPublishing?(): void;
  /** The hub reports that a played stream (or mix) has a live source again. */
  sourceLive?(streamId: string): void;
  /** A room is being entered: what a play needs that depends on no stream is made now. */
  preparePlayer?(): void;
  /** The own hub link came back: the hub forgot this page's links, so each is negotiated anew. */
  linkBack?(): void;
  applyCapture?(state: CaptureState): void;
  setPlayMuted?(streamId: string, audio: boolean, video: boolean): void;
  setAllPlayAudioMuted?(mute: boolean): void;
  sendSideData?(data: Uint8Array): void;
  measureLevels?(): MeasuredLevels;
  createMediaPlayer?(index: number, events: RendererMediaPlayerEvents): RendererMediaPlayer;
  /** Stops every device and link (the engine left its last room or was destroyed). */
  release?(): void;
  /** Lets go of the hub link (the engine was destroyed; the link outlives it). */
  unbind?(): void;
}

export class VirtualMediaRenderer implements MediaRenderer {
  readonly reportsFirstFrames = false;
  readonly carriesMedia = false;
  onFirstFrame: ((streamId: string, kind: 'audio' | 'video') => void) | null = null;
  private readonly views = new Map<number, ZegoCanvasView>();
  private readonly attached = new Map<string, number | null>();
  private previewView: number | null = null;

  createView(viewId: number): ZegoCanvasView {
    const element = typeof document === 'undefined' ? null : document.createElement('div');
    element?.setAttribute('data-zego-view', String(viewId));
    const view = { viewId, element };
    this.views.set(viewId, view);
    return view;
  }

  destroyView(viewId: number): void {
    this.views.get(viewId)?.element?.remove();
    this.views.delete(viewId);
  }

  startPreview(view: ZegoCanvasView | null): void {
    this.previewView = view?.viewId ?? null;
  }

  stopPreview(): void {
    this.previewView = null;
  }

  attachPlayer(streamId: string, view: ZegoCanvasView | null): void {
    this.attached.set(streamId, view?.viewId ?? null);
  }

  detachPlayer(streamId: string): void {
    this.attached.delete(streamId);
  }

  /** Views not destroyed yet (tests assert that rooms release theirs). */
  liveViewIds(): number[] {
    return [...this.views.keys()];
  }

  get previewViewId(): number | null {
    return this.previewView;
  }

  playedStreams(): string[] {
    return [...this.attached.keys()];
  }
}
