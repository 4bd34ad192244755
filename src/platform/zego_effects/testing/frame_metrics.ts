import { expect } from 'vitest';

export interface Metrics {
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

/** Metrics of three frames of a track painted after `after` seconds of play (blank first frames skipped). */
export async function frameMetrics(track: MediaStreamTrack, after: number): Promise<Metrics> {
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

