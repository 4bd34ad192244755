import type { VideoTrackProcessor, VideoTrackProcessorSlot } from './video_track_processor';

/**
 * The app's one processor slot: whoever installs a processor (the effects engine) does not need
 * to know the media renderer, and a processor installed before the renderer exists is kept.
 */
class ForwardingProcessorSlot implements VideoTrackProcessorSlot {
  private processor: VideoTrackProcessor | null = null;
  private target: VideoTrackProcessorSlot | null = null;

  setVideoTrackProcessor(processor: VideoTrackProcessor | null): void {
    this.processor = processor;
    this.target?.setVideoTrackProcessor(processor);
  }

  /** Points the slot at the renderer in use (the browser renderer; none in Node). */
  attach(target: VideoTrackProcessorSlot | null): void {
    this.target = target;
    if (target && this.processor) target.setVideoTrackProcessor(this.processor);
  }

  get installed(): VideoTrackProcessor | null {
    return this.processor;
  }
}

export const appVideoTrackProcessorSlot = new ForwardingProcessorSlot();
