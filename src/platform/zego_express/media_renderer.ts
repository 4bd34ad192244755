import type { ZegoCanvasView } from './express_engine';

/**
 * Where streams become pictures and sound. The virtual renderer (Node tests, and the app until
 * browser media lands) only keeps views; the hub raises first frames for it. A browser renderer
 * (camera capture, WebRTC playback) implements the same calls and reports its own first frames.
 */
export interface MediaRenderer {
  /** True when the renderer reports first frames itself rather than the hub. */
  readonly reportsFirstFrames: boolean;
  createView(viewId: number): ZegoCanvasView;
  destroyView(viewId: number): void;
  startPreview(view: ZegoCanvasView | null): void;
  stopPreview(): void;
  attachPlayer(streamId: string, view: ZegoCanvasView | null): void;
  detachPlayer(streamId: string): void;
  /** Set by the engine; a renderer that reports first frames calls it. */
  onFirstFrame: ((streamId: string, kind: 'audio' | 'video') => void) | null;
}

export class VirtualMediaRenderer implements MediaRenderer {
  readonly reportsFirstFrames = false;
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
