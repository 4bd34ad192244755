/*
 * Takes a camera track and returns a processed one by one of two routes. Where the browser offers
 * track streams, each VideoFrame is piped through a transform; otherwise a hidden video element
 * plays the track and each frame is painted onto a canvas whose captured stream is the output.
 * Both routes share one renderer and ask the params callback again for each frame they draw, so a
 * changed strength shows without restarting. Calling process() again first tears down the previous
 * run.
 */
import type { VideoTrackProcessor } from '../zego_express/video_track_processor';
import type { BeautyFrameParams } from './beauty_params';
import { WebGLBeautyRenderer } from './webgl_beauty_renderer';

type Logger = (message: string, error?: unknown) => void;

type VideoWithFrames = HTMLVideoElement;

function hasFrameCallbacks(video: HTMLVideoElement): boolean {
  return typeof (video as Partial<HTMLVideoElement>).requestVideoFrameCallback === 'function';
}

// Chromium's frame-by-frame track streams (not in every browser, nor in the DOM typings).
interface FrameStreams {
  readonly MediaStreamTrackProcessor: new (init: { track: MediaStreamTrack }) => { readonly readable: ReadableStream<VideoFrame> };
  readonly MediaStreamTrackGenerator: new (init: { kind: 'video' }) => MediaStreamTrack & { readonly writable: WritableStream<VideoFrame> };
}

function frameStreams(): FrameStreams | null {
  const g = globalThis as Partial<FrameStreams>;
  // All three constructors are needed, since the transform builds new VideoFrames itself; if one
  // is absent, the canvas route is taken.
  return typeof g.MediaStreamTrackProcessor === 'function' && typeof g.MediaStreamTrackGenerator === 'function' && typeof VideoFrame === 'function'
    ? (g as FrameStreams)
    : null;
}

/** Nothing to draw: every strength 0 and no filter look. */
function isNeutral(p: BeautyFrameParams): boolean {
  // Comparing NaN with > gives false, so a NaN strength counts as nothing to draw. A filter at
  // intensity 0 is neutral too.
  return !(p.smoothing > 0 || p.whitening > 0 || p.rosy > 0 || p.sharpening > 0 || (p.filter !== null && p.filterIntensity > 0));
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
  /**
   * Holds a handle from either requestVideoFrameCallback or requestAnimationFrame; stop() makes
   * the same choice again to cancel it with the matching call.
   */
  private frameRequest = 0;
  private piping: AbortController | null = null;
  private released = false;
  /**
   * Stays set across process() calls, so one instance logs a fallback once in its whole life.
   */
  private warned = false;
  readonly stats: PipelineStats = { frameMs: [] };

  constructor(private readonly params: () => BeautyFrameParams, private readonly log: Logger) {}

  process(input: MediaStreamTrack): MediaStreamTrack {
    this.stop();
    // Cleared here so that an instance can be used again after release(); schedule() and onFrame()
    // do nothing while it is set.
    this.released = false;
    const streams = frameStreams();
    if (streams) return this.processFrames(streams, input);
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
    // Runs last because schedule() returns at once unless this.video is set.
    this.schedule();
    return this.outTrack;
  }

  /**
   * Frame by frame where the browser hands camera frames out: a frame with nothing to draw goes on
   * as it came (no copy, no colour conversion), the others through the shader into a new frame.
   */
  private processFrames(streams: FrameStreams, input: MediaStreamTrack): MediaStreamTrack {
    const settings = input.getSettings();
    try {
      this.renderer = new WebGLBeautyRenderer(settings.width ?? 1280, settings.height ?? 720, () => this.fallBack('WebGL context lost'));
    } catch (error) {
      this.renderer = null;
      this.fallBack('WebGL2 unavailable', error);
    }
    const generator = new streams.MediaStreamTrackGenerator({ kind: 'video' });
    const frames = new streams.MediaStreamTrackProcessor({ track: input }).readable;
    const piping = new AbortController();
    this.piping = piping;
    this.outTrack = generator;
    const draw = new TransformStream<VideoFrame, VideoFrame>({
      transform: (frame, out) => {
        const renderer = this.renderer;
        const params = this.params();
        // Checked for each frame, so a context lost midway switches to passing frames through
        // without rebuilding the pipe.
        if (!renderer || renderer.isLost || isNeutral(params)) {
          out.enqueue(frame);
          return;
        }
        const started = performance.now();
        // Sizes come from the frame rather than the track settings, which served only as a first
        // guess and may differ later.
        renderer.resize(frame.displayWidth, frame.displayHeight);
        if (!renderer.draw(frame, params)) {
          out.enqueue(frame);
          return;
        }
        // A VideoFrame made from a canvas needs an explicit timestamp; reusing the source's keeps
        // the output in step with the camera.
        const drawn = new VideoFrame(renderer.canvas, { timestamp: frame.timestamp });
        // The camera frame is not passed on in this branch, so it must be closed here; unclosed
        // frames hold their buffers and can stall the camera. In the branches above, ownership
        // goes downstream with enqueue.
        frame.close();
        out.enqueue(drawn);
        this.noteFrame(performance.now() - started);
      },
    });
    frames
      .pipeThrough(draw, { signal: piping.signal })
      .pipeTo(generator.writable, { signal: piping.signal })
      .catch((error: unknown) => {
        // stop() aborts the pipe on purpose, and that rejection is not worth a log line.
        if (!piping.signal.aborted) this.log('[ZEGO EFFECTS] the camera frames stopped', error);
      });
    return generator;
  }

  /**
   * Keeps the latest 600 times, about 20 seconds at 30 frames a second; a 601st entry pushes out
   * the oldest. On the stream route only shader-drawn frames are counted, on the canvas route also
   * plain copies.
   */
  private noteFrame(ms: number): void {
    const times = this.stats.frameMs;
    times.push(ms);
    if (times.length > 600) times.splice(0, times.length - 600);
  }

  /**
   * Only reports. The switch to plain frames happens where each route tests for a null or lost
   * renderer.
   */
  private fallBack(reason: string, error?: unknown): void {
    if (this.warned) return;
    this.warned = true;
    this.log(`[ZEGO EFFECTS] ${reason}: the camera picture goes out unprocessed`, error);
  }

  /**
   * Both browser callbacks fire once per request, so onFrame() has to call this again to keep the
   * loop alive.
   */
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
      // Assigning a canvas size clears the canvas even when the value is unchanged, so it is done
      // only on a real change.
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
      // Covers a missing renderer, a lost context and a draw that reported failure alike.
      if (!drawn) this.context2d?.drawImage(video, 0, 0, w, h);
      this.noteFrame(performance.now() - started);
    }
    // Also reached while the video has no size yet, so the loop waits for the first frame instead
    // of ending.
    this.schedule();
  }

  private stop(): void {
    this.piping?.abort();
    this.piping = null;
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
    // Set before stop() so that a late callback finds it and does not schedule another frame.
    this.released = true;
    this.stop();
  }
}
