import { afterEach, describe, expect, it } from 'vitest';
import { defaultFrameParams, type BeautyFrameParams } from './beauty_params';
import { BeautyTrackProcessor } from './beauty_track_processor';

interface Metrics {
  readonly luminance: number;
  readonly localVariance: number;
}

/** Mean luminance and the mean squared difference from each pixel's right and lower neighbours. */
function metrics(data: Uint8ClampedArray, w: number, h: number): Metrics {
  let lum = 0;
  let v = 0;
  let n = 0;
  const at = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    return 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
  };
  for (let y = 0; y < h - 1; y += 2) {
    for (let x = 0; x < w - 1; x += 2) {
      const c = at(x, y);
      lum += c;
      v += (c - at(x + 1, y)) ** 2 + (c - at(x, y + 1)) ** 2;
      n += 1;
    }
  }
  return { luminance: lum / n, localVariance: v / n };
}

async function frameMetrics(track: MediaStreamTrack, after: number): Promise<Metrics> {
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = new MediaStream([track]);
  await video.play();
  // wait for frames painted after the strengths changed
  await expect.poll(() => video.videoWidth > 0 && video.currentTime > after, { timeout: 5000, interval: 50 }).toBe(true);
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  const grab = async (): Promise<Metrics> => {
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    ctx.drawImage(video, 0, 0);
    return metrics(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
  };
  // the first frames of a canvas track can be blank, before the camera's first frame was drawn
  await expect.poll(async () => (await grab()).luminance, { timeout: 5000, interval: 50 }).toBeGreaterThan(1);
  const frames: Metrics[] = [];
  for (let i = 0; i < 3; i += 1) frames.push(await grab());
  video.srcObject = null;
  return { luminance: frames.reduce((a, f) => a + f.luminance, 0) / 3, localVariance: frames.reduce((a, f) => a + f.localVariance, 0) / 3 };
}

let camera: MediaStream | null = null;
let processor: BeautyTrackProcessor | null = null;
afterEach(() => {
  processor?.release();
  camera?.getTracks().forEach((t) => t.stop());
});

describe('beauty pipeline on the fake camera', () => {
  it('runs on WebGL2 here (SwiftShader without a GPU)', () => {
    expect(document.createElement('canvas').getContext('webgl2')).not.toBeNull();
  });

  it.each([
    ['smoothing lowers local variance', { smoothing: 1 }, (a: Metrics, b: Metrics) => expect(b.localVariance).toBeLessThan(a.localVariance * 0.8)],
    ['whitening raises mean luminance', { whitening: 1 }, (a: Metrics, b: Metrics) => expect(b.luminance).toBeGreaterThan(a.luminance + 10)],
    ['a strength out of range is held safe (no NaN pixels)', { whitening: Number.NaN as number, smoothing: 7 }, (a: Metrics, b: Metrics) => {
      // held at full smoothing and no whitening: smoother, no brighter, never NaN-black
      expect(b.localVariance).toBeLessThan(a.localVariance);
      expect(Math.abs(b.luminance - a.luminance)).toBeLessThan(15);
    }],
  ])('%s', async (_label, change: Partial<BeautyFrameParams>, check) => {
    camera = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 } });
    const input = camera.getVideoTracks()[0];
    if (!input) throw new Error('no fake camera');
    let params: BeautyFrameParams = defaultFrameParams();
    const logs: string[] = [];
    processor = new BeautyTrackProcessor(() => params, (m) => logs.push(m));
    const out = processor.process(input);
    const before = await frameMetrics(out, 0);
    params = { ...params, ...change };
    const after = await frameMetrics(out, 0.3);
    check(before, after);
    expect(logs).toEqual([]);
    expect(input.readyState).toBe('live');
  });
});
