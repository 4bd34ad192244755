import type { VideoTrackProcessor } from '../zego_express/video_track_processor';
import type { BeautyFrameParams } from './beauty_params';
import { WebGLBeautyRenderer } from './webgl_beauty_renderer';

type Logger = (message: string, error?: unknown) => void;

type VideoWithFrames = HTMLVideoElement;

function hasFrameCallbacks(video: HTMLVideoElement): boolean {
  return typeof (video as Partial<HTMLVideoElement>).requestVideoFrameCallback === 'function';
}

/** Frame timing of the pipeline, for the bench and the panel's developer log. */
export interface PipelineStats {
  readonly frameMs: number[];
}

/**
 * Runs the camera's frames through the WebGL2 beauty shader at the camera's frame rate and hands
 * out the result as a canvas track. When WebGL cannot be had, or its context is lost, the frames
 * are copied unprocessed, so the picture never freezes; that is logged once.
 */
export class BeautyTrackProcessor implements VideoTrackProcessor {
  private video: VideoWithFrames | null = null;
  private output: HTMLCanvasElement | null = null;
  private context2d: CanvasRenderingContext2D | null = null;
  private renderer: WebGLBeautyRenderer | null = null;
  private outTrack: MediaStreamTrack | null = null;
  private frameRequest = 0;
  private released = false;
  private warned = false;
  readonly stats: PipelineStats = { frameMs: [] };

  constructor(private readonly params: () => BeautyFrameParams, private readonly log: Logger) {}

  process(input: MediaStreamTrack): MediaStreamTrack {
    this.stop();
    this.released = false;
    const settings = input.getSettings();
    const width = settings.width ?? 1280;
    const height = settings.height ?? 720;
    const video: VideoWithFrames = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([input]);
    void video.play().catch((error: unknown) => this.log('[ZEGO EFFECTS] camera frames not playing', error));
    this.video = video;
    const output = document.createElement('canvas');
    output.width = width;
    output.height = height;
    this.output = output;
    this.context2d = output.getContext('2d');
    try {
      this.renderer = new WebGLBeautyRenderer(width, height, () => this.fallBack('WebGL context lost'));
    } catch (error) {
      this.renderer = null;
      this.fallBack('WebGL2 unavailable', error);
    }
    const frameRate = settings.frameRate ?? 30;
    this.outTrack = output.captureStream(frameRate).getVideoTracks()[0] ?? input;
    this.schedule();
    return this.outTrack;
  }

  private fallBack(reason: string, error?: unknown): void {
    if (this.warned) return;
    this.warned = true;
    this.log(`[ZEGO EFFECTS] ${reason}: the camera picture goes out unprocessed`, error);
  }

  private schedule(): void {
    const video = this.video;
    if (!video || this.released) return;
    if (hasFrameCallbacks(video)) this.frameRequest = video.requestVideoFrameCallback(() => this.onFrame());
    else this.frameRequest = requestAnimationFrame(() => this.onFrame());
  }

  private onFrame(): void {
    const video = this.video;
    const output = this.output;
    if (!video || !output || this.released) return;
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (w > 0 && h > 0) {
      const started = performance.now();
      if (output.width !== w || output.height !== h) {
        output.width = w;
        output.height = h;
      }
      const renderer = this.renderer;
      let drawn = false;
      if (renderer && !renderer.isLost) {
        renderer.resize(w, h);
        drawn = renderer.draw(video, this.params());
        if (drawn) this.context2d?.drawImage(renderer.canvas, 0, 0);
      }
      if (!drawn) this.context2d?.drawImage(video, 0, 0, w, h);
      const times = this.stats.frameMs;
      times.push(performance.now() - started);
      if (times.length > 600) times.splice(0, times.length - 600);
    }
    this.schedule();
  }

  private stop(): void {
    const video = this.video;
    if (video) {
      if (hasFrameCallbacks(video)) video.cancelVideoFrameCallback(this.frameRequest);
      else cancelAnimationFrame(this.frameRequest);
      video.srcObject = null;
    }
    this.outTrack?.stop();
    this.renderer?.release();
    this.video = null;
    this.output = null;
    this.context2d = null;
    this.renderer = null;
    this.outTrack = null;
  }

  /** Stops the processed track and the GPU work; the camera track belongs to the caller. */
  release(): void {
    this.released = true;
    this.stop();
  }
}
