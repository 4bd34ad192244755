/**
 * A stage between the camera and what is previewed and published (beauty effects). The media
 * renderer hands it the captured camera track and uses the track it returns; `release` stops
 * whatever the processor created, never the camera track it was given.
 */
export interface VideoTrackProcessor {
  process(input: MediaStreamTrack): MediaStreamTrack;
  release(): void;
}

/** Where the effects engine installs its processor; the browser media renderer reads it. */
export interface VideoTrackProcessorSlot {
  setVideoTrackProcessor(processor: VideoTrackProcessor | null): void;
}
