import { logRtc } from './rtc_link';

export interface MirrorStage {
  readonly track: MediaStreamTrack;
  release(): void;
}

/**
 * The published picture flipped left to right: each new camera frame is drawn once, mirrored, into
 * a canvas whose stream is what players get. The preview is mirrored by CSS instead, for free.
 */
export function mirrorTrack(input: MediaStreamTrack): MirrorStage | null {
  const settings = input.getSettings();
  const canvas = document.createElement('canvas');
  canvas.width = settings.width ?? 360;
  canvas.height = settings.height ?? 640;
  const ctx = canvas.getContext('2d');
  const track = canvas.captureStream().getVideoTracks()[0];
  if (!ctx || !track) {
    logRtc('the published picture cannot be mirrored here');
    return null;
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([input]);
  let running = true;
  const draw = () => {
    if (!running) return;
    if (video.videoWidth > 0 && (canvas.width !== video.videoWidth || canvas.height !== video.videoHeight)) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
    }
    ctx.setTransform(-1, 0, 0, 1, canvas.width, 0);
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    video.requestVideoFrameCallback(draw);
  };
  video.requestVideoFrameCallback(draw);
  void video.play().catch((error: unknown) => logRtc('the mirror stage did not start', error));
  return {
    track,
    release: () => {
      running = false;
      track.stop();
      video.srcObject = null;
    },
  };
}
